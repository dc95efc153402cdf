// Security centre, outside-provider integrations and the field pilot.
export { routes } from './routes';
// The operators' screens the back office hosts, for its own lazily loaded chunks.
export {
  PermissionsMatrixScreen,
  ProductionReadinessScreen,
  RateLimitStatusScreen,
  SecurityAuditScreen,
  SecurityDashboardScreen,
  SecurityHealthScreen,
  SessionsScreen,
} from './security/security_screens';
export {
  ProviderAuditScreen,
  ProviderConfigurationScreen,
  ProviderEmailScreen,
  ProviderHealthScreen,
  ProviderMapsScreen,
  ProviderPaymentsScreen,
  ProviderPushScreen,
  ProviderReadinessScreen,
  ProviderRegistryScreen,
  ProviderSandboxTestScreen,
  ProviderSmsScreen,
  ProvidersDashboardScreen,
} from './provider_integrations/provider_screens';
export { AdminIntegrationsScreen } from './provider_integrations/admin_integrations';
export { AdminPilotCenterScreen } from './pilot/admin_pilot_center';
export { providers as securityIntegrationProviders } from './providers';
// The audit log the back office shows at "/admin/audit", with its providers.
export { providers as auditLogProviders } from './audit_log/audit_log_providers';
export { AuditLogScreen } from './audit_log/audit_log_screen';
