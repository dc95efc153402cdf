import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ApiClient } from '@/core/network/api_client';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import { providers } from '@/features/security_integrations/providers';

// The order the app gives these entries; only the relative order matters here.
const positions = {
  SecurityRepository: 19,
  ProviderIntegrationsRepository: 24,
  PilotRepository: 35,
  SecurityController: 70,
  ProviderIntegrationsController: 75,
  PilotController: 86,
};

/** A screen of the security, providers and pilot feature over a scripted back end. */
export function renderSecurityScreen(
  ui: ReactElement,
  {
    http = FakeHttpClient.backEnd(),
    role = 'admin',
  }: { http?: FakeHttpClient; role?: string } = {},
) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const auth = new FakeAuth();
  auth.user = fakeUser(role);
  const graph = new ProviderGraph(positions, [
    [ApiClient, api],
    [AuthProvider, auth],
  ]).register(providers);
  const router = new FakeRouter('/home');
  const result = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { ...result, http, router, auth, graph };
}
