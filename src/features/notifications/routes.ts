import { lazyRoutes } from '@/core/navigation/lazy_routes';

/** The notification centre and the channel switches. */
export const routes = lazyRoutes(
  () => import('./pages'),
  ['/notifications', '/notifications/preferences'],
);
