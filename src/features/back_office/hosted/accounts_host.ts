// The early operator pages (users, trips) the back office opens at their own paths, with their
// providers.
export { providers } from '../accounts/providers';
export { AdminTripsScreen } from '../accounts/admin_trips_screen';
export { AdminUsersScreen } from '../accounts/admin_users_screen';
