/*
 * Maps the booking and trip paths to screens whose code is imported on demand, each paired with
 * the ride providers. The builders turn path and query parameters into props.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const BookingScreen = lazyScreen(
  () => import('./booking_screen').then((m) => m.BookingScreen),
  () => import('./providers'),
);

const TripTrackingScreen = lazyScreen(
  () => import('./trip_tracking_screen').then((m) => m.TripTrackingScreen),
  () => import('./providers'),
);

const DriverChoiceScreen = lazyScreen(
  () => import('./driver_choice_screen').then((m) => m.DriverChoiceScreen),
  () => import('./providers'),
);

/** Following a trip: its page and the choice of the proposed driver. */
export const tripRoutes: readonly RouteDefinition[] = [
  { path: '/trip/:id', build: (m) => <TripTrackingScreen tripId={m.params.id ?? ''} /> },
  {
    path: '/trip/:id/driver-choice',
    // A match without an id passes an empty string, so the screen gets a string in either case.
    build: (m) => <DriverChoiceScreen tripId={m.params.id ?? ''} />,
  },
];

/** Booking a ride, a meal or a parcel. */
export const routes: readonly RouteDefinition[] = [
  {
    path: '/booking',
    // "/parcel" redirects here with service=parcel; without a service the screen gets "ride",
    // while dest has no fallback.
    build: (m) => (
      <BookingScreen serviceType={m.query.textOr('service', 'ride')} dest={m.query.text('dest')} />
    ),
  },
  { path: '/parcel', redirect: () => '/booking?service=parcel' },
];
