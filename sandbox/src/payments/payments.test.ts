// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SandboxApp } from '../kernel/app';
import { ApiError } from '../kernel/http';
import type { TripRecord, UserRecord } from '../kernel/records';
import { Store } from '../kernel/store';
import { buildSeed } from '../seed/seed';
import { accounts, acceptedTrip, sandboxForFile } from '../testing/harness';
import { paymentsDomain } from './routes';

// In process first: what each payment does to the ledger.

interface Tx {
  /**
   * The part of the payment JSON these tests read. failure_reason is null, not absent, when there
   * is none, because the handler's output turns undefined into null.
   */
  transaction_id: string;
  status: string;
  failure_reason: string | null;
  breakdown: { total_paid_xof: number; commission_xof: number; driver_earnings_xof: number };
}

/**
 * Builds a new store and payments domain on each call, so ledger entries, keys and chosen outcomes
 * from one test can't reach another. Handlers are called directly, without a server.
 */
function world() {
  const store = new Store(buildSeed);
  // No socket is open in process: the live channel hears nothing.
  const app = { store, hub: { toUser: () => {} } } as unknown as SandboxApp;
  // Creating the domain also posts the seeded payments to the ledger. Balances therefore don't
  // start at zero, and the tests compare with values read beforehand.
  const domain = paymentsDomain(app);
  const user = (email: string) => [...store.users.values()].find((u) => u.email === email)!;
  const awa = user('awa.kone@vek.ci');
  const yao = user('yao.kouassi@vek.ci');
  const run = (method: string, path: string, who: UserRecord, body?: unknown, id = '') => {
    // Matches the route's pattern, not a real URL: confirm passes the literal
    // '/payments/:id/confirm' and hands the id over in params. Nothing the router would do before
    // the handler is exercised here.
    const r = domain.routes.find((x) => x.method === method && x.path === path)!;
    return r.handle({ user: who, params: { id }, query: new URLSearchParams(), body }) as Tx;
  };
  // Clones a seeded trip under a new id, with a fare of 3500 and a fixed passenger and driver. The
  // given fields are spread last, so a test can override any of these.
  const trip = (fields: Partial<TripRecord> = {}): TripRecord => {
    const base = store.trips.get('trp-0001')!;
    const t: TripRecord = {
      ...base,
      trip_id: store.nextTripId(),
      status: 'in_progress',
      payment_method: 'wave',
      driver_id: yao.user_id,
      passenger_id: awa.user_id,
      price_xof: 3500,
      ...fields,
    };
    // The handlers look the trip up in the store by id, so it has to be there before init is
    // called.
    store.trips.set(t.trip_id, t);
    return t;
  };
  const init = (t: TripRecord, method: string, key: string, who = awa) =>
    run('POST', '/payments/initialize', who, {
      trip_id: t.trip_id,
      payment_method: method,
      idempotency_key: key,
      discount_xof: 0,
    });
  const confirm = (tx: Tx, who = awa) =>
    run('POST', '/payments/:id/confirm', who, {}, tx.transaction_id);
  // The order is passenger, driver, VEK; the tests destructure and compare by position.
  const balances = () => [
    store.ledger.balance(awa.user_id),
    store.ledger.balance(yao.user_id),
    store.ledger.balance('vek'),
  ];
  return { store, domain, awa, yao, trip, init, confirm, balances, run };
}

describe('payments and the ledger', () => {
  it.each([['wave'], ['card'], ['wallet']])(
    'the same %s key sent twice, confirmed twice, is one ledger operation',
    (method) => {
      const w = world();
      const t = w.trip();
      const [awa0, yao0, vek0] = w.balances();
      // The seed has already filled the ledger, so the slice below starts at this count and holds
      // only what this payment added.
      const entries0 = w.store.ledger.all().length;
      const first = w.init(t, method, `trip_${t.trip_id}_${method}`);
      const again = w.init(t, method, `trip_${t.trip_id}_${method}`);
      expect(again.transaction_id).toBe(first.transaction_id);
      expect(w.confirm(first).status).toBe('SUCCESS');
      expect(w.confirm(again).status).toBe('SUCCESS');
      // Initialising again after success returns the settled payment instead of an "already paid"
      // error, because the key is looked up before the trip is checked for an earlier payment.
      expect(w.init(t, method, `trip_${t.trip_id}_${method}`).status).toBe('SUCCESS');
      const added = w.store.ledger.all().slice(entries0);
      // A wallet payment debits the passenger, so it takes three entries. Wave and card money
      // comes from outside: VEK's commission is itself the trip_payment entry, and the passenger's
      // balance stays untouched.
      expect(added.map((e) => e.kind)).toEqual(
        method === 'wallet'
          ? ['trip_payment', 'driver_earning', 'commission']
          : ['trip_payment', 'driver_earning'],
      );
      expect(added.every((e) => Number.isInteger(e.amount_xof))).toBe(true);
      const b = first.breakdown;
      // Commission is computed as the fare minus the driver's earnings, so the two add up to 3500
      // exactly, however the earnings were rounded.
      expect(b.commission_xof + b.driver_earnings_xof).toBe(3500);
      expect(w.balances()).toEqual([
        awa0! - (method === 'wallet' ? 3500 : 0),
        yao0! + b.driver_earnings_xof,
        vek0! + b.commission_xof,
      ]);
    },
  );

  it('never pays a trip twice, even under two keys', () => {
    const w = world();
    const t = w.trip();
    // Both payments are opened before either is confirmed. Once one has settled, initialising
    // under a new key is refused, and the check made at confirmation would never be reached.
    const wave = w.init(t, 'wave', 'k-wave');
    const card = w.init(t, 'card', 'k-card');
    expect(w.confirm(wave).status).toBe('SUCCESS');
    expect(() => w.confirm(card)).toThrow(/déjà payée/);
    // The failed confirmation threw, so its result can't be read from the return value. Sending
    // the same key again returns the stored record, which shows the refusal was saved.
    const second = w.init(t, 'card', 'k-card');
    expect([second.status, second.failure_reason]).toEqual([
      'FAILED',
      'Cette course est déjà payée.',
    ]);
    // A key not seen before gets no stored answer: the trip's paid state refuses it at
    // initialisation.
    expect(() => w.init(t, 'card', 'k-card-2')).toThrow(/déjà payée/);
    // Driver entries carry the trip id as reference, while the passenger's and VEK's carry the
    // transaction id, so this filter counts the driver's credits across all payments for the trip.
    expect(
      w.store.ledger.all().filter((e) => e.kind === 'driver_earning' && e.reference === t.trip_id),
    ).toHaveLength(1);
  });

  it('refuses a wallet payment the balance cannot cover, and moves nothing', () => {
    const w = world();
    // 12 000 is above the 10 000 opening balance that the payments seed posts for this passenger.
    const t = w.trip({ price_xof: 12_000 });
    const before = w.balances();
    // Insufficient funds come back as a FAILED payment, not as an exception, unlike the trip that
    // is already paid.
    const tx = w.confirm(w.init(t, 'wallet', 'k1'));
    expect([tx.status, tx.failure_reason]).toEqual([
      'FAILED',
      'Solde Wallet insuffisant pour payer cette course.',
    ]);
    expect(w.balances()).toEqual(before);
    // The refused key names the refused payment; a new key is a new attempt.
    expect(w.init(t, 'wallet', 'k1').status).toBe('FAILED');
    // A failed payment doesn't mark the trip as paid, so another method under another key can
    // still open one.
    expect(w.init(t, 'wave', 'k2').status).toBe('CREATED');
  });

  it('holds a processing payment without money, then settles it once', () => {
    const w = world();
    const t = w.trip();
    // With no times given the rule covers one confirmation. The first confirm uses it up and stays
    // PROCESSING; the second finds no rule and succeeds.
    w.domain.chooseOutcome({ outcome: 'processing', method: 'mtn_money' });
    const entries0 = w.store.ledger.all().length;
    const tx = w.init(t, 'mtn_money', 'k1');
    expect(w.confirm(tx).status).toBe('PROCESSING');
    expect(w.store.ledger.all()).toHaveLength(entries0);
    expect(w.confirm(tx).status).toBe('SUCCESS');
    expect(w.confirm(tx).status).toBe('SUCCESS');
    // Two entries, the driver's share and VEK's commission, from three confirmations: the third
    // finds the payment settled and posts nothing.
    expect(w.store.ledger.all()).toHaveLength(entries0 + 2);
  });

  it('a chosen refusal applies to its method only, as many times as told', () => {
    const w = world();
    w.domain.chooseOutcome({
      outcome: 'failed',
      method: 'orange_money',
      times: 1,
      reason: 'Refusé.',
    });
    // The card payment is confirmed first on purpose: had it used up the orange_money rule, the
    // next confirmation would succeed instead of failing.
    const card = w.confirm(w.init(w.trip(), 'card', 'a'));
    const orange = w.confirm(w.init(w.trip(), 'orange_money', 'b'));
    const orangeAgain = w.confirm(w.init(w.trip(), 'orange_money', 'c'));
    expect([card.status, orange.status, orange.failure_reason, orangeAgain.status]).toEqual([
      'SUCCESS',
      'FAILED',
      'Refusé.',
      'SUCCESS',
    ]);
  });

  it('a key used for another trip or method is refused', () => {
    const w = world();
    w.init(w.trip(), 'wave', 'k1');
    // w.trip() makes a new trip each time, so the same passenger is presenting k1 for a different
    // trip.
    expect(() => w.init(w.trip(), 'wave', 'k1')).toThrow(ApiError);
    const t = w.trip();
    // The same key from another passenger is theirs alone.
    const aminata = [...w.store.users.values()].find((u) => u.email === 'aminata.ouattara@vek.ci')!;
    const theirs = w.trip({ passenger_id: aminata.user_id });
    expect(w.init(theirs, 'wave', 'shared', aminata).status).toBe('CREATED');
    expect(w.init(t, 'wave', 'shared').status).toBe('CREATED');
  });

  it('starts again from the seed on reset', () => {
    const w = world();
    const seeded = w.balances();
    w.confirm(w.init(w.trip(), 'wallet', 'k1'));
    // This refusal names no method and is left unused. If reset kept it, the card payment below
    // would fail.
    w.domain.chooseOutcome({ outcome: 'failed' });
    w.store.reset();
    expect(w.balances()).toEqual(seeded);
    // k1 was used for another trip and method before the reset, so a success here also shows that
    // the key index was emptied.
    expect(w.confirm(w.init(w.trip(), 'card', 'k1')).status).toBe('SUCCESS');
  });
});

// Over HTTP: who may do what, and what is refused.

const h = sandboxForFile();

/**
 * Returns the status whatever it is, which suits the refusals. Paths are given without /api, as
 * with h.ok; h.call needs the prefix.
 */
async function post(path: string, token: string | undefined, body?: unknown) {
  const r = await h.call('POST', `/api${path}`, { token, body });
  return { status: r.status, json: r.json as Record<string, unknown> & { detail?: string } };
}

describe('payment routes', () => {
  it('offers the methods without a token, Moov not open yet', async () => {
    const methods = await h.ok<{ method_id: string; enabled: boolean }[]>(
      'GET',
      '/payments/methods',
    );
    expect(methods.filter((m) => !m.enabled).map((m) => m.method_id)).toEqual(['moov_money']);
    // The body is empty as well, yet the answer is 401 and not 422: the missing token is noticed
    // before the fields are validated.
    expect((await post('/payments/initialize', undefined, {})).status).toBe(401);
  });

  it('lets only the trip’s passenger pay it, and its parties read the receipt', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    const aminata = await h.login(...accounts.aminata);
    const adama = await h.login(...accounts.adama);
    const body = { trip_id: tripId, payment_method: 'wave', idempotency_key: 'k', discount_xof: 0 };
    expect((await post('/payments/initialize', aminata, body)).status).toBe(403);
    // The driver is a party to the trip but not its payer, so he is refused here and still reads
    // the receipt further down.
    expect((await post('/payments/initialize', yao, body)).status).toBe(403);
    const tx = await h.ok<{ transaction_id: string }>('POST', '/payments/initialize', {
      token: awa,
      body,
    });
    const confirmPath = `/payments/${tx.transaction_id}/confirm`;
    expect((await post(confirmPath, aminata, {})).status).toBe(403);
    // The payment exists but is only CREATED, and a receipt is served only once money has moved.
    const early = await h.call('GET', `/api/payments/${tx.transaction_id}/receipt`, { token: awa });
    expect(early.status).toBe(404);
    expect((await post(confirmPath, awa, {})).json.status).toBe('SUCCESS');
    for (const [token, status] of [
      [awa, 200],
      [yao, 200],
      [adama, 403],
    ] as const) {
      const r = await h.call('GET', `/api/payments/${tx.transaction_id}/receipt`, { token });
      expect(r.status).toBe(status);
    }
    const receipt = await h.ok<Record<string, unknown>>(
      'GET',
      `/payments/${tx.transaction_id}/receipt`,
      { token: awa },
    );
    expect(receipt).toMatchObject({ passenger_name: 'Awa Koné', driver_name: 'Yao Kouassi' });
    const history = await h.ok<{ transaction_id: string }[]>('GET', '/payments/history/me', {
      token: awa,
    });
    // History is sorted newest first, so the payment just made leads. The seeded payments come
    // after it, hence more than one row.
    expect(history[0]?.transaction_id).toBe(tx.transaction_id);
    expect(history.length).toBeGreaterThan(1);
  });

  // Each row changes one field of an otherwise valid request, so the expected status and message
  // can be put down to that field.
  it.each([
    [
      'a disabled method',
      { payment_method: 'moov_money' },
      422,
      'Moov Money est indisponible pour le pilote.',
    ],
    ['cash', { payment_method: 'cash' }, 422, /espèces/],
    ['no key', { idempotency_key: '' }, 422, /idempotency_key/],
    ['a discount of its own', { discount_xof: 500 }, 422, /discount_xof/],
    ['an amount as a real', { discount_xof: 0.5 }, 422, /discount_xof/],
    ['an unknown trip', { trip_id: 'trp-9999' }, 404, 'Course introuvable.'],
  ])('refuses %s', async (_, change, status, detail) => {
    const { awa, tripId } = await acceptedTrip(h);
    const r = await post('/payments/initialize', awa, {
      trip_id: tripId,
      payment_method: 'wave',
      idempotency_key: 'k',
      discount_xof: 0,
      ...change,
    });
    expect(r.status).toBe(status);
    // A plain string only has to occur within the detail, while the regular expressions look for
    // the field name or a word.
    expect(r.json.detail).toMatch(detail);
  });

  it('takes the providers’ next answers from the test control', async () => {
    const { awa, tripId } = await acceptedTrip(h);
    const chosen = await h.control('payments/outcome', { outcome: 'processing', method: 'card' });
    expect(chosen.json).toMatchObject({
      ok: true,
      outcome: 'processing',
      method: 'card',
      times: 1,
    });
    // An invalid outcome is refused before a rule is stored, so the processing rule set above is
    // still the one that the confirmation below meets.
    expect((await h.control('payments/outcome', { outcome: 'maybe' })).status).toBe(422);
    const tx = await h.ok<{ transaction_id: string }>('POST', '/payments/initialize', {
      token: awa,
      body: { trip_id: tripId, payment_method: 'card', idempotency_key: 'k', discount_xof: 0 },
    });
    expect((await post(`/payments/${tx.transaction_id}/confirm`, awa, {})).json.status).toBe(
      'PROCESSING',
    );
  });
});
