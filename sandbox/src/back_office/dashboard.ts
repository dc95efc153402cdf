// The operators' dashboard counters: one computation for GET /admin/v2/dashboard and for the
// "admin_dashboard" frames the realtime hub pushes.
import type { SandboxApp } from '../kernel/app';
import { activeStatuses } from '../kernel/records';
import { contains, today } from '../finance/filters';
import { moneyFigures } from '../finance/reports';

/** What only the hub knows: its open sockets. */
export interface SocketCounts {
  /** Every open socket. */
  sockets: number;
  /** Passengers with at least one socket open. */
  passengers: number;
}

export function dashboardFigures(app: SandboxApp, counts: SocketCounts) {
  const users = [...app.store.users.values()];
  const trips = [...app.store.trips.values()];
  const day = today();
  const drivers = users.filter((u) => u.role === 'driver');
  const money = moneyFigures(app);
  return {
    passengers_total: users.filter((u) => u.role === 'passenger').length,
    trips_total: trips.length,
    trips_cancelled_today: trips.filter(
      (t) => t.status === 'cancelled' && contains(day, t.created_at),
    ).length,
    drivers_connected: drivers.filter((u) => u.is_online).length,
    drivers_available: drivers.filter((u) => u.is_online && u.driver_status === 'available').length,
    clients_connected: counts.passengers,
    trips_pending: trips.filter((t) => t.status === 'searching').length,
    trips_active: trips.filter((t) => activeStatuses.includes(t.status)).length,
    trips_completed_today: trips.filter(
      (t) => t.status === 'completed' && contains(day, t.completed_at),
    ).length,
    revenue_today_xof: money.day.total_paid_xof,
    revenue_month_xof: money.month.total_paid_xof,
    commission_today_xof: money.day.commission_xof,
    commission_month_xof: money.month.commission_xof,
    refunds_count: money.month.refunds_count,
    refunds_amount_xof: money.month.refunds_xof,
    failed_payments_count: money.month.failed_payments,
    system_notifications: app.store.notifications.filter(
      (n) => n.type === 'system' && n.status === 'SENT',
    ).length,
    ws_connections: counts.sockets,
    wallet_total_xof: money.wallets,
  };
}

export type DashboardFigures = ReturnType<typeof dashboardFigures>;
