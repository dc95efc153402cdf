/*
 * Runs the driver's wallet page against a fake HTTP back end: the real repository, controller and
 * screen work together, and the checks read the French texts shown to the driver. backEnd answers
 * the reads, setUp renders the page with a fake session and router, and a test can replace an
 * answer on the same client later to steer the next request. Loading is asynchronous, so each test
 * first waits with a find query before it relies on immediate get queries.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import { makeApiClient } from '@/testing/session_fixtures';
import { PaymentController } from '../payment_controller';
import { PaymentRepository } from '../payment_repository';
import { DriverWalletScreen } from './smart_wallet_screen';

/**
 * Builds one commission as the server would send it. Without a ride the ride_id key is left out
 * altogether, which is what makes a commission that cannot be settled from its card. The date is
 * fixed, so several of these in one list share a timestamp.
 */
const commission = (rideId: string | undefined, amount: number, status = 'pending') => ({
  type: 'commission',
  status,
  amount_xof: amount,
  ...(rideId ? { ride_id: rideId } : {}),
  created_at: '2026-12-20T10:00:00Z',
  balance_after_xof: 3000,
});

/**
 * Registers the three reads of a load that succeeds. The default balance of 3000 is one the page
 * reports as low, and the guard answer adds no restriction.
 */
function backEnd(ops: unknown[], balance = 3000) {
  const http = FakeHttpClient.backEnd();
  http.on('GET', '/wallet/me', { json: { available_balance: balance, status: 'active' } });
  http.on('GET', '/wallet/me/transactions', { json: ops });
  http.on('GET', '/wallet/me/guard', { json: { decision: 'allowed' } });
  return http;
}

/**
 * Wires the controller and the session into one graph and renders the page over it. The message
 * bar host is needed because the result of a retry is announced there. The returned controller,
 * router and auth let a test look behind the page or switch the account.
 */
function setUp(http: FakeHttpClient) {
  const controller = new PaymentController(
    new PaymentRepository(makeApiClient(http, new MemoryTokenStorage('t'))),
  );
  const auth = new FakeAuth();
  // Set before rendering, because the screen's first effect binds the controller to this user's
  // id.
  auth.user = fakeUser('driver');
  const router = new FakeRouter('/payment/wallet');
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [PaymentController, controller],
  ]);
  const view = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>
          <DriverWalletScreen />
        </VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { ...view, controller, router, auth };
}

describe('DriverWalletScreen', () => {
  it('shows a low balance without operations', async () => {
    setUp(backEnd([]));
    expect(await screen.findByText('Mon Wallet VEK')).toBeInTheDocument();
    expect(
      screen.getByText('Votre solde Smart Wallet est faible. Pensez à le recharger.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('3 000 F');
    expect(screen.getByText('Actif')).toBeInTheDocument();
    expect(screen.queryByText('Dernière opération')).not.toBeInTheDocument();
    expect(screen.getByText('Aucune opération')).toBeInTheDocument();
  });

  it('lists two pending commissions and settles one, the other buttons waiting meanwhile', async () => {
    const http = backEnd([
      commission('T1', 1500),
      commission('T2', 2500),
      commission(undefined, 900),
    ]);
    // Becomes the resolver of the held answer once the POST handler runs. Until then it does
    // nothing, so it must be called after the click, or the retry would stay pending.
    let release: () => void = () => {};
    http.on('POST', '/wallet/me/commissions/T1/retry', async () => {
      await new Promise<void>((done) => (release = done));
      return {
        json: {
          wallet: { available_balance: 1500 },
          transaction: commission('T1', 1500, 'completed'),
          result: 'completed',
        },
      };
    });
    setUp(http);
    // 1500 + 2500 + 900 = 4900: the commission without a ride counts in the total although its
    // button is disabled.
    expect(await screen.findByText('3 commission(s) · Total 4 900 F')).toBeInTheDocument();
    expect(screen.getByText('Attention requise')).toBeInTheDocument();
    expect(
      screen.getByText('Une commission VEK est en attente de régularisation.'),
    ).toBeInTheDocument();
    // A function, not a stored list, so that each check queries the current DOM. The pattern has
    // two halves because the button being settled changes its name to "Régularisation en cours".
    const buttons = () => screen.getAllByRole('button', { name: /Régulariser|en cours/ });
    // Without a trip there is nothing to name the commission by.
    expect(buttons().map((b) => b.hasAttribute('disabled'))).toEqual([false, false, true]);

    // The answer is still held back here, so the page stays in its retrying state while the next
    // two checks run.
    await userEvent.click(buttons()[0]!);
    expect(screen.getByRole('button', { name: 'Régularisation en cours' })).toBeDisabled();
    expect(buttons().every((b) => b.hasAttribute('disabled'))).toBe(true);

    // Replaced before the answer is released, so that a reload following the retry finds T1 gone.
    // What remains is 2500 + 900 = 3400.
    http.on('GET', '/wallet/me/transactions', {
      json: [commission('T2', 2500), commission(undefined, 900)],
    });
    await act(async () => release());
    expect(
      await screen.findByText('Votre commission en attente a été régularisée.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Commission régularisée.')).toBeInTheDocument();
    expect(screen.getByText('2 commission(s) · Total 3 400 F')).toBeInTheDocument();
  });

  it('shows the first five operations, the history page all of them', async () => {
    // Seven credits of 1000 to 1006 F, two more than the page itself lists.
    const ops = Array.from({ length: 7 }, (_, i) => ({
      type: 'top_up',
      amount_xof: 1000 + i,
      created_at: `2026-12-1${i}T08:00:00Z`,
    }));
    setUp(backEnd(ops, 9000));
    await screen.findByText('Mon Wallet VEK');
    // The anchors matter: the balance card repeats an amount inside its last-operation line, and a
    // loose pattern would count that one too.
    expect(screen.getAllByText(/^\+1 00\d F$/)).toHaveLength(5);
    await userEvent.click(screen.getByRole('button', { name: "Voir l'historique" }));
    const dialog = await screen.findByRole('dialog');
    // Searched within the dialog, since the five rows of the page underneath are still in the
    // document.
    expect(within(dialog).getAllByText(/^\+1 00\d F$/)).toHaveLength(7);
  });

  it('validates the top-up amount, then hands over to the gateway', async () => {
    const { router } = setUp(backEnd([], 9000));
    await userEvent.click(await screen.findByRole('button', { name: 'Recharger' }));
    const field = await screen.findByLabelText('Montant (FCFA)');
    // The letter is dropped on input, which leaves 999, just under the minimum of 1000.
    await userEvent.type(field, '9a99');
    expect(field).toHaveValue('999');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer la recharge' }));
    expect(screen.getByText('Montant minimum : 1000 FCFA.')).toBeInTheDocument();
    expect(router.calls).toEqual([]);
    // Clearing is an edit like any other, and an edit removes the error without waiting for the
    // next submission.
    await userEvent.clear(field);
    expect(screen.queryByText('Montant minimum : 1000 FCFA.')).not.toBeInTheDocument();
    // Enter submits the form without the button, so this covers the keyboard path as well.
    await userEvent.type(field, '5000{Enter}');
    await waitFor(() =>
      expect(router.calls).toEqual([
        'push /payment-gateway/providers?amount=5000&purpose=driver_wallet_top_up',
      ]),
    );
  });

  it('shows the unavailable state with the mapped message', async () => {
    const http = FakeHttpClient.backEnd();
    // The wallet read itself fails, so there is no balance to show and the whole page gives way to
    // the unavailable state.
    http.on('GET', '/wallet/me', { status: 401, json: { detail: 'Jeton expiré' } });
    setUp(http);
    expect(await screen.findByText('Smart Wallet indisponible')).toBeInTheDocument();
    expect(screen.getByText('Session expirée. Veuillez vous reconnecter.')).toBeInTheDocument();
    // The second attempt also covers the other accepted shapes: the balance under balance_xof, and
    // the operations from /operations once /transactions answers 404.
    http.on('GET', '/wallet/me', { json: { balance_xof: 12000 } });
    http.on('GET', '/wallet/me/transactions', { status: 404, json: { detail: 'Not Found' } });
    http.on('GET', '/wallet/me/operations', { json: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByTestId('wallet-balance')).toHaveTextContent('12 000 F');
    // No guard could be read: no guard banner, and no failure either.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('forgets the previous account’s wallet and loads the new one', async () => {
    const http = backEnd([commission('T1', 1500)], 3000);
    const { controller, auth } = setUp(http);
    await screen.findByText('1 commission(s) · Total 1 500 F');
    // The new account's wallet read gets no answer, so an empty wallet below can come only from
    // the switch of account, not from a finished load.
    http.on('GET', '/wallet/me', 'hang');
    act(() => {
      auth.user = fakeUser('passenger');
      auth.notifyListeners();
    });
    expect(controller.wallet).toBeUndefined();
    expect(screen.queryByText('1 commission(s) · Total 1 500 F')).not.toBeInTheDocument();
    // One read for the first account and one for the second: the switch alone triggers the new
    // load.
    await waitFor(() => expect(http.count('GET', '/wallet/me')).toBe(2));
  });
});
