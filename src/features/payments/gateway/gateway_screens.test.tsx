/*
 * Walks the payment pages from the provider choice through confirmation to the success, failure
 * and detail pages, on a fake HTTP layer and a router that records its calls. The tests check
 * three things together: the visible text, the exact address opened, and how many requests were
 * sent. startedTopUp prepares a controller with a payment in progress, which the secure page needs
 * before it can confirm anything. Polling tests run on fake timers, and the hook below restores
 * the real ones. A reply registered later for the same path replaces the earlier one, so a test
 * can change the back end's answer midway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gatewayTx, intentReply, paymentsKit } from '@/testing/payments_kit';
import { GatewayTransactionDetailScreen } from './gateway_history_screens';
import {
  GatewayFailureScreen,
  GatewayProviderScreen,
  GatewaySecurePaymentScreen,
  GatewaySuccessScreen,
  PENDING_POLL_LIMIT,
  PENDING_POLL_MS,
} from './gateway_screens';

// Two tests install fake timers. Without this reset, the tests after them would run on a clock
// they do not control.
afterEach(() => vi.useRealTimers());

/**
 * The undefined trip leaves no "trip" key in the expected addresses, since the address builder
 * skips undefined values.
 */
const topUpContext = { trip: undefined, purpose: 'driver_wallet_top_up' };

/** A kit whose controller already holds a started top-up of 20000. */
async function startedTopUp(status: string) {
  // All replies are registered before the payment starts. startPayment uses the intent; the
  // confirmation and the status read wait for the page's button. The status given here is what the
  // page will read back after confirming.
  const kit = paymentsKit();
  kit.http.on('POST', '/payment-gateway/intents', { status: 201, json: intentReply() });
  kit.http.on('POST', '/payment-gateway/confirm', { json: {} });
  kit.http.on('GET', '/payment/status/gtx-1', { json: gatewayTx({ status }) });
  await kit.gateway.startPayment(20000, 'wave', 'driver_wallet_top_up');
  return kit;
}

describe('the secure page', () => {
  // The destination depends on the status read back and not on the confirm reply, which is an
  // empty object in every case. Only the failure address carries the amount, because a retry needs
  // it.
  it.each([
    ['succeeded', 'go /payment-gateway/success?tx=gtx-1&purpose=driver_wallet_top_up'],
    // Still being settled: followed on the result page, never offered as a new payment.
    ['processing', 'go /payment-gateway/success?tx=gtx-1&purpose=driver_wallet_top_up'],
    ['pending', 'go /payment-gateway/success?tx=gtx-1&purpose=driver_wallet_top_up'],
    ['failed', 'go /payment-gateway/failure?tx=gtx-1&amount=20000&purpose=driver_wallet_top_up'],
  ])('a confirmation read back as %s leads to %s', async (status, call) => {
    const kit = await startedTopUp(status);
    kit.renderPage(<GatewaySecurePaymentScreen tx="gtx-1" {...topUpContext} />);
    expect(screen.getByText('20000 XOF via wave')).toBeInTheDocument();
    const field = screen.getByLabelText('Code de confirmation (si demandé)');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    // The spaces around the code are there to be removed: the request below must hold "1234".
    await userEvent.type(field, ' 1234 ');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer le paiement' }));
    await waitFor(() => expect(kit.router.calls).toEqual([call]));
    // The last request is the status read, so the confirmation is the one before it.
    expect(kit.http.requests.at(-2)!.json).toEqual({ transaction_id: 'gtx-1', otp: '1234' });
    // The code does not stay on the page once sent.
    expect(field).toHaveValue('');
  });

  it('a payment confirmed before, confirmed again, opens its success page', async () => {
    const kit = await startedTopUp('succeeded');
    // Replaces the confirm reply set by startedTopUp. The refusal alone would look like a failure;
    // the status read that follows says "succeeded", and that decides the page.
    kit.http.on('POST', '/payment-gateway/confirm', {
      status: 409,
      json: { detail: 'Cette transaction a déjà été confirmée.' },
    });
    kit.renderPage(<GatewaySecurePaymentScreen tx="gtx-1" {...topUpContext} />);
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer le paiement' }));
    await waitFor(() =>
      expect(kit.router.calls).toEqual([
        'go /payment-gateway/success?tx=gtx-1&purpose=driver_wallet_top_up',
      ]),
    );
    // Shows that the page did ask for the status after the 409, and did not conclude from the
    // refusal itself.
    expect(kit.http.last.url).toContain('/payment/status/gtx-1');
  });

  it('without a payment in progress, fails at once without a request', async () => {
    const kit = paymentsKit();
    // Nothing was started on this kit, so there is no amount to display or pass on. The odd trip
    // and purpose test the query encoding: a space becomes "+" and "&" becomes "%26", so the
    // purpose cannot split into a second key.
    kit.renderPage(<GatewaySecurePaymentScreen tx="x" trip="T 1" purpose="a b&c" />);
    expect(screen.queryByText(/ XOF via /)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer le paiement' }));
    await waitFor(() =>
      expect(kit.router.calls).toEqual([
        'go /payment-gateway/failure?tx=x&trip=T+1&purpose=a+b%26c',
      ]),
    );
    expect(kit.http.requests).toEqual([]);
  });
});

describe('the failure page', () => {
  // The retry address repeats the amount, trip and purpose, but not the old transaction id, since
  // a retry begins with a new choice of provider. With an empty context the address has no "?" at
  // all.
  it.each([
    [
      { amount: 20000, purpose: 'driver_wallet_top_up' },
      '/payment-gateway/providers?amount=20000&purpose=driver_wallet_top_up',
    ],
    [{ amount: 3000, trip: 'T1' }, '/payment-gateway/providers?amount=3000&trip=T1'],
    [{}, '/payment-gateway/providers'],
  ])('retries with what it was given: %o', async (context, address) => {
    const kit = paymentsKit();
    kit.renderPage(<GatewayFailureScreen tx="gtx-1" {...context} />);
    expect(screen.getByRole('heading', { name: 'Paiement échoué' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(kit.router.calls).toEqual([`go ${address}`]);
  });

  // The first case has both a purpose and a trip, and the wallet purpose wins. The trip is encoded
  // as a path segment here, so its space becomes "%20", not the "+" of a query string.
  it.each([
    [{ purpose: 'driver_wallet_top_up', trip: 'T1' }, 'Retour au Smart Wallet', '/payment/wallet'],
    [{ trip: 'T 1' }, 'Retour à la course', '/trip/T%201'],
    [{}, 'Retour à l’accueil', '/'],
  ])('leads back to where the payment started: %o', async (context, label, address) => {
    const kit = paymentsKit();
    kit.renderPage(<GatewayFailureScreen tx="gtx-1" {...context} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(kit.router.calls).toEqual([`go ${address}`]);
  });
});

describe('the success page', () => {
  it('claims success only for the transaction read, once it has succeeded', async () => {
    const kit = paymentsKit();
    kit.http.on('GET', '/payment/status/gtx-1', { json: gatewayTx() });
    // The controller holds no payment at this point: the page has to read the status by the id in
    // its address before it can announce anything.
    kit.renderPage(<GatewaySuccessScreen tx="gtx-1" {...topUpContext} />);
    expect(await screen.findByRole('heading', { name: 'Paiement confirmé' })).toBeInTheDocument();
    expect(screen.getByText('Votre Smart Wallet chauffeur a été crédité.')).toBeInTheDocument();
    // A top-up has no trip to follow, so the button for it must be absent.
    expect(screen.queryByRole('button', { name: 'Suivre ma course' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retour au Smart Wallet' }));
    expect(kit.router.calls).toEqual(['go /payment/wallet']);
  });

  it.each([
    ['an unknown transaction', { status: 404, json: { detail: 'Transaction introuvable.' } }],
    ['a failing back end', { status: 503, json: { detail: 'Service indisponible.' } }],
  ])('opened by hand on %s, says no success', async (_name, reply) => {
    // The controller first completes a real payment, gtx-1. A success page that trusted the
    // payment held in memory would then wrongly confirm the unrelated id "forged" opened below.
    const kit = await startedTopUp('succeeded');
    await kit.gateway.confirmPayment('');
    kit.http.on('GET', '/payment/status/forged', reply);
    kit.renderPage(<GatewaySuccessScreen tx="forged" />);
    // The back end's own text is shown in both cases, whether the transaction is unknown or the
    // service fails.
    expect(await screen.findByText(reply.json.detail)).toBeInTheDocument();
    expect(screen.queryByText('Paiement confirmé')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  it('sends a transaction that ended otherwise to the failure page with its context', async () => {
    const kit = paymentsKit();
    // The page is given a purpose but no trip. The trip T9 and the amount 20000 in the failure
    // address therefore come from the transaction read, while the purpose comes from the page's
    // own address.
    kit.http.on('GET', '/payment/status/gtx-1', {
      json: gatewayTx({ status: 'expired', trip_id: 'T9' }),
    });
    kit.renderPage(<GatewaySuccessScreen tx="gtx-1" purpose="p" />);
    await waitFor(() =>
      expect(kit.router.calls).toEqual([
        'go /payment-gateway/failure?tx=gtx-1&amount=20000&trip=T9&purpose=p',
      ]),
    );
  });

  it('follows a payment in progress until it succeeds, without a new intent', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. The findBy and
    // waitFor helpers wait on timers and could otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const kit = paymentsKit();
    let reads = 0;
    kit.http.on('GET', '/payment/status/gtx-1', () => {
      reads++;
      // The first two reads answer "processing" and the third "succeeded".
      return { json: gatewayTx({ status: reads < 3 ? 'processing' : 'succeeded' }) };
    });
    kit.renderPage(<GatewaySuccessScreen tx="gtx-1" {...topUpContext} />);
    expect(await screen.findByRole('heading', { name: 'Paiement en cours' })).toBeInTheDocument();
    // One interval brings exactly one more read: the first was made on opening, so the count is
    // now 2. The act wrapper lets React apply the resulting state before the check.
    await act(() => vi.advanceTimersByTimeAsync(PENDING_POLL_MS));
    expect(reads).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(PENDING_POLL_MS));
    expect(await screen.findByRole('heading', { name: 'Paiement confirmé' })).toBeInTheDocument();
    // Three more intervals pass after the success and the count stays at 3, so polling has
    // stopped.
    await act(() => vi.advanceTimersByTimeAsync(PENDING_POLL_MS * 3));
    expect(reads).toBe(3);
    // Following a payment must not start another one, which could charge the user twice.
    expect(kit.http.count('POST', '/payment-gateway/intents')).toBe(0);
  });

  it('stops reading on its own after a bounded number of tries, and reads on demand', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const kit = paymentsKit();
    kit.http.on('GET', '/payment/status/gtx-1', { json: gatewayTx({ status: 'pending' }) });
    kit.renderPage(<GatewaySuccessScreen tx="gtx-1" />);
    await screen.findByRole('heading', { name: 'Paiement en cours' });
    // Runs five intervals past the limit, so that polling which failed to stop would show up in
    // the count.
    for (let i = 0; i < PENDING_POLL_LIMIT + 5; i++) {
      await act(() => vi.advanceTimersByTimeAsync(PENDING_POLL_MS));
    }
    const polled = kit.http.count('GET', '/payment/status/gtx-1');
    // The read made on opening is not counted against the limit, hence the limit plus one.
    expect(polled).toBe(PENDING_POLL_LIMIT + 1);
    expect(screen.getByText(/pas encore confirmé/)).toBeInTheDocument();
    // fireEvent clicks synchronously and so does not depend on the fake clock, unlike userEvent,
    // which waits between its steps.
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    // Expects one read more than before the click.
    await waitFor(() => expect(kit.http.count('GET', '/payment/status/gtx-1')).toBe(polled + 1));
  });
});

describe('the provider choice', () => {
  const providers = [
    {
      provider_id: 'wave',
      label: 'Wave',
      enabled: true,
      configured: true,
      active: false,
      mode: 'sandbox',
    },
  ];

  // Both cases send the same amount and purpose. With nothing chosen, the provider key is absent
  // from the body, which leaves the choice to the back end.
  it.each([
    [
      'a provider',
      'Wave',
      { amount_xof: 20000, provider: 'wave', metadata: { purpose: 'driver_wallet_top_up' } },
    ],
    ['nothing', undefined, { amount_xof: 20000, metadata: { purpose: 'driver_wallet_top_up' } }],
  ])('with %s chosen, starts the payment and opens the secure page', async (_n, pick, body) => {
    const kit = paymentsKit();
    kit.http.on('GET', '/payment-gateway/providers', { json: providers });
    kit.http.on('GET', '/payment-gateway/status', { json: { providers } });
    kit.http.on('POST', '/payment-gateway/intents', { status: 201, json: intentReply() });
    kit.renderPage(<GatewayProviderScreen amount={20000} purpose="driver_wallet_top_up" />);
    expect(await screen.findByText('20000 XOF')).toBeInTheDocument();
    if (pick) await userEvent.click(await screen.findByText(pick));
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    // The secure page is pushed and not reached with "go", unlike the result pages, so the
    // provider choice stays behind it in the history.
    await waitFor(() =>
      expect(kit.router.calls).toEqual([
        'push /payment-gateway/secure?tx=gtx-1&purpose=driver_wallet_top_up',
      ]),
    );
    expect(kit.http.last.json).toEqual(body);
  });

  it('shows a failed provider load with its text and loads again on demand', async () => {
    const kit = paymentsKit();
    // An object where a list is expected breaks the reply's shape, so the load fails even though
    // the request itself succeeded.
    kit.http.on('GET', '/payment-gateway/providers', { json: { not: 'a list' } });
    kit.renderPage(<GatewayProviderScreen amount={5000} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Réponse inattendue');
    // The wallet choice does not come from the provider list, so it stays available when that list
    // fails to load.
    expect(screen.getByText('Wallet VEK')).toBeInTheDocument();
    kit.http.on('GET', '/payment-gateway/providers', { json: providers });
    kit.http.on('GET', '/payment-gateway/status', { json: { providers } });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Wave')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The wallet is paid from the trip's own payment page. With a trip the button goes there;
  // without one there is nowhere to go and nothing happens. Neither case creates a gateway intent.
  it.each([
    [undefined, []],
    ['T7', ['go /payment/trip/T7']],
  ])('"Wallet VEK" with trip %s', async (trip, calls) => {
    const kit = paymentsKit();
    kit.http.on('GET', '/payment-gateway/providers', { json: [] });
    kit.renderPage(<GatewayProviderScreen amount={5000} trip={trip} />);
    await userEvent.click(await screen.findByText('Wallet VEK'));
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(kit.router.calls).toEqual(calls);
    expect(kit.http.count('POST', '/payment-gateway/intents')).toBe(0);
  });
});

describe('the detail page', () => {
  // The two cases must look the same to the user. In the first, the controller already holds gtx-1
  // when the load of gtx-2 fails, and showing that older transaction under the wrong address would
  // be misleading.
  it.each([
    ['another one was shown before', true],
    ['none was held', false],
  ])('a failed load shows "Transaction introuvable" when %s', async (_name, heldBefore) => {
    const kit = paymentsKit();
    kit.http.on('GET', '/payment/status/gtx-1', { json: gatewayTx() });
    if (heldBefore) await kit.gateway.loadTransaction('gtx-1');
    kit.http.on('GET', '/payment/status/gtx-2', { status: 500, json: { detail: 'Panne.' } });
    kit.renderPage(<GatewayTransactionDetailScreen transactionId="gtx-2" />);
    expect(await screen.findByText('Transaction introuvable')).toBeInTheDocument();
    expect(screen.queryByText('gtx-1')).not.toBeInTheDocument();
    // The back end's text appears under the title, which tells a failed load from a transaction
    // that is simply not there.
    expect(screen.getByText('Panne.')).toBeInTheDocument();
    // The reply must carry the id gtx-2: the page looks the transaction up by its address, so a
    // reply with another id would not be shown.
    kit.http.on('GET', '/payment/status/gtx-2', { json: gatewayTx({ transaction_id: 'gtx-2' }) });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('gtx-2')).toBeInTheDocument();
  });

  it('leaves out the trip and provider reference rows when there are none', async () => {
    const kit = paymentsKit();
    kit.http.on('GET', '/payment/status/gtx-1', { json: gatewayTx() });
    kit.renderPage(<GatewayTransactionDetailScreen transactionId="gtx-1" />);
    // Waiting for a row that is present proves the card has been drawn. Without it, the two
    // absence checks below would already pass on the spinner.
    expect(await screen.findByText('Fournisseur')).toBeInTheDocument();
    expect(screen.queryByText('Course')).not.toBeInTheDocument();
    expect(screen.queryByText('Réf. provider')).not.toBeInTheDocument();
  });
});
