/*
 * Checks the handover from the drawing inside #vek-first to the app under #root. The tests choose
 * their moment through the requests for scripts: aborting them leaves the served copy alone on the
 * page, while holdScripts keeps it there until release lets the app start. Such a route has to be
 * in place before the page is opened. The vek_signed_in entry in localStorage decides which
 * drawing '/' shows, and the removal of #vek-first is the sign that the app has taken over.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { motionSettled } from './support/motion';
import { account, resetBeforeEach, signIn } from './support/session';

// The served page draws its first screen before any script has come: the welcome page for a
// signed-out visitor, the splash for one whose session is about to be restored. The app then
// takes its place without a visible change, and acts on a tap made on the copy meanwhile.

resetBeforeEach(undefined);

const PASSENGER = account('awa.kone@vek.ci');
const copy = (page: Page) => page.locator('#vek-first');
/**
 * The app's own welcome page carries the same data-vek value, so the id is what tells the copy
 * from it.
 */
const staticWelcome = (page: Page) => page.locator('#vek-first [data-vek="welcome"]');
const staticSplash = (page: Page) => page.locator('#vek-first [data-vek-static="splash"]');

/** Holds the app's scripts until the returned function lets them through. */
async function holdScripts(page: Page): Promise<() => void> {
  // The empty function only gives the variable a first value. A promise runs its executor at once,
  // so release is the real resolver before the route is installed.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise: one call to release frees those already
  // held, and later ones pass straight through.
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Fonts of every weight the welcome page draws with are in. */
async function fontsIn(page: Page): Promise<void> {
  // check only reports and starts no download, so this waits for the page's own use of the fonts.
  // The sample text limits the question to the faces that cover those letters.
  await page.waitForFunction(() =>
    ['400', '600', '700', '800'].every((w) =>
      document.fonts.check(`${w} 16px 'Plus Jakarta Sans'`, 'VTC'),
    ),
  );
  // Waits for any face still loading. The result is turned into undefined because a FontFaceSet is
  // no plain value to hand back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Records, frame by frame, whether a welcome page was drawn. */
const watchWelcome = () => {
  // This function is sent to the browser as source text, so it can use the page's globals but
  // nothing from this module.
  const w = window as { __vekWelcomeDrawn?: boolean };
  // Set anew in each document. A false read later therefore proves that the watcher ran there,
  // where undefined would mean that it had not.
  w.__vekWelcomeDrawn = false;
  const look = () => {
    for (const element of document.querySelectorAll('[data-vek="welcome"]')) {
      // The copy may be in the document yet hidden, so presence is not enough. Once true the flag
      // stays true, so a welcome page drawn for a single frame is still known at the end.
      if (element.checkVisibility()) w.__vekWelcomeDrawn = true;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

test('the served page shows the welcome page before its scripts, under its policy', async ({
  page,
  request,
}) => {
  // The listener is attached before the first visit, so messages from the earliest part of the
  // load are kept too.
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.route('**/assets/*.js', (route) => route.abort());
  for (const path of ['/', '/welcome']) {
    await page.goto(path);
    await expect(staticWelcome(page)).toBeVisible();
    // The missing space is intended: the comparison reads text content, where a line break made by
    // markup or styling adds no character.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('VTC & livraisonà Abidjan');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(staticSplash(page)).toBeHidden();
  }
  expect(violations).toEqual([]);

  // The policy names the inline script by its own hash.
  const reply = await request.get('/welcome');
  const html = await reply.text();
  // Takes the first script tag without attributes, up to the nearest closing tag.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  expect(script).toBeDefined();
  // A policy hash covers the exact text between the tags, spaces and line breaks included, so the
  // captured text must not be trimmed.
  const hash = createHash('sha256').update(script!).digest('base64');
  expect(reply.headers()['content-security-policy']).toContain(`'sha256-${hash}'`);
  // Every page carries a description.
  expect(html).toMatch(/<meta\s+name="description"\s+content="[^"]{40,}"/);
});

test('other addresses, and a visitor with a stored session, get the splash', async ({ page }) => {
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/login');
  await expect(staticSplash(page)).toBeVisible();
  await expect(staticWelcome(page)).toBeHidden();
  // Storage belongs to an origin, so a page of the site has to be open before the entry can be
  // written. The visit to /login provides it.
  await page.evaluate(() => localStorage.setItem('vek_signed_in', '1'));
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await expect(staticWelcome(page)).toBeHidden();
});

for (const size of [
  { width: 390, height: 844 },
  { width: 700, height: 900 },
  { width: 1280, height: 800 },
]) {
  test(`the copy and the app's welcome page are the same picture at ${size.width} px`, async ({
    browser,
  }, testInfo) => {
    // Both pages come from one context, so they share the same viewport and pixel density.
    const context = await browser.newContext({ viewport: size });
    try {
      const served = await context.newPage();
      await served.route('**/assets/*.js', (route) => route.abort());
      await served.goto('/welcome');
      await expect(staticWelcome(served)).toBeVisible();
      await fontsIn(served);
      const before = await served.screenshot();

      const app = await context.newPage();
      await app.goto('/welcome');
      // The copy must be gone before the picture is taken, or the served page could end up
      // compared with itself.
      await expect(copy(app)).toHaveCount(0);
      await expect(app.locator('#root [data-vek="welcome"]')).toBeVisible();
      await fontsIn(app);
      await motionSettled(app);
      const after = await app.screenshot();
      // The two PNG files are compared byte for byte, so one differing pixel is enough to fail.
      if (!after.equals(before)) {
        // Attached before the assertion, since a failed expect throws and nothing after it in the
        // block would run.
        await testInfo.attach('copy', { body: before, contentType: 'image/png' });
        await testInfo.attach('app', { body: after, contentType: 'image/png' });
      }
      expect(after.equals(before), 'the two pictures differ: see the attachments').toBe(true);
    } finally {
      await context.close();
    }
  });
}

test('a tap on the copy’s « Se connecter » opens the sign-in page once the app is there', async ({
  page,
}) => {
  const release = await holdScripts(page);
  // 'commit' returns as soon as the answer starts to arrive. The default waits for the load event,
  // which the held scripts would keep from coming.
  await page.goto('/welcome', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // With the scripts still held the tap has changed nothing yet, so the move to /login that
  // follows can only come after release.
  await expect(copy(page)).toBeVisible();
  release();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Bon retour' })).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  // Back on the welcome page, nothing is replayed again.
  await page.goBack();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: 'Créer un compte' })).toBeVisible();
  // Asked a second time once the app's button is there: a replayed tap would have led away to
  // /login after the first check had passed.
  await expect(page).toHaveURL(/\/welcome$/);
});

test('a signed-in reload never draws the welcome page; sign-out brings it back', async ({
  page,
}) => {
  await signIn(page, PASSENGER);
  // Added after sign-in, so the documents loaded on the way in are not watched.
  await page.addInitScript(watchWelcome);
  for (const path of ['/', '/welcome']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/home$/);
    // Waiting for the main navigation lets the home page appear before the flag is read, so the
    // whole handover has been watched.
    await expect(page.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
    expect(
      await page.evaluate(() => (window as { __vekWelcomeDrawn?: boolean }).__vekWelcomeDrawn),
    ).toBe(false);
  }
  // The optional calls do nothing when the page offers no such function, and the address check
  // below then fails.
  await page.evaluate(() => (window as { __vekSignOut?: () => Promise<void> }).__vekSignOut?.());
  await expect(page).toHaveURL(/\/welcome$/);
  // With the scripts cut off again, the welcome page seen next can only be the served copy, which
  // no longer takes the visitor for a signed-in one.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(staticWelcome(page)).toBeVisible();
});

test('a stale signed-in flag shows the splash, then the welcome page', async ({ page }) => {
  await page.goto('/welcome');
  // The app's own welcome page, not the served copy's: the app clears the flag as it finds no
  // session, and a flag written before it has looked would be gone by the next visit.
  await expect(page.locator('#root [data-vek="welcome"]')).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  await page.evaluate(() => localStorage.setItem('vek_signed_in', '1'));
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(staticSplash(page)).toBeVisible();
  release();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator('#root [data-vek="welcome"]')).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  // getItem gives null for an absent key, so the entry has been removed and not just emptied.
  expect(await page.evaluate(() => localStorage.getItem('vek_signed_in'))).toBeNull();
});

// Each pair holds the value expected in the page's data-vek-look and an instant that must produce
// it: 18:00 UTC gives golden, 22:00 gives night.
for (const [look, at] of [
  ['day', '2025-03-10T10:00:00Z'],
  ['golden', '2025-03-10T18:00:00Z'],
  ['night', '2025-03-10T22:00:00Z'],
] as const) {
  test(`the copy's splash has the app's ground and accent by ${look}`, async ({ page }) => {
    // The look is already set while the app's scripts are held, so the time has to be fixed before
    // the page opens.
    await page.clock.setFixedTime(new Date(at));
    const release = await holdScripts(page);
    await page.goto('/legal', { waitUntil: 'commit' });
    await expect(staticSplash(page)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.vekLook)).toBe(look);
    // The selector is passed as an argument because the inner function runs in the browser and
    // can't see this scope.
    const colours = (selector: string) =>
      page.evaluate((s) => {
        const spinner = document.querySelector<HTMLElement>(`${s} .vek-spinner`);
        return {
          ground: getComputedStyle(document.querySelector(s)!).backgroundColor,
          accent: spinner ? getComputedStyle(spinner).color : undefined,
        };
      }, selector);
    // Read before release, because the copy is removed once the app has started.
    const served = await colours('#vek-first');
    release();
    await expect(copy(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    const ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(served.ground).toBe(ground);
    const accent = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--vek-accent').trim(),
    );
    expect(served.accent).toBe(
      await page.evaluate((c) => {
        // A custom property comes back as it was written, a computed colour in the browser's own
        // form: '#0a0' against 'rgb(0, 170, 0)'. Giving the accent to a throwaway element brings
        // both to one form, so the strings can be compared.
        const probe = document.createElement('span');
        probe.style.color = c;
        document.body.append(probe);
        const value = getComputedStyle(probe).color;
        probe.remove();
        return value;
      }, accent),
    );
  });
}
