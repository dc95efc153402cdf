// The operators' dashboard counters: one computation for GET /admin/v2/dashboard and for the
// "admin_dashboard" frames the realtime hub pushes, made of the figures every other page shows.
import { driverFigures } from '../figures/drivers';
import { moneyFigures } from '../figures/money';
import { tripFigures } from '../figures/trips';
import type { SandboxApp } from '../kernel/app';

/** What only the hub knows: its open sockets. */
export interface SocketCounts {
  /** Every open socket. */
  sockets: number;
  /** Passengers with at least one socket open. */
  passengers: number;
}

export function dashboardFigures(app: SandboxApp, counts: SocketCounts) {
  const users = [...app.store.users.values()];
  const drivers = driverFigures(app);
  const trips = tripFigures(app);
  const money = moneyFigures(app);
  return {
    passengers_total: users.filter((u) => u.role === 'passenger').length,
    trips_total: trips.total,
    trips_cancelled_today: trips.cancelled_today,
    drivers_connected: drivers.online,
    drivers_available: drivers.available,
    clients_connected: counts.passengers,
    trips_pending: trips.pending,
    trips_active: trips.active,
    trips_completed_today: trips.completed_today,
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
