import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const BookingScreen = lazyScreen(
  () => import('./booking_screen').then((m) => m.BookingScreen),
  () => import('./providers'),
);

/** Booking a ride, a meal or a parcel. */
export const routes: readonly RouteDefinition[] = [
  {
    path: '/booking',
    build: (m) => (
      <BookingScreen serviceType={m.query.textOr('service', 'ride')} dest={m.query.text('dest')} />
    ),
  },
  { path: '/parcel', redirect: () => '/booking?service=parcel' },
];
