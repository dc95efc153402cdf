/*
 * Drives the simulated passenger booking from the guided tour to the rating in a browser, checking
 * panels, prices, map, dialogs, test menu and network traffic. Tests that depend on step timing
 * enter through `withClock(page, openFromTour)`, reach a trip by hand or with `presetSummary`,
 * then call `startPairing` and move the script on with `page.clock.runFor`. Those helpers must run
 * in that order, because each expects the panel the previous one leaves on screen. Elapsed page
 * time adds up over a test, so changing one `runFor` shifts what the later readings see. The
 * `shots` setting, shared by the file, only turns screenshots on.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { liveStep as step } from './support/passenger_live';
import { navigateInApp, resetBeforeEach } from './support/session';

// The scripted passenger demo over the street map on the app's own tiles. Its
// automatic steps run on Playwright's clock, paused once the page is open, so
// that each reading comes at a known point of the script.

const shots = process.env.VEK_SHOTS;

// `shots` is undefined unless the environment sets it. Where it is set, it also serves as the
// folder prefix of the screenshots written further down.
resetBeforeEach(shots);

/**
 * Narrower than the 600 px from which the size test expects a phone frame, so the demo fills the
 * window here. The height gives the 506.4 px map expected in the first test: 60 % of 844.
 */
const PHONE = { width: 390, height: 844 };
const MAP_LABEL = 'Carte Abidjan — démonstration VEK';

/**
 * These helpers return lazy locators: the element is looked up again at each use, so one can be
 * built before its panel exists and still be valid after the panel changes.
 */
const sheet = (page: Page) => page.getByRole('main');
const mapArea = (page: Page) => page.locator('[data-vek="live-map-area"]');
const liveMap = (page: Page) => page.getByRole('img', { name: MAP_LABEL });
const chip = (page: Page) => page.locator('[data-vek="eta-chip"]');
const menu = (page: Page) => page.getByRole('region', { name: 'Mode test fondateur' });
/**
 * Scoped to the menu, so it finds nothing while the menu is closed, and it does not confuse the
 * menu's "Reprendre" with the banner's button of the same name.
 */
const menuChip = (page: Page, name: string) => menu(page).getByRole('button', { name });
/**
 * Counts the PairGuard criteria already passed: 0 at the start of the step, 12 at its end.
 */
const validated = (page: Page) => sheet(page).getByLabel(/: Validé$/);
/** The panel of a step, once it is the current one: never the one fading out before it. */
const panel = (page: Page, step: string) => sheet(page).locator(`[data-step="${step}"]`);

/** The map area's height, to a tenth of a pixel (layout rounds to 1/64). */
async function mapAreaHeight(page: Page, px: number) {
  // Polled because the height changes through a CSS transition, which the paused page clock does
  // not drive. One decimal means a difference under 0.05 px: 506.390625 or 506.40625, the nearest
  // multiples of 1/64, both pass for 506.4.
  await expect
    .poll(() => mapArea(page).evaluate((e) => e.getBoundingClientRect().height))
    .toBeCloseTo(px, 1);
}

/** Opens the demo above the guided tour, as its button does. */
async function openFromTour(page: Page) {
  // Arriving from inside the app matters: a demo opened directly by its address shows no "Retour"
  // button, and the back-arrow test expects to land on the tour again.
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await navigateInApp(page, '/demo');
  // The tour must be on its first card before the click, so that every test starts from the same
  // place.
  await expect(page.getByRole('group', { name: /sur 10$/ })).toHaveAttribute(
    'aria-label',
    '1 sur 10',
  );
  await page.getByRole('button', { name: 'Tester VEK comme passager' }).click();
  await expect(page).toHaveURL(/\/demo\/passenger-live$/);
  await step(page, 'Accueil');
}

/** The page's clock, installed before the app loads and paused once the demo shows. */
async function withClock(page: Page, open: (page: Page) => Promise<void>) {
  // Installed before `open` so that the app's timers are created on the controlled clock. Until
  // `pauseAt` that clock keeps running, which lets the pages load normally.
  await page.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
  await open(page);
  // The time is read from the page because its clock has moved on since the install. `pauseAt` can
  // only go forward, and the 500 ms margin covers the time that passes between this reading and
  // the pause.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** The preset trip's summary, from the test menu, which is then closed. */
async function presetSummary(page: Page, preset = 'Cocody→Plateau') {
  // The same button opens and closes the menu, so this helper needs the menu closed on entry; with
  // it open, the first click would close it and the preset chip could not be found.
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await menuChip(page, preset).click();
  await step(page, 'Récapitulatif');
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await expect(menu(page)).toHaveCount(0);
}

/**
 * Expects the summary on screen and leaves the demo 50 ms into PairGuard. Those 50 ms count in the
 * timings that follow: a later `runFor(11_600)` reads the script at 11,650 ms.
 */
async function startPairing(page: Page) {
  await sheet(page).getByRole('button', { name: 'Commander avec VEK' }).click();
  await step(page, 'Confirmation');
  await sheet(page).getByRole('button', { name: 'Continuer la démonstration' }).click();
  // An animated step shows itself at its first tick.
  await page.clock.runFor(50);
  await step(page, 'PairGuard');
}

/** "Étape suivante" onto `label`, shown at its first tick when it is animated. */
async function nextStep(page: Page, label: string) {
  // Needs the menu open, since the chip is looked up inside it. The step being left is cut short,
  // whatever time it had still to run.
  await menuChip(page, 'Étape suivante').click();
  await page.clock.runFor(50);
  await step(page, label);
}

/**
 * The anchored label and the " : " separator pick one row by its name, and callers then compare
 * the whole name, value included. The label goes into the pattern unescaped, so it must not
 * contain regular expression characters.
 */
const summaryRow = (page: Page, label: string) =>
  sheet(page).getByRole('group', { name: new RegExp(`^${label} : `) });

/** Every request the page makes from now on. */
function recordRequests(page: Page): string[] {
  // The returned array stays live and grows as requests leave. Call this before the navigation to
  // be observed; requests sent earlier are not in it.
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

test("a visitor books the scripted ride from the tour to the rating, on the app's own tiles only", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  // Listening starts before the first navigation, so the origin check at the end covers the app's
  // loading as well as the demo.
  const seen = recordRequests(page);
  await withClock(page, openFromTour);
  // What the app itself asked for before the demo opened is not the demo's.
  const fromDemo = seen.length;
  await expect(page).toHaveTitle(/Démonstration passager/);
  await expect(page.getByText('Démonstration', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
  await expect(liveMap(page)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Paiement' })).toBeDisabled();

  await sheet(page).getByRole('button', { name: 'Où allez-vous ?' }).click();
  await step(page, 'Départ');
  // One locator serves the pickup, destination and payment lists, as it is resolved again each
  // time. Role queries skip aria-hidden elements, so a list in a panel that is fading out is not
  // counted. The array form of `toHaveText` checks the number of entries and their order as well
  // as their text.
  const places = sheet(page).getByRole('listitem');
  await expect(places).toHaveText([
    'Position actuelle',
    'Cocody',
    'Plateau',
    'Marcory',
    'Aéroport',
    'Bingerville',
    'Treichville',
  ]);
  await sheet(page).getByRole('button', { name: 'Plateau' }).click();
  await step(page, 'Destination');
  // The place chosen as pickup drops out of the destinations, so a trip cannot start and end at
  // Plateau.
  await expect(places).toHaveText([
    'Position actuelle',
    'Cocody',
    'Marcory',
    'Aéroport',
    'Bingerville',
    'Treichville',
  ]);
  // Plateau → Cocody is priced by the rule (the fixed trip runs the other way).
  await sheet(page).getByRole('button', { name: 'Cocody' }).click();
  await step(page, 'Catégorie');
  // Comfort costs 400 FCFA more than eco here (3 200 and 3 600), the same gap as on the airport
  // trip in the next test (3 840 and 4 240).
  await expect(sheet(page).locator('[data-category="eco"]')).toContainText('3 200 FCFA');
  await expect(sheet(page).locator('[data-category="comfort"]')).toContainText('3 600 FCFA');
  await sheet(page).locator('[data-category="comfort"]').click();
  await step(page, 'Paiement');
  await expect(places).toHaveText([
    'Espèces',
    'Wave',
    'Orange Money',
    'MTN Money',
    'Moov Money',
    'Wallet VEK',
  ]);
  await sheet(page).getByRole('button', { name: 'Wave' }).click();
  await step(page, 'Récapitulatif');
  for (const [label, value] of [
    ['Départ', 'Plateau'],
    ['Destination', 'Cocody'],
    ['Catégorie', 'VEK Confort'],
    ['Durée estimée', '25 min'],
    ['Distance', '10.0 km'],
    ['Prix estimé', '3 600 FCFA'],
    ['Paiement', 'Wave'],
    ['Ridero Vevodo', 'Inclus'],
  ]) {
    await expect(summaryRow(page, label!)).toHaveAccessibleName(`${label} : ${value}`);
  }
  await sheet(page).getByRole('button', { name: 'Commander avec VEK' }).click();
  await step(page, 'Confirmation');
  await expect(
    sheet(page).getByText("Cette réservation est simulée. Aucun chauffeur réel n'est contacté."),
  ).toBeVisible();
  // The confirmation folds the map away completely, and the next step brings it back to full
  // height, which is why both heights are checked.
  await expect(mapArea(page)).toHaveCSS('height', '0px');
  await sheet(page).getByRole('button', { name: 'Continuer la démonstration' }).click();
  await page.clock.runFor(50);
  await step(page, 'PairGuard');
  await mapAreaHeight(page, 506.4);

  // Criteria turn "Validé" one twelfth of 4.5 s at a time.
  await page.clock.runFor(2000);
  // Twelve criteria over 4,500 ms make 375 ms each. At 50 + 2,000 = 2,050 ms, 2,050 / 375 is 5.47,
  // so five are validated.
  await expect(validated(page)).toHaveCount(5);
  // This brings the step to 4,850 ms, past its 4,500 ms, so the script has moved on to the driver.
  await page.clock.runFor(2800);
  await step(page, 'Chauffeur');
  await expect(sheet(page).getByText('Yao K.', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Pourquoi ce chauffeur ?' }).click();
  await expect(sheet(page).getByText('Compatible avec votre catégorie')).toBeVisible();

  await page.clock.runFor(4200);
  await step(page, 'Ridero Vevodo');
  const shield = sheet(page).locator('[data-vek-progress]');
  await expect(shield).toHaveAttribute('data-vek-shield', 'open');
  await expect(sheet(page).locator('[data-vek-checked="yes"]')).toHaveCount(3);
  // The three checks are already ticked while the shield is still open. After these 2.4 s the
  // shield is full but the step has not left yet, so its final state can be read; the next 600 ms
  // lead to the arrival.
  await page.clock.runFor(2400);
  await expect(shield).toHaveAttribute('data-vek-progress', '1');
  await expect(shield).toHaveAttribute('data-vek-shield', 'validated');

  // The arrival counts down: 3, 2 then 1 minute, on the panel and on the map's chip.
  await page.clock.runFor(600);
  await step(page, 'Arrivée');
  await expect(sheet(page).getByText('Arrivée estimée : 3 min')).toBeVisible();
  await expect(chip(page)).toHaveText('Arrivée · 3 min');
  await page.clock.runFor(1300);
  await expect(sheet(page).getByText('Arrivée estimée : 2 min')).toBeVisible();
  await expect(chip(page)).toHaveText('Arrivée · 2 min');
  await page.clock.runFor(1300);
  await expect(sheet(page).getByText('Arrivée estimée : 1 min')).toBeVisible();
  await page.clock.runFor(1600);
  await step(page, 'Vérification');
  await expect(sheet(page).getByRole('group', { name: 'Code course 6502' })).toBeVisible();
  await expect(sheet(page)).toContainText('Toyota Corolla · Blanche · AA-123-AA');
  // The code step waits for the passenger.
  await page.clock.runFor(10_000);
  await step(page, 'Vérification');
  await sheet(page).getByRole('button', { name: 'Confirmer' }).click();
  // A point about halfway through the ride: some 13 of the trip's 25 minutes remain. A further
  // 2,800 ms end it.
  await page.clock.runFor(2500);
  await step(page, 'Course');
  await expect(sheet(page).getByText('Destination : Cocody')).toBeVisible();
  await expect(sheet(page).getByText('Durée restante : ~13 min')).toBeVisible();
  // A trip priced by the rule has no fixed duration: no chip while riding.
  await expect(chip(page)).toBeHidden();
  await page.clock.runFor(2800);
  await step(page, 'Fin');
  await expect(mapArea(page)).toHaveCSS('height', '0px');
  await expect(sheet(page).getByText('Paiement : Wave')).toBeVisible();
  await expect(sheet(page).getByText('Prix estimé : 3 600 FCFA')).toBeVisible();
  await page.clock.runFor(2000);

  await step(page, 'Évaluation');
  await expect(mapArea(page)).toHaveCSS('height', '0px');
  await sheet(page).getByRole('button', { name: '3 étoiles' }).click();
  // Choosing a star presses all those up to it, so the number pressed equals the rating. The
  // second choice checks that a rating can also be lowered, from three to one.
  await expect(sheet(page).getByRole('button', { name: /étoiles?$/, pressed: true })).toHaveCount(
    3,
  );
  await sheet(page).getByRole('button', { name: '1 étoile', exact: true }).click();
  await expect(sheet(page).getByRole('button', { name: /étoiles?$/, pressed: true })).toHaveCount(
    1,
  );
  const tag = sheet(page).getByRole('button', { name: 'Ponctuel' });
  await tag.click();
  await expect(tag).toHaveAttribute('aria-pressed', 'true');
  await sheet(page).getByRole('textbox', { name: 'Commentaire facultatif' }).fill('Très bien');
  await expect(sheet(page).getByRole('textbox')).toHaveValue('Très bien');
  await sheet(page).getByRole('button', { name: 'Terminer' }).click();

  await step(page, 'Accueil');
  await expect(sheet(page).getByRole('button', { name: 'Paiement' })).toBeDisabled();
  // Every choice was cleared: stepped through, the summary shows dashes.
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  // Five moves separate the home from the summary: pickup, destination, category, payment,
  // summary. None of these steps is animated, so the clock does not need to run between clicks.
  for (let i = 0; i < 5; i++) await menuChip(page, 'Étape suivante').click();
  await step(page, 'Récapitulatif');
  for (const [label, value] of [
    ['Départ', 'Position actuelle'],
    ['Destination', '—'],
    ['Catégorie', '—'],
    ['Paiement', '—'],
  ]) {
    await expect(summaryRow(page, label!)).toHaveAccessibleName(`${label} : ${value}`);
  }
  // Without a trip there is no price to show, and the row is left out altogether instead of
  // holding a dash.
  await expect(summaryRow(page, 'Prix estimé')).toHaveCount(0);

  const origin = new URL(page.url()).origin;
  // Inline `data:` images are dropped first: their origin is the string "null", which would count
  // as a foreign one.
  expect(seen.filter((u) => !u.startsWith('data:') && new URL(u).origin !== origin)).toEqual([]);
  expect(seen.slice(fromDemo).filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
  const tiles = seen.filter((u) => new URL(u).pathname.startsWith('/tiles/'));
  // Without this check the loop below would pass on an empty list, and a map that asked for no
  // tile would go unnoticed.
  expect(tiles.length).toBeGreaterThan(0);
  for (const u of tiles) expect(new URL(u).pathname).toMatch(/^\/tiles\/\d+\/\d+\/\d+\.png$/);
});

test("a recent place lands on the priced trip; the home's payment waits for a destination and a category", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await withClock(page, openFromTour);
  const pay = sheet(page).getByRole('button', { name: 'Paiement' });
  await expect(pay).toBeDisabled();
  // A recent place on the home fills in the destination and goes straight to the category,
  // skipping the pickup and destination panels.
  await sheet(page).getByRole('button', { name: 'Aéroport' }).click();
  await step(page, 'Catégorie');
  await expect(sheet(page).locator('[data-category="eco"]')).toContainText('3 840 FCFA');
  await expect(sheet(page).locator('[data-category="comfort"]')).toContainText('4 240 FCFA');

  // Back to the home with a destination but no category: still disabled.
  for (const label of ['Destination', 'Départ', 'Accueil']) {
    // The back arrow follows the order of the booking, so it also passes through the two panels
    // the shortcut skipped.
    await page.getByRole('button', { name: 'Retour' }).click();
    await step(page, label);
  }
  await expect(pay).toBeDisabled();
  // « Aéroport » is in both lists: the destination's is the one pressed.
  await panel(page, 'home').getByRole('button', { name: 'Où allez-vous ?' }).click();
  await panel(page, 'pickupSelection').getByRole('button', { name: 'Position actuelle' }).click();
  await panel(page, 'destinationSelection').getByRole('button', { name: 'Aéroport' }).click();
  await panel(page, 'categorySelection').locator('[data-category="eco"]').click();
  await step(page, 'Paiement');
  for (const label of ['Catégorie', 'Destination', 'Départ', 'Accueil']) {
    await page.getByRole('button', { name: 'Retour' }).click();
    await step(page, label);
  }
  await expect(pay).toBeEnabled();
  await pay.click();
  await step(page, 'Récapitulatif');
  // No payment method was pressed in this test: Wave is what the home's button brings to the
  // summary when none has been chosen.
  await expect(summaryRow(page, 'Paiement')).toHaveAccessibleName('Paiement : Wave');
  await expect(summaryRow(page, 'Prix estimé')).toHaveAccessibleName('Prix estimé : 3 840 FCFA');
});

test('the test menu: a preset trip, the speeds, and a restart back to ×1 with the menu closed', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await withClock(page, openFromTour);
  await presetSummary(page);
  // The preset fills in trip, category and payment at once. Cocody→Plateau in comfort has its own
  // fixed figures, 8.4 km and 3 200 FCFA, where the reverse trip in the first test comes to 10.0
  // km and 3 600 FCFA.
  for (const [label, value] of [
    ['Départ', 'Cocody'],
    ['Destination', 'Plateau'],
    ['Catégorie', 'VEK Confort'],
    ['Durée estimée', '22 min'],
    ['Distance', '8.4 km'],
    ['Prix estimé', '3 200 FCFA'],
    ['Paiement', 'Wave'],
  ]) {
    await expect(summaryRow(page, label!)).toHaveAccessibleName(`${label} : ${value}`);
  }

  // At ×2 the run to the code check takes about 9.2 s; at ×1, twice that.
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await menuChip(page, 'Accélérer ×2').click();
  await startPairing(page);
  // With the 50 ms of `startPairing` this makes 9,350 ms, just enough at ×2. The two later runs
  // use the same figure at ×1 and get no further than the shield, which shows that the speed
  // really went back.
  await page.clock.runFor(9300);
  await step(page, 'Vérification');

  await menuChip(page, 'Recommencer').click();
  await step(page, 'Accueil');
  // `presetSummary` begins by toggling the menu, so it relies on the restart having closed it.
  await expect(menu(page)).toHaveCount(0);
  await presetSummary(page);
  await startPairing(page);
  await page.clock.runFor(9300);
  await step(page, 'Ridero Vevodo');

  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await menuChip(page, 'Recommencer').click();
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await menuChip(page, 'Accélérer ×2').click();
  await menuChip(page, 'Vitesse ×1').click();
  await menuChip(page, 'Marcory→Aéroport').click();
  await expect(summaryRow(page, 'Prix estimé')).toHaveAccessibleName('Prix estimé : 5 200 FCFA');
  await startPairing(page);
  await page.clock.runFor(9300);
  await step(page, 'Ridero Vevodo');
});

test('the test menu: animations off, a refused payment during the ride, expired documents, a step back', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await withClock(page, openFromTour);
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await menuChip(page, 'Anims OFF').click();
  // The chip names the change it will make, not the current state: it reads "Anims ON" while
  // animations are off.
  await expect(menuChip(page, 'Anims ON')).toBeVisible();
  await menuChip(page, 'Bingerville→Plateau').click();
  await startPairing(page);
  // Without animations the step shows its end at once.
  await expect(validated(page)).toHaveCount(12);
  await menuChip(page, 'Étape précédente').click();
  await step(page, 'Confirmation');
  await menuChip(page, 'Anims ON').click();
  await expect(menuChip(page, 'Anims OFF')).toBeVisible();

  await menuChip(page, 'Docs expirés').click();
  await expect(
    page.getByText(
      'Simulation : documents chauffeur expirés — mise à jour nécessaire avant certaines courses.',
    ),
  ).toBeVisible();
  // The flow goes on unchanged.
  await sheet(page).getByRole('button', { name: 'Continuer la démonstration' }).click();
  await page.clock.runFor(50);
  await step(page, 'PairGuard');
  // Animations are on again, so the step replays from nothing: 50 ms in, the first criterion, due
  // at 375 ms, is still pending. A count above zero would mean that results of the earlier pass
  // had been kept.
  await expect(validated(page)).toHaveCount(0);
  for (const label of ['Chauffeur', 'Ridero Vevodo', 'Arrivée', 'Vérification', 'Course']) {
    await nextStep(page, label);
  }
  await page.clock.runFor(1000);
  // The refusal interrupts the ride and sends the passenger back to the payment panel, where cash
  // is the one method left enabled.
  await menuChip(page, 'Paiement refusé').click();
  await step(page, 'Paiement');
  await expect(
    sheet(page).getByText(
      'Simulation : paiement mobile refusé — choisissez Espèces ou recommencez.',
    ),
  ).toBeVisible();
  for (const method of ['Wave', 'Orange Money', 'MTN Money', 'Moov Money', 'Wallet VEK']) {
    await expect(sheet(page).getByRole('button', { name: method })).toBeDisabled();
  }
  await sheet(page).getByRole('button', { name: 'Espèces' }).click();
  await step(page, 'Récapitulatif');
  await expect(summaryRow(page, 'Paiement')).toHaveAccessibleName('Paiement : Espèces');
  // A preset still sets Wave while the refusal holds.
  await menuChip(page, 'Cocody→Plateau').click();
  await expect(summaryRow(page, 'Paiement')).toHaveAccessibleName('Paiement : Wave');
  await menuChip(page, 'Parcours normal').click();
  await expect(page.getByText(/^Simulation : documents chauffeur expirés/)).toHaveCount(0);
});

/** Opens, reads and closes one demonstration dialog; nothing is sent meanwhile. */
async function demoDialog(page: Page, button: Locator, heading: string, lines: string[]) {
  await button.click();
  const dialog = page.getByRole('dialog', { name: heading });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('p')).toHaveText(lines);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  // The clock is paused, so the time a dialog may take to close has to be run by hand. These 300
  // ms also move the automatic step behind the dialog, which callers must allow for.
  await page.clock.runFor(300);
  await expect(dialog).toHaveCount(0);
}

test("the arrival's and the ride's buttons open demonstration dialogs and call no one", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await withClock(page, openFromTour);
  await presetSummary(page);
  await startPairing(page);
  // At 11,650 ms the arrival has just begun, which leaves most of its countdown for the dialogs
  // below.
  await page.clock.runFor(11_600);
  await step(page, 'Arrivée');
  const seen = recordRequests(page);
  const button = (name: string) => sheet(page).getByRole('button', { name });

  await demoDialog(page, button('Contacter — démonstration'), 'Contacter', [
    'Démonstration : en production, cet appel joindrait le chauffeur via VEK. Aucun appel réel.',
  ]);
  await demoDialog(page, button('Message — démonstration'), 'Message', [
    'Conversation fictive locale.',
    "Vous : Bonjour, j'arrive.",
    "Yao : Je suis devant l'entrée.",
  ]);
  await demoDialog(page, button('Partager ma course — démonstration'), 'Partager', [
    'Aperçu local : lien de partage simulé pour cette démonstration.',
  ]);

  // "Non" and Escape answer no; the arrival goes on behind the question.
  const question = page.getByRole('dialog', { name: 'Annuler la course ?' });
  for (const dismiss of ['Non', 'Escape'] as const) {
    await button('Annuler — démonstration').click();
    await expect(question).toContainText('Démonstration : vous pourrez reprendre le parcours.');
    if (dismiss === 'Escape') await page.keyboard.press('Escape');
    else await question.getByRole('button', { name: 'Non' }).click();
    await page.clock.runFor(300);
    await expect(question).toHaveCount(0);
    await expect(page.getByText('Course annulée (démonstration)')).toHaveCount(0);
  }
  await button('Annuler — démonstration').click();
  await question.getByRole('button', { name: 'Oui, annuler' }).click();
  await expect(page.getByText('Course annulée (démonstration)')).toBeVisible();
  // The arrival is frozen where it stood.
  await page.clock.runFor(8000);
  await step(page, 'Arrivée');
  // Three dialogs and two dismissed questions have used 5 × 300 = 1,500 ms of the arrival, which
  // puts the countdown near its change from 3 to 2 minutes, hence the two accepted values. Had it
  // not been frozen, the 8 s just run would have taken it to the code step.
  await expect(sheet(page).getByText(/^Arrivée estimée : [23] min$/)).toBeVisible();
  // "Reprendre" starts the arrival again, which then leads on to the code.
  await page.getByRole('button', { name: 'Reprendre', exact: true }).click();
  await expect(page.getByText('Course annulée (démonstration)')).toHaveCount(0);
  await page.clock.runFor(100);
  // The countdown begins again at 3 minutes instead of picking up where it was frozen, so the
  // whole arrival has to be run once more to reach the code.
  await expect(sheet(page).getByText('Arrivée estimée : 3 min')).toBeVisible();
  await page.clock.runFor(4300);
  await step(page, 'Vérification');
  await button('Confirmer').click();
  await page.clock.runFor(100);
  await step(page, 'Course');

  await demoDialog(page, button('Urgence — démonstration'), 'Urgence — démonstration', [
    "Aucun appel aux secours n'est déclenché. En production, ce bouton ouvrirait les protocoles d'urgence VEK.",
  ]);
  await demoDialog(page, button('Assistance VEK — démonstration'), 'Assistance VEK', [
    "Démonstration : mise en relation avec l'assistance VEK.",
  ]);
  await demoDialog(page, button('Partager ma course — démonstration'), 'Partager', [
    'Aperçu local de partage de course — démonstration.',
  ]);
  // The preset trip has a fixed duration, so the chip stays during the ride, unlike on the
  // rule-priced trip of the first test.
  await expect(chip(page)).toHaveText(/^Course · \d+ min$/);
  expect(seen.filter((u) => !new URL(u).pathname.startsWith('/tiles/'))).toEqual([]);
});

test('"Annulation" from the menu outside the arrival: "Reprendre" clears it and the step stays', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await withClock(page, openFromTour);
  await presetSummary(page);
  await startPairing(page);
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await menuChip(page, 'Annulation').click();
  const banner = page.getByRole('status').filter({ hasText: 'Course annulée (démonstration)' });
  await expect(banner).toBeVisible();
  await expect(menuChip(page, 'Reprendre')).toBeVisible();
  // `count()` reads once, without retrying, so it must come after the banner shows that the script
  // has stopped.
  const frozen = await validated(page).count();
  // Longer than the whole 4,500 ms of PairGuard: a script still running would have left the step.
  await page.clock.runFor(6000);
  await step(page, 'PairGuard');
  await expect(validated(page)).toHaveCount(frozen);
  await banner.getByRole('button', { name: 'Reprendre' }).click();
  await expect(banner).toHaveCount(0);
  await expect(menuChip(page, 'Reprendre')).toHaveCount(0);
  // Outside the arrival, resuming removes the banner and the menu's chip but does not set the step
  // going again, so the same criteria remain validated after another 6 s.
  await page.clock.runFor(6000);
  await step(page, 'PairGuard');
  await expect(validated(page)).toHaveCount(frozen);
});

// Expected map heights in pixels, on the home and on the shield step. 506.4 and 480 are 60 % of
// the window's height; at 640 that would be 384, yet 400 is expected. On that short window the
// shield step hides the map entirely.
for (const size of [
  { width: 390, height: 844, map: 506.4, shield: 220 },
  { width: 360, height: 640, map: 400, shield: 0 },
  { width: 1280, height: 800, map: 480, shield: 220 },
]) {
  test(`at ${size.width}×${size.height} the map follows the window's height`, async ({ page }) => {
    await page.setViewportSize(size);
    await withClock(page, openFromTour);
    await mapAreaHeight(page, size.map);
    const frame = page.locator('[data-vek="phone-frame"]');
    if (size.width >= 600) {
      await expect(frame).toHaveCSS('width', '430px');
      await expect(frame).toHaveCSS('height', '800px');
      await expect(frame).toHaveCSS('border-radius', '28px');
    } else {
      await expect(frame).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Menu test fondateur' }).click();
    await menuChip(page, 'Anims OFF').click();
    await menuChip(page, 'Cocody→Plateau').click();
    await startPairing(page);
    // With animations off each automatic step holds only briefly: at 650 ms the script has gone
    // through PairGuard and the driver and stands on the shield.
    await page.clock.runFor(600);
    await step(page, 'Ridero Vevodo');
    await mapAreaHeight(page, size.shield);
    if (shots) await page.screenshot({ path: `${shots}/passenger-live-shield-${size.width}.png` });
  });
}

test('the back arrow steps back through the booking, and on an automatic step leaves for the tour', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await withClock(page, openFromTour);
  await presetSummary(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await step(page, 'Paiement');
  await sheet(page).getByRole('button', { name: 'Wave' }).click();
  await startPairing(page);
  // From an automatic step the arrow does not return to the confirmation: it leaves the demo, and
  // the tour is back on its first card.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/demo$/);
  await expect(page.getByRole('group', { name: /sur 10$/ })).toHaveAttribute(
    'aria-label',
    '1 sur 10',
  );
});

test('opened as the first page, the demo shows no back arrow', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto('/demo/passenger-live');
  await step(page, 'Accueil');
  await expect(page.getByRole('button', { name: 'Menu test fondateur' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(0);
});

/** How much of the map's picture stands away from its dark background. */
async function shareAwayFromBackground(map: Locator): Promise<number> {
  const png = await map.screenshot({ animations: 'disabled' });
  // The function runs inside the page, where the browser can decode the PNG itself. Only
  // serializable values cross over and nothing from this file is in scope, so the image travels as
  // a base64 argument.
  return map.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const blob = new Blob([bytes], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    let away = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Sums the distance of red, green and blue from the background, rgb(15, 23, 42), ignoring
      // alpha. A pixel of (20, 30, 50) gives 5 + 7 + 8 = 20 and counts as background; (30, 40, 60)
      // gives 15 + 17 + 18 = 50 and counts as away.
      const d = Math.abs(data[i]! - 15) + Math.abs(data[i + 1]! - 23) + Math.abs(data[i + 2]! - 42);
      if (d > 40) away++;
    }
    // The data holds four bytes per pixel, so dividing its length by four gives the pixel count
    // and the result is a share from 0 to 1.
    return away / (data.length / 4);
  }, png.toString('base64'));
}

test("the map shows the sandbox's streets through the colour filter", async ({ page }) => {
  await page.setViewportSize(PHONE);
  const seen = recordRequests(page);
  // Opened without `withClock`, so time runs normally while the tiles load and appear.
  await openFromTour(page);
  const tiles = liveMap(page).locator('img.leaflet-tile-loaded');
  await expect(tiles).not.toHaveCount(0);
  await expect(page.locator('.leaflet-tile-pane')).toHaveCSS('filter', /^url\("?#vek-live-tiles-/);
  // Polled, since the picture fills in gradually. More than half the map must differ from the
  // background; with all tiles failing, the next test expects less than a fifth.
  await expect.poll(() => shareAwayFromBackground(liveMap(page))).toBeGreaterThan(0.5);
  const origin = new URL(page.url()).origin;
  const tileRequests = seen.filter((u) => new URL(u).pathname.startsWith('/tiles/'));
  expect(tileRequests.length).toBeGreaterThan(0);
  for (const u of tileRequests) {
    expect(new URL(u).origin).toBe(origin);
    expect(new URL(u).pathname).toMatch(/^\/tiles\/\d+\/\d+\/\d+\.png$/);
  }
  if (shots) await page.screenshot({ path: `${shots}/passenger-live-home.png` });
});

test('with every tile failing the map stays dark under its pins, routes and chip, and the demo plays to its end', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  let aborted = 0;
  // Registered before the page opens so that the first tile requests are caught too.
  await page.route('**/tiles/**', (route) => {
    aborted++;
    return route.abort();
  });
  await withClock(page, openFromTour);
  await presetSummary(page);
  // Shows that tiles were really requested and refused; otherwise a dark map would prove nothing
  // about failures.
  await expect.poll(() => aborted).toBeGreaterThan(0);
  await expect(liveMap(page).locator('.vek-live-marker')).toHaveCount(6);
  await expect(shareAwayFromBackground(liveMap(page))).resolves.toBeLessThan(0.2);
  await startPairing(page);
  await page.clock.runFor(11_600);
  await step(page, 'Arrivée');
  await expect(chip(page)).toHaveText('Arrivée · 3 min');
  await expect(liveMap(page).locator('[data-look="car"]')).toHaveCount(1);
  await expect(liveMap(page).locator('.leaflet-overlay-pane svg path')).not.toHaveCount(0);
  // No message, retry or spinner over the map: its only text is the chip's.
  await expect(mapArea(page)).toHaveText('Arrivée · 3 min');
  await page.clock.runFor(4500);
  await step(page, 'Vérification');
  await sheet(page).getByRole('button', { name: 'Confirmer' }).click();
  // Long enough for both the ride and the end panel, which take the script to the rating without a
  // click.
  await page.clock.runFor(7500);
  await step(page, 'Évaluation');
});

test('under reduced motion the panels and the map change at once and the automatic steps show their end', async ({
  page,
}) => {
  // Set before the app loads, so the preference already holds when the demo first renders.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(PHONE);
  await withClock(page, openFromTour);
  await expect(mapArea(page)).toHaveCSS('transition-duration', '0s');
  await presetSummary(page);
  // No panel is left fading out behind the new one.
  await expect(sheet(page).locator('[aria-hidden="true"][inert]')).toHaveCount(0);
  await startPairing(page);
  await expect(validated(page)).toHaveCount(12);
  // Each step shows its finished state for a short while before the next, so the steps change at
  // 300 ms intervals here: driver at 350 ms, shield at 650, arrival at 950, code at 1,250.
  await page.clock.runFor(300);
  await step(page, 'Chauffeur');
  await page.clock.runFor(300);
  await step(page, 'Ridero Vevodo');
  await expect(sheet(page).locator('[data-vek-shield]')).toHaveAttribute(
    'data-vek-shield',
    'validated',
  );
  await page.clock.runFor(300);
  await step(page, 'Arrivée');
  await expect(sheet(page).getByText('Votre chauffeur est arrivé.')).toBeVisible();
  await page.clock.runFor(300);
  await step(page, 'Vérification');
});

test('with motion the panel fades over the last one, and leaves whatever the clock does', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await withClock(page, openFromTour);
  await expect(mapArea(page)).toHaveCSS('transition-duration', '0.3s, 0.3s');
  // The page's CSS animations held where they stand, then let go.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // A rate of 0 holds the animations where they are and 1 lets them run at normal speed.
  const animations = (playbackRate: number) =>
    cdp.send('Animation.setPlaybackRate', { playbackRate });
  const leaving = sheet(page).locator('[aria-hidden="true"][inert]');

  await animations(0);
  await sheet(page).getByRole('button', { name: 'Où allez-vous ?' }).click();
  await step(page, 'Départ');
  await expect(leaving).toHaveCount(1);
  await expect(leaving).toContainText('Où allez-vous ?');
  // The paused clock does not hold it: its fade's end takes it off.
  await page.clock.runFor(300);
  await expect(leaving).toHaveCount(1);
  await animations(1);
  await expect(leaving).toHaveCount(0);
  await expect(panel(page, 'pickupSelection')).not.toHaveAttribute('aria-hidden');

  // A page that runs no animation: the clock takes it off.
  await animations(0);
  await page.getByRole('button', { name: 'Retour' }).click();
  await step(page, 'Accueil');
  await expect(leaving).toHaveCount(1);
  // The timer that removes the panel is due after more than 300 ms, since the earlier run of that
  // length left it in place, and within these 600 ms. It covers the case where the end of the fade
  // is not reported.
  await page.clock.runFor(600);
  await expect(leaving).toHaveCount(0);
  await animations(1);
});

test('at 1280×800 the phone fits with the menu and both notices open, and Escape closes the menu', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await withClock(page, openFromTour);
  await presetSummary(page);
  await startPairing(page);
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await menuChip(page, 'Docs expirés').click();
  await menuChip(page, 'Annulation').click();
  await expect(page.getByText('Course annulée (démonstration)')).toBeVisible();
  const header = page.locator('[data-vek="passenger-live"] header');
  // A ratio of 1 requires the whole element to be in view, not just an edge of it.
  await expect(header).toBeInViewport({ ratio: 1 });
  // The map gives way: the sheet stays whole inside the frame.
  await expect(sheet(page)).toBeInViewport({ ratio: 1 });
  // The keyboard's way into the sheet moves nothing out of the frame, and the page never scrolls.
  await sheet(page).focus();
  await expect(header).toBeInViewport({ ratio: 1 });
  // A document exactly as tall as the 800 px window has nothing to scroll.
  await expect.poll(() => page.evaluate(() => document.scrollingElement!.scrollHeight)).toBe(800);

  // Focus is put inside the menu first, so that closing it has to hand the focus back to the
  // button that opens it.
  await menuChip(page, 'Étape suivante').focus();
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Menu test fondateur' })).toBeFocused();
  await step(page, 'PairGuard');
});
