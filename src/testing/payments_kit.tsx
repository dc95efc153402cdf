/*
 * Joins the gateway and real-payment controllers to one fake API and one driver session, then
 * renders pages around them on request. Both controllers follow the session before a page exists,
 * and they outlive each rendered tree. The reply builders at the end supply bodies that a test can
 * script on the returned `http`.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { fakeApi } from '@/testing/fake_rest';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import { PaymentGatewayController } from '@/features/payments/gateway/payment_gateway_controller';
import { PaymentGatewayRepository } from '@/features/payments/gateway/payment_gateway_repository';
import { RealPaymentController } from '@/features/payments/real_payments/real_payment_controller';
import { RealPaymentRepository } from '@/features/payments/real_payments/real_payment_repository';

/** Both payment controllers over one scripted back end, for a signed-in driver. */
export function paymentsKit(start = '/') {
  const { api, http, lines } = fakeApi({ token: 't' });
  http.answer({ status: 404, json: { detail: 'Introuvable' } });
  const auth = new FakeAuth();
  // The user is set before the followSession calls below, so both controllers meet a session that
  // is already signed in.
  auth.user = fakeUser('driver');
  const gateway = new PaymentGatewayController(new PaymentGatewayRepository(api));
  gateway.followSession(auth);
  let part = 0;
  // Gives "u1", "u2" and so on, so a test can foresee each generated value.
  const real = new RealPaymentController(new RealPaymentRepository(api), () => `u${++part}`);
  real.followSession(auth);
  const router = new FakeRouter(start);
  // Each call builds a new graph but puts the same controllers in it, so what one page loaded is
  // still there for the next.
  const renderPage = (ui: ReactElement) => {
    const graph = new ProviderGraph({}, [
      [AuthProvider, auth],
      [PaymentGatewayController, gateway],
      [RealPaymentController, real],
    ]);
    return render(
      <GraphScope graph={graph}>
        <AppRouterContext.Provider value={router}>
          <VekMessageBarHost>{ui}</VekMessageBarHost>
        </AppRouterContext.Provider>
      </GraphScope>,
    );
  };
  return { api, http, lines, auth, gateway, real, router, renderPage };
}

/**
 * `over` is spread last: gatewayTx({ status: 'failed' }) changes the status and keeps the other
 * defaults.
 */
export const gatewayTx = (over: Record<string, unknown> = {}) => ({
  transaction_id: 'gtx-1',
  provider: 'wave',
  amount_xof: 20000,
  status: 'succeeded',
  trip_id: null,
  created_at: '2026-12-26T10:00:00Z',
  updated_at: '2026-12-26T10:01:00Z',
  ...over,
});

/**
 * The transaction id, provider and amount match the defaults of gatewayTx, so the two replies
 * describe one payment. A test that overrides one of these in one builder must do so in the other
 * to keep them matching.
 */
export const intentReply = (over: Record<string, unknown> = {}) => ({
  intent_id: 'int-1',
  transaction_id: 'gtx-1',
  provider: 'wave',
  status: 'pending',
  amount_xof: 20000,
  ...over,
});
