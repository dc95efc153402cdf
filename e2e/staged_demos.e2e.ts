/*
 * Plays the demo scenarios from the outside, reading the step counter, the current view and the
 * navigation bar through three shared locators. Locators are looked up again at each use, so a
 * `next` button taken once stays good while the steps change. Timed steps follow a fixed order:
 * install the clock before loading the page, pause it before entering the step, move it by hand,
 * then resume. The later tests cover leaving a demo by "Hub" or "Quitter", and the requests that
 * the demo pages send.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { account, navigateInApp, signIn } from './support/session';

// The staged demonstrations, opened by their addresses without an account and
// played step by step in the scenario frame. The timed runs are driven by the
// page's clock, paused and moved by the test.

const passenger = account('awa.kone@vek.ci');
/**
 * A fixed start makes the page see the same date and hour on each run of the tests that install
 * the clock.
 */
const START = new Date('2026-03-10T12:00:00Z');

test.beforeEach(async ({ request }) => {
  // Asserted so that a sandbox that cannot reset stops the test here, before it runs on leftover
  // state.
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

/** The step view on screen (a leaving one may still fade out above it). */
const view = (page: Page): Locator => page.locator('[data-vek-switch="current"]');
/**
 * Button lookups are scoped to this bar because a label can occur twice on the page: "Quitter" is
 * also in the banner, and a locator matching two elements makes a click fail.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'Étapes de la démonstration' });
/**
 * Finds the counter, such as "4/13", by position alone: it must stay the element directly after
 * the `h1`. Anything inserted between the two would break the step checks of this file.
 */
const badge = (page: Page) => page.locator('h1 + *');

/** Stops the page's clock (a second on, safely ahead of it); `runFor` then moves it. */
async function pauseClock(page: Page) {
  // Read inside the page because its installed clock differs from the test runner's. That clock
  // keeps running between this read and the pause and cannot be paused at a moment already passed,
  // hence the margin.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test('the driver demo at 390 px: icons, the request, the navigation, earnings, rating and restart', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Must precede `goto`, so that the page's scripts get the controlled date and timers from their
  // first line. Time then flows normally until it is paused.
  await page.clock.install({ time: START });
  await page.goto('/demo/driver');
  await expect(page.getByRole('heading', { name: 'Demo chauffeur' })).toBeVisible();
  await expect(badge(page)).toHaveText('1/13');
  await expect(view(page)).toContainText('Connexion chauffeur');
  // At this width the buttons show no text, yet they are still found by name: the accessible name
  // has to survive when the label is hidden.
  for (const name of ['Hub', 'Precedent', 'Suivant', 'Quitter']) {
    const button = bar(page).getByRole('button', { name });
    await expect(button).toBeVisible();
    await expect(button).toHaveText('');
  }
  await bar(page).getByRole('button', { name: 'Suivant' }).hover();
  await expect(page.getByRole('tooltip')).toHaveText('Suivant');
  await expect(bar(page).getByRole('button', { name: 'Precedent' })).toBeDisabled();

  const next = bar(page).getByRole('button', { name: 'Suivant' });
  for (let i = 0; i < 3; i++) await next.click();
  await expect(badge(page)).toHaveText('4/13');
  // Accepting inside the view moves the scenario on just as "Suivant" does, from 4/13 to 5/13.
  await view(page).getByRole('button', { name: 'Accepter la course' }).click();
  await expect(badge(page)).toHaveText('5/13');
  await expect(view(page)).toContainText('Course acceptee');

  // The navigation counts down over 3 s of the page's clock.
  await pauseClock(page);
  // The click that enters the countdown comes after the pause, so no time has run when the
  // starting figures are read.
  await next.click();
  await expect(badge(page)).toHaveText('6/13');
  await expect(view(page).getByText('ETA 4 min')).toBeVisible();
  await expect(view(page).getByText('8.2 km')).toBeVisible();
  // The figures fit an even countdown: after 1800 of 3000 ms, 40 % is left, so 8.2 km gives 3.28,
  // shown as 3.3, and 4 min gives 1.6, shown as 2. The next 1300 ms bring the total to 3100, just
  // past the end, where both must stop at zero.
  await page.clock.runFor(1800);
  await expect(view(page).getByText('ETA 2 min')).toBeVisible();
  await expect(view(page).getByText('3.3 km')).toBeVisible();
  await page.clock.runFor(1300);
  await expect(view(page).getByText('ETA 0 min')).toBeVisible();
  await expect(view(page).getByText('0.0 km')).toBeVisible();
  // Going back and forward again must not replay the countdown. A fresh run would still show about
  // 3 min after 500 ms (4 × 2500 / 3000 = 3.3), so reading 0 shows that the finished state was
  // kept.
  await bar(page).getByRole('button', { name: 'Precedent' }).click();
  await expect(badge(page)).toHaveText('5/13');
  await next.click();
  await page.clock.runFor(500);
  await expect(view(page).getByText('ETA 0 min')).toBeVisible();
  await page.clock.resume();

  for (let i = 0; i < 5; i++) await next.click();
  await expect(badge(page)).toHaveText('11/13');
  await expect(view(page)).toContainText('Gains de fin de course');
  // The three figures must agree: 4 500 less 900 leaves 3 600. `exact` stops a figure from
  // matching inside a longer text.
  for (const figure of ['4 500 F', '- 900 F', '3 600 F']) {
    await expect(view(page).getByText(figure, { exact: true })).toBeVisible();
  }

  await next.click();
  const status = view(page).getByRole('status');
  await expect(status).toHaveText('Selectionnez une note — aucune sauvegarde backend.');
  await view(page).getByRole('button', { name: '4 etoiles' }).click();
  await view(page).getByRole('button', { name: 'Trajet agreable' }).click();
  // One sentence gathers both choices, so the second click must add to the first and not replace
  // it.
  await expect(status).toHaveText('Note: 4/5 • Trajet agreable — demonstration locale.');

  await next.click();
  await expect(badge(page)).toHaveText('13/13');
  await view(page).getByRole('button', { name: 'Recommencer la demo' }).click();
  await expect(badge(page)).toHaveText('1/13');
  await expect(view(page)).toContainText('Connexion chauffeur');
  // Restarting must also forget the rating. Eleven clicks lead from 1/13 back to 12/13, where the
  // status has its opening text again and no star is pressed; the pattern takes both the singular
  // and the plural label.
  for (let i = 0; i < 11; i++) await next.click();
  await expect(badge(page)).toHaveText('12/13');
  await expect(view(page).getByRole('status')).toHaveText(
    'Selectionnez une note — aucune sauvegarde backend.',
  );
  await expect(view(page).getByRole('button', { name: /etoiles?$/, pressed: true })).toHaveCount(0);

  await next.click();
  await view(page).getByRole('button', { name: 'Tableau de bord chauffeur' }).click();
  // Signed out, the driver's space leads to the welcome page.
  await expect(page).toHaveURL(/\/welcome$/);
});

test('the driver demo at 1280 px shows labelled buttons', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/demo/driver');
  await expect(badge(page)).toHaveText('1/13');
  for (const name of ['Hub', 'Precedent', 'Suivant', 'Quitter']) {
    // The same four names as at 390 px, but here the text itself must be visible in the button.
    await expect(bar(page).getByRole('button', { name })).toHaveText(name);
  }
  await bar(page).getByRole('button', { name: 'Suivant' }).click();
  await expect(badge(page)).toHaveText('2/13');
  await expect(view(page)).toContainText('Gains du jour');
  // `exact` keeps out longer labels such as "Tableau de bord chauffeur".
  await expect(page.getByText('Tableau de bord', { exact: true })).toBeVisible();
});

test('the passenger demo: booking, the search, the tracking on the cinematic map, payment and rating', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await page.goto('/demo/passenger');
  await expect(badge(page)).toHaveText('1/7');
  await view(page).getByRole('button', { name: 'Commander' }).click();
  await expect(view(page)).toContainText('Choisissez votre vehicule');
  const premium = view(page).getByRole('button', { name: 'Premium' });
  await expect(premium).toHaveAttribute('aria-pressed', 'false');
  await premium.click();
  await expect(premium).toHaveAttribute('aria-pressed', 'true');

  // Paused before "Confirmer" because that click starts the timed search, whose first stage could
  // otherwise be over before it is read.
  await pauseClock(page);
  await view(page).getByRole('button', { name: 'Confirmer' }).click();
  await expect(view(page)).toContainText('Demande de course enregistrée');
  await expect(view(page)).toContainText('Etape 1 sur 7');
  await page.clock.runFor(1800);
  await expect(view(page)).toContainText('Recherche des chauffeurs disponibles');
  await page.clock.runFor(1800);
  await expect(view(page)).toContainText('Analyse de la proximité et du temps darrivée');
  // The two moves of 1800 ms change the message once each; this long one runs through all that
  // remains. The search must then rest on stage 7, neither starting over nor leaving the step,
  // since the test itself presses "Suivant" next.
  await page.clock.runFor(20_000);
  await expect(view(page)).toContainText('Un autre chauffeur proche est contacté…');
  await expect(view(page)).toContainText('Etape 7 sur 7');

  const next = bar(page).getByRole('button', { name: 'Suivant' });
  await next.click();
  await expect(view(page)).toContainText('Chauffeur confirmé');
  // The clock is still paused from the search, so the tracking starts from zero without a second
  // pause. Its ETA follows the same course as in the driver demo: 4 min, 2 after 1800 ms, 0 after
  // 3100.
  await next.click();
  const map = view(page).locator('[data-vek-map="cinematic"]');
  await expect(map.getByText('ETA 4 min')).toBeVisible();
  await page.clock.runFor(1800);
  await expect(map.getByText('ETA 2 min')).toBeVisible();
  await page.clock.runFor(1300);
  await expect(map.getByText('ETA 0 min')).toBeVisible();
  // `first()` allows the distance to appear more than once in the view, which would otherwise fail
  // the check.
  await expect(view(page).getByText('0.0 km', { exact: true }).first()).toBeVisible();
  await page.clock.resume();

  await next.click();
  await expect(view(page)).toContainText('4500 F CFA');
  await view(page).getByRole('button', { name: 'Confirmer le paiement' }).click();
  await expect(view(page)).toContainText('Course terminee !');
  await view(page).getByRole('button', { name: '3 sur 5' }).click();
  // Choosing 3 presses the buttons for 1, 2 and 3 together, hence a count of 3 and not 1.
  await expect(view(page).getByRole('button', { name: /sur 5$/, pressed: true })).toHaveCount(3);
});

test('the operator, monitoring, food, parcel and payment demos', async ({ page }) => {
  const next = bar(page).getByRole('button', { name: 'Suivant' });

  await page.goto('/demo/admin');
  await expect(badge(page)).toHaveText('1/5');
  // The flag is off: the figures show as plain text.
  await expect(view(page).getByText('128', { exact: true })).toBeVisible();
  await expect(view(page).getByText('342', { exact: true })).toBeVisible();
  // Three clicks lead from 1/5 to 4/5, and the one after the check to 5/5.
  for (let i = 0; i < 3; i++) await next.click();
  await expect(view(page).getByText('2450000 F', { exact: true })).toBeVisible();
  await next.click();
  await expect(view(page).getByText('4.82', { exact: true })).toBeVisible();

  await navigateInApp(page, '/demo/monitoring');
  await expect(badge(page)).toHaveText('1/4');
  const views: string[] = ['6 OK • 3 alertes', 'P95 420ms', 'P95 > 450ms', 'Journal evenements'];
  // One text per step, in order. The first is already on screen, so only the later ones need a
  // click; after the fourth, "Suivant" must be disabled because 4/4 is the end.
  for (const [i, text] of views.entries()) {
    if (i > 0) await next.click();
    await expect(view(page)).toContainText(text);
  }
  await expect(next).toBeDisabled();

  await navigateInApp(page, '/demo/food');
  const cards = ['Choix restaurant', 'Panier', 'Livraison', 'Livre'];
  for (const [i, title] of cards.entries()) {
    if (i > 0) await next.click();
    await expect(view(page).getByRole('heading', { name: title })).toBeVisible();
  }

  await navigateInApp(page, '/demo/parcel');
  await expect(view(page).getByRole('heading', { name: 'Expedition' })).toBeVisible();
  await next.click();
  await next.click();
  const map = view(page).locator('[data-vek-map="flat"]');
  await expect(map.getByText('ETA 12 min')).toBeVisible();
  await expect(map.getByText('5.3 km')).toBeVisible();
  await expect(map.getByText('Carte demo Abidjan')).toBeVisible();

  await navigateInApp(page, '/demo/payment');
  await expect(badge(page)).toHaveText('1/1');
  await page.getByRole('button', { name: 'Wave' }).click();
  await expect(page.getByRole('button', { name: 'Wave' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Confirmer le paiement' }).click();
  const done = page.getByRole('status').filter({ hasText: 'Paiement confirme' });
  await expect(done).toContainText('Paiement confirme');
  await expect(done).toContainText('Wave • 4500 F');
  // `toContainText` collapses white space and cannot tell one line from two. `innerText` keeps the
  // line breaks as rendered, so the split proves that the title and the amount stand on separate
  // lines. It is read once without retrying, hence after the waits above.
  expect(await done.locator('p').evaluate((p) => (p as HTMLElement).innerText.split('\n'))).toEqual(
    ['Paiement confirme', 'Wave • 4500 F'],
  );
});

test('"Hub" goes to the hub keeping the scenario at its first step', async ({ page }) => {
  await page.goto('/demo/food');
  const next = bar(page).getByRole('button', { name: 'Suivant' });
  await next.click();
  await next.click();
  await expect(badge(page)).toHaveText('3/4');
  await bar(page).getByRole('button', { name: 'Hub' }).click();
  await expect(page).toHaveURL(/\/demo\/premium$/);
  // Returns by `navigateInApp` because a `page.goto` opens the demo at step 1 in any case and
  // would say nothing about what "Hub" did to the step.
  await navigateInApp(page, '/demo/food');
  await expect(badge(page)).toHaveText('1/4');
  await expect(view(page).getByRole('heading', { name: 'Choix restaurant' })).toBeVisible();
});

// Declares one test per place, since the two "Quitter" buttons must have the same effect.
for (const where of ['banner', 'bar'] as const) {
  test(`"Quitter" in the ${where} signs a passenger out onto the hub`, async ({ page }) => {
    await signIn(page, passenger);
    await navigateInApp(page, '/demo/driver');
    await expect(badge(page)).toHaveText('1/13');
    const scope =
      where === 'banner' ? page.getByRole('note', { name: 'Démonstration' }) : bar(page);
    await scope.getByRole('button', { name: 'Quitter' }).click();
    await expect(page).toHaveURL(/\/demo\/premium$/);
    // Signed out: the passenger's home now leads to the welcome page.
    await navigateInApp(page, '/home');
    await expect(page).toHaveURL(/\/welcome$/);
  });
}

test('the demo pages call no API and load nothing from outside', async ({ page, baseURL }) => {
  const api: string[] = [];
  const outside: string[] = [];
  // Registered before the first `goto` so that the initial load counts too. A request to another
  // origin goes into `outside` whatever its path; only same-origin ones are sorted by `/api/`.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== new URL(baseURL!).origin) outside.push(request.url());
    else if (url.pathname.startsWith('/api/')) api.push(url.pathname);
  });
  const pages: [string, string][] = [
    ['/demo/passenger', 'Demo passager'],
    ['/demo/driver', 'Demo chauffeur'],
    ['/demo/admin', 'Demo admin'],
    ['/demo/monitoring', 'Monitoring demo'],
    ['/demo/food', 'Demo food'],
    ['/demo/parcel', 'Demo colis'],
    ['/demo/payment', 'Paiement demo'],
    ['/demo/pairguard', 'VEK PairGuard 2.0'],
  ];
  await page.goto('/demo/passenger');
  // One title serves both checks: "Demo chauffeur" must be the main heading and "Demo chauffeur —
  // VEK" the page title.
  for (const [path, title] of pages) {
    await navigateInApp(page, path);
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(page).toHaveTitle(`${title} — VEK`);
    await page.waitForLoadState('networkidle');
  }
  // Comparing with an empty list, not a length, makes a failure print the addresses concerned.
  expect(api).toEqual([]);
  expect(outside).toEqual([]);
});
