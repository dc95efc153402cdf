/*
 * Maps the home's paths to screens whose code is imported on demand, pairing those imports with a
 * loader for the providers they need. The shell, activity and profile screens share one loader;
 * the passenger space has its own, with its own provider list, and both loaders append the inbox's
 * providers.
 */
import { samePageFor } from '@/core/navigation/lazy_routes';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';
import { loadNotificationInboxProviders } from '@/features/notifications';
import { loadMapCode } from './home_map';
import { PASSENGER_PAGE_PATHS } from './routes';

// The shell shows the inbox's unread count, so the inbox joins the home's entries.
const load = async () => {
  // Both loads run side by side, so the wait is the longer of the two; if either fails, the whole
  // load rejects.
  const [own, inbox] = await Promise.all([import('./providers'), loadNotificationInboxProviders()]);
  return { providers: [...own.providers, ...inbox.providers] };
};
const HomeShell = lazyScreen(() => {
  // The map's code is asked for with the home's, to come right after it.
  void loadMapCode().catch(() => {});
  return import('./home_entry').then((m) => m.HomeEntry);
}, load);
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

export const pages = {
  '/home': () => <HomeShell />,
  '/activity': () => <ActivityScreen />,
  '/profile': () => <ProfileScreen />,
  ...samePageFor(PASSENGER_PAGE_PATHS, () => <PassengerSpace />),
} satisfies PagesModule['pages'];
