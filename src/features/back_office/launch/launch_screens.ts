// The launch operations' pages and their providers, in the one chunk their paths load.
export { providers } from './providers';
export {
  AdminAuditCenterScreen,
  AdminBackupCenterScreen,
  AdminBiCenterScreen,
  AdminCitiesCenterScreen,
  AdminComplianceCenterScreen,
  AdminPartnerPage,
  AdminPartnersCenterScreen,
} from './launch_pages';
export { AdminProductionMonitoringScreen } from './monitoring/monitoring_screens';
