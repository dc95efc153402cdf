/*
 * Runs the amount check and the payment, confirmation and receipt screens against a scripted HTTP
 * client. Each screen is mounted with the real controller, repository and trip service, so an
 * assertion covers the whole path from a press to the request sent and the address opened. The
 * tests look at three things: the French texts on screen, the requests the fake client recorded
 * and the calls the fake router recorded. Replies are registered per method and path, and a test
 * registers one again midway to let the back end change its mind.
 */
import type { ReactElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import { makeApiClient } from '@/testing/session_fixtures';
import { CashPaymentController } from './cash_payment_controller';
import { CashPaymentRepository } from './cash_payment_models';
import {
  AMOUNT_UNKNOWN,
  CashConfirmationScreen,
  CashPaymentScreen,
  CashReceiptScreen,
  checkCollected,
} from './cash_screens';

/**
 * A payment as the back end sends it, pending at 3000. The overrides are spread last, so
 * cashJson({ status: 'completed' }) changes the status and keeps the other three fields.
 */
function cashJson(overrides: Record<string, unknown> = {}) {
  return {
    cash_payment_id: 'C1',
    trip_id: 'T1',
    status: 'pending',
    amount_xof: 3000,
    ...overrides,
  };
}

/**
 * Mounts a screen for a signed-in user, a driver unless told otherwise. The controller and the
 * trip service share one API client, so a single http object counts both the cash requests and the
 * trip status ones. The controller is handed back so that a test can start a payment without
 * pressing anything.
 */
function setUp(ui: ReactElement, { role = 'driver', http = FakeHttpClient.backEnd() } = {}) {
  const api = makeApiClient(http, new MemoryTokenStorage('t'));
  const controller = new CashPaymentController(new CashPaymentRepository(api));
  const auth = new FakeAuth();
  auth.user = fakeUser(role);
  const router = new FakeRouter('/cash-payment/T1');
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [CashPaymentController, controller],
    [TripService, new TripService(api)],
  ]);
  const view = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { ...view, http, controller, router };
}

// The polling test restores the real clock itself, but only near its end; this covers a failure
// before that point, which would leave the next tests on a frozen clock.
afterEach(() => vi.useRealTimers());

describe('checkCollected', () => {
  // Each row is text typed, then the result for a fare of 3000. Blank text means the exact fare,
  // and spaces between digits are dropped, so "5 000" is 5000 with 2000 to give back. "0" is a
  // well-formed number and therefore gets the message about the minimum, while a point, a sign or
  // a letter gets the one about whole amounts.
  it.each([
    ['', { collected: 3000, change: 0 }],
    ['  ', { collected: 3000, change: 0 }],
    ['3000', { collected: 3000, change: 0 }],
    ['5 000', { collected: 5000, change: 2000 }],
    ['2000', { error: 'Le montant encaissé ne peut pas être inférieur à 3 000 F.' }],
    ['0', { error: 'Le montant encaissé ne peut pas être inférieur à 3 000 F.' }],
    ['3000.5', { error: 'Indiquez un montant entier en F CFA.' }],
    ['-5000', { error: 'Indiquez un montant entier en F CFA.' }],
    ['5k', { error: 'Indiquez un montant entier en F CFA.' }],
  ])('%j against a fare of 3000 gives %o', (text, result) => {
    expect(checkCollected(text, 3000)).toEqual(result);
  });
});

describe('CashPaymentScreen', () => {
  // The address claims 5000 and the back end answers 3000. Both the amount shown and the one
  // passed on to the confirmation page must be 3000, because the payment's fare takes precedence
  // once it is held.
  it('shows and sends on the payment’s own fare rather than the address’s', async () => {
    const http = FakeHttpClient.backEnd().on('POST', '/cash-payment/start', { json: cashJson() });
    const { router } = setUp(<CashPaymentScreen tripId="T1" amount={5000} />, { http });
    expect(await screen.findByText('Statut : En attente de l’encaissement')).toBeInTheDocument();
    expect(screen.getByTestId('cash-amount')).toHaveTextContent('3 000 F');
    await userEvent.click(
      screen.getByRole('button', { name: 'Confirmer encaissement (chauffeur)' }),
    );
    expect(router.calls).toEqual(['push /cash-payment/T1/confirm?amount=3000']);
  });

  // With neither an amount in the address nor a payment held, the page's effect returns before
  // starting anything, which is why the list of requests must stay empty.
  it('invents no fare for an address without one', async () => {
    const { http, router } = setUp(<CashPaymentScreen tripId="T1" />);
    expect(await screen.findByText(AMOUNT_UNKNOWN)).toBeInTheDocument();
    expect(screen.queryByText(/5 000/)).not.toBeInTheDocument();
    expect(http.requests).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Retour à la course' }));
    expect(router.calls).toEqual(['go /trip/T1']);
  });

  // A start that fails leaves no payment, so the page has an error and a retry button but nothing
  // to confirm. Registering the same path again replaces the reply, and the retry then has to
  // clear the alert as well as bring the driver's button.
  it('shows a failed start in red with no action, and starts again on request', async () => {
    const http = FakeHttpClient.backEnd().on('POST', '/cash-payment/start', 'unreachable');
    setUp(<CashPaymentScreen tripId="T1" amount={3000} />, { http });
    expect(await screen.findByRole('alert')).toHaveTextContent(/Impossible de joindre le serveur/);
    expect(screen.queryByRole('button', { name: /Confirmer encaissement/ })).toBeNull();
    http.on('POST', '/cash-payment/start', { json: cashJson() });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(
      await screen.findByRole('button', { name: 'Confirmer encaissement (chauffeur)' }),
    ).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // What the foot of the page offers for a role and a status. An admin gets the passenger's view,
  // since the screen only asks whether the role is exactly "driver".
  it.each([
    ['passenger', 'pending', 'En attente de la confirmation du chauffeur.'],
    ['admin', 'pending', 'En attente de la confirmation du chauffeur.'],
    ['passenger', 'driver_confirmed', 'Voir le reçu'],
    ['driver', 'completed', 'Terminer la course'],
  ])('offers a %s on a %s payment: %s', async (role, status, shown) => {
    const http = FakeHttpClient.backEnd().on('POST', '/cash-payment/start', {
      json: cashJson({ status }),
    });
    setUp(<CashPaymentScreen tripId="T1" amount={3000} />, { role, http });
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('polls every 2 s until the payment is completed, then moves the passenger to the receipt', async () => {
    // The fake clock also moves along with real time here; without that, the waiting done by
    // findByText would have no timers to wake it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const http = FakeHttpClient.backEnd()
      .on('POST', '/cash-payment/start', { json: cashJson() })
      .on('GET', '/cash-payment/status/C1', { json: cashJson() });
    const { router } = setUp(<CashPaymentScreen tripId="T1" amount={3000} />, {
      role: 'passenger',
      http,
    });
    await screen.findByText('En attente de la confirmation du chauffeur.');
    // With a read every 2000 ms, 4100 ms holds the ticks at 2000 and 4000 but stops well short of
    // the one at 6000, hence two reads.
    await act(() => vi.advanceTimersByTimeAsync(4100));
    expect(http.count('GET', '/cash-payment/status/C1')).toBe(2);
    http.on('GET', '/cash-payment/status/C1', { json: cashJson({ status: 'completed' }) });
    // This reaches the third tick, whose answer says completed. The 6000 ms that follow would hold
    // three more ticks if the interval were still running, so a count that stays at 3 proves it
    // was cleared.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(http.count('GET', '/cash-payment/status/C1')).toBe(3);
    // User events wait on timers between their steps, so the real clock comes back before the
    // press.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'Voir le reçu' }));
    expect(router.calls).toEqual(['push /cash-payment/receipt/C1']);
  });

  it('ends the trip once for two quick presses, and shows a failure in red', async () => {
    const http = FakeHttpClient.backEnd()
      .on('POST', '/cash-payment/start', { json: cashJson({ status: 'driver_confirmed' }) })
      .on('POST', '/trips/T1/status', async () => {
        // Held until both presses are in: the second lands while the first runs.
        await new Promise<void>((done) => (release = done));
        return { status: 409, json: { detail: 'Course déjà terminée.' } };
      });
    // The reply above assigns this variable when the request arrives. That happens only after the
    // screen is mounted below, so the declaration has run by then even though it stands after its
    // use.
    let release: () => void = () => {};
    setUp(<CashPaymentScreen tripId="T1" amount={3000} />, { http });
    const button = await screen.findByRole('button', { name: 'Terminer la course' });
    await userEvent.dblClick(button);
    await waitFor(() => expect(http.count('POST', '/trips/T1/status')).toBe(1));
    // Lets the held request answer with its 409. The count is checked again afterwards, because a
    // second press that had merely been queued would send its request only now.
    act(() => release());
    expect(await screen.findByText('Course déjà terminée.')).toBeInTheDocument();
    expect(http.count('POST', '/trips/T1/status')).toBe(1);
    // Usable again after the failure.
    expect(screen.getByRole('button', { name: 'Terminer la course' })).toBeEnabled();
  });
});

describe('CashConfirmationScreen', () => {
  // Mounts the driver's confirmation with a payment of 3000 already started and the cash page
  // beneath it in the router's stack. The 9999 in the address is deliberately wrong: the start
  // reply carries 3000, so any test that saw 9999 as the fare would fail.
  async function startedDriver(http: FakeHttpClient) {
    http.on('POST', '/cash-payment/start', { json: cashJson() });
    const view = setUp(<CashConfirmationScreen tripId="T1" amount={9999} passenger={false} />, {
      http,
    });
    await act(() => view.controller.start('T1', 3000));
    // Pushed over the cash page, as the cash page opens it.
    view.router.stack = ['/cash-payment/T1', '/cash-payment/T1/confirm?amount=9999'];
    return view;
  }

  // The address's 9999 serves only to ask for the payment; the answer's 3000 is what the page
  // shows and what the next address carries.
  it('opened by its address, finds the trip’s pending payment and lands on the cash page', async () => {
    const http = FakeHttpClient.backEnd()
      .on('POST', '/cash-payment/start', { json: cashJson() })
      .on('POST', '/cash-payment/confirm-driver', {
        json: cashJson({ status: 'driver_confirmed' }),
      });
    const { router } = setUp(
      <CashConfirmationScreen tripId="T1" amount={9999} passenger={false} />,
      { http },
    );
    expect(await screen.findByText('Montant course : 3 000 F')).toBeInTheDocument();
    // Exactly one request is expected: the page looks the payment up once, then waits for the
    // driver.
    expect(http.requests.map((r) => [r.path, r.json])).toEqual([
      ['/cash-payment/start', { trip_id: 'T1', amount_xof: 9999, payment_method: 'cash' }],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Valider encaissement' }));
    // No cash page below to go back to: it opens.
    await waitFor(() => expect(router.calls).toEqual(['go /cash-payment/T1?amount=3000']));
  });

  // Two ways to end without a payment. In the first the address has a fare, so one start is sent
  // and its refusal is shown; in the second there is no fare, so nothing is sent and the page
  // falls back on its own message.
  it.each([
    [
      'the back end refuses',
      { status: 409, json: { detail: 'Le paiement espèces s’ouvre pendant la course.' } },
      'Le paiement espèces s’ouvre pendant la course.',
    ],
    ['no fare in its address', undefined, 'Aucun paiement espèces en cours pour cette course.'],
  ])('says why when %s, and offers the cash page', async (_, reply, text) => {
    const http = FakeHttpClient.backEnd();
    if (reply) http.on('POST', '/cash-payment/start', reply);
    const { router } = setUp(
      <CashConfirmationScreen tripId="T1" amount={reply ? 3000 : undefined} passenger={false} />,
      { http },
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(http.count('POST', '/cash-payment/start')).toBe(reply ? 1 : 0);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir le paiement espèces' }));
    // Only the beginning is matched, since the first case opens the cash page with ?amount=3000
    // and the second without a query.
    expect(router.calls.at(-1)).toMatch(/^go \/cash-payment\/T1/);
  });

  it('refuses less than the fare under the field, and sends nothing', async () => {
    const http = FakeHttpClient.backEnd();
    await startedDriver(http);
    const field = screen.getByLabelText('Montant encaissé (3 000 F min.)');
    // Enter submits the form just as the button would, so the check must live in the submit
    // handler and not in the button.
    await userEvent.type(field, '2000{Enter}');
    expect(
      screen.getByText('Le montant encaissé ne peut pas être inférieur à 3 000 F.'),
    ).toBeInTheDocument();
    expect(http.count('POST', '/cash-payment/confirm-driver')).toBe(0);
  });

  // An empty field sends the fare itself with no change; 5000 against 3000 sends a change of 2000.
  // The payment is not completed by this reply, so the page goes back to the cash page below it.
  it.each([
    ['', 3000, 0],
    ['5000', 5000, 2000],
  ])(
    'collected %j sends %i with a change of %i, then goes back',
    async (typed, collected, change) => {
      const http = FakeHttpClient.backEnd().on('POST', '/cash-payment/confirm-driver', {
        json: cashJson({ status: 'driver_confirmed' }),
      });
      const { router } = await startedDriver(http);
      if (typed) await userEvent.type(screen.getByLabelText(/Montant encaissé/), typed);
      await userEvent.click(screen.getByRole('button', { name: 'Valider encaissement' }));
      await waitFor(() => expect(router.calls).toEqual(['back']));
      expect(http.last.json).toMatchObject({
        amount_collected_xof: collected,
        change_given_xof: change,
      });
    },
  );

  // A completed payment leads to the receipt even though there is a page to go back to, because
  // completion is tested first.
  it('goes to the receipt when the back end completes the payment at once', async () => {
    const http = FakeHttpClient.backEnd().on('POST', '/cash-payment/confirm-driver', {
      json: cashJson({ status: 'completed' }),
    });
    const { router } = await startedDriver(http);
    await userEvent.click(screen.getByRole('button', { name: 'Valider encaissement' }));
    await waitFor(() => expect(router.calls).toEqual(['go /cash-payment/receipt/C1']));
  });
});

describe('CashReceiptScreen', () => {
  // The figures agree with one another: 5000 collected less 2000 of change is the 3000 due.
  const receipt = {
    receipt_id: 'R1',
    cash_payment_id: 'C1',
    trip_id: 'T1',
    amount_xof: 3000,
    amount_collected_xof: 5000,
    change_given_xof: 2000,
    issued_at: '2026-12-26T20:00:00Z',
  };

  it('reads the receipt by its id on a fresh start', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/cash-payment/receipt/C1', { json: receipt });
    const { router } = setUp(<CashReceiptScreen id="C1" />, { http });
    expect(await screen.findByText('Monnaie rendue : 2 000 F')).toBeInTheDocument();
    expect(screen.getByText('Reçu : R1')).toBeInTheDocument();
    expect(screen.getByText('Encaissé : 5 000 F')).toBeInTheDocument();
    expect(screen.getByText('Émis le : 26/12/2026 20:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retour à la course' }));
    expect(router.calls).toEqual(['go /trip/T1']);
  });

  // The screen shows its own fixed "not found" text rather than the detail of the reply, then
  // reads the same id again when asked.
  it('says "introuvable" when the receipt cannot be read, and reads again on request', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/cash-payment/receipt/C1', {
      status: 404,
      json: { detail: 'Reçu introuvable.' },
    });
    setUp(<CashReceiptScreen id="C1" />, { http });
    expect(await screen.findByText('Reçu introuvable.')).toBeInTheDocument();
    http.on('GET', '/cash-payment/receipt/C1', { json: receipt });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Encaissé : 5 000 F')).toBeInTheDocument();
  });

  // The payment alone is enough to fill the page. Its amount shows, the receipt number becomes a
  // dash, and the collected line is left out because only a receipt has that figure.
  it('shows the payment’s lines while no receipt exists yet', async () => {
    const http = FakeHttpClient.backEnd()
      .on('POST', '/cash-payment/start', { json: cashJson({ status: 'driver_confirmed' }) })
      .on('GET', '/cash-payment/receipt/C1', {
        status: 404,
        json: { detail: 'Reçu introuvable.' },
      });
    const { controller } = setUp(<CashReceiptScreen id="C1" />, { http });
    await act(() => controller.start('T1', 3000));
    expect(await screen.findByText('Montant : 3 000 F')).toBeInTheDocument();
    expect(screen.getByText('Reçu : —')).toBeInTheDocument();
    expect(screen.queryByText(/Encaissé/)).not.toBeInTheDocument();
  });
});
