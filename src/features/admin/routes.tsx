/*
 * Pairs each operator path with a builder for its screen. The screens come from dynamic imports,
 * each with the feature's providers beside it, so listing the routes does not pull in the code of
 * the screens.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const AdminUsersScreen = lazyScreen(
  () => import('./admin_users_screen').then((m) => m.AdminUsersScreen),
  () => import('./providers'),
);
const AdminTripsScreen = lazyScreen(
  () => import('./admin_trips_screen').then((m) => m.AdminTripsScreen),
  () => import('./providers'),
);

/** The early operator screens; the router admits only operators under "/admin". */
export const routes: readonly RouteDefinition[] = [
  { path: '/admin/users', build: () => <AdminUsersScreen /> },
  { path: '/admin/trips', build: () => <AdminTripsScreen /> },
];
