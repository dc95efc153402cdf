// The early operator pages (users, trips) the back office opens at their own paths.
export {
  earlyAdminProviders as providers,
  AdminTripsScreen,
  AdminUsersScreen,
} from '@/features/admin';
