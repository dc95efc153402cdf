/*
 * Drives the real-payment screens against scripted HTTP replies, and checks both what the page
 * shows and what was sent. Each test builds its own kit through scripted(), which answers each
 * call of a successful payment of rpx-1. A test that needs another reply registers it on that kit
 * before rendering the page.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { paymentsKit } from '@/testing/payments_kit';
import {
  PaymentStatusScreen,
  RealPaymentAuditScreen,
  RealPaymentsPage,
} from './real_payment_screens';

/**
 * Wave leads to the mobile form and Carte to the card form, while Moov is the one entry that must
 * not open.
 */
const providers = [
  { provider_id: 'wave', label: 'Wave', enabled: true, mode: 'sandbox', available: true },
  { provider_id: 'moov_money', label: 'Moov', enabled: false, mode: 'sandbox', available: false },
  { provider_id: 'card', label: 'Carte', enabled: true, mode: 'sandbox', available: true },
];

/**
 * The overrides are spread last, so they win: status({ status: 'failed' }) keeps the amount of
 * 2500 and the other defaults.
 */
const status = (over: Record<string, unknown> = {}) => ({
  transaction_id: 'rpx-1',
  provider: 'wave',
  status: 'success',
  amount_xof: 2500,
  updated_at: 'now',
  masked_phone: '+22507******01',
  ...over,
});

function scripted() {
  const kit = paymentsKit();
  kit.http.on('GET', '/real-payments/providers', { json: providers });
  // This reply says pending, so a page that shows SUCCESS cannot have taken it from the
  // initiation.
  kit.http.on('POST', '/real-payments/initiate', {
    status: 201,
    json: {
      transaction_id: 'rpx-1',
      provider: 'wave',
      status: 'pending',
      amount_xof: 2500,
      message: 'ok',
    },
  });
  kit.http.on('POST', '/real-payments/confirm', {
    json: { transaction_id: 'rpx-1', status: 'success', message: 'ok' },
  });
  kit.http.on('GET', '/real-payments/status/rpx-1', { json: status() });
  return kit;
}

describe('real payment pages', () => {
  // The first row must be trimmed to 4321. The second trims to nothing, and then the body must
  // have no otp key at all.
  it.each([
    ['a code', '  4321 ', { transaction_id: 'rpx-1', otp: '4321' }],
    ['only spaces as code', '   ', { transaction_id: 'rpx-1' }],
  ])(
    'pay by Wave with a number typed after +22507 and %s, then show the status',
    async (_n, code, body) => {
      const kit = scripted();
      kit.renderPage(<RealPaymentsPage amount={2500} />);
      await userEvent.click(await screen.findByText('Wave'));
      expect(screen.getByRole('heading', { name: 'WAVE' })).toBeInTheDocument();
      const phone = screen.getByLabelText('Numéro Mobile Money');
      expect(phone).toHaveValue('+22507');
      // Typing appends to the prefilled text: +22507 and 00000001 give the +2250700000001 expected
      // in the request.
      await userEvent.type(phone, '00000001');
      const otp = screen.getByLabelText('OTP (optionnel sandbox)');
      expect(otp).toHaveAttribute('autocomplete', 'one-time-code');
      await userEvent.type(otp, code);
      await userEvent.click(screen.getByRole('button', { name: 'Payer' }));
      expect(await screen.findByText('SUCCESS')).toBeInTheDocument();
      expect(screen.getByText('Tél. +22507******01')).toBeInTheDocument();
      // The whole body is compared, so a stray key would fail. Without a trip there is no trip_id,
      // and the idempotency key starts with "pay"; the card test below has trip T1 and expects
      // T1_card_2500.
      const initiate = kit.http.requests.find((r) => r.path === '/real-payments/initiate')!;
      expect(initiate.json).toEqual({
        provider: 'wave',
        amount_xof: 2500,
        phone: '+2250700000001',
        idempotency_key: 'pay_wave_2500',
      });
      expect(kit.http.requests.find((r) => r.path === '/real-payments/confirm')!.json).toEqual(
        body,
      );
      // Back from the status returns to the choice, not to the form.
      await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
      expect(await screen.findByText('Choisir un moyen de paiement')).toBeInTheDocument();
    },
  );

  it('offers no tap on an unavailable provider, and sends nothing typed in the card form', async () => {
    const kit = scripted();
    kit.renderPage(<RealPaymentsPage amount={2500} trip="T1" />);
    expect(await screen.findByText('Offline')).toBeInTheDocument();
    expect(screen.getByText('sandbox · Indisponible')).toBeInTheDocument();
    // This click must leave the provider choice open, otherwise the next line would find no Carte
    // to click.
    await userEvent.click(screen.getByText('Moov'));
    expect(screen.queryByLabelText('Numéro Mobile Money')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Carte'));
    const number = screen.getByLabelText('Numéro carte (sandbox)');
    expect(number).toHaveAttribute('autocomplete', 'cc-number');
    expect(screen.getByLabelText('CVV')).toHaveAttribute('autocomplete', 'cc-csc');
    await userEvent.type(number, '4111111111111111');
    await userEvent.type(screen.getByLabelText('CVV'), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Payer par carte' }));
    await screen.findByText('SUCCESS');
    // Joins the bodies of all requests, with an empty text for those without one, so the check
    // covers the confirmation as well as the initiation.
    const sent = kit.http.requests.map((r) => r.body ?? '').join(' ');
    expect(sent).not.toMatch(/4111|123"/);
    // No phone key is expected: the card form passes none, and the repository leaves an undefined
    // phone out.
    expect(kit.http.requests.find((r) => r.path === '/real-payments/initiate')!.json).toEqual({
      provider: 'card',
      amount_xof: 2500,
      trip_id: 'T1',
      idempotency_key: 'T1_card_2500',
    });
  });

  it.each([
    ['another transaction’s status was held', true],
    ['nothing was held', false],
  ])('a status page whose read fails shows "Transaction introuvable" when %s', async (_n, held) => {
    const kit = scripted();
    // Puts the successful status of rpx-1 into the controller first, so that the page for rpx-2
    // has a wrong status it could show by mistake.
    if (held) await kit.real.refreshStatus('rpx-1');
    kit.http.on('GET', '/real-payments/status/rpx-2', {
      status: 404,
      json: { detail: 'Introuvable.' },
    });
    kit.renderPage(<PaymentStatusScreen transactionId="rpx-2" />);
    expect(await screen.findByText('Transaction introuvable')).toBeInTheDocument();
    expect(screen.queryByText('SUCCESS')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  it('shows a refusal in red with its reason', async () => {
    const kit = scripted();
    // Registered after the default reply for the same path, and must replace it. The null phone
    // counts as absent, so its line must not appear.
    kit.http.on('GET', '/real-payments/status/rpx-1', {
      json: status({ status: 'failed', failure_reason: 'Refusé.', masked_phone: null }),
    });
    kit.renderPage(<PaymentStatusScreen transactionId="rpx-1" />);
    expect(await screen.findByText('FAILED')).toBeInTheDocument();
    expect(screen.getByText('Refusé.')).toBeInTheDocument();
    expect(screen.queryByText(/^Tél\./)).not.toBeInTheDocument();
  });

  it.each([
    [
      { status: 403, json: { detail: 'Accès réservé aux opérateurs VEK.' } },
      'Accès réservé aux opérateurs VEK.',
    ],
    [{ json: [] }, 'Aucun audit'],
  ])('the audit shows %o as %s', async (reply, text) => {
    // scripted() has no reply for the audit, so each row brings its own: a 403 must show the
    // server's detail text, an empty list the empty state.
    const kit = scripted();
    kit.http.on('GET', '/real-payments/audit', reply);
    kit.renderPage(<RealPaymentAuditScreen />);
    await waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
  });
});
