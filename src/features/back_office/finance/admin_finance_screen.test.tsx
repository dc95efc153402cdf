/*
 * Checks the finance screen against a fake back end, then the wallet adjustment form by itself
 * with stubbed submit and lookup functions. The screen tests share financeBackEnd and override a
 * single route where they need a refusal, a report or an export. The form tests follow the
 * sequence an operator goes through: fill, press, read the question with the driver's name,
 * confirm, send. They pin that nothing is sent before the confirmation and that a repeated attempt
 * carries the same key.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '@/testing/fake_rest';
import { backOfficeKit, settle } from '@/testing/back_office_kit';
import { held } from '@/testing/admin_screen_kit';
import type { AdjustOutcome } from '../admin_backoffice_controller';
import { AdminFinanceScreen, issueIcon } from './admin_finance_screen';
import { AdminAdjustForm, TRANSACTIONS_SHOWN, WALLETS_SHOWN } from './wallet_tab';

/**
 * Builds a fresh back end for each call, so a route overridden in one test does not leak into
 * another. The lists are longer than the wallet tab shows, 35 wallets and 40 transactions, to make
 * its limits visible.
 */
function financeBackEnd() {
  return FakeHttpClient.backEnd()
    .on('GET', '/admin/v2/finance/dashboard', {
      json: {
        revenue_month_xof: 1000000,
        commission_month_xof: 200000,
        refunds_month_xof: 50000,
        failed_payments_month: 3,
      },
    })
    .on('GET', '/admin/v2/finance/reconciliation', {
      json: {
        summary: { total_issues: 4 },
        issues: [
          {
            issue_type: 'duplicate_payment',
            severity: 'high',
            reference_id: 'pay-1',
            description: 'Paiement en double',
            amount_xof: 2500,
          },
          { issue_type: 'mystery', reference_id: 'x-2', description: 'Autre écart' },
        ],
      },
    })
    .on('GET', '/admin/v2/finance/driver-earnings', {
      json: {
        items: [
          {
            driver_name: 'Ange Yapi',
            trip_count: 12,
            commission_xof: 5000,
            net_earnings_xof: 20000,
            wallet_balance_xof: 7000,
          },
        ],
      },
    })
    .on('GET', '/admin/wallets/summary', {
      json: {
        total_wallets: 40,
        recent_transactions: Array.from({ length: 40 }, (_, i) => ({
          amount: i,
          type: 'credit',
          user_id: `u${i}`,
        })),
      },
    })
    .on('GET', '/admin/wallets', {
      json: {
        items: Array.from({ length: 35 }, (_, i) => ({
          user_id: `drv-${i}`,
          balance_xof: 100 * i,
          wallet_id: `w${i}`,
        })),
      },
    });
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('the finance screen', () => {
  it('starts its four loads and shows the dashboard tab with the month’s net balance', async () => {
    const http = financeBackEnd();
    backOfficeKit({ http }).render(<AdminFinanceScreen />);
    // 1 000 000 of revenue less 200 000 of commission and 50 000 of refunds. Failed payments are a
    // count and take no part in it.
    expect(await screen.findByRole('group', { name: 'Solde net : 750 000 F' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Paiements échoués : 3' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Dashboard',
      'Smart Wallet',
      'Rapports',
      'Rapprochement',
      'Chauffeurs',
      'Exports',
    ]);
    // All five requests must have left before the list is searched, or find could miss the
    // drivers' earnings call.
    await waitFor(() => expect(http.requests).toHaveLength(5));
    // No question mark means the call goes out without any query parameters.
    expect(
      http.requests.find((r) => r.path === '/admin/v2/finance/driver-earnings')?.url,
    ).not.toContain('?');
  });

  it('a finance failure shows in the strip above the tabs, and in place of a tab without data', async () => {
    const http = financeBackEnd().on('GET', '/admin/v2/finance/dashboard', {
      status: 403,
      json: { detail: 'Votre profil opérateur ne donne pas accès à cette rubrique.' },
    });
    backOfficeKit({ http }).render(<AdminFinanceScreen />);
    // The same text is expected twice: once in the strip above the tabs and once in the tab, which
    // has no data to show instead.
    await waitFor(() =>
      expect(
        screen.getAllByText('Votre profil opérateur ne donne pas accès à cette rubrique.'),
      ).toHaveLength(2),
    );
    // getByRole throws when it finds more than one match, so only one of the two texts may be an
    // alert.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Votre profil opérateur ne donne pas accès à cette rubrique.',
    );
  });

  it('reconciliation: the server’s total, one card per issue, the warning sign for an unknown type', async () => {
    backOfficeKit({ http: financeBackEnd() }).render(<AdminFinanceScreen />);
    tab('Rapprochement');
    // The reply lists two issues but its summary says 4, so the headline must come from the
    // summary and not from the length of the list.
    expect(await screen.findByText('4 incohérence(s) détectée(s)')).toBeInTheDocument();
    expect(screen.getByText('duplicate_payment • pay-1')).toBeInTheDocument();
    expect(screen.getByText('2 500 F')).toBeInTheDocument();
    expect(screen.getByText('mystery • x-2')).toBeInTheDocument();
    // Two unknown types sharing one icon show that there is a single fallback, and the next line
    // shows that a known type does not use it.
    expect(issueIcon('mystery')).toBe(issueIcon('something_else'));
    expect(issueIcon('duplicate_payment')).not.toBe(issueIcon('mystery'));
  });

  it('drivers’ earnings', async () => {
    backOfficeKit({ http: financeBackEnd() }).render(<AdminFinanceScreen />);
    tab('Chauffeurs');
    expect(await screen.findByText('12 courses • net 20 000 F')).toBeInTheDocument();
    expect(screen.getByText('Commission 5 000 F')).toBeInTheDocument();
    expect(screen.getByText('Wallet 7 000 F')).toBeInTheDocument();
  });

  it('a monthly report for Abidjan and "Colis" sends the trimmed city and the service type', async () => {
    const http = financeBackEnd().on('GET', '/admin/v2/finance/reports/monthly', {
      json: {
        period: '2026-12',
        total_paid_xof: 9000,
        payment_methods: [{ method: 'wave', count: 2, volume_xof: 5000 }],
      },
    });
    backOfficeKit({ http }).render(<AdminFinanceScreen />);
    tab('Rapports');
    fireEvent.change(screen.getByLabelText('Ville'), { target: { value: '  Abidjan ' } });
    // The Material UI select opens on mouse down; a bare click event would not open it.
    fireEvent.mouseDown(screen.getByLabelText('Type de service'));
    fireEvent.click(await screen.findByRole('option', { name: 'Colis' }));
    // A click on a disabled button does nothing, so the test waits until the button accepts one.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Générer le rapport' })).toBeEnabled(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Générer le rapport' }));
    expect(await screen.findByText('Période : 2026-12')).toBeInTheDocument();
    // An exact match, so it also shows that a monthly report sends no dates. "  Abidjan " loses
    // its spaces and the option "Colis" travels as "parcel".
    expect(http.last.query).toEqual({ city: 'Abidjan', service_type: 'parcel' });
    expect(screen.getByText('wave (2)')).toBeInTheDocument();
    expect(screen.getByText('5 000 F')).toBeInTheDocument();
  });

  it('a custom report sends its two dates, which start as fixed texts', async () => {
    const http = financeBackEnd().on('GET', '/admin/v2/finance/reports/custom', { json: {} });
    backOfficeKit({ http }).render(<AdminFinanceScreen />);
    tab('Rapports');
    fireEvent.click(screen.getByRole('button', { name: 'Personnalisé' }));
    expect(screen.getByLabelText('Début ISO')).toHaveValue('2026-07-01T00:00:00+00:00');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Générer le rapport' })).toBeEnabled(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Générer le rapport' }));
    await waitFor(() => expect(http.last.path).toBe('/admin/v2/finance/reports/custom'));
    // The city was left blank, and it is missing from the query altogether instead of being sent
    // as an empty text. The untouched service type goes out as "all".
    expect(http.last.query).toEqual({
      service_type: 'all',
      start_date: '2026-07-01T00:00:00+00:00',
      end_date: '2026-07-31T23:59:59+00:00',
    });
  });

  it('an export disables the buttons while it runs, then shows its size only', async () => {
    // A reply the test resolves by hand keeps the export running long enough to look at the
    // buttons.
    const reply = held<{ body: Uint8Array }>();
    const http = financeBackEnd().on('GET', '/admin/v2/finance/export.xlsx', () => reply.promise);
    backOfficeKit({ http }).render(<AdminFinanceScreen />);
    await settle();
    tab('Exports');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export Excel' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Export Excel' }));
    // One running export blocks all three formats, not just the one pressed.
    for (const name of ['Export CSV', 'Export Excel', 'Export PDF']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // 2048 bytes go in, and the size is expected in two places: the message and the line about the
    // last export.
    reply.resolve({ body: new Uint8Array(2048) });
    expect(await screen.findByText('Export xlsx généré (2048 octets)')).toBeInTheDocument();
    expect(screen.getByText('Dernier export : 2048 octets')).toBeInTheDocument();
  });

  it('the Smart Wallet tab lists 20 wallets and 15 moves at most', async () => {
    backOfficeKit({ http: financeBackEnd() }).render(<AdminFinanceScreen />);
    tab('Smart Wallet');
    const wallets = await screen.findByRole('list', { name: 'Wallets récents' });
    // 35 wallets were sent and 40 transactions, so reaching the two limits exactly proves that the
    // lists are cut.
    expect(within(wallets).getAllByRole('listitem')).toHaveLength(WALLETS_SHOWN);
    expect(
      within(screen.getByRole('list', { name: 'Transactions récentes' })).getAllByRole('listitem'),
    ).toHaveLength(TRANSACTIONS_SHOWN);
    // The wallet at index 3 has a balance of 100 × 3, hence 300 F.
    expect(within(wallets).getByText('drv-3')).toBeInTheDocument();
    expect(within(wallets).getByText('300 F')).toBeInTheDocument();
  });
});

describe('the audited adjustment form', () => {
  const yao = { userId: 'drv-1', name: 'Yao Kouassi', phone: '+2250700000001' };

  // Renders the form with a scripted server. Each submit takes the next outcome off the array,
  // falling back to "applied" once it is empty, and lookup answers from the holders map, giving
  // undefined for an unknown id or a rejection when set to "unreachable".
  function form(
    outcomes: AdjustOutcome[],
    holders: Map<string, typeof yao> | 'unreachable' = new Map([['drv-1', yao]]),
  ) {
    const submit = vi.fn(async () => outcomes.shift() ?? 'applied');
    const lookup = vi.fn(async (id: string) => {
      if (holders === 'unreachable') throw new Error('offline');
      return holders.get(id);
    });
    backOfficeKit().render(<AdminAdjustForm submit={submit} lookup={lookup} />);
    const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
    const fill = (id: string, amount: string, reason: string) => {
      fireEvent.change(field('ID chauffeur'), { target: { value: id } });
      fireEvent.change(field('Montant entier FCFA (+ crédit / − débit)'), {
        target: { value: amount },
      });
      fireEvent.change(field('Motif (obligatoire)'), { target: { value: reason } });
    };
    // The button's label changes while a request runs, so the pattern accepts both names.
    const press = () =>
      fireEvent.click(screen.getByRole('button', { name: /Enregistrer l’ajustement|Envoi…/ }));
    const question = () => screen.findByRole('dialog', { name: 'Confirmer l’ajustement ?' });
    // The confirm button becomes usable only after the lookup has found the driver, hence the wait
    // before the click. Waiting for the dialog to go matters too, because an open modal hides the
    // form behind it from role queries.
    const confirm = async () => {
      const dialog = await question();
      const button = within(dialog).getByRole('button', { name: 'Confirmer l’ajustement' });
      await waitFor(() => expect(button).toBeEnabled());
      fireEvent.click(button);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    // The key is the fourth argument of submit, so index 3.
    const keys = () => submit.mock.calls.map((c) => (c as unknown[])[3]);
    return { submit, lookup, fill, press, question, confirm, field, keys };
  }

  // The rows cover a zero amount, a fraction, an amount with a grouping space, a missing id and a
  // reason made only of spaces.
  it.each([
    ['drv-1', '0', 'Bonus'],
    ['drv-1', '12.5', 'Bonus'],
    ['drv-1', '1 000', 'Bonus'],
    ['', '500', 'Bonus'],
    ['drv-1', '500', '   '],
  ])('refuses %j, %j, %j before anything is asked or sent', async (id, amount, reason) => {
    const { submit, lookup, fill, press } = form([]);
    fill(id, amount, reason);
    press();
    expect(
      await screen.findByText('Chauffeur, montant entier non nul et motif obligatoires.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Neither function may be called, so a refused form does not even look the driver up.
    expect([submit.mock.calls, lookup.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['+5000', 5000, 'Montant : +5 000 F (crédit)'],
    ['-2500', -2500, 'Montant : -2 500 F (débit)'],
  ])(
    'asks first for %s, naming the driver by name and phone, then sends it',
    async (typed, value, line) => {
      const { submit, lookup, fill, press, question, confirm, field } = form(['applied']);
      // The spaces around the id and the reason are deliberate: lookup, question and submit must
      // all see them trimmed.
      fill(' drv-1 ', typed, ' Geste commercial ');
      press();
      const dialog = await question();
      expect(lookup).toHaveBeenCalledWith('drv-1');
      // Found asynchronously, since the name arrives with the lookup after the question has
      // opened.
      expect(await within(dialog).findByText('Yao Kouassi • +2250700000001')).toBeInTheDocument();
      expect(within(dialog).getByText(line)).toBeInTheDocument();
      expect(within(dialog).getByText('Motif : Geste commercial')).toBeInTheDocument();
      expect(submit).not.toHaveBeenCalled();
      await confirm();
      expect(await screen.findByText('Ajustement enregistré')).toBeInTheDocument();
      // The signed text has become a number, +5000 to 5000 and -2500 to -2500, and the key is
      // "adj_" followed by digits.
      expect(submit).toHaveBeenCalledWith(
        'drv-1',
        value,
        'Geste commercial',
        expect.stringMatching(/^adj_\d+$/),
      );
      // Applied: the form is empty, so another press cannot repeat it.
      for (const label of [
        'ID chauffeur',
        'Montant entier FCFA (+ crédit / − débit)',
        'Motif (obligatoire)',
      ]) {
        expect(field(label)).toHaveValue('');
      }
    },
  );

  it('sends nothing when the question is cancelled', async () => {
    const { submit, fill, press, question } = form([]);
    fill('drv-1', '500', 'Bonus');
    press();
    const dialog = await question();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(submit).not.toHaveBeenCalled();
    // Cancelling keeps what was typed, so the operator can correct it and ask again.
    expect(screen.getByLabelText('ID chauffeur')).toHaveValue('drv-1');
  });

  it.each([
    ['an id no wallet has', new Map(), 'Aucun Smart Wallet ne porte l’ID « drv-9 ».'],
    [
      'a lookup that failed',
      'unreachable' as const,
      'Une erreur est survenue. Veuillez réessayer.',
    ],
  ])('cannot confirm for %s', async (_, holders, text) => {
    // The empty map makes the lookup return undefined, while "unreachable" makes it reject. The
    // two lead to different texts but the same disabled button.
    const { submit, fill, press, question } = form([], holders);
    fill('drv-9', '500', 'Bonus');
    press();
    const dialog = await question();
    expect(await within(dialog).findByText(text)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Confirmer l’ajustement' })).toBeDisabled();
    expect(submit).not.toHaveBeenCalled();
  });

  // The outcomes are used in order: the first three presses get "unanswered", "refused" and
  // "applied", and the press after refilling gets the last "applied".
  it('keeps one key for the filled form: again after a refusal or no answer, new once changed or applied', async () => {
    const { submit, fill, press, confirm, keys } = form([
      'unanswered',
      'refused',
      'applied',
      'applied',
    ]);
    fill('drv-1', '5000', 'Bonus');
    // The form is not refilled between rounds, which works only because the first two outcomes
    // leave its fields in place.
    for (let n = 1; n <= 3; n++) {
      press();
      await confirm();
      await waitFor(() => expect(submit).toHaveBeenCalledTimes(n));
    }
    // Without an answer nobody knows whether the adjustment was made, so the next attempt must
    // carry the same key and not look like a second adjustment.
    expect(keys()[1]).toBe(keys()[0]);
    expect(keys()[2]).toBe(keys()[0]);
    // The values are the same as before, so the new key comes from the adjustment having been
    // applied and not from a different amount or driver.
    fill('drv-1', '5000', 'Bonus');
    press();
    await confirm();
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(4));
    expect(keys()[3]).not.toBe(keys()[0]);
  });

  it('a double click asks once, and nothing is sent twice while a request runs', async () => {
    // The pending reply keeps the first request in flight while the repeated actions are tried.
    const reply = held<AdjustOutcome>();
    const submit = vi.fn(() => reply.promise);
    const lookup = vi.fn(async () => yao);
    backOfficeKit().render(<AdminAdjustForm submit={submit} lookup={lookup} />);
    fireEvent.change(screen.getByLabelText('ID chauffeur'), { target: { value: 'drv-1' } });
    fireEvent.change(screen.getByLabelText('Montant entier FCFA (+ crédit / − débit)'), {
      target: { value: '100' },
    });
    fireEvent.change(screen.getByLabelText('Motif (obligatoire)'), { target: { value: 'Bonus' } });
    const button = screen.getByRole('button', { name: 'Enregistrer l’ajustement' });
    // Both clicks come before the dialog is looked for, and a single lookup shows that the second
    // one opened nothing.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(lookup).toHaveBeenCalledTimes(1);
    const dialog = await screen.findByRole('dialog');
    const go = within(dialog).getByRole('button', { name: 'Confirmer l’ajustement' });
    await waitFor(() => expect(go).toBeEnabled());
    fireEvent.click(go);
    fireEvent.click(go);
    const busy = await screen.findByRole('button', { name: 'Envoi…' });
    expect(busy).toBeDisabled();
    // Submitting the form directly goes around the disabled button, so the submit handler itself
    // has to refuse while a request runs.
    fireEvent.submit(busy.closest('form')!);
    expect(submit).toHaveBeenCalledTimes(1);
    reply.resolve('applied');
    // Once the reply arrives the button must return to its usual label and be usable again, or the
    // form would stay locked after one adjustment.
    expect(await screen.findByRole('button', { name: 'Enregistrer l’ajustement' })).toBeEnabled();
  });
});
