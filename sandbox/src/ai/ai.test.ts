// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

const h = sandboxForFile();

/**
 * Written without the `/api` prefix, which the loop below adds for `h.call`.
 */
const reads = [
  '/ai/dashboard',
  '/ai/analytics',
  '/ai/driver-score',
  '/ai/fraud',
  '/ai/heatmap',
  '/ai/prediction',
  '/ai/recommendations',
];
/**
 * A valid request; the invalid ones below are copies of it with one field changed.
 */
const pickup = { pickup_lat: 5.36, pickup_lng: -4.01, vehicle_type: 'eco', limit: 10 };

describe('decision support', () => {
  // Ops and finance are operators but get the same 403 as the passenger and the driver: no
  // sub-role opens these pages.
  it('opens to full operators only', async () => {
    for (const [who, status] of [
      ['admin', 200],
      ['ops', 403],
      ['finance', 403],
      ['awa', 403],
      ['yao', 403],
    ] as const) {
      const token = await h.login(accounts[who][0], accounts[who][1]);
      for (const path of reads) {
        // The second argument names the account and path, since the status alone would not tell
        // which of the seven reads failed.
        expect((await h.call('GET', `/api${path}`, { token })).status, `${who} ${path}`).toBe(
          status,
        );
      }
      // The dispatch call is a POST but follows the same rule; its valid body lets the
      // administrator reach 200.
      expect((await h.call('POST', '/api/ai/dispatch', { token, body: pickup })).status).toBe(
        status,
      );
    }
  });

  it('sums up under "kpis" and counts what the other pages list', async () => {
    const admin = await h.login(...accounts.admin);
    const dash = await h.ok<{
      kpis: Record<string, number>;
      fraud_alerts: number;
      active_predictions: number;
    }>('GET', '/ai/dashboard', { token: admin });
    const fraud = await h.ok<{ severity: string }[]>('GET', '/ai/fraud', { token: admin });
    const prediction = await h.ok<{ zones: unknown[] }>('GET', '/ai/prediction', { token: admin });
    // The dashboard's figures must equal the lengths of the lists the other pages return. Nothing
    // is written between the three reads, so they describe the same state.
    expect(dash.fraud_alerts).toBe(fraud.length);
    expect(dash.active_predictions).toBe(prediction.zones.length);
    // Zero is excluded and 100 allowed: the figure is a percentage.
    expect(dash.kpis.dispatch_accuracy).toBeGreaterThan(0);
    expect(dash.kpis.dispatch_accuracy).toBeLessThanOrEqual(100);
    // Adama, whose licence ran out, is seeded off the road: nothing high to report.
    expect(new Set(fraud.map((a) => a.severity))).toEqual(new Set(['medium', 'info']));
  });

  it('writes prediction values as integers, reals and texts', async () => {
    const admin = await h.login(...accounts.admin);
    // Checked on the raw text because parsing loses the difference: 12.0 and 12 become the same
    // number. The pattern also fixes the order of the three fields, with the hour as a quoted
    // text.
    const raw = await h.call('GET', '/api/ai/prediction', { token: admin });
    expect(raw.text).toMatch(
      /"predicted_demand":\d+,"recommended_drivers":\d+\.\d+,"peak_hour":"\d+"/,
    );
  });

  it('scores drivers from their ratings and trips', async () => {
    const admin = await h.login(...accounts.admin);
    const scores = await h.ok<{ driver_id: string; overall_score: number }[]>(
      'GET',
      '/ai/driver-score',
      {
        token: admin,
      },
    );
    // Guards the loop and the order check below, which would both pass on an empty list.
    expect(scores.length).toBeGreaterThan(5);
    for (const s of scores) {
      expect(s.overall_score).toBeGreaterThan(0);
      expect(s.overall_score).toBeLessThanOrEqual(100);
    }
    const ordered = scores.map((s) => s.overall_score);
    // Best score first. The copy matters: sorting `ordered` in place would compare the list with
    // itself. Equal scores may come in either order.
    expect(ordered).toEqual([...ordered].sort((a, b) => b - a));
  });

  it('ranks real drivers around the pickup and checks the point', async () => {
    const admin = await h.login(...accounts.admin);
    const ranked = await h.ok<{ driver_id: string; score: number; eta_minutes: number }[]>(
      'POST',
      '/ai/dispatch',
      { token: admin, body: pickup },
    );
    // The request asks for 10, so the answer must be filled up to the limit, not merely kept under
    // it.
    expect(ranked).toHaveLength(10);
    for (const r of ranked) {
      // Ids have the form of the seeded accounts, `usr-` and four digits.
      expect(r.driver_id).toMatch(/^usr-\d{4}$/);
      expect(Number.isInteger(r.eta_minutes)).toBe(true);
    }
    // One fault at a time: a latitude out of range, a longitude sent as text, an unknown vehicle
    // type and a limit of zero. Each must give 422, so a numeric string is not converted.
    for (const body of [
      { ...pickup, pickup_lat: 1000 },
      { ...pickup, pickup_lng: '-4.01' },
      { ...pickup, vehicle_type: 'fusée' },
      { ...pickup, limit: 0 },
    ]) {
      expect((await h.call('POST', '/api/ai/dispatch', { token: admin, body })).status).toBe(422);
    }
  });

  it('gives the heat map by commune and advice with priorities', async () => {
    const admin = await h.login(...accounts.admin);
    const heat = await h.ok<{ points: { zone: string; trip_count: number }[] }>(
      'GET',
      '/ai/heatmap',
      {
        token: admin,
      },
    );
    // Only a minimum is set, so the seeded trips can change without breaking the test.
    expect(heat.points.length).toBeGreaterThan(3);
    const advice = await h.ok<{ title: string; priority?: string }[]>(
      'GET',
      '/ai/recommendations',
      {
        token: admin,
      },
    );
    // Priority is optional: some advice is marked high and some has no priority at all. A `null`
    // would not satisfy the second check.
    expect(advice.some((a) => a.priority === 'high')).toBe(true);
    expect(advice.some((a) => a.priority === undefined)).toBe(true);
  });
});
