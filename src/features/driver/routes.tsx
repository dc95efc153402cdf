import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const DriverPremiumShell = lazyScreen(
  () => import('./shell/driver_premium_shell').then((m) => m.DriverPremiumShell),
  () => import('./providers'),
);

const DriverOperationsScreen = lazyScreen(
  () => import('./operations/driver_operations_screen').then((m) => m.DriverOperationsScreen),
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

/** The operations page on its own, where a finished trip takes the driver. */
export const operationsRoutes: readonly RouteDefinition[] = [
  { path: '/driver/operations', build: () => <DriverOperationsScreen standalone /> },
];
