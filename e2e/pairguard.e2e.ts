/*
 * Plays the PairGuard demonstration under a controlled clock and checks its steps, controls,
 * modals and layout. openPaused stops the page's time and restarts the run, after which a test
 * moves time itself with clock.runFor, so timers fire by a known number of milliseconds and not by
 * the machine's speed. LABELS and DURATIONS hold what each step is expected to show and last, in
 * the same order. A few tests skip the fake clock because they look only at navigation, reduced
 * motion or the title's fit.
 */
import { expect, test, type Page } from '@playwright/test';

// The pairing-safety demonstration: eight timed steps on the page's clock, its
// controls, the two demonstration modals and its layout.

const START = new Date('2026-03-10T12:00:00Z');

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

/**
 * Buttons are looked up inside this navigation, so that one with a similar name elsewhere on the
 * page is not taken instead.
 */
const controls = (page: Page) =>
  page.getByRole('navigation', { name: 'Commandes de la démonstration' });
/**
 * The current step is read from the progress bar's accessible name, such as "Étape 2 sur 8 :
 * Analyse PairGuard".
 */
const step = (page: Page) => controls(page).getByRole('progressbar');
const button = (page: Page, name: string) => controls(page).getByRole('button', { name });

/**
 * Opens the demonstration from the guided tour with the page's clock paused,
 * then starts it over at that instant, so that the test moves its time from a
 * step's very start.
 */
async function openPaused(page: Page) {
  // Must come before the page loads, so that the demonstration's timers are created on the fake
  // clock.
  await page.clock.install({ time: START });
  await page.goto('/demo');
  await page.getByRole('button', { name: 'Découvrir VEK PairGuard' }).click();
  await expect(page).toHaveURL(/\/demo\/pairguard$/);
  await expect(page.getByRole('heading', { name: 'VEK PairGuard 2.0' })).toBeVisible();
  await button(page, 'Pause').click();
  // The installed clock keeps running until paused, and pauseAt can only go forward. Reading the
  // page's present time and aiming one second later leaves room for the time spent between the two
  // calls.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  // Restarting with time stopped puts the run at the very start of step 1, and the "Pause" button
  // checked below shows that it is playing and not held.
  await button(page, 'Recommencer').click();
  await expect(step(page)).toHaveAccessibleName('Étape 1 sur 8 : Introduction');
  await expect(button(page, 'Pause')).toBeVisible();
}

/**
 * Indexed from 0 while the steps count from 1: step 4 is LABELS[3] and lasts DURATIONS[3]
 * milliseconds.
 */
const LABELS = [
  'Introduction',
  'Analyse PairGuard',
  'Sélection chauffeur',
  'Ridero Vevodo passager',
  'Protection chauffeur',
  'Arrivée chauffeur',
  'Course sécurisée',
  'Fin de course',
];
const DURATIONS = [3000, 4500, 2800, 3000, 2500, 3200, 3000, 2500];

test('the eight steps follow one another on the clock, and the controls steer them', async ({
  page,
}) => {
  await openPaused(page);
  await expect(button(page, 'Précédent')).toBeDisabled();
  for (let i = 1; i < 8; i++) {
    // The 250 ms leave time for the change of step. For i = 1 the clock moves 3250 ms and step 2
    // must show. The surplus adds up to at most 1500 ms on reaching step 7, less than the 3000 ms
    // that step lasts, so no step is skipped.
    await page.clock.runFor(DURATIONS[i - 1]! + 250);
    await expect(step(page)).toHaveAccessibleName(`Étape ${i + 1} sur 8 : ${LABELS[i]}`);
  }
  await expect(button(page, 'Suivant')).toBeDisabled();
  await expect(button(page, 'Pause')).toBeVisible();
  // Twice the last step's 2500 ms: the run stays on step 8 and does not loop.
  await page.clock.runFor(5000);
  await expect(step(page)).toHaveAccessibleName('Étape 8 sur 8 : Fin de course');

  await button(page, 'Recommencer').click();
  await expect(step(page)).toHaveAccessibleName('Étape 1 sur 8 : Introduction');
  // Passes the 3000 ms of step 1 and goes about a second into step 2, so that the restart below
  // has something to undo.
  await page.clock.runFor(3000 + 250 + 1000);
  await expect(step(page)).toHaveAccessibleName('Étape 2 sur 8 : Analyse PairGuard');
  await controls(page).getByRole('button', { name: 'Voir la démonstration complète' }).click();
  await expect(step(page)).toHaveAccessibleName('Étape 1 sur 8 : Introduction');
});

test('"Pause" freezes the step and "Reprendre" plays it again from its start', async ({ page }) => {
  await openPaused(page);
  // About 2000 ms into step 2, which lasts 4500: some checks are validated and others still wait.
  await page.clock.runFor(3250 + 2000);
  await expect(step(page)).toHaveAccessibleName('Étape 2 sur 8 : Analyse PairGuard');
  await button(page, 'Pause').click();
  const validated = page.getByLabel(/: Validé$/);
  // The count is taken as a number now; the locator is searched again at each use, so comparing
  // the two later shows whether anything moved during the 10 seconds.
  const count = await validated.count();
  expect(count).toBeGreaterThan(0);
  await page.clock.runFor(10_000);
  await expect(step(page)).toHaveAccessibleName('Étape 2 sur 8 : Analyse PairGuard');
  await expect(validated).toHaveCount(count);
  await button(page, 'Reprendre').click();
  // All 12 are waiting again, which shows that resuming replays the step instead of going on from
  // where it stopped.
  await expect(page.getByLabel(/: En attente$/)).toHaveCount(12);
  // Just past the step's 4500 ms, time for the 12 checks to be validated.
  await page.clock.runFor(4600);
  await expect(page.getByLabel(/: Validé$/)).toHaveCount(12);
});

test('on the ride, "Assistance" and "Urgence" each open one modal while the steps go on', async ({
  page,
}) => {
  await openPaused(page);
  // The first six durations sum to 19000 ms; 220 ms more for each change makes 20320, and the last
  // 500 go into step 7, whose buttons the test needs.
  await page.clock.runFor(DURATIONS.slice(0, 6).reduce((a, b) => a + b + 220, 0) + 500);
  await expect(step(page)).toHaveAccessibleName('Étape 7 sur 8 : Course sécurisée');
  await page.getByRole('button', { name: 'Assistance VEK — démonstration' }).click();
  // Time stands still between calls, so the modal needs a few milliseconds to open, and the 400 ms
  // after closing let it leave the page.
  await page.clock.runFor(50);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toHaveAccessibleName('Assistance VEK — démonstration');
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await page.clock.runFor(400);
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Urgence — démonstration' }).click();
  await page.clock.runFor(50);
  await expect(dialog).toHaveAccessibleName('Urgence — démonstration');
  // The demonstration goes on under the modal.
  await page.clock.runFor(3000);
  // Hidden from assistive technologies while the modal is open: read its label.
  await expect(page.locator('[role="progressbar"][aria-label^="Étape"]')).toHaveAttribute(
    'aria-label',
    'Étape 8 sur 8 : Fin de course',
  );
  await expect(dialog).toHaveCount(1);
  // A tap outside closes it.
  await page.mouse.click(5, 5);
  await page.clock.runFor(400);
  await expect(dialog).toHaveCount(0);
});

// 900 and 899 stand on either side of the width where the layout changes; 1280 and 390 check it
// well away from that limit.
for (const [width, layout] of [
  [1280, 'row'],
  [900, 'row'],
  [899, 'column'],
  [390, 'column'],
] as const) {
  test(`at ${width} px the three panels stand in a ${layout}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await openPaused(page);
    // Held on step 2 by hand, so that no change of step moves the panels while they are measured.
    await button(page, 'Pause').click();
    await button(page, 'Suivant').click();
    const panels = [
      page.getByRole('group', { name: /^VEK Trust Engine/ }),
      page.getByRole('group', { name: 'Votre score PairGuard 89 %' }),
      page.getByRole('group', { name: /^VEK adapte la réponse/ }),
    ];
    for (const panel of panels) await expect(panel).toBeAttached();
    const boxes = await Promise.all(
      panels.map((p) => p.evaluate((e) => e.getBoundingClientRect().toJSON())),
    );
    // Rounded, so that a fraction of a pixel does not make panels on one line look misaligned. In
    // a row the three tops are one value; in a column each must be strictly below the one before.
    const tops = boxes.map((b: DOMRect) => Math.round(b.top));
    if (layout === 'row') expect(new Set(tops).size).toBe(1);
    else expect(tops[0]! < tops[1]! && tops[1]! < tops[2]!).toBe(true);
  });
}

test('"Tester VEK comme passager" opens its page above; back finds the demonstration still playing', async ({
  page,
}) => {
  await page.goto('/demo/pairguard');
  await expect(step(page)).toHaveAccessibleName('Étape 1 sur 8 : Introduction');
  await page.getByRole('button', { name: 'Tester VEK comme passager' }).click();
  await expect(page).toHaveURL(/\/demo\/passenger-live$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/demo\/pairguard$/);
  // This test runs in real time, so the step reached depends on how long the visit took. A later
  // step than the first is accepted, and the check waits if step 1 is still showing.
  await expect(step(page)).toHaveAccessibleName(/^Étape [2-8] sur 8/);
});

test.describe('with reduced motion', () => {
  // Applies to the tests of this group alone; the others keep the normal animations.
  test.use({ reducedMotion: 'reduce' });

  test('the run passes to the completion step at once', async ({ page }) => {
    await page.goto('/demo/pairguard');
    await expect(step(page)).toHaveAccessibleName('Étape 8 sur 8 : Fin de course');
    await expect(page.getByRole('img', { name: 'Course terminée en sécurité' })).toBeVisible();
  });
});

test('stepped by hand while paused, the shield step shows its six checks and its shield full', async ({
  page,
}) => {
  await openPaused(page);
  await button(page, 'Pause').click();
  // Three clicks lead from step 1 to step 4, "Ridero Vevodo passager", with the name checked after
  // each so that a click is not sent before the previous change is done.
  for (let i = 2; i <= 4; i++) {
    await button(page, 'Suivant').click();
    await expect(step(page)).toHaveAccessibleName(`Étape ${i} sur 8 : ${LABELS[i - 1]}`);
  }
  const shield = page.getByRole('group', {
    name: 'Vous pouvez monter en toute confiance. Confiance validée',
  });
  // A step reached by hand shows its finished state at once: six checks done, none left and a
  // progress of 1, though the clock has not moved.
  await expect(shield.locator('[data-vek-checked="yes"]')).toHaveCount(6);
  await expect(shield.locator('[data-vek-checked="no"]')).toHaveCount(0);
  await expect(shield.locator('[data-vek-shield]')).toHaveAttribute('data-vek-shield', 'validated');
  await expect(shield.locator('[data-vek-shield]')).toHaveAttribute('data-vek-progress', '1');
  // Nothing runs while paused; "Reprendre" plays the step from its start.
  await page.clock.runFor(5000);
  await expect(step(page)).toHaveAccessibleName('Étape 4 sur 8 : Ridero Vevodo passager');
  await button(page, 'Reprendre').click();
  await expect(
    page.getByRole('group', { name: 'Vous pouvez monter en toute confiance.' }),
  ).toBeVisible();
});

for (const width of [390, 320]) {
  test(`at ${width} px the title stands whole beside its buttons`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.goto('/demo');
    await page.getByRole('button', { name: 'Découvrir VEK PairGuard' }).click();
    const title = page.getByRole('heading', { level: 1, name: 'VEK PairGuard 2.0' });
    // A ratio of 1 asks for the whole element within the viewport, where the default accepts any
    // part of it.
    await expect(title).toBeInViewport({ ratio: 1 });
    // A text cut off inside its box is wider than the box, so a difference of 0 means that nothing
    // is hidden. It is polled because the layout may still be settling.
    await expect.poll(() => title.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
    for (const name of ['Retour', 'Tester VEK comme passager']) {
      await expect(page.getByRole('banner').getByRole('button', { name })).toBeInViewport({
        ratio: 1,
      });
    }
  });
}
