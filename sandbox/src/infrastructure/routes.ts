// /infrastructure: the public health of the services (statuses only, no figures: it answers
// without a token) and the supervision summary of the operators of the "Production Center",
// whose payment figures are the month's, as the dashboard's "Paiements échoués".
import { requireReadPage } from '../admin/permissions';
import { moneyFigures, successRatePercent } from '../figures/money';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { real } from '../kernel/json';
import { route, type Route } from '../kernel/router';
import { uptimeSeconds } from './host';
import { overallStatus, serviceStatuses } from './services';

export function infrastructureRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/infrastructure/health', 'public', () => {
      const s = serviceStatuses(app);
      return {
        status: overallStatus(s),
        timestamp: nowIso(),
        mongodb: { status: s.store },
        payment_engine: { status: s.payment_engine },
        wallet: { status: s.wallet },
        websocket: { status: s.websocket },
      };
    }),
    route('GET', '/infrastructure/monitoring/dashboard', 'admin', ({ user }) => {
      requireReadPage(user, 'infrastructure');
      const { month } = moneyFigures(app);
      return {
        uptime_seconds: Math.floor(uptimeSeconds()),
        payment_success_rate_percent: real(successRatePercent(month)),
        failed_payments: month.failed_payments,
        total_trips: app.store.trips.size,
        mongodb_status: serviceStatuses(app).store,
      };
    }),
  ];
}
