/*
 * Prepares a signed-in passenger, a router and the real payment controller over a fake API, and
 * leaves rendering to the returned `mount`. A test can therefore script replies or change the
 * session before the screen first reads them.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { fakeApi } from './fake_rest';
import { FakeAuth, FakeRouter, fakeUser } from './screen_test_kit';
import { PaymentController } from '@/features/payments/payment_controller';
import { PaymentRepository } from '@/features/payments/payment_repository';

/** A payment screen over a scripted back end (anything unscripted answers 404). */
export function renderPaymentScreen(ui: ReactElement, start = '/trip/trp-0009') {
  const { api, http } = fakeApi({ token: 'tok' });
  http.answer({ status: 404, json: { detail: 'Ressource introuvable.' } });
  const repository = new PaymentRepository(api);
  let n = 0;
  // Predictable keys: the first call gives "k1", the next "k2", and each kit counts from the start
  // again.
  const controller = new PaymentController(repository, () => `k${++n}`);
  const auth = new FakeAuth();
  auth.user = fakeUser('passenger');
  const router = new FakeRouter(start);
  // The repository in the graph is the one inside the controller, so both ways of reaching it use
  // the same fake API.
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [PaymentRepository, repository],
    [PaymentController, controller],
  ]);
  // Mounting again builds a new tree over the same graph, controller and router, so their state
  // carries over.
  const mount = () =>
    render(
      <GraphScope graph={graph}>
        <AppRouterContext.Provider value={router}>
          <VekMessageBarHost>{ui}</VekMessageBarHost>
        </AppRouterContext.Provider>
      </GraphScope>,
    );
  return { http, controller, router, auth, mount };
}
