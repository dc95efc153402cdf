import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const load = () => import('./providers');
const HomeShell = lazyScreen(() => import('./home_shell').then((m) => m.HomeShell), load);
const ActivityScreen = lazyScreen(
  () => import('./activity_screen').then((m) => m.ActivityScreen),
  load,
);
const ProfileScreen = lazyScreen(
  () => import('./profile_screen').then((m) => m.ProfileScreen),
  load,
);

/** The signed-in home and its two tabs, which also stand alone. */
export const routes: readonly RouteDefinition[] = [
  { path: '/home', build: () => <HomeShell /> },
  { path: '/activity', build: () => <ActivityScreen /> },
  { path: '/profile', build: () => <ProfileScreen /> },
];
