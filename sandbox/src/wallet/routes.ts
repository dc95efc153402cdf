// /wallet/me: the signed-in driver's Smart Wallet. The 24-hour pass under it lives with the driver.
import type { SandboxApp } from '../kernel/app';
import { route, type Route } from '../kernel/router';
import { guardJson, operationsJson, retryCommission, walletJson, walletState } from './wallet';

export function walletRoutes(app: SandboxApp): Route[] {
  // Seeds the wallet history now, and again at each reset.
  walletState(app);
  return [
    route('GET', '/wallet/me', 'driver', ({ user }) => walletJson(app, user)),
    route('GET', '/wallet/me/transactions', 'driver', ({ user }) => operationsJson(app, user)),
    route('GET', '/wallet/me/operations', 'driver', ({ user }) => operationsJson(app, user)),
    route('GET', '/wallet/me/guard', 'driver', ({ user }) => guardJson(app, user)),
    route('POST', '/wallet/me/commissions/:rideId/retry', 'driver', ({ user, params }) =>
      retryCommission(app, user, params.rideId),
    ),
  ];
}
