import { lazyRoutes } from '@/core/navigation/lazy_routes';
import { PASSENGER_PAGE_PATHS } from './passenger_space/page_paths';

const pages = () => import('./pages');

/**
 * The passenger's own space, which stands later in the table than the home: one page whose 14
 * pages each have an address.
 */
export const passengerSpaceRoutes = lazyRoutes(pages, PASSENGER_PAGE_PATHS, {
  space: 'passenger',
});

/** The signed-in home and its two tabs, which also stand alone. */
export const routes = lazyRoutes(pages, ['/home', '/activity', '/profile']);
