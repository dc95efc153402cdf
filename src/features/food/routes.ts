import { lazyRoutes } from '@/core/navigation/lazy_routes';

/** Ordering a meal: the restaurants and one restaurant's menu. */
export const routes = lazyRoutes(() => import('./pages'), ['/food', '/restaurant/:id']);
