// The driver's space: the shell, operations, history and their data (screens load with their routes).
export { routes, operationsRoutes } from './routes';
export {
  DriverDashboardStats,
  DriverHistoryResponse,
  DriverTripHistoryItem,
} from './driver_premium_models';
export { DriverPremiumController } from './driver_premium_controller';
export { DriverPremiumRepository } from './driver_premium_repository';
