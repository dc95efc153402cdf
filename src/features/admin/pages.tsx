/*
 * Maps the two operator paths to screens that load on demand, each import paired with that of the
 * feature's providers, so a screen's code is not fetched before it is needed.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

const AdminUsersScreen = lazyScreen(
  () => import('./admin_users_screen').then((m) => m.AdminUsersScreen),
  () => import('./providers'),
);
const AdminTripsScreen = lazyScreen(
  () => import('./admin_trips_screen').then((m) => m.AdminTripsScreen),
  () => import('./providers'),
);

export const pages = {
  '/admin/users': () => <AdminUsersScreen />,
  '/admin/trips': () => <AdminTripsScreen />,
} satisfies PagesModule['pages'];
