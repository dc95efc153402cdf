/*
 * Fetches each deployment report with one GET and hands the reply to its model. Nothing is caught
 * or cached here: a network or shape failure rejects the promise, and the caller decides what to
 * show.
 */
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { replyObject } from '@/core/json/record_readers';
import {
  DeploymentHealth,
  DeploymentMetrics,
  EnvironmentStatus,
  readBackups,
  type DeploymentBackup,
} from './deployment_models';

export class DeploymentRepository {
  constructor(private readonly api: ApiClient) {}

  async health() {
    return DeploymentHealth.fromJson(replyObject(await this.api.get('/deployment/health')));
  }

  async metrics() {
    return DeploymentMetrics.fromJson(replyObject(await this.api.get('/deployment/metrics')));
  }

  async environment() {
    return EnvironmentStatus.fromJson(replyObject(await this.api.get('/deployment/environment')));
  }

  /**
   * Checked to be an object but given no model of its own.
   */
  async status(): Promise<JsonObject> {
    return replyObject(await this.api.get('/deployment/status'));
  }

  async backupHistory(): Promise<DeploymentBackup[]> {
    return readBackups(await this.api.get('/deployment/backup/history'));
  }
}
