// A trip's money, whichever domain took it: a trip holds at most one settled payment of any kind
// (cash, mobile money, card, wallet, gateway), and cancelling the trip gives it back in the same
// operation. Each paying domain registers its book here; the books keep their own records, so
// nothing is held twice.
import type { SandboxApp } from '../kernel/app';
import { ApiError } from '../kernel/http';
import type { LedgerEntry, LedgerPosting } from '../kernel/ledger';
import type { TripRecord, UserRecord } from '../kernel/records';
import { notifyRefund } from '../notifications/outbox';
import { tripDriverEarnings } from './pricing';

export const alreadyPaidDetail = 'Cette course est déjà payée.';

export const payerOnlyDetail = 'Seul le passager de la course peut la payer.';

/** Only a trip's passenger pays it, by whichever path: not its driver, nor anyone else. */
export function requirePayer(trip: TripRecord, user: UserRecord): void {
  if (trip.passenger_id !== user.user_id) throw new ApiError(403, payerOnlyDetail);
}

export type PaymentKind = 'payment' | 'cash' | 'gateway' | 'real_payment';

export interface SettledPayment {
  kind: PaymentKind;
  id: string;
}

/** What cancelling a trip does to one book: the postings that give the money back, then `done`. */
export interface CancelEffect {
  postings: LedgerPosting[];
  /** Marks the book's own record (refunded, cancelled) once the postings are in. */
  done(): void;
}

export interface TripPaymentBook {
  /** The payment of this book that settled the trip, if any. */
  settled(tripId: string): SettledPayment | undefined;
  /** What the trip's cancellation changes in this book; none when it holds nothing for it. */
  cancel(trip: TripRecord): CancelEffect | undefined;
}

const registries = new WeakMap<SandboxApp, TripPaymentBook[]>();
const completions = new WeakMap<SandboxApp, ((trip: TripRecord) => void)[]>();

/** What a domain does when a trip ends at its drop-off (the cash trips settle there). */
export function onTripCompleted(app: SandboxApp, handle: (trip: TripRecord) => void): void {
  completions.set(app, [...(completions.get(app) ?? []), handle]);
}

/** Runs once a trip is completed, before anyone hears of it. */
export function tripCompleted(app: SandboxApp, trip: TripRecord): void {
  for (const handle of completions.get(app) ?? []) handle(trip);
}

function booksOf(app: SandboxApp): TripPaymentBook[] {
  let books = registries.get(app);
  if (!books) {
    books = [];
    registries.set(app, books);
  }
  return books;
}

/** Registered once, when the domain is built; the books answer from their own state. */
export function registerTripPayments(app: SandboxApp, book: TripPaymentBook): void {
  booksOf(app).push(book);
}

export function settledPayment(app: SandboxApp, tripId: string): SettledPayment | undefined {
  for (const book of booksOf(app)) {
    const found = book.settled(tripId);
    if (found) return found;
  }
  return undefined;
}

export function isTripPaid(app: SandboxApp, tripId: string): boolean {
  return settledPayment(app, tripId) !== undefined;
}

/** Refuses a payment of a trip that another payment already settled. */
export function ensureUnpaid(app: SandboxApp, tripId: string, self?: SettledPayment): void {
  const found = settledPayment(app, tripId);
  if (found && !(self && found.kind === self.kind && found.id === self.id)) {
    throw new ApiError(409, alreadyPaidDetail);
  }
}

/** The key of the one refund a cancelled trip gets. */
export const refundKey = (tripId: string) => `refund:${tripId}`;

/** The key of the refund of a payment that settled after its trip was cancelled. */
export const lateRefundKey = (tripId: string, paymentId: string) => `refund:${tripId}:${paymentId}`;

/**
 * Gives back what a trip being cancelled holds, in one ledger operation keyed by the trip: a
 * repeated cancellation finds the key applied and moves nothing. Runs before the trip changes,
 * so a refund that cannot be posted leaves the trip as it was.
 */
export function refundOnCancel(app: SandboxApp, trip: TripRecord): void {
  const effects = booksOf(app)
    .map((book) => book.cancel(trip))
    .filter((e): e is CancelEffect => e !== undefined);
  const postings = effects.flatMap((e) => e.postings);
  if (postings.length > 0) app.store.ledger.post(postings, refundKey(trip.trip_id));
  for (const effect of effects) effect.done();
  // What VEK and the driver give back is what the passenger gets, whichever way it paid.
  const given = postings.filter((p) => p.account !== trip.passenger_id);
  notifyRefund(app, trip, -given.reduce((sum, p) => sum + p.amount_xof, 0));
}

/** The entries of a settlement turned round: each account gets back exactly what it moved. */
export function reversal(
  entries: readonly LedgerEntry[],
  label: (entry: LedgerEntry) => string,
): LedgerPosting[] {
  return entries
    .filter((e) => e.amount_xof !== 0)
    .map((e) => ({
      account: e.account,
      amount_xof: -e.amount_xof,
      kind: 'refund' as const,
      reference: e.reference,
      label: label(e),
    }));
}

/**
 * Refuses an outside payment (gateway, real payment) named after a trip that cannot take it: a
 * cancelled trip, one without a driver, one already paid, or an amount that is not its fare.
 */
export function ensurePayableTrip(app: SandboxApp, trip: TripRecord, amountXof: number): void {
  if (trip.status === 'cancelled') throw new ApiError(409, 'Cette course est annulée.');
  if (trip.status === 'searching' || !trip.driver_id) {
    throw new ApiError(409, 'Cette course n’a pas encore de chauffeur : rien à payer.');
  }
  ensureUnpaid(app, trip.trip_id);
  if (amountXof !== trip.price_xof) {
    throw new ApiError(422, `Le montant doit être celui de la course : ${trip.price_xof} F CFA.`);
  }
}

/**
 * A fare paid from outside the ledger (mobile money, card): VEK receives it, keeps its commission
 * and credits the driver's share. `key` makes it one operation.
 */
export function outsideFarePostings(
  trip: TripRecord,
  payment: { reference: string; label: string; key: string },
): LedgerPosting[] {
  const earnings = tripDriverEarnings(trip);
  if (!trip.driver_id) {
    return [
      {
        account: 'vek',
        amount_xof: trip.price_xof,
        kind: 'trip_payment',
        reference: payment.reference,
        label: payment.label,
        idempotency_key: payment.key,
      },
    ];
  }
  return [
    {
      account: 'vek',
      amount_xof: trip.price_xof - earnings,
      kind: 'trip_payment',
      reference: payment.reference,
      label: payment.label,
      idempotency_key: payment.key,
    },
    {
      account: trip.driver_id,
      amount_xof: earnings,
      kind: 'driver_earning',
      reference: trip.trip_id,
      label: `Revenu chauffeur — course ${trip.trip_id}`,
    },
  ];
}
