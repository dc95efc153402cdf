// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adminRoutes } from '../admin/routes';
import { cashRoutes } from '../cash/routes';
import { driverSignature } from '../cash/cash';
import { Dispatcher } from '../dispatch/dispatcher';
import { gatewayRoutes } from '../gateway/routes';
import { driverRoutes } from '../driver/routes';
import type { Realtime, SandboxApp } from '../kernel/app';
import { Audited } from '../kernel/audit_trail';
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';
import { Reply, type Route } from '../kernel/router';
import { Scheduler } from '../kernel/scheduler';
import { Store } from '../kernel/store';
import { passengerRoutes } from '../passenger/routes';
import { paymentsDomain } from '../payments/routes';
import { buildSeed } from '../seed/seed';
import { cocody, plateau, rideBody } from '../testing/harness';
import { walletRoutes } from '../wallet/routes';
import { tripRoutes } from './routes';

// A trip's money across every way of paying it: paid once, given back once when the trip is
// cancelled, and every balance the ledger's own sum at each step.

type Json = Record<string, unknown>;

const quietHub: Realtime = {
  hasSocket: () => false,
  toUser: () => undefined,
  toTrip: () => undefined,
  adminTripEvent: () => undefined,
  closeUser: () => undefined,
  closeEndedSessions: () => undefined,
  figuresChanged: () => undefined,
};

function world() {
  const store = new Store(buildSeed);
  const app = { store, timers: new Scheduler(), hub: quietHub } as SandboxApp;
  app.dispatch = new Dispatcher(app);
  const payments = paymentsDomain(app);
  const routes: Route[] = [
    ...tripRoutes(app),
    ...driverRoutes(app),
    ...adminRoutes(app),
    ...passengerRoutes(app),
    ...payments.routes,
    ...gatewayRoutes(app),
    ...walletRoutes(app),
    ...cashRoutes(app),
  ]
    // Literal paths first, as the router does.
    .sort((a, b) => Number(a.path.includes(':')) - Number(b.path.includes(':')));
  const who = (email: string) => [...store.users.values()].find((u) => u.email === email)!;
  const awa = who('awa.kone@vek.ci');
  const yao = who('yao.kouassi@vek.ci');
  const admin = who('admin@vek.ci');
  const support = who('support@vek.ci');

  const call = <T = Json>(user: UserRecord, method: string, target: string, body?: unknown) => {
    const [path, search = ''] = target.split('?');
    for (const r of routes) {
      if (r.method !== method) continue;
      const names: string[] = [];
      const pattern = new RegExp(
        `^${r.path.replace(/:(\w+)/g, (_, name: string) => {
          names.push(name);
          return '([^/]+)';
        })}$`,
      );
      const match = pattern.exec(path!);
      if (!match) continue;
      const params = Object.fromEntries(names.map((n, i) => [n, match[i + 1]!]));
      const handled = r.handle({ user, params, query: new URLSearchParams(search), body });
      // An operator's write answers its reply beside its audit entry.
      const result = handled instanceof Audited ? handled.body : handled;
      return (result instanceof Reply ? result.body : result) as T;
    }
    throw new Error(`no route ${method} ${path}`);
  };

  /** The refusal a call meets: its status and detail. */
  const refusal = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      if (error instanceof ApiError) return [error.status, error.detail];
      throw error;
    }
    return 'accepted';
  };

  /** Every account's balance, as the ledger sums it. */
  const balances = () => {
    const all = new Map<string, number>();
    for (const e of store.ledger.all())
      all.set(e.account, (all.get(e.account) ?? 0) + e.amount_xof);
    return all;
  };

  /** What the screens read agrees with the ledger: the passenger's and the driver's wallets. */
  const expectViewsAgree = () => {
    const passenger = call<{ balance_xof: number }>(awa, 'GET', '/passenger/wallet');
    const driver = call<{ available_balance: number }>(yao, 'GET', '/wallet/me');
    expect(passenger.balance_xof).toBe(store.ledger.balance(awa.user_id));
    expect(driver.available_balance).toBe(store.ledger.balance(yao.user_id));
    const ops = call<{ amount_xof: number; direction: string; status: string }[]>(
      yao,
      'GET',
      '/wallet/me/transactions',
    ).filter((o) => o.status === 'completed');
    const sum = ops.reduce(
      (s, o) => s + (o.direction === 'credit' ? o.amount_xof : -o.amount_xof),
      0,
    );
    expect(sum).toBe(store.ledger.balance(yao.user_id));
  };

  /** Awa books, Yao takes it and brings it to `moment`. */
  const tripAt = (moment: 'accepted' | 'arriving' | 'in_progress', method = 'wave') => {
    call(yao, 'POST', '/driver/online', { is_online: true, location: plateau });
    const trip = call<{ trip_id: string; price_xof: number }>(
      awa,
      'POST',
      '/trips',
      rideBody({ payment_method: method, pickup: cocody, dropoff: plateau }),
    );
    call(yao, 'POST', '/driver/proposal/accept');
    const id = trip.trip_id;
    if (moment !== 'accepted') call(yao, 'POST', `/trips/${id}/status?status=arriving`);
    if (moment === 'in_progress') call(yao, 'POST', `/trips/${id}/status?status=in_progress`);
    return { id, price: trip.price_xof };
  };

  // Yao's seeded commissions owed are settled first: a credit to his wallet would take them, and
  // a trip's money is the subject here.
  for (const ride of ['hist-0419', 'hist-0427']) {
    call(yao, 'POST', `/wallet/me/commissions/${ride}/retry`);
  }

  return {
    app,
    store,
    payments,
    call,
    refusal,
    balances,
    expectViewsAgree,
    tripAt,
    awa,
    yao,
    admin,
    support,
  };
}

type World = ReturnType<typeof world>;

/** One way of paying a trip, in two steps: `open` starts it, `finish` settles it. */
interface Way {
  open(w: World, tripId: string, price: number): string;
  finish(w: World, id: string): void;
  status(w: World, id: string): string;
}

const paymentWay = (method: string, key = method): Way => ({
  open: (w, tripId) =>
    w.call<{ transaction_id: string }>(w.awa, 'POST', '/payments/initialize', {
      trip_id: tripId,
      payment_method: method,
      idempotency_key: `k-${key}-${tripId}`,
      discount_xof: 0,
    }).transaction_id,
  finish: (w, id) => void w.call(w.awa, 'POST', `/payments/${id}/confirm`, {}),
  status: (w, id) =>
    w
      .call<{ transaction_id: string; status: string }[]>(w.awa, 'GET', '/payments/history/me')
      .find((p) => p.transaction_id === id)!.status,
});

const ways: Record<string, Way> = {
  wallet: paymentWay('wallet'),
  wave: paymentWay('wave'),
  card: paymentWay('card'),
  gateway: {
    open: (w, tripId, price) =>
      w.call<{ transaction_id: string }>(w.awa, 'POST', '/payment-gateway/intents', {
        amount_xof: price,
        provider: 'wave',
        trip_id: tripId,
      }).transaction_id,
    finish: (w, id) =>
      void w.call(w.awa, 'POST', '/payment-gateway/confirm', { transaction_id: id, otp: '' }),
    status: (w, id) => w.call<{ status: string }>(w.awa, 'GET', `/payment/status/${id}`).status,
  },
  real: {
    open: (w, tripId, price) =>
      w.call<{ transaction_id: string }>(w.awa, 'POST', '/real-payments/initiate', {
        provider: 'mtn_money',
        amount_xof: price,
        trip_id: tripId,
        phone: '+2250700000001',
        idempotency_key: `${tripId}_mtn_money_${price}`,
      }).transaction_id,
    finish: (w, id) =>
      void w.call(w.awa, 'POST', '/real-payments/confirm', { transaction_id: id, otp: '123456' }),
    status: (w, id) =>
      w.call<{ status: string }>(w.awa, 'GET', `/real-payments/status/${id}`).status,
  },
  cash: {
    open: (w, tripId, price) =>
      w.call<{ cash_payment_id: string }>(w.yao, 'POST', '/cash-payment/start', {
        trip_id: tripId,
        amount_xof: price,
        payment_method: 'cash',
      }).cash_payment_id,
    finish: (w, id) => {
      const p = w.call<{ amount_xof: number }>(w.yao, 'GET', `/cash-payment/status/${id}`);
      w.call(w.yao, 'POST', '/cash-payment/confirm-driver', {
        cash_payment_id: id,
        amount_collected_xof: p.amount_xof,
        change_given_xof: 0,
        driver_signature: driverSignature,
      });
    },
    status: (w, id) =>
      w.call<{ status: string }>(w.yao, 'GET', `/cash-payment/status/${id}`).status,
  },
};

const refundedStatus: Record<string, string> = {
  wallet: 'REFUNDED',
  wave: 'REFUNDED',
  card: 'REFUNDED',
  gateway: 'refunded',
  real: 'refunded',
  cash: 'cancelled',
};

const moments = ['accepted', 'arriving', 'in_progress'] as const;

describe('cancelling a paid trip gives the money back once', () => {
  const rows = Object.keys(ways).flatMap((kind) =>
    moments
      // Cash is collected during the ride only.
      .filter((m) => kind !== 'cash' || m === 'in_progress')
      .map((moment) => [kind, moment] as const),
  );

  it.each(rows)('paid by %s, cancelled while %s', (kind, moment) => {
    const w = world();
    const way = ways[kind]!;
    const { id: tripId, price } = w.tripAt(moment, kind === 'cash' ? 'cash' : 'wave');
    const before = w.balances();
    const id = way.open(w, tripId, price);
    way.finish(w, id);
    const paid = w.balances();
    const awa = w.awa.user_id;
    const yao = w.yao.user_id;
    // Paid: the driver earns their share, or (cash) VEK takes its commission from their wallet.
    if (kind === 'cash') {
      expect(paid.get(yao)).toBeLessThan(before.get(yao)!);
    } else {
      expect(paid.get(yao)).toBeGreaterThan(before.get(yao)!);
      expect((before.get(awa) ?? 0) - (paid.get(awa) ?? 0)).toBe(kind === 'wallet' ? price : 0);
    }
    w.expectViewsAgree();

    // The passenger cancels before the ride, an operator (support) during it.
    if (moment === 'in_progress') {
      expect(
        w.refusal(() => w.call(w.awa, 'POST', `/trips/${tripId}/status?status=cancelled`)),
      ).toEqual([409, 'Une course en cours ne peut plus être annulée.']);
      expect(w.balances()).toEqual(paid);
      w.call(w.support, 'POST', `/admin/trips/${tripId}/cancel`);
    } else {
      w.call(w.awa, 'POST', `/trips/${tripId}/status?status=cancelled`);
    }
    const after = w.balances();
    if (kind === 'cash') {
      // The cash stays in the driver's hand: the passenger gets it back in the wallet, from the
      // driver's, and VEK gives back its commission.
      expect(after).toEqual(
        new Map([
          ...before,
          [awa, (before.get(awa) ?? 0) + price],
          [yao, before.get(yao)! - price],
        ]),
      );
    } else {
      expect(after).toEqual(before);
    }
    expect(way.status(w, id)).toBe(refundedStatus[kind]);
    w.expectViewsAgree();

    // One refund, keyed by the trip: cancelling again moves nothing.
    expect(w.refusal(() => w.call(w.admin, 'POST', `/admin/trips/${tripId}/cancel`))).toEqual([
      409,
      'Cette course est déjà terminée.',
    ]);
    expect(
      w.store.ledger.all().filter((e) => e.kind === 'refund' && e.reference === tripId),
    ).not.toHaveLength(0);
    expect(w.store.ledger.appliedOperation(`refund:${tripId}`)).toBeDefined();
    expect(w.balances()).toEqual(after);
  });

  it('a trip cancelled before it was paid moves nothing, and a payment of it is refused', () => {
    const w = world();
    const { id: tripId, price } = w.tripAt('accepted');
    const before = w.balances();
    w.call(w.awa, 'POST', `/trips/${tripId}/status?status=cancelled`);
    expect(w.balances()).toEqual(before);
    expect(w.refusal(() => ways.wallet!.open(w, tripId, price))).toEqual([
      409,
      'Cette course est annulée.',
    ]);
    expect(w.refusal(() => ways.gateway!.open(w, tripId, price))).toEqual([
      409,
      'Cette course est annulée.',
    ]);
  });

  it.each([
    ['a payment still processing', 'processing'],
    ['a gateway payment still processing', 'gateway'],
  ])('%s when the trip is cancelled is refunded as soon as it settles', (_, kind) => {
    const w = world();
    const { id: tripId, price } = w.tripAt('accepted');
    const before = w.balances();
    let status: () => string;
    let settleLate: () => void;
    if (kind === 'processing') {
      w.payments.chooseOutcome({ outcome: 'processing', method: 'wallet' });
      const id = ways.wallet!.open(w, tripId, price);
      ways.wallet!.finish(w, id);
      expect(ways.wallet!.status(w, id)).toBe('PROCESSING');
      status = () => ways.wallet!.status(w, id);
      // The provider's answer arrives with the next confirmation.
      settleLate = () => ways.wallet!.finish(w, id);
    } else {
      const id = ways.gateway!.open(w, tripId, price);
      w.call(w.awa, 'POST', '/payment-gateway/confirm', { transaction_id: id, otp: '111111' });
      expect(ways.gateway!.status(w, id)).toBe('processing');
      status = () => ways.gateway!.status(w, id);
      settleLate = () => w.app.timers.advance(5000);
    }
    // The cancellation is not held up by the payment.
    w.call(w.awa, 'POST', `/trips/${tripId}/status?status=cancelled`);
    expect(w.balances()).toEqual(before);
    settleLate();
    expect(status()).toBe(kind === 'processing' ? 'REFUNDED' : 'refunded');
    expect(w.balances()).toEqual(before);
    // Taken and given back: both operations are in the ledger.
    const moved = w.store.ledger
      .all()
      .filter((e) => e.account === w.yao.user_id)
      .slice(-2);
    expect(moved.map((e) => e.kind)).toEqual(['driver_earning', 'refund']);
    w.expectViewsAgree();
  });
});

/** A second payment of the same kind, distinct from the first (its own key or provider). */
const anotherOf = (kind: string): Way | undefined => {
  if (kind === 'wallet' || kind === 'wave' || kind === 'card') return paymentWay(kind, 'again');
  if (kind === 'real') {
    return {
      ...ways.real!,
      open: (w, tripId, price) =>
        w.call<{ transaction_id: string }>(w.awa, 'POST', '/real-payments/initiate', {
          provider: 'wave',
          amount_xof: price,
          trip_id: tripId,
          phone: '+2250700000001',
          idempotency_key: `${tripId}_wave_${price}`,
        }).transaction_id,
    };
  }
  // A trip has one cash payment: starting it again gives the same one.
  return kind === 'gateway' ? ways.gateway : undefined;
};

/** Yet another payment of a kind, under a key of its own. */
const freshOf = (kind: string): Way => {
  if (kind === 'wallet' || kind === 'wave' || kind === 'card') return paymentWay(kind, 'third');
  if (kind === 'real') {
    return {
      ...ways.real!,
      open: (w, tripId, price) =>
        w.call<{ transaction_id: string }>(w.awa, 'POST', '/real-payments/initiate', {
          provider: 'orange_money',
          amount_xof: price,
          trip_id: tripId,
          phone: '+2250700000001',
          idempotency_key: `${tripId}_orange_money_${price}`,
        }).transaction_id,
    };
  }
  return ways[kind]!;
};

describe('a trip is paid once, whatever pays it', () => {
  const kinds = Object.keys(ways);
  const pairs = kinds.flatMap((first) => kinds.map((second) => [first, second] as const));

  it.each(pairs)('paid by %s, then by %s', (first, second) => {
    const w = world();
    const cashTrip = first === 'cash' || second === 'cash';
    const { id: tripId, price } = w.tripAt('in_progress', cashTrip ? 'cash' : 'wave');
    const late = first === second ? anotherOf(second) : ways[second]!;
    // The second is opened while the trip is still unpaid, and refused when it would settle…
    const lateId = late?.open(w, tripId, price);
    const firstId = ways[first]!.open(w, tripId, price);
    ways[first]!.finish(w, firstId);
    const paid = w.balances();
    if (late && lateId !== undefined) {
      expect(w.refusal(() => late.finish(w, lateId))).toEqual([
        409,
        'Cette course est déjà payée.',
      ]);
    }
    // …and a fresh one is refused at its start. A trip has one cash payment: starting it again
    // gives back the one it holds, whose collection stays refused.
    if (second === 'cash') {
      const again = ways.cash!.open(w, tripId, price);
      expect(again).toBe(first === 'cash' ? firstId : lateId);
      if (first !== 'cash') {
        expect(w.refusal(() => ways.cash!.finish(w, again))).toEqual([
          409,
          'Cette course est déjà payée.',
        ]);
      }
    } else {
      expect(w.refusal(() => freshOf(second).open(w, tripId, price))).toEqual([
        409,
        'Cette course est déjà payée.',
      ]);
    }
    expect(w.balances()).toEqual(paid);
    expect(ways[first]!.status(w, firstId)).toMatch(
      /^(SUCCESS|succeeded|success|driver_confirmed)$/,
    );
    // The driver's side moved once: one earning, or one commission for cash.
    const driverSide = w.store.ledger
      .all()
      .filter((e) => e.account === w.yao.user_id && e.reference === tripId);
    expect(driverSide).toHaveLength(1);
    w.expectViewsAgree();
  });
});
