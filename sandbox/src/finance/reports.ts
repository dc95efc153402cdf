// The finance replies: the period reports, the finance dashboard and the drivers' earnings, all
// from the one money computation, so that a figure shown in two places is one number.
import { figures, moneyFigures } from '../figures/money';
import type { SandboxApp } from '../kernel/app';
import { contains, matches, thisMonth, today, type FinanceFilter, type Period } from './filters';
import { paymentRows, type PaymentRow } from './payments';

/**
 * Builds the finance replies from payment rows and leaves the arithmetic to the money module.
 * `filteredRows` narrows the rows by the operator's filters, and the period is applied later, when
 * `figures` is called. The report and the drivers' earnings both take this path, while the
 * dashboard, which has no filters, reads `moneyFigures` directly.
 */
export function filteredRows(app: SandboxApp, filter: FinanceFilter): PaymentRow[] {
  return paymentRows(app).filter((r) => matches(r, filter));
}

/**
 * The reply repeats the filters, with null for those not given, and the bounds as ISO times in
 * UTC, so a reader can tell what the figures cover.
 */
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

/**
 * Each driver's trips paid this month under the filters, with their wallet, best earners first:
 * without filters, the columns add up to the finance dashboard's month.
 */
export function driverEarningsJson(app: SandboxApp, filter: FinanceFilter) {
  const month = thisMonth();
  const byDriver = new Map<string, PaymentRow[]>();
  for (const r of filteredRows(app, filter)) {
    // Refunded payments are dropped here along with failed and pending ones, and the date tested
    // is the payment's. A driver with no row left doesn't appear in the list at all.
    if (r.status !== 'paid' || !r.driver_id || !contains(month, r.at)) continue;
    const list = byDriver.get(r.driver_id) ?? [];
    list.push(r);
    byDriver.set(r.driver_id, list);
  }
  // The wallet balance is the driver's balance at the time of the call: neither the month nor the
  // filters touch it, unlike the other amounts. A driver without a user record is shown by id.
  const items = [...byDriver.entries()].map(([driverId, rows]) => {
    const f = figures(rows, month);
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
  // Equal earnings are ordered by driver id, which keeps the list the same from one call to the
  // next.
  items.sort(
    (a, b) => b.net_earnings_xof - a.net_earnings_xof || a.driver_id.localeCompare(b.driver_id),
  );
  return { items, total: items.length, month: month.label };
}
