import { lazyRoutes } from '@/core/navigation/lazy_routes';

/** The demonstration's screens built so far; the others keep their placeholders. */
export const routes = lazyRoutes(
  () => import('./pages'),
  ['/demo', '/demo/premium/scenarios', '/demo/passenger-live'],
);
