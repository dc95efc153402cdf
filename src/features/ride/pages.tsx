/*
 * Gives lazyScreen two dynamic imports per screen, the screen module and ./providers, so this
 * table imports neither statically. Each route then turns its match into props: 'ride' is the
 * default handed over for the service, and a missing trip id becomes an empty string.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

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

export const pages = {
  '/booking': (m) => (
    <BookingScreen serviceType={m.query.textOr('service', 'ride')} dest={m.query.text('dest')} />
  ),
  '/trip/:id': (m) => <TripTrackingScreen tripId={m.params.id ?? ''} />,
  '/trip/:id/driver-choice': (m) => <DriverChoiceScreen tripId={m.params.id ?? ''} />,
} satisfies PagesModule['pages'];
