// Cash settlement of a trip: the driver records what was collected and the change, the passenger
// may countersign, a receipt is issued. The fare is the trip's own price, never the client's.
// The cash stays in the driver's hand; what moves in the ledger is the commission VEK takes
// from the driver's wallet, or, when the wallet cannot cover it, a commission left owed, taken
// at his wallet's next credit. Every cash trip settles here: confirmed by its driver (a phone or
// the simulation), or collected at its fare when the trip ends without that confirmation.
import { mayRead, requireRead } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { TripRecord, UserRecord } from '../kernel/records';
import { findTrip, isParty } from '../trips/rules';
import { notifyTripPayment } from '../notifications/outbox';
import {
  ensureUnpaid,
  onTripCompleted,
  registerTripPayments,
  settledPayment,
  type CancelEffect,
} from '../trips/settlement';
import { commissionOf, forgiveOwed, owe, owedState } from '../wallet/wallet';

export const driverSignature = 'qbh_hfyjrv_asfzqzqml';
export const passengerSignature = 'uxx_ahlcdkpnu_otrhkryco';

export type CashStatus = 'pending' | 'driver_confirmed' | 'completed' | 'cancelled' | 'disputed';

export interface CashPaymentRecord {
  cash_payment_id: string;
  trip_id: string;
  status: CashStatus;
  amount_xof: number;
  amount_collected_xof?: number;
  change_given_xof?: number;
  receipt_id?: string;
  issued_at?: string;
  created_at: string;
  /** The commission taken from the driver's wallet at the settlement; none when it was owed. */
  commission_taken_xof?: number;
}

interface AuditRecord {
  audit_id: string;
  cash_payment_id: string;
  event_type: string;
  detail: string;
  created_at: string;
}

interface CashState {
  payments: Map<string, CashPaymentRecord>;
  byTrip: Map<string, string>;
  audit: AuditRecord[];
  counter: number;
}

const states = new WeakMap<SandboxApp, CashState>();

function fresh(): CashState {
  return { payments: new Map(), byTrip: new Map(), audit: [], counter: 0 };
}

/**
 * The cash trips of the seeded history, each settled as a driver's confirmation settles one: the
 * fare collected, the commission taken from the wallet (the seed's ledger holds it) or left owed.
 * Numbered apart, so that new payments' ids do not depend on the history.
 */
function seedHistory(app: SandboxApp, state: CashState): void {
  let n = 0;
  const done = [...app.store.trips.values()]
    .filter((t) => t.payment_method === 'cash' && t.status === 'completed' && t.driver_id)
    .sort((a, b) => (a.completed_at ?? '').localeCompare(b.completed_at ?? ''));
  for (const trip of done) {
    n += 1;
    const at = trip.completed_at ?? trip.created_at;
    const number = `h${String(n).padStart(4, '0')}`;
    const taken = app.store.ledger.applied(trip.driver_id!, `cash_${trip.trip_id}`)?.[0];
    const p: CashPaymentRecord = {
      cash_payment_id: `csh-${number}`,
      trip_id: trip.trip_id,
      status: 'completed',
      amount_xof: trip.price_xof,
      amount_collected_xof: trip.price_xof,
      change_given_xof: 0,
      receipt_id: `rcs-${number}`,
      issued_at: at,
      created_at: at,
      commission_taken_xof: taken ? -taken.amount_xof : undefined,
    };
    state.payments.set(p.cash_payment_id, p);
    state.byTrip.set(trip.trip_id, p.cash_payment_id);
    record(
      state,
      p,
      'driver_confirmed',
      `Encaissé ${p.amount_xof} F CFA, monnaie rendue 0 F CFA.`,
      at,
    );
    if (!taken)
      owed(app, state, p, trip.driver_id!, commissionOf(p.amount_xof, trip.commission_rate), at);
    record(state, p, 'completed', 'Course terminée après l’encaissement.', at);
  }
}

function stateOf(app: SandboxApp): CashState {
  let state = states.get(app);
  if (!state) {
    const created = fresh();
    states.set(app, created);
    app.store.ledger.hush(() => seedHistory(app, created));
    app.store.onReset(() => {
      Object.assign(created, fresh());
      seedHistory(app, created);
    });
    registerTripPayments(app, {
      settled: (tripId) => {
        const p = paymentOfTrip(created, tripId);
        return p && isSettled(p) ? { kind: 'cash', id: p.cash_payment_id } : undefined;
      },
      cancel: (trip) => cancelEffect(app, created, trip),
    });
    // Every cash trip settles, whoever ends it: a driver who ends it without confirming the
    // collection has collected the fare.
    onTripCompleted(app, (trip) => settleAtEnd(app, created, trip));
    // A commission left owed and taken later from the wallet: the cash records say so.
    app.store.ledger.onPosted((entries) => {
      for (const e of entries) {
        if (e.kind !== 'commission_settlement' || e.account === 'vek' || !e.reference) continue;
        const p = paymentOfTrip(created, e.reference);
        if (!p) continue;
        const driver = app.store.users.get(e.account)?.full_name ?? e.account;
        record(
          created,
          p,
          'commission_settled',
          `Commission VEK de ${-e.amount_xof} F CFA prélevée sur le Smart Wallet de ${driver}.`,
        );
      }
    });
    state = created;
  }
  return state;
}

/** The cash domain, ready from the start: its trips settle even before anyone asks of them. */
export function cashDomain(app: SandboxApp): void {
  stateOf(app);
}

function paymentOfTrip(state: CashState, tripId: string): CashPaymentRecord | undefined {
  const id = state.byTrip.get(tripId);
  return id === undefined ? undefined : state.payments.get(id);
}

/** Collected by the driver: the trip is paid. */
function isSettled(p: CashPaymentRecord): boolean {
  return p.status === 'driver_confirmed' || p.status === 'completed';
}

/**
 * A cash trip cancelled after the driver collected the fare: the cash stays in the driver's hand,
 * so the passenger is refunded into their wallet from the driver's, and VEK gives back the
 * commission it took. One not yet collected is simply called off.
 */
function cancelEffect(
  app: SandboxApp,
  state: CashState,
  trip: TripRecord,
): CancelEffect | undefined {
  const p = paymentOfTrip(state, trip.trip_id);
  if (!p || p.status === 'cancelled') return undefined;
  const done = (detail: string) => () => {
    p.status = 'cancelled';
    record(state, p, 'cancelled', detail);
  };
  if (!isSettled(p) || !trip.driver_id) {
    return { postings: [], done: done('Course annulée avant l’encaissement.') };
  }
  const driverId = trip.driver_id;
  const owed = owedState(app, driverId, trip.trip_id);
  // What VEK holds of this fare: taken at the settlement, or paid later on the owed commission.
  const held = p.commission_taken_xof ?? (owed?.settled ? owed.amount_xof : 0);
  const label = `Course ${trip.trip_id} annulée — espèces remboursées`;
  const postings = [
    {
      account: trip.passenger_id,
      amount_xof: p.amount_xof,
      kind: 'refund' as const,
      reference: trip.trip_id,
      label: `Remboursement course ${trip.trip_id} — Espèces`,
    },
    {
      account: driverId,
      amount_xof: -(p.amount_xof - held),
      kind: 'refund' as const,
      reference: trip.trip_id,
      label,
    },
    ...(held > 0
      ? [
          {
            account: 'vek',
            amount_xof: -held,
            kind: 'refund' as const,
            reference: trip.trip_id,
            label,
          },
        ]
      : []),
  ];
  return {
    postings,
    done: () => {
      if (owed && !owed.settled) forgiveOwed(app, driverId, trip.trip_id);
      done(`Course annulée : ${p.amount_xof} F CFA remboursés au passager.`)();
    },
  };
}

function record(
  state: CashState,
  payment: CashPaymentRecord,
  event: string,
  detail: string,
  at = nowIso(),
) {
  state.audit.push({
    audit_id: `aud-${String(state.audit.length + 1).padStart(5, '0')}`,
    cash_payment_id: payment.cash_payment_id,
    event_type: event,
    detail,
    created_at: at,
  });
}

/** A commission the driver's wallet could not cover: owed on his wallet, and said here. */
function owed(
  app: SandboxApp,
  state: CashState,
  p: CashPaymentRecord,
  driverId: string,
  commission: number,
  at = nowIso(),
) {
  owe(app, driverId, p.trip_id, commission, at);
  const driver = app.store.users.get(driverId)?.full_name ?? driverId;
  record(
    state,
    p,
    'commission_owed',
    `Commission VEK de ${commission} F CFA due par ${driver} : son Smart Wallet (${app.store.ledger.balance(driverId)} F CFA) ne la couvre pas, elle sera prélevée à son prochain crédit.`,
    at,
  );
}

/**
 * The fare in the driver's hand: VEK takes its commission from his wallet, or records it owed
 * when the wallet cannot cover it. The one settlement of every cash trip.
 */
function collect(
  app: SandboxApp,
  state: CashState,
  p: CashPaymentRecord,
  trip: TripRecord,
  driverId: string,
  collected: number,
  change: number,
): void {
  const commission = commissionOf(p.amount_xof, trip.commission_rate);
  const balance = app.store.ledger.balance(driverId);
  p.status = 'driver_confirmed';
  p.amount_collected_xof = collected;
  p.change_given_xof = change;
  p.receipt_id = `rcs-${p.cash_payment_id.slice(4)}`;
  p.issued_at = nowIso();
  record(
    state,
    p,
    'driver_confirmed',
    `Encaissé ${collected} F CFA, monnaie rendue ${change} F CFA.`,
  );
  if (commission > 0 && balance >= commission) {
    app.store.ledger.post([
      {
        account: driverId,
        amount_xof: -commission,
        kind: 'cash_settlement',
        reference: trip.trip_id,
        label: 'Commission VEK (course en espèces)',
        idempotency_key: `cash_${p.cash_payment_id}`,
      },
      {
        account: 'vek',
        amount_xof: commission,
        kind: 'cash_settlement',
        reference: trip.trip_id,
        label: 'Commission VEK (course en espèces)',
      },
    ]);
    p.commission_taken_xof = commission;
  } else if (commission > 0) {
    owed(app, state, p, driverId, commission);
  }
  notifyTripPayment(app, trip, { paid: true, amountXof: p.amount_xof, method: 'en espèces' });
}

/** A cash trip ended: collected at its fare if its driver had not confirmed it yet. */
function settleAtEnd(app: SandboxApp, state: CashState, trip: TripRecord): void {
  if (trip.payment_method !== 'cash' || !trip.driver_id) return;
  let p = paymentOfTrip(state, trip.trip_id);
  if (p && p.status !== 'pending') {
    settleIfTripDone(app, state, p);
    return;
  }
  // Paid another way meanwhile: there is no cash to settle.
  if (settledPayment(app, trip.trip_id)) return;
  p ??= open(state, trip);
  collect(app, state, p, trip, trip.driver_id, p.amount_xof, 0);
  settleIfTripDone(app, state, p);
}

function open(state: CashState, trip: TripRecord): CashPaymentRecord {
  state.counter += 1;
  const p: CashPaymentRecord = {
    cash_payment_id: `csh-${String(state.counter).padStart(4, '0')}`,
    trip_id: trip.trip_id,
    status: 'pending',
    amount_xof: trip.price_xof,
    created_at: nowIso(),
  };
  state.payments.set(p.cash_payment_id, p);
  state.byTrip.set(trip.trip_id, p.cash_payment_id);
  record(state, p, 'started', `Paiement espèces ouvert pour ${p.amount_xof} F CFA.`);
  return p;
}

// A payment whose trip the driver has since ended is settled: nothing is left to confirm.
function settleIfTripDone(app: SandboxApp, state: CashState, p: CashPaymentRecord): void {
  const trip = app.store.trips.get(p.trip_id);
  if (p.status === 'driver_confirmed' && trip?.status === 'completed') {
    p.status = 'completed';
    record(state, p, 'completed', 'Course terminée après l’encaissement.');
  }
}

export function cashJson(p: CashPaymentRecord) {
  return {
    cash_payment_id: p.cash_payment_id,
    trip_id: p.trip_id,
    status: p.status,
    amount_xof: p.amount_xof,
    amount_collected_xof: p.amount_collected_xof ?? null,
    change_given_xof: p.change_given_xof ?? null,
    receipt_id: p.receipt_id ?? null,
    payment_method: 'cash',
    message: messages[p.status],
  };
}

const messages: Record<CashStatus, string> = {
  pending: 'En attente de l’encaissement par le chauffeur.',
  driver_confirmed: 'Encaissement confirmé par le chauffeur.',
  completed: 'Paiement en espèces terminé.',
  cancelled: 'Paiement annulé.',
  disputed: 'Paiement contesté.',
};

function cashTrip(app: SandboxApp, tripId: string, user: UserRecord): TripRecord {
  const trip = findTrip(app, tripId);
  if (!isParty(trip, user)) throw new ApiError(403, 'Vous ne participez pas à cette course.');
  if (trip.payment_method !== 'cash') {
    throw new ApiError(409, 'Cette course n’est pas payée en espèces.');
  }
  return trip;
}

/** The trip's cash payment, created on first start by either party. */
export function start(app: SandboxApp, user: UserRecord, tripId: string): CashPaymentRecord {
  const state = stateOf(app);
  const trip = cashTrip(app, tripId, user);
  const known = state.byTrip.get(trip.trip_id);
  if (known) {
    const p = state.payments.get(known)!;
    settleIfTripDone(app, state, p);
    return p;
  }
  if (!trip.driver_id || (trip.status !== 'in_progress' && trip.status !== 'completed')) {
    throw new ApiError(409, 'Le paiement espèces s’ouvre pendant la course.');
  }
  ensureUnpaid(app, trip.trip_id);
  return open(state, trip);
}

/**
 * A party's view of a payment, or an operator's whose profile opens cash management; to anyone
 * else it does not exist.
 */
export function find(app: SandboxApp, user: UserRecord, id: string): CashPaymentRecord {
  const state = stateOf(app);
  if (user.role === 'admin') requireRead(user, 'cash_management');
  const p = state.payments.get(id) ?? [...state.payments.values()].find((x) => x.receipt_id === id);
  const trip = p ? app.store.trips.get(p.trip_id) : undefined;
  if (!p || !trip || (!isParty(trip, user) && !mayRead(user, 'cash_management'))) {
    throw new ApiError(404, 'Paiement espèces introuvable.');
  }
  settleIfTripDone(app, state, p);
  return p;
}

export function confirmDriver(
  app: SandboxApp,
  user: UserRecord,
  id: string,
  collected: number,
  change: number,
): CashPaymentRecord {
  const state = stateOf(app);
  const p = find(app, user, id);
  const trip = findTrip(app, p.trip_id);
  if (trip.driver_id !== user.user_id) {
    throw new ApiError(403, 'Seul le chauffeur de la course confirme l’encaissement.');
  }
  if (p.status !== 'pending') throw new ApiError(409, 'Cet encaissement a déjà été confirmé.');
  if (collected < p.amount_xof) {
    throw new ApiError(422, 'Le montant encaissé est inférieur au prix de la course.');
  }
  if (change !== collected - p.amount_xof) {
    throw new ApiError(422, 'La monnaie rendue ne correspond pas au montant encaissé.');
  }
  // Paid electronically meanwhile: this collection is refused and moves nothing.
  ensureUnpaid(app, trip.trip_id, { kind: 'cash', id: p.cash_payment_id });
  collect(app, state, p, trip, user.user_id, collected, change);
  return p;
}

/**
 * A simulated driver at the drop-off of a cash trip: he collects the fare, exactly, as a
 * driver's phone confirms it.
 */
export function collectFare(app: SandboxApp, driver: UserRecord, trip: TripRecord): void {
  if (trip.payment_method !== 'cash' || trip.driver_id !== driver.user_id) return;
  if (settledPayment(app, trip.trip_id)) return;
  const p = start(app, driver, trip.trip_id);
  if (p.status === 'pending') confirmDriver(app, driver, p.cash_payment_id, p.amount_xof, 0);
}

export function confirmPassenger(app: SandboxApp, user: UserRecord, id: string) {
  const state = stateOf(app);
  const p = find(app, user, id);
  const trip = findTrip(app, p.trip_id);
  if (trip.passenger_id !== user.user_id) {
    throw new ApiError(403, 'Seul le passager de la course contresigne le paiement.');
  }
  if (p.status === 'pending') {
    throw new ApiError(409, 'Le chauffeur n’a pas encore confirmé l’encaissement.');
  }
  if (p.status === 'driver_confirmed') {
    p.status = 'completed';
    record(state, p, 'passenger_confirmed', 'Paiement contresigné par le passager.');
  }
  return p;
}

export function receiptJson(app: SandboxApp, user: UserRecord, id: string) {
  const p = find(app, user, id);
  if (!p.receipt_id) throw new ApiError(404, 'Reçu introuvable.');
  return {
    receipt_id: p.receipt_id,
    cash_payment_id: p.cash_payment_id,
    trip_id: p.trip_id,
    amount_xof: p.amount_xof,
    amount_collected_xof: p.amount_collected_xof ?? p.amount_xof,
    change_given_xof: p.change_given_xof ?? 0,
    issued_at: p.issued_at ?? null,
  };
}

/** Every cash payment, for the operators' finance views (read only). */
export function cashPaymentsOf(app: SandboxApp): readonly CashPaymentRecord[] {
  return [...stateOf(app).payments.values()];
}

export function auditJson(app: SandboxApp) {
  return [...stateOf(app).audit].reverse();
}
