// The finance figures: the period reports, the finance dashboard and the drivers' earnings, all
// from the same payment rows, so that a figure shown in two places is one computation.
import type { SandboxApp } from '../kernel/app';
import type { UserRecord } from '../kernel/records';
import {
  allTime,
  contains,
  matches,
  thisMonth,
  today,
  type FinanceFilter,
  type Period,
} from './filters';
import { paymentRows, wasPaid, type PaymentRow } from './payments';

export interface PeriodFigures {
  total_paid_xof: number;
  commission_xof: number;
  driver_earnings_xof: number;
  refunds_xof: number;
  refunds_count: number;
  failed_payments: number;
  net_balance_xof: number;
  trip_count: number;
  payment_methods: { method: string; count: number; volume_xof: number }[];
}

/**
 * Money received in the period (refunded payments included), the commission and the drivers'
 * share of what stays paid, the refunds made in the period, and the failed attempts.
 */
export function figures(rows: readonly PaymentRow[], period: Period): PeriodFigures {
  const paid = rows.filter((r) => wasPaid(r) && contains(period, r.at));
  const kept = paid.filter((r) => r.status === 'paid');
  const refunded = rows.filter((r) => r.status === 'refunded' && contains(period, r.refunded_at));
  const sum = (list: PaymentRow[], key: 'amount_xof' | 'commission_xof' | 'driver_earnings_xof') =>
    list.reduce((s, r) => s + r[key], 0);
  const methods = new Map<string, { method: string; count: number; volume_xof: number }>();
  for (const r of paid) {
    const m = methods.get(r.method) ?? { method: r.method, count: 0, volume_xof: 0 };
    m.count += 1;
    m.volume_xof += r.amount_xof;
    methods.set(r.method, m);
  }
  const total = sum(paid, 'amount_xof');
  const commission = sum(kept, 'commission_xof');
  const refunds = sum(refunded, 'amount_xof');
  return {
    total_paid_xof: total,
    commission_xof: commission,
    driver_earnings_xof: sum(kept, 'driver_earnings_xof'),
    refunds_xof: refunds,
    refunds_count: refunded.length,
    failed_payments: rows.filter((r) => r.status === 'failed' && contains(period, r.at)).length,
    net_balance_xof: total - commission - refunds,
    trip_count: new Set(paid.map((r) => r.trip_id)).size,
    payment_methods: [...methods.values()].sort(
      (a, b) => b.volume_xof - a.volume_xof || a.method.localeCompare(b.method),
    ),
  };
}

export function filteredRows(app: SandboxApp, filter: FinanceFilter): PaymentRow[] {
  return paymentRows(app).filter((r) => matches(r, filter));
}

export function reportJson(app: SandboxApp, filter: FinanceFilter, period: Period) {
  const f = figures(filteredRows(app, filter), period);
  return {
    period: period.label,
    total_paid_xof: f.total_paid_xof,
    commission_xof: f.commission_xof,
    driver_earnings_xof: f.driver_earnings_xof,
    refunds_xof: f.refunds_xof,
    failed_payments: f.failed_payments,
    net_balance_xof: f.net_balance_xof,
    trip_count: f.trip_count,
    payment_methods: f.payment_methods,
    filters: {
      city: filter.city ?? null,
      driver_id: filter.driverId ?? null,
      payment_method: filter.method ?? null,
      service_type: filter.service,
    },
    start_at: new Date(period.startMs).toISOString(),
    end_at: new Date(period.endMs).toISOString(),
  };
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

/** Today's and this month's money, shared by the finance dashboard and the main dashboard. */
export function moneyFigures(app: SandboxApp) {
  const rows = paymentRows(app);
  return {
    day: figures(rows, today()),
    month: figures(rows, thisMonth()),
    wallets: walletTotal(app),
  };
}

export function financeDashboardJson(app: SandboxApp) {
  const { day, month, wallets } = moneyFigures(app);
  return {
    revenue_today_xof: day.total_paid_xof,
    revenue_month_xof: month.total_paid_xof,
    commission_today_xof: day.commission_xof,
    commission_month_xof: month.commission_xof,
    driver_earnings_month_xof: month.driver_earnings_xof,
    refunds_month_xof: month.refunds_xof,
    failed_payments_month: month.failed_payments,
    wallet_total_xof: wallets,
    month: thisMonth().label,
    day: today().label,
  };
}

/** Each driver's paid trips under the filters, with their wallet, best earners first. */
export function driverEarningsJson(app: SandboxApp, filter: FinanceFilter) {
  const byDriver = new Map<string, PaymentRow[]>();
  for (const r of filteredRows(app, filter)) {
    if (r.status !== 'paid' || !r.driver_id) continue;
    const list = byDriver.get(r.driver_id) ?? [];
    list.push(r);
    byDriver.set(r.driver_id, list);
  }
  const items = [...byDriver.entries()].map(([driverId, rows]) => {
    const f = figures(rows, allTime);
    const driver = app.store.users.get(driverId);
    return {
      driver_id: driverId,
      driver_name: driver?.full_name ?? driverId,
      trip_count: f.trip_count,
      gross_earnings_xof: f.total_paid_xof,
      commission_xof: f.commission_xof,
      net_earnings_xof: f.driver_earnings_xof,
      wallet_balance_xof: app.store.ledger.balance(driverId),
    };
  });
  items.sort(
    (a, b) => b.net_earnings_xof - a.net_earnings_xof || a.driver_id.localeCompare(b.driver_id),
  );
  return { items, total: items.length };
}
