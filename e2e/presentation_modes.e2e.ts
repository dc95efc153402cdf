import { expect, test, type Page } from '@playwright/test';
import { navigateInApp, resetBeforeEach } from './support/session';

// Every presentation screen, opened as a visitor and left to play on the page's
// clock: none asks the back end anything, none reaches outside the origin, and
// none writes an error to the console.

resetBeforeEach(undefined);

const ROUTES = [
  '/demo',
  '/demo/premium/scenarios',
  '/demo/passenger',
  '/demo/driver',
  '/demo/admin',
  '/demo/food',
  '/demo/parcel',
  '/demo/payment',
  '/demo/monitoring',
  '/demo/pairguard',
  '/demo/passenger-live',
  '/demo/premium',
  '/demo/premium/cinema',
  '/virtual-pilot',
  '/virtual-pilot/day',
  '/virtual-pilot/admin',
  '/virtual-pilot/errors',
];

/** What the page asks for and what it writes as errors, from now on. */
function watch(page: Page) {
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return { requests, errors };
}

function expectQuiet(page: Page, { requests, errors }: ReturnType<typeof watch>) {
  const origin = new URL(page.url()).origin;
  expect(requests.filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([]);
  expect(requests.filter((u) => !u.startsWith('data:') && !u.startsWith(origin))).toEqual([]);
  expect(errors).toEqual([]);
}

for (const route of ROUTES) {
  test(`${route} plays without a call to the back end or an error`, async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    const seen = watch(page);
    await navigateInApp(page, route);
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    // A minute of the presentation, its timers and frames run on the way.
    for (let i = 0; i < 12; i++) await page.clock.runFor(5_000);
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    expectQuiet(page, seen);
  });
}

test('the live trip and the live city, pushed from the pilot hub, play quietly too', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  const seen = watch(page);
  await navigateInApp(page, '/virtual-pilot');
  const top = page.locator('[data-route]:not([hidden])');
  for (const [tile, title] of [
    [/^Live Trip Experience/, 'Live Trip Experience'],
    [/^VEK Live City/, 'VEK Live City'],
  ] as const) {
    await top.getByRole('button', { name: tile }).click();
    await expect(top.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
    for (let i = 0; i < 12; i++) await page.clock.runFor(5_000);
    await top.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(top.getByRole('heading', { level: 1, name: 'Pilote Virtuel VEK' })).toBeVisible();
  }
  expectQuiet(page, seen);
});
