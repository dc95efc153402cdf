// The fleet centre the back office shows at "Fleet Management", with the fleet's providers.
export {
  fleetProviders as providers,
  AdminFleetCenterScreen,
  FleetScanValidationScreen,
} from '@/features/fleet';
