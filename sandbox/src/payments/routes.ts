// Trip payments: the methods on offer, a payment's initialisation and confirmation by the trip's
// passenger, its receipt and the history. Every accepted payment is one ledger operation; the
// providers are stand-ins whose next answers a test may choose.
import { mayRead, requireRead } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { nowIso, seedTime } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { LedgerEntry, LedgerPosting } from '../kernel/ledger';
import type { TripRecord, UserRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';
import { number, oneOf, optional, readBody, text, withDefault } from '../kernel/validate';
import { defaultCommissionRate } from '../kernel/platform';
import { notifyRefund, notifyTripPayment } from '../notifications/outbox';
import { monthPayments } from '../seed/month';
import { tripDriverEarnings } from '../trips/pricing';
import {
  alreadyPaidDetail,
  ensureUnpaid,
  lateRefundKey,
  payerOnlyDetail,
  registerTripPayments,
  requirePayer,
  reversal,
  settledPayment,
} from '../trips/settlement';

/**
 * A method with enabled false is still listed to clients, but initialising a payment with it
 * answers 422.
 */
export interface PaymentMethod {
  method_id: string;
  label: string;
  enabled: boolean;
}

/**
 * The accepted ids and the labels used in ledger entries and notifications are derived from this
 * list. Cash isn't in it, so validation refuses it as an unknown method.
 */
export const paymentMethods: readonly PaymentMethod[] = [
  { method_id: 'wave', label: 'Wave', enabled: true },
  { method_id: 'orange_money', label: 'Orange Money', enabled: true },
  { method_id: 'mtn_money', label: 'MTN MoMo', enabled: true },
  // Not open in the pilot towns yet: offered, but refused.
  { method_id: 'moov_money', label: 'Moov Money', enabled: false },
  { method_id: 'card', label: 'Carte bancaire', enabled: true },
  { method_id: 'wallet', label: 'Wallet VEK', enabled: true },
];

/**
 * CREATED and PROCESSING are open and can be confirmed; the other three are closed to
 * confirmation. SUCCESS can still become REFUNDED when the trip is cancelled.
 */
export type PaymentStatus = 'CREATED' | 'PROCESSING' | 'SUCCESS' | 'FAILED' | 'REFUNDED';

/**
 * commission_xof and driver_earnings_xof always add up to total_paid_xof. Discounts and tax are
 * zero for now, so the subtotal and the total both equal the fare.
 */
interface Breakdown {
  trip_amount_xof: number;
  discount_xof: number;
  coupon_xof: number;
  promotion_xof: number;
  subtotal_xof: number;
  tax_xof: number;
  total_paid_xof: number;
  commission_xof: number;
  driver_earnings_xof: number;
  commission_rate: number;
  tax_rate: number;
}

/**
 * One mutable object per payment, held by both indexes of the book, so a status change made
 * through one is seen through the other.
 */
export interface PaymentRecord {
  transaction_id: string;
  trip_id: string;
  passenger_id: string;
  /**
   * Copied from the trip when the payment is created. Without it, there is no driver entry and VEK
   * receives the whole total.
   */
  driver_id?: string;
  provider: string;
  status: PaymentStatus;
  breakdown: Breakdown;
  created_at: string;
  /**
   * Also filled on a REFUNDED payment whose trip was cancelled before it settled, so its presence
   * doesn't by itself mean FAILED.
   */
  failure_reason?: string;
  provider_reference?: string;
  /**
   * The key as the client sent it. The payer's id is added only where the book or VEK's ledger
   * entry needs it.
   */
  idempotency_key: string;
  receipt_id?: string;
  issued_at?: string;
  /** The ledger entries of its settlement, turned round if it is refunded. */
  entries?: LedgerEntry[];
}

export type ProviderOutcome = 'success' | 'processing' | 'failed';

/**
 * A queued answer for coming confirmations. No method means that it fits any of them, and left
 * counts the confirmations it still covers.
 */
interface OutcomeRule {
  outcome: ProviderOutcome;
  method?: string;
  reason: string;
  left: number;
}

const outcomes: readonly ProviderOutcome[] = ['success', 'processing', 'failed'];
const methodIds = paymentMethods.map((m) => m.method_id);
/**
 * Trip statuses that can be paid, from the driver's acceptance onwards. Cancelled trips are tested
 * separately, to give their own message.
 */
const payableStatuses = new Set(['accepted', 'arriving', 'in_progress', 'completed']);

/** The payments held in memory, with their key index and the providers' chosen answers. */
class PaymentBook {
  readonly byId = new Map<string, PaymentRecord>();
  // Keys are scoped to the payer: the same key from two passengers is two payments.
  readonly byKey = new Map<string, PaymentRecord>();
  /**
   * Kept in the order they were added, which is also the order in which they are tried.
   */
  rules: OutcomeRule[] = [];
  private counter = 0;
  private receipts = 0;

  /**
   * The counters restart too, so a reseed hands out the same ids as the first seeding did.
   */
  clear(): void {
    this.byId.clear();
    this.byKey.clear();
    this.rules = [];
    this.counter = 0;
    this.receipts = 0;
  }

  /**
   * Increments before formatting, so the first id is pay-0001. Padding sets a minimum width only:
   * number 10000 gives pay-10000.
   */
  nextId(): string {
    this.counter += 1;
    return `pay-${String(this.counter).padStart(4, '0')}`;
  }

  nextReceipt(): string {
    this.receipts += 1;
    return `rcp-${String(this.receipts).padStart(4, '0')}`;
  }

  /** The answer a provider gives this confirmation: a chosen one if a rule matches. */
  takeOutcome(method: string): OutcomeRule | undefined {
    // The oldest matching rule wins, even if a later one names the method more precisely. No match
    // means that the payment goes through.
    const rule = this.rules.find((r) => r.method === undefined || r.method === method);
    if (!rule) return undefined;
    rule.left -= 1;
    // A used-up rule is removed. With times 2, left goes from 2 to 1 and the rule stays; the next
    // confirmation brings it to 0 and drops it.
    if (rule.left <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }
}

/**
 * Commission is what remains after the driver's earnings and isn't computed from the rate, so no
 * franc is lost to rounding: on a fare of 3500 with earnings of 2800 it is 700.
 */
function breakdownFor(trip: TripRecord): Breakdown {
  const fare = trip.price_xof;
  const earnings = tripDriverEarnings(trip);
  return {
    trip_amount_xof: fare,
    discount_xof: 0,
    coupon_xof: 0,
    promotion_xof: 0,
    subtotal_xof: fare,
    tax_xof: 0,
    total_paid_xof: fare,
    commission_xof: fare - earnings,
    driver_earnings_xof: earnings,
    commission_rate: trip.commission_rate ?? defaultCommissionRate,
    tax_rate: 0,
  };
}

/**
 * The public view of a payment. Optional fields become null so that they stay in the JSON, and the
 * idempotency key, receipt id and ledger entries are left out.
 */
function paymentJson(p: PaymentRecord) {
  return {
    transaction_id: p.transaction_id,
    trip_id: p.trip_id,
    passenger_id: p.passenger_id,
    driver_id: p.driver_id ?? null,
    provider: p.provider,
    status: p.status,
    breakdown: p.breakdown,
    created_at: p.created_at,
    failure_reason: p.failure_reason ?? null,
    provider_reference: p.provider_reference ?? null,
  };
}

const methodLabels = new Map(paymentMethods.map((m) => [m.method_id, m.label]));

/**
 * The one ledger operation of an accepted payment. Paid from the wallet, the passenger's balance
 * pays the fare; paid outside (mobile money, card), VEK receives it and keeps its commission. In
 * both cases the driver is credited with their share.
 */
function postings(p: PaymentRecord): LedgerPosting[] {
  const b = p.breakdown;
  const label = `Course ${p.trip_id} — ${methodLabels.get(p.provider) ?? p.provider}`;
  // Empty when the trip has no driver. The VEK entry below then takes the full total instead of
  // the commission, so the amounts still add up.
  const share: LedgerPosting[] = [
    ...(p.driver_id
      ? [
          {
            account: p.driver_id,
            amount_xof: b.driver_earnings_xof,
            kind: 'driver_earning' as const,
            reference: p.trip_id,
            label: `Revenu chauffeur — course ${p.trip_id}`,
          },
        ]
      : []),
  ];
  // Money moves between accounts inside the ledger, so the entries sum to zero: for a fare of 3500
  // with 2800 for the driver, -3500 + 2800 + 700.
  if (p.provider === 'wallet') {
    return [
      {
        account: p.passenger_id,
        amount_xof: -b.total_paid_xof,
        kind: 'trip_payment',
        reference: p.transaction_id,
        label,
        idempotency_key: p.idempotency_key,
      },
      ...share,
      {
        account: 'vek',
        amount_xof: p.driver_id ? b.commission_xof : b.total_paid_xof,
        kind: 'commission',
        reference: p.transaction_id,
      },
    ];
  }
  // The money comes from outside, so nothing is debited and the entries add up to the fare: 700
  // for VEK and 2800 for the driver on 3500.
  return [
    {
      account: 'vek',
      amount_xof: p.driver_id ? b.commission_xof : b.total_paid_xof,
      kind: 'trip_payment',
      reference: p.transaction_id,
      label,
      // VEK's account is shared by every payer: the payer goes into the key.
      idempotency_key: `${p.passenger_id}:${p.idempotency_key}`,
    },
    ...share,
  ];
}

function findPayment(book: PaymentBook, id: string): PaymentRecord {
  const p = book.byId.get(id);
  if (!p) throw new ApiError(404, 'Paiement introuvable.');
  return p;
}

function ensurePayer(p: PaymentRecord, user: UserRecord): void {
  if (p.passenger_id !== user.user_id) throw new ApiError(403, payerOnlyDetail);
}

const lateRefundReason = 'La course a été annulée : ce paiement a été remboursé.';

/** Each account gets back what the payment moved; the passenger's side names the method. */
function refundPostings(p: PaymentRecord): LedgerPosting[] {
  const method = methodLabels.get(p.provider) ?? p.provider;
  // Reverses the entries stored at settlement instead of computing them again. The label depends
  // on whose account it is; an account that is neither the passenger's nor the driver's gets the
  // plain one.
  return reversal(p.entries ?? [], (e) =>
    e.account === p.passenger_id
      ? `Remboursement course ${p.trip_id} — ${method}`
      : e.account === p.driver_id
        ? `Revenu annulé — course ${p.trip_id}`
        : `Remboursement course ${p.trip_id}`,
  );
}

/**
 * Tries to finish an open payment. The order matters: a trip already paid, then the wallet
 * balance, then the provider's answer, and only then the ledger. A refusal by balance or provider
 * returns normally, while a trip already paid throws after saving the failure.
 */
function settle(app: SandboxApp, book: PaymentBook, p: PaymentRecord): void {
  const other = settledPayment(app, p.trip_id);
  // A result naming this same payment isn't a conflict; anything else that paid the trip is,
  // whatever its kind.
  if (other && !(other.kind === 'payment' && other.id === p.transaction_id)) {
    // The trip was paid another way meanwhile: this one takes nothing.
    p.status = 'FAILED';
    p.failure_reason = alreadyPaidDetail;
    throw new ApiError(409, alreadyPaidDetail);
  }
  // Tested before takeOutcome, so a wallet without enough money doesn't use up a chosen answer. A
  // balance exactly equal to the total is enough.
  if (
    p.provider === 'wallet' &&
    app.store.ledger.balance(p.passenger_id) < p.breakdown.total_paid_xof
  ) {
    p.status = 'FAILED';
    p.failure_reason = 'Solde Wallet insuffisant pour payer cette course.';
    notifySettled(app, p);
    return;
  }
  const chosen = book.takeOutcome(p.provider);
  // Nothing is posted or notified. The next confirmation runs through settle from the top,
  // including the check that the trip wasn't paid in the meantime.
  if (chosen?.outcome === 'processing') {
    p.status = 'PROCESSING';
    return;
  }
  if (chosen?.outcome === 'failed') {
    p.status = 'FAILED';
    p.failure_reason = chosen.reason;
    notifySettled(app, p);
    return;
  }
  // Posting comes before the status change: if the ledger throws, the payment stays open instead
  // of claiming a success without entries. The returned entries are kept because a refund reverses
  // exactly these.
  p.entries = app.store.ledger.post(postings(p)).entries;
  p.status = 'SUCCESS';
  p.failure_reason = undefined;
  // Built from the method and the transaction id, for example WAVE-pay-0001.
  p.provider_reference = `${p.provider.toUpperCase()}-${p.transaction_id}`;
  p.receipt_id = book.nextReceipt();
  p.issued_at = nowIso();
  // Settled after its trip was cancelled: given back at once.
  if (app.store.trips.get(p.trip_id)?.status === 'cancelled') {
    // Must follow the posting above, since refundPostings reads p.entries. The payment and its
    // reversal both stay in the ledger, and the receipt issued just before remains readable.
    app.store.ledger.post(refundPostings(p), lateRefundKey(p.trip_id, p.transaction_id));
    p.status = 'REFUNDED';
    p.failure_reason = lateRefundReason;
  }
  notifySettled(app, p);
}

/** The passenger (and on success the driver) hear how the payment ended. */
function notifySettled(app: SandboxApp, p: PaymentRecord): void {
  // Without its trip there is nothing to address the message to, so the payment ends silently.
  const trip = app.store.trips.get(p.trip_id);
  if (!trip) return;
  const amountXof = p.breakdown.total_paid_xof;
  // The message is chosen from the status, so settle sets it before calling. A PROCESSING payment
  // must not come here: the last branch would announce it as paid.
  if (p.status === 'REFUNDED') notifyRefund(app, trip, amountXof);
  else if (p.status === 'FAILED')
    notifyTripPayment(app, trip, { paid: false, reason: p.failure_reason });
  else
    notifyTripPayment(app, trip, {
      paid: true,
      amountXof,
      method: methodLabels.get(p.provider) ?? p.provider,
    });
}

/**
 * Names and addresses are looked up when the receipt is read, with fallbacks if a record is gone,
 * while the amounts come from the breakdown stored with the payment. A QR payload looks like
 * VEK|rcp-0001|pay-0001|3500.
 */
function receiptJson(app: SandboxApp, p: PaymentRecord, trip: TripRecord | undefined) {
  const passenger = app.store.users.get(p.passenger_id);
  const driver = p.driver_id ? app.store.users.get(p.driver_id) : undefined;
  return {
    receipt_id: p.receipt_id,
    transaction_id: p.transaction_id,
    trip_id: p.trip_id,
    passenger_name: passenger?.full_name ?? 'Passager VEK',
    driver_name: driver?.full_name ?? null,
    pickup_address: trip?.pickup_address ?? '',
    dropoff_address: trip?.dropoff_address ?? '',
    distance_km: trip?.distance_km ?? 0,
    duration_minutes: trip?.duration_minutes ?? 0,
    breakdown: p.breakdown,
    payment_method: p.provider,
    issued_at: p.issued_at,
    qr_payload: `VEK|${p.receipt_id}|${p.transaction_id}|${p.breakdown.total_paid_xof}`,
  };
}

/** Passengers' opening wallet balances, and the payments of the seeded electronic trips. */
function seedPayments(app: SandboxApp, book: PaymentBook): void {
  const awa = [...app.store.users.values()].find((u) => u.email === 'awa.kone@vek.ci');
  // Leaves before anything is posted: the opening balance and the seeded payments both belong to
  // this passenger.
  if (!awa) return;
  app.store.ledger.post([
    {
      account: awa.user_id,
      amount_xof: 10_000,
      kind: 'opening',
      label: 'Solde d’ouverture',
      created_at: seedTime(-30),
    },
  ]);
  // Cash trips drop out because cash isn't among methodIds. Wallet trips are left out, so these
  // payments don't draw on the opening balance.
  const paid = [...app.store.trips.values()].filter(
    (t) =>
      t.passenger_id === awa.user_id &&
      t.status === 'completed' &&
      methodIds.includes(t.payment_method) &&
      t.payment_method !== 'wallet',
  );
  for (const trip of paid) {
    // Payment, receipt and ledger entries all carry the trip's completion time, or its creation
    // time if that is missing.
    const at = trip.completed_at ?? trip.created_at;
    // Written directly as SUCCESS without going through settle, so no outcome rule is consumed and
    // no notification is sent.
    const p: PaymentRecord = {
      transaction_id: book.nextId(),
      trip_id: trip.trip_id,
      passenger_id: trip.passenger_id,
      driver_id: trip.driver_id,
      provider: trip.payment_method,
      status: 'SUCCESS',
      breakdown: breakdownFor(trip),
      created_at: at,
      idempotency_key: `trip_${trip.trip_id}_${trip.payment_method}`,
      receipt_id: book.nextReceipt(),
      issued_at: at,
    };
    p.provider_reference = `${p.provider.toUpperCase()}-${p.transaction_id}`;
    // postings sets no date, so each entry is given the trip's own. The result is stored for a
    // later cancellation to reverse.
    p.entries = app.store.ledger.post(postings(p).map((e) => ({ ...e, created_at: at }))).entries;
    book.byId.set(p.transaction_id, p);
    // The same payer, NUL, key format as in the initialize route. If the two differed, a client
    // repeating a seeded key would not find its payment.
    book.byKey.set(`${p.passenger_id}\u0000${p.idempotency_key}`, p);
  }
}

/**
 * The payments of the back office's seeded month: settled ones with their ledger operation,
 * refused attempts, and refunds that reverse the whole operation.
 */
function seedMonthPayments(app: SandboxApp, book: PaymentBook): void {
  // Numbered apart, so that the ids of new payments do not depend on how much history there is.
  let n = 0;
  // Reads n at the moment of the call, so a payment and its receipt share a number, such as
  // pay-h0001 and rcp-h0001. A refused attempt uses a number without issuing a receipt.
  const id = (prefix: string) => `${prefix}-h${String(n).padStart(4, '0')}`;
  for (const { trip, payment } of monthPayments(app.store.trips)) {
    n += 1;
    // Refunded payments count as settled: they first took the money, so they get a receipt and a
    // ledger operation before the reversal below.
    const settled = payment.status !== 'FAILED';
    const p: PaymentRecord = {
      transaction_id: id('pay'),
      trip_id: trip.trip_id,
      passenger_id: trip.passenger_id,
      driver_id: trip.driver_id,
      provider: payment.method,
      status: payment.status,
      breakdown: breakdownFor(trip),
      created_at: payment.at,
      failure_reason: payment.failure_reason,
      idempotency_key: payment.key,
      receipt_id: settled ? id('rcp') : undefined,
      issued_at: settled ? payment.at : undefined,
    };
    if (settled) {
      p.provider_reference = `${p.provider.toUpperCase()}-${p.transaction_id}`;
      app.store.ledger.post(postings(p).map((e) => ({ ...e, created_at: payment.at })));
    }
    if (payment.refunded_at) {
      // Each posting is negated on its own account, so the operation and its refund cancel out.
      // Only the first one carries the refund key, just as only the first carries the payment's
      // key in postings.
      app.store.ledger.post(
        postings(p).map((e, i) => ({
          account: e.account,
          amount_xof: -e.amount_xof,
          kind: 'refund' as const,
          reference: p.transaction_id,
          label: `Remboursement — course ${p.trip_id} annulée`,
          idempotency_key: i === 0 ? `refund_${p.transaction_id}` : undefined,
          created_at: payment.refunded_at,
        })),
      );
    }
    book.byId.set(p.transaction_id, p);
    book.byKey.set(`${p.passenger_id}\u0000${p.idempotency_key}`, p);
  }
}

export interface PaymentsDomain {
  routes: Route[];
  /** The stand-in providers' next answers (test control). */
  chooseOutcome(input: unknown): unknown;
}

/**
 * Lets tripPaymentsOf find an app's book without a field on the app. Being weak, the map doesn't
 * keep a discarded app alive.
 */
const books = new WeakMap<SandboxApp, PaymentBook>();

/** Every trip payment held, for the operators' finance views (read only). */
export function tripPaymentsOf(app: SandboxApp): readonly PaymentRecord[] {
  // The array is new, but the records are the live ones. An app whose payments domain was never
  // created gives an empty list.
  return [...(books.get(app)?.byId.values() ?? [])];
}

/**
 * Builds the book for one app, fills it from the seed, registers how trips ask about and cancel
 * their payment, and returns the routes with the test control.
 */
export function paymentsDomain(app: SandboxApp): PaymentsDomain {
  // A single book serves for the app's lifetime. Resets empty it instead of replacing it, because
  // the map, the hooks and the handlers below all hold this object.
  const book = new PaymentBook();
  books.set(app, book);
  const reseed = () => {
    // Clearing comes first, so that ids start over and no payment or rule from before the reset
    // survives.
    book.clear();
    seedPayments(app, book);
    seedMonthPayments(app, book);
  };
  app.store.onReset(reseed);
  // The seeded payments are the starting state: no domain hears of them as money moving.
  app.store.ledger.hush(reseed);
  registerTripPayments(app, {
    // Only SUCCESS counts as paid: open, failed and refunded payments leave the trip payable.
    settled: (tripId) => {
      const paid = [...book.byId.values()].find(
        (p) => p.trip_id === tripId && p.status === 'SUCCESS',
      );
      return paid ? { kind: 'payment', id: paid.transaction_id } : undefined;
    },
    // Posts nothing itself. The caller receives the reversing entries and calls done, and until
    // then the payment stays SUCCESS. A trip without a settled payment gives undefined.
    cancel: (trip) => {
      const paid = [...book.byId.values()].find(
        (p) => p.trip_id === trip.trip_id && p.status === 'SUCCESS',
      );
      if (!paid) return undefined;
      return {
        postings: refundPostings(paid),
        done: () => {
          paid.status = 'REFUNDED';
        },
      };
    },
  });

  const routes: Route[] = [
    route('GET', '/payments/methods', 'public', () => paymentMethods.map((m) => ({ ...m }))),

    route('POST', '/payments/initialize', 'user', ({ user, body }) => {
      // The amount is never taken from the client. discount_xof may be left out or be 0, and any
      // other value is refused; the fare comes from the trip.
      const o = readBody(body, {
        trip_id: text({ max: 128, trim: true }),
        payment_method: oneOf(methodIds, {
          detail: 'Moyen de paiement inconnu. Les espèces se règlent avec le chauffeur.',
        }),
        idempotency_key: text({ max: 200 }),
        discount_xof: withDefault(number({ integer: true, min: 0, max: 0 }), 0),
      });
      const method = paymentMethods.find((m) => m.method_id === o.payment_method)!;
      if (!method.enabled) {
        throw new ApiError(422, `${method.label} est indisponible pour le pilote.`);
      }
      const trip = app.store.trips.get(o.trip_id);
      if (!trip) throw new ApiError(404, 'Course introuvable.');
      requirePayer(trip, user);
      // The NUL separator keeps the two parts apart: without it, user u1 with key 2k and user u12
      // with key k would share an entry.
      const scoped = `${user.user_id}\u0000${o.idempotency_key}`;
      const earlier = book.byKey.get(scoped);
      // Looked up before the trip's state is checked, so a client repeating its request gets its
      // payment back even if the trip has since been paid or cancelled.
      if (earlier) {
        if (earlier.trip_id !== trip.trip_id || earlier.provider !== o.payment_method) {
          throw new ApiError(409, 'Cette clé de paiement a déjà servi pour un autre paiement.');
        }
        return paymentJson(earlier);
      }
      if (trip.status === 'cancelled') throw new ApiError(409, 'Cette course est annulée.');
      if (!payableStatuses.has(trip.status)) {
        throw new ApiError(409, 'Cette course n’a pas encore de chauffeur : rien à payer.');
      }
      // Covers only trips already paid at this moment. Two open payments for one trip can coexist,
      // which is why settle checks again.
      ensureUnpaid(app, trip.trip_id);
      // The driver and the breakdown are fixed here; confirming later doesn't compute them again
      // from the trip.
      const p: PaymentRecord = {
        transaction_id: book.nextId(),
        trip_id: trip.trip_id,
        passenger_id: user.user_id,
        driver_id: trip.driver_id,
        provider: o.payment_method,
        status: 'CREATED',
        breakdown: breakdownFor(trip),
        created_at: nowIso(),
        idempotency_key: o.idempotency_key,
      };
      book.byId.set(p.transaction_id, p);
      book.byKey.set(scoped, p);
      return paymentJson(p);
    }),

    route('POST', '/payments/:id/confirm', 'user', ({ user, params, body }) => {
      readBody(body, {});
      const p = findPayment(book, params.id);
      // Comes after the lookup, so an unknown id answers 404 and another passenger's payment 403.
      ensurePayer(p, user);
      // A settled payment answers as it stands: confirming twice never pays twice.
      if (p.status === 'CREATED' || p.status === 'PROCESSING') settle(app, book, p);
      return paymentJson(p);
    }),

    route('GET', '/payments/:id/receipt', 'user', ({ user, params }) => {
      const p = findPayment(book, params.id);
      const trip = app.store.trips.get(p.trip_id);
      const party = p.passenger_id === user.user_id || p.driver_id === user.user_id;
      // Operators whose profile opens the payments or the finance read every receipt.
      const operator = ['finance', 'real_payments', 'payment_gateway'] as const;
      // Access is decided before the payment's status is looked at, so an outsider gets the same
      // 403 whether or not a receipt exists. Reading any one of the three areas is enough for an
      // operator.
      if (!party && !operator.some((area) => mayRead(user, area))) {
        if (user.role === 'admin') requireRead(user, 'finance');
        throw new ApiError(403, 'Ce reçu appartient à une autre course.');
      }
      // A refunded payment did take place: its receipt stays.
      if (p.status !== 'SUCCESS' && p.status !== 'REFUNDED') {
        throw new ApiError(404, 'Reçu introuvable : ce paiement n’a pas abouti.');
      }
      return receiptJson(app, p, trip);
    }),

    route('GET', '/payments/history/me', 'user', ({ user }) =>
      [...book.byId.values()]
        .filter((p) => p.passenger_id === user.user_id || p.driver_id === user.user_id)
        .sort(
          (a, b) =>
            b.created_at.localeCompare(a.created_at) ||
            b.transaction_id.localeCompare(a.transaction_id),
        )
        .map(paymentJson),
    ),
  ];

  const chooseOutcome = (input: unknown) => {
    const o = readBody(input, {
      outcome: oneOf(outcomes, {
        detail: 'Le champ « outcome » vaut success, processing ou failed.',
      }),
      method: optional(oneOf(methodIds)),
      times: withDefault(number({ integer: true, min: 1, max: 100 }), 1),
      reason: withDefault(text({ max: 200 }), 'Paiement refusé par l’opérateur.'),
    });
    // Added at the end, so earlier rules are used first. After processing for card once, then
    // failed for any method twice, three card confirmations meet processing, failed, failed.
    book.rules.push({ outcome: o.outcome, method: o.method, reason: o.reason, left: o.times });
    return { outcome: o.outcome, method: o.method ?? null, times: o.times };
  };

  return { routes, chooseOutcome };
}
