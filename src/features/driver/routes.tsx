import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const DriverPremiumShell = lazyScreen(
  () => import('./shell/driver_premium_shell').then((m) => m.DriverPremiumShell),
  () => import('./providers'),
);

const DriverCenterScreen = lazyScreen(
  () => import('./screens').then((m) => m.DriverCenterScreen),
  () => import('./providers'),
);
const BecomeDriverScreen = lazyScreen(
  () => import('./screens').then((m) => m.BecomeDriverScreen),
  () => import('./providers'),
);
const OnboardingDocumentScreen = lazyScreen(
  () => import('./screens').then((m) => m.OnboardingDocumentScreen),
  () => import('./providers'),
);

/** The driver's own space; the older "/driver" page shows it too. */
export const routes: readonly RouteDefinition[] = [
  { path: '/driver', build: () => <DriverPremiumShell /> },
  {
    path: '/driver/workspace',
    build: () => <DriverPremiumShell />,
    redirect: (_m, session) => (session.user?.role === 'driver' ? undefined : '/home'),
  },
];

/**
 * Where a finished trip takes the driver: the workspace on its operations tab, with its tab
 * bar, rather than the operations page alone.
 */
export const operationsRoutes: readonly RouteDefinition[] = [
  { path: '/driver/operations', build: () => <DriverPremiumShell /> },
];

/** The driver's summary page. */
export const centerRoutes: readonly RouteDefinition[] = [
  { path: '/driver/center', build: () => <DriverCenterScreen /> },
];

/** The operators' review of the applications, a page of the back office. */
export const OnboardingAdminPage = lazyScreen(
  () => import('./screens').then((m) => m.OnboardingAdminScreen),
  () => import('./providers'),
);

/** Applying to drive; the operators' review is a page of the back office. */
export const onboardingRoutes: readonly RouteDefinition[] = [
  { path: '/become-driver', build: () => <BecomeDriverScreen /> },
  { path: '/become-driver/documents', build: () => <OnboardingDocumentScreen /> },
];
