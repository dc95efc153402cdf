import { expect, test } from '@playwright/test';
import { openBooking, plateau } from './support/booking';

// The image-cache worker, which the test build leaves off unless a page asks:
// map tiles go into their cache, the back end's answers into none.

test.use({ geolocation: plateau, permissions: ['geolocation'], serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

test('the worker caches the map tiles and never an /api/ answer', async ({ page }) => {
  await page.addInitScript(() => {
    (window as { __vekServiceWorker?: boolean }).__vekServiceWorker = true;
  });
  await openBooking(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // Tiles asked before the worker took over went past it: open the page again.
  await page.reload();
  await expect(page).toHaveURL(/\/booking$/);
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  const tiles = () =>
    page.evaluate(async () => {
      const cache = await caches.open('vek-tiles');
      return (await cache.keys()).map((r) => new URL(r.url).pathname);
    });
  await expect.poll(async () => (await tiles()).length).toBeGreaterThan(0);
  for (const path of await tiles()) expect(path).toMatch(/^\/tiles\/\d+\/\d+\/\d+\.png$/);

  // A cached tile is the picture itself, in the WebP the browser asked for, and its request finds
  // it again though the answer varies by Accept.
  const cached = await page.evaluate(async () => {
    const cache = await caches.open('vek-tiles');
    const [first] = await cache.keys();
    const reply = await cache.match(first!);
    return {
      type: reply!.headers.get('content-type'),
      vary: reply!.headers.get('vary'),
      size: (await reply!.blob()).size,
    };
  });
  expect(cached).toMatchObject({ type: 'image/webp', vary: 'Accept' });
  expect(cached.size).toBeGreaterThan(100);

  const everything = await page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) all.push(new URL(r.url).pathname);
    }
    return { names: await caches.keys(), paths: all };
  });
  expect(everything.names).toContain('vek-tiles');
  expect(everything.paths.filter((p) => p.startsWith('/api/'))).toEqual([]);
});
