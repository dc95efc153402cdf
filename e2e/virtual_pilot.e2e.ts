/*
 * Plays through the simulation screens under /virtual-pilot in a browser, from the hub to the live
 * city. Tests that depend on time enter through `open`, which installs a controlled clock, loads a
 * location and stops the clock; from then on `runFor` ages the page, so phases and countdowns can
 * be checked to the fraction of a second. Locators go through `top`, because an earlier page may
 * stay in the document, hidden. The day, the tower and the error cases show one shared simulation,
 * which is why several tests act on one screen and read the result on another.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { account, resetBeforeEach, signIn } from './support/session';

// The virtual pilot: the hub, the driver day on the page's clock, its tower and
// error cases, the live trip and the live city pushed as pages without a path.

const yao = account('yao.kouassi@vek.ci');
/**
 * A fixed UTC instant, so that anything the page derives from the date is the same on each run.
 * `open` starts the clock here and stops it ten minutes later, at 12:10.
 */
const NOON = Date.parse('2026-03-10T12:00:00Z');

resetBeforeEach(undefined);

/** The page on top of the stack. */
const top = (page: Page) => page.locator('[data-route]:not([hidden])');
/**
 * Without `exact`, Playwright would accept any title containing the words. Scoping to `top` also
 * proves which page is in front, since a hidden page's heading does not count.
 */
const heading = (page: Page, name: string) =>
  top(page).getByRole('heading', { level: 1, name, exact: true });
/**
 * A string must equal the whole accessible name, so 'Reprendre' does not match 'Reprendre la
 * vérification'. For a regular expression Playwright ignores `exact`, which lets callers give just
 * the start of a name.
 */
const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole('button', { name, exact: typeof name === 'string' });

/**
 * The opening words of each tile, paired with the h1 of the screen it opens. The two can differ:
 * the 'VEK Live Experience' tile leads to 'VEK Live — Abidjan'. A new tile belongs here too, or
 * its screen would first be opened on a stopped clock.
 */
const TILES: [RegExp, string][] = [
  [/^Live Trip Experience/, 'Live Trip Experience'],
  [/^VEK Live City/, 'VEK Live City'],
  [/^VEK Live Experience/, 'VEK Live — Abidjan'],
  [/^Tour de contrôle Admin/, 'Tour de contrôle VEK'],
  [/^Cas d'erreur/, "Cas d'erreur"],
];

/**
 * Opens a location by its address with the page's clock installed, waits for
 * its screen, then stops the clock: from there time moves only by `runFor`.
 * From the hub, each screen is opened once first, while the clock still runs:
 * a screen whose code arrives later is shown by React on a timer, which a
 * stopped clock would hold back.
 */
async function open(page: Page, location: string, title: string) {
  // Installed before `goto`, so the timers the app sets while loading already belong to the
  // controlled clock and `runFor` can move them.
  await page.clock.install({ time: NOON });
  await page.goto(location);
  await expect(heading(page, title)).toBeVisible();
  // The location enters the pattern unescaped, so it has to be a plain path; a query string would
  // need its special characters escaped.
  await expect(page).toHaveURL(new RegExp(`${location}$`));
  if (location === '/virtual-pilot') {
    for (const [tile, screen] of TILES) {
      await button(page, tile).click();
      await expect(heading(page, screen)).toBeVisible();
      await top(page).getByRole('button', { name: 'Retour' }).click();
      await expect(heading(page, title)).toBeVisible();
    }
  }
  // `pauseAt` can only go forward, so loading and the tour of the tiles must finish within ten
  // minutes of page time. The jump does not play the skipped time step by step, so a test should
  // start whatever it wants to time after this line.
  await page.clock.pauseAt(NOON + 10 * 60_000);
}

const phaseHint = (page: Page) => top(page).locator('[data-vek="phase-hint"]');
const countdown = (page: Page) => top(page).locator('[data-vek="countdown"]');
const toasts = (page: Page) => top(page).getByRole('status', { name: 'Notifications' });

/** Nothing stands over the middle of the element: a tap there reaches it, the eye sees it. */
const uncovered = (target: Locator) =>
  target.evaluate((e) => {
    // The point is the centre in viewport coordinates. `elementFromPoint` returns the topmost
    // element that takes the pointer there, or null outside the viewport, so callers check
    // `toBeInViewport` first. A hit on the target or on one of its descendants gives true.
    const r = e.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && e.contains(at);
  });

/** The day screen, reached from the hub's tile. */
async function openDay(page: Page) {
  // Entering by the hub, not by the day's own address, puts the hub beneath the day so that Retour
  // leads there, and lets `open` load the other screens before the clock stops.
  await open(page, '/virtual-pilot', 'Pilote Virtuel VEK');
  await button(page, /^VEK Live Experience/).click();
  await expect(heading(page, 'VEK Live — Abidjan')).toBeVisible();
  await expect(page).toHaveURL(/\/virtual-pilot\/day$/);
}

test.describe('the hub', () => {
  for (const width of [390, 1280]) {
    test(`opens by its address at ${width} px with its five tiles`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/virtual-pilot');
      await expect(heading(page, 'Pilote Virtuel VEK')).toBeVisible();
      await expect(page).toHaveURL(/\/virtual-pilot$/);
      await expect(page).toHaveTitle('Pilote Virtuel VEK — VEK');
      await expect(top(page).getByText('Une journée à Abidjan')).toBeVisible();
      await expect(top(page).getByText('Mode Simulation')).toBeVisible();
      const tiles = top(page).getByRole('navigation', { name: 'Simulations' }).getByRole('button');
      await expect(tiles).toHaveCount(5);
      // The index ties each title to its position, so the order of the tiles is checked as well as
      // their presence.
      for (const [i, title] of [
        'Live Trip Experience',
        'VEK Live City',
        'VEK Live Experience',
        'Tour de contrôle Admin',
        "Cas d'erreur",
      ].entries()) {
        await expect(tiles.nth(i)).toContainText(title);
      }
      await expect(button(page, 'Retour Driver Center')).toBeVisible();
    });
  }

  test('“Retour Driver Center” sends a visitor to the welcome page', async ({ page }) => {
    await page.goto('/virtual-pilot');
    await button(page, 'Retour Driver Center').click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('“Retour Driver Center” opens Yao’s driver center, and back does not return to the hub', async ({
    page,
  }) => {
    await signIn(page, yao);
    await page.goto('/virtual-pilot');
    await expect(heading(page, 'Pilote Virtuel VEK')).toBeVisible();
    await button(page, 'Retour Driver Center').click();
    await expect(page).toHaveURL(/\/driver\/center$/);
    await expect(heading(page, 'VEK Driver Center')).toBeVisible();
    // No Retour button means the driver center was not laid over the hub as one more page. The
    // name is matched as a substring, so a longer label containing the word would be caught too.
    await expect(top(page).getByRole('button', { name: 'Retour' })).toHaveCount(0);
  });
});

test.describe('the driver day', () => {
  test('at 390 px its toasts stand above the live bar, covering none of it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openDay(page);
    await button(page, 'Démarrer').click();
    // Three seconds of searching and four of the offer: navigation begins at exactly 7 s.
    await page.clock.runFor(7_000);
    await expect(phaseHint(page)).toHaveText('Navigation vers le client');
    await expect(toasts(page).locator('[data-vek="toast"]').first()).toBeVisible();
    for (const target of [phaseHint(page), countdown(page)]) {
      await expect(target).toBeInViewport();
      // `uncovered` looks only once, so it is polled to give the layout time to settle.
      await expect.poll(() => uncovered(target)).toBe(true);
    }
  });

  test('on autoplay, Démarrer walks the phases to the summary, whose statistics open the tower', async ({
    page,
  }) => {
    await openDay(page);
    await expect(phaseHint(page)).toHaveText('Prêt à démarrer à Abidjan');
    await button(page, 'Démarrer').click();
    await expect(phaseHint(page)).toHaveText('Recherche de courses…');
    await expect(toasts(page)).toContainText('Vous êtes disponible à Abidjan');
    await expect(countdown(page)).toHaveText('3s');
    await page.clock.runFor(400);
    // 2.6 s are left and the display reads 2s: a part of a second is not rounded up.
    await expect(countdown(page)).toHaveText('2s');

    // Completes the 3 s of searching begun by the 400 ms above; a change to one figure must keep
    // the sum.
    await page.clock.runFor(2_600);
    await expect(phaseHint(page)).toHaveText('Nouvelle demande');
    await expect(top(page).getByText('8.4 km · 22 min · 3 500 F')).toBeVisible();
    await expect(toasts(page)).toContainText('Plateau → Cocody · 3 500 F');

    await page.clock.runFor(4_000);
    await expect(phaseHint(page)).toHaveText('Navigation vers le client');
    const progress = top(page).locator('[data-vek="map-progress"]');
    await expect(progress).toHaveText('0 %');
    await page.clock.runFor(1_200);
    // 1.2 s is 24 % of the 5 s this phase lasts, yet 12 % is expected, so the figure is not simply
    // the elapsed share of the phase.
    await expect(progress).toHaveText('12 %');

    // 3.8 s finish the navigation, then come 3 s with the client on board and 6 s of driving,
    // which makes 21 s since Démarrer.
    await page.clock.runFor(3_800 + 3_000 + 6_000);
    await expect(phaseHint(page)).toHaveText('Paiement traité');
    await expect(top(page).getByText('Net +2 800 F')).toBeVisible();
    // The payment stays for 3 s and the rating for 4 s, bringing the day to 28 s.
    await page.clock.runFor(3_000 + 4_000);
    await expect(phaseHint(page)).toHaveText('La journée continue à Abidjan…');
    await page.clock.runFor(2_000);
    await expect(phaseHint(page)).toHaveText('Course 2 en cours…');
    // With the 2 s above, these 14 s end the day at 44 s, its full length on autoplay.
    await page.clock.runFor(14_000);
    await expect(top(page).getByText('Bravo Kouadio !')).toBeVisible();
    await expect(button(page, 'Suivant')).toHaveCount(0);
    // The label and its amount share a parent, so `..` steps up from the label to read the figure
    // beside it.
    const net = top(page).getByText('Gains nets', { exact: true }).locator('..');
    await expect(net).toContainText('22 080 F');

    await button(page, 'Voir statistiques').click();
    await expect(heading(page, 'Tour de contrôle VEK')).toBeVisible();
    await expect(page).toHaveURL(/\/virtual-pilot\/admin$/);
    await expect(top(page).getByText(/phase summary/)).toBeVisible();
    // The tower lies above the day, so going back must find the summary kept, not a fresh morning.
    await page.goBack();
    await expect(top(page).getByText('Bravo Kouadio !')).toBeVisible();
  });

  test('with autoplay off each Suivant moves one phase; Refuser returns to the morning', async ({
    page,
  }) => {
    await openDay(page);
    await button(page, 'Pause auto').click();
    await expect(button(page, 'Lecture auto')).toBeVisible();
    // Order matters: the first hint is what Démarrer shows, and each later one is a single Suivant
    // further on.
    const hints = [
      'Recherche de courses…',
      'Nouvelle demande',
      'Navigation vers le client',
      'Client à bord',
      'Course en cours',
      'Paiement traité',
      'Le passager note le trajet',
      'La journée continue à Abidjan…',
    ];
    await button(page, 'Démarrer').click();
    for (const [i, hint] of hints.entries()) {
      if (i > 0) await button(page, 'Suivant').click();
      await expect(phaseHint(page)).toHaveText(hint);
      // Nothing moves on by itself.
      await page.clock.runFor(13_000);
      // On autoplay the longest of these hints stays for 6 s, so a timer still running would show
      // within the 13 s.
      await expect(phaseHint(page)).toHaveText(hint);
    }
    await button(page, 'Reset').click();
    await expect(phaseHint(page)).toHaveText('Prêt à démarrer à Abidjan');
    await button(page, 'Démarrer').click();
    // The offer is reached by time alone here, with no Suivant, so Reset must also have turned
    // autoplay back on.
    await page.clock.runFor(3_000);
    await button(page, 'Refuser').click();
    await expect(phaseHint(page)).toHaveText('Course refusée');
    await expect(button(page, 'Démarrer')).toBeVisible();
    await expect(top(page).getByRole('alert')).toHaveText(
      'Vous avez refusé la course. Le passager est remis en recherche.',
    );
  });

  for (const how of ['Reset', 'Rejouer'] as const) {
    test(`${how} brings the morning back with the comment field empty`, async ({ page }) => {
      await openDay(page);
      await button(page, 'Démarrer').click();
      // 21 s lead to the payment and 3 s more to the rating, the phase that has the stars and the
      // comment field.
      await page.clock.runFor(24_000);
      await expect(phaseHint(page)).toHaveText('Le passager note le trajet');
      await button(page, 'Pause auto').click();
      await button(page, '4 étoiles').click();
      await top(page).getByLabel('Commentaire').fill('Très bonne conduite');
      if (how === 'Rejouer') {
        // One tap leads from the rating to the day going on, the next to the summary, where
        // Rejouer is tapped. The 'Course 2 en cours…' hint seen on autoplay takes no tap of its
        // own.
        await button(page, 'Suivant').click();
        await button(page, 'Suivant').click();
        await expect(top(page).getByText('Bravo Kouadio !')).toBeVisible();
      }
      await button(page, how).click();
      await expect(phaseHint(page)).toHaveText('Prêt à démarrer à Abidjan');
      await expect(top(page).getByText('Bonjour Kouadio')).toBeVisible();
      await button(page, 'Démarrer').click();
      // Six taps from the search: offer, navigation, client on board, ride, payment, rating. The
      // clock stands still meanwhile, so autoplay cannot add a phase.
      for (let i = 0; i < 6; i++) await button(page, 'Suivant').click();
      await expect(top(page).getByLabel('Commentaire')).toHaveValue('');
    });
  }

  // The two sides of the breakpoint: 899 px is the last narrow width, 900 px the first wide one.
  for (const [width, layout] of [
    [899, 'narrow'],
    [900, 'wide'],
  ] as const) {
    test(`stands in ${layout === 'wide' ? 'two columns' : 'one column'} at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openDay(page);
      await expect(top(page).locator(`[data-vek-layout="${layout}"]`)).toBeVisible();
    });
  }

  test('coming back from the hub shows the day where autoplay has taken it', async ({ page }) => {
    await openDay(page);
    await button(page, 'Démarrer').click();
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await expect(heading(page, 'Pilote Virtuel VEK')).toBeVisible();
    // Half a second past the end of the offer. This time runs while the hub is in front, so the
    // day has to advance without its screen on view.
    await page.clock.runFor(7_500);
    await button(page, /^VEK Live Experience/).click();
    await expect(phaseHint(page)).toHaveText('Navigation vers le client');
  });
});

test.describe('the tower and the error cases', () => {
  test('the tower follows a running day live', async ({ page }) => {
    await openDay(page);
    await button(page, 'Démarrer').click();
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await button(page, /^Tour de contrôle Admin/).click();
    await expect(heading(page, 'Tour de contrôle VEK')).toBeVisible();
    const chip = (label: string) =>
      top(page).locator('[data-vek="pilot-chip"]', { hasText: label });
    await expect(top(page).getByText(/phase searching/)).toBeVisible();
    await expect(chip('Courses en attente')).toContainText('14');
    await page.clock.runFor(3_000);
    await expect(top(page).getByText(/phase offer/)).toBeVisible();
    await expect(chip('Courses en attente')).toContainText('13');
    // 4 s of offer, 5 s of navigation, 3 s of boarding and 6 s of driving bring the day to the
    // payment, where the ride counts as finished.
    await page.clock.runFor(4_000 + 5_000 + 3_000 + 6_000);
    await expect(chip('Courses terminées')).toContainText('187');
    await expect(chip('Commission du jour')).toContainText('420 700 F');
    const journal = top(page).getByRole('list', { name: 'Journal' }).getByRole('listitem');
    // The newest entry comes first. 2 800 F is the driver's net from the 3 500 F fare, the other
    // 700 F being the commission; the journal prints the net without the space used on the day
    // screen.
    await expect(journal.first()).toHaveText('Course terminée — +2800 F');
  });

  test('a network loss during the drive freezes the countdown and the ETA; Suivant still moves on', async ({
    page,
  }) => {
    await openDay(page);
    await button(page, 'Démarrer').click();
    // 0.8 s into the navigation, which leaves 4.2 s. The 10 s run further down would therefore end
    // the phase if the alert did not hold it.
    await page.clock.runFor(7_800);
    await expect(phaseHint(page)).toHaveText('Navigation vers le client');
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await button(page, /^Cas d'erreur/).click();
    await expect(heading(page, "Cas d'erreur")).toBeVisible();
    await button(page, /^Perte réseau/).click();
    const message = 'Connexion interrompue. Reconnexion en cours…';
    await expect(top(page).getByRole('alert')).toHaveText(message);
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await button(page, /^VEK Live Experience/).click();
    await expect(top(page).getByRole('alert')).toHaveText(message);
    const eta = top(page).getByText(/^ETA ~ \d+ min/);
    // Both values are read from the page, as it only matters that they stay the same.
    // `textContent` takes whatever is there at that moment, so the reads come after the alert is
    // seen, when nothing should move any more.
    const before = await eta.textContent();
    const left = await countdown(page).textContent();
    await page.clock.runFor(10_000);
    await expect(eta).toHaveText(before!);
    await expect(countdown(page)).toHaveText(left!);
    await expect(phaseHint(page)).toHaveText('Navigation vers le client');
    await button(page, 'Suivant').click();
    await expect(phaseHint(page)).toHaveText('Client à bord');
    // Leaving the phase by hand also ends the alert.
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });

  test('a tapped case shows its exact message at the top, and closing the banner clears it', async ({
    page,
  }) => {
    await open(page, '/virtual-pilot/errors', "Cas d'erreur");
    await expect(top(page).getByRole('alert')).toHaveCount(0);
    await button(page, /^Paiement refusé/).click();
    await expect(top(page).getByRole('alert')).toHaveText(
      'Paiement Wave refusé. Essayez Orange Money ou espèces.',
    );
    await top(page).getByRole('button', { name: 'Fermer l’alerte' }).click();
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });

  test('the tower shows the cancellations and the day shows the banner, closed on one for all', async ({
    page,
  }) => {
    await open(page, '/virtual-pilot', 'Pilote Virtuel VEK');
    await button(page, /^Cas d'erreur/).click();
    const cancel = button(page, /^Annulation passager/);
    // Two taps must give two entries, not one: 500 F each, hence the 1 000 F expected in the
    // wallet chip.
    await cancel.click();
    await cancel.click();
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await button(page, /^Tour de contrôle Admin/).click();
    const journal = top(page).getByRole('list', { name: 'Journal' }).getByRole('listitem');
    await expect(journal).toHaveCount(2);
    await expect(journal).toHaveText([
      'Annulation passager — +500 F',
      'Annulation passager — +500 F',
    ]);
    // The inner locator starts from `page` because `has` searches inside each chip; one built on
    // `top` would look for a whole route in there and match nothing.
    const wallet = top(page).locator('[data-vek="pilot-chip"]', {
      has: page.getByText('Wallet', { exact: true }),
    });
    await expect(wallet).toContainText('1 000 F');
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await button(page, /^VEK Live Experience/).click();
    await expect(top(page).getByRole('alert')).toBeVisible();
    await top(page).getByRole('button', { name: 'Fermer l’alerte' }).click();
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await button(page, /^Cas d'erreur/).click();
    // The heading is awaited first, since a count of zero would also hold before this screen
    // arrives. The alert was closed on the day screen, so its absence here shows that both screens
    // read the same one.
    await expect(heading(page, "Cas d'erreur")).toBeVisible();
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the live trip', () => {
  const step = (page: Page) => top(page).locator('[data-vek="trip-step"]');
  const state = (page: Page) => top(page).locator('[data-vek="transport-state"]');

  async function openTrip(page: Page) {
    await open(page, '/virtual-pilot', 'Pilote Virtuel VEK');
    await button(page, /^Live Trip Experience/).click();
    await expect(heading(page, 'Live Trip Experience')).toBeVisible();
  }

  test('is pushed over the hub: the address stays, back returns to the hub', async ({ page }) => {
    await openTrip(page);
    await expect(page).toHaveURL(/\/virtual-pilot$/);
    await expect(step(page)).toHaveText('Commande passager · 1/12');
    await expect(state(page)).toHaveText('En pause');
    // Step 1 lasts 10 s when the trip is playing, so twice that without a move shows it is really
    // paused.
    await page.clock.runFor(20_000);
    await expect(step(page)).toHaveText('Commande passager · 1/12');
    await page.goBack();
    await expect(heading(page, 'Pilote Virtuel VEK')).toBeVisible();
    await expect(page).toHaveURL(/\/virtual-pilot$/);
  });

  // The address still names the hub while the trip is open, and a reload has nothing else to go
  // by.
  test('a reload lands on the hub', async ({ page }) => {
    await openTrip(page);
    // The app starts again on the page's running clock.
    await page.clock.resume();
    await page.reload();
    await expect(heading(page, 'Pilote Virtuel VEK')).toBeVisible();
    await expect(page).toHaveURL(/\/virtual-pilot$/);
  });

  test('“Voir une course complète” plays the twelve steps; both confirmations validate PairGuard', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openTrip(page);
    await button(page, 'Voir une course complète').click();
    await expect(state(page)).toHaveText('Lecture automatique');
    // Each time is the length of the step before the one named: 10 s on step 1 bring step 2.
    // Together they make 56 s.
    const steps: [number, string][] = [
      [10_000, 'Recherche chauffeurs · 2/12'],
      [8_000, 'Offre chauffeur · 3/12'],
      [10_000, 'Acceptation · 4/12'],
      [8_000, 'Approche · 5/12'],
      [14_000, 'Chauffeur arrivé · 6/12'],
      [6_000, 'VEK PairGuard · 7/12'],
    ];
    for (const [ms, text] of steps) {
      await page.clock.runFor(ms);
      await expect(step(page)).toHaveText(text);
    }
    const admin = top(page).locator('[data-vek-role="admin"]');
    // Inside PairGuard the passenger has confirmed by 6.4 s and the driver by 11.8 s, and the next
    // step is there at 18 s. The three waits add up to exactly that, so lengthening one means
    // shortening another.
    await page.clock.runFor(6_400);
    await expect(admin.locator('[data-vek="pairguard-pill"]')).toHaveText('Passager confirmé');
    await page.clock.runFor(5_400);
    await expect(admin.locator('[data-vek="pairguard-pill"]')).toHaveText('PairGuard validé');
    await expect(top(page).locator('[data-vek="pairguard-confirmed"]')).toHaveCount(2);
    await page.clock.runFor(6_200);
    await expect(step(page)).toHaveText('Client à bord · 8/12');
    // The lengths of steps 8 to 11, 31 s in all.
    await page.clock.runFor(5_000 + 14_000 + 6_000 + 6_000);
    await expect(step(page)).toHaveText('Évaluation · 12/12');
    await expect(top(page).locator('[data-vek="history-line"]')).toHaveText(
      'Plateau → Cocody Angré · 3500 F · Wave · PairGuard OK',
    );
    // The last step is over within 8.2 s, and playback then stops by itself instead of starting
    // again.
    await page.clock.runFor(8_200);
    await expect(state(page)).toHaveText('En pause');
  });

  test('“Mauvais véhicule” brings every panel to its alert; resuming leads on to boarding; Annuler starts again', async ({
    page,
  }) => {
    await openTrip(page);
    // Two taps bring the trip to step 3, so the alert has to jump ahead to step 7 rather than wait
    // for the trip to get there.
    await button(page, 'Étape suivante').click();
    await button(page, 'Étape suivante').click();
    await button(page, 'Mauvais véhicule').click();
    const passenger = top(page).locator('[data-vek-role="passenger"]');
    const driver = top(page).locator('[data-vek-role="driver"]');
    const admin = top(page).locator('[data-vek-role="admin"]');
    await expect(step(page)).toHaveText('VEK PairGuard · 7/12');
    await expect(passenger.getByText('Ne montez pas', { exact: true })).toBeVisible();
    await expect(driver.getByText('Alerte passager')).toBeVisible();
    await expect(admin.locator('[data-vek="pairguard-pill"]')).toHaveText('Alerte PairGuard');
    await passenger.getByRole('button', { name: 'Reprendre la vérification' }).click();
    await expect(admin.locator('[data-vek="pairguard-pill"]')).toHaveText('Vérification en cours');
    // The passenger's button only lifts the alert; the trip has been paused since it was opened,
    // and this sets it playing. PairGuard then needs 18 s, which the 18.4 s below cover.
    await button(page, 'Reprendre').click();
    await page.clock.runFor(18_400);
    await expect(step(page)).toHaveText('Client à bord · 8/12');

    // Raised again from step 8, when PairGuard is already behind: cancelling must still lead back
    // to step 1, and pause a trip that was playing.
    await button(page, 'Mauvais véhicule').click();
    await passenger.getByRole('button', { name: 'Annuler' }).click();
    await expect(step(page)).toHaveText('Commande passager · 1/12');
    await expect(state(page)).toHaveText('En pause');
  });

  // 999 and 1000 px are the two sides of the panels' breakpoint. The app bar's action changes at a
  // smaller width, so 719 px shows the icon while 999 px has the text beside narrow panels.
  for (const [width, layout, action] of [
    [719, 'narrow', 'icon'],
    [999, 'narrow', 'text'],
    [1000, 'wide', 'text'],
  ] as const) {
    test(`at ${width} px the panels are ${layout} and the app bar’s action is a ${action}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openTrip(page);
      await expect(top(page).locator(`[data-vek-layout="${layout}"]`)).toBeVisible();
      // Found by its accessible name, which the button must keep even when it shows just an icon.
      const seeAll = button(page, 'Voir une course complète');
      await expect(seeAll).toHaveText(action === 'icon' ? '' : 'Voir une course complète');
    });
  }
});

test.describe('the live city', () => {
  const clock = (page: Page) => top(page).locator('[data-vek="city-clock"]');
  const cityState = (page: Page) => top(page).locator('[data-vek="city-state"]');

  async function openCity(page: Page) {
    await open(page, '/virtual-pilot', 'Pilote Virtuel VEK');
    await button(page, /^VEK Live City/).click();
    await expect(heading(page, 'VEK Live City')).toBeVisible();
    await expect(page).toHaveURL(/\/virtual-pilot$/);
  }

  test('runs from 08:00, pauses, resets and switches to the presentation mode', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openCity(page);
    await expect(clock(page)).toHaveText('08:00');
    await expect(cityState(page)).toHaveText('Ville en direct');
    // One city minute passes every 700 ms, so the nine ticks that follow lead from 08:01 to 08:10.
    await page.clock.runFor(700);
    await expect(clock(page)).toHaveText('08:01');
    await page.clock.runFor(700 * 9);
    await expect(clock(page)).toHaveText('08:10');
    await button(page, 'Pause').click();
    await expect(cityState(page)).toHaveText('En pause');
    await page.clock.runFor(7_000);
    await expect(clock(page)).toHaveText('08:10');
    // Tapped while paused, Reset has two effects to check: the clock returns to 08:00 and the city
    // runs again.
    await button(page, 'Reset').click();
    await expect(clock(page)).toHaveText('08:00');
    await expect(cityState(page)).toHaveText('Ville en direct');
    await page.clock.runFor(700);
    await expect(clock(page)).toHaveText('08:01');
    await button(page, 'Présentation auto').click();
    await expect(top(page).getByText('Investisseur', { exact: true })).toBeVisible();
    await expect(button(page, 'Présentation ON')).toBeVisible();
    // The same 700 ms now add two minutes, from 08:01 to 08:03: the presentation doubles the pace.
    await page.clock.runFor(700);
    await expect(clock(page)).toHaveText('08:03');
    await page.goBack();
    await expect(heading(page, 'Pilote Virtuel VEK')).toBeVisible();
  });

  test('stacks three notifications and closes them', async ({ page }) => {
    await openCity(page);
    // Sixty ticks, one city hour, which is enough to gather more notifications than the three
    // shown.
    await page.clock.runFor(700 * 60);
    const stack = toasts(page);
    await expect(stack.locator('[data-vek="toast"]')).toHaveCount(3);
    const first = stack.locator('[data-vek="toast"]').first();
    // A locator is evaluated again at each use, so the title must be read before closing:
    // afterwards `first` points to another toast. Taking the second div ties this line to the
    // toast's markup.
    const title = await first.locator('div').nth(1).textContent();
    await button(page, /^Fermer « /)
      .first()
      .click();
    // Still three, because one that was waiting takes the free place. The clock is stopped, so no
    // new city minute can have brought it.
    await expect(stack.locator('[data-vek="toast"]')).toHaveCount(3);
    await expect(stack.locator('[data-vek="toast"]').first()).not.toHaveText(title!);
    await button(page, 'Pause').click();
    for (let i = 0; i < 3; i++)
      await button(page, /^Fermer « /)
        .first()
        .click();
    // This counts the notification region itself, which must go away with its last toast.
    await expect(stack).toHaveCount(0);
  });

  test('at 390 px the newest toast stands above the clock and the chips, covering none', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openCity(page);
    await page.clock.runFor(700 * 60);
    const stack = toasts(page).locator('[data-vek="toast"]');
    await expect(stack).toHaveCount(3);
    await expect(stack.first()).toBeVisible();
    // The three toasts are in the document, but at this width the second must not be seen, which
    // leaves room for the chips.
    await expect(stack.nth(1)).toBeHidden();
    const chips = top(page).locator('[data-vek="city-network"] > *');
    // `all()` takes what is there without waiting, so the count has to be settled before the loop.
    await expect(chips).toHaveCount(6);
    for (const target of [clock(page), ...(await chips.all())]) {
      await expect(target).toBeInViewport();
      await expect.poll(() => uncovered(target)).toBe(true);
    }
  });

  // The breakpoint is 980 px, and the map's height changes with it: 260 px below, 360 px from
  // there on.
  for (const [width, layout] of [
    [979, 'narrow'],
    [980, 'wide'],
  ] as const) {
    test(`at ${width} px stands in ${layout === 'wide' ? 'two columns' : 'one column'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openCity(page);
      await expect(top(page).locator(`[data-vek-layout="${layout}"]`)).toBeVisible();
      await expect(top(page).locator('[data-vek="painted-map"]')).toHaveCSS(
        'height',
        width >= 980 ? '360px' : '260px',
      );
    });
  }
});

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the day’s map still moves and its block appears at once', async ({ page }) => {
    await openDay(page);
    const block = top(page).locator('[data-vek-motion]').first();
    // No `runFor` comes before this, so the block has to reach its final state without any
    // animation time.
    await expect(block).toHaveAttribute('data-vek-motion', 'done');
    const picture = () =>
      top(page)
        .locator('[data-vek="painted-map"] canvas[data-layer="streets"]')
        .evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    // Animation frames wait for the page's clock too, so a little time is run first to let the map
    // paint. The second picture, 2 s later, must then differ.
    await page.clock.runFor(100);
    const first = await picture();
    await page.clock.runFor(2_000);
    expect(await picture()).not.toBe(first);
  });

  test('the live trip’s short transitions still run', async ({ page }) => {
    await open(page, '/virtual-pilot', 'Pilote Virtuel VEK');
    await button(page, /^Live Trip Experience/).click();
    await button(page, 'Étape suivante').click();
    const glow = top(page).locator('[data-vek-glow]').first();
    await expect(glow).toHaveAttribute('data-vek-glow', 'on');
    await expect(glow).toHaveCSS('transition-duration', '0.35s');
    // One tap above and five here lead from step 1 to step 7, PairGuard, where the two
    // confirmation buttons are.
    for (let i = 0; i < 5; i++) await button(page, 'Étape suivante').click();
    await top(page)
      .locator('[data-vek-role="passenger"]')
      .getByRole('button', { name: 'Chauffeur reconnu' })
      .click();
    await top(page)
      .locator('[data-vek-role="driver"]')
      .getByRole('button', { name: 'Passager identifié' })
      .click();
    await expect(top(page).locator('[data-vek="pairguard-confirmed"]').first()).toHaveCSS(
      'animation-duration',
      '0.5s',
    );
  });
});

test('these screens call no endpoint and nothing leaves the origin', async ({ page, baseURL }) => {
  const requests: string[] = [];
  // Listening starts before `open`, so the requests made while the app loads are recorded as well.
  page.on('request', (request) => requests.push(request.url()));
  await open(page, '/virtual-pilot', 'Pilote Virtuel VEK');
  // Marks the point where the hub is ready. Other origins are ruled out from the first request on,
  // calls to /api/ only from here, so that those made while the app starts do not count.
  const shown = requests.length;
  await button(page, /^VEK Live Experience/).click();
  await button(page, 'Démarrer').click();
  await page.clock.runFor(44_000);
  await button(page, 'Voir statistiques').click();
  await expect(heading(page, 'Tour de contrôle VEK')).toBeVisible();
  await page.goBack();
  await top(page).getByRole('button', { name: 'Retour' }).click();
  await button(page, /^Cas d'erreur/).click();
  await button(page, /^Document expiré/).click();
  await top(page).getByRole('button', { name: 'Retour' }).click();
  await button(page, /^Live Trip Experience/).click();
  await button(page, 'Voir une course complète').click();
  // 56 s up to PairGuard, 18 s there, 31 s for steps 8 to 11 and 8 s on the last step: the whole
  // trip.
  await page.clock.runFor(113_000);
  await page.goBack();
  await button(page, /^VEK Live City/).click();
  await page.clock.runFor(20_000);
  await expect(top(page).locator('[data-vek="city-clock"]')).not.toHaveText('08:00');
  const origin = new URL(baseURL!).origin;
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  expect(requests.slice(shown).filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual(
    [],
  );
});
