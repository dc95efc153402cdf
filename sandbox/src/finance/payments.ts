// The payments the finance views count, gathered from where each kind is held: the trip
// payments (mobile money, card, wallet), the cash settlements and the trip payments made through
// the gateway and the real-payment providers. Amounts and shares come from the payment itself,
// else from the trip. Every cash trip has its settlement: the seeded ones, a driver's
// confirmation, or the trip's end.
import { cashPaymentsOf } from '../cash/cash';
import { gatewayTransactionsOf, realTransactionsOf, walletTopUp } from '../gateway/state';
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
  succeeded: 'paid',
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
  // Cash: collected by the driver, or collected and given back when the trip was cancelled.
  for (const c of cashPaymentsOf(app)) {
    const collected = c.receipt_id !== undefined;
    if (!collected) continue;
    const trip = app.store.trips.get(c.trip_id);
    const refunded = c.status === 'cancelled';
    rows.push({
      id: c.cash_payment_id,
      trip_id: c.trip_id,
      trip,
      passenger_id: trip?.passenger_id ?? '',
      driver_id: trip?.driver_id,
      method: 'cash',
      status: refunded ? 'refunded' : 'paid',
      amount_xof: c.amount_xof,
      ...shares(c.amount_xof, trip),
      at: c.issued_at ?? c.created_at,
      refunded_at: refunded ? (refunds.get(c.trip_id)?.[0]?.created_at ?? c.issued_at) : undefined,
      receipt_id: c.receipt_id,
    });
  }
  // Fares paid through the gateway or a real-payment provider; top-ups and payments that name
  // no trip are no fare.
  const outside = [
    ...gatewayTransactionsOf(app)
      .filter((tx) => tx.purpose !== walletTopUp.purpose)
      .map((tx) => ({ ...tx, receipt: tx.provider_reference })),
    ...realTransactionsOf(app).map((tx) => ({ ...tx, receipt: tx.masked_reference })),
  ];
  for (const tx of outside) {
    const status = statusOf[tx.status];
    const trip = tx.trip_id === undefined ? undefined : app.store.trips.get(tx.trip_id);
    if (!status || !trip) continue;
    const refund = refunds.get(tx.transaction_id);
    rows.push({
      id: tx.transaction_id,
      trip_id: trip.trip_id,
      trip,
      passenger_id: trip.passenger_id,
      driver_id: trip.driver_id,
      method: tx.provider,
      status,
      amount_xof: tx.amount_xof,
      ...shares(tx.amount_xof, trip),
      at: tx.updated_at,
      refunded_at: status === 'refunded' ? (refund?.[0]?.created_at ?? tx.updated_at) : undefined,
      receipt_id: status === 'paid' || status === 'refunded' ? tx.receipt : undefined,
    });
  }
  return rows.sort((a, b) => a.at.localeCompare(b.at) || a.id.localeCompare(b.id));
}

/** Paid at some point, whether it was later refunded or not. */
export function wasPaid(row: PaymentRow): boolean {
  return row.status === 'paid' || row.status === 'refunded';
}
