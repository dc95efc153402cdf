// The audit log, with its providers.
export { auditLogProviders as providers, AuditLogScreen } from '@/features/security_integrations';
