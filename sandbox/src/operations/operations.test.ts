// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, rideBody, sandboxForFile } from '../testing/harness';
import { townOf } from './cities';

/**
 * Checks the operations centre through calls to the sandbox, and the placing of points in towns by
 * calling townOf directly. Counts that depend on the store are compared with another reading of
 * it, not with fixed numbers.
 */
const h = sandboxForFile();

/**
 * Types only the parts of the reply that the tests read.
 */
interface Center {
  kpis: Record<string, number>;
  status: string;
  alerts: string[];
}

describe('the operations centre', () => {
  it('counts its figures from the store and raises its alerts from the same state', async () => {
    const ops = await h.login(...accounts.ops);
    const admin = await h.login(...accounts.admin);
    const center = () => h.ok<Center>('GET', '/operations/center', { token: ops });
    const before = await center();
    const users = await h.ok<{ role: string; is_blocked: boolean }[]>('GET', '/admin/users', {
      token: admin,
    });
    expect(before.kpis.active_clients).toBe(
      users.filter((u) => u.role === 'passenger' && !u.is_blocked).length,
    );
    expect(before.kpis.cities_active).toBe(3);
    // arrayContaining lets other alerts stand beside these two, since drivers and waiting trips
    // raise their own.
    expect(before.alerts).toEqual(
      expect.arrayContaining([
        'MTN MoMo non configuré',
        'Notifications push sans configuration Firebase',
      ]),
    );
    expect(before.status).toBe('attention');

    // A passenger books: one more trip waits for a driver.
    const awa = await h.login(...accounts.awa);
    await h.ok('POST', '/trips', { token: awa, body: rideBody() });
    const after = await center();
    // Comparing with the earlier reading makes the check hold however many trips were already
    // pending.
    expect(after.kpis.trips_pending).toBe(before.kpis.trips_pending + 1);
    expect(after.alerts).toContain(`${after.kpis.trips_pending} course(s) en attente de chauffeur`);
  });

  it('writes the satisfaction and the availability as reals, the counts as integers', async () => {
    const r = await h.call('GET', '/api/operations/center', {
      token: await h.login(...accounts.admin),
    });
    // These patterns run on the raw text because parsing would turn 100.0 into 100 and hide the
    // difference.
    expect(r.text).toMatch(/"satisfaction_avg":[0-5]\.\d+/);
    expect(r.text).toMatch(/"system_availability_pct":100\.0/);
    expect(r.text).toMatch(/"active_drivers":\d+,/);
    expect(r.text).toMatch(/"revenue_today_xof":\d+,/);
  });

  // The last point lies more than 1.4 degrees of latitude north of each centre, roughly 160 km,
  // while the widest reach is 30 km, so it has no town.
  it.each([
    [{ latitude: 5.3236, longitude: -4.0197 }, 'Abidjan'],
    [{ latitude: 5.2, longitude: -3.74 }, 'Grand-Bassam'],
    [{ latitude: 5.21, longitude: -4.43 }, 'Jacqueville'],
    [{ latitude: 6.82, longitude: -5.27 }, undefined],
  ])('places %j in %s', (point, town) => {
    expect(townOf(point)).toBe(town);
  });
});
