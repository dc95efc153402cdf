import { lazyRoutes } from '@/core/navigation/lazy_routes';

/** The early operator screens; the router admits only operators under "/admin". */
export const routes = lazyRoutes(() => import('./pages'), ['/admin/users', '/admin/trips']);
