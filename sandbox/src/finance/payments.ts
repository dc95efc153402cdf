// The payments the finance views count, gathered from where each kind is held: the trip
// payments (mobile money, card, wallet), the cash settlements and the cash trips their driver
// completed. Amounts and shares come from the payment itself, else from the trip.
import { cashPaymentsOf } from '../cash/cash';
import type { SandboxApp } from '../kernel/app';
import type { LedgerEntry } from '../kernel/ledger';
import type { TripRecord } from '../kernel/records';
import { tripPaymentsOf } from '../payments/routes';
import { tripCommission } from '../trips/pricing';

export type RowStatus = 'paid' | 'refunded' | 'failed' | 'pending';

export interface PaymentRow {
  /** The payment's own id: a transaction, a cash payment, or "cash:" and the trip. */
  id: string;
  trip_id: string;
  trip: TripRecord | undefined;
  passenger_id: string;
  driver_id: string | undefined;
  method: string;
  status: RowStatus;
  amount_xof: number;
  commission_xof: number;
  driver_earnings_xof: number;
  /** When it was paid, or when it failed. */
  at: string;
  refunded_at?: string;
  receipt_id?: string;
}

const statusOf: Record<string, RowStatus> = {
  success: 'paid',
  refunded: 'refunded',
  failed: 'failed',
  created: 'pending',
  pending: 'pending',
  authorized: 'pending',
  processing: 'pending',
};

/** The refund entries of the ledger, by what they refer to (a transaction or a trip). */
export function refundEntries(app: SandboxApp): Map<string, LedgerEntry[]> {
  const byReference = new Map<string, LedgerEntry[]>();
  for (const e of app.store.ledger.all()) {
    if (e.kind !== 'refund' || !e.reference) continue;
    const list = byReference.get(e.reference) ?? [];
    list.push(e);
    byReference.set(e.reference, list);
  }
  return byReference;
}

function shares(amount: number, trip: TripRecord | undefined) {
  const commission = trip ? tripCommission({ ...trip, price_xof: amount }) : 0;
  return { commission_xof: commission, driver_earnings_xof: amount - commission };
}

/** Every payment, oldest first. */
export function paymentRows(app: SandboxApp): PaymentRow[] {
  const rows: PaymentRow[] = [];
  const refunds = refundEntries(app);
  for (const p of tripPaymentsOf(app)) {
    const status = statusOf[p.status.toLowerCase()];
    if (!status) continue;
    const trip = app.store.trips.get(p.trip_id);
    const refund = refunds.get(p.transaction_id) ?? refunds.get(p.trip_id);
    rows.push({
      id: p.transaction_id,
      trip_id: p.trip_id,
      trip,
      passenger_id: p.passenger_id,
      driver_id: p.driver_id ?? trip?.driver_id,
      method: p.provider,
      status,
      amount_xof: p.breakdown.total_paid_xof,
      commission_xof: p.breakdown.commission_xof,
      driver_earnings_xof: p.breakdown.driver_earnings_xof,
      at: p.issued_at ?? p.created_at,
      refunded_at: status === 'refunded' ? (refund?.[0]?.created_at ?? p.created_at) : undefined,
      receipt_id: p.receipt_id,
    });
  }
  // Cash: a settlement the driver confirmed, or a cash trip the driver completed without one.
  const settledInCash = new Set<string>();
  for (const c of cashPaymentsOf(app)) {
    if (c.status !== 'driver_confirmed' && c.status !== 'completed') continue;
    const trip = app.store.trips.get(c.trip_id);
    settledInCash.add(c.trip_id);
    rows.push({
      id: c.cash_payment_id,
      trip_id: c.trip_id,
      trip,
      passenger_id: trip?.passenger_id ?? '',
      driver_id: trip?.driver_id,
      method: 'cash',
      status: 'paid',
      amount_xof: c.amount_xof,
      ...shares(c.amount_xof, trip),
      at: c.issued_at ?? c.created_at,
      receipt_id: c.receipt_id,
    });
  }
  for (const trip of app.store.trips.values()) {
    if (trip.payment_method !== 'cash' || trip.status !== 'completed') continue;
    if (settledInCash.has(trip.trip_id)) continue;
    rows.push({
      id: `cash:${trip.trip_id}`,
      trip_id: trip.trip_id,
      trip,
      passenger_id: trip.passenger_id,
      driver_id: trip.driver_id,
      method: 'cash',
      status: 'paid',
      amount_xof: trip.price_xof,
      ...shares(trip.price_xof, trip),
      at: trip.completed_at ?? trip.created_at,
    });
  }
  return rows.sort((a, b) => a.at.localeCompare(b.at) || a.id.localeCompare(b.id));
}

/** Paid and later refunded still counts as money received; the refund counts apart. */
export function wasPaid(row: PaymentRow): boolean {
  return row.status === 'paid' || row.status === 'refunded';
}
