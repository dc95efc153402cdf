/*
 * Fetches the production reports and returns them as typed records. A GET goes through the private
 * `object` helper, which reduces the reply to a JSON object, and then through the `fromJson` of
 * its model. Nothing is cached or caught here: a failed request or a wrong shape rejects the
 * returned promise, and the caller decides whether that counts.
 */
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { replyObject } from '@/core/json/record_readers';
import {
  BackupHistoryReport,
  BetaChecklistReport,
  ConfigCheckReport,
  DeploymentReport,
  MonitoringSnapshot,
  ProductionHealth,
  SecurityAuditReport,
} from './production_models';

export class ProductionRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Shared by the GET methods, so a reply is checked to be an object before a model reads its
   * keys.
   */
  private async object(path: string): Promise<JsonObject> {
    return replyObject(await this.api.get(path));
  }

  async health() {
    return ProductionHealth.fromJson(await this.object('/production/health'));
  }

  async monitoring() {
    return MonitoringSnapshot.fromJson(await this.object('/production/monitoring'));
  }

  async betaChecklist() {
    return BetaChecklistReport.fromJson(await this.object('/production/beta-checklist'));
  }

  async configCheck() {
    return ConfigCheckReport.fromJson(await this.object('/production/config-check'));
  }

  async deploymentChecklist() {
    return DeploymentReport.fromJson(await this.object('/production/deployment-checklist'));
  }

  async securityAudit() {
    return SecurityAuditReport.fromJson(await this.object('/production/security-audit'));
  }

  /**
   * Also the second half of a simulated backup: the controller calls it after the POST, whose own
   * reply is not used to update the history.
   */
  async backupHistory() {
    return BackupHistoryReport.fromJson(await this.object('/production/backup/history'));
  }

  /** No body, no query; the reply must be an object, which nobody reads. */
  async simulateBackup(): Promise<JsonObject> {
    return replyObject(await this.api.post('/production/backup/simulate'));
  }
}
