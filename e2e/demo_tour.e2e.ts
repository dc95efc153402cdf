import { expect, test, type Browser, type Page } from '@playwright/test';
import { account, navigateInApp, resetBeforeEach, signIn } from './support/session';

// The guided tour, the scenarios hub and the passenger's demo home over the
// painted map. The app is opened at its first address, then moved only through
// its own buttons (and the in-app location helper, as its links would).

const shots = process.env.VEK_SHOTS;
const awa = account('awa.kone@vek.ci');

resetBeforeEach(shots);

const card = (page: Page) => page.getByRole('group', { name: /sur 10$/ });
const bannerText = 'Démonstration VEK — environnement sécurisé';

async function openTour(page: Page) {
  if (!/\/(welcome|home)$/.test(page.url())) {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
  }
  await navigateInApp(page, '/demo');
  await expect(page).toHaveURL(/\/demo$/);
  await expect(card(page)).toHaveAttribute('aria-label', '1 sur 10');
}

/** A swipe across the cards with the pointer: negative to the next card. */
async function swipe(page: Page, dx: number) {
  const box = (await page.getByRole('region', { name: 'Présentation de VEK' }).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + 2, { steps: 4 });
  await page.mouse.move(x + dx, y + 4, { steps: 4 });
  await page.mouse.up();
}

/** Through the ten cards to "Essayer l'app", which opens the home in its demo look. */
async function tryTheApp(page: Page) {
  await openTour(page);
  for (let i = 2; i <= 10; i++) {
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(card(page)).toHaveAttribute('aria-label', `${i} sur 10`);
  }
  await page.getByRole('button', { name: "Essayer l'app" }).click();
}

const demoHome = (page: Page) =>
  page.getByRole('heading', { level: 1, name: 'Bienvenue à Abidjan' });

for (const width of [390, 1280]) {
  test(`a visitor pages through the tour at ${width} px and ends on the welcome page`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    await openTour(page);
    await expect(page).toHaveTitle('Découvrir VEK — VEK');
    await expect(page.getByText(bannerText)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Quitter' })).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '10');
    await expect(card(page).getByRole('heading')).toHaveText('Accueil VEK');
    await expect(page.getByRole('button', { name: 'Précédent' })).toHaveCount(0);
    if (shots) await page.screenshot({ path: `${shots}/demo-tour-${width}.png` });

    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(card(page)).toHaveAttribute('aria-label', '2 sur 10');
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '20');
    await page.getByRole('button', { name: 'Précédent' }).click();
    await expect(card(page)).toHaveAttribute('aria-label', '1 sur 10');
    await swipe(page, -200);
    await expect(card(page)).toHaveAttribute('aria-label', '2 sur 10');
    await expect(card(page).getByRole('heading')).toHaveText('Connexion sécurisée');
    await swipe(page, 200);
    await expect(card(page)).toHaveAttribute('aria-label', '1 sur 10');

    for (let i = 2; i <= 9; i++) {
      await page.getByRole('button', { name: 'Suivant' }).click();
      await expect(card(page)).toHaveAttribute('aria-label', `${i} sur 10`);
    }
    // A swipe onto the tenth card changes the button, without pressing it.
    await swipe(page, -200);
    await expect(card(page)).toHaveAttribute('aria-label', '10 sur 10');
    await expect(page.getByRole('button', { name: "Essayer l'app" })).toBeVisible();
    await expect(page).toHaveURL(/\/demo$/);
    await page.getByRole('button', { name: "Essayer l'app" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });
}

test('Awa tries the app in its demo look: services, search and "Quitter"', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, awa);
  await expect(page.getByRole('heading', { level: 1, name: 'Abidjan vous attend.' })).toBeVisible();
  await tryTheApp(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(demoHome(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quitter' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Compte de Awa Koné' })).toHaveText('A');
  await expect(page.getByText('ETA 4 min')).toBeVisible();

  await page.getByRole('button', { name: /^Course/ }).click();
  await expect(page).toHaveURL(/\/booking\?service=ride$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(demoHome(page)).toBeVisible();

  await page.getByRole('button', { name: /^Repas/ }).click();
  await expect(page).toHaveURL(/\/food$/);
  await page.goBack();
  await expect(demoHome(page)).toBeVisible();

  const search = page.getByRole('textbox', { name: 'Ou allons-nous ?' });
  await search.fill('Cocody');
  await search.press('Enter');
  await expect(page).toHaveURL(/\/booking\?service=ride$/);
  await page.goBack();
  await expect(demoHome(page)).toBeVisible();

  await page.getByRole('button', { name: 'Quitter' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  // Signed out: the home is no longer open.
  await navigateInApp(page, '/home');
  await expect(page).toHaveURL(/\/welcome$/);
});

test('the demo home lays out its panel by width and scrolls its cards below 600 px', async ({
  page,
}) => {
  await signIn(page, awa);
  await tryTheApp(page);
  await expect(demoHome(page)).toBeVisible();
  // The frosted panel around the content.
  const panel = page.locator('[data-key="passenger_demo_home_panel"]').locator('..');
  const strip = page.locator('[data-layout]');
  const place = async () => {
    const box = (await panel.boundingBox())!;
    return { left: Math.round(box.x), width: Math.round(box.width), centre: box.x + box.width / 2 };
  };
  for (const [width, height] of [
    [390, 844],
    [1023, 768],
    [1024, 768],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    const wide = width >= 1024;
    await expect(page.locator('[data-key="passenger_demo_home_wide_layout"]')).toHaveCount(
      wide ? 1 : 0,
    );
    await expect(strip).toHaveAttribute('data-layout', width < 600 ? 'scroll' : 'row');
    if (wide) {
      // At the left, 440 wide, the map free on the right.
      await expect.poll(place).toMatchObject({ left: 24, width: 440 });
    } else {
      await expect.poll(async () => (await place()).width).toBe(Math.min(520, width - 32));
      expect(Math.abs((await place()).centre - width / 2)).toBeLessThanOrEqual(1);
    }
    if (width < 600) {
      expect(await strip.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    }
    if (shots) await page.screenshot({ path: `${shots}/demo-home-${width}.png` });
  }
});

test('"Passer" signs a passenger out onto the welcome page', async ({ page }) => {
  await signIn(page, awa);
  await openTour(page);
  await page.getByRole('button', { name: 'Passer' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await navigateInApp(page, '/home');
  await expect(page).toHaveURL(/\/welcome$/);
});

for (const [name, path] of [
  ['Découvrir VEK PairGuard', /\/demo\/pairguard$/],
  ['Tester VEK comme passager', /\/demo\/passenger-live$/],
] as const) {
  test(`"${name}" opens its page above the tour, and back returns to the card shown`, async ({
    page,
  }) => {
    await openTour(page);
    await page.getByRole('button', { name: 'Suivant' }).click();
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(card(page)).toHaveAttribute('aria-label', '3 sur 10');
    await page.getByRole('button', { name }).click();
    await expect(page).toHaveURL(path);
    await page.goBack();
    await expect(page).toHaveURL(/\/demo$/);
    await expect(card(page)).toHaveAttribute('aria-label', '3 sur 10');
    await expect(card(page).getByRole('heading')).toHaveText('Réservation instantanée');
  });
}

test('the scenarios hub lists its seven scenarios and leads to the tour and back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await navigateInApp(page, '/demo/premium/scenarios');
  await expect(page).toHaveTitle('Mode avancé — VEK');
  const cards = page.locator('[data-scenario]');
  await expect(cards).toHaveText([
    'PassagerDémo passager complète8 min',
    'ChauffeurDémo chauffeur6 min',
    'AdministrateurBack-office premium5 min',
    'Livraison repasCommande restaurant4 min',
    'ColisLivraison colis4 min',
    'PaiementFlux paiement Wave3 min',
    'MonitoringProduction monitoring3 min',
  ]);
  if (shots) await page.screenshot({ path: `${shots}/demo-hub.png` });

  await page.getByText('Démo chauffeur').click();
  await expect(page).toHaveURL(/\/demo\/premium\/scenarios$/);

  await page.getByRole('button', { name: 'Parcours guide investisseur' }).click();
  await expect(page).toHaveURL(/\/demo$/);
  await expect(card(page)).toHaveAttribute('aria-label', '1 sur 10');
  // Opened above the hub, the tour's bar leads back to it.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page).toHaveURL(/\/demo\/premium\/scenarios$/);

  await page.getByRole('button', { name: 'Reinitialiser la demo' }).click();
  await expect(page).toHaveURL(/\/demo\/premium\/scenarios$/);
  await expect(cards).toHaveCount(7);

  await page.getByRole('button', { name: 'Retour au parcours investisseur' }).last().click();
  await expect(page).toHaveURL(/\/demo\/premium$/);
  await navigateInApp(page, '/demo/premium/scenarios');
  await expect(cards).toHaveCount(7);
  // The header's back arrow.
  await page.getByRole('button', { name: 'Retour au parcours investisseur' }).first().click();
  await expect(page).toHaveURL(/\/demo\/premium$/);
});

test('the tour and the hub call no /api/ and nothing leaves the origin', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  const origin = new URL(page.url()).origin;
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  await navigateInApp(page, '/demo');
  await expect(card(page)).toHaveAttribute('aria-label', '1 sur 10');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await expect(card(page)).toHaveAttribute('aria-label', '2 sur 10');
  await navigateInApp(page, '/demo/premium/scenarios');
  await expect(page.locator('[data-scenario]')).toHaveCount(7);
  await page.waitForLoadState('networkidle');
  expect(seen.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
  expect(seen.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
});

test('a demo picture that cannot be loaded leaves the hub working, with no error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    addEventListener('unhandledrejection', (e) => console.error(`rejection: ${String(e.reason)}`));
  });
  page.on('console', (m) => {
    if (m.text().startsWith('rejection:')) errors.push(m.text());
  });
  await page.route(/investor_abidjan_hero.*\.svg$/, (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  const failed = page.waitForResponse((r) => /investor_abidjan_hero/.test(r.url()));
  await navigateInApp(page, '/demo/premium/scenarios');
  expect((await failed).status()).toBe(404);
  await expect(page.locator('[data-scenario]')).toHaveCount(7);
  await page.getByRole('button', { name: 'Reinitialiser la demo' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Mode avancé' })).toBeVisible();
  expect(errors).toEqual([]);
});

// The painted map, its frames driven by Playwright's clock.

/** Awa on the demo home with the page's clock installed and paused. */
async function paintedHome(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
  await signIn(page, awa);
  await tryTheApp(page);
  await expect(demoHome(page)).toBeVisible();
  await expect(page.locator('[data-vek="demo-map"] img')).toHaveJSProperty('complete', true);
  // A loaded picture may still be decoded on its first paint, after a first capture.
  await page.locator('[data-vek="demo-map"] img').evaluate((img: HTMLImageElement) => img.decode());
  // A font that arrives later draws the map's texts again: the map is painted once every
  // weight the app asks for is in, whenever the app asked for it.
  await page.evaluate(async () => {
    await Promise.all(
      [400, 600, 700, 800].map((w) => document.fonts.load(`${w} 16px 'Plus Jakarta Sans'`, 'a')),
    );
    await document.fonts.ready;
  });
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/**
 * What the map itself shows: a fingerprint of each layer's pixels, and its own chips' texts.
 * Never a screenshot of its box: the panels over it (the glass panel, the search field)
 * are not the map, and a busy machine draws them again a few pixels apart.
 */
const drawing = (page: Page) =>
  page.locator('[data-vek="demo-map"]').evaluate((map: HTMLElement) => {
    const layers = [...map.querySelectorAll('canvas')].map((canvas) => {
      // Read through a copy: a still layer shows a bitmap and has no 2D context of its own.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      const { data } = ctx.getImageData(0, 0, copy.width, copy.height);
      let hash = 0x811c9dc5;
      for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i]!, 16777619);
      return `${canvas.dataset.layer}:${canvas.width}x${canvas.height}:${hash >>> 0}`;
    });
    return [...layers, map.innerText].join('\n');
  });

/** Waits for the map to have heard of a change of motion preference. */
async function mapMoving(page: Page, moving: boolean): Promise<void> {
  await expect(page.locator('[data-vek="demo-map"]')).toHaveAttribute(
    'data-moving',
    String(moving),
  );
}

async function changesOver(page: Page, ms: number): Promise<boolean> {
  const before = await drawing(page);
  await page.clock.runFor(ms);
  return (await drawing(page)) !== before;
}

/** The colour of a canvas layer's pixel at a share of the map's box (a layer may cover only part of it). */
function pixel(page: Page, layer: string, fx: number, fy: number) {
  return page.locator(`[data-vek="demo-map"] canvas[data-layer="${layer}"]`).evaluate(
    (canvas: HTMLCanvasElement, [x, y]) => {
      const box = canvas.parentElement!.getBoundingClientRect();
      const own = canvas.getBoundingClientRect();
      const px = ((box.left + x * box.width - own.left) * canvas.width) / own.width;
      const py = ((box.top + y * box.height - own.top) * canvas.height) / own.height;
      // Read through a copy: a still layer shows a bitmap and has no 2D context of its own.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      const [r, g, b, a] = ctx.getImageData(Math.round(px), Math.round(py), 1, 1).data;
      return { r: r!, g: g!, b: b!, a: a! };
    },
    [fx, fy] as const,
  );
}

test('the living map is painted: a golden sky and an orange route', async ({ page }) => {
  await paintedHome(page, { width: 1024, height: 768 });
  await page.clock.runFor(1000);
  // Near the top right: the golden-hour sky, dark amber, fully opaque.
  const sky = await pixel(page, 'sky', 0.9, 0.05);
  expect(sky.a).toBe(255);
  expect(sky.r).toBeGreaterThan(sky.b + 10);
  expect(sky.r).toBeGreaterThan(sky.g);
  // Halfway along the first, driven, stretch of the route (moved right for the panel).
  const route = await pixel(page, 'map', 0.5743, 0.5135);
  expect(route.a).toBeGreaterThan(200);
  expect(route.r).toBeGreaterThan(200);
  expect(route.g).toBeGreaterThan(80);
  expect(route.g).toBeLessThan(150);
  expect(route.b).toBeLessThan(90);
});

test('the living map moves on a tablet and stands still under reduced motion, switched while shown', async ({
  page,
}) => {
  await paintedHome(page, { width: 1024, height: 768 });
  await page.clock.runFor(20_000);
  expect(await changesOver(page, 2000)).toBe(true);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await mapMoving(page, false);
  await page.clock.runFor(100);
  expect(await changesOver(page, 2000)).toBe(false);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await mapMoving(page, true);
  await page.clock.runFor(100);
  expect(await changesOver(page, 2000)).toBe(true);
});

test('the living map stands still on a phone and under reduced motion', async ({ page }) => {
  await paintedHome(page, { width: 390, height: 844 });
  await page.clock.runFor(5000);
  expect(await changesOver(page, 2000)).toBe(false);
  const widths = () =>
    page
      .locator('[data-vek="demo-map"] canvas')
      .evaluateAll((all: HTMLCanvasElement[]) => all.map((c) => c.width));
  const phoneWidths = await widths();
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The map takes its new size when the browser next lays it out, not on the page's clock.
  await expect.poll(widths).not.toEqual(phoneWidths);
  await mapMoving(page, false);
  await page.clock.runFor(5000);
  expect(await changesOver(page, 2000)).toBe(false);
});

async function backingStore(browser: Browser, deviceScaleFactor: number) {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    deviceScaleFactor,
  });
  const page = await context.newPage();
  try {
    await signIn(page, awa);
    await tryTheApp(page);
    await expect(demoHome(page)).toBeVisible();
    const canvases = page.locator('[data-vek="demo-map"] canvas');
    await expect(canvases).toHaveCount(6);
    await expect
      .poll(() => canvases.evaluateAll((all: HTMLCanvasElement[]) => all.every((c) => c.width > 1)))
      .toBe(true);
    // Each canvas with its own CSS size (the glow reaches past the box, the route covers part of it).
    return await canvases.evaluateAll((all: HTMLCanvasElement[]) =>
      all.map((c) => {
        // Its laid-out size: the glow's breathing scale is a transform on top.
        const style = getComputedStyle(c);
        const css = { width: parseFloat(style.width), height: parseFloat(style.height) };
        return {
          layer: c.dataset.layer,
          width: c.width,
          height: c.height,
          cssWidth: css.width,
          cssHeight: css.height,
        };
      }),
    );
  } finally {
    await context.close();
  }
}

for (const scale of [2, 3]) {
  test(`at a device scale of ${scale} each layer's backing store has ${scale} pixels per CSS pixel`, async ({
    browser,
  }) => {
    const stores = await backingStore(browser, scale);
    for (const store of stores) {
      expect(store.cssWidth, store.layer).toBeGreaterThan(0);
      expect([store.width, store.height], store.layer).toEqual([
        Math.round(store.cssWidth * scale),
        Math.round(store.cssHeight * scale),
      ]);
    }
  });
}

test('the demo home sends nothing outside the origin', async ({ page }) => {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  await signIn(page, awa);
  await tryTheApp(page);
  await expect(demoHome(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  const origin = new URL(page.url()).origin;
  expect(seen.filter((u) => !u.startsWith('data:') && new URL(u).origin !== origin)).toEqual([]);
});
