// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, acceptedTrip, sandboxForFile } from '../testing/harness';

const h = sandboxForFile();

type Json = Record<string, unknown>;
/**
 * The account name is typed from the keys of accounts, so a misspelt one fails at compile time.
 */
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

const paths = ['health', 'system', 'alerts', 'journal'];

describe('production monitoring', () => {
  it.each([
    ['awa', 403],
    ['finance', 403],
    ['support', 403],
    ['readonly', 403],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads it: %i', async (who, status) => {
    const token = await login(who);
    // One token serves all four pages, and the path is passed as the assertion message so a wrong
    // status names the page that gave it.
    for (const path of paths) {
      expect((await h.call('GET', `/api/monitoring/${path}`, { token })).status, path).toBe(status);
    }
  });

  it('tells the health of each of its services', async () => {
    const r = await h.call('GET', '/api/monitoring/health', { token: await login('ops') });
    const body = r.json as { summary: Json; services: (Json & { service: string })[] };
    const status = Object.fromEntries(body.services.map((s) => [s.service, s.status]));
    expect(status).toMatchObject({
      API: 'healthy',
      'Temps réel': 'healthy',
      Cartes: 'healthy',
      Tuiles: 'healthy',
      'Passerelle MTN MoMo': 'degraded',
      'Passerelle Moov Money': 'down',
      'Passerelle Orange Money': 'healthy',
    });
    // Healthy entries are counted from the reply itself, so a new healthy service needs no change
    // here. The single warning and the single critical are the two providers above, and since both
    // are outside the first two services, the overall stays at warning.
    const count = (s: string) => body.services.filter((x) => x.status === s).length;
    expect(body.summary).toMatchObject({
      overall: 'warning',
      healthy_count: count('healthy'),
      warning_count: 1,
      critical_count: 1,
    });
    // The raw text is matched because parsing would turn 12.0 into 12 and hide whether a decimal
    // was written.
    expect(r.text).toMatch(
      /"service":"API","status":"healthy","detail":"[^"]*","latency_ms":\d+\.\d+/,
    );
    expect(body.services.find((s) => s.service === 'Temps réel')?.value).toBe(0);
  });

  it('raises alerts of each severity from what it finds', async () => {
    const r = await h.ok<{ items: Json[] }>('GET', '/monitoring/alerts', {
      token: await login('ops'),
    });
    // Each severity keeps the service of its last alert, and toEqual also refuses a fifth
    // severity.
    const bySeverity = Object.fromEntries(r.items.map((a) => [a.severity, a.service]));
    expect(bySeverity).toEqual({
      critical: 'Passerelle Moov Money',
      warning: 'Passerelle MTN MoMo',
      error: 'Paiements',
      info: 'Passerelle Mock',
    });
    for (const a of r.items) expect(a).toMatchObject({ status: 'open', resolved_at: null });
  });

  it('writes the process figures as reals', async () => {
    const r = await h.call('GET', '/api/monitoring/system', { token: await login('admin') });
    for (const key of ['cpu_pct', 'memory_pct', 'disk_pct', 'uptime_hours', 'api_latency_ms']) {
      expect(r.text, key).toMatch(new RegExp(`"${key}":\\d+\\.\\d+`));
    }
    expect((r.json as Json).websocket_clients).toBe(0);
  });

  it('journals what happens in the store, newest first', async () => {
    const { tripId } = await acceptedTrip(h);
    const r = await h.ok<{ items: Json[] }>('GET', '/monitoring/journal', {
      token: await login('ops'),
    });
    expect(r.items.length).toBeLessThanOrEqual(50);
    // Accepting a trip adds no journal line of its own, so the newest entry is the creation.
    expect(r.items[0]).toMatchObject({
      entry_id: `jrn-${tripId}-created`,
      category: 'trip',
      level: 'info',
      service: 'Courses',
    });
    const times = r.items.map((e) => String(e.created_at));
    // The copy keeps sort and reverse from changing the list being compared. Timestamps of one
    // format sort as text in time order.
    expect([...times].sort().reverse()).toEqual(times);
  });
});
