import { ApiClient } from '@/core/network/api_client';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { AuditLogController, AuditLogRepository } from './audit_log';

/** The audit log's repository and its one controller, which keeps the filters last asked for. */
export const providers: ProviderEntry[] = [
  provide(
    'AuditLogRepository',
    AuditLogRepository,
    (g) => new AuditLogRepository(g.read(ApiClient)),
  ),
  provide(
    'AuditLogController',
    AuditLogController,
    (g) => new AuditLogController(g.read(AuditLogRepository)),
  ),
];
