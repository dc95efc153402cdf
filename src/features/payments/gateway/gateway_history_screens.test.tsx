/*
 * Renders the history, status, operator list and reconciliation screens on the fake HTTP layer and
 * router of paymentsKit, then checks the visible text and the requests sent. Replies are
 * registered before rendering because the screens load from an effect on mount. Registering a path
 * again replaces its reply, which lets a retry succeed after a failure. Router calls are recorded,
 * so a test can also show that nothing navigated.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { gatewayTx, paymentsKit } from '@/testing/payments_kit';
import {
  AdminGatewayReconciliationScreen,
  AdminGatewayTransactionsScreen,
  GatewayHistoryScreen,
  PaymentGatewayStatusScreen,
} from './gateway_history_screens';

describe('operator gateway pages', () => {
  it('filter the transactions by provider and status, each choice loading again', async () => {
    const kit = paymentsKit();
    // The reply echoes the provider it was asked for, so the row's text proves that the filter
    // reached the request. The first load sends no provider and falls back to "mock_gateway".
    kit.http.on('GET', '/payment-gateway/transactions', (r) => ({
      json: [gatewayTx({ provider: r.query.provider ?? 'mock_gateway' })],
    }));
    kit.renderPage(<AdminGatewayTransactionsScreen />);
    expect(await screen.findByText('20000 XOF • mock_gateway')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Provider'));
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Wave'));
    expect(await screen.findByText('20000 XOF • wave')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Statut'));
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Échoué'));
    // Choosing a status must keep the provider chosen before it. The limit of 50 is sent without
    // any choice on the page.
    await waitFor(() =>
      expect(kit.http.last.query).toEqual({ limit: '50', provider: 'wave', status: 'failed' }),
    );
    await userEvent.click(screen.getByText('20000 XOF • wave'));
    const dialog = await screen.findByRole('dialog', { name: 'Détail transaction' });
    expect(within(dialog).getByText('gtx-1')).toBeInTheDocument();
    // The detail opened as a dialog over the list, so the router recorded no call.
    expect(kit.router.calls).toEqual([]);
  });

  it.each([
    ['transactions', <AdminGatewayTransactionsScreen key="t" />, '/payment-gateway/transactions'],
    [
      'reconciliation',
      <AdminGatewayReconciliationScreen key="r" />,
      '/payment-gateway/reconciliation',
    ],
  ])('the %s page shows a refusal with its text and "Réessayer"', async (_n, page, path) => {
    const kit = paymentsKit();
    kit.http.on('GET', path, {
      status: 403,
      json: { detail: 'Accès réservé aux opérateurs VEK.' },
    });
    kit.renderPage(page);
    expect(await screen.findByText('Accès réservé aux opérateurs VEK.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // One request comes from the mount and the second from the retry button.
    await waitFor(() => expect(kit.http.count('GET', path)).toBe(2));
  });

  it('reads an empty report as zeros and empty texts', async () => {
    const kit = paymentsKit();
    kit.http.on('GET', '/payment-gateway/reconciliation', { json: {} });
    kit.renderPage(<AdminGatewayReconciliationScreen />);
    expect(await screen.findByText('Montant total : 0 XOF')).toBeInTheDocument();
    // The three zeros are the stat cards. The total amount is part of a longer text, so this exact
    // match does not count it.
    expect(screen.getAllByText('0')).toHaveLength(3);
    // Both dates are empty. The default text normalizer collapses the spaces left around the arrow
    // and trims the end, hence the short expected text.
    expect(screen.getByText('Période : →')).toBeInTheDocument();
  });
});

describe('user gateway pages', () => {
  it('says why the history is empty when its load failed, and loads again', async () => {
    const kit = paymentsKit();
    kit.http.on('GET', '/payment-gateway/transactions', 'unreachable');
    kit.renderPage(<GatewayHistoryScreen />);
    // The wording is left open here: one character is enough to show that the alert is not blank.
    expect(await screen.findByRole('alert')).toHaveTextContent(/./);
    expect(screen.queryByText('Aucune transaction')).not.toBeInTheDocument();
    kit.http.on('GET', '/payment-gateway/transactions', { json: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucune transaction')).toBeInTheDocument();
    // The gateway's status is an operators' page: the user's history offers no way to it.
    expect(screen.queryByRole('button', { name: /Statut/ })).not.toBeInTheDocument();
  });

  // The date is cut by length and not parsed: an empty or shorter text passes through whole, and a
  // full timestamp loses everything from the "T" on.
  it.each([
    ['', 'wave • '],
    ['2026-12', 'wave • 2026-12'],
    ['2026-12-26T10:00:00Z', 'wave • 2026-12-26'],
  ])('the history shows the date part of %s', async (createdAt, line) => {
    const kit = paymentsKit();
    kit.http.on('GET', '/payment-gateway/transactions', {
      json: [gatewayTx({ created_at: createdAt })],
    });
    kit.renderPage(<GatewayHistoryScreen />);
    // The identity normalizer keeps the trailing space of "wave • ". The default one would trim
    // the page's text, and the first case could not match.
    expect(await screen.findByText(line, { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('shows the providers with their chips and the mode in capitals', async () => {
    const kit = paymentsKit();
    // The three providers cover the three chips: enabled and configured, enabled but not
    // configured, and disabled.
    const p = (id: string, enabled: boolean, configured: boolean) => ({
      provider_id: id,
      label: id,
      enabled,
      configured,
      mode: 'sandbox',
    });
    kit.http.on('GET', '/payment-gateway/status', {
      json: {
        mode: 'mock',
        providers: [p('a', true, true), p('b', true, false), p('c', false, false)],
      },
    });
    kit.renderPage(<PaymentGatewayStatusScreen />);
    expect(await screen.findByText('MOCK')).toBeInTheDocument();
    expect(screen.getByText('Paiement confirmé')).toBeInTheDocument();
    expect(screen.getByText('Paiement en attente')).toBeInTheDocument();
    expect(screen.getByText('Provider indisponible')).toBeInTheDocument();
    expect(screen.getByText('sandbox • désactivé')).toBeInTheDocument();
  });
});
