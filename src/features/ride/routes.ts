import { lazyRoutes } from '@/core/navigation/lazy_routes';
import type { RouteDefinition } from '@/core/navigation/route_types';

const pages = () => import('./pages');

/** Following a trip: its page and the choice of the proposed driver. */
export const tripRoutes = lazyRoutes(pages, ['/trip/:id', '/trip/:id/driver-choice']);

/** Booking a ride, a meal or a parcel. */
export const routes: readonly RouteDefinition[] = [
  ...lazyRoutes(pages, ['/booking']),
  { path: '/parcel', redirect: () => '/booking?service=parcel' },
];
