import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { User } from '@/core/domain/user';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ApiClient } from '@/core/network/api_client';
import { VekWebSocketService } from '@/core/realtime/vek_websocket_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { AdminBackofficeController } from '@/features/back_office/admin_backoffice_controller';
import { AdminBackofficeRepository } from '@/features/back_office/admin_backoffice_repository';
import { FakeHttpClient, MemoryTokenStorage } from './fake_rest';
import { fakeService } from './fake_socket';
import { FakeAuth, FakeRouter } from './screen_test_kit';

/** An operator of a sub-role (none: the full role). */
export function operator(adminRole?: string, userId = 'usr-op'): User {
  return new User({
    userId,
    fullName: 'Opératrice VEK',
    phone: '+2250700000010',
    role: 'admin',
    rating: 5,
    ridesCount: 0,
    isOnline: false,
    createdAt: '2026-01-01T00:00:00Z',
    adminRole,
  });
}

/** The session stand-in, able to sign out as the shell does. */
export class FakeOperatorSession extends FakeAuth {
  logouts = 0;

  async logout(): Promise<void> {
    this.logouts++;
    this.user = undefined;
    this.notifyListeners();
  }

  signInAs(user: User | undefined): void {
    this.user = user;
    this.notifyListeners();
  }
}

/**
 * The back office over a scripted back end and a fake socket: the one
 * controller, following a session signed in as `user`.
 */
export function backOfficeKit({
  user = operator(),
  http = FakeHttpClient.backEnd(),
  positions = {},
  location = '/admin',
}: {
  user?: User;
  http?: FakeHttpClient;
  /** Where the router stands (the shell follows it, as it follows its page's address). */
  location?: string;
  /** Where the hosted screens' own providers stand, for those a test opens. */
  positions?: Readonly<Record<string, number>>;
} = {}) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const socket = fakeService();
  const auth = new FakeOperatorSession();
  auth.user = user;
  const repository = new AdminBackofficeRepository(api);
  const controller = new AdminBackofficeController(repository, socket.service);
  controller.followSession(auth);
  const graph = new ProviderGraph(positions, [
    [ApiClient, api],
    [AuthProvider, auth],
    [VekWebSocketService, socket.service],
    [AdminBackofficeRepository, repository],
    [AdminBackofficeController, controller],
  ]);
  const router = new FakeRouter(location);
  const renderUi = (ui: ReactElement) =>
    render(
      <GraphScope graph={graph}>
        <AppRouterContext.Provider value={router}>
          <VekMessageBarHost>{ui}</VekMessageBarHost>
        </AppRouterContext.Provider>
      </GraphScope>,
    );
  return { api, http, socket, auth, controller, graph, router, render: renderUi };
}

/** Waits for the microtasks and timers already queued (socket frames arrive in a microtask). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
