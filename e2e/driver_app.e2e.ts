/*
 * Browser tests of the driver workspace, run against a sandbox back end that is reset before each
 * test, so the balances, counts and names asserted start from the seeded data. Screens are driven
 * through Playwright pages, while trips and checks that need no screen go straight to the API with
 * a bearer token; both reach the same server, so what one sets the other can read. A driver has to
 * be online before a passenger books, and the tests wait for that state before going on. Each test
 * closes the browser contexts it opened in a `finally`, even when an assertion fails.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { account, navigateInApp, signIn, tokenOf, type Account } from './support/session';

// The driver's own space: going online, proposals with their countdown, the
// 24 h pass paid from the wallet, and the shell's tabs with the history.

const passenger = account('awa.kone@vek.ci');
const driver = account('yao.kouassi@vek.ci');
// A seeded driver whose wallet is empty.
const brokeDriver = account('serge.kouadio@vek.ci');

// A balance of exactly "0 F", not the end of "580 F" or "1 000 F".
const zeroFrancs = /(^|[^\d\s\u202f\u00a0])0 F/;

/**
 * The points lie 0.0065° of latitude apart, roughly 700 m, so a driver placed at `nearPickup` is
 * close to a passenger whose device reports `plateau`.
 */
const plateau = { latitude: 5.3236, longitude: -4.0201 };
const nearPickup = { latitude: 5.3301, longitude: -4.0189 };

/**
 * Posts as the owner of `token` and fails the test at once on a status of 300 or more. Leaving
 * `data` out sends no body at all.
 */
async function call(request: APIRequestContext, token: string, path: string, data?: unknown) {
  const reply = await request.post(path, {
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  // The body is put in the failure message, so a refused setup step shows the server's reason.
  // Playwright keeps the body, so reading it here as text does not prevent the `json()` call after
  // it.
  expect(reply.status(), `${path}: ${await reply.text()}`).toBeLessThan(300);
  // The cast checks nothing: callers must convert the fields they use, as the history test does
  // with `trip_id`.
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Coordinates alone are not enough: without the granted permission the page could not read them.
 * The caller owns the context and must close it.
 */
async function contextAt(browser: Browser, at: typeof plateau): Promise<BrowserContext> {
  return browser.newContext({ geolocation: at, permissions: ['geolocation'] });
}

/** From the driver's home, the way a driver gets there. */
async function openWorkspace(page: Page, who: Account = driver): Promise<void> {
  await signIn(page, who);
  await page.getByRole('button', { name: 'Ouvrir mon espace chauffeur' }).click();
  // Both the address and the heading are awaited, so callers can use the workspace's controls as
  // soon as this returns.
  await expect(page).toHaveURL(/\/driver\/workspace$/);
  await expect(page.getByText('Votre journée VEK')).toBeVisible();
}

/** Books from the booking page: pickup from the device, a preset destination, Wave. */
async function bookInApp(page: Page): Promise<string> {
  // The destination holds an accent and spaces, so it must be escaped to survive in the query:
  // "Marché de" becomes "March%C3%A9%20de".
  await navigateInApp(page, '/booking?dest=' + encodeURIComponent('Marché de Treichville'));
  await page.getByRole('button', { name: 'Wave', exact: true }).click();
  // Choosing changes the button's accessible name, so this wait proves the payment method is set
  // before the booking is confirmed.
  await expect(page.getByRole('button', { name: 'Wave (choisi)' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirmer la réservation' }).click();
  await expect(page).toHaveURL(/\/trip\/[^/]+$/);
  // A path such as "/trip/abc" splits into "", "trip" and "abc", hence index 2. The id is returned
  // decoded; a caller that looks for it in an address has to encode it again.
  return decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');
}

/**
 * Restricted to the first tab's panel, so the same words in another panel do not match. The
 * locator is looked up again at each assertion and therefore follows the balance as it changes.
 */
const walletTile = (page: Page) =>
  page.locator('#driver-tab-panel-0 [data-vek-card]').filter({ hasText: 'Smart Wallet' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

test('a driver goes online, lets one proposal lapse, accepts the next and lands on the trip', async ({
  browser,
}) => {
  // Waiting for the proposal to lapse may take 40 s by itself, on top of two sign-ins and two
  // bookings.
  test.setTimeout(150_000);
  // Two contexts share no cookies or storage, which lets both accounts stay signed in at the same
  // time.
  const driverContext = await contextAt(browser, nearPickup);
  const passengerContext = await contextAt(browser, plateau);
  try {
    const d = await driverContext.newPage();
    await openWorkspace(d);
    await expect(d).toHaveTitle('Opérations chauffeur — VEK');
    await expect(d.getByText('Hors ligne', { exact: true })).toBeVisible();
    await d.getByRole('switch', { name: 'En ligne' }).check();
    await expect(d.getByText('Statut : Disponible')).toBeVisible();
    await expect(d.getByText('Live', { exact: true })).toBeVisible();
    // The passenger books only after this text shows, so the first request meets a driver who is
    // already searching.
    await expect(d.getByText('VEK recherche une course')).toBeVisible();

    const p = await passengerContext.newPage();
    await signIn(p, passenger);
    const first = await bookInApp(p);
    const card = d.locator('[data-vek="driver-proposal-card"]');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Treichville');

    // Left to run out: at 0 the card goes, and the page does not keep asking.
    const asked: number[] = [];
    // Only the exact path counts, so the later call to `/api/driver/proposal/accept` is not
    // recorded, nor is anything asked before this point.
    d.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/driver/proposal') asked.push(Date.now());
    });
    await expect(card).toBeHidden({ timeout: 40_000 });
    await expect(d.getByText('VEK recherche une course')).toBeVisible();
    // Noted after the card has gone, thus slightly late. The filter below steps back 1500 ms to
    // make up for it: with a lapse noted at 10 000, requests from 8 500 onwards count.
    const lapsedAt = Date.now();

    // The passenger gives up on that one and books again; this time the driver takes it.
    await p.getByRole('button', { name: 'Annuler la recherche' }).click();
    await expect(p.getByRole('heading', { name: 'Course annulée' })).toBeVisible();
    const second = await bookInApp(p);
    // Distinct ids make the driver's address check below meaningful: it can only match the second
    // booking.
    expect(second).not.toBe(first);
    await expect(card).toBeVisible();
    // From the lapse to the next offer the page asked once or twice (its refresh at 0, the
    // server's expiry, perhaps its poll), not in a loop.
    expect(asked.filter((t) => t >= lapsedAt - 1500).length).toBeLessThanOrEqual(3);
    // The countdown keeps moving, so only its form is checked, for example "12s".
    await expect(card.getByRole('timer')).toHaveText(/^\d+s$/);
    await card.getByRole('button', { name: 'Accepter' }).click();
    await expect(d).toHaveURL(new RegExp(`/trip/${encodeURIComponent(second)}$`));
    await expect(d.getByRole('heading', { name: 'Vers le passager' })).toBeVisible();
    await expect(p.getByText('Chauffeur trouvé')).toBeVisible();
  } finally {
    await driverContext.close();
    await passengerContext.close();
  }
});

test('the 24 h pass: paid once from the wallet, then already active; refused on an empty wallet', async ({
  browser,
  request,
}) => {
  const context = await browser.newContext();
  try {
    const d = await context.newPage();
    await openWorkspace(d);
    // The seeded 4 900 F less the 2 500 F pass must leave the 2 400 F checked below.
    await expect(walletTile(d)).toContainText('4 900 F');
    const pass = d.getByTestId('access-pass').getByRole('button');
    // Two quick presses make one sequence and one dialog.
    await pass.dblclick();
    // A locator that matches two dialogs makes the next assertion fail, which is how a doubled
    // dialog would show up.
    const dialog = d.getByRole('dialog', { name: 'Activer VEK pendant 24 h' });
    await expect(dialog).toContainText('2 500 F CFA seront débités de votre Smart Wallet.');
    await dialog.getByRole('button', { name: 'Activer 24 h' }).click();
    await expect(d.getByText(/^Forfait VEK activé pour 24 h, jusqu’au /)).toBeVisible();
    await expect(walletTile(d)).toContainText('2 400 F');
    await expect(dialog).toBeHidden();

    // Asks the server as well, so the new balance and the active pass are not judged by the page
    // alone.
    const token = await tokenOf(request, driver);
    const status = await request.get('/api/wallet/me/driver-access', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await status.json()).toMatchObject({ state: 'active', balance_xof: 2400 });

    await pass.click();
    await expect(d.getByText(/^Votre forfait 24 h est déjà actif jusqu’au /)).toBeVisible();
    // Checked after the message appears; earlier, the dialog could be absent simply because
    // nothing had happened yet.
    await expect(dialog).toBeHidden();
  } finally {
    await context.close();
  }

  const broke = await browser.newContext();
  try {
    const d = await broke.newPage();
    await openWorkspace(d, brokeDriver);
    await expect(walletTile(d)).toContainText(zeroFrancs);
    await d.getByTestId('access-pass').getByRole('button').click();
    await d.getByRole('dialog').getByRole('button', { name: 'Activer 24 h' }).click();
    await expect(
      d.getByText('Votre solde est insuffisant pour régulariser cette commission.'),
    ).toBeVisible();
    // The same zero as before the attempt: the refusal left the balance as it was.
    await expect(walletTile(d)).toContainText(zeroFrancs);
  } finally {
    await broke.close();
  }
});

test('the shell’s tabs keep their state, and the history follows its filters', async ({
  browser,
  request,
}) => {
  // Besides the seeded ride, a trip the driver took and the passenger then cancelled.
  const awa = await tokenOf(request, passenger);
  const yao = await tokenOf(request, driver);
  // The driver goes online before the booking so that the trip can be proposed to him.
  await call(request, yao, '/api/driver/online', { is_online: true, location: plateau });
  const booked = await call(request, awa, '/api/trips', {
    pickup: { latitude: 5.3596, longitude: -3.9877 },
    dropoff: plateau,
    pickup_address: 'Riviera Golf',
    dropoff_address: 'Plateau Indénié',
    service_type: 'ride',
    vehicle_type: 'eco',
    price_xof: 1,
    payment_method: 'cash',
  });
  // The call names no trip: it takes whichever proposal the driver currently holds, here the one
  // just booked.
  await call(request, yao, '/api/driver/proposal/accept');
  await call(request, awa, `/api/trips/${String(booked['trip_id'])}/status?status=cancelled`);
  await call(request, yao, '/api/driver/online', { is_online: false });

  const context = await browser.newContext();
  try {
    const d = await context.newPage();
    await openWorkspace(d);
    const tab = (name: string) => d.getByRole('tab', { name });
    // Evaluated afresh on each use, so this one locator serves every filter below.
    const items = d.getByRole('list', { name: 'Courses passées' }).getByRole('listitem');

    await tab('Historique').click();
    await expect(d).toHaveTitle('Historique — VEK');
    // The seeded ride plus the cancelled one, with the newer trip listed first.
    await expect(items).toHaveCount(2);
    await expect(items.first()).toContainText('Riviera Golf → Plateau Indénié');
    await expect(items.first()).toContainText('Awa Koné •');

    const choose = async (label: string, option: string) => {
      await d.getByRole('combobox', { name: label }).click();
      await d.getByRole('option', { name: option }).click();
    };
    await choose('Statut', 'Annulées');
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText('0 F');
    // The two filters combine: the cancelled trip was booked as a ride, so "Annulées" with "Repas"
    // leaves nothing.
    await choose('Service', 'Repas');
    await expect(d.getByRole('heading', { name: 'Aucune course' })).toBeVisible();
    await expect(d.getByText('Vos courses terminées apparaîtront ici.')).toBeVisible();
    await choose('Statut', 'Terminées');
    await choose('Service', 'VTC');
    // What remains is the seeded ride, since the Riviera Golf trip was cancelled, not completed.
    await expect(items).toHaveCount(1);
    await expect(items.first()).not.toContainText('Riviera Golf');

    await tab('Wallet').click();
    await expect(d.getByTestId('wallet-balance')).toHaveText('4 900 F');
    await tab('Plus').click();
    await expect(d.getByTestId('vehicle-category')).toHaveText('VEK Éco');
    await expect(d.getByText('Immatriculation : AA-1234-CI')).toBeVisible();

    // The filters are still as left.
    await tab('Historique').click();
    await expect(d.getByRole('combobox', { name: 'Statut' })).toHaveText('Terminées');
    await expect(items).toHaveCount(1);
    await tab('Courses').click();
    await expect(d.getByText('Votre journée VEK')).toBeVisible();

    await tab('Plus').click();
    await d.getByText('Mon profil').click();
    await expect(d).toHaveURL(/\/profile$/);
  } finally {
    await context.close();
  }
});

test('the online switch goes back only when the server refused it', async ({
  browser,
  request,
}) => {
  const context = await contextAt(browser, nearPickup);
  const token = await tokenOf(request, driver);
  // Reads the flag from the server on each call, to compare it with what the switch shows.
  const serverOnline = async () => {
    const me = await request.get('/api/auth/me', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await me.json()) as { is_online: boolean }).is_online;
  };
  // Makes one POST to `path` answer 503. It must be set before the click it is meant for, and the
  // following request goes through again.
  const failOnce = (path: string) =>
    request.post('/__sandbox/fail', {
      data: { path, method: 'POST', mode: 'status', status: 503, times: 1 },
    });
  try {
    const d = await context.newPage();
    await openWorkspace(d);
    const toggle = d.getByRole('switch', { name: 'En ligne' });
    const failure = d.locator('#driver-tab-panel-0').getByRole('alert');

    await failOnce('/api/driver/online');
    await toggle.click();
    await expect(failure).toHaveText('Service momentanément indisponible.');
    await expect(toggle).not.toBeChecked();
    expect(await serverOnline()).toBe(false);

    // The switch took; a later step failed: the page keeps what the server holds.
    await failOnce('/api/driver/status');
    // The failure set for `/api/driver/online` is used up, so this time the switch itself succeeds
    // and only the status call fails.
    await toggle.click();
    await expect(failure).toHaveText('Service momentanément indisponible.');
    await expect(toggle).toBeChecked();
    await expect(d.getByText('Statut : Disponible')).toBeVisible();
    expect(await serverOnline()).toBe(true);
  } finally {
    await context.close();
  }
});
