import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { ApiClient } from '@/core/network/api_client';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import { providers } from '@/features/release_readiness/providers';

// The order the app gives these entries; only the relative order matters here.
const positions = {
  ProductionRepository: 26,
  ReleaseRepository: 27,
  DeploymentRepository: 32,
  OperationsRepository: 39,
  GoLiveRepository: 46,
  OperationsController: 48,
  GoLiveController: 55,
  ProductionController: 77,
  ReleaseController: 78,
  DeploymentController: 83,
};

/** A JSON object as the app's reader gives it: reals written as `12.0` stay reals. */
export const json = (text: string) => parseJson(text) as JsonObject;

/** An API client over a scripted back end whose routes answer and nothing else. */
export function scriptedApi(http = FakeHttpClient.backEnd()) {
  const lines: string[] = [];
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: (line) => lines.push(line),
  });
  return { api, http, lines };
}

/** A screen of this feature over a scripted back end, signed in as `role`. */
export function renderReadiness(
  ui: ReactElement,
  {
    http = FakeHttpClient.backEnd(),
    role = 'admin',
  }: { http?: FakeHttpClient; role?: string } = {},
) {
  const { api } = scriptedApi(http);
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

/** A reply held until the test lets it go. */
export function heldReply<T>() {
  let release!: (value: T) => void;
  const reply = new Promise<T>((done) => (release = done));
  return { reply, release };
}
