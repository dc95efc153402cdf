// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mayRead, mayWrite, type OperatorArea } from '../admin/permissions';
import { financeRoutes } from '../finance/routes';
import type { SandboxApp } from '../kernel/app';
import type { UserRecord } from '../kernel/records';
import {
  accounts,
  acceptedTrip,
  plateau,
  rideBody,
  sandboxForFile,
  socketsClosedAfterEach,
} from '../testing/harness';
import { ReplyTimes } from './health';
import { backOfficeRoutes, type LiveCounts } from './routes';

/**
 * The tests count on state going back to the seed between them: the admin row of the settings
 * table writes a commission of 0.15, and the test after it still expects its first trip at 0.2.
 */
const h = sandboxForFile();
/**
 * Each socket a test leaves open is pushed here. One that outlived its test would upset the exact
 * counts further down, such as ws_connections being 1 with only the admin connected.
 */
const open = socketsClosedAfterEach();

/**
 * Each name is both a key of the seeded accounts and, except for 'admin', the sub-role given to
 * the permission functions. A sub-role added here joins the read table and the settings writes
 * below.
 */
const operators = ['admin', 'finance', 'ops', 'support', 'readonly'] as const;
type Operator = (typeof operators)[number];
/**
 * The full admin is the operator without an admin_role, so 'admin' becomes undefined and the four
 * others keep their name. Only the two role fields are filled, hence the cast.
 */
const asUser = (who: Operator) =>
  ({ role: 'admin', admin_role: who === 'admin' ? undefined : who }) as UserRecord;
const tokenOf = (who: Operator) => h.login(accounts[who][0], accounts[who][1]);

// Built only to read the tables: no handler runs here.
const table = [
  ...backOfficeRoutes({} as SandboxApp, {} as LiveCounts, new ReplyTimes()),
  ...financeRoutes({} as SandboxApp),
];

describe('the back-office routes', () => {
  // The cases come from the route tables themselves, so a route added there is checked without
  // touching this test. Each route is tried with both accounts.
  it.each(
    table.flatMap((r) => (['awa', 'yao'] as const).map((who) => [r.method, r.path, who] as const)),
  )('%s %s is 403 for %s, in French', async (method, path, who) => {
    const token = await h.login(accounts[who][0], accounts[who][1]);
    // The declared path goes out without a query and with an empty body. Expecting 403 means the
    // role is checked before either is validated; a 422 here would show the order had changed.
    const r = await h.call(method, `/api${path}`, { token, body: {} });
    expect([r.status, r.json]).toEqual([403, { detail: 'Accès réservé aux opérateurs VEK.' }]);
  });

  it('are operators only and need a token', async () => {
    // Comparing the filtered routes with an empty list, rather than testing a boolean, makes a
    // failure print the offending routes.
    expect(table.filter((r) => r.access !== 'admin')).toEqual([]);
    // Without a token the answer is 401: the caller is unknown, which is kept apart from the 403
    // of a known account that is no operator.
    expect((await h.call('GET', '/api/admin/v2/dashboard')).status).toBe(401);
  });

  // Each read and the area of its destination.
  const reads: [string, OperatorArea][] = [
    ['/admin/v2/dashboard', 'dashboard'],
    ['/admin/v2/drivers?page=1', 'drivers'],
    ['/admin/v2/clients?page=1', 'clients'],
    ['/admin/v2/trips?page=1', 'trips'],
    ['/admin/v2/supervision/live', 'supervision'],
    ['/admin/v2/monitoring/health', 'monitoring'],
    ['/admin/v2/analytics/overview', 'analytics'],
    ['/admin/v2/settings', 'settings'],
    ['/admin/v2/finance/dashboard', 'finance'],
    ['/admin/v2/finance/reports/daily?service_type=all', 'finance'],
    ['/admin/v2/finance/reports/monthly?service_type=all', 'finance'],
    [
      '/admin/v2/finance/reports/custom?service_type=all&start_date=2026-12-01&end_date=2026-12-31',
      'finance',
    ],
    ['/admin/v2/finance/reconciliation', 'finance'],
    ['/admin/v2/finance/driver-earnings', 'finance'],
    ['/admin/v2/finance/export.csv?service_type=all', 'finance'],
    ['/admin/v2/finance/export.xlsx?service_type=all', 'finance'],
    ['/admin/v2/finance/export.pdf?service_type=all', 'finance'],
    ['/admin/wallets?page=1&page_size=50', 'finance'],
    ['/admin/wallets/summary', 'finance'],
  ];

  it('answer each seeded operator as the sub-role table says', async () => {
    // Both lists hold lines such as "finance /admin/wallets/summary 200". They are compared once
    // at the end, so one failure shows every operator and path that differ instead of stopping at
    // the first.
    const seen: string[] = [];
    const expected: string[] = [];
    for (const who of operators) {
      const token = await tokenOf(who);
      for (const [path, area] of reads) {
        const r = await h.call('GET', `/api${path}`, { token });
        seen.push(`${who} ${path} ${r.status}`);
        // The expected status comes from mayRead, which ties each route to the area listed for it
        // above. A handler guarding the wrong area fails here as soon as one operator's rights
        // differ between the two areas.
        expected.push(`${who} ${path} ${mayRead(asUser(who), area) ? 200 : 403}`);
      }
    }
    expect(seen).toEqual(expected);
    // Finance reads its six tabs; support reads none of them; only the full admin the settings.
    expect(
      seen.filter((s) => s.startsWith('finance /admin/wallets') && s.endsWith('200')),
    ).toHaveLength(2);
    // This expectation is written out instead of derived from mayRead: a change that opened the
    // settings to another sub-role would move both lists above together and pass there.
    expect(seen.filter((s) => s.includes('/settings') && s.endsWith(' 200'))).toEqual([
      'admin /admin/v2/settings 200',
    ]);
  });
});

describe('the dashboard', () => {
  it('is one computation on REST and on the admin socket, and follows the trips', async () => {
    const admin = await tokenOf('admin');
    const s = h.socket('admin', admin);
    open.push(s);
    // The subscription is sent only once the server has greeted the socket; the same wait comes
    // before each use of a socket in these tests.
    await s.ofType('connected');
    s.send({ type: 'subscribe_dashboard' });
    const first = await s.ofType('admin_dashboard');
    const rest = await h.ok<Record<string, number>>('GET', '/admin/v2/dashboard', { token: admin });
    // The socket frame and the REST reply must agree on every key, and nothing may change the
    // store or open a socket between the two.
    expect(first.data).toEqual(rest);
    // The number of keys dashboardFigures returns: a counter added or removed there has to be
    // reflected here.
    expect(Object.keys(rest)).toHaveLength(19);
    expect(Object.values(rest).every((v) => Number.isInteger(v))).toBe(true);
    // The admin's own socket is the only one open; REST calls do not count as connections.
    expect(rest.ws_connections).toBe(1);

    const awa = await h.login(...accounts.awa);
    const passengerSocket = h.socket('passenger', awa);
    open.push(passengerSocket);
    await passengerSocket.ofType('connected');
    await h.ok('POST', '/trips', { token: awa, body: rideBody() });
    // The frame that answered the subscription is left out by identity, since it describes the
    // state before the booking.
    await s.next((f) => f.type === 'admin_dashboard' && f !== first);
    // The frame just waited for need not be the latest one, because connecting the passenger can
    // change the counters as well as booking the trip. The last frame received is the one to
    // compare with REST.
    const after = s.frames.filter((f) => f.type === 'admin_dashboard').at(-1)!.data!;
    expect(after).toEqual(await h.ok('GET', '/admin/v2/dashboard', { token: admin }));
    // Trips are checked as a difference from the first reading, so the seed may grow. The sockets
    // are absolute: admin plus passenger makes 2, of which 1 is a client.
    expect(after).toMatchObject({
      trips_total: rest.trips_total + 1,
      trips_pending: rest.trips_pending + 1,
      clients_connected: 1,
      ws_connections: 2,
    });
  });

  it('sums the Smart Wallets of the wallet list and the money of the finance dashboard', async () => {
    const admin = await tokenOf('admin');
    const dash = await h.ok<Record<string, number>>('GET', '/admin/v2/dashboard', { token: admin });
    const finance = await h.ok<Record<string, number>>('GET', '/admin/v2/finance/dashboard', {
      token: admin,
    });
    const list = await h.ok<{ items: { balance_xof: number }[]; total: number }>(
      'GET',
      '/admin/wallets?page=1&page_size=100',
      { token: admin },
    );
    // Proves that a single page held every wallet. Past 100 wallets the sum below would cover only
    // part of them, and this line would fail first and say why.
    expect(list.items).toHaveLength(list.total);
    expect(dash.wallet_total_xof).toBe(list.items.reduce((s, w) => s + w.balance_xof, 0));
    for (const key of ['revenue_today_xof', 'revenue_month_xof', 'commission_month_xof']) {
      expect(dash[key]).toBe(finance[key]);
    }
    // The two views name the same figure differently. The dashboard's count and refund amount
    // cover the current month, although their names do not say so.
    expect(dash.failed_payments_count).toBe(finance.failed_payments_month);
    expect(dash.refunds_amount_xof).toBe(finance.refunds_month_xof);
  });
});

describe('supervision and monitoring', () => {
  it('lists the drivers online, free and busy, and the trips under way', async () => {
    const ops = await tokenOf('ops');
    type Live = Record<
      'drivers_online' | 'drivers_available' | 'drivers_busy' | 'active_trips',
      { user_id?: string; trip_id?: string }[]
    >;
    const before = await h.ok<Live>('GET', '/admin/v2/supervision/live', { token: ops });
    const ids = (list: { user_id?: string }[]) => list.map((d) => d.user_id);
    // A precondition: this driver must start offline, or going online would not lengthen the list
    // by exactly one below.
    expect(ids(before.drivers_online)).not.toContain('usr-0002');
    const yao = await h.login(...accounts.yao);
    // Going online with a location makes the driver available, and so able to receive the proposal
    // for the trip booked next.
    await h.ok('POST', '/driver/online', {
      token: yao,
      body: { is_online: true, location: plateau },
    });
    const free = await h.ok<Live>('GET', '/admin/v2/supervision/live', { token: ops });
    expect(ids(free.drivers_available)).toContain('usr-0002');
    expect(free.drivers_online).toHaveLength(before.drivers_online.length + 1);

    const awa = await h.login(...accounts.awa);
    const trip = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    // The call carries no trip id: it accepts the proposal currently made to this driver, so the
    // booking must come first and the driver must be the one it was offered to.
    await h.ok('POST', '/driver/proposal/accept', { token: yao });
    const busy = await h.ok<Live>('GET', '/admin/v2/supervision/live', { token: ops });
    expect(ids(busy.drivers_busy)).toContain('usr-0002');
    // Accepting moves the driver from one list to the other; he must not show up as free and busy
    // at once.
    expect(ids(busy.drivers_available)).not.toContain('usr-0002');
    expect(busy.active_trips.map((t) => t.trip_id)).toContain(trip.trip_id);
  });

  it('reports the process: memory as a real, whole seconds, the reply time, the sockets', async () => {
    const admin = await tokenOf('admin');
    const s = h.socket('admin', admin);
    open.push(s);
    await s.ofType('connected');
    const r = await h.call('GET', '/api/admin/v2/monitoring/health', { token: admin });
    // The raw text is matched because parsing loses the difference: 85.0 and 85 become the same
    // number once read as JSON.
    expect(r.text).toMatch(/"memory_mb":\d+\.\d+/);
    expect(r.text).toMatch(/"avg_response_ms":\d+(\.\d+)?(e-?\d+)?[,}]/);
    // The pattern before it also accepts a whole number. With "avg_response_ms":3} it matches,
    // while this one finds neither a point nor an exponent before the brace and fails; 3.0
    // satisfies both.
    expect(r.text).toMatch(/"avg_response_ms":[^,}]*[.e]/);
    const health = r.json as Record<string, unknown>;
    expect(health).toMatchObject({ fastapi_status: 'ok', websocket_connections: 1 });
    expect(Number.isInteger(health.uptime_seconds)).toBe(true);
    // A floor low enough for any Node process, yet high enough to catch a zero or a figure given
    // in gigabytes.
    expect(health.memory_mb as number).toBeGreaterThan(10);
  });

  it('pushes positions, drivers who dropped off and trip events to the monitoring', async () => {
    const admin = h.socket('admin', await tokenOf('admin'));
    open.push(admin);
    await admin.ofType('connected');
    admin.send({ type: 'subscribe_monitoring' });
    const first = await admin.ofType('admin_monitoring');
    // Alerts and events must start empty, so that what appears later can only come from this
    // test's own trip and socket.
    expect(first.data).toMatchObject({ disconnect_alerts: [], recent_events: [] });
    const positions = first.data!.live_positions as Record<string, unknown>[];
    // Without this check an empty list would let the loop below pass having verified nothing.
    expect(positions.length).toBeGreaterThan(0);
    for (const p of positions)
      expect(Object.keys(p)).toEqual(expect.arrayContaining(['user_id', 'latitude', 'longitude']));

    const { tripId, yao } = await acceptedTrip(h);
    // Matches on the trip and the event name together, since other events of the same trip may
    // reach the admin too. The cast is there because the frame type does not declare the event
    // field.
    const accepted = (f: { type: string; trip_id?: string }) =>
      f.type === 'admin_trip_event' &&
      f.trip_id === tripId &&
      (f as { event?: string }).event === 'trip_accepted';
    expect(await admin.next(accepted)).toMatchObject({ status: 'accepted', trip_id: tripId });

    // Not pushed to the open list, because the test closes this socket itself: the closing is what
    // is being tested.
    const driver = h.socket('driver', yao);
    await driver.ofType('connected');
    driver.close();
    // Monitoring frames can also arrive for other reasons with no alert in them, so the wait is
    // for the first one whose list is filled.
    const alerted = await admin.next(
      (f) => f.type === 'admin_monitoring' && (f.data?.disconnect_alerts as unknown[]).length > 0,
    );
    const [alert] = alerted.data!.disconnect_alerts as Record<string, unknown>[];
    expect(alert).toMatchObject({ role: 'driver', user_id: 'usr-0002', channel: 'driver' });
    expect(typeof alert.ts).toBe('string');
    const events = alerted.data!.recent_events as Record<string, unknown>[];
    // Events are kept newest first, so index 0 is the acceptance, ahead of anything recorded
    // earlier for the trip.
    expect(events[0]).toMatchObject({ trip_id: tripId, event: 'trip_accepted' });
    expect(alerted.data).toMatchObject({ active_trips: 1 });

    // Back on the channel, the driver is no longer an alert.
    const mark = admin.frames.length;
    // A new socket for the same user on the same channel: the feed removes alerts by user id,
    // whatever socket caused them.
    const again = h.socket('driver', yao);
    open.push(again);
    await again.ofType('connected');
    // An empty alert list alone would not prove the removal, since the frames before the
    // disconnection had one too. Only frames at or after the mark count.
    await admin.next(
      (f) =>
        f.type === 'admin_monitoring' &&
        admin.frames.indexOf(f) >= mark &&
        (f.data?.disconnect_alerts as unknown[]).length === 0,
    );
  });
});

describe('analytics', () => {
  it('computes waits, rates and the top drivers from the trips', async () => {
    const admin = await tokenOf('admin');
    type A = {
      avg_wait_minutes: number;
      acceptance_rate: number;
      cancellation_rate: number;
      top_drivers: { name: string; trips: number; driver_id: string }[];
    };
    const a = await h.ok<A>('GET', '/admin/v2/analytics/overview', { token: admin });
    expect(a.avg_wait_minutes).toBeGreaterThan(0);
    // Strict bounds on both sides: the seed must hold trips of each outcome, or a rate stuck at 0
    // or 1 would pass unnoticed.
    for (const rate of [a.acceptance_rate, a.cancellation_rate]) {
      expect(rate).toBeGreaterThan(0);
      expect(rate).toBeLessThan(1);
    }
    expect(a.top_drivers.length).toBe(5);
    const counts = a.top_drivers.map((d) => d.trips);
    // The copy matters: sort works in place, so sorting counts itself would compare the array with
    // itself and always pass.
    expect([...counts].sort((x, y) => y - x)).toEqual(counts);
    // The top driver's count is the number of completed trips the trips list gives them.
    const trips = await h.ok<{ items: { driver_id: string | null; status: string }[] }>(
      'GET',
      '/admin/v2/trips?page=1',
      { token: admin },
    );
    // Pages hold 50 trips, so three of them cover up to 150. A page past the end comes back empty
    // and does no harm, but a seed beyond 150 trips would need more pages for the count below to
    // hold.
    const pages = await Promise.all(
      [2, 3].map((page) =>
        h.ok<{ items: { driver_id: string | null; status: string }[] }>(
          'GET',
          `/admin/v2/trips?page=${page}`,
          { token: admin },
        ),
      ),
    );
    const all = [trips, ...pages].flatMap((p) => p.items);
    const top = a.top_drivers[0];
    expect(
      all.filter((t) => t.driver_id === top.driver_id && t.status === 'completed'),
    ).toHaveLength(top.trips);

    // A cancelled booking raises the cancellation rate.
    const awa = await h.login(...accounts.awa);
    const trip = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    await h.ok('POST', `/trips/${trip.trip_id}/status?status=cancelled`, { token: awa });
    const after = await h.ok<A>('GET', '/admin/v2/analytics/overview', { token: admin });
    // Compared with the earlier reading rather than a fixed rate, so the check does not depend on
    // how many trips are seeded.
    expect(after.cancellation_rate).toBeGreaterThan(a.cancellation_rate);
  });
});

describe('the lists', () => {
  it('search the drivers and page the clients and trips', async () => {
    const ops = await tokenOf('ops');
    type Page = {
      meta: { page: number; total: number; pages: number };
      items: Record<string, unknown>[];
    };
    // The search is typed in lower case and the name is stored with a capital, so this also covers
    // the folding of both sides.
    const found = await h.ok<Page>('GET', '/admin/v2/drivers?q=coulibaly&page=1', { token: ops });
    expect(found.items.map((d) => d.full_name)).toEqual(['Bakary Coulibaly']);
    expect(found.items[0]).toMatchObject({ driver_status: 'offline', account_status: 'approved' });
    expect(found.items[0].revenue_xof as number).toBeGreaterThan(0);
    const clients = await h.ok<Page>('GET', '/admin/v2/clients?page=1', { token: ops });
    expect(clients.meta.total).toBeGreaterThan(8);
    const trips = await h.ok<Page>('GET', '/admin/v2/trips?page=1', { token: ops });
    // A full page, equal to tripPageSize in the routes; the drivers and clients lists use a
    // shorter one.
    expect(trips.items).toHaveLength(50);
    expect(trips.meta.pages).toBeGreaterThan(1);
    // Page numbers start at 1, and 0 is refused rather than treated as the first page or answered
    // with an empty one.
    const bad = await h.call('GET', '/api/admin/v2/trips?page=0', { token: ops });
    expect(bad.status).toBe(422);
  });
});

describe('the platform settings', () => {
  it('start with the sandbox’s own values, reals written as reals', async () => {
    const r = await h.call('GET', '/api/admin/v2/settings', { token: await tokenOf('admin') });
    // The trailing comma is part of the check: without it 0.25 would match as well.
    expect(r.text).toContain('"commission_rate":0.2,');
    expect(r.text).toContain('"tax_rate":0.18,');
    expect(r.json).toMatchObject({ dispatch_timeout_seconds: 20, payment_timeout_seconds: 300 });
  });

  it.each([
    ['a rate above 1', { commission_rate: 1.5 }],
    ['a negative rate', { commission_rate: -0.1 }],
    ['a rate as text', { commission_rate: '0.2' }],
    ['no rate', {}],
    ['a null rate', { commission_rate: null }],
  ])('refuses %s with 422 and changes nothing', async (_, body) => {
    const admin = await tokenOf('admin');
    const r = await h.call('PUT', '/api/admin/v2/settings', { token: admin, body });
    expect(r.status).toBe(422);
    // Each of the five bodies, the empty one included, must get a message that names the
    // commission.
    expect((r.json as { detail: string }).detail).toMatch(/commission/);
    // Read back through a second request, which shows that the refusal came before anything was
    // stored.
    expect(await h.ok('GET', '/admin/v2/settings', { token: admin })).toMatchObject({
      commission_rate: 0.2,
    });
  });

  it.each(operators)('are written by the full admin only (%s)', async (who) => {
    const r = await h.call('PUT', '/api/admin/v2/settings', {
      token: await tokenOf(who),
      body: { commission_rate: 0.15 },
    });
    const allowed = mayWrite(asUser(who), 'settings');
    expect(r.status).toBe(allowed ? 200 : 403);
    if (who === 'readonly') {
      expect(r.json).toEqual({ detail: 'Votre profil opérateur est en lecture seule.' });
    }
    // The expectation above follows mayWrite, so this line fixes the rule itself: widening the
    // table to another operator fails here.
    expect(allowed).toBe(who === 'admin');
  });

  it('sets the commission of the trips booked afterwards, not of those before', async () => {
    const admin = await tokenOf('admin');
    // This trip is booked and accepted while the rate is still 0.2; its payment is only opened
    // after the change.
    const { awa, yao, tripId: before } = await acceptedTrip(h);
    // Under way, not ended: an ended cash trip is paid in cash.
    for (const status of ['arriving', 'in_progress']) {
      await h.ok('POST', `/trips/${before}/status?status=${status}`, { token: yao });
    }
    // tax_rate is sent along to show that it is ignored: the reply must still carry 0.18.
    const saved = await h.call('PUT', '/api/admin/v2/settings', {
      token: admin,
      body: { commission_rate: 0.125, tax_rate: 0.5 },
    });
    expect(saved.text).toContain('"commission_rate":0.125,');
    expect(saved.text).toContain('"tax_rate":0.18,');
    const later = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    const { proposal: offer } = await h.ok<{
      proposal: { driver_earnings_xof: number; price_xof: number };
    }>('GET', '/driver/proposal', { token: yao });
    // The driver keeps 1 - 0.125 = 0.875 of the price. At 2500 XOF that is 2187.5, rounded to
    // 2188; the offer already shows the new share before any payment exists.
    expect(offer.driver_earnings_xof).toBe(Math.round(offer.price_xof * 0.875));
    await h.ok('POST', '/driver/proposal/accept', { token: yao });
    // The idempotency key includes the trip id, so the two payments cannot be taken for repeats of
    // one another.
    const pay = async (tripId: string) => {
      const p = await h.ok<{ breakdown: Record<string, number> }>('POST', '/payments/initialize', {
        token: awa,
        body: { trip_id: tripId, payment_method: 'wave', idempotency_key: `k-${tripId}` },
      });
      return p.breakdown;
    };
    const old = await pay(before);
    // Both payments are opened after the change, so the rate must have been fixed with the trip:
    // 2500 XOF paid leaves 2000 to this driver, against 2188 on the later trip.
    expect(old.commission_rate).toBe(0.2);
    expect(old.driver_earnings_xof).toBe(Math.round(old.total_paid_xof * 0.8));
    const fresh = await pay(later.trip_id);
    expect(fresh.commission_rate).toBe(0.125);
    expect(fresh.driver_earnings_xof).toBe(Math.round(fresh.total_paid_xof * 0.875));
  });
});
