// Fleet and compliance: records, the shared controller and the fleet screens (loaded with their routes).
export * from './fleet_models';
export { FleetController, type UploadScanInput, type ListFilter } from './fleet_controller';
export { FleetRepository } from './fleet_repository';
export { useFleet } from './use_fleet';
export { useOwnComplianceDocuments, type OwnDocument } from './own_documents';
// Stored files are shown the same way wherever an operator looks at one.
export { ScanPicture, imageTypeOf } from './scan_picture';
export { routes } from './routes';
// The back office shows the operators' centre at its "Fleet Management" destination.
export { AdminFleetCenterScreen } from './fleet_center_screen';
// …and the scan validation over its compliance centre.
export { FleetScanValidationScreen } from './fleet_scan_validation_screen';
// A screen of another feature that reads the fleet registers these with its own providers.
export { providers as fleetProviders } from './providers';
