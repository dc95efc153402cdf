import { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { PilotController } from './pilot/pilot_controller';
import { PilotRepository } from './pilot/pilot_repository';
import { ProviderIntegrationsController } from './provider_integrations/provider_integrations_controller';
import { ProviderIntegrationsRepository } from './provider_integrations/provider_integrations_repository';
import { SecurityController } from './security/security_controller';
import { SecurityRepository } from './security/security_repository';

/** Security, outside providers and the field pilot; each controller follows the signed-in account. */
export const providers: ProviderEntry[] = [
  provide(
    'SecurityRepository',
    SecurityRepository,
    (g) => new SecurityRepository(g.read(ApiClient)),
  ),
  provide(
    'ProviderIntegrationsRepository',
    ProviderIntegrationsRepository,
    (g) => new ProviderIntegrationsRepository(g.read(ApiClient)),
  ),
  provide('PilotRepository', PilotRepository, (g) => new PilotRepository(g.read(ApiClient))),
  provide(
    'SecurityController',
    SecurityController,
    (g) => new SecurityController(g.read(SecurityRepository), g.read(AuthProvider)),
  ),
  provide(
    'ProviderIntegrationsController',
    ProviderIntegrationsController,
    (g) =>
      new ProviderIntegrationsController(
        g.read(ProviderIntegrationsRepository),
        g.read(AuthProvider),
      ),
  ),
  provide(
    'PilotController',
    PilotController,
    (g) => new PilotController(g.read(PilotRepository), g.read(AuthProvider)),
  ),
];
