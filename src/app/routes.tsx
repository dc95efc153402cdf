/*
 * Puts together the application's route table from the lists that the features export. appRoutes
 * joins those lists into one flat array without looking inside them, so a duplicate path is not
 * caught here and each feature stays in charge of its own paths, pages and redirects. The single
 * entry written out here is '/', whose splash page is imported directly and so can be built
 * without loading a module.
 */
import type { RouteDefinition } from '@/core/navigation/route_types';
import { routes as backOfficeRoutes } from '@/features/back_office';
import { routes as authRoutes } from '@/features/auth';
import {
  centerRoutes as driverCenterRoutes,
  onboardingRoutes as driverOnboardingRoutes,
  operationsRoutes as driverOperationsRoutes,
  routes as driverSpaceRoutes,
} from '@/features/driver';
import { investorRoutes, routes as demoScreenRoutes } from '@/features/demo';
import { routes as fleetRoutes } from '@/features/fleet';
import { routes as foodRoutes } from '@/features/food';
import { routes as homeRoutes, passengerSpaceRoutes } from '@/features/home';
import { routes as legalRoutes } from '@/features/legal';
import { routes as notificationRoutes } from '@/features/notifications';
import { routes as pricingRoutes } from '@/features/pricing_marketing';
import {
  receiptRoutes as paymentReceiptRoutes,
  routes as tripPaymentRoutes,
  cashRoutes,
  gatewayRoutes,
  realPaymentRoutes,
  walletRoutes,
} from '@/features/payments';
import { routes as rideRoutes, tripRoutes as rideTripRoutes } from '@/features/ride';
import { routes as securityIntegrationRoutes } from '@/features/security_integrations';
import { routes as virtualPilotRoutes } from '@/features/virtual_pilot';
import {
  communicationRoutes,
  trustRoutes,
  routes as supportFeatureRoutes,
} from '@/features/support';
import {
  deploymentRoutes,
  performanceQualityRoutes,
  releaseRoutes,
} from '@/features/release_readiness';
import { SplashGate } from './router/splash_gate';

/** The application's routes, all at the top level, feature by feature in the table's order. */
export function appRoutes(): RouteDefinition[] {
  // Each call makes a new array, but the feature routes in it are the same objects, so a change to
  // one would show in every table. The order is checked path by path in the route table's tests:
  // moving a line means updating the expected list there, and adding a route means updating its
  // count too.
  return [
    // Core, account and home
    { path: '/', build: () => <SplashGate />, plain: true },
    ...authRoutes,
    ...homeRoutes,
    ...notificationRoutes,
    ...legalRoutes,
    ...passengerSpaceRoutes,
    ...rideRoutes,
    ...rideTripRoutes,
    ...foodRoutes,
    ...tripPaymentRoutes,
    ...walletRoutes,
    ...paymentReceiptRoutes,
    ...gatewayRoutes,
    ...realPaymentRoutes,
    ...cashRoutes,
    ...driverSpaceRoutes,
    ...driverCenterRoutes,
    ...driverOperationsRoutes,
    ...driverOnboardingRoutes,
    ...fleetRoutes,
    ...supportFeatureRoutes,
    ...trustRoutes,
    ...communicationRoutes,
    ...pricingRoutes,
    ...securityIntegrationRoutes,
    ...releaseRoutes,
    ...deploymentRoutes,
    ...performanceQualityRoutes,
    // The operators' back office: its shell and every page below "/admin".
    ...backOfficeRoutes,
    ...demoScreenRoutes,
    ...investorRoutes,
    ...virtualPilotRoutes,
  ];
}
