/*
 * Turns the replies of the quality endpoints into what the callers use. Three calls build a typed
 * model through its own `fromJson`; the others go through `replyObject` and come back as plain
 * JSON objects.
 */
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { replyObject } from '@/core/json/record_readers';
import { JourneySummary, PerformanceMetrics, QualityReport } from './quality_models';

/** What the bug report says of this build: fixed texts, no device information is read. */
export const BUG_BUILD = { platform: 'android', version: '1.0.0-beta', build: '13' } as const;

/** The six "/quality" calls; every failure passes to the caller. */
export class QualityRepository {
  constructor(private readonly api: ApiClient) {}

  async report(): Promise<QualityReport> {
    return QualityReport.fromJson(await this.api.get('/quality/report'));
  }

  async performance(): Promise<PerformanceMetrics> {
    return PerformanceMetrics.fromJson(await this.api.get('/quality/performance'));
  }

  async journeys(): Promise<JourneySummary> {
    return JourneySummary.fromJson(await this.api.get('/quality/journeys'));
  }

  async diagnostics(): Promise<JsonObject> {
    return replyObject(await this.api.get('/quality/diagnostics'));
  }

  async consistency(): Promise<JsonObject> {
    return replyObject(await this.api.get('/quality/consistency'));
  }

  /**
   * Title and description go out as given, so trimming is the caller's job. Platform and version
   * are sent twice: as top-level fields and again inside `device_info`, which alone carries the
   * build '13'. The spread makes a new object for each report instead of sharing the constant.
   */
  async submitBug(title: string, description: string): Promise<JsonObject> {
    return replyObject(
      await this.api.post('/quality/bug-report', {
        body: {
          title,
          description,
          platform: BUG_BUILD.platform,
          app_version: BUG_BUILD.version,
          device_info: { ...BUG_BUILD },
          log_excerpt: '',
        },
      }),
    );
  }
}
