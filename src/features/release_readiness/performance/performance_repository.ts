/*
 * Fetches the performance reports and hands them to PerformanceController, which keeps them. Most
 * replies become typed records here, and an unreadable one throws just as a failed request does.
 */
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { replyObject } from '@/core/json/record_readers';
import {
  LoadTestReport,
  PerformanceDashboard,
  RateLimitStatus,
  readCacheReply,
  type CacheStats,
} from './performance_models';

/** The six "/performance" calls; every failure passes to the caller. */
export class PerformanceRepository {
  constructor(private readonly api: ApiClient) {}

  async metrics(): Promise<PerformanceDashboard> {
    return PerformanceDashboard.fromJson(await this.api.get('/performance/metrics'));
  }

  async cacheStatus(): Promise<CacheStats> {
    return readCacheReply(await this.api.get('/performance/cache'));
  }

  async clearCache(): Promise<JsonObject> {
    // Left raw because the controller words its message by whether "cleared" is present.
    return replyObject(await this.api.post('/performance/cache/clear'));
  }

  async rateLimitStatus(): Promise<RateLimitStatus> {
    // RateLimitStatus.fromJson expects an object already checked, unlike the dashboard and load
    // test readers, which check the reply themselves.
    return RateLimitStatus.fromJson(replyObject(await this.api.get('/performance/rate-limit')));
  }

  async resilienceStatus(): Promise<JsonObject> {
    // Left raw so that one malformed circuit does not refuse the whole reply.
    return replyObject(await this.api.get('/performance/resilience'));
  }

  /** The back end runs the test while this request is open. */
  async loadTest(): Promise<LoadTestReport> {
    return LoadTestReport.fromJson(await this.api.get('/performance/load-test'));
  }
}
