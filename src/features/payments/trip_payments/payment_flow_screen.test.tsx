/*
 * Drives the payment page from the choice of a method to its outcome, against canned HTTP replies
 * and a router that records the addresses it is sent to. A test registers its replies, mounts the
 * page, clicks through it, then checks the visible text, the recorded navigation and the requests
 * sent. The confirmation reply is registered separately from the others, because it decides which
 * outcome the page shows. Replies must be in place before the step that requests them, and
 * registering the same route again replaces the earlier reply.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { Reply } from '@/testing/fake_rest';
import { renderPaymentScreen } from '@/testing/payment_screen_kit';
import { METHODS_JSON, receiptJson, transactionJson } from '../testing/payment_fixtures';
import { PaymentFlowScreen } from './payment_flow_screen';

/**
 * The replies are registered before mount because the page asks for the methods as soon as it is
 * mounted. Initialization answers pay-0001, and the confirm and receipt routes use that id. The
 * confirm route is left to pay().
 */
function open(method?: string, methods: Reply = { json: METHODS_JSON }) {
  const kit = renderPaymentScreen(<PaymentFlowScreen tripId="trp-0009" method={method} />);
  kit.http.on('GET', '/payments/methods', methods);
  kit.http.on('POST', '/payments/initialize', { json: transactionJson('PENDING') });
  kit.http.on('GET', '/payments/pay-0001/receipt', { json: receiptJson() });
  kit.mount();
  return kit;
}

/**
 * The button exists only once the methods are shown, so awaiting it also waits for their load to
 * end. It is found even while disabled, so finding it does not mean that paying is possible.
 */
const payButton = () => screen.findByRole('button', { name: 'Payer' });

/**
 * Resolves right after the click, not when the payment ends, so callers still have to await the
 * outcome text.
 */
async function pay(kit: ReturnType<typeof open>, confirm: Reply) {
  kit.http.on('POST', '/payments/pay-0001/confirm', confirm);
  fireEvent.click(await payButton());
}

describe('method choice', () => {
  // The columns after the title are the method passed to the page, the radio labels expected,
  // whether one is checked, and whether "Payer" can be pressed. A method that is offered but
  // disabled is still listed, while one that is not offered leaves the list empty.
  it.each([
    ['wave, offered and enabled', 'wave', ['Wave'], true, true],
    ['moov_money, offered but disabled', 'moov_money', ['Moov Money'], false, false],
    ['a method not offered', 'paypal', [], false, false],
    ['no method', undefined, METHODS_JSON.map((m) => m.label), false, false],
  ])('opened with %s', async (_, method, labels, selected, payable) => {
    open(method);
    const button = await payButton();
    const radios = screen.queryAllByRole('radio');
    // A disabled row carries its hint in the same text, so "Moov MoneyIndisponible pour le pilote"
    // is cut back to "Moov Money" before the comparison.
    expect(radios.map((r) => r.textContent?.replace('Indisponible pour le pilote', ''))).toEqual(
      labels,
    );
    expect(radios.some((r) => r.getAttribute('aria-checked') === 'true')).toBe(selected);
    expect(button.hasAttribute('disabled')).toBe(!payable);
  });

  it('marks a disabled method and ignores taps on it', async () => {
    open();
    await payButton();
    const moov = screen.getByRole('radio', { name: /Moov Money/ });
    expect(moov).toHaveTextContent('Indisponible pour le pilote');
    fireEvent.click(moov);
    expect(moov).toHaveAttribute('aria-checked', 'false');
    // Choosing another row after the ignored tap shows that the list itself still responds, and
    // that a selection is what enables "Payer".
    fireEvent.click(screen.getByRole('radio', { name: /Carte bancaire/ }));
    expect(screen.getByRole('radio', { name: /Carte bancaire/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await payButton()).toBeEnabled();
  });

  it('reloads the methods on "Réessayer" after their load failed', async () => {
    const kit = open(undefined, { status: 503, json: { detail: 'Service indisponible.' } });
    expect(await screen.findByText('Service indisponible.')).toBeInTheDocument();
    // The working reply has to replace the 503 before the click, since the click sends the second
    // request at once.
    kit.http.on('GET', '/payments/methods', { json: METHODS_JSON });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('radio', { name: /Wave/ })).toBeInTheDocument();
    expect(kit.http.count('GET', '/payments/methods')).toBe(2);
  });
});

describe('paying', () => {
  it('a success shows the breakdown, the receipt and the way back to the trip', async () => {
    const kit = open('wave');
    // A reduction of 300 plus 200 on the default trip of 3500 gives the 3000 passed as total. The
    // page adds both reductions into one line, hence the "- 500 F" expected below.
    await pay(kit, {
      json: transactionJson('SUCCESS', {
        breakdown: { discount_xof: 300, coupon_xof: 200, total_paid_xof: 3000 },
      }),
    });
    expect(await screen.findByText('Paiement réussi')).toBeInTheDocument();
    expect(screen.getByText('- 500 F')).toBeInTheDocument();
    // The default tax is 0, and a tax of 0 gets no row.
    expect(screen.queryByText('TVA')).toBeNull();
    expect(screen.getByText('Total payé')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Voir le reçu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Suivre ma course' }));
    // The recording router leaves the page mounted after the push, which is why the second button
    // can still be clicked and both addresses appear in order.
    expect(kit.router.calls).toEqual([
      'push /payment/receipt/view?tx=pay-0001',
      'go /trip/trp-0009',
    ]);
  });

  it('a success whose receipt cannot be read stays a success, with "Reçu indisponible"', async () => {
    const kit = open('wave');
    // Replaces the receipt reply registered by open(), and must do so before the payment starts.
    // The receipt error must not reach the page as a failed payment.
    kit.http.on('GET', '/payments/pay-0001/receipt', {
      status: 500,
      json: { detail: 'Erreur interne du serveur.' },
    });
    await pay(kit, { json: transactionJson('SUCCESS') });
    expect(await screen.findByText('Paiement réussi')).toBeInTheDocument();
    expect(screen.getByText('Reçu indisponible')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Voir le reçu' })).toBeNull();
    expect(screen.queryByText('Paiement refusé')).toBeNull();
  });

  // Upper and lower case are both accepted, and en_cours, which is none of the statuses the page
  // compares with, still ends as pending and not as refused.
  it.each([['PROCESSING'], ['authorized'], ['en_cours']])(
    'a confirmation answered %s is pending',
    async (status) => {
      const kit = open('wave');
      await pay(kit, { json: transactionJson(status) });
      expect(await screen.findByText('Paiement en attente de confirmation')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Retour à la course' }));
      expect(kit.router.calls).toEqual(['go /trip/trp-0009']);
    },
  );

  // An undefined message means that no alert may appear at all: a refund without a reason shows
  // just the headline. The other rows take their text from the transaction, from the error reply,
  // or from the message for an unreachable server.
  it.each([
    ['refunded', { json: transactionJson('refunded') }, undefined],
    [
      'failed with a reason',
      { json: transactionJson('FAILED', { failure_reason: 'Solde Wallet insuffisant.' }) },
      'Solde Wallet insuffisant.',
    ],
    [
      'a server error',
      { status: 409, json: { detail: 'Course déjà payée.' } },
      'Course déjà payée.',
    ],
    [
      'no network',
      'unreachable' as const,
      'Impossible de joindre le serveur. Vérifiez votre connexion ou réessayez plus tard.',
    ],
  ])('a confirmation %s is refused, with its message', async (_, reply, message) => {
    const kit = open('wave');
    await pay(kit, reply);
    expect(await screen.findByText('Paiement refusé')).toBeInTheDocument();
    if (message === undefined) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
    // "Réessayer" shows the methods already loaded again.
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The earlier choice survives the refusal, so the passenger can pay again without selecting
    // anything.
    expect(await screen.findByRole('radio', { name: /Wave/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(kit.http.count('GET', '/payments/methods')).toBe(1);
  });

  it('a new attempt after a refusal sends a new key', async () => {
    const kit = open('wave');
    await pay(kit, { json: transactionJson('FAILED') });
    fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    await pay(kit, { json: transactionJson('SUCCESS') });
    await screen.findByText('Paiement réussi');
    const keys = kit.http.requests
      .filter((r) => r.path === '/payments/initialize')
      .map((r) => (r.json as { idempotency_key: string }).idempotency_key);
    // The first key is built from the trip and the method alone, and the attempt after the refusal
    // adds _k1. With an unchanged key, an idempotent back end would take the second request for a
    // repeat of the first.
    expect(keys).toEqual(['trip_trp-0009_wave', 'trip_trp-0009_wave_k1']);
  });

  it('a reply that lands after the page closed changes nothing on it', async () => {
    const kit = renderPaymentScreen(<PaymentFlowScreen tripId="trp-0009" method="wave" />);
    kit.http.on('GET', '/payments/methods', { json: METHODS_JSON });
    kit.http.on('POST', '/payments/initialize', { json: transactionJson('PENDING') });
    // The confirmation stays unanswered until release is called, which lets the test close the
    // page while the request is under way.
    let release: (r: Reply) => void = () => {};
    const held = new Promise<Reply>((r) => (release = r));
    kit.http.on('POST', '/payments/pay-0001/confirm', () => held);
    kit.http.on('GET', '/payments/pay-0001/receipt', { json: receiptJson() });
    const view = kit.mount();
    fireEvent.click(await payButton());
    // The page must not be closed before the confirm request has left: closed between the two
    // calls, it would stop after initialization and never confirm.
    await waitFor(() => expect(kit.http.count('POST', '/payments/pay-0001/confirm')).toBe(1));
    view.unmount();
    release({ json: transactionJson('SUCCESS') });
    // The controller outlives the page, so the result and the receipt still arrive there although
    // nothing is left to display them.
    await waitFor(() => expect(kit.controller.receipt?.receiptId).toBe('rcp-0001'));
    expect(kit.controller.currentTransaction?.isSuccess).toBe(true);
  });
});
