import { BrowserGeoPlatform } from '@/core/location/geo_platform';
import { ApiClient } from '@/core/network/api_client';
import { providers as realtimeProviders } from '@/core/realtime/providers';
import { providers as serviceProviders } from '@/core/services/providers';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { LocationService } from '@/features/ride';
import { DriverCenterController } from './center/driver_center_controller';
import { DriverPremiumController } from './driver_premium_controller';
import { DriverPremiumRepository } from './driver_premium_repository';
import { OnboardingController } from './onboarding/onboarding_controller';
import { OnboardingRepository } from './onboarding/onboarding_repository';

/** The driver's space, its center, and applying to drive with the operators' review. */
export const providers: ProviderEntry[] = [
  ...serviceProviders,
  ...realtimeProviders,
  provide('LocationService', LocationService, () => new LocationService(new BrowserGeoPlatform())),
  provide(
    'DriverPremiumRepository',
    DriverPremiumRepository,
    (g) => new DriverPremiumRepository(g.read(ApiClient)),
  ),
  provide(
    'OnboardingRepository',
    OnboardingRepository,
    (g) => new OnboardingRepository(g.read(ApiClient)),
  ),
  provide(
    'DriverPremiumController',
    DriverPremiumController,
    (g) => new DriverPremiumController(g.read(DriverPremiumRepository), g.read(AuthProvider)),
  ),
  provide(
    'DriverCenterController',
    DriverCenterController,
    (g) => new DriverCenterController(g.read(AuthProvider), g.read(DriverPremiumController)),
  ),
  provide(
    'OnboardingController',
    OnboardingController,
    (g) => new OnboardingController(g.read(OnboardingRepository), g.read(AuthProvider)),
  ),
];
