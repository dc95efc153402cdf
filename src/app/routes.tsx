import type { RouteDefinition } from '@/core/navigation/route_types';
import { routes as earlyAdminRoutes } from '@/features/admin';
import { routes as authRoutes } from '@/features/auth';
import {
  centerRoutes as driverCenterRoutes,
  onboardingRoutes as driverOnboardingRoutes,
  operationsRoutes as driverOperationsRoutes,
  routes as driverSpaceRoutes,
} from '@/features/driver';
import { adminFleetRoute, routes as fleetRoutes } from '@/features/fleet';
import { routes as foodRoutes } from '@/features/food';
import { routes as homeRoutes, passengerSpaceRoutes } from '@/features/home';
import { routes as legalRoutes } from '@/features/legal';
import { routes as notificationRoutes } from '@/features/notifications';
import {
  receiptRoutes as paymentReceiptRoutes,
  routes as tripPaymentRoutes,
  adminGatewayRoutes,
  cashRoutes,
  gatewayRoutes,
  realPaymentRoutes,
  walletRoutes,
} from '@/features/payments';
import { routes as rideRoutes, tripRoutes as rideTripRoutes } from '@/features/ride';
import { routes as virtualPilotRoutes } from '@/features/virtual_pilot';
import {
  adminRoutes as supportAdminRoutes,
  communicationRoutes,
  trustRoutes,
  routes as supportFeatureRoutes,
} from '@/features/support';
import {
  adminRoutes,
  demoRoutes,
  pricingRoutes,
  releaseRoutes,
  securityRoutes,
} from './placeholder_routes';
import { SplashGate } from './router/splash_gate';

/** The placeholders of `table`, with the built screens of `built` in their places. */
function withBuilt(
  table: readonly RouteDefinition[],
  built: readonly RouteDefinition[],
): RouteDefinition[] {
  return table.map((r) => built.find((b) => b.path === r.path) ?? r);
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
    ...passengerSpaceRoutes,
    ...earlyAdminRoutes,
    ...rideRoutes,
    ...rideTripRoutes,
    ...foodRoutes,
    ...tripPaymentRoutes,
    ...walletRoutes,
    ...paymentReceiptRoutes,
    ...gatewayRoutes,
    ...realPaymentRoutes,
    ...cashRoutes,
    ...adminGatewayRoutes,
    ...driverSpaceRoutes,
    ...driverCenterRoutes,
    ...driverOperationsRoutes,
    ...driverOnboardingRoutes,
    ...fleetRoutes,
    ...supportFeatureRoutes,
    ...trustRoutes,
    ...communicationRoutes,
    ...pricingRoutes,
    ...securityRoutes,
    ...releaseRoutes,
    ...withBuilt(adminRoutes, [...supportAdminRoutes, adminFleetRoute]),
    ...demoRoutes,
    ...virtualPilotRoutes,
  ];
}
