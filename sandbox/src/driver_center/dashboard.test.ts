// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, acceptedTrip, sandboxForFile } from '../testing/harness';

const h = sandboxForFile();

async function finish(yao: string, tripId: string) {
  // The steps are sent one after the other, starting from a trip already accepted.
  for (const status of ['arriving', 'in_progress', 'completed']) {
    await h.ok('POST', `/trips/${tripId}/status?status=${status}`, { token: yao });
  }
}

describe('GET /driver/dashboard', () => {
  it('counts what the driver completed today and this month, and the wallet', async () => {
    const yao = await h.login(...accounts.yao);
    const before = await h.ok<Record<string, number>>('GET', '/driver/dashboard', { token: yao });
    // The seeded history: one trip of Yao's earlier this month, none today.
    expect(before).toMatchObject({ trips_today: 0, trips_month: 1, wallet_balance_xof: 5000 });

    // The token is renamed because yao is already taken in this scope.
    const { yao: token, tripId } = await acceptedTrip(h);
    await finish(token, tripId);
    const trip = await h.ok<{ price_xof: number }>('GET', `/trips/${tripId}`, { token });
    const after = await h.ok<Record<string, number>>('GET', '/driver/dashboard', { token });
    expect(after.trips_today).toBe(1);
    expect(after.trips_month).toBe(2);
    expect(after.revenue_today_xof).toBe(trip.price_xof);
    // Checked as a difference from the first reading, so the revenue of the seeded trip need not
    // be known here.
    expect(after.revenue_month_xof).toBe(before.revenue_month_xof! + trip.price_xof);
    // Catches a NaN or an infinity from a ratio with a zero divisor. Pairing each key with its
    // result makes a failure name the field.
    for (const key of Object.keys(after)) {
      expect([key, Number.isFinite(after[key])]).toEqual([key, true]);
    }
  });

  it('answers drivers only', async () => {
    const awa = await h.login(...accounts.awa);
    // A signed-in account that is not a driver gets 403, a request with no token 401. Here the
    // path is written with its /api prefix, which the h.ok calls leave out.
    expect((await h.call('GET', '/api/driver/dashboard', { token: awa })).status).toBe(403);
    expect((await h.call('GET', '/api/driver/dashboard')).status).toBe(401);
  });
});
