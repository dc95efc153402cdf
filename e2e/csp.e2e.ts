/*
 * Walks the app's screens in a browser and fails if the Content-Security-Policy blocks something
 * on the way. `watch` must run before the first navigation: it returns an array that browser
 * events and console messages keep filling while the test goes on. After each move `settle` lets
 * late resources load, and the array is then expected to be empty. Two tests check the response
 * headers themselves, since a policy that was never sent could not be broken. Screens inside the
 * running app are reached through the history API, without loading a new document.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { liveStep } from './support/passenger_live';

// The app runs unchanged under the sandbox's Content-Security-Policy: no screen makes the
// browser refuse a script, a style, a picture, a font or a connection.

interface Account {
  email: string;
  password: string;
  role: string;
  admin_role: string | null;
}

/**
 * Resolved from this file's own address, so the tests can be started from any directory.
 */
const accounts = JSON.parse(
  readFileSync(new URL('../sandbox/accounts.json', import.meta.url), 'utf8'),
) as Account[];
/**
 * Takes the first account with the role and no `admin_role`, so "admin" gives the plain
 * administrator. The assertion hides a missing match, which would surface later as an error on
 * `who.email`.
 */
const account = (role: string) => accounts.find((a) => a.role === role && a.admin_role === null)!;

/**
 * Each address is opened with a full page load, so the policy is applied afresh to each document.
 */
const signedOutScreens = [
  '/welcome',
  '/login',
  '/register',
  '/register?driver=1',
  '/forgot-password',
  '/legal',
  '/legal/cgu',
  '/legal/cgv',
  '/legal/confidentialite',
  '/legal/faq-passager',
  '/legal/faq-chauffeur',
  '/__test/design?mode=light&atmosphere=day',
  '/__test/design?mode=dark&atmosphere=night',
  '/virtual-pilot',
  '/virtual-pilot/day',
  '/virtual-pilot/admin',
  '/virtual-pilot/errors',
];

// Reports every violation event to the test, from the first script of each document on.
const listener = `
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__vekCspViolation(e.violatedDirective + ' ' + (e.blockedURI || 'inline'));
  });
`;

/**
 * Call it before the first `goto`: the init script runs in documents created afterwards, not in
 * one already open. The returned array is live, so callers can compare it again after each step.
 */
async function watch(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The exposed function outlives navigations and reloads, so one call serves a test that loads
  // many documents.
  await page.exposeFunction('__vekCspViolation', (text: string) => violations.push(text));
  await page.addInitScript({ content: listener });
  // A second source beside the event: browser messages about refused resources. One breach may be
  // listed twice, which does no harm as the tests ask for an empty list.
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|Refused to (load|execute|apply|connect|frame)/i.test(text)) {
      violations.push(text);
    }
  });
  return violations;
}

/** Lets the screen finish loading its lazy parts, styles and pictures. */
async function settle(page: Page): Promise<void> {
  // A quiet network alone is not enough: if the app's script were refused, the page would be quiet
  // and blank. The second check requires that something was rendered.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#root')).not.toBeEmpty();
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

test('the sandbox serves the app under its policy', async ({ request }) => {
  const reply = await request.get('/welcome');
  const policy = reply.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(reply.headers()['x-content-type-options']).toBe('nosniff');
  expect(reply.headers()['referrer-policy']).toBe('no-referrer');
});

test('the policy rides on documents, not on the scripts they load', async ({ request }) => {
  const page = await request.get('/welcome');
  // Takes the first script tag with a `src` from the served page, so the test follows the build's
  // file names. If there is none, the result is undefined and the next check fails.
  const script = /<script[^>]+src="([^"]+)"/.exec(await page.text())?.[1];
  expect(script).toMatch(/^\/assets\/.+\.js$/);
  const reply = await request.get(script!);
  expect(reply.ok()).toBe(true);
  // The policy belongs to the document, but the two other headers must be on scripts as well, so
  // they are checked again here.
  expect(reply.headers()['content-security-policy']).toBeUndefined();
  expect(reply.headers()['x-content-type-options']).toBe('nosniff');
  expect(reply.headers()['referrer-policy']).toBe('no-referrer');
});

test('no signed-out screen breaks the policy', async ({ page }) => {
  const violations = await watch(page);
  for (const screen of signedOutScreens) {
    await page.goto(screen);
    await settle(page);
    // Checked inside the loop, with the address as the message, so the failure names the screen
    // where the first breach appeared. The list is never emptied between screens.
    expect(violations, screen).toEqual([]);
  }
});

test('the staged demos and the pairing demo break no rule', async ({ page }) => {
  const violations = await watch(page);
  const demos = [
    '/demo/passenger',
    '/demo/driver',
    '/demo/admin',
    '/demo/monitoring',
    '/demo/food',
    '/demo/parcel',
    '/demo/payment',
    '/demo/pairguard',
  ];
  for (const demo of demos) {
    await page.goto(demo);
    await settle(page);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // A few steps on: the maps, the cards and the painted pictures.
    const next = page.getByRole('button', { name: 'Suivant' }).last();
    // Presses at most three times and stops early when the button is disabled, since a click on a
    // disabled button would wait until the test timed out.
    for (let i = 0; i < 3 && (await next.isEnabled()); i++) await next.click();
    await settle(page);
    expect(violations, demo).toEqual([]);
  }
});

// Creates one test per role, each with its own page and sign-in, so a breach in one role does not
// hide the others.
for (const role of ['passenger', 'driver', 'admin']) {
  test(`a signed-in ${role} with the live channel breaks no rule`, async ({ page }) => {
    const violations = await watch(page);
    const who = account(role);
    await page.goto('/');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel('Téléphone ou email').fill(who.email);
    await page.getByLabel('Mot de passe').fill(who.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The administrator lands on `/admin` and the two other roles on `/home`. Waiting for it makes
    // sure the sign-in is finished before the reload below.
    await expect(page).toHaveURL(role === 'admin' ? /\/admin$/ : /\/home$/);
    await settle(page);
    // A reload restores the session from the encrypted store and opens the socket again.
    await page.reload();
    await settle(page);
    expect(violations).toEqual([]);
  });
}

test('the guided tour, the scenarios hub and the demo home break no rule', async ({ page }) => {
  const violations = await watch(page);
  const who = account('passenger');
  await page.goto('/');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByLabel('Téléphone ou email').fill(who.email);
  await page.getByLabel('Mot de passe').fill(who.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/home$/);
  for (const location of ['/demo/premium/scenarios', '/demo']) {
    // `pushState` changes the address but fires no event, so a `popstate` is dispatched for the
    // app to notice. No document is loaded, so the signed-in app keeps running.
    await page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, location);
    // The end anchor matters for `/demo`: without it, the address of the previous stop,
    // `/demo/premium/scenarios`, would match as well.
    await expect(page).toHaveURL(new RegExp(`${location}$`));
    await settle(page);
  }
  const card = page.getByRole('group', { name: /sur 10$/ });
  // The tour opens on card 1, so nine presses lead to card 10. Waiting for the label after each
  // press keeps the next one from landing in mid-change.
  for (let i = 2; i <= 10; i++) {
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(card).toHaveAttribute('aria-label', `${i} sur 10`);
  }
  await page.getByRole('button', { name: "Essayer l'app" }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Bienvenue à Abidjan' })).toBeVisible();
  // The city picture is a data: address; the map paints its canvases.
  await expect(page.locator('[data-vek="demo-map"] img')).toHaveJSProperty('complete', true);
  await settle(page);
  expect(violations).toEqual([]);
});

test('the investor presentation breaks no rule, in each of its modes', async ({ page }) => {
  const violations = await watch(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.evaluate(() => {
    history.pushState(null, '', '/demo/premium');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByRole('button', { name: /^Mode présentation/ }).click();
  const stage = page.locator('[data-key="investor_story_stage"]');
  await expect(stage).toHaveAttribute('data-started', 'true');
  const toolbar = page.getByRole('toolbar', { name: 'Navigation entre les scènes' });
  // Thirteen presses take the story from scene 1 to 14. The count of one waits until the leaving
  // scene is gone, and the loop ends before looking for a progress text on the last scene.
  for (let i = 2; i <= 14; i++) {
    await toolbar.getByRole('button', { name: 'Suivant' }).click();
    await expect(stage.locator(':scope > [data-beat]')).toHaveCount(1);
    if (i === 14) break;
    await expect(page.locator('[data-key="investor_story_progress"]')).toHaveText(`${i}/14`);
  }
  await settle(page);
  // The cinema story, and Escape back to the mode page.
  await page.getByRole('button', { name: 'REVOIR LA DÉMONSTRATION' }).click();
  await page.evaluate(() => {
    history.pushState(null, '', '/demo/premium/cinema');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  // Key presses go to the focused element, so the arrow key has to wait until the cinema view has
  // taken the focus.
  await expect(page.locator('[data-key="investor_cinema_focus"]')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(stage).toHaveAttribute('data-beat', 'abidjan_hero');
  await settle(page);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/demo\/premium$/);
  expect(violations).toEqual([]);
});

test('the business trend’s chart and the partners’ scale break no rule', async ({ page }) => {
  const violations = await watch(page);
  const who = account('admin');
  await page.goto('/');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByLabel('Téléphone ou email').fill(who.email);
  await page.getByLabel('Mot de passe').fill(who.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/admin$/);
  // Each address is paired with an element that shows its content has arrived. Locators search
  // when they are used, so they can be created before the page is open.
  for (const [path, ready] of [
    ['/admin/bi', page.locator('[data-testid="revenue-trend"] path.recharts-line-curve')],
    ['/admin/partners', page.getByRole('button', { name: 'Paramètres bonus' })],
  ] as const) {
    await page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
    await expect(ready).toBeVisible();
    await settle(page);
  }
  expect(violations).toEqual([]);
});

test('the passenger demo over its street map breaks no rule', async ({ page }) => {
  const violations = await watch(page);
  // Installed before the first load so that the app's timers are created on the controlled clock;
  // `runFor` further down depends on it.
  await page.clock.install({ time: new Date('2026-03-10T12:00:00Z') });
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.evaluate(() => {
    history.pushState(null, '', '/demo/passenger-live');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await liveStep(page, 'Accueil');
  // The tiles, the colour filter and the markers built as elements.
  await expect(page.locator('img.leaflet-tile-loaded')).not.toHaveCount(0);
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await page.getByRole('button', { name: 'Cocody→Plateau' }).click();
  // Each press once the sheet stands still: the map folds away under the confirmation.
  await liveStep(page, 'Récapitulatif');
  await page.getByRole('button', { name: 'Commander avec VEK' }).click();
  await liveStep(page, 'Confirmation');
  await page.getByRole('button', { name: 'Continuer la démonstration' }).click();
  // Moves the clock on by 12 seconds and fires the timers due in that time, so the demo reaches
  // the arrival screen without a real wait.
  await page.clock.runFor(12_000);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('VEK · Arrivée');
  await page.getByRole('button', { name: 'Message — démonstration' }).click();
  await expect(page.getByRole('dialog', { name: 'Message' })).toBeVisible();
  await settle(page);
  expect(violations).toEqual([]);
});
