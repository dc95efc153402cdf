/*
 * Checks the driver's Smart Wallet and the cash settlement of a trip, on screen and against the
 * server's own figures. A reset request before each test puts the seeded data back, which is why
 * balances can be written as exact amounts. The settlement tests bring a trip to its in-progress
 * state through the API, then settle it on two signed-in pages or by direct calls, and read the
 * balance or the audit list afterwards. The last two tests cover a passenger refused the audit and
 * a receipt that is not found.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { openDestination } from './support/back_office';
import { account, navigateInApp, signIn, tokenOf } from './support/session';
import { call, plateau, tripInProgress } from './support/trips';

// The driver's Smart Wallet (seeded low, with two commissions owed) and a
// cash trip settled by its driver and its passenger, each on their own page.

const passenger = account('awa.kone@vek.ci');
const driver = account('yao.kouassi@vek.ci');
const operator = account('admin@vek.ci');

/**
 * Asks the server directly, so a test can compare the ledger with what the page shows. The token
 * is passed by hand because the `request` fixture does not share the page's session.
 */
async function balance(request: APIRequestContext, token: string): Promise<number> {
  const reply = await request.get('/api/wallet/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { available_balance: number }).available_balance;
}

/** A cash ride from Cocody to the Plateau, taken and started by the seeded driver. */
async function cashTripInProgress(request: APIRequestContext) {
  const t = await tripInProgress(request, passenger, driver, 'cash');
  return { awa: t.passengerToken, yao: t.driverToken, tripId: t.tripId, fare: t.price };
}

async function pageFor(browser: Browser, who: typeof passenger): Promise<Page> {
  // A context of its own for each person keeps the sessions apart, so passenger and driver can be
  // signed in at the same time. The caller has to close it.
  const context = await browser.newContext({
    geolocation: plateau,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await signIn(page, who);
  return page;
}

/**
 * Puts a space before each group of three digits counted from the right: 3500 gives '3 500 F',
 * while 999 stays '999 F'. It expects whole amounts.
 */
const xof = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;

test.beforeEach(async ({ request }) => {
  // The reply is checked so that a failed reset stops the test here, instead of letting it run on
  // balances changed by an earlier one.
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

test('the Smart Wallet: a low balance, two commissions owed, one settled', async ({
  page,
  request,
}) => {
  await signIn(page, driver);
  await page.getByRole('button', { name: 'Mon Smart Wallet' }).click();
  await expect(page).toHaveURL(/\/payment\/wallet$/);
  await expect(page).toHaveTitle('Smart Wallet — VEK');
  await expect(page.getByTestId('wallet-balance')).toHaveText('4 900 F');
  await expect(
    page.getByText('Votre solde Smart Wallet est faible. Pensez à le recharger.'),
  ).toBeVisible();
  await expect(page.getByText('Attention requise')).toBeVisible();
  await expect(page.getByText('2 commission(s) · Total 4 000 F')).toBeVisible();

  // The newest first: the 2 500 F commission of hist-0427.
  await expect(page.getByText('Commission VEK · 2 500 F')).toBeVisible();
  await page.getByRole('button', { name: 'Régulariser' }).first().click();
  await expect(page.getByText('Commission régularisée.')).toBeVisible();
  await expect(page.getByText('Votre commission en attente a été régularisée.')).toBeVisible();
  // 4 900 F less the 2 500 F just settled. The debt falls by the same amount, from 4 000 F to 1
  // 500 F.
  await expect(page.getByTestId('wallet-balance')).toHaveText('2 400 F');
  await expect(page.getByText('1 commission(s) · Total 1 500 F')).toBeVisible();
  await expect(page.getByText('Commission VEK · 2 500 F')).toBeHidden();

  // The ledger agrees, and a second settlement of the same commission is refused.
  const yao = await tokenOf(request, driver);
  expect(await balance(request, yao)).toBe(2400);
  // The settled commission is gone from the page, so the second attempt goes straight to the API,
  // which must answer with a conflict.
  const again = await request.post('/api/wallet/me/commissions/hist-0427/retry', {
    headers: { Authorization: `Bearer ${yao}` },
  });
  expect(again.status()).toBe(409);
  expect(((await again.json()) as { detail: string }).detail).toContain('déjà');

  await page.getByRole('button', { name: "Voir l'historique" }).click();
  const history = page.getByRole('dialog');
  await expect(history.getByRole('heading', { name: 'Historique Smart Wallet' })).toBeVisible();
  // The settlement is the newest line, and every line of the ledger is listed (the commission of
  // his seeded cash trip among them).
  await expect(history.getByRole('listitem').first()).toContainText('Solde après 2 400 F');
  await expect(history.getByRole('listitem')).toHaveCount(7);
  await history.getByRole('button', { name: 'Retour' }).click();
  await expect(history).toBeHidden();
});

test('the top-up sheet checks the amount, then hands over to the gateway', async ({ page }) => {
  await signIn(page, driver);
  await navigateInApp(page, '/payment/wallet');
  await page.getByRole('button', { name: 'Recharger' }).click();
  const field = page.getByLabel('Montant (FCFA)');
  // One franc under the minimum; the 600000 below is over the maximum and is sent with Enter, so
  // both ways of submitting meet the check.
  await field.fill('999');
  await page.getByRole('button', { name: 'Confirmer la recharge' }).click();
  await expect(page.getByText('Montant minimum : 1000 FCFA.')).toBeVisible();
  await field.fill('600000');
  await field.press('Enter');
  await expect(page.getByText('Montant maximum : 500000 FCFA.')).toBeVisible();
  await field.fill('5000');
  await page.getByRole('button', { name: 'Confirmer la recharge' }).click();
  await expect(page).toHaveURL(
    /\/payment-gateway\/providers\?amount=5000&purpose=driver_wallet_top_up$/,
  );
});

test('a cash trip settled in two pages: change confirmed, receipt, trip completed', async ({
  browser,
  request,
}) => {
  // Two people sign in and one page waits for the other by polling, so the test gets two minutes.
  test.setTimeout(120_000);
  const { yao, tripId, fare } = await cashTripInProgress(request);
  // Read before anything is paid; the commission is measured against it at the end.
  const before = await balance(request, yao);
  const p = await pageFor(browser, passenger);
  const d = await pageFor(browser, driver);
  try {
    // The passenger is put on the waiting page before the driver acts, so the receipt button must
    // later appear there without a reload.
    await navigateInApp(p, `/trip/${encodeURIComponent(tripId)}`);
    await p.getByRole('button', { name: 'Suivre le paiement CASH' }).click();
    await expect(p).toHaveTitle('Paiement espèces — VEK');
    await expect(p.getByText('En attente de la confirmation du chauffeur.')).toBeVisible();
    await expect(p.getByTestId('cash-amount')).toHaveText(xof(fare));

    await navigateInApp(d, `/trip/${encodeURIComponent(tripId)}`);
    await d.getByRole('button', { name: 'Finaliser le paiement CASH' }).click();
    await expect(d.getByText('Statut : En attente de l’encaissement')).toBeVisible();
    await d.getByRole('button', { name: 'Confirmer encaissement (chauffeur)' }).click();
    await expect(d.getByText(`Montant course : ${xof(fare)}`)).toBeVisible();
    // Reloaded, the confirmation finds its pending payment again from the trip in its address.
    await d.reload();
    await expect(d).toHaveURL(new RegExp(`/cash-payment/${tripId}/confirm`));
    await expect(d.getByText(`Montant course : ${xof(fare)}`)).toBeVisible();
    await expect(d.getByText('Aucun paiement espèces en cours pour cette course.')).toHaveCount(0);
    const collected = d.getByLabel(`Montant encaissé (${xof(fare)} min.)`);
    // 100 F short must be refused with the form still open, because the same field then takes 500
    // F more than the fare, the amount to give back as change.
    await collected.fill(String(fare - 100));
    await d.getByRole('button', { name: 'Valider encaissement' }).click();
    await expect(
      d.getByText(`Le montant encaissé ne peut pas être inférieur à ${xof(fare)}.`),
    ).toBeVisible();
    await collected.fill(String(fare + 500));
    await expect(d.getByText('Monnaie à rendre : 500 F')).toBeVisible();
    await d.getByRole('button', { name: 'Valider encaissement' }).click();

    await expect(d.getByText('Statut : Paiement en espèces confirmé')).toBeVisible();
    // The passenger's page, polling, moves on by itself.
    await p.getByRole('button', { name: 'Voir le reçu' }).click();
    await expect(p).toHaveTitle('Reçu espèces — VEK');
    await expect(p.getByText('Monnaie rendue : 500 F')).toBeVisible();
    await expect(p.getByText(`Encaissé : ${xof(fare + 500)}`)).toBeVisible();

    await d.getByRole('button', { name: 'Terminer la course' }).click();
    await expect(d).toHaveURL(new RegExp(`/trip/${tripId}$`));
    await expect(d.getByText('Course terminée').first()).toBeVisible();
    await p.getByRole('button', { name: 'Retour à la course' }).click();
    await expect(p.getByRole('heading', { name: 'Course terminée' })).toBeVisible();

    // The commission came out of the driver's wallet once.
    expect(await balance(request, yao)).toBeLessThan(before);
    // The driver's share is rounded and the commission is the rest: a fare of 3 333 F gives
    // round(2 666.4) = 2 666 F, so 667 F are taken. Neither the cash collected nor the 500 F of
    // change shows in the wallet.
    expect(await balance(request, yao)).toBe(before - (fare - Math.round(fare * 0.8)));
  } finally {
    // Closed in `finally`, so neither context is left open when an assertion fails halfway.
    await p.context().close();
    await d.context().close();
  }
});

test('the cash audit page lists the events of a settlement', async ({ page, request }) => {
  const { yao, awa, tripId, fare } = await cashTripInProgress(request);
  // The passenger starts the payment and the driver confirms it, each call with that person's
  // token. The id from the first reply links the two, and the audit must list one event for each.
  const started = await call(request, awa, '/api/cash-payment/start', {
    trip_id: tripId,
    amount_xof: fare,
    payment_method: 'cash',
  });
  const id = String(started['cash_payment_id']);
  await call(request, yao, '/api/cash-payment/confirm-driver', {
    cash_payment_id: id,
    amount_collected_xof: fare,
    change_given_xof: 0,
    driver_signature: 'qbh_hfyjrv_asfzqzqml',
  });
  // Operators stay under "/admin": the back office hosts the screen as its cash hub's audit tab.
  await signIn(page, operator);
  await openDestination(page, 'Cash Management');
  await page.getByRole('tab', { name: 'Audit' }).click();
  await expect(page.getByText(`driver_confirmed · ${id}`)).toBeVisible();
  await expect(page.getByText(`started · ${id}`)).toBeVisible();
  // Among the seeded history's settlements, this one's.
  await expect(
    page.getByRole('listitem').filter({ hasText: `driver_confirmed · ${id}` }),
  ).toContainText(`Encaissé ${fare} F CFA, monnaie rendue 0 F CFA.`);
  await expect(page).toHaveTitle('Cash Management — VEK');
});

test('the cash audit page shows a passenger the refusal', async ({ page }) => {
  await signIn(page, passenger);
  await navigateInApp(page, '/cash-payment/audit');
  await expect(page).toHaveTitle('Audit espèces — VEK');
  // The address does open for a passenger; in place of the events stand this message and a button
  // to try again.
  await expect(page.getByText('Accès réservé aux opérateurs VEK.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
});

test('the cash receipt opened by its address reads it, or says it cannot be found', async ({
  page,
}) => {
  await signIn(page, passenger);
  // No receipt is expected under this id, so the page has to end on its message and not keep
  // loading.
  await navigateInApp(page, '/cash-payment/receipt/csh-9999');
  await expect(page.getByText('Reçu introuvable.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
});
