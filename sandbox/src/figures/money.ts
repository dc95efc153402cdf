// The money figures: turnover, commission, drivers' share, refunds, failed payments and the
// Smart Wallets, each computed once from the payment rows and the ledger. The dashboard, the
// finance pages, the reports, the trends, the infrastructure and monitoring pages all read them.
import { paymentRows, type PaymentRow } from '../finance/payments';
import { contains, thisMonth, today, type Period } from '../finance/filters';
import type { SandboxApp } from '../kernel/app';
import type { UserRecord } from '../kernel/records';
import { walletState } from '../wallet/wallet';

export interface PeriodFigures {
  /** Turnover: the fares paid in the period and still paid; a refunded ride leaves it. */
  total_paid_xof: number;
  commission_xof: number;
  driver_earnings_xof: number;
  /** Refunds made in the period. */
  refunds_xof: number;
  refunds_count: number;
  /** Payment attempts that failed in the period. */
  failed_payments: number;
  /** Attempts that went through in the period, refunded since or not. */
  succeeded_payments: number;
  /** Turnover less the commission and the refunds, as the finance dashboard reads it. */
  net_balance_xof: number;
  trip_count: number;
  payment_methods: { method: string; count: number; volume_xof: number }[];
}

export function figures(rows: readonly PaymentRow[], period: Period): PeriodFigures {
  const kept = rows.filter((r) => r.status === 'paid' && contains(period, r.at));
  const refunded = rows.filter((r) => r.status === 'refunded' && contains(period, r.refunded_at));
  const sum = (list: PaymentRow[], key: 'amount_xof' | 'commission_xof' | 'driver_earnings_xof') =>
    list.reduce((s, r) => s + r[key], 0);
  const methods = new Map<string, { method: string; count: number; volume_xof: number }>();
  for (const r of kept) {
    const m = methods.get(r.method) ?? { method: r.method, count: 0, volume_xof: 0 };
    m.count += 1;
    m.volume_xof += r.amount_xof;
    methods.set(r.method, m);
  }
  const total = sum(kept, 'amount_xof');
  const commission = sum(kept, 'commission_xof');
  const refunds = sum(refunded, 'amount_xof');
  return {
    total_paid_xof: total,
    commission_xof: commission,
    driver_earnings_xof: sum(kept, 'driver_earnings_xof'),
    refunds_xof: refunds,
    refunds_count: refunded.length,
    failed_payments: rows.filter((r) => r.status === 'failed' && contains(period, r.at)).length,
    succeeded_payments: rows.filter(
      (r) => (r.status === 'paid' || r.status === 'refunded') && contains(period, r.at),
    ).length,
    net_balance_xof: total - commission - refunds,
    trip_count: new Set(kept.map((r) => r.trip_id)).size,
    payment_methods: [...methods.values()].sort(
      (a, b) => b.volume_xof - a.volume_xof || a.method.localeCompare(b.method),
    ),
  };
}

/** The share of the period's attempts that went through, in percent with one decimal. */
export function successRatePercent(f: PeriodFigures): number {
  const settled = f.succeeded_payments + f.failed_payments;
  return settled === 0 ? 0 : Math.round((f.succeeded_payments / settled) * 1000) / 10;
}

/** Accounts that hold a Smart Wallet: drivers, and passengers with an approved driver profile. */
export function walletHolders(app: SandboxApp): UserRecord[] {
  return [...app.store.users.values()].filter(
    (u) => u.role === 'driver' || (u.role === 'passenger' && u.driver_profile === 'approved'),
  );
}

export function walletTotal(app: SandboxApp): number {
  return walletHolders(app).reduce((s, u) => s + app.store.ledger.balance(u.user_id), 0);
}

/** The commissions drivers owe and their wallets could not cover yet. */
export function owedCommissions(app: SandboxApp) {
  const holders = new Set(walletHolders(app).map((u) => u.user_id));
  const owed = walletState(app).commissions.filter((c) => !c.settled && holders.has(c.driver_id));
  return {
    count: owed.length,
    amount_xof: owed.reduce((s, c) => s + c.amount_xof, 0),
    wallets: new Set(owed.map((c) => c.driver_id)).size,
    items: owed,
  };
}

/**
 * The period's commission VEK holds: that of the rides still paid, less what their drivers still
 * owe on them.
 */
export function commissionCollected(app: SandboxApp, rows: readonly PaymentRow[], period: Period) {
  const owed = new Map(
    owedCommissions(app).items.map((c) => [`${c.driver_id}\u0000${c.ride_id}`, c]),
  );
  let amount = 0;
  let count = 0;
  for (const r of rows) {
    if (r.status !== 'paid' || !contains(period, r.at) || r.commission_xof === 0) continue;
    const due = r.driver_id ? owed.get(`${r.driver_id}\u0000${r.trip_id}`) : undefined;
    const held = r.commission_xof - (due?.amount_xof ?? 0);
    if (held <= 0) continue;
    amount += held;
    count += 1;
  }
  return { amount_xof: amount, count };
}

/** Today's and this month's money, and the wallets: what the dashboards show. */
export function moneyFigures(app: SandboxApp) {
  const rows = paymentRows(app);
  return {
    day: figures(rows, today()),
    month: figures(rows, thisMonth()),
    wallets: walletTotal(app),
  };
}
