import { lazyRoutes } from '@/core/navigation/lazy_routes';

const pages = () => import('./pages');

/** The driver's own space; the older "/driver" page shows it too. */
export const routes = lazyRoutes(pages, [
  '/driver',
  {
    path: '/driver/workspace',
    redirect: (_m, session) => (session.user?.role === 'driver' ? undefined : '/home'),
  },
]);

/** The operations page on its own, where a finished trip takes the driver. */
export const operationsRoutes = lazyRoutes(pages, ['/driver/operations']);

/** The driver's summary page. */
export const centerRoutes = lazyRoutes(pages, ['/driver/center']);

/** Applying to drive, and the operators' review of the applications. */
export const onboardingRoutes = lazyRoutes(pages, [
  '/become-driver',
  '/become-driver/documents',
  '/admin/onboarding',
]);
