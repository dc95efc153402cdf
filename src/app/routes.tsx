import type { RouteDefinition } from '@/core/navigation/route_types';
import { routes as earlyAdminRoutes } from '@/features/admin';
import { routes as authRoutes } from '@/features/auth';
import { centerRoutes as driverCenterRoutes, onboardingRoutes } from '@/features/driver';
import { routes as foodRoutes } from '@/features/food';
import { routes as homeRoutes } from '@/features/home';
import { routes as legalRoutes } from '@/features/legal';
import { routes as notificationRoutes } from '@/features/notifications';
import { routes as rideRoutes, tripRoutes as rideTripRoutes } from '@/features/ride';
import {
  adminRoutes,
  demoRoutes,
  driverOperationsRoutes,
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
    ...paymentRoutes,
    ...driverRoutes,
    ...driverCenterRoutes,
    ...driverOperationsRoutes,
    ...onboardingRoutes,
    ...fleetRoutes,
    ...supportRoutes,
    ...pricingRoutes,
    ...securityRoutes,
    ...releaseRoutes,
    ...adminRoutes,
    ...demoRoutes,
  ];
}
