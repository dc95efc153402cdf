// /performance: the sandbox's own process and request figures, its tile cache (which an operator
// may empty), its throttling settings, the circuits of its outside services, the scheduler's
// pending work, and a short load test against itself. The Performance Center's area.
import { requireRead, requireWrite } from '../admin/permissions';
import { maxFailedSignIns, maxFailedSignInsPerClient, signInWindowMs } from '../auth/sign_in_guard';
import type { ReplyTimes } from '../back_office/health';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import { real } from '../kernel/json';
import { operatorWrite, route, type Route } from '../kernel/router';
import { TILE_BURST, type TileCacheStats } from '../tiles/routes';
import { outsideServices } from './circuits';
import { defaultLoadTest, runLoadTest, type LoadTestOptions } from './load_test';
import { processFigures } from './process';

/** What the performance views read of the tile service. */
export interface TileCacheView {
  /**
   * The hit, miss, entry, capacity and client counts behind both the cache figures and the rate
   * limit's active buckets.
   */
  cacheStats(): TileCacheStats;
  /**
   * Empties the cache and returns the number reported to the operator as cleared.
   */
  clearCache(): number;
}

export interface PerformanceDeps {
  tiles: TileCacheView;
  replies: ReplyTimes;
  /** The sandbox's own address, once it listens. */
  selfUrl: () => string;
  /**
   * Replaces the default burst when given, for instance to run a shorter one.
   */
  loadTest?: LoadTestOptions;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

export function cacheJson(stats: TileCacheStats) {
  // With no request yet the rate is reported as 0, which avoids dividing by zero. One hit and one
  // miss give 1 / 2, so 50.0.
  const asked = stats.hits + stats.misses;
  return {
    backend: 'memory',
    entries: stats.entries,
    active_entries: stats.entries,
    max_entries: stats.capacity,
    hits: stats.hits,
    misses: stats.misses,
    hit_rate_percent: real(asked === 0 ? 0 : round1((stats.hits / asked) * 100)),
    saturation_percent: real(round1((stats.entries / stats.capacity) * 100)),
  };
}

/**
 * The limits are the constants the sign-in guard and the tile service export, so changing one
 * there changes this reply too. Only the active buckets come from the live stats.
 */
export function rateLimitJson(stats: TileCacheStats) {
  return {
    // Failed sign-ins an account, then a client address, may make within the window.
    user_limit: maxFailedSignIns,
    ip_limit: maxFailedSignInsPerClient,
    // Tiles not drawn yet one client may ask for at once.
    endpoint_limit: TILE_BURST,
    window_seconds: signInWindowMs / 1000,
    active_buckets: stats.clients,
  };
}

/**
 * These stay plain numbers because the health summary compares them with its thresholds; the
 * metrics route wraps them with `real` when it writes the reply.
 */
export function requestFigures(replies: ReplyTimes) {
  const total = replies.total;
  return {
    request_total: total,
    request_errors: replies.errors,
    error_rate_percent: total === 0 ? 0 : round1((replies.errors / total) * 100),
    latency_avg_ms: replies.averageMs(),
    latency_p95_ms: replies.percentileMs(0.95),
    latency_p99_ms: replies.percentileMs(0.99),
  };
}

function circuitsJson() {
  // The list is rebuilt on each call, so a provider's change of state shows in the next reply.
  return outsideServices().map((s) => ({ name: s.name, state: s.circuit, failures: s.failures }));
}

/** The score and the alerts, from the same figures the reply shows. */
export function healthSummary(
  requests: ReturnType<typeof requestFigures>,
  cache: ReturnType<typeof cacheJson>,
) {
  const alerts: string[] = [];
  let score = 100;
  // Penalties add up per service: two open circuits and one half-open cost 15 + 15 + 5 and leave
  // 65. A closed circuit costs nothing and raises no alert.
  for (const s of outsideServices()) {
    if (s.circuit === 'open') {
      score -= 15;
      alerts.push(`Circuit ${s.name} ouvert : ${s.failures} échecs consécutifs`);
    } else if (s.circuit === 'half_open') {
      score -= 5;
      alerts.push(`Circuit ${s.name} semi-ouvert : appels d’essai seulement`);
    }
  }
  // The thresholds are strict: a rate of exactly 1 percent, or below it a p95 of exactly 800 ms,
  // costs nothing.
  if (requests.error_rate_percent > 1) {
    score -= 10;
    alerts.push(`Taux d’erreur serveur élevé : ${requests.error_rate_percent} %`);
  }
  if (requests.latency_p95_ms > 800) {
    score -= 10;
    alerts.push(`Latence p95 élevée : ${requests.latency_p95_ms} ms`);
  }
  // The cache figures are already wrapped for the reply, hence `.value` to get the number back.
  if (cache.saturation_percent.value > 90) {
    score -= 5;
    alerts.push(`Cache des tuiles saturé à ${cache.saturation_percent.value} %`);
  }
  // Seven open circuits alone would take off 105, so the score is held at 0.
  return { health_score: Math.max(0, score), alerts };
}

export function performanceRoutes(app: SandboxApp, deps: PerformanceDeps): Route[] {
  // Shared by all requests to this route table, and the only thing that keeps two bursts from
  // overlapping.
  let loadTestRunning = false;

  // A function, so that the pending count is read for each reply and not once when the routes are
  // built.
  const queueJson = () => ({ pending: app.timers.pending, backend: 'memory' });

  return [
    route('GET', '/performance/metrics', 'admin', ({ user }) => {
      requireRead(user, 'performance');
      // Reading the figures can also move the starting point of the next processor measurement, so
      // call it once per reply.
      const proc = processFigures();
      const requests = requestFigures(deps.replies);
      // One snapshot feeds the cache figures, the rate limit and the summary, so they agree within
      // a reply.
      const stats = deps.tiles.cacheStats();
      const cache = cacheJson(stats);
      return {
        metrics: {
          generated_at: nowIso(),
          uptime_seconds: proc.uptimeSeconds,
          cpu_percent: real(proc.cpuPercent),
          memory_percent: real(proc.memoryPercent),
          process_memory_mb: real(proc.processMemoryMb),
          latency_avg_ms: real(requests.latency_avg_ms),
          latency_p95_ms: real(requests.latency_p95_ms),
          latency_p99_ms: real(requests.latency_p99_ms),
          request_total: requests.request_total,
          request_errors: requests.request_errors,
          error_rate_percent: real(requests.error_rate_percent),
        },
        cache,
        rate_limit: rateLimitJson(stats),
        queue: queueJson(),
        summary: healthSummary(requests, cache),
        resilience: { circuit_breakers: circuitsJson() },
      };
    }),

    route('GET', '/performance/cache', 'admin', ({ user }) => {
      requireRead(user, 'performance');
      return { stats: cacheJson(deps.tiles.cacheStats()), cacheable_scopes: ['tiles'] };
    }),

    operatorWrite('POST', '/performance/cache/clear', 'admin', 'cache_cleared', ({ user }) => {
      // The permission check comes before the clear, so a refused caller leaves the cache as it
      // was.
      requireWrite(user, 'performance');
      const cleared = deps.tiles.clearCache();
      // The first argument is the reply, the second the wording and target for the audit trail;
      // both carry the same count.
      return audited(
        { cleared, cleared_at: nowIso() },
        {
          what: `Cache vidé (${cleared} entrées)`,
          target: { id: 'tiles', name: 'Cache des tuiles' },
        },
      );
    }),

    route('GET', '/performance/rate-limit', 'admin', ({ user }) => {
      requireRead(user, 'performance');
      return rateLimitJson(deps.tiles.cacheStats());
    }),

    route('GET', '/performance/resilience', 'admin', ({ user }) => {
      requireRead(user, 'performance');
      return { circuit_breakers: circuitsJson(), queue: queueJson() };
    }),

    route('GET', '/performance/load-test', 'admin', async ({ user }) => {
      // Asks for the write permission although it is a GET, since the call puts real load on the
      // sandbox.
      requireWrite(user, 'performance');
      // There is no `await` between this check and setting the flag, so two requests cannot both
      // pass. Keep it that way, or a second burst could slip in between.
      if (loadTestRunning) throw new ApiError(409, 'Un test de charge est déjà en cours.');
      loadTestRunning = true;
      try {
        // The address is asked for at this point because it is known only once the server listens.
        const r = await runLoadTest(deps.selfUrl(), deps.loadTest ?? defaultLoadTest);
        return {
          requests: r.requests,
          errors: r.errors,
          duration_seconds: real(r.durationSeconds),
          throughput_rps: real(r.throughputRps),
          latency_avg_ms: real(r.latencyAvgMs),
          latency_p95_ms: real(r.latencyP95Ms),
          latency_p99_ms: real(r.latencyP99Ms),
          error_rate_percent: real(r.errorRatePercent),
          memory_mb: real(r.memoryMb),
          summary: r.summary,
        };
      } finally {
        // Runs on failure as well; otherwise one failed burst would make every later request
        // answer 409.
        loadTestRunning = false;
      }
    }),
  ];
}
