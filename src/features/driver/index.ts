// The driver's side: the space with operations and history, the center page, and applying to
// drive with its review. Screens load with their routes.
export { routes, centerRoutes, operationsRoutes, onboardingRoutes } from './routes';
// The operators' review of the applications, a page the back office hosts with these providers.
export { OnboardingAdminScreen } from './onboarding/onboarding_admin_screen';
export { providers as driverProviders } from './providers';
export { DriverHistoryResponse, DriverTripHistoryItem } from './driver_premium_models';
export { DriverPremiumController } from './driver_premium_controller';
export { DriverPremiumRepository } from './driver_premium_repository';
