import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ApiClient } from '@/core/network/api_client';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import {
  ProviderGraph,
  type ProviderEntry,
  type ProviderPositions,
} from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';

export interface FeatureScreenOptions {
  http?: FakeHttpClient;
  /** Signed in with this role; null: signed out. */
  role?: string | null;
  /** Where the router stands, on top of /home. */
  at?: string;
}

/**
 * A screen of one feature over a scripted back end: the feature's own entries at their positions
 * in the app's order, an API client and a signed-in user.
 */
export function renderFeatureScreen(
  ui: ReactElement,
  feature: { positions: ProviderPositions; providers: readonly ProviderEntry[] },
  { http = FakeHttpClient.backEnd(), role = 'admin', at = '/home' }: FeatureScreenOptions = {},
) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const auth = new FakeAuth();
  if (role !== null) auth.user = fakeUser(role);
  const graph = new ProviderGraph(feature.positions, [
    [ApiClient, api],
    [AuthProvider, auth],
  ]).register(feature.providers);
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
