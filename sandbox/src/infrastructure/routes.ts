// /infrastructure: the public health of the services (statuses only, no figures: it answers
// without a token) and the supervision summary of the operators of the "Production Center",
// whose payment figures come from the gateway's transactions.
import { requireReadPage } from '../admin/permissions';
import { gatewayTransactionsOf } from '../gateway/routes';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { real } from '../kernel/json';
import { route, type Route } from '../kernel/router';
import { uptimeSeconds } from './host';
import { overallStatus, serviceStatuses } from './services';

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Settled gateway payments: the share that succeeded, and those that failed. */
export function paymentOutcomes(app: SandboxApp) {
  const txs = gatewayTransactionsOf(app);
  const succeeded = txs.filter((t) => t.status === 'succeeded' || t.status === 'refunded').length;
  const failed = txs.filter((t) => t.status === 'failed').length;
  const settled = succeeded + failed;
  return {
    successRatePercent: settled === 0 ? 0 : round2((succeeded / settled) * 100),
    failed,
  };
}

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
      const payments = paymentOutcomes(app);
      return {
        uptime_seconds: Math.floor(uptimeSeconds()),
        payment_success_rate_percent: real(payments.successRatePercent),
        failed_payments: payments.failed,
        total_trips: app.store.trips.size,
        mongodb_status: serviceStatuses(app).store,
      };
    }),
  ];
}
