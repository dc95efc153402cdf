/*
 * Puts the app through a trip, a booking and the payment history while the tests bend the sandbox
 * back end from the side. `page` acts as the user; `request` moves the server's clock, drops live
 * connections or sets up a failure for one path. Order carries the meaning: sign-in comes before
 * any disturbance, and a failure is set up before the request it has to meet. The clock and the
 * failures belong to the sandbox, not to the page, so neither reloading nor navigating undoes
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { account, navigateInApp, resetBeforeEach, signIn } from './support/session';
import { plateau, tripInProgress } from './support/trips';
import { shotsInto } from './support/shots';

// What the screens say when the back end no longer accepts the session, and
// the states of a list that loads, fails or is empty.

const shots = process.env.VEK_SHOTS_DIR;
const awa = account('awa.kone@vek.ci');
const aminata = account('aminata.ouattara@vek.ci');
const yao = account('yao.kouassi@vek.ci');

// Past the 12 h life of a token.
const thirteenHours = 13 * 3_600_000;
const expired = 'Votre session a expiré. Reconnectez-vous.';

resetBeforeEach(shots);

// The browser needs both: without the granted permission the page could not read the position,
// whatever the coordinates.
test.use({ geolocation: plateau, permissions: ['geolocation'] });

const screenshots = shotsInto(shots, { hourInName: true });

test('a token that expires mid-trip ends on "Se reconnecter", which opens the sign-in page', async ({
  page,
  request,
}) => {
  await signIn(page, awa);
  const { tripId } = await tripInProgress(request, awa, yao, 'cash');
  // Encoding keeps the id a single path segment even if it holds a reserved character; the URL
  // check after the second sign-in encodes it the same way.
  await navigateInApp(page, `/trip/${encodeURIComponent(tripId)}`);
  // Live tracking has to be up before anything is broken, otherwise the test would cover a trip
  // that fails to load instead of one that loses its session.
  await expect(page.getByText('Suivi temps réel actif')).toBeVisible();

  // Clock first, drop second: the other way round, the page could reconnect while its token was
  // still valid. 13 h is 46 800 000 ms, one hour past the token's life. Both calls are asserted so
  // that a failed setup shows here and not as a missing notice.
  expect(
    (await request.post('/__sandbox/clock', { data: { advance_ms: thirteenHours } })).ok(),
  ).toBe(true);
  expect((await request.post('/__sandbox/ws/drop')).ok()).toBe(true);

  // This wait gives the absence checks after it their value, since a count of 0 would also pass on
  // a page that had not reacted yet.
  await expect(page.getByText(expired)).toBeVisible();
  // The stale figures give way: no degraded chip, no trip sheet.
  await expect(page.getByText('Mode dégradé — resynchronisation…')).toHaveCount(0);
  await expect(page.getByText('Suivi temps réel actif')).toHaveCount(0);
  // A refusal does not sign out by itself.
  await expect(page).toHaveURL(/\/trip\/[^/]+$/);
  await screenshots(page, 'trip-session-expired');

  await page.getByRole('button', { name: 'Se reconnecter' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Téléphone ou email')).toBeVisible();
  // Signing in again returns to the trip the session ended on.
  await page.getByLabel('Téléphone ou email').fill(awa.email);
  await page.getByLabel('Mot de passe').fill(awa.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // The sandbox clock is still 13 h ahead here, so this also shows that a sign-in made at the
  // later time gives a working session.
  await expect(page).toHaveURL(new RegExp(`/trip/${encodeURIComponent(tripId)}$`));
  await expect(page.getByText('Suivi temps réel actif')).toBeVisible();
});

test.describe('"Confirmer la réservation" that fails', () => {
  // Stops just short of the click, so that each test can place its own failure between a ready
  // form and the confirmation. The button gets up to 15 s to become enabled.
  async function toConfirm(page: Page) {
    await signIn(page, awa);
    await navigateInApp(page, '/booking?dest=' + encodeURIComponent('Marché de Treichville'));
    await expect(page.getByRole('button', { name: 'Confirmer la réservation' })).toBeEnabled({
      timeout: 15_000,
    });
  }

  test('says the server’s reason under the button, and a new try books', async ({
    page,
    request,
  }) => {
    await toConfirm(page);
    // `times: 1` lets one test see both outcomes: the first click's POST gets the 503 and the
    // second click's POST goes through.
    await request.post('/__sandbox/fail', {
      data: { path: '/api/trips', method: 'POST', mode: 'status', status: 503, times: 1 },
    });
    await page.getByRole('button', { name: 'Confirmer la réservation' }).click();
    await expect(page.getByRole('alert')).toHaveText('Service momentanément indisponible.');
    await expect(page).toHaveURL(/\/booking/);
    await screenshots(page, 'booking-confirm-failed');
    await page.getByRole('button', { name: 'Confirmer la réservation' }).click();
    await expect(page).toHaveURL(/\/trip\/[^/]+$/);
  });

  test('after the session expired: the notice and "Se reconnecter"', async ({ page, request }) => {
    await toConfirm(page);
    // No connection needs dropping here, unlike in the trip test: the click itself sends the
    // request that meets the expired token.
    await request.post('/__sandbox/clock', { data: { advance_ms: thirteenHours } });
    await page.getByRole('button', { name: 'Confirmer la réservation' }).click();
    await expect(page.getByText(expired)).toBeVisible();
    await expect(page).toHaveURL(/\/booking/);
    await screenshots(page, 'booking-session-expired');
    await page.getByRole('button', { name: 'Se reconnecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the payment history', () => {
  const history = '/api/payments/history/me';
  const heading = (page: Page) => page.getByRole('heading', { name: 'Historique paiements' });

  test('shows a spinner while it loads, then the payments', async ({ page, request }) => {
    await signIn(page, awa);
    // The 2500 ms delay holds the loading state open long enough to be observed. It is set before
    // navigating because opening the page starts the load.
    await request.post('/__sandbox/fail', {
      data: { path: history, mode: 'delay', delayMs: 2500, times: 1 },
    });
    await navigateInApp(page, '/payment/history');
    await expect(heading(page)).toBeVisible();
    await expect(
      page.getByRole('progressbar', { name: 'Chargement des paiements…' }),
    ).toBeVisible();
    // Only meaningful while the spinner is up: a list still loading must not pass for an empty
    // one. After the payments have arrived this check would prove nothing about loading.
    await expect(page.getByText('Aucun paiement')).toHaveCount(0);
    await expect(page.getByText('Orange Money • Réussi')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a failed load shows its error with "Réessayer", never "Aucun paiement"', async ({
    page,
    request,
  }) => {
    await signIn(page, awa);
    // Fails a single load, so "Réessayer" gets the real answer and the payments appear.
    await request.post('/__sandbox/fail', {
      data: { path: history, mode: 'status', status: 503, times: 1 },
    });
    await navigateInApp(page, '/payment/history');
    await expect(page.getByText('Service momentanément indisponible.')).toBeVisible();
    await expect(page.getByText('Aucun paiement')).toHaveCount(0);
    await screenshots(page, 'payment-history-failed');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByText('Orange Money • Réussi')).toBeVisible();
  });

  test('"Aucun paiement" for an account with none', async ({ page }) => {
    // `awa` would not do here: the two tests above find a payment in that account's history.
    await signIn(page, aminata);
    await navigateInApp(page, '/payment/history');
    await expect(page.getByText('Aucun paiement')).toBeVisible();
    await expect(page.getByText('Vos paiements finalisés apparaîtront ici.')).toBeVisible();
  });
});
