import { isJsonObject, JsonShapeError } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';
import {
  list,
  object,
  objects,
  real,
  replyObject,
  strictInt,
  text,
  texts,
} from '@/core/json/record_readers';

// The back end's performance and resilience reports. A missing or null key takes the default;
// a value of another type, an integer written as a real included, makes the reply unreadable.

/** The back end's process figures (the quality report's timings are another record). */
export class PerformanceMetrics {
  constructor(
    readonly cpuPercent: number,
    readonly memoryPercent: number,
    readonly processMemoryMb: number,
    readonly latencyP95Ms: number,
    readonly requestTotal: number,
    readonly errorRatePercent: number,
  ) {}

  static fromJson(o: JsonObject): PerformanceMetrics {
    text(o, 'generated_at');
    strictInt(o, 'uptime_seconds');
    real(o, 'latency_avg_ms');
    real(o, 'latency_p99_ms');
    strictInt(o, 'request_errors');
    return new PerformanceMetrics(
      real(o, 'cpu_percent', 0),
      real(o, 'memory_percent', 0),
      real(o, 'process_memory_mb', 0),
      real(o, 'latency_p95_ms', 0),
      strictInt(o, 'request_total'),
      real(o, 'error_rate_percent', 0),
    );
  }
}

export class CacheStats {
  constructor(
    readonly backend: string,
    readonly entries: number,
    readonly hitRatePercent: number,
    readonly saturationPercent: number,
  ) {}

  static fromJson(o: JsonObject): CacheStats {
    for (const key of ['active_entries', 'max_entries', 'hits', 'misses']) strictInt(o, key);
    return new CacheStats(
      text(o, 'backend', 'memory'),
      strictInt(o, 'entries'),
      real(o, 'hit_rate_percent', 0),
      real(o, 'saturation_percent', 0),
    );
  }
}

/** The back end's rate limiter (the security centre's namesake describes blocked clients). */
export class RateLimitStatus {
  constructor(
    readonly userLimit: number,
    readonly ipLimit: number,
    readonly endpointLimit: number,
    readonly windowSeconds: number,
    readonly activeBuckets: number,
  ) {}

  static fromJson(o: JsonObject): RateLimitStatus {
    return new RateLimitStatus(
      strictInt(o, 'user_limit'),
      strictInt(o, 'ip_limit'),
      strictInt(o, 'endpoint_limit'),
      strictInt(o, 'window_seconds', 60),
      strictInt(o, 'active_buckets'),
    );
  }
}

export class CircuitBreakerInfo {
  constructor(
    readonly name: string,
    readonly state: string,
    readonly failures: number,
  ) {}

  static fromJson(o: JsonObject): CircuitBreakerInfo {
    const name = text(o, 'name');
    const state = text(o, 'state');
    if (name === undefined) throw new JsonShapeError('name', 'un texte');
    if (state === undefined) throw new JsonShapeError('state', 'un texte');
    return new CircuitBreakerInfo(name, state, strictInt(o, 'failures'));
  }

  /** A well-formed element of a raw list, or none: one bad element spoils only itself. */
  static tryFrom(value: JsonValue): CircuitBreakerInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    try {
      return CircuitBreakerInfo.fromJson(value);
    } catch {
      return undefined;
    }
  }
}

export class PerformanceDashboard {
  constructor(
    readonly metrics: PerformanceMetrics,
    readonly cache: CacheStats,
    readonly rateLimit: RateLimitStatus,
    readonly queue: JsonObject,
    readonly healthScore: number,
    readonly alerts: readonly JsonValue[],
    readonly circuitBreakers: readonly CircuitBreakerInfo[],
  ) {}

  static fromJson(value: unknown): PerformanceDashboard {
    const o = replyObject(value);
    const summary = object(o, 'summary') ?? {};
    const resilience = object(o, 'resilience') ?? {};
    return new PerformanceDashboard(
      PerformanceMetrics.fromJson(object(o, 'metrics') ?? {}),
      CacheStats.fromJson(object(o, 'cache') ?? {}),
      RateLimitStatus.fromJson(object(o, 'rate_limit') ?? {}),
      object(o, 'queue') ?? {},
      strictInt(summary, 'health_score', 100),
      list(summary, 'alerts'),
      objects(resilience, 'circuit_breakers', CircuitBreakerInfo.fromJson),
    );
  }
}

export class LoadTestReport {
  constructor(
    readonly throughputRps: number,
    readonly errors: number,
    readonly latencyAvgMs: number,
    readonly latencyP95Ms: number,
    readonly latencyP99Ms: number,
    readonly memoryMb: number,
    readonly summary: string,
  ) {}

  static fromJson(value: unknown): LoadTestReport {
    const o = replyObject(value);
    strictInt(o, 'requests');
    real(o, 'duration_seconds');
    real(o, 'error_rate_percent');
    return new LoadTestReport(
      real(o, 'throughput_rps', 0),
      strictInt(o, 'errors'),
      real(o, 'latency_avg_ms', 0),
      real(o, 'latency_p95_ms', 0),
      real(o, 'latency_p99_ms', 0),
      real(o, 'memory_mb', 0),
      text(o, 'summary', ''),
    );
  }
}

/** The cache reply's statistics; its scopes must be a list of texts, and are dropped. */
export function readCacheReply(value: unknown): CacheStats {
  const o = replyObject(value);
  texts(o, 'cacheable_scopes');
  return CacheStats.fromJson(object(o, 'stats') ?? {});
}

/** The alerts as texts: the list is taken as it is, an element that is not a text is shown. */
export function alertText(alert: JsonValue): string {
  return typeof alert === 'string' ? alert : JSON.stringify(alert);
}

/**
 * The circuit breakers of a raw resilience reply, read as the page draws them: malformed
 * elements are skipped instead of breaking the page.
 */
export function resilienceCircuits(resilience: JsonObject | undefined): CircuitBreakerInfo[] {
  const raw = resilience?.circuit_breakers;
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((v) => CircuitBreakerInfo.tryFrom(v) ?? []);
}

/** How many raw elements the list held, well formed or not. */
export function circuitElementCount(resilience: JsonObject | undefined): number {
  const raw = resilience?.circuit_breakers;
  return Array.isArray(raw) ? raw.length : 0;
}
