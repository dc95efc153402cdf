// The release and production readiness screens the back office hosts, with their providers.
export { readinessProviders as providers } from '@/features/release_readiness';
export {
  AdminInfrastructureScreen,
  AdminProductionCenterScreen,
  AdminReleaseCenterScreen,
  BackupScreen,
  BetaChecklistScreen,
  ConfigCheckScreen,
  DeploymentChecklistScreen,
  GoLiveScreen,
  HealthCheckScreen,
  MonitoringScreen,
  OperationsCenterScreen,
  ProductionDashboardScreen,
  ReleaseCompatibilityScreen,
  ReleaseDashboardScreen,
  ReleaseLoadTestsScreen,
  ReleaseNotesScreen,
  ReleaseStoreReadinessScreen,
  ReleaseValidationScreen,
  SecurityAuditScreen,
} from '@/features/release_readiness';
