import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { replyValueText } from '@/core/format/reply_text';
import type {
  CacheStats,
  LoadTestReport,
  PerformanceDashboard,
  RateLimitStatus,
} from './performance_models';
import type { PerformanceRepository } from './performance_repository';

/**
 * What the performance pages and the back office's performance centre last loaded. One
 * loading flag for every load; failures are dropped and the values stay as they were.
 */
export class PerformanceController extends ChangeNotifier {
  loading = false;
  clearing = false;
  /** The load test's own request is under way (the shared flag may drop before it ends). */
  loadTestRunning = false;
  message: string | undefined;
  dashboard: PerformanceDashboard | undefined;
  cacheStats: CacheStats | undefined;
  rateLimit: RateLimitStatus | undefined;
  loadTestReport: LoadTestReport | undefined;
  resilience: JsonObject | undefined;

  constructor(private readonly repository: PerformanceRepository) {
    super();
  }

  async loadDashboard(): Promise<void> {
    await this.frame(async () => {
      const dashboard = await this.repository.metrics();
      this.dashboard = dashboard;
      this.cacheStats = dashboard.cache;
      this.rateLimit = dashboard.rateLimit;
    });
  }

  loadMetrics(): Promise<void> {
    return this.loadDashboard();
  }

  async loadCache(): Promise<void> {
    await this.frame(async () => {
      this.cacheStats = await this.repository.cacheStatus();
    });
  }

  async loadRateLimit(): Promise<void> {
    await this.frame(async () => {
      this.rateLimit = await this.repository.rateLimitStatus();
    });
  }

  async loadResilience(): Promise<void> {
    await this.frame(async () => {
      this.resilience = await this.repository.resilienceStatus();
    });
  }

  /** One test at a time: while its own request runs, another is not started. */
  async runLoadTest(): Promise<void> {
    if (this.loadTestRunning) return;
    this.loadTestRunning = true;
    try {
      await this.frame(async () => {
        this.loadTestReport = await this.repository.loadTest();
      });
    } finally {
      this.loadTestRunning = false;
      this.notifyListeners();
    }
  }

  /** Empties the back end's cache; true when it did. The message stays for the app's life. */
  async clearCache(): Promise<boolean> {
    this.clearing = true;
    this.notifyListeners();
    try {
      const reply = await this.repository.clearCache();
      this.message =
        reply.cleared === undefined || reply.cleared === null
          ? 'Cache vidé'
          : `${replyValueText(reply, 'cleared')} entrées vidées`;
    } catch {
      this.clearing = false;
      this.notifyListeners();
      return false;
    }
    await this.loadCache();
    this.clearing = false;
    this.notifyListeners();
    return true;
  }

  private async frame(work: () => Promise<void>): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      await work();
    } catch {
      // Dropped: the values keep what they held.
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
