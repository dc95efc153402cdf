import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';
import { loadNotificationInboxProviders } from '@/features/notifications';

// The shell shows the inbox's unread count, so the inbox joins the home's entries.
const load = async () => {
  const [own, inbox] = await Promise.all([import('./providers'), loadNotificationInboxProviders()]);
  return { providers: [...own.providers, ...inbox.providers] };
};
const HomeShell = lazyScreen(() => import('./home_entry').then((m) => m.HomeEntry), load);
const ActivityScreen = lazyScreen(
  () => import('./activity_screen').then((m) => m.ActivityScreen),
  load,
);
const ProfileScreen = lazyScreen(
  () => import('./profile_screen').then((m) => m.ProfileScreen),
  load,
);

const PassengerSpace = lazyScreen(
  () => import('./passenger_space/passenger_shell').then((m) => m.PassengerSpaceScreen),
  async () => {
    const [own, inbox] = await Promise.all([
      import('./passenger_space/providers'),
      loadNotificationInboxProviders(),
    ]);
    return { providers: [...own.providers, ...inbox.providers] };
  },
);

/** The passenger's own space, which stands later in the table than the home. */
export const passengerSpaceRoutes: readonly RouteDefinition[] = [
  { path: '/passenger', build: () => <PassengerSpace /> },
];

/** The signed-in home and its two tabs, which also stand alone. */
export const routes: readonly RouteDefinition[] = [
  { path: '/home', build: () => <HomeShell /> },
  { path: '/activity', build: () => <ActivityScreen /> },
  { path: '/profile', build: () => <ProfileScreen /> },
];
