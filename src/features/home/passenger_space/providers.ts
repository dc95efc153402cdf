import { ApiClient } from '@/core/network/api_client';
import { providers as realtimeProviders } from '@/core/realtime/providers';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { providers as homeProviders } from '../providers';
import { PassengerPremiumController } from './passenger_controller';
import { PassengerPremiumRepository } from './passenger_repository';

/**
 * The passenger space's data, the followed trip its live pages show, and the
 * home's services (the device position of the live map among them).
 */
export const providers: ProviderEntry[] = [
  ...homeProviders,
  ...realtimeProviders,
  provide(
    'PassengerPremiumRepository',
    PassengerPremiumRepository,
    (g) => new PassengerPremiumRepository(g.read(ApiClient)),
  ),
  provide(
    'PassengerPremiumController',
    PassengerPremiumController,
    // The session stands before it: the controller follows who is signed in from the start.
    (g) => new PassengerPremiumController(g.read(PassengerPremiumRepository), g.read(AuthProvider)),
  ),
];
