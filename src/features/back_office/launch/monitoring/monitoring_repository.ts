/*
 * Maps four GET endpoints under /monitoring to domain objects, one request per call and nothing
 * kept between calls. Whatever the request or the JSON reader throws rejects the returned promise,
 * so MonitoringController skips its assignment and keeps the value it already held.
 */
import type { ApiClient } from '@/core/network/api_client';
import {
  MonitoringHealth,
  MonitoringSystemMetrics,
  readAlerts,
  readJournal,
  type MonitoringAlert,
  type MonitoringJournalEntry,
} from '@/core/domain/platform_monitoring';

/** The back end's own view of its health: services, process figures, alerts, journal. */
export class MonitoringRepository {
  constructor(private readonly api: ApiClient) {}

  async health(): Promise<MonitoringHealth> {
    return MonitoringHealth.fromJson(await this.api.get('/monitoring/health'));
  }

  async system(): Promise<MonitoringSystemMetrics> {
    return MonitoringSystemMetrics.fromJson(await this.api.get('/monitoring/system'));
  }

  async alerts(): Promise<MonitoringAlert[]> {
    return readAlerts(await this.api.get('/monitoring/alerts'));
  }

  async journal(): Promise<MonitoringJournalEntry[]> {
    return readJournal(await this.api.get('/monitoring/journal'));
  }
}
