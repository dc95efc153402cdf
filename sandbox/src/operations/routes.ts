// GET /operations/center: the running service at a glance, counted from the store (drivers,
// clients, trips, ratings), today's money from the same computation as the back office's
// dashboard, and the alerts the readiness facts raise.
import { requireReadPage } from '../admin/permissions';
import { driverFigures } from '../figures/drivers';
import { moneyFigures } from '../figures/money';
import { tripFigures } from '../figures/trips';
import { readinessFacts, type ReadinessFacts } from '../go_live/facts';
import { serviceStatuses } from '../infrastructure/services';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { real } from '../kernel/json';
import { route, type Route } from '../kernel/router';

/**
 * Builds one snapshot of the service for operators. Figures and readiness facts are computed from
 * the app, the alerts come from both, and the status depends only on whether there is an alert. No
 * result is kept here, so each request counts again. Averages and percentages are rounded to two
 * decimals: 4.666 becomes 4.67.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * A condition that does not hold spreads an empty array and adds no entry, so an empty list means
 * nothing to report, which operationsCenter turns into 'ok'. The order is fixed by the code, not
 * by urgency.
 */
export function operationsAlerts(app: SandboxApp, f: ReadinessFacts): string[] {
  const waiting = tripFigures(app).pending;
  const online = driverFigures(app).online;
  return [
    ...(online === 0 ? ['Aucun chauffeur en ligne'] : []),
    ...(waiting > 0 ? [`${waiting} course(s) en attente de chauffeur`] : []),
    ...(f.driversBlocked > 0 ? [`${f.driversBlocked} chauffeur(s) aux papiers expirés`] : []),
    ...f.unconfiguredProviders.map((label) => `${label} non configuré`),
    ...(f.firebase ? [] : ['Notifications push sans configuration Firebase']),
  ];
}

export function operationsCenter(app: SandboxApp) {
  const users = [...app.store.users.values()];
  const trips = [...app.store.trips.values()];
  const drivers = driverFigures(app);
  const counts = tripFigures(app);
  // Unrated trips are dropped, not counted as 0: ratings of 5 and 4 beside one unrated trip
  // average 4.5.
  const ratings = trips.flatMap((t) =>
    t.rating_passenger === undefined ? [] : [t.rating_passenger],
  );
  const money = moneyFigures(app);
  const services = Object.values(serviceStatuses(app));
  // Read once and used twice, so the town count and the alerts rest on the same facts.
  const facts = readinessFacts(app);
  const alerts = operationsAlerts(app, facts);
  // real marks the two figures written with a decimal point even when whole, as in 100.0.
  // Availability is the share of services that are exactly 'operational': 3 of 4 gives 75.
  return {
    kpis: {
      active_drivers: drivers.active,
      connected_drivers: drivers.online,
      active_clients: users.filter((u) => u.role === 'passenger' && !u.is_blocked).length,
      trips_pending: counts.pending,
      trips_in_progress: counts.active,
      trips_completed_today: counts.completed_today,
      revenue_today_xof: money.day.total_paid_xof,
      revenue_month_xof: money.month.total_paid_xof,
      satisfaction_avg: real(
        ratings.length === 0 ? 0 : round2(ratings.reduce((s, r) => s + r, 0) / ratings.length),
      ),
      system_availability_pct: real(
        round2((services.filter((s) => s === 'operational').length / services.length) * 100),
      ),
      cities_active: facts.towns.length,
    },
    status: alerts.length === 0 ? 'ok' : 'attention',
    alerts,
    updated_at: nowIso(),
  };
}

export function operationsRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/operations/center', 'admin', ({ user }) => {
      requireReadPage(user, 'operations');
      return operationsCenter(app);
    }),
  ];
}
