// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acceptedTrip, accounts, rideBody, sandboxForFile } from '../testing/harness';

/**
 * The tests share this handle, yet they count on seeded data: the pass test leaves Yao with 2400 F
 * and the dashboard test expects 4900 F again, so the state has to be back at its seed between
 * tests.
 */
const h = sandboxForFile();
const dayMs = 86_400_000;

type Access = { state: string; expires_at: string | null; balance_xof: number };

describe('24-hour access pass', () => {
  it('debits the ledger once per pass, refuses a second one while active and an empty wallet', async () => {
    // A day on, the token has expired too: each step signs in afresh.
    let yao = await h.login(...accounts.yao);
    // Reads `yao` when it is called, not when it is defined, so it picks up the token `nextDay`
    // puts there. Paths given to `h.ok` leave out the `/api` prefix that `h.call` needs.
    const status = () => h.ok<Access>('GET', '/wallet/me/driver-access', { token: yao });
    const activate = () => h.call('POST', '/api/wallet/me/driver-access/activate', { token: yao });
    // The clock moves before the sign-in: a token taken first would age by the same day and be
    // refused in the next step.
    const nextDay = async () => {
      await h.control('clock', { advance_ms: dayMs });
      yao = await h.login(...accounts.yao);
    };
    // Yao's seeded wallet holds 4 900 F: one pass, not two.
    expect(await status()).toMatchObject({
      state: 'inactive',
      expires_at: null,
      balance_xof: 4900,
    });

    const first = await activate();
    expect(first.status).toBe(200);
    // 4900 − 2400 makes the pass cost 2500 F, so what is left is 100 F short of a second one.
    expect(first.json).toMatchObject({ state: 'active', balance_xof: 2400 });

    // A second press while the pass runs moves no money.
    const again = await activate();
    // The 2400 F left would not buy another pass either, so a 409 here rather than a 402 shows
    // that the running pass is checked before the balance.
    expect([again.status, again.json]).toEqual([
      409,
      { detail: 'Votre accès chauffeur est déjà actif.' },
    ]);
    expect((await status()).balance_xof).toBe(2400);

    await nextDay();
    // The pass must be over before the next press, or that press would meet the 409 again instead
    // of the balance check.
    expect((await status()).state).toBe('inactive');
    const broke = await activate();
    expect(broke.status).toBe(402);
    expect((broke.json as { detail: string }).detail).toContain('insuffisant');
    // A refused purchase leaves nothing half done: no pass is opened and the 2400 F stay.
    expect(await status()).toMatchObject({ state: 'inactive', balance_xof: 2400 });
  });
});

describe('driver-only calls', () => {
  it.each([
    ['GET', '/driver/dashboard'],
    ['GET', '/driver/history'],
    ['GET', '/driver/proposal'],
    ['POST', '/driver/online'],
    ['GET', '/wallet/me/driver-access'],
    ['POST', '/wallet/me/driver-access/activate'],
  ])('%s %s answers 403 to a passenger', async (method, path) => {
    const awa = await h.login(...accounts.awa);
    // The body suits the online row, so its refusal there cannot be put down to a missing field.
    const r = await h.call(method, `/api${path}`, { token: awa, body: { is_online: true } });
    expect(r.status).toBe(403);
    expect((r.json as { detail: string }).detail).toBeTruthy();
  });
});

describe('a driver awaiting approval', () => {
  it('can neither go online nor open the driver channel', async () => {
    // Registration already hands out a token, so both refusals below concern a signed-in driver,
    // not an anonymous caller.
    const created = await h.call('POST', '/api/auth/register', {
      body: { full_name: 'Kouamé Brou', phone: '0701020399', password: 'secret12', role: 'driver' },
    });
    const { token } = created.json as { token: string };
    const online = await h.call('POST', '/api/driver/online', {
      token,
      body: { is_online: true },
    });
    expect(online.status).toBe(403);
    expect((await h.socket('driver', token).ended).status).toBe(403);
  });
});

describe('current trips', () => {
  it('lists the trips the driver took and has not finished, not the waiting ones', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    // This second trip has been accepted by nobody, so it must stay out of the driver's list.
    await h.ok('POST', '/trips', { token: awa, body: rideBody() });
    const listed = () => h.ok<{ trip_id: string }[]>('GET', '/driver/requests', { token: yao });
    expect((await listed()).map((t) => t.trip_id)).toEqual([tripId]);
    // The trip starts out accepted and takes its statuses in this order; `h.ok` expects each
    // change to go through.
    for (const s of ['arriving', 'in_progress', 'completed']) {
      await h.ok('POST', `/trips/${tripId}/status?status=${s}`, { token: yao });
    }
    expect(await listed()).toEqual([]);
  });
});

describe('dashboard', () => {
  it('writes whole figures as integers and the wallet balance from the ledger', async () => {
    const yao = await h.login(...accounts.yao);
    const r = await h.call('GET', '/api/driver/dashboard', { token: yao });
    for (const key of [
      'revenue_today_xof',
      'revenue_week_xof',
      'revenue_month_xof',
      'revenue_total_xof',
      'avg_revenue_per_trip_xof',
      'trips_today',
      'trips_month',
      'online_minutes_today',
      'trip_minutes_today',
    ]) {
      // Matches the raw text because parsing would hide the difference: `3.0` and `3` become the
      // same number. With the pattern, `"trips_today":3,` passes and `"trips_today":3.0,` fails,
      // as a comma or brace must follow the digits.
      expect(r.text, key).toMatch(new RegExp(`"${key}":-?\\d+[,}]`));
    }
    expect(r.json).toMatchObject({ wallet_balance_xof: 4900, average_rating: 4.8 });
  });
});

describe('history', () => {
  /** Yao's seeded ride, plus one he accepted and the passenger then cancelled. */
  async function withCancelled() {
    const { awa, yao, tripId } = await acceptedTrip(h);
    // Cancelling after the acceptance matters: the trip already has its driver, which puts it in
    // his history.
    await h.ok('POST', `/trips/${tripId}/status?status=cancelled`, { token: awa });
    return { yao, cancelled: tripId };
  }

  // The expected lists are ordered, newest first: the trip just cancelled precedes the seeded one.
  // Both are rides, so the food row is empty.
  it.each([
    ['all', 'all', ['cancelled', 'completed']],
    ['completed', 'all', ['completed']],
    ['cancelled', 'all', ['cancelled']],
    ['all', 'ride', ['cancelled', 'completed']],
    ['cancelled', 'food', []],
  ])('status=%s service_type=%s lists %j', async (status, service, expected) => {
    const { yao } = await withCancelled();
    const page = await h.ok<{ items: { status: string }[]; total: number }>(
      'GET',
      `/driver/history?status=${status}&service_type=${service}`,
      { token: yao },
    );
    expect(page.items.map((i) => i.status)).toEqual(expected);
    // The total counts what passes the filters: 1 for `cancelled`, not the 2 trips Yao has.
    expect(page.total).toBe(expected.length);
  });

  it('names the client and pays nothing for a cancelled trip', async () => {
    const { yao, cancelled } = await withCancelled();
    const page = await h.ok<{ items: Record<string, unknown>[] }>('GET', '/driver/history', {
      token: yao,
    });
    expect(page.items[0]).toMatchObject({
      trip_id: cancelled,
      client_name: 'Awa Koné',
      driver_earnings_xof: 0,
      status: 'cancelled',
    });
    expect(page.items[1]).toMatchObject({ status: 'completed', client_name: 'Awa Koné' });
    // The seeded completed ride is the counterpart: earnings of zero belong to the cancellation,
    // not to the whole list.
    expect(page.items[1]?.['driver_earnings_xof']).toBeGreaterThan(0);
  });

  // An unknown status, an unknown service and a parameter given twice are each refused, not
  // ignored or replaced by a default.
  it.each([['status=open'], ['service_type=taxi'], ['status=all&status=completed']])(
    'refuses %s',
    async (query) => {
      const yao = await h.login(...accounts.yao);
      const r = await h.call('GET', `/api/driver/history?${query}`, { token: yao });
      expect(r.status).toBe(422);
    },
  );

  it('does not list another driver’s trips', async () => {
    const awa = await h.login(...accounts.awa);
    await h.ok('POST', '/trips', { token: awa, body: rideBody() });
    const adama = await h.login(...accounts.adama);
    const page = await h.ok<{ items: unknown[] }>('GET', '/driver/history', { token: adama });
    expect(page.items.every((i) => (i as { client_name: string }).client_name)).toBe(true);
    const yao = await h.login(...accounts.yao);
    const mine = await h.ok<{ items: { trip_id: string }[] }>('GET', '/driver/history', {
      token: yao,
    });
    // Comparing ids through a set shows that the two drivers' histories share no trip, whatever
    // their order.
    const adamas = new Set(page.items.map((i) => (i as { trip_id: string }).trip_id));
    expect(mine.items.some((i) => adamas.has(i.trip_id))).toBe(false);
  });
});
