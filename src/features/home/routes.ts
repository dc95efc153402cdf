import { lazyRoutes } from '@/core/navigation/lazy_routes';

const pages = () => import('./pages');

/** The passenger's own space, which stands later in the table than the home. */
export const passengerSpaceRoutes = lazyRoutes(pages, ['/passenger']);

/** The signed-in home and its two tabs, which also stand alone. */
export const routes = lazyRoutes(pages, ['/home', '/activity', '/profile']);
