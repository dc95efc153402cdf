// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, plateau, rideBody, sandboxForFile } from '../testing/harness';

const h = sandboxForFile();

/**
 * Only the reply fields these tests read. Both ids are optional because the route leaves the key
 * out when there is no trip or no free driver.
 */
type Scored = {
  recommended_driver_id?: string;
  trip_id?: string;
  drivers: { driver_id: string; total_score: number; eta_minutes: number; confidence: number }[];
};

describe('smart dispatch', () => {
  it('opens to ops and full operators only', async () => {
    // h.call takes the full path with /api, while h.ok, used further down, takes it without.
    const calls = [
      ['POST', '/api/smart-dispatch/score', { limit: 10 }],
      ['GET', '/api/smart-dispatch/predict', undefined],
      ['GET', '/api/smart-dispatch/statistics', undefined],
      ['POST', '/api/smart-dispatch/rebalance', {}],
    ] as const;
    // Every account tries all four calls, so rebalance, which checks the write permission, is
    // covered along with the three that check the read one. The last two accounts are not
    // operators at all.
    for (const [who, status] of [
      ['admin', 200],
      ['ops', 200],
      ['finance', 403],
      ['support', 403],
      ['readonly', 403],
      ['awa', 403],
      ['yao', 403],
    ] as const) {
      const token = await h.login(accounts[who][0], accounts[who][1]);
      for (const [method, path, body] of calls) {
        // The message names the account and the path, since a bare status mismatch inside two
        // loops would not say which pair failed.
        expect((await h.call(method, path, { token, body })).status, `${who} ${path}`).toBe(status);
      }
    }
  });

  it('scores the drivers for a trip’s pickup and recommends a free one', async () => {
    const ops = await h.login(...accounts.ops);
    const yao = await h.login(...accounts.yao);
    const awa = await h.login(...accounts.awa);
    // Yao must be online with a position before the scoring call, or he would be neither free nor
    // certain to be a candidate.
    await h.ok('POST', '/driver/online', {
      token: yao,
      body: { is_online: true, location: plateau },
    });
    // Yao is the one driver online and free: whatever the scores, he is the one to send.
    const trip = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    const scored = await h.ok<Scored>('POST', '/smart-dispatch/score', {
      token: ops,
      body: { limit: 3, trip_id: trip.trip_id },
    });
    expect(scored.trip_id).toBe(trip.trip_id);
    // Needs at least three approved drivers with a known position in the seed.
    expect(scored.drivers).toHaveLength(3);
    const scores = scored.drivers.map((d) => d.total_score);
    // Compared with a sorted copy, because sort works in place and would otherwise reorder the
    // very array under test. Equal scores pass in either order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    for (const d of scored.drivers) {
      expect(Number.isInteger(d.eta_minutes)).toBe(true);
      expect(d.confidence).toBeGreaterThanOrEqual(0);
      expect(d.confidence).toBeLessThanOrEqual(1);
    }
    // Asks again with the largest limit allowed: the list is cut to the limit, so Yao could be
    // recommended yet absent from the first three.
    const everyone = await h.ok<Scored>('POST', '/smart-dispatch/score', {
      token: ops,
      body: { limit: 50, trip_id: trip.trip_id },
    });
    const yaoId = (await h.ok<{ user_id: string }>('GET', '/auth/me', { token: yao })).user_id;
    expect(everyone.recommended_driver_id).toBe(yaoId);
    expect(everyone.drivers.map((d) => d.driver_id)).toContain(yaoId);
  });

  // Where the detail is undefined only the status is checked. The text '10' must be refused, not
  // converted to a number.
  it.each([
    ['an unknown trip', { limit: 10, trip_id: 'trp-9999' }, 404, 'Course introuvable.'],
    ['a limit of 0', { limit: 0 }, 422, undefined],
    ['a limit as text', { limit: '10' }, 422, undefined],
    ['a list for a body', [1, 2], 422, undefined],
  ])('answers %s', async (_name, body, status, detail) => {
    const ops = await h.login(...accounts.ops);
    const r = await h.call('POST', '/api/smart-dispatch/score', { token: ops, body });
    expect(r.status).toBe(status);
    if (detail) expect(r.json).toEqual({ detail });
  });

  it('scores without a trip, an empty trip id included', async () => {
    const ops = await h.login(...accounts.ops);
    // Both bodies must lead to the default pickup, and the reply must then carry no trip id.
    for (const body of [{ limit: 10 }, { limit: 10, trip_id: '' }]) {
      const r = await h.ok<Scored>('POST', '/smart-dispatch/score', { token: ops, body });
      expect(r.trip_id).toBeUndefined();
      expect(r.drivers.length).toBeGreaterThan(0);
    }
  });

  it('predicts hot zones, reports the dispatch and balances the fleet against the demand', async () => {
    const ops = await h.login(...accounts.ops);
    const predict = await h.ok<{
      hot_zones: { demand_score: number }[];
      available_drivers: number;
    }>('GET', '/smart-dispatch/predict', { token: ops });
    expect(predict.hot_zones.length).toBeGreaterThan(0);
    // The busiest zone is divided by its own count, so its score is exactly 1 whatever the seed
    // holds.
    expect(predict.hot_zones[0]?.demand_score).toBe(1);
    const stats = await h.ok<{ quality: Record<string, number> }>(
      'GET',
      '/smart-dispatch/statistics',
      { token: ops },
    );
    expect(stats.quality.total_dispatches_24h).toBeGreaterThan(0);
    expect(stats.quality.success_rate).toBeGreaterThanOrEqual(0);
    expect(stats.quality.success_rate).toBeLessThanOrEqual(1);
    // Reads the raw text because parsing hides the difference between 1 and 1.0: the count must be
    // written as an integer and the rate with a decimal point.
    const raw = await h.call('GET', '/api/smart-dispatch/statistics', { token: ops });
    expect(raw.text).toMatch(/"total_dispatches_24h":\d+,/);
    expect(raw.text).toMatch(/"success_rate":\d\.\d+/);
    const balance = await h.ok<{
      fleet_balance_score: number;
      actions: { drivers_needed: number; current_drivers: number; recommendation: string }[];
    }>('POST', '/smart-dispatch/rebalance', { token: ops, body: {} });
    // The balance stays between 0 and 1 because the drivers missing from a commune never exceed
    // its target.
    expect(balance.fleet_balance_score).toBeGreaterThanOrEqual(0);
    expect(balance.fleet_balance_score).toBeLessThanOrEqual(1);
    const short = balance.actions.filter((a) => a.drivers_needed > 0);
    // The seed has to leave at least one commune short of drivers, otherwise there would be no
    // recommendation to check. The pattern accepts both the singular and the plural.
    expect(short.length).toBeGreaterThan(0);
    expect(short[0]?.recommendation).toMatch(/^Envoyer \d+ chauffeurs? vers /);
  });
});
