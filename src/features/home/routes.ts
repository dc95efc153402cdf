import { lazyRoutes } from '@/core/navigation/lazy_routes';
import { pageNumberAt } from '@/core/navigation/page_location';

const pages = () => import('./pages');

// Each page of the passenger space has its own address below "/passenger", so
// that back returns to the previous page and a page can be bookmarked.

/** The address of each page of the space, by page number (0 to 13). */
export const PASSENGER_PAGE_PATHS = [
  '/passenger',
  '/passenger/reserver',
  '/passenger/colis',
  '/passenger/repas',
  '/passenger/carte',
  '/passenger/chauffeur',
  '/passenger/historique',
  '/passenger/favoris',
  '/passenger/promotions',
  '/passenger/wallet',
  '/passenger/paiements',
  '/passenger/profil',
  '/passenger/notifications',
  '/passenger/parametres',
] as const;

/** The page number at an address of the space, or undefined for any other path. */
export function passengerPageAt(path: string): number | undefined {
  return pageNumberAt(PASSENGER_PAGE_PATHS, path);
}

/**
 * The passenger's own space, which stands later in the table than the home: one page whose 14
 * pages each have an address.
 */
export const passengerSpaceRoutes = lazyRoutes(pages, PASSENGER_PAGE_PATHS, {
  space: 'passenger',
});

/** The signed-in home and its two tabs, which also stand alone. */
export const routes = lazyRoutes(pages, ['/home', '/activity', '/profile']);
