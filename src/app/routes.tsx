import type { RouteDefinition } from '@/core/navigation/route_types';
import { routes as earlyAdminRoutes } from '@/features/admin';
import { routes as authRoutes } from '@/features/auth';
import { routes as foodRoutes } from '@/features/food';
import { routes as homeRoutes } from '@/features/home';
import { routes as legalRoutes } from '@/features/legal';
import { routes as notificationRoutes } from '@/features/notifications';
import { routes as builtPaymentRoutes } from '@/features/payments';
import { routes as rideRoutes, tripRoutes as rideTripRoutes } from '@/features/ride';
import {
  adminRoutes,
  demoRoutes,
  driverRoutes,
  fleetRoutes,
  passengerAndEarlyAdminRoutes,
  paymentRoutes,
  pricingRoutes,
  releaseRoutes,
  securityRoutes,
  supportRoutes,
} from './placeholder_routes';
import { SplashGate } from './router/splash_gate';

/** The placeholders of a group, each replaced in place by its built route when there is one. */
function takeOver(
  placeholders: readonly RouteDefinition[],
  built: readonly RouteDefinition[],
): RouteDefinition[] {
  const byPath = new Map(built.map((r) => [r.path, r]));
  return placeholders.map((r) => byPath.get(r.path) ?? r);
}

/** The application's routes, all at the top level, feature by feature in the table's order. */
export function appRoutes(): RouteDefinition[] {
  return [
    // Core, account and home
    { path: '/', build: () => <SplashGate /> },
    ...authRoutes,
    ...homeRoutes,
    ...notificationRoutes,
    ...legalRoutes,
    ...passengerAndEarlyAdminRoutes,
    ...earlyAdminRoutes,
    ...rideRoutes,
    ...rideTripRoutes,
    ...foodRoutes,
    ...takeOver(paymentRoutes, builtPaymentRoutes),
    ...driverRoutes,
    ...fleetRoutes,
    ...supportRoutes,
    ...pricingRoutes,
    ...securityRoutes,
    ...releaseRoutes,
    ...adminRoutes,
    ...demoRoutes,
  ];
}
