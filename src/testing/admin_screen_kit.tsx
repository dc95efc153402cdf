/*
 * Renders an operator screen for tests with a real ApiClient and AdminService over a fake HTTP
 * client, and offers a promise that a test settles by hand. The HTTP client and router come back
 * with the render result, so a test can script answers and inspect navigation.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ApiClient } from '@/core/network/api_client';
import { AdminService } from '@/core/services/admin_service';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeRouter } from '@/testing/screen_test_kit';

/** An operator screen over a scripted back end; only the routes a test sets answer. */
export function renderAdminScreen(ui: ReactElement, http = FakeHttpClient.backEnd()) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    // Keeps request logs out of the test output.
    log: () => {},
  });
  const graph = new ProviderGraph({}, [[AdminService, new AdminService(api)]]);
  const router = new FakeRouter('/admin');
  router.push('/admin/users');
  const result = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { ...result, http, router };
}

/** A promise the test settles itself, for a request held open. */
export function held<T>() {
  // The promise executor runs synchronously, so resolve is already assigned when held returns; the
  // "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
