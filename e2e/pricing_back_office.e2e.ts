/*
 * Works the operators' pricing, revenue, decision-support, marketing and dispatch pages under
 * three roles. A test signs in, opens a destination by its label, then moves through its tabs,
 * reading content through panel or shown so that the lookup stays on the part in view. What a test
 * does on one tab is expected on another, as with the trip booked by a passenger in a second
 * browser context that must appear in the price history. Contexts opened by hand are closed in a
 * finally block, whatever the result. The last test checks the limits of the roles: what ops is
 * turned away from and what support is not offered.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  destinationShown as shown,
  openDestination as open,
  screenHeading,
} from './support/back_office';
import { landedTripId, storedTrip } from './support/booking';
import { account, navigateInApp, resetBeforeEach, signIn } from './support/session';
import { plateau } from './support/trips';
import { shotsInto } from './support/shots';

// Smart pricing, revenue, decision support, the marketing centre and smart dispatch in the
// operators' back office, reached from sign-in through the shell's own buttons.

const admin = account('admin@vek.ci');
/**
 * Opens smart dispatch, but is sent back to the dashboard from the pricing address.
 */
const ops = account('ops@vek.ci');
/**
 * Used just to show which destinations are left out of its navigation.
 */
const support = account('support@vek.ci');
const awa = account('awa.kone@vek.ci');

const shots = process.env.VEK_SHOTS_DIR;

resetBeforeEach(shots);

const screenshots = shotsInto(shots, { afterwards: 'previous' });

/**
 * The full operators' tests run at this size and the ops test at the phone size, so both layouts
 * of the shell are used.
 */
const desk = { width: 1280, height: 900 };
const phone = { width: 390, height: 844 };
/**
 * Relies on one tab panel being exposed at a time; two visible panels would make the checks fail
 * as ambiguous.
 */
const panel = (page: Page) => page.getByRole('tabpanel');

/** A passenger books a ride on a page of her own, through the booking screen. */
async function bookOnSecondPage(browser: Browser): Promise<string> {
  // A context has its own cookies and storage, so signing in as the passenger here leaves the
  // operator's session on the first page untouched.
  const context = await browser.newContext({ geolocation: plateau, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    await signIn(page, awa);
    await navigateInApp(page, '/booking?dest=' + encodeURIComponent('Marché de Treichville'));
    // The exact name matches the method while it is not chosen; once chosen, its name becomes
    // "Wave (choisi)", which the next line waits for before the booking is confirmed.
    await page.getByRole('button', { name: 'Wave', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Wave (choisi)' })).toBeVisible();
    await page.getByRole('button', { name: 'Confirmer la réservation' }).click();
    // The await is needed: returning the bare promise would run the finally block first and close
    // the page while the trip id is still being read.
    return await landedTripId(page);
  } finally {
    await context.close();
  }
}

test('a full operator works smart pricing: the history lists a trip booked elsewhere, and a simulation', async ({
  page,
  browser,
  request,
}) => {
  await page.setViewportSize(desk);
  await signIn(page, admin);
  await open(page, 'Smart Pricing');
  await expect(screenHeading(page, 'Smart Pricing', 2)).toBeVisible();
  // Given a list, the check covers the number of tabs, their order and their full text, so an
  // extra tab fails it too.
  await expect(page.getByRole('tab')).toHaveText([
    'Dashboard',
    'Configuration',
    'Zones',
    'Heat Map',
    'Historique',
    'Simulateur',
  ]);
  await expect(panel(page).getByText('Prix moyen')).toBeVisible();
  await expect(panel(page).getByText('Par service')).toBeVisible();
  await screenshots(page, 'smart-pricing-dashboard');

  // Booked while the operator's page stays open on the dashboard; the history tab is opened only
  // afterwards.
  const tripId = await bookOnSecondPage(browser);
  // The price is read back from the sandbox, so the history is compared with the stored trip and
  // not with a figure written in the test.
  const trip = await storedTrip(request, tripId);
  await page.getByRole('tab', { name: 'Historique' }).click();
  // The newest trip must be on top. Its multiplier has to read from 1.10 to 1.99 or from 2.00 to
  // 9.99: "× 1.00" and "× 1.05" both fail, "× 1.25" passes.
  const first = panel(page).locator('[data-vek-card]').first();
  await expect(first).toContainText(`${trip.price_xof} XOF · Course`);
  // Booked with nobody free to drive: the market raised its fare, and the history says so.
  await expect(first).toContainText(/Abidjan · surge × 1\.[1-9]\d|Abidjan · surge × [2-9]\.\d\d/);

  await page.getByRole('tab', { name: 'Zones' }).click();
  await expect(panel(page).getByText('Inactif')).toHaveCount(1);
  await page.getByRole('tab', { name: 'Heat Map' }).click();
  await expect(panel(page).getByText('RED').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Simulateur' }).click();
  await panel(page).getByRole('button', { name: 'Simuler' }).click();
  await expect(panel(page).getByText(/^\d+ XOF$/)).toBeVisible();
  // The simulator's starting values must give no surge, unlike the real booking above.
  await expect(panel(page).getByText('Multiplicateur final × 1.00')).toBeVisible();
  await screenshots(page, 'smart-pricing-simulator');
});

test('a full operator works revenue and pricing: the breakdown, a pushed page, coupons, the simulator, loyalty, forecast and audit', async ({
  page,
}) => {
  await page.setViewportSize(desk);
  await signIn(page, admin);
  await open(page, 'Revenue & Pricing');
  await expect(page.getByRole('tab')).toHaveText([
    "Vue d'ensemble",
    'Simulateur',
    'Coupons',
    'Fidélité',
    'Prévisions',
    'Audit',
  ]);
  const dashboard = panel(page);
  await expect(dashboard.getByText('Détail du calcul')).toBeVisible();
  // The lines of the price a booking is charged: no loyalty discount takes from it.
  await expect(dashboard.getByText('Prise en charge', { exact: true })).toBeVisible();
  await expect(dashboard.getByText(/^Remise fidélité/)).toHaveCount(0);
  // The starting balance, which the loyalty tab below converts from.
  await expect(dashboard.getByText('2300 pts · gold')).toBeVisible();
  await screenshots(page, 'revenue-dashboard');

  // A chip lays its page over the dashboard, inside the tab; back returns to the dashboard.
  await dashboard.getByRole('button', { name: 'Coupons' }).click();
  await expect(page.getByRole('region', { name: 'Gestion coupons' })).toBeVisible();
  // Focus must follow the page laid over the dashboard, or a keyboard user would be left on a chip
  // underneath.
  await expect(page.getByRole('heading', { name: 'Gestion coupons' })).toBeFocused();
  await page
    .getByRole('region', { name: 'Gestion coupons' })
    .getByRole('button', { name: 'Retour' })
    .click();
  // The overlay has to be gone, not just covered, before the dashboard's heading is checked.
  await expect(page.getByRole('region', { name: 'Gestion coupons' })).toHaveCount(0);
  await expect(dashboard.getByRole('heading', { name: 'Revenue & Pricing' })).toBeVisible();

  await page.getByRole('tab', { name: 'Coupons' }).click();
  await panel(page).getByLabel('Code', { exact: true }).fill('ETE20');
  await panel(page).getByLabel('Type').click();
  // Choosing the percentage type is what brings the limit into play: the amount in the form, 500,
  // drops to 50.
  await page.getByRole('option', { name: 'Pourcentage' }).click();
  // The amount of 500 is held at the top of the percentage range.
  await expect(panel(page).getByText('Remise : 50 %')).toBeVisible();
  await panel(page).getByRole('button', { name: 'Créer' }).click();
  await expect(panel(page).getByText('Créé : ETE20')).toBeVisible();
  // The list shows the stored coupon, which proves that the limited value was saved and not 500.
  await expect(panel(page).getByText('50 percent')).toBeVisible();
  await panel(page).getByLabel('Code coupon').fill('ETE20');
  await panel(page).getByRole('button', { name: 'Valider' }).click();
  await expect(panel(page).getByText('Coupon valide', { exact: true })).toBeVisible();
  // Half of 5000 XOF is 2500 XOF, so the validation applies the 50 percent just created.
  await expect(panel(page).getByText('-2500 XOF')).toBeVisible();
  await screenshots(page, 'revenue-coupons');

  await page.getByRole('tab', { name: 'Simulateur' }).click();
  await expect(panel(page).getByText('Prix simulé')).toBeVisible();
  // Read before the slider moves: without this zero, the single entry found afterwards would not
  // prove that the missing drivers caused it.
  await expect(panel(page).getByRole('listitem').filter({ hasText: 'Offre faible' })).toHaveCount(
    0,
  );
  const drivers = panel(page).getByRole('slider', { name: 'Chauffeurs disponibles' });
  await drivers.focus();
  // Home takes a focused slider to its minimum, which is 0 here; no dragging or pixel position is
  // involved.
  await page.keyboard.press('Home');
  await expect(panel(page).getByText('Chauffeurs dispo : 0')).toBeVisible();
  await expect(panel(page).getByRole('listitem').filter({ hasText: 'Offre faible' })).toHaveCount(
    1,
  );

  await page.getByRole('tab', { name: 'Fidélité' }).click();
  await expect(panel(page).getByText('Bonus 8 %')).toBeVisible();
  // The balance goes from 2300 to 2250 points, so 50 points are spent for 250 XOF, or 5 XOF a
  // point. The tier stays gold.
  await panel(page).getByRole('button', { name: 'Convertir en crédits' }).click();
  await expect(panel(page).getByText('+250 XOF')).toBeVisible();
  await expect(panel(page).getByText('Reste 2250 pts · gold')).toBeVisible();
  await expect(panel(page).getByText('1750 XOF')).toBeVisible();

  await page.getByRole('tab', { name: 'Prévisions' }).click();
  await expect(panel(page).getByText('CA journalier estimé')).toBeVisible();
  // The chart is an image to assistive tools, so its three figures are checked through its label.
  await expect(panel(page).getByRole('img')).toHaveAttribute(
    'aria-label',
    /^Jour \d+, Sem\. \d+, Mois \d+$/,
  );

  await page.getByRole('tab', { name: 'Audit' }).click();
  await expect(panel(page).getByText(/^\d+ alerte\(s\)$/)).toBeVisible();
  await screenshots(page, 'revenue-audit');
});

test('a full operator reads the eight decision-support pages and the marketing centre', async ({
  page,
}) => {
  await page.setViewportSize(desk);
  await signIn(page, admin);
  await open(page, 'Artificial Intelligence');
  // Tab labels with one text that proves each page has loaded. The order of the pairs is the order
  // of the tabs, since the same list is compared with them below.
  const pages: [string, RegExp | string][] = [
    ['Dashboard', 'Zone top'],
    ['Dispatch', /^ETA \d+ min · [\d.]+ km$/],
    ['HeatMap', 'HeatMap zones'],
    ['Predictions', /^Demande \d+ · [\d.]+ chauffeurs$/],
    ['Scores', /\/100$/],
    ['Fraud', 'annulations_repetees'],
    ['Recommandations', /^Renforcer /],
    ['Analytics', 'Temps réponse'],
  ];
  await expect(page.getByRole('tab')).toHaveText(pages.map(([tab]) => tab));
  for (const [tab, text] of pages) {
    await page.getByRole('tab', { name: tab }).click();
    // Several rows may fit a pattern, such as one ETA line per driver, and the first is enough.
    await expect(panel(page).getByText(text).first()).toBeVisible();
  }
  await screenshots(page, 'ai-analytics');

  await open(page, 'Marketing Center');
  // Scopes the lookups that follow to this destination, because labels such as "Coupons" also name
  // tabs elsewhere.
  const center = shown(page, 'Marketing Center');
  await expect(center.getByText('Campagnes actives')).toBeVisible();
  await expect(center.getByText('Coupons utilisés')).toBeVisible();
  await expect(center.getByText('Bonus fidélité Gold')).toBeVisible();
  await center.getByRole('button', { name: 'Actifs' }).click();
  // The filter for active campaigns must take out one that the full list showed just before.
  await expect(center.getByText('Bonus fidélité Gold')).toHaveCount(0);
  await expect(center.getByText('Rentrée VEK')).toBeVisible();
  await center.getByLabel('Rechercher campagne ou coupon').fill('Cash');
  await expect(center.getByText('Cashback Mobile Money')).toBeVisible();
  await expect(center.getByText('Rentrée VEK')).toHaveCount(0);
  // The search text carries over from the campaigns: no coupon matches "Cash", so the empty
  // message is the right result and not a loading state.
  await center.getByRole('tab', { name: 'Coupons' }).click();
  await expect(center.getByText('Aucun coupon')).toBeVisible();
  // Lower case must find "VEK10": the search ignores case.
  await center.getByLabel('Rechercher campagne ou coupon').fill('vek');
  await expect(center.getByText('VEK10')).toBeVisible();
  await center.getByRole('tab', { name: 'Statistiques' }).click();
  await expect(center.getByText('Meilleure campagne')).toBeVisible();
  await center.getByRole('tab', { name: 'Fidélité' }).click();
  await expect(center.getByText(/^\d+ comptes actifs$/)).toBeVisible();
  await screenshots(page, 'marketing-center');
});

test('an ops operator works smart dispatch and rebalances; the support operator is offered none of these', async ({
  page,
  browser,
}) => {
  await page.setViewportSize(phone);
  await signIn(page, ops);
  await open(page, 'Smart Dispatch');
  const dispatch = shown(page, 'Smart Dispatch');
  await expect(dispatch.getByText(/^Meilleur chauffeur — score [\d.]+$/)).toBeVisible();
  await expect(dispatch.getByText('Qualité dispatch (24h)')).toBeVisible();
  // At least one zone is needed; the check retries, so the list has time to fill.
  await expect(
    dispatch.getByRole('list', { name: 'Zones de demande' }).getByRole('listitem'),
  ).not.toHaveCount(0);
  // The fleet's balance is a whole percentage left open by the pattern, because it depends on the
  // current drivers.
  await dispatch.getByRole('button', { name: 'Lancer rééquilibrage' }).click();
  await expect(dispatch.getByText(/^Balance flotte : \d+ %$/)).toBeVisible();
  await screenshots(page, 'smart-dispatch');
  // Ops opens none of the full operators' centres.
  await navigateInApp(page, '/admin/pricing');
  // The address alone does not open the page: ops lands on the dashboard.
  await expect(shown(page, 'Tableau de bord')).toBeVisible();

  // The first page still holds the ops session, so the support operator gets a context of his own,
  // at the desk size.
  const context = await browser.newContext({ viewport: desk });
  try {
    const other = await context.newPage();
    await signIn(other, support);
    const rail = other.getByRole('navigation', { name: 'Destinations' });
    // Waits for a destination that support does have. The zero counts below would also hold on a
    // navigation not yet drawn, so this line must come first.
    await expect(rail.getByRole('button', { name: 'Support Center', exact: true })).toBeVisible();
    for (const label of [
      'Smart Dispatch',
      'Revenue & Pricing',
      'Artificial Intelligence',
      'Marketing Center',
      'Smart Pricing',
    ]) {
      // The exact name is needed, since one label may be contained in another.
      await expect(rail.getByRole('button', { name: label, exact: true })).toHaveCount(0);
    }
  } finally {
    await context.close();
  }
});
