/*
 * Follows payments through the gateway's pages and checks the result against the balance the back
 * end reports. The driver tests share one pattern: balanceOf reads the wallet through the API,
 * payByWave drives the provider and secure pages, and a later reading must equal the first plus
 * the top-up minus the debt in owedByYao. That sum relies on each test starting with the debt
 * unpaid. The remaining tests cover a passenger's mobile payment, the operators' transaction list
 * and reconciliation, and the refusal a passenger meets there.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  account,
  type Account,
  navigateInApp,
  resetBeforeEach,
  signIn,
  tokenOf,
} from './support/session';
import { shotsInto } from './support/shots';

const yao = account('yao.kouassi@vek.ci');
// The seeded accounts carry their phone number too.
const awa = account('awa.kone@vek.ci') as Account & { phone: string };
const admin = account('admin@vek.ci');

const shots = process.env.VEK_SHOTS;

/**
 * Groups digits by three from the right: a space goes wherever the digits that follow form whole
 * groups, so 16000 gives "16 000 F" and 500 stays "500 F". \B keeps a space from appearing before
 * the first digit, as in 123456.
 */
const xof = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;

const screenshots = shotsInto(shots);

/** The driver's Smart Wallet balance, as the back end keeps it. */
async function balanceOf(request: APIRequestContext, who: Account): Promise<number> {
  // Gets its token through the API, apart from the page's session, so a test can read the balance
  // before the browser has signed in.
  const token = await tokenOf(request, who);
  const r = await request.get('/api/wallet/me/driver-access', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { balance_xof: number }).balance_xof;
}

// Where the Smart Wallet's top-up sheet hands over.
const topUpAddress = (amount: number) =>
  `/payment-gateway/providers?amount=${amount}&purpose=driver_wallet_top_up`;

/** Chooses Wave on the provider page and confirms with this code on the secure page. */
async function payByWave(page: Page, code: string) {
  await page.getByRole('button', { name: /^Wave/ }).click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('heading', { name: 'Paiement sécurisé', level: 1 })).toBeVisible();
  await expect(page.getByText(/ XOF via wave$/)).toBeVisible();
  const field = page.getByLabel('Code de confirmation (si demandé)');
  await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
  // An empty code leaves the field untouched. The code picks the outcome in these tests: none
  // succeeds, 000000 is refused and 111111 stays in progress before it settles.
  if (code) await field.fill(code);
  await page.getByRole('button', { name: 'Confirmer le paiement' }).click();
}

resetBeforeEach(shots);

/** What Yao's seeded history left owed (hist-0419, hist-0427): his next credit takes it. */
const owedByYao = 4000;

test('a driver tops up the Smart Wallet through the gateway; it takes what he owed', async ({
  page,
  request,
}) => {
  const before = await balanceOf(request, yao);
  await signIn(page, yao);
  // From the home's Smart Wallet, through its top-up sheet.
  await page.getByRole('button', { name: 'Mon Smart Wallet' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText(xof(before));
  await page.getByRole('button', { name: 'Recharger' }).click();
  await page.getByLabel('Montant (FCFA)').fill('20000');
  await page.getByRole('button', { name: 'Confirmer la recharge' }).click();
  // The question mark in the address would act as a quantifier in the pattern, so it is escaped;
  // the closing $ rejects any extra parameter.
  await expect(page).toHaveURL(new RegExp(`${topUpAddress(20000).replace(/[?]/g, '\\?')}$`));
  await expect(page.getByRole('heading', { name: 'Moyen de paiement', level: 1 })).toBeFocused();
  // The gateway writes the bare number, while the wallet page groups the digits as xof does.
  await expect(page.getByText('20000 XOF')).toBeVisible();
  await screenshots(page, 'gateway-providers');
  await payByWave(page, '');
  await expect(page.getByRole('heading', { name: 'Paiement confirmé' })).toBeVisible();
  await expect(page.getByText('Votre Smart Wallet chauffeur a été crédité.')).toBeVisible();
  // An absence check passes at once on a page that has not rendered yet, so it comes after the
  // success texts have appeared.
  await expect(page.getByRole('button', { name: 'Suivre ma course' })).toHaveCount(0);
  await expect(page).toHaveTitle('Paiement confirmé — VEK');
  await screenshots(page, 'gateway-success');
  // Both the credit and the collection have happened by now: 20000 in and 4000 out leave the
  // balance 16000 higher.
  expect(await balanceOf(request, yao)).toBe(before + 20000 - owedByYao);

  // The detail of the new transaction, from the success page.
  await page.getByRole('button', { name: 'Voir le détail' }).click();
  await expect(page.getByRole('heading', { name: 'Détail transaction', level: 1 })).toBeVisible();
  await expect(page.getByText('20000 XOF')).toBeVisible();
  await expect(page.getByText('Paiement confirmé')).toBeVisible();

  // The Smart Wallet shows the credited balance, with nothing owed any more.
  await navigateInApp(page, '/payment/wallet');
  await expect(page.getByTestId('wallet-balance')).toHaveText(xof(before + 20000 - owedByYao));
  await expect(page.getByText('Commission VEK · 2 500 F')).toHaveCount(0);
});

test('a refused top-up is retried with the same amount and purpose', async ({ page, request }) => {
  const before = await balanceOf(request, yao);
  await signIn(page, yao);
  await navigateInApp(page, topUpAddress(15000));
  await payByWave(page, '000000');
  await expect(page.getByRole('heading', { name: 'Paiement échoué' })).toBeVisible();
  await screenshots(page, 'gateway-failure');
  // An unchanged balance means the refusal neither credits the wallet nor collects the debt.
  expect(await balanceOf(request, yao)).toBe(before);

  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page).toHaveURL(
    /\/payment-gateway\/providers\?amount=15000&purpose=driver_wallet_top_up$/,
  );
  await expect(page.getByText('15000 XOF')).toBeVisible();
  await payByWave(page, '');
  await expect(page.getByText('Votre Smart Wallet chauffeur a été crédité.')).toBeVisible();
  // The debt is still due after the refusal and is taken once here: 15000 - 4000 = 11000 more than
  // before.
  expect(await balanceOf(request, yao)).toBe(before + 15000 - owedByYao);
});

test('a confirmation still processing is followed until it succeeds', async ({ page, request }) => {
  const before = await balanceOf(request, yao);
  await signIn(page, yao);
  await navigateInApp(page, topUpAddress(10000));
  await payByWave(page, '111111');
  await expect(page.getByRole('heading', { name: 'Paiement en cours' })).toBeVisible();
  await expect(page.getByText('Paiement échoué')).toHaveCount(0);
  await screenshots(page, 'gateway-pending');
  // The sandbox settles it a few seconds later; the page reads it again on its own.
  await expect(page.getByRole('heading', { name: 'Paiement confirmé' })).toBeVisible({
    timeout: 15_000,
  });
  // 10000 - 4000 = 6000 more: however often the page read the status, the top-up counts once.
  expect(await balanceOf(request, yao)).toBe(before + 10000 - owedByYao);
});

test('a passenger pays by Wave with a number typed after +22507', async ({ page }) => {
  await signIn(page, awa);
  await navigateInApp(page, '/real-payments?amount=2500');
  await expect(page.getByRole('heading', { name: 'Paiement réel CI', level: 1 })).toBeVisible();
  await expect(page.getByText('2500 XOF')).toBeVisible();
  await expect(page.getByText('Offline')).toBeVisible();
  await page.getByRole('button', { name: /^Wave/ }).click();
  await expect(page.getByRole('heading', { name: 'WAVE', level: 1 })).toBeVisible();
  await expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('+22507');
  // fill sets the whole value at once instead of typing after the prefix already there.
  await page.getByLabel('Numéro Mobile Money').fill(awa.phone);
  await expect(page.getByLabel('OTP (optionnel sandbox)')).toHaveAttribute(
    'autocomplete',
    'one-time-code',
  );
  await screenshots(page, 'real-payment-form');
  await page.getByRole('button', { name: 'Payer' }).click();
  await expect(page.getByRole('heading', { name: 'Statut paiement', level: 1 })).toBeVisible();
  await expect(page.getByText('SUCCESS')).toBeVisible();
  // The number comes back masked: the first six characters and the last two stay, with six stars
  // between.
  await expect(page.getByText('Tél. +22507******01')).toBeVisible();
  await screenshots(page, 'real-payment-status');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Choisir un moyen de paiement')).toBeVisible();
});

test('operators filter the transactions by provider and read the reconciliation', async ({
  page,
}) => {
  await signIn(page, admin);
  await navigateInApp(page, '/admin/payment-gateway/transactions');
  await expect(page.getByRole('heading', { name: 'Transactions Gateway', level: 1 })).toBeVisible();
  // Shows that another provider is in the list before filtering; otherwise its absence afterwards
  // would prove nothing.
  await expect(page.getByText(/ XOF • orange_money$/).first()).toBeVisible();
  await page.getByLabel('Provider').click();
  await page.getByRole('option', { name: 'Wave' }).click();
  // Waiting for a Wave row first keeps the zero count below from passing on a list that is still
  // loading or empty.
  await expect(page.getByText(/ XOF • wave$/).first()).toBeVisible();
  await expect(page.getByText(/ XOF • (orange_money|mock_gateway)$/)).toHaveCount(0);
  await screenshots(page, 'gateway-admin-transactions');

  await navigateInApp(page, '/admin/payment-gateway/reconciliation');
  await expect(page.getByRole('heading', { name: 'Réconciliation', level: 1 })).toBeVisible();
  await expect(page.getByText('Rapprochées')).toBeVisible();
  await expect(page.getByText(/^Rapport rec-\d{8}$/)).toBeVisible();
  await expect(page.getByText(/^Montant total : \d+ XOF$/)).toBeVisible();
  await screenshots(page, 'gateway-admin-reconciliation');
});

test('a passenger is kept out of the operator pages and refused their data', async ({ page }) => {
  await signIn(page, awa);
  await navigateInApp(page, '/admin/payment-gateway/reconciliation');
  // The app turns her away from this route, so the back end's own refusal has to be seen on
  // another page, below.
  await expect(page).toHaveURL(/\/home$/);
  // The audit tab the back office hosts, opened by a passenger: the back end's refusal shows.
  await page.goto('/__test/payments-operator');
  await expect(page.getByText('Accès réservé aux opérateurs VEK.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
});
