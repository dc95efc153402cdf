// A short load test the sandbox runs against itself: a bounded burst of price estimates on its
// own /api, a few workers at once for a few seconds, measured from the caller's side.
import { realLiteral } from '../kernel/json';

export interface LoadTestOptions {
  /** How long the burst lasts. */
  durationMs: number;
  /** Requests in flight at once. */
  concurrency: number;
  /** The burst stops at this many requests, whatever the time left. */
  maxRequests: number;
}

export const defaultLoadTest: LoadTestOptions = {
  durationMs: 2500,
  concurrency: 8,
  maxRequests: 3000,
};

export interface LoadTestResult {
  requests: number;
  errors: number;
  durationSeconds: number;
  throughputRps: number;
  latencyAvgMs: number;
  latencyP95Ms: number;
  latencyP99Ms: number;
  errorRatePercent: number;
  memoryMb: number;
  summary: string;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

// Two points inside Abidjan, as a passenger's estimate would give them.
const estimateBody = JSON.stringify({
  pickup: { latitude: 5.3596, longitude: -3.9877 },
  dropoff: { latitude: 5.3236, longitude: -4.0197 },
  service_type: 'ride',
});

function percentile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length))) - 1];
}

export async function runLoadTest(
  baseUrl: string,
  options: LoadTestOptions = defaultLoadTest,
): Promise<LoadTestResult> {
  const times: number[] = [];
  let errors = 0;
  let started = 0;
  const begin = performance.now();
  const endAt = begin + options.durationMs;

  const worker = async () => {
    while (performance.now() < endAt && started < options.maxRequests) {
      started += 1;
      const t0 = performance.now();
      try {
        const res = await fetch(`${baseUrl}/api/trips/estimate`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: estimateBody,
        });
        await res.arrayBuffer();
        if (!res.ok) errors += 1;
      } catch {
        errors += 1;
      }
      times.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));

  const seconds = Math.max(0.001, (performance.now() - begin) / 1000);
  const sorted = [...times].sort((a, b) => a - b);
  const requests = times.length;
  const avg = requests === 0 ? 0 : times.reduce((s, t) => s + t, 0) / requests;
  const result = {
    requests,
    errors,
    durationSeconds: round1(seconds),
    throughputRps: round1(requests / seconds),
    latencyAvgMs: round1(avg),
    latencyP95Ms: round1(percentile(sorted, 0.95)),
    latencyP99Ms: round1(percentile(sorted, 0.99)),
    errorRatePercent: requests === 0 ? 0 : round1((errors / requests) * 100),
    memoryMb: round1(process.memoryUsage().rss / 1_048_576),
  };
  const errorText = errors === 0 ? 'aucune erreur' : `${errors} erreur${errors > 1 ? 's' : ''}`;
  return {
    ...result,
    summary:
      `${requests} estimations en ${realLiteral(result.durationSeconds)} s ` +
      `(${options.concurrency} en parallèle) : ${realLiteral(result.throughputRps)} req/s, ` +
      `p95 ${realLiteral(result.latencyP95Ms)} ms, ${errorText}.`,
  };
}
