import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ApiClient } from '@/core/network/api_client';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { PageStack } from '@/shared/page_stack';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeRouter } from '@/testing/screen_test_kit';
import { providers } from '@/features/back_office/launch/providers';

/** The launch pages over a scripted back end, in a graph holding their providers. */
export function launchKit(http = FakeHttpClient.backEnd()) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  // Each entry reads only those before it, as in the app's table.
  const positions = Object.fromEntries(providers.map((p, i) => [p.name, i + 1]));
  const graph = new ProviderGraph(positions, [[ApiClient, api]]).register(providers);
  const router = new FakeRouter('/admin/launch-ops');
  const renderUi = (ui: ReactElement) =>
    render(
      <GraphScope graph={graph}>
        <AppRouterContext.Provider value={router}>
          <VekMessageBarHost>
            <div style={{ height: 800 }}>
              <PageStack>{ui}</PageStack>
            </div>
          </VekMessageBarHost>
        </AppRouterContext.Provider>
      </GraphScope>,
    );
  return { api, http, graph, router, render: renderUi };
}

/** A reply that waits until the test lets it go. */
export function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    release = done;
  });
  return { promise, release };
}
