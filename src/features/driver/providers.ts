import { BrowserGeoPlatform } from '@/core/location/geo_platform';
import { ApiClient } from '@/core/network/api_client';
import { providers as realtimeProviders } from '@/core/realtime/providers';
import { providers as serviceProviders } from '@/core/services/providers';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { LocationService } from '@/features/ride';
import { DriverPremiumController } from './driver_premium_controller';
import { DriverPremiumRepository } from './driver_premium_repository';

/** The driver's space: the domain services, the live channel, the position and its own data. */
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
    'DriverPremiumController',
    DriverPremiumController,
    (g) => new DriverPremiumController(g.read(DriverPremiumRepository), g.read(AuthProvider)),
  ),
];
