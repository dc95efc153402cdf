import { lazyRoutes } from '@/core/navigation/lazy_routes';

/** Open to everybody, signed in or not: the router counts them as demo routes. */
export const routes = lazyRoutes(
  () => import('./pages'),
  ['/virtual-pilot', '/virtual-pilot/day', '/virtual-pilot/admin', '/virtual-pilot/errors'],
);
