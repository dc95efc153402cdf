// Every fleet screen and the fleet's providers, in the one chunk the routes load. Short names:
// the route table that names them ships with start-up.
export { providers } from './providers';
export {
  FleetAvailabilityAdminScreen,
  FleetMyAvailabilityScreen as availability,
} from './fleet_availability_screens';
export { FleetDocumentScannerScreen as scanner } from './fleet_document_scanner_screen';
export {
  FleetComplianceAdminScreen,
  FleetComplianceDriverScreen as compliance,
  FleetDocumentsScreen as documents,
} from './fleet_documents_screens';
export {
  FleetDashboardScreen as menu,
  FleetDriverDetailScreen as driver,
  FleetDriversScreen as drivers,
  FleetInspectionScreen as inspections,
  FleetPerformanceScreen as performance,
  FleetVehicleScreen as vehicles,
} from './fleet_overview_screens';
export { FleetScanValidationScreen as validation } from './fleet_scan_validation_screen';
