import { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { fleetProviders } from '@/features/fleet';
import { CommunicationsController } from './communications/communications_controller';
import { CommunicationsRepository } from './communications/communications_repository';
import { TrustController } from './trust/trust_controller';
import { TrustRepository } from './trust/trust_repository';
import { SupportController } from './support/support_controller';
import { SupportRepository } from './support/support_repository';

/**
 * Support, trust and communications; each controller follows the signed-in user. The trust
 * review reads a document's scan and its driver from the fleet.
 */
export const providers: ProviderEntry[] = [
  ...fleetProviders,
  provide(
    'CommunicationsRepository',
    CommunicationsRepository,
    (g) => new CommunicationsRepository(g.read(ApiClient)),
  ),
  provide('SupportRepository', SupportRepository, (g) => new SupportRepository(g.read(ApiClient))),
  provide(
    'SupportController',
    SupportController,
    (g) => new SupportController(g.read(SupportRepository), g.read(AuthProvider)),
  ),

  provide('TrustRepository', TrustRepository, (g) => new TrustRepository(g.read(ApiClient))),
  provide(
    'CommunicationsController',
    CommunicationsController,
    (g) => new CommunicationsController(g.read(CommunicationsRepository), g.read(AuthProvider)),
  ),

  provide(
    'TrustController',
    TrustController,
    (g) => new TrustController(g.read(TrustRepository), g.read(AuthProvider)),
  ),
];
