import { expect, test, type Page } from '@playwright/test';
import {
  onTop,
  openInApp,
  phone,
  wide,
  prepareScans,
  scan,
  screenSettled,
  screenShown,
  spinners,
  switchWidth,
} from './support/accessibility_scan';
import {
  isDestinationAddress,
  people,
  routeGroups,
  routesScannedElsewhere,
  ScanData,
  type RouteScreen,
  type Who,
} from './support/accessibility_screens';
import { destinationShown, openDestination } from './support/back_office';

// Every screen at 390 and 1280 px, by day and at night: each route of the route table as the
// one it is for, each destination of the back office and each tab of its centres, and the
// steps of the demonstrations. The tests share the screens out among the workers; each signs
// in once, opens each of its screens once and reads it at both widths.

// By day, and at night (after 18:45 UTC, Abidjan's time): the atmosphere follows the clock.
const hours = [
  { name: 'de jour', time: '2026-03-10T10:00:00Z' },
  { name: 'de nuit', time: '2026-03-10T21:00:00Z' },
] as const;

test.describe.configure({ mode: 'parallel' });

test.use({
  viewport: phone,
  reducedMotion: 'reduce',
  geolocation: { latitude: 5.3599, longitude: -4.0083 },
  permissions: ['geolocation'],
});

let screensScanned = 0;
let scans = 0;

test.beforeEach(async ({ page, request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
  await prepareScans(page);
  screensScanned = 0;
  scans = 0;
});

test.afterEach(() => {
  if (scans === 0) return;
  const title = test.info().titlePath.slice(1).join(' › ');
  console.log(`${title}: ${screensScanned} screens, ${scans} scans`);
});

/**
 * Scans the screen at the width it is shown at, then at the other one (`settled` waits for it
 * to be laid out again). The findings are kept for the test's end, so that one run lists all.
 */
async function expectClean(
  page: Page,
  name: string,
  settled: (() => Promise<unknown>) | 'this width only' = () => screenSettled(page),
) {
  for (const pass of settled === 'this width only' ? [0] : [0, 1]) {
    if (pass === 1 && settled !== 'this width only') {
      await switchWidth(page);
      await settled();
    }
    const width = page.viewportSize()?.width;
    expect.soft(await scan(page), `${name}, ${width} px`).toEqual([]);
    scans += 1;
  }
  screensScanned += 1;
}

/** Signs in through the sign-in screen; ends on the account's landing page. */
async function signIn(page: Page, who: Exclude<Who, 'visitor'>) {
  const person = people[who];
  await page.goto('/login');
  await page.getByLabel('Téléphone ou email').fill(person.email);
  await page.getByLabel('Mot de passe').fill(person.password);
  await page.getByLabel('Mot de passe').press('Enter');
  await screenShown(page, who === 'admin' ? '/admin' : '/home');
}

/** Opens a route screen in the running app and waits for its content. */
async function openScreen(page: Page, screen: RouteScreen, data: ScanData): Promise<string> {
  const at =
    screen.at === undefined
      ? screen.route
      : typeof screen.at === 'string'
        ? screen.at
        : await screen.at(data);
  await openInApp(page, at);
  await screenShown(page, at.split('?')[0]!, { busy: screen.busy });
  await screen.ready?.(page);
  return at;
}

/** The destinations the shell offers, read from its rail (from 900 px) or its drawer. */
async function destinationNames(page: Page): Promise<string[]> {
  await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
  const rail = page.getByRole('navigation', { name: 'Destinations' });
  if (await rail.isVisible()) return rail.getByRole('button').allInnerTexts();
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation Admin', exact: true });
  await expect(drawer.getByRole('button').first()).toBeVisible();
  const names = await drawer.getByRole('button').allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  return names;
}

/** The destination is shown and its content is in. */
async function destinationReady(page: Page, label: string) {
  const main = destinationShown(page, label);
  await expect(main).toBeVisible();
  await expect(page).toHaveTitle(`${label} — VEK`);
  await expect(spinners(main)).toHaveCount(0);
  await screenSettled(page);
}

// The shell's destinations, a few to a test in the shell's order; the last test takes the rest.
const destinationSlices = [0, 4, 8, 12, 16, 20, 24, 28].map(
  (from, i, all) => [from, all[i + 1] ?? Infinity] as const,
);

const routeScreenCount = Object.values(routeGroups).reduce((n, g) => n + g.length, 0);

test('the scan covers every route of the route table', async ({ page }) => {
  await page.goto('/welcome');
  const read = () =>
    page.evaluate(() => (window as { __vekRoutePaths?: string[] }).__vekRoutePaths ?? []);
  await expect.poll(async () => (await read()).length).toBeGreaterThan(0);
  const paths = await read();
  const scanned = new Set([
    ...Object.values(routeGroups).flatMap((g) => g.map((s) => s.route)),
    ...routesScannedElsewhere,
  ]);
  expect(
    paths.filter((p) => !scanned.has(p) && !isDestinationAddress(p)),
    'routes the scan leaves out',
  ).toEqual([]);
  expect(
    [...scanned].filter((p) => !paths.includes(p)),
    'routes the table lacks',
  ).toEqual([]);
});

for (const [who, landing, rail] of [
  ['admin', '/admin', 'Destinations'],
  ['passenger', '/passenger', 'Navigation de l’espace passager'],
] as const) {
  test(`a skip link leads the keyboard past the ${who === 'admin' ? 'back office' : 'passenger space'}’s rail to its content`, async ({
    page,
  }) => {
    await page.setViewportSize(wide);
    await signIn(page, who);
    if (landing !== '/admin') {
      await openInApp(page, landing);
      await screenShown(page, landing);
    }
    const skip = page.getByRole('link', { name: 'Aller au contenu' });
    // From the page's title, where a navigation leaves the focus, past the bar's few buttons.
    await onTop(page).locator('h1').first().focus();
    for (let i = 0; i < 6 && !(await skip.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('main')).toBeFocused();
    expect(new URL(page.url()).pathname).toBe(landing);
    // The next stop is in the content, not on the rail.
    await page.keyboard.press('Tab');
    const stop = page.locator(':focus');
    await expect(stop).toBeVisible();
    expect(await stop.evaluate((e) => e.closest('main') !== null)).toBe(true);
    await expect(page.getByRole('navigation', { name: rail })).toBeVisible();
  });
}

for (const hour of hours) {
  test.describe(hour.name, () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(new Date(hour.time));
    });

    test.describe(`${routeScreenCount} route screens`, () => {
      for (const [group, screens] of Object.entries(routeGroups)) {
        test(`${group}: ${screens.length} screens`, async ({ page, request }) => {
          const data = new ScanData(request);
          const who = screens[0]!.who;
          if (who === 'visitor') await page.goto('/welcome');
          else await signIn(page, who);
          for (const screen of screens) {
            expect(screen.who, screen.route).toBe(who);
            await test.step(screen.route, async () => {
              const at = await openScreen(page, screen, data);
              await screen.check?.(page);
              await expectClean(page, at, async () => {
                await screenSettled(page, { busy: screen.busy });
                await screen.check?.(page);
              });
            });
          }
        });
      }
    });

    test.describe('the back office', () => {
      for (const [from, to] of destinationSlices) {
        const name =
          to === Infinity
            ? `destinations from ${from + 1} on, with the tabs of their centres`
            : `destinations ${from + 1} to ${to}, with the tabs of their centres`;
        test(name, async ({ page }) => {
          test.setTimeout(150_000);
          await signIn(page, 'admin');
          const all = await destinationNames(page);
          if (to === Infinity) expect(all.length).toBeGreaterThan(from);
          for (const label of all.slice(from, to)) {
            await test.step(label, async () => {
              await openDestination(page, label);
              await destinationReady(page, label);
              const path = new URL(page.url()).pathname;
              expect(path === '/admin' || isDestinationAddress(path), path).toBe(true);
              await expectClean(page, label, () => destinationReady(page, label));
              const tabs = destinationShown(page, label)
                .getByRole('tablist')
                .first()
                .getByRole('tab');
              const count = await tabs.count();
              for (let i = 1; i < count; i++) {
                const tab = tabs.nth(i);
                const name = (await tab.innerText()).trim();
                await tab.click();
                await expect(tab).toHaveAttribute('aria-selected', 'true');
                await destinationReady(page, label);
                await expectClean(page, `${label}, tab ${name}`, async () => {
                  await destinationReady(page, label);
                  // The other layout keeps the tab; the scan reads it, not the first one.
                  await expect(tab).toHaveAttribute('aria-selected', 'true');
                });
              }
            });
          }
        });
      }
    });

    test('the passenger’s home tabs and a dish in the cart', async ({ page, request }) => {
      await signIn(page, 'passenger');
      const bar = page.getByRole('navigation', { name: 'Navigation principale' });
      for (const [tab, title] of [
        ['Activité', /^Activité — VEK$/],
        ['Profil', /^Profil — VEK$/],
      ] as const) {
        await bar.getByRole('button', { name: tab }).click();
        await expect(page).toHaveTitle(title);
        await screenSettled(page);
        await expectClean(page, `/home, tab ${tab}`);
      }
      const restaurant = await new ScanData(request).first(
        'passenger',
        '/api/restaurants',
        'restaurant_id',
      );
      await openInApp(page, `/restaurant/${encodeURIComponent(restaurant)}`);
      await screenShown(page, `/restaurant/${restaurant}`);
      await page.getByRole('button', { name: 'Ajouter Garba' }).click();
      await expect(page.getByRole('button', { name: /^Commander/ })).toBeEnabled();
      await expectClean(page, '/restaurant/<id>, one dish in the cart');
    });

    // The staged demos' further steps; their first is scanned as its route.
    const staged: [string, number[]][] = [
      ['/demo/passenger', [1, 2, 3, 4, 5, 6]],
      ['/demo/driver', [1, 3, 5, 10, 11, 12]],
      ['/demo/admin', [3, 4]],
      ['/demo/monitoring', [1, 2, 3]],
      ['/demo/parcel', [2]],
    ];
    for (const [path, steps] of staged) {
      test(`the steps of ${path}: ${steps.length} screens`, async ({ page }) => {
        await page.goto(path);
        await expect(page).toHaveURL(new RegExp(`${path}$`));
        const badge = page.locator('h1 + *');
        await expect(badge).toHaveText(/^1\//);
        let at = 0;
        for (const step of steps) {
          while (at < step) {
            await page
              .getByRole('navigation', { name: 'Étapes de la démonstration' })
              .getByRole('button', { name: 'Suivant' })
              .click();
            at += 1;
            await expect(badge).toHaveText(new RegExp(`^${at + 1}/`));
          }
          await expectClean(page, `${path} ${step}`, async () => {
            await expect(badge).toHaveText(new RegExp(`^${at + 1}/`));
          });
        }
      });
    }

    test('the staged payment, confirmed', async ({ page }) => {
      await page.goto('/demo/payment');
      await page.getByRole('button', { name: 'Confirmer le paiement' }).click();
      await expect(page.getByText('Paiement confirme', { exact: false })).toBeVisible();
      await expectClean(page, '/demo/payment confirmed');
    });

    test('the pairing demo, step by step: 8 screens', async ({ page }) => {
      // With motion reduced the run is on its last step at once; paused, each is shown in turn.
      await page.goto('/demo/pairguard');
      const progress = page.getByRole('progressbar', { name: /^Étape/ });
      await expect(progress).toHaveAccessibleName('Étape 8 sur 8 : Fin de course');
      await page.getByRole('button', { name: 'Pause' }).click();
      for (let i = 8; i >= 1; i--) {
        await expect(progress).toHaveAccessibleName(new RegExp(`^Étape ${i} sur 8`));
        await expectClean(page, `/demo/pairguard ${i}`, () =>
          expect(progress).toHaveAccessibleName(new RegExp(`^Étape ${i} sur 8`)),
        );
        if (i > 1) await page.getByRole('button', { name: 'Précédent' }).click();
      }
    });

    test('the virtual pilot’s day and its error banner', async ({ page }) => {
      const on = onTop(page);
      await page.goto('/virtual-pilot/day');
      await screenShown(page, '/virtual-pilot/day');
      // By hand, so that nothing moves while the page is read.
      await on.getByRole('button', { name: 'Pause auto' }).click();
      await on.getByRole('button', { name: 'Démarrer' }).click();
      await on.getByRole('button', { name: 'Suivant' }).click();
      await expect(on.getByRole('button', { name: 'Refuser' })).toBeVisible();
      await expectClean(page, '/virtual-pilot/day, offer');
      for (let i = 0; i < 5; i++) await on.getByRole('button', { name: 'Suivant' }).click();
      await expect(on.getByLabel('Commentaire')).toBeVisible();
      await expectClean(page, '/virtual-pilot/day, rating');
      await on.getByRole('button', { name: 'Suivant' }).click();
      await on.getByRole('button', { name: 'Suivant' }).click();
      await expect(on.getByRole('button', { name: 'Rejouer' })).toBeVisible();
      await expectClean(page, '/virtual-pilot/day, summary');

      await openInApp(page, '/virtual-pilot/errors');
      await screenShown(page, '/virtual-pilot/errors');
      await on.getByRole('button', { name: /^Perte réseau/ }).click();
      await expect(on.getByRole('alert')).toBeVisible();
      await expectClean(page, '/virtual-pilot/errors, with the banner');
    });

    test('the guided tour, to the passenger’s demo home', async ({ page }) => {
      await signIn(page, 'passenger');
      await openInApp(page, '/demo');
      await screenShown(page, '/demo');
      const tour = page.getByRole('group', { name: /sur 10$/ });
      for (let i = 2; i <= 10; i++) {
        await page.getByRole('button', { name: 'Suivant' }).click();
        await expect(tour).toHaveAttribute('aria-label', `${i} sur 10`);
      }
      await page.getByRole('button', { name: "Essayer l'app" }).click();
      await screenShown(page, '/home');
      await expect(
        page.getByRole('heading', { level: 1, name: 'Bienvenue à Abidjan' }),
      ).toBeVisible();
      await expectClean(page, 'demo /home');
    });

    // Its automatic steps move on by themselves: each width has a run of its own.
    for (const viewport of [phone, wide]) {
      test(`the scripted passenger demo, its test menu and its notices, at ${viewport.width} px`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await page.goto('/demo/passenger-live');
        const title = page.getByRole('heading', { level: 1 });
        await expect(title).toHaveText('VEK · Accueil');
        const menu = page.getByRole('button', { name: 'Menu test fondateur' });
        await menu.click();
        await page.getByRole('button', { name: 'Cocody→Plateau' }).click();
        await expect(title).toHaveText('VEK · Récapitulatif');
        await expectClean(page, 'passenger-live summary and test menu', 'this width only');
        await menu.click();
        await page.getByRole('button', { name: 'Commander avec VEK' }).click();
        await page.getByRole('button', { name: 'Continuer la démonstration' }).click();
        // Under reduced motion each automatic step shows its end at once, and the next
        // follows a quarter of a second later: the scan reads whichever is shown once they
        // have begun, up to the code step, which waits for the passenger.
        await expect(title).toHaveText(
          /^VEK · (PairGuard|Chauffeur|Ridero Vevodo|Arrivée|Vérification)$/,
        );
        await expectClean(page, 'passenger-live automatic steps', 'this width only');
        await expect(title).toHaveText('VEK · Vérification');
        await menu.click();
        await page.getByRole('button', { name: 'Annulation' }).click();
        await page.getByRole('button', { name: 'Docs expirés' }).click();
        await expect(page.getByText('Course annulée (démonstration)')).toBeVisible();
        await expectClean(
          page,
          'passenger-live code, cancellation and expired documents',
          'this width only',
        );
        await page.getByRole('button', { name: 'Parcours normal' }).click();
        await menu.click();
        await page.getByRole('button', { name: 'Confirmer' }).click();
        await expect(title).toHaveText('VEK · Évaluation', { timeout: 15_000 });
        await expectClean(page, 'passenger-live rating', 'this width only');
      });
    }
  });
}

// The investor presentation keeps its own look at every hour, and its scenes
// are drawn from the running clock: it is scanned outside the fixed hours.
test('the investor presentation: every beat of the story', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/demo/premium');
  await page.getByRole('button', { name: /^Mode présentation/ }).click();
  const stage = page.locator('[data-key="investor_story_stage"]');
  await expect(stage).toHaveAttribute('data-started', 'true');
  // The introduction's reveal plays even under reduced motion: its tag line comes last.
  await expect(page.getByText('Mobilité premium pensée pour les réalités locales')).toHaveCSS(
    'opacity',
    '1',
  );
  const settled = () => expect(stage.locator(':scope > [data-beat]')).toHaveCount(1);
  await expectClean(page, 'investor intro', settled);
  const toolbar = page.getByRole('toolbar', { name: 'Navigation entre les scènes' });
  for (let i = 2; i <= 14; i++) {
    await toolbar.getByRole('button', { name: 'Suivant' }).click();
    await settled();
    await expect(page.locator('[data-key^="pitch_"]')).toHaveCount(0);
    const beat = await stage.getAttribute('data-beat');
    if (beat === 'passenger_payment')
      await expect(page.getByText('Paiement confirmé')).toBeVisible();
    if (beat === 'closing') {
      await expect(page.getByRole('button', { name: 'EXPLORER LES SCÉNARIOS' })).toBeVisible();
      break;
    }
    await expectClean(page, `investor ${beat}`, settled);
  }
  await expectClean(page, 'investor closing', settled);
});
