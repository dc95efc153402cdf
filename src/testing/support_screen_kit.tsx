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
import { providers } from '@/features/support/providers';

// The order the app gives these entries; only the relative order matters here.
const positions = {
  CommunicationsRepository: 21,
  SupportRepository: 29,
  TrustRepository: 30,
  CommunicationsController: 72,
  SupportController: 80,
  TrustController: 81,
};

/** A screen of this feature over a scripted back end, signed in as `role` (none: signed out). */
export function renderSupportScreen(
  ui: ReactElement,
  {
    http = FakeHttpClient.backEnd(),
    role = 'passenger',
    at = '/home',
  }: { http?: FakeHttpClient; role?: string | null; at?: string } = {},
) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const auth = new FakeAuth();
  if (role !== null) auth.user = fakeUser(role);
  const graph = new ProviderGraph(positions, [
    [ApiClient, api],
    [AuthProvider, auth],
  ]).register(providers);
  const router = new FakeRouter('/home');
  if (at !== '/home') router.push(at);
  const result = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { ...result, http, router, auth, graph };
}
