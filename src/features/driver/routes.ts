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

/** Where a finished trip takes the driver: the workspace on its operations tab. */
export const operationsRoutes = lazyRoutes(pages, ['/driver/operations']);

/** The driver's summary page. */
export const centerRoutes = lazyRoutes(pages, ['/driver/center']);

/** Applying to drive; the operators' review is a page of the back office. */
export const onboardingRoutes = lazyRoutes(pages, ['/become-driver', '/become-driver/documents']);
