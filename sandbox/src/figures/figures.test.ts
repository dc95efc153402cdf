// @vitest-environment node
// One figure, one number: a set of trips booked, driven, paid (cash with and without the
// driver's wallet covering the commission, mobile money, wallet, a refused card), cancelled and
// refunded, and after each step every page that reports a figure says the same.
import { describe, expect, it } from 'vitest';
import { driverSignature } from '../cash/cash';
import {
  accounts,
  cocody,
  plateau,
  rideBody,
  sandboxForFile,
  socketsClosedAfterEach,
} from '../testing/harness';

const h = sandboxForFile();
const open = socketsClosedAfterEach();

type Json = Record<string, unknown>;
const koffi = 'usr-0013';
/** Where Koffi, a simulated driver with an empty wallet, waits. */
const koffiHome = { latitude: 5.3262, longitude: -4.0165 };
const adjame = { latitude: 5.3515, longitude: -4.0238 };
/**
 * Wide on both sides, so that the custom report is not tied to the current month or day.
 */
const allTime = 'start_date=2026-01-01&end_date=2030-12-31';

/**
 * Only a cast for the compiler, with no conversion: a missing field stays undefined and turns the
 * sums it enters into NaN.
 */
const n = (v: unknown) => v as number;
const len = (v: unknown) => (v as unknown[]).length;

/** Every read that reports a figure, made once per check. */
async function readAll(admin: string) {
  // For the reads that answer with an object; the two that answer with a bare list call h.ok
  // directly below.
  const get = (path: string) => h.ok<Json>('GET', path, { token: admin });
  // Names and requests are matched by position alone, so a new read has to go in at the same place
  // in both lists. The requests are sent together and no step of the scenario runs between them,
  // since each check is awaited.
  const [
    dashboard,
    finance,
    supervision,
    fleet,
    fleetBoard,
    operations,
    infrastructure,
    deployment,
    monthly,
    daily,
    everything,
    earnings,
    summary,
    wallets,
    bi,
    alerts,
    trustStats,
    trustQueue,
    gatewayStats,
    gatewayReport,
    reconciliation,
    predict,
    audit,
    drivers,
  ] = await Promise.all([
    get('/admin/v2/dashboard'),
    get('/admin/v2/finance/dashboard'),
    get('/admin/v2/supervision/live'),
    get('/fleet/availability/summary'),
    get('/fleet/dashboard'),
    get('/operations/center'),
    get('/infrastructure/monitoring/dashboard'),
    get('/deployment/metrics'),
    get('/admin/v2/finance/reports/monthly?service_type=all'),
    get('/admin/v2/finance/reports/daily?service_type=all'),
    get(`/admin/v2/finance/reports/custom?service_type=all&${allTime}`),
    get('/admin/v2/finance/driver-earnings'),
    get('/admin/wallets/summary'),
    get('/admin/wallets?page=1&page_size=100'),
    get('/business-intelligence/dashboard'),
    get('/monitoring/alerts'),
    get('/trust/statistics'),
    h.ok<Json[]>('GET', '/trust/pending-documents', { token: admin }),
    get('/payment/statistics'),
    get('/payment-gateway/reconciliation'),
    get('/admin/v2/finance/reconciliation'),
    get('/smart-dispatch/predict'),
    h.ok<Json[]>('GET', '/cash-payment/audit', { token: admin }),
    get('/admin/v2/drivers?page=1'),
  ]);
  // Lists wrapped in an items field are unwrapped here, and the kpis are lifted out of the
  // operations page, so the table below can add up rows and name fields directly.
  return {
    dashboard,
    finance,
    supervision,
    fleet,
    fleetBoard,
    operations,
    kpis: operations.kpis as Json,
    infrastructure,
    deployment,
    monthly,
    daily,
    everything,
    earnings: earnings.items as Json[],
    summary,
    wallets: wallets.items as Json[],
    bi,
    alerts: alerts.items as Json[],
    trustStats,
    trustQueue,
    gatewayStats,
    gatewayReport,
    reconciliation,
    predict,
    audit,
    drivers,
  };
}

/**
 * Taken from what readAll returns, so a read added there is at once known to the table.
 */
type Reads = Awaited<ReturnType<typeof readAll>>;

/**
 * Adds one column over the rows; an empty list gives 0.
 */
const sum = (rows: Json[], key: string) => rows.reduce((s, r) => s + n(r[key]), 0);
/**
 * The daily and monthly series are compared by their final entry, which therefore has to be the
 * current day or month. The list must not be empty.
 */
const last = (list: unknown) => (list as Json[]).at(-1)!;
/**
 * A report with no cash row counts as 0 payments, so it can still be compared with the number
 * found in the audit.
 */
const cashOf = (report: Json) =>
  (report.payment_methods as Json[]).find((m) => m.method === 'cash') ?? { count: 0 };
/**
 * The count exists only in the alert's text, as its leading digits: a message starting with "3 "
 * gives 3. No alert means no failed payment, hence 0, while a message without a leading number
 * makes the test throw.
 */
const failedInAlert = (r: Reads) => {
  const alert = r.alerts.find((a) => a.alert_id === 'alr-payments-failed');
  return alert ? Number(/^(\d+)/.exec(alert.message as string)![1]) : 0;
};
/** The cash payments settled this month that Cash Management's audit holds, not given back. */
const cashInAudit = (r: Reads) => {
  // The UTC month, as in "2030-05", compared with the start of each event's creation time.
  const month = new Date().toISOString().slice(0, 7);
  // Holds payment ids and not events, so a payment with two confirmations counts once.
  const settled = new Set(
    r.audit
      .filter((a) => a.event_type === 'driver_confirmed')
      .filter((a) => (a.created_at as string).startsWith(month))
      .map((a) => a.cash_payment_id),
  );
  // Runs after all confirmations are gathered, so the order of events in the audit does not
  // matter. Payments A, B and C confirmed and B cancelled leave 2; a cancellation of a payment not
  // in the set changes nothing.
  for (const a of r.audit) if (a.event_type === 'cancelled') settled.delete(a.cash_payment_id);
  return settled.size;
};
/**
 * Each commission owed adds one and each one settled takes one away, so the result is the number
 * still open, not an amount.
 */
const owedInAudit = (r: Reads) =>
  r.audit.filter((a) => a.event_type === 'commission_owed').length -
  r.audit.filter((a) => a.event_type === 'commission_settled').length;
const gatewayFaults = (r: Reads) => {
  // One transaction can appear in several issues, so the ids go through a set and count once each.
  // References without the gtx- prefix are left out, as they do not point to gateway transactions.
  const ids = (r.reconciliation.issues as Json[])
    .map((i) => i.reference_id as string)
    .filter((id) => id.startsWith('gtx-'));
  return new Set(ids).size;
};

/** Each figure, and where each page reports it. */
const table: [string, ((r: Reads) => unknown)[]][] = [
  [
    'drivers online',
    [
      (r) => r.dashboard.drivers_connected,
      (r) => len(r.supervision.drivers_online),
      (r) => r.fleet.connected,
      (r) => r.kpis.connected_drivers,
      (r) => n(r.fleet.available) + n(r.fleet.busy) + n(r.fleet.on_break),
    ],
  ],
  [
    'drivers available',
    [
      (r) => r.dashboard.drivers_available,
      (r) => len(r.supervision.drivers_available),
      (r) => r.fleet.available,
      (r) => r.predict.available_drivers,
    ],
  ],
  ['drivers busy', [(r) => len(r.supervision.drivers_busy), (r) => r.fleet.busy]],
  [
    'drivers not suspended',
    [
      (r) => r.fleetBoard.active_drivers,
      (r) => r.kpis.active_drivers,
      (r) => n((r.drivers.meta as Json).total) - n(r.fleet.suspended),
    ],
  ],
  [
    'trips under way',
    [
      (r) => r.dashboard.trips_active,
      (r) => len(r.supervision.active_trips),
      (r) => r.kpis.trips_in_progress,
      (r) => r.deployment.active_trips,
    ],
  ],
  ['trips waiting', [(r) => r.dashboard.trips_pending, (r) => r.kpis.trips_pending]],
  [
    'trips completed today',
    [
      (r) => r.dashboard.trips_completed_today,
      (r) => r.kpis.trips_completed_today,
      (r) => last(r.bi.daily).trips,
    ],
  ],
  [
    'turnover today',
    [
      (r) => r.dashboard.revenue_today_xof,
      (r) => r.finance.revenue_today_xof,
      (r) => r.kpis.revenue_today_xof,
      (r) => r.daily.total_paid_xof,
      (r) => last(r.bi.daily).revenue_xof,
    ],
  ],
  [
    'turnover this month',
    [
      (r) => r.dashboard.revenue_month_xof,
      (r) => r.finance.revenue_month_xof,
      (r) => r.kpis.revenue_month_xof,
      (r) => r.monthly.total_paid_xof,
      (r) => last(r.bi.monthly).revenue_xof,
    ],
  ],
  [
    'commission today',
    [
      (r) => r.dashboard.commission_today_xof,
      (r) => r.finance.commission_today_xof,
      (r) => r.daily.commission_xof,
    ],
  ],
  [
    'commission this month',
    [
      (r) => r.dashboard.commission_month_xof,
      (r) => r.finance.commission_month_xof,
      (r) => r.monthly.commission_xof,
      (r) => sum(r.earnings, 'commission_xof'),
    ],
  ],
  [
    'drivers’ earnings this month',
    [
      (r) => r.finance.driver_earnings_month_xof,
      (r) => r.monthly.driver_earnings_xof,
      (r) => sum(r.earnings, 'net_earnings_xof'),
      (r) => n(r.monthly.total_paid_xof) - n(r.monthly.commission_xof),
    ],
  ],
  [
    'refunds this month',
    [
      (r) => r.dashboard.refunds_amount_xof,
      (r) => r.finance.refunds_month_xof,
      (r) => r.monthly.refunds_xof,
    ],
  ],
  [
    'failed payments this month',
    [
      (r) => r.dashboard.failed_payments_count,
      (r) => r.finance.failed_payments_month,
      (r) => r.monthly.failed_payments,
      (r) => r.infrastructure.failed_payments,
      failedInAlert,
    ],
  ],
  [
    'net balance this month',
    [
      (r) => r.monthly.net_balance_xof,
      (r) =>
        n(r.finance.revenue_month_xof) -
        n(r.finance.commission_month_xof) -
        n(r.finance.refunds_month_xof),
    ],
  ],
  [
    'Smart Wallet balances',
    [
      (r) => r.dashboard.wallet_total_xof,
      (r) => r.finance.wallet_total_xof,
      (r) => r.summary.total_balance_xof,
      (r) => sum(r.wallets, 'balance_xof'),
    ],
  ],
  [
    'commissions owed',
    [
      (r) => r.summary.pending_commission_amount_xof,
      (r) => sum(r.wallets, 'pending_commission_xof'),
    ],
  ],
  [
    'wallets owing',
    [
      (r) => r.summary.wallets_with_pending,
      (r) => r.wallets.filter((w) => n(w.pending_commission_xof) > 0).length,
    ],
  ],
  ['cash payments this month', [(r) => cashOf(r.monthly).count, cashInAudit]],
  [
    'gateway discrepancies',
    [
      (r) => r.gatewayStats.open_discrepancies,
      (r) => r.gatewayReport.discrepancies,
      (r) => n(r.gatewayReport.total_transactions) - n(r.gatewayReport.matched),
      gatewayFaults,
    ],
  ],
  [
    'documents waiting for a decision',
    [
      (r) => r.trustStats.pending_verifications,
      (r) => r.trustQueue.length,
      (r) =>
        Number(
          /^(\d+) document\(s\) en attente/.exec(
            (r.fleetBoard.alerts as string[]).find((a) => a.includes('en attente')) ?? '0',
          )![1],
        ),
    ],
  ],
];

/**
 * Applies every reader of a figure to the same set of reads and asks for a single distinct value.
 */
function expectOneNumberEach(r: Reads, step: string) {
  for (const [figure, reads] of table) {
    const values = reads.map((read) => read(r));
    // Values are compared without conversion, so 3 and "3" count as two. The readings 5, 5 and 5
    // leave a set of one, while 5, 5 and 6 leave two and fail, with the step, the figure and all
    // its readings in the message.
    expect(new Set(values).size, `${step}: ${figure} ${JSON.stringify(values)}`).toBe(1);
  }
}

describe('one figure, one number', () => {
  // One long scenario in which each step builds on the wallets, trips and debts left by the one
  // before, so the steps cannot be reordered or run alone.
  it('holds across a set of trips, payments, cancellations and refunds', async () => {
    const admin = await h.login(...accounts.admin);
    const awa = await h.login(...accounts.awa);
    const aminata = await h.login(...accounts.aminata);
    const jeanmarc = await h.login(...accounts.jeanmarc);
    const yao = await h.login(...accounts.yao);
    const live = h.socket('admin', admin);
    // Handed to the shared list so that the socket is closed when the test ends, even when an
    // expectation fails midway.
    open.push(live);
    await live.ofType('connected');
    live.send({ type: 'subscribe_dashboard' });
    live.send({ type: 'subscribe_monitoring' });
    // Both first frames are awaited before any check, so that check finds at least one frame of
    // each type.
    await live.ofType('admin_dashboard');
    await live.ofType('admin_monitoring');

    /** The figures agree on every page, and the live frames say what the pages say. */
    const check = async (step: string) => {
      // The pages are compared with each other first, then the socket with the dashboard page read
      // here.
      const r = await readAll(admin);
      expectOneNumberEach(r, step);
      // The sockets' own counts aside, the latest frame is the page.
      const { ws_connections: _a, clients_connected: _b, ...rest } = r.dashboard;
      // Searches the frames received so far on each call, so its answer moves on as new frames
      // arrive.
      const latest = (type: string) => live.frames.filter((f) => f.type === type).at(-1);
      // True when the frame carries each remaining dashboard field with an identical value; a
      // frame without data fails.
      const said = (data: Json | undefined) =>
        Object.entries(rest).every(([k, v]) => data?.[k] === v);
      // A frame may arrive after the pages were read, so this waits for one that is both the
      // newest and in agreement. A failed wait is swallowed on purpose: the expectation that
      // follows then fails with the differing fields, which says more than a timeout.
      await live
        .next((f) => f === latest('admin_dashboard') && said(f.data))
        .catch(() => undefined);
      expect(latest('admin_dashboard')?.data, step).toMatchObject(rest);
      const monitoring = latest('admin_monitoring')!;
      expect(
        [monitoring.data?.connected_drivers, monitoring.data?.active_trips],
        `${step}: monitoring`,
      ).toEqual([r.dashboard.drivers_connected, r.dashboard.trips_active]);
      // Returned so that a step can also test exact amounts on the very reads that were just found
      // to agree.
      return r;
    };
    // Sums every entry of every account. A transfer inside the ledger leaves it unchanged, and
    // only money entering or leaving moves it.
    const ledgerSum = () => h.sandbox.app.store.ledger.all().reduce((s, e) => s + e.amount_xof, 0);
    const pendingOf = async (token: string) =>
      (await h.ok<{ pending_amount_xof: number }>('GET', '/wallet/me/guard', { token }))
        .pending_amount_xof;
    // Sends the statuses in the order given, always with the same driver's token, whichever
    // passenger booked the trip.
    const drive = async (tripId: string, ...statuses: string[]) => {
      for (const status of statuses) {
        await h.ok('POST', `/trips/${tripId}/status?status=${status}`, { token: yao });
      }
    };
    const book = async (token: string, body: Json) =>
      h.ok<{ trip_id: string; price_xof: number }>('POST', '/trips', {
        token,
        body: rideBody(body),
      });
    // Initializes, then confirms. The key is built from the trip id, so each trip has its own. A
    // refused payment is still a successful request here: the refusal is in the returned status,
    // which callers compare with SUCCESS or FAILED.
    const pay = async (token: string, tripId: string, method: string) => {
      const p = await h.ok<{ transaction_id: string }>('POST', '/payments/initialize', {
        token,
        body: { trip_id: tripId, payment_method: method, idempotency_key: `k-${tripId}` },
      });
      return h.ok<{ status: string }>('POST', `/payments/${p.transaction_id}/confirm`, {
        token,
        body: {},
      });
    };

    // The seeded state already agrees: nobody is busy without a trip, the month's cash
    // payments are in the cash records.
    const seeded = await check('seeded');
    expect(seeded.dashboard.trips_active).toBe(0);
    expect(len(seeded.supervision.drivers_busy)).toBe(0);
    // Above zero, so that the agreement on cash payments is not merely 0 against 0.
    expect(cashInAudit(seeded)).toBeGreaterThan(0);
    // Taken before any booking; the last ledger check measures what came in from this point on.
    const outsideBefore = ledgerSum();

    // One price: the estimate, both simulators and Revenue & Pricing's overview, in the market
    // of the moment (nobody free to drive, nothing waiting), and the booking charges it.
    const estimate = await h.ok<{ distance_km: number; options: Json[] }>(
      'POST',
      '/trips/estimate',
      { body: { pickup: cocody, dropoff: plateau, service_type: 'ride' } },
    );
    const km = estimate.distance_km;
    const eco = n(estimate.options.find((o) => o.vehicle_type === 'eco')!.price_xof);
    // The simulator is given the market explicitly, while the price estimate further down is sent
    // only the distance, the duration and the service. The hour is in UTC.
    const market = { demand_level: 0.5, available_drivers: 0, hour: new Date().getUTCHours() };
    // Four quotes for the same distance, the first being the passenger's own estimate. The dynamic
    // pricing request names its inputs differently, with demand_index where the simulator has
    // demand_level.
    const prices = [
      eco,
      n(
        (
          await h.ok<Json>('POST', '/pricing/simulate', {
            token: admin,
            body: { distance_km: km, duration_minutes: 15, service_type: 'ride', ...market },
          })
        ).estimated_fare_xof,
      ),
      n(
        (
          await h.ok<Json>('POST', '/revenue/estimate-price', {
            token: admin,
            body: { distance_km: km, duration_minutes: 15, service_type: 'ride' },
          })
        ).final_price_xof,
      ),
      n(
        (
          await h.ok<Json>('POST', '/revenue/dynamic-pricing', {
            token: admin,
            body: {
              distance_km: km,
              duration_minutes: 15,
              service_type: 'ride',
              weather_factor: 0,
              demand_index: 0.5,
              available_drivers: 0,
            },
          })
        ).final_price_xof,
      ),
    ];
    // Compared as sets: one quote that differs adds a second member and fails, and the message
    // lists all four.
    expect(new Set(prices), JSON.stringify(prices)).toEqual(new Set([eco]));
    const cashRide = await book(awa, { payment_method: 'cash' });
    // The booking names no price; it has to arrive at the estimated one by itself.
    expect(cashRide.price_xof).toBe(eco);

    // A cash ride the driver's wallet covers: he confirms the collection, the commission is
    // taken at once.
    await h.ok('POST', '/driver/online', {
      token: yao,
      body: { is_online: true, location: plateau },
    });
    // The ride was booked while this driver was not yet online, so it is his becoming available
    // that brings him the offer accepted here.
    await h.ok('POST', '/driver/proposal/accept', { token: yao });
    // Stops before completion so that the next check sees a trip under way and a busy driver.
    await drive(cashRide.trip_id, 'arriving', 'in_progress');
    await check('a trip under way');
    const cash = await h.ok<{ cash_payment_id: string }>('POST', '/cash-payment/start', {
      token: yao,
      body: { trip_id: cashRide.trip_id, amount_xof: cashRide.price_xof, payment_method: 'cash' },
    });
    // The passenger hands over 500 more than the fare and gets 500 back, so what the driver keeps
    // in hand is exactly the price.
    await h.ok('POST', '/cash-payment/confirm-driver', {
      token: yao,
      body: {
        cash_payment_id: cash.cash_payment_id,
        amount_collected_xof: cashRide.price_xof + 500,
        change_given_xof: 500,
        driver_signature: driverSignature,
      },
    });
    await drive(cashRide.trip_id, 'completed');
    // This amount is still pending although the commission of this ride was covered; the
    // mobile-money ride below brings it to 0.
    expect(await pendingOf(yao)).toBe(4000);
    await check('cash, covered');

    // Mobile money: the driver's share credits his wallet, which takes what he owed.
    const wave = await book(awa, { payment_method: 'wave' });
    await h.ok('POST', '/driver/proposal/accept', { token: yao });
    await drive(wave.trip_id, 'arriving', 'in_progress');
    // Paid while the trip is still running; the pending amount is read only after completion.
    expect((await pay(awa, wave.trip_id, 'wave')).status).toBe('SUCCESS');
    await drive(wave.trip_id, 'completed');
    expect(await pendingOf(yao)).toBe(0);
    await check('mobile money');

    // Paid from the wallet, then cancelled: refunded, out of the turnover, among the refunds.
    const before = await readAll(admin);
    // The before reading comes ahead of this booking, so the later differences cover the refund,
    // the refused card and the early cancellation together.
    const refunded = await book(awa, { payment_method: 'wallet' });
    await h.ok('POST', '/driver/proposal/accept', { token: yao });
    await drive(refunded.trip_id, 'arriving');
    expect((await pay(awa, refunded.trip_id, 'wallet')).status).toBe('SUCCESS');
    // Cancelled by the passenger after paying and before the ride starts, which is the case that
    // has to give the money back.
    await h.ok('POST', `/trips/${refunded.trip_id}/status?status=cancelled`, { token: awa });
    // A card refused, its trip left payable; a booking cancelled before any driver took it.
    await h.control('payments/outcome', { outcome: 'failed', method: 'card' });
    // The forced failure is set for the card method only, and this booking is the one that meets
    // it.
    const card = await book(aminata, { payment_method: 'card' });
    await h.ok('POST', '/driver/proposal/accept', { token: yao });
    expect((await pay(aminata, card.trip_id, 'card')).status).toBe('FAILED');
    // The trip is driven to its end although its payment failed, so the figures hold a completed
    // trip that brought in no money.
    await drive(card.trip_id, 'arriving', 'in_progress', 'completed');
    // No driver has accepted this one and nothing was paid, so its cancellation must leave
    // turnover and refunds as they are.
    const gone = await book(aminata, { payment_method: 'cash' });
    await h.ok('POST', `/trips/${gone.trip_id}/status?status=cancelled`, { token: aminata });
    const after = await check('refunded, refused, cancelled');
    // Turnover is the same as before the three bookings: one was refunded, one refused and one
    // never paid. Refunds grow by exactly the refunded fare, and failed payments by one.
    expect(n(after.everything.total_paid_xof)).toBe(n(before.everything.total_paid_xof));
    expect(n(after.everything.refunds_xof) - n(before.everything.refunds_xof)).toBe(
      refunded.price_xof,
    );
    expect(n(after.everything.failed_payments) - n(before.everything.failed_payments)).toBe(1);

    // A cash ride by a simulated driver whose wallet is empty: the commission is owed, on his
    // wallet, in the pending total and in Cash Management.
    await h.ok('POST', '/driver/online', { token: yao, body: { is_online: false } });
    // The first driver goes offline before the simulation starts, so the next booking is left to
    // the simulated ones.
    await h.control('simulation', { on: true });
    // The pickup is the very point where the simulated driver waits, so the ride should go to him;
    // the driver id is checked once it is over.
    const simCash = await book(jeanmarc, {
      payment_method: 'cash',
      pickup: koffiHome,
      dropoff: adjame,
    });
    // Moves the sandbox clock on by three hours, 10,800,000 ms, so the simulated ride runs to its
    // end without any real waiting.
    await h.control('clock', { advance_ms: 3 * 3_600_000 });
    const done = await h.ok<Json>('GET', `/trips/${simCash.trip_id}`, { token: jeanmarc });
    expect(done).toMatchObject({ status: 'completed', driver_id: koffi });
    const owing = await check('cash, owed');
    const owed = owing.wallets.find((w) => w.user_id === koffi)!;
    // The driver's 80% is rounded first and the commission is the rest, so the two always add up
    // to the fare. For a fare of 1503, 1202.4 rounds to 1202 and 301 is owed.
    expect(owed.pending_commission_xof).toBe(
      simCash.price_xof - Math.round(simCash.price_xof * 0.8),
    );
    // The debt is held apart from the balance, which stays at 0 and does not go negative.
    expect(owed.balance_xof).toBe(0);
    // One commission owed and none settled yet.
    expect(owedInAudit(owing)).toBe(1);
    // What VEK holds of the month's commission: all of it but what Koffi owes.
    expect(owing.summary.commission_collected_xof).toBe(
      n(owing.monthly.commission_xof) - n(owed.pending_commission_xof),
    );
    // The audit entry has to name the driver who owes, not just record the event.
    expect(owing.audit.find((a) => a.event_type === 'commission_owed')?.detail as string).toContain(
      'Koffi Brou',
    );

    // His next credit, a mobile-money ride's share, takes it.
    const simWave = await book(jeanmarc, {
      payment_method: 'wave',
      pickup: adjame,
      dropoff: koffiHome,
    });
    // Six seconds pass before the payment and three hours after it, so the fare is paid early in
    // the simulated ride and the driver's share has reached his wallet by the check.
    await h.control('clock', { advance_ms: 6000 });
    expect((await pay(jeanmarc, simWave.trip_id, 'wave')).status).toBe('SUCCESS');
    await h.control('clock', { advance_ms: 3 * 3_600_000 });
    // The simulation is stopped before the pages are read, so that it starts nothing new while
    // they are compared.
    await h.control('simulation', { on: false });
    const settled = await check('owed, taken at the next credit');
    expect(settled.wallets.find((w) => w.user_id === koffi)!.pending_commission_xof).toBe(0);
    // The commission owed earlier now has its matching settlement, so 1 less 1 gives 0.
    expect(owedInAudit(settled)).toBe(0);

    // The ledger balanced throughout: only the fares paid from outside (mobile money) came in.
    expect(ledgerSum() - outsideBefore).toBe(wave.price_xof + simWave.price_xof);
    // The collected commission is the month's commission less what is still owed on it.
    expect(settled.summary.commission_collected_xof).toBe(settled.monthly.commission_xof);
  });
});
