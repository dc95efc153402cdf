// Release and production readiness: the release centre, go-live, operations, production,
// deployment and infrastructure reports.
export { deploymentRoutes, performanceQualityRoutes, releaseRoutes } from './routes';
// The screens the back office hosts, for its own lazily loaded chunks, with their providers.
export { providers as readinessProviders } from './providers';
export {
  ReleaseCompatibilityScreen,
  ReleaseDashboardScreen,
  ReleaseLoadTestsScreen,
  ReleaseNotesScreen,
  ReleaseStoreReadinessScreen,
  ReleaseValidationScreen,
} from './release/release_tabs';
export {
  BackupScreen,
  BetaChecklistScreen,
  ConfigCheckScreen,
  DeploymentChecklistScreen,
  HealthCheckScreen,
  MonitoringScreen,
  ProductionDashboardScreen,
  SecurityAuditScreen,
} from './production/production_screens';
export { AdminReleaseCenterScreen } from './back_office/admin_release_center';
export { AdminProductionCenterScreen } from './back_office/admin_production_center';
export { GoLiveScreen } from './go_live/go_live_screen';
export { OperationsCenterScreen } from './operations/operations_screen';
export { AdminInfrastructureScreen } from './infrastructure/admin_infrastructure_screen';
// The performance centre, the quality hub and the testers' feedback the back office hosts.
export { providers as qualityProviders } from './quality_providers';
export { AdminPerformanceCenterScreen } from './performance/admin_performance_center';
export { AdminQualityAssuranceScreen } from './quality/admin_quality_assurance';
export { AdminBetaFeedbackScreen } from './beta/beta_feedback_screens';
