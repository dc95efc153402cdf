// The driver's side: the center page, and applying to drive with its review. Screens load
// with their routes; the figures' type is shared with the demo data.
export { centerRoutes, onboardingRoutes } from './routes';
export type { DriverDashboardStats } from './driver_models';
