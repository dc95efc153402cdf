/*
 * Checks the list of past payments and the page of a single receipt, each rendered against canned
 * replies with a recording router. The history tests cover loading, an empty list, failure and
 * retry, the wording of each status, and what stays visible after a failed reload. The receipt
 * tests cover full, partial and unobtainable receipts, and then the formatting of the issue date
 * without any rendering. Where the loading state matters, the test looks at the page before the
 * reply is allowed to arrive.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Reply } from '@/testing/fake_rest';
import { renderPaymentScreen } from '@/testing/payment_screen_kit';
import { receiptJson, transactionJson } from '../testing/payment_fixtures';
import { PaymentHistoryScreen } from './payment_history_screen';
import { issuedLabel, ReceiptDetailScreen } from './receipt_detail_screen';

describe('payment history', () => {
  it('shows a spinner while the first load runs, and the empty state only for a real empty list', async () => {
    const kit = renderPaymentScreen(<PaymentHistoryScreen />);
    // The assertion is needed because TypeScript cannot see that a Promise runs its executor at
    // once, so that answer is set before it is used.
    let answer!: (reply: Reply) => void;
    const held = new Promise<Reply>((r) => (answer = r));
    kit.http.on('GET', '/payments/history/me', () => held);
    kit.mount();
    expect(
      screen.getByRole('progressbar', { name: 'Chargement des paiements…' }),
    ).toBeInTheDocument();
    // An unanswered load must not read as an empty list, which would tell the passenger that there
    // are no payments.
    expect(screen.queryByText('Aucun paiement')).toBeNull();
    answer({ json: [] });
    expect(await screen.findByText('Aucun paiement')).toBeInTheDocument();
    expect(screen.getByText('Vos paiements finalisés apparaîtront ici.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The last column is matched as a pattern anywhere in the message, so the start of the longer
  // text for an unreachable server is enough.
  it.each<[string, Reply, string]>([
    ['unreachable', 'unreachable', 'Impossible de joindre le serveur'],
    [
      'a server fault',
      { status: 500, json: { detail: 'Historique indisponible.' } },
      'Historique indisponible.',
    ],
  ])(
    'a first load that fails (%s) shows the error with "Réessayer", which loads again',
    async (_, reply, text) => {
      const kit = renderPaymentScreen(<PaymentHistoryScreen />);
      kit.http.on('GET', '/payments/history/me', reply);
      kit.mount();
      expect(await screen.findByText(new RegExp(text))).toBeInTheDocument();
      expect(screen.queryByText('Aucun paiement')).toBeNull();
      // Replaces the failing reply before the retry is clicked; the count of 2 then shows that the
      // button sent a second request.
      kit.http.on('GET', '/payments/history/me', { json: [transactionJson('SUCCESS')] });
      fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByText('Wave • Réussi')).toBeInTheDocument();
      expect(kit.http.count('GET', '/payments/history/me')).toBe(2);
    },
  );

  it('lists each payment with its method label and status, and opens its receipt', async () => {
    const kit = renderPaymentScreen(<PaymentHistoryScreen />);
    // The ids and providers are picked for their edge cases: pay/1 holds a character that must be
    // escaped in an address, and paypal has no label, so its raw id is expected in the row.
    kit.http.on('GET', '/payments/history/me', {
      json: [
        transactionJson('SUCCESS', { id: 'pay-2', provider: 'orange_money' }),
        transactionJson('FAILED', { id: 'pay/1', provider: 'paypal' }),
        transactionJson('refunded', { id: 'pay-3', provider: 'wallet' }),
      ],
    });
    kit.mount();
    // All three payments use the default amount, so one pattern finds every row. The text of a row
    // runs the amount and the label together, hence "3 500 FWallet".
    const rows = await screen.findAllByRole('button', { name: /3 500 F/ });
    // A success and a refund read in French; a failure keeps the status as sent.
    expect(rows.map((r) => r.textContent)).toEqual([
      '3 500 FOrange Money • Réussi',
      '3 500 Fpaypal • FAILED',
      '3 500 FWallet • Remboursé',
    ]);
    // A refund is no failure: its own mark, not the cancel one.
    expect(within(rows[0]!).getByLabelText('Réussi')).toBeInTheDocument();
    // The text keeps FAILED as sent, but the mark beside it still has a French label for screen
    // readers.
    expect(within(rows[1]!).getByLabelText('Non abouti')).toBeInTheDocument();
    expect(within(rows[2]!).getByLabelText('Remboursé')).toBeInTheDocument();
    expect(within(rows[2]!).queryByLabelText('Non abouti')).toBeNull();
    fireEvent.click(rows[1]!);
    // The slash is escaped as %2F so that the id reaches the receipt page as a single query value.
    expect(kit.router.calls).toEqual(['push /payment/receipt/view?tx=pay%2F1']);
  });

  it('keeps the list it had when a reload fails', async () => {
    const kit = renderPaymentScreen(<PaymentHistoryScreen />);
    kit.http.on('GET', '/payments/history/me', { json: [transactionJson('SUCCESS')] });
    const first = kit.mount();
    await screen.findByText('Wave • Réussi');
    // Closing and mounting again on the same kit stands for leaving the page and coming back. The
    // list can only come from what outlived the first page, since the second request fails.
    first.unmount();
    kit.http.on('GET', '/payments/history/me', 'unreachable');
    kit.mount();
    await waitFor(() => expect(kit.http.count('GET', '/payments/history/me')).toBe(2));
    expect(screen.getByText('Wave • Réussi')).toBeInTheDocument();
  });
});

describe('receipt', () => {
  it('shows every row of a full receipt', async () => {
    const kit = renderPaymentScreen(<ReceiptDetailScreen tx="pay-0001" />);
    kit.http.on('GET', '/payments/pay-0001/receipt', { json: receiptJson() });
    kit.mount();
    expect(await screen.findByText('VEK — Reçu rcp-0001')).toBeInTheDocument();
    // These texts also fix the formatting: 7.42 km is shown with one decimal as 7.4, and the issue
    // time loses its seconds.
    for (const text of [
      'Émis le 01/03/2026 08:20',
      'Yao Kouassi',
      'Cocody, Abidjan → Plateau, Abidjan',
      '7.4 km • 18 min',
      'Wave',
      '3 500 F',
      '700 F',
      'QR: VEK|rcp-0001|pay-0001|3500',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it('leaves out the driver and the QR box when the receipt has none', async () => {
    const kit = renderPaymentScreen(<ReceiptDetailScreen tx="pay-0001" />);
    // Destructuring removes the two keys altogether, so the reply lacks them instead of carrying
    // null. The whole number 12 checks that the decimal is kept, as 12.0.
    const { driver_name: _d, qr_payload: _q, ...bare } = receiptJson({ distance_km: 12 });
    kit.http.on('GET', '/payments/pay-0001/receipt', { json: bare });
    kit.mount();
    expect(await screen.findByText('12.0 km • 18 min')).toBeInTheDocument();
    expect(screen.queryByText('Chauffeur')).toBeNull();
    expect(screen.queryByText(/^QR:/)).toBeNull();
  });

  // In the third case the request succeeds, but the passenger's name is null. Unlike the driver's
  // name, it is required, and the page treats the reply as if there were no receipt.
  it.each([
    ['the back end has none', { status: 404, json: { detail: 'Reçu introuvable.' } }],
    ['the network is down', 'unreachable' as const],
    ['the reply is broken', { json: receiptJson({ passenger_name: null }) }],
  ])('shows "Reçu introuvable" when %s', async (_, reply) => {
    const kit = renderPaymentScreen(<ReceiptDetailScreen tx="pay-0001" />);
    kit.http.on('GET', '/payments/pay-0001/receipt', reply);
    kit.mount();
    // Checked without waiting, because the loading state is gone once the reply has been handled.
    expect(screen.getByLabelText('Chargement du reçu')).toBeInTheDocument();
    expect(await screen.findByText('Reçu introuvable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(kit.router.calls).toEqual(['go /']);
  });

  it('opened without a transaction asks for nothing', () => {
    const kit = renderPaymentScreen(<ReceiptDetailScreen />);
    kit.mount();
    // No await is needed here: without a transaction there is nothing to load, so the message is
    // there from the first render.
    expect(screen.getByText('Reçu introuvable')).toBeInTheDocument();
    expect(kit.http.requests).toHaveLength(0);
  });

  // Times are converted to UTC, so 23:50 at +01:00 reads 22:50. A date without a time gets no
  // invented hour, and text that is no date, such as "hier", is shown as received.
  it.each([
    ['2026-03-01T08:20:31.456+00:00', 'Émis le 01/03/2026 08:20'],
    ['2026-12-28T23:50:00+01:00', 'Émis le 28/12/2026 22:50'],
    ['2026-03-01', 'Émis le 01/03/2026'],
    ['hier', 'Émis le hier'],
    ['', 'Émis le '],
  ])('issued at %s reads %s (in UTC)', (issuedAt, label) => {
    expect(issuedLabel(issuedAt)).toBe(label);
  });
});
