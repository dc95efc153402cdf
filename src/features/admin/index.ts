// The early operator screens (users, trips), pages of the back office, which loads them with
// its own chunk.
export { AdminUsersScreen } from './admin_users_screen';
export { AdminTripsScreen } from './admin_trips_screen';
export { providers as earlyAdminProviders } from './providers';
