// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

/**
 * The tests below call through this one harness. `h.call` takes the full path with `/api` and
 * returns the raw reply, while `h.ok` is given the path without that prefix and returns the
 * decoded body.
 */
const h = sandboxForFile();

type Json = Record<string, unknown>;
/**
 * Each account is an identifier and password pair, and the result is the token the calls below
 * pass on.
 */
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

// Every listed role gets the same answer on the four reads and on the cache clear, so the table
// needs one status per role.
describe('performance access', () => {
  it.each([
    ['awa', 403],
    ['yao', 403],
    ['finance', 403],
    ['support', 403],
    ['readonly', 403],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads the performance figures: %i', async (who, status) => {
    const token = await login(who);
    for (const path of ['metrics', 'cache', 'rate-limit', 'resilience']) {
      const r = await h.call('GET', `/api/performance/${path}`, { token });
      // The path is passed as the message, so a failure names which of the four endpoints answered
      // differently.
      expect(r.status, path).toBe(status);
    }
    const clear = await h.call('POST', '/api/performance/cache/clear', { token });
    expect(clear.status).toBe(status);
  });

  it('refuses a load test to whoever may not run one, before running anything', async () => {
    for (const who of ['awa', 'support', 'readonly'] as const) {
      // The load test is a GET, yet its route asks for the write permission.
      const r = await h.call('GET', '/api/performance/load-test', { token: await login(who) });
      expect(r.status, who).toBe(403);
    }
    // Without a token the answer is 401, not the 403 a signed-in user without the right receives.
    expect((await h.call('GET', '/api/performance/metrics')).status).toBe(401);
  });
});

describe('performance figures', () => {
  it('counts its own replies and writes reals as reals', async () => {
    const token = await login('ops');
    // Exactly three reads: the total checked below is exact, so adding or dropping a call in this
    // test means changing that number.
    for (let i = 0; i < 3; i += 1) await h.ok('GET', '/performance/rate-limit', { token });
    await h.call('GET', '/api/trips/nope', { token });
    const r = await h.call('GET', '/api/performance/metrics', { token });
    const body = r.json as {
      metrics: Json;
      summary: { health_score: number; alerts: string[] };
      queue: Json;
    };
    // The sign-in, three reads and the 404, answered before this one.
    expect(body.metrics.request_total).toBe(5);
    // The 404 above is in the total but not in the errors, so an unknown trip does not raise the
    // error rate.
    expect(body.metrics.request_errors).toBe(0);
    // The raw text is matched because parsing would turn 5.0 into 5 and hide whether the decimal
    // part was written.
    for (const key of ['cpu_percent', 'memory_percent', 'process_memory_mb', 'latency_p95_ms']) {
      expect(r.text, key).toMatch(new RegExp(`"${key}":-?\\d+\\.\\d+`));
    }
    expect(Number(body.metrics.process_memory_mb)).toBeGreaterThan(10);
    expect(Number.isInteger(body.summary.health_score)).toBe(true);
    expect(Number.isInteger(body.queue.pending)).toBe(true);
  });

  it('opens the circuits of the failing providers and says so in the alerts', async () => {
    const token = await login('ops');
    const metrics = await h.ok<{
      resilience: { circuit_breakers: { name: string; state: string; failures: number }[] };
      summary: { health_score: number; alerts: string[] };
    }>('GET', '/performance/metrics', { token });
    const resilience = await h.ok<{ circuit_breakers: unknown[]; queue: Json }>(
      'GET',
      '/performance/resilience',
      { token },
    );
    // Keyed by name, the states can be checked without depending on the order of the services, and
    // the partial match below leaves room for others.
    const states = Object.fromEntries(
      metrics.resilience.circuit_breakers.map((c) => [c.name, c.state]),
    );
    expect(states).toMatchObject({
      'MTN MoMo': 'open',
      'Moov Money': 'half_open',
      'Orange Money': 'closed',
      'Serveur de tuiles': 'closed',
    });
    // Both endpoints build their list from the same function, so any difference here means one of
    // them has gone its own way.
    expect(resilience.circuit_breakers).toEqual(metrics.resilience.circuit_breakers);
    // The score checked below follows from these two alerts: 100 less 15 for the open circuit and
    // 5 for the half-open one leaves 80.
    expect(metrics.summary.alerts.some((a) => a.includes('MTN MoMo ouvert'))).toBe(true);
    expect(metrics.summary.alerts.some((a) => a.includes('Moov Money semi-ouvert'))).toBe(true);
    // One open and one half-open circuit, nothing else wrong in a fresh sandbox.
    expect(metrics.summary.health_score).toBe(80);
  });

  it('serves the tile cache as its cache, and empties it on demand', async () => {
    const token = await login('ops');
    // Clearing first gives the counts below a known start: the first request for the tile is a
    // miss and the second a hit.
    await h.ok('POST', '/performance/cache/clear', { token });
    const tile = '/tiles/13/3994/4004.png';
    expect((await h.call('GET', tile)).status).toBe(200);
    expect((await h.call('GET', tile)).status).toBe(200);
    const cache = await h.ok<{ stats: Json; cacheable_scopes: string[] }>(
      'GET',
      '/performance/cache',
      { token },
    );
    expect(cache.stats).toMatchObject({ backend: 'memory', entries: 1, hits: 1, misses: 1 });
    const raw = await h.call('GET', '/api/performance/cache', { token });
    // One hit out of two requests is 50 percent, and the raw text shows it is written as 50.0.
    expect(raw.text).toContain('"hit_rate_percent":50.0');
    const cleared = await h.ok<{ cleared: number }>('POST', '/performance/cache/clear', { token });
    expect(cleared.cleared).toBe(1);
    const after = await h.ok<{ stats: Json }>('GET', '/performance/cache', { token });
    expect(after.stats.entries).toBe(0);
  });

  it('gives its throttling settings as the rate limit', async () => {
    const r = await h.ok('GET', '/performance/rate-limit', { token: await login('admin') });
    // The window is set in milliseconds and reported in seconds, so 900 stands for fifteen
    // minutes.
    expect(r).toMatchObject({ user_limit: 5, ip_limit: 20, window_seconds: 900 });
    expect(Number.isInteger(r.endpoint_limit)).toBe(true);
  });
});

describe('load test', () => {
  it('runs one burst at a time against its own estimates', async () => {
    const token = await login('ops');
    const before = await h.ok<{ metrics: Json }>('GET', '/performance/metrics', { token });
    // Not awaited here: waiting would let the burst finish, and the second call would then find
    // nothing running.
    const first = h.call('GET', '/api/performance/load-test', { token });
    // The first burst is under way once its estimates show in the request count.
    let second;
    // The loop has no limit of its own; the longer timeout given to this test is what ends it if
    // the count never rises.
    for (;;) {
      const m = await h.ok<{ metrics: Json }>('GET', '/performance/metrics', { token });
      if (Number(m.metrics.request_total) > Number(before.metrics.request_total) + 5) {
        second = await h.call('GET', '/api/performance/load-test', { token });
        break;
      }
    }
    expect(second.status).toBe(409);
    expect((second.json as { detail: string }).detail).toBe('Un test de charge est déjà en cours.');
    const done = await first;
    expect(done.status).toBe(200);
    const report = done.json as Json;
    expect(Number(report.requests)).toBeGreaterThan(10);
    expect(report.errors).toBe(0);
    expect(String(report.summary)).toContain(`${String(report.requests)} estimations`);
    expect(done.text).toMatch(/"throughput_rps":\d+\.\d+/);
    const after = await h.ok<{ metrics: Json }>('GET', '/performance/metrics', { token });
    // The burst goes through the same server that counts replies, so its estimates must appear in
    // the total on top of the reads made here.
    expect(Number(after.metrics.request_total)).toBeGreaterThan(
      Number(before.metrics.request_total) + Number(report.requests),
    );
    // Once it ended, another may start.
    const again = await h.call('GET', '/api/performance/load-test', { token });
    expect(again.status).toBe(200);
  }, 20_000);
});
