import type { ApiClient } from '@/core/network/api_client';
import { replyObject } from '@/core/json/record_readers';
import { InfrastructureHealth, SupervisionDashboard } from './infrastructure_models';

/** Over the client it is given; it neither catches nor retries. */
export class InfrastructureRepository {
  constructor(private readonly api: ApiClient) {}

  /** Public: sent without the "Authorization" header even when a token is stored. */
  async health(): Promise<InfrastructureHealth> {
    return InfrastructureHealth.fromJson(
      replyObject(await this.api.get('/infrastructure/health', { auth: false })),
    );
  }

  async dashboard(): Promise<SupervisionDashboard> {
    return SupervisionDashboard.fromJson(
      replyObject(await this.api.get('/infrastructure/monitoring/dashboard')),
    );
  }
}
