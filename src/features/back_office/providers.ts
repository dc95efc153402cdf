/*
 * Registers what the back office needs in the provider graph, on top of the realtime entries: the
 * controller's factory reads the repository and the socket service from the graph, then ties the
 * controller to the session.
 */
import { ApiClient } from '@/core/network/api_client';
import { providers as realtimeProviders } from '@/core/realtime/providers';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { AdminBackofficeController } from './admin_backoffice_controller';
import { AdminBackofficeRepository } from './admin_backoffice_repository';

/** The back office's repository and its one controller, which follows the session. */
export const providers: ProviderEntry[] = [
  ...realtimeProviders,
  provide(
    'AdminBackofficeRepository',
    AdminBackofficeRepository,
    (g) => new AdminBackofficeRepository(g.read(ApiClient)),
  ),
  provide('AdminBackofficeController', AdminBackofficeController, (g) => {
    const controller = new AdminBackofficeController(
      g.read(AdminBackofficeRepository),
      g.read(VekWebSocketService),
    );
    // Done before the controller is returned, so nobody receives one that is not yet following the
    // session.
    controller.followSession(g.read(AuthProvider));
    return controller;
  }),
];
