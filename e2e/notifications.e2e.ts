/*
 * Checks the notification centre, its preferences and the unread badge, from a passenger's side.
 * openCentre brings a signed-in page to the list and row finds an entry by its title, whose
 * data-read attribute tells whether it was read. Two tests plant a single failure on the server so
 * that the retry button can then succeed. The last one runs a ride and its payment through the API
 * and compares the badge before and after, so its counts rely on the reset done before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { accounts, navigateInApp, signIn } from './support/session';
import { call, tripInProgress } from './support/trips';

const passenger = accounts.find((a) => a.role === 'passenger')!;

async function openCentre(page: Page): Promise<void> {
  await navigateInApp(page, '/notifications');
  await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeFocused();
  await expect(page).toHaveTitle('Notifications — VEK');
}

/**
 * Matches by contained text, so it can return several rows when a title occurs twice. Callers then
 * narrow it with first() or assert the count.
 */
const row = (page: Page, title: string): Locator =>
  page.getByRole('list', { name: 'Notifications' }).getByRole('button').filter({ hasText: title });

/** A mouse drag from the right part of the row to the left, as a finger would swipe. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible, and the assertion here would then fail
  // on the next line. Callers should first wait for the row.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 30 px, 300 px in all, starting 20 px inside the right edge. Moving in small steps
  // gives the page a series of pointer events to follow, as a real drag does, where a single jump
  // would give just one.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y + 1);
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

test('a passenger reads, reads all, swipes one away and changes a switch', async ({ page }) => {
  await signIn(page, passenger);
  await openCentre(page);

  const payment = row(page, 'Paiement confirmé');
  await expect(payment).toHaveAttribute('data-read', 'false');
  await payment.click();
  await expect(payment).toHaveAttribute('data-read', 'true');
  // Opening one notification marks that one alone; the other stays unread until "Tout lire".
  await expect(row(page, 'Bienvenue sur VEK')).toHaveAttribute('data-read', 'false');

  await page.getByRole('button', { name: 'Tout lire' }).click();
  // The button goes away once nothing is left to read.
  await expect(page.getByRole('button', { name: 'Tout lire' })).toHaveCount(0);
  await expect(row(page, 'Bienvenue sur VEK')).toHaveAttribute('data-read', 'true');

  // Makes sure that there is exactly one such row before the swipe, so that the zero afterwards is
  // the swipe's doing.
  await expect(row(page, 'Course terminée')).toHaveCount(1);
  await swipeLeft(page, row(page, 'Course terminée'));
  await expect(row(page, 'Course terminée')).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('button')).toHaveCount(
    3,
  );

  await page.getByRole('button', { name: 'Préférences notifications' }).click();
  await expect(page).toHaveURL(/\/notifications\/preferences$/);
  await expect(
    page.getByRole('heading', { level: 1, name: 'Préférences notifications' }),
  ).toBeFocused();
  const sms = page.getByRole('switch', { name: /^SMS/ });
  await expect(sms).toBeChecked();
  // From the keyboard: the focus ring shows, Space switches.
  await sms.focus();
  await page.keyboard.press('Space');
  await expect(sms).not.toBeChecked();

  // The switch and the deletion were the back end's: they hold after a reload.
  await page.reload();
  await expect(page).toHaveURL(/\/notifications\/preferences$/);
  await expect(page.getByRole('switch', { name: /^SMS/ })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: /^E-mail/ })).toBeChecked();
  await openCentre(page);
  // The list is drawn with the payment row before the deleted one is checked, so its absence is
  // not that of a list still loading.
  await expect(row(page, 'Paiement confirmé')).toHaveCount(1);
  await expect(row(page, 'Course terminée')).toHaveCount(0);
});

test('a failed load of the list shows the error with "Réessayer"', async ({ page, request }) => {
  await signIn(page, passenger);
  // Planted after the sign-in, so that no request made while signing in can use up the single
  // failure. With times at 1, the retry reaches the real answer.
  const rule = await request.post('/__sandbox/fail', {
    data: { path: '/api/notifications/me', method: 'GET', mode: 'status', status: 503, times: 1 },
  });
  expect(rule.ok()).toBe(true);
  await openCentre(page);
  await expect(page.getByRole('alert')).toContainText('Service momentanément indisponible.');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(row(page, 'Bienvenue sur VEK')).toBeVisible();
});

test('a failed first load of the preferences shows the error with "Réessayer"', async ({
  page,
  request,
}) => {
  await signIn(page, passenger);
  // Here the reply is malformed rather than an error status, so the page must also turn an
  // unreadable answer into an alert with a retry.
  await request.post('/__sandbox/fail', {
    data: { path: '/api/notifications/preferences', method: 'GET', mode: 'malformed', times: 1 },
  });
  await navigateInApp(page, '/notifications/preferences');
  await expect(page.getByRole('alert')).toBeVisible();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('switch', { name: /^Push mobile/ })).toBeChecked();
});

test('a ride and its payment fill the inbox, and the badge counts them', async ({
  page,
  request,
}) => {
  const driver = accounts.find((a) => a.email === 'yao.kouassi@vek.ci')!;
  await signIn(page, passenger);
  const bar = page.getByRole('navigation', { name: 'Navigation principale' });
  await bar.getByRole('button', { name: 'Profil' }).click();
  // The starting point for the count at the end: 2 unread, plus 4 from the ride and payment, makes
  // 6.
  await expect(page.getByLabel('2 non lues')).toBeVisible();

  const { tripId, passengerToken, driverToken } = await tripInProgress(
    request,
    passenger,
    driver,
    'wave',
  );
  // The passenger follows her trip: its page holds the live channel.
  await navigateInApp(page, `/trip/${tripId}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await call(request, driverToken, `/api/trips/${tripId}/status?status=completed`);
  // The payment is created first because its transaction id is needed to confirm it. The key is
  // built from the trip id, so it is different for each ride.
  const tx = await call(request, passengerToken, '/api/payments/initialize', {
    trip_id: tripId,
    payment_method: 'wave',
    idempotency_key: `e2e-${tripId}`,
  });
  await call(request, passengerToken, `/api/payments/${String(tx['transaction_id'])}/confirm`, {});

  // Leaves the trip page for the address it was opened from, where the navigation bar is available
  // again.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await bar.getByRole('button', { name: 'Profil' }).click();
  // Found, arrived, finished, paid: four more than before.
  await expect(page.getByLabel('6 non lues')).toBeVisible();
  await openCentre(page);
  // first() is needed because the sandbox already holds a "Paiement confirmé" and the ride adds
  // another; an attribute check on two matches would fail.
  for (const title of ['Chauffeur trouvé', 'Votre chauffeur est arrivé', 'Paiement confirmé']) {
    await expect(row(page, title).first()).toHaveAttribute('data-read', 'false');
  }
  // One from the sandbox's starting data and one from this ride.
  await expect(row(page, 'Course terminée')).toHaveCount(2);
  await page.getByRole('button', { name: 'Tout lire' }).click();
  await expect(page.getByRole('button', { name: 'Tout lire' })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await bar.getByRole('button', { name: 'Profil' }).click();
  // Seeing the entry first shows that the profile is drawn, which gives the missing badge below
  // its meaning.
  await expect(page.getByRole('button', { name: /Notifications/ })).toBeVisible();
  await expect(page.getByLabel(/non lues/)).toHaveCount(0);
});
