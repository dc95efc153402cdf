import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const providers = () => import('./providers');
const overview = () => import('./fleet_overview_screens');
const documents = () => import('./fleet_documents_screens');

const FleetDashboardScreen = lazyScreen(
  () => overview().then((m) => m.FleetDashboardScreen),
  providers,
);
const FleetDriversScreen = lazyScreen(
  () => overview().then((m) => m.FleetDriversScreen),
  providers,
);
const FleetDriverDetailScreen = lazyScreen(
  () => overview().then((m) => m.FleetDriverDetailScreen),
  providers,
);
const FleetVehicleScreen = lazyScreen(
  () => overview().then((m) => m.FleetVehicleScreen),
  providers,
);
const FleetPerformanceScreen = lazyScreen(
  () => overview().then((m) => m.FleetPerformanceScreen),
  providers,
);
const FleetInspectionScreen = lazyScreen(
  () => overview().then((m) => m.FleetInspectionScreen),
  providers,
);
const FleetDocumentsScreen = lazyScreen(
  () => documents().then((m) => m.FleetDocumentsScreen),
  providers,
);
const FleetComplianceDriverScreen = lazyScreen(
  () => documents().then((m) => m.FleetComplianceDriverScreen),
  providers,
);
const FleetDocumentScannerScreen = lazyScreen(
  () => import('./fleet_document_scanner_screen').then((m) => m.FleetDocumentScannerScreen),
  providers,
);
const FleetScanValidationScreen = lazyScreen(
  () => import('./fleet_scan_validation_screen').then((m) => m.FleetScanValidationScreen),
  providers,
);
const FleetMyAvailabilityScreen = lazyScreen(
  () => import('./fleet_availability_screens').then((m) => m.FleetMyAvailabilityScreen),
  providers,
);
const FleetCenterScreen = lazyScreen(
  () => import('./fleet_center_screen').then((m) => m.FleetCenterScreen),
  providers,
);

/** The fleet pages; the router keeps passengers to the scanner and operators inside "/admin". */
export const routes: readonly RouteDefinition[] = [
  { path: '/fleet', build: () => <FleetDashboardScreen /> },
  { path: '/fleet/drivers', build: () => <FleetDriversScreen /> },
  {
    path: '/fleet/drivers/:driverId',
    build: (m) => <FleetDriverDetailScreen driverId={m.params.driverId ?? ''} />,
  },
  { path: '/fleet/vehicles', build: () => <FleetVehicleScreen /> },
  { path: '/fleet/documents', build: () => <FleetDocumentsScreen embedded={false} /> },
  { path: '/fleet/scanner', build: () => <FleetDocumentScannerScreen /> },
  { path: '/fleet/compliance', build: () => <FleetComplianceDriverScreen /> },
  { path: '/fleet/scans/validation', build: () => <FleetScanValidationScreen embedded={false} /> },
  { path: '/fleet/availability', build: () => <FleetMyAvailabilityScreen /> },
  { path: '/fleet/performance', build: () => <FleetPerformanceScreen /> },
  { path: '/fleet/inspection', build: () => <FleetInspectionScreen /> },
  { path: '/trust/documents', build: () => <FleetDocumentsScreen embedded={false} /> },
  { path: '/trust/upload', build: () => <FleetDocumentScannerScreen /> },
];

/** The operators' fleet centre, a destination of the back office. */
export const adminFleetRoute: RouteDefinition = {
  path: '/admin/fleet',
  build: () => <FleetCenterScreen />,
};
