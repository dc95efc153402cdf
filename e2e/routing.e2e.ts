/*
 * Checks which address the app settles on for a visitor, a passenger, a driver and an operator,
 * and how that fits with session restore, an unreachable server, the page stack and push
 * registration. Addresses reach the app in two ways: a pushed history entry, which keeps it
 * running, and a page load, which starts it again and makes it restore the session. Tests then
 * read the address back, usually by polling, because a redirect may follow. The sandbox is reset
 * over HTTP before each test, and its failure switches stand in for server trouble.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { account as sessionAccount } from './support/session';
import { tripInProgress } from './support/trips';

/**
 * The fields read from the sandbox's accounts file. Either email or phone can serve as the sign-in
 * identifier.
 */
interface Account {
  email: string;
  phone: string;
  password: string;
  role: string;
  admin_role: string | null;
}

/**
 * JSON.parse returns any, so the declared type is taken on trust and not checked at run time. The
 * path is resolved from this module, not from the directory the tests are started in.
 */
const accounts: Account[] = JSON.parse(
  readFileSync(new URL('../sandbox/accounts.json', import.meta.url), 'utf8'),
);
/**
 * Takes the first account of the role whose admin_role is null, so "admin" passes over operators
 * that have one set. A role with no such account gives undefined despite the "!", and the test
 * fails at the first field it reads.
 */
const account = (role: string) => accounts.find((a) => a.role === role && a.admin_role === null)!;

/**
 * Path and query only, as in "/register?driver=1"; origin and fragment are dropped. It reads the
 * address of the moment without waiting, so callers poll it wherever a redirect may still be under
 * way.
 */
const here = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Hands the app a location the way the platform does after start (an address
 * it did not write, followed by a popstate), so that it passes the router
 * without a reload; a reload would restore the session and land on the role's page.
 */
async function navigateInApp(page: Page, location: string): Promise<void> {
  // pushState changes the address without firing an event, so the popstate has to be dispatched by
  // hand or the router would not hear of it. A redirect may still be pending when this returns.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Devenir chauffeur VEK' })).toBeVisible();
  // The served page shows the welcome page at "/" already; the app then writes its address.
  await expect.poll(() => here(page)).toBe('/welcome');
}

/** Signs in through the welcome and sign-in screens. */
async function signIn(page: Page, who: Account, identifier = who.email): Promise<void> {
  // Needs a signed-out browser: with a session kept, "/" would lead to the role's own page and the
  // wait for "/welcome" would time out.
  await openWelcome(page);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Téléphone ou email').fill(identifier);
  await page.getByLabel('Mot de passe').fill(who.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // Also the wait for the sign-in to complete. A page load started before it could cut the request
  // off and leave no session.
  await expect(page).toHaveURL(who.role === 'admin' ? /\/admin$/ : /\/home$/);
}

// A failed reset stops the test here, before it can run on data left by another one.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

test.describe('redirects', () => {
  test('signed out: open pages stay, the others lead to the welcome page', async ({ page }) => {
    await openWelcome(page);
    // Each pair holds the address asked for and the one that must end up shown. They run in order
    // in one page, so each case starts from where the one before it ended. Signed out,
    // "/become-driver/documents" turns into the registration form with its flag, while an unknown
    // legal page falls back to the legal index.
    const cases: [string, string][] = [
      ['/home', '/welcome'],
      ['/trip/42', '/welcome'],
      ['/admin', '/welcome'],
      ['/administration', '/welcome'],
      ['/fleetwise', '/welcome'],
      ['/parcel', '/welcome'],
      ['/become-driver', '/register?driver=1'],
      ['/become-driver/documents', '/register?driver=1'],
      ['/legal/cgu', '/legal/cgu'],
      ['/legal/unknown', '/legal'],
      ['/demo/driver', '/demo/driver'],
      ['/virtual-pilot/day', '/virtual-pilot/day'],
      ['/forgot-password', '/forgot-password'],
      ['/', '/welcome'],
    ];
    for (const [asked, shown] of cases) {
      await navigateInApp(page, asked);
      // The message names the address asked for, since a failure inside the loop would otherwise
      // not tell which case broke.
      await expect.poll(() => here(page), { message: asked }).toBe(shown);
    }
    // The registration form got its driver flag from the query.
    await navigateInApp(page, '/become-driver');
    await expect(page.getByRole('heading', { name: 'Créer un compte' })).toBeVisible();
  });

  test('a deep link to an open page while signed out stays there', async ({ page }) => {
    // A page load, unlike the table above: here the app starts at the address instead of being
    // handed it while running.
    await page.goto('/legal/cgu');
    await expect(page).toHaveURL(/\/legal\/cgu$/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('passenger', async ({ page }) => {
    // Signs in with the phone number instead of the default email, so the sign-in field is tried
    // with both kinds of identifier across these tests.
    await signIn(page, account('passenger'), account('passenger').phone);
    // Neighbouring addresses differ on purpose: the scanner is open to a passenger, the validation
    // of scans is not. "/parcel" is no page of its own but the booking page with the service in
    // its query.
    const cases: [string, string][] = [
      ['/driver/workspace', '/home'],
      ['/fleet/documents', '/home'],
      ['/fleet/scans/validation', '/home'],
      ['/fleet/scanner', '/fleet/scanner'],
      ['/admin/users', '/home'],
      ['/administration', '/home'],
      ['/parcel', '/booking?service=parcel'],
      ['/login', '/home'],
      ['/driver', '/driver'],
      ['/cash-payment/audit', '/cash-payment/audit'],
    ];
    for (const [asked, shown] of cases) {
      await navigateInApp(page, asked);
      await expect.poll(() => here(page), { message: asked }).toBe(shown);
    }
    // Belongs to the last pair of the table, whose page is still on top; adding a case after it
    // would break this check.
    await expect(page.getByRole('heading', { name: 'Audit espèces' })).toBeVisible();
  });

  test('driver', async ({ page }) => {
    await signIn(page, account('driver'));
    // A refusal does not lead to the same place for each role: the validation of scans sends a
    // driver to the scanner, but a passenger home.
    const cases: [string, string][] = [
      ['/admin', '/home'],
      ['/admin/users', '/home'],
      ['/fleet/scans/validation', '/fleet/scanner'],
      ['/fleet/documents', '/fleet/documents'],
      ['/driver/workspace', '/driver/workspace'],
      ['/welcome', '/home'],
    ];
    for (const [asked, shown] of cases) {
      await navigateInApp(page, asked);
      await expect.poll(() => here(page), { message: asked }).toBe(shown);
    }
  });

  test('operator', async ({ page }) => {
    await signIn(page, account('admin'));
    // An operator is sent to "/admin" from the passenger pages, while legal and demo pages open as
    // asked.
    const cases: [string, string][] = [
      ['/home', '/admin'],
      ['/trip/42', '/admin'],
      ['/fleet/scans/validation', '/admin'],
      ['/admin/fleet', '/admin/fleet'],
      ['/legal/confidentialite', '/legal/confidentialite'],
      ['/demo/admin', '/demo/admin'],
      ['/', '/admin'],
    ];
    for (const [asked, shown] of cases) {
      await navigateInApp(page, asked);
      await expect.poll(() => here(page), { message: asked }).toBe(shown);
    }
  });

  test('signing out on a legal page stays there; on a closed page leads to welcome', async ({
    page,
  }) => {
    await signIn(page, account('passenger'));
    await navigateInApp(page, '/legal/cgu');
    await expect(page).toHaveURL(/\/legal\/cgu$/);
    // No screen offers sign-out yet: the test build exposes the session's logout.
    // The sign-out has notified, and the redirect run, when its promise resolves.
    await page.evaluate(() => (window as { __vekSignOut?: () => Promise<void> }).__vekSignOut!());
    expect(here(page)).toBe('/legal/cgu');
    await navigateInApp(page, '/home');
    await expect.poll(() => here(page)).toBe('/welcome');

    // The second half signs out while on "/home", a page closed to visitors. The redirect must
    // then come from the sign-out itself, with no new address to set it off.
    await signIn(page, account('passenger'));
    await page.evaluate(() => (window as { __vekSignOut?: () => Promise<void> }).__vekSignOut!());
    await expect.poll(() => here(page)).toBe('/welcome');
  });
});

test.describe('the address first asked for, after signing in', () => {
  /** Signs in from the welcome page the visitor was sent to. */
  async function signInFromWelcome(page: Page, who: Account) {
    // signIn is of no use here: it loads "/" first, which would start the app again at another
    // address than the one asked for.
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByLabel('Téléphone ou email').fill(who.email);
    await page.getByLabel('Mot de passe').fill(who.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
  }

  test('a signed-out visitor asking for "/payment/history" lands on it after signing in', async ({
    page,
  }) => {
    await page.goto('/payment/history');
    await signInFromWelcome(page, account('passenger'));
    await expect(page).toHaveURL(/\/payment\/history$/);
    await expect(page.getByRole('heading', { name: 'Historique paiements' })).toBeVisible();
    // Only once: back on the welcome page after signing out, the next sign-in lands home.
    await page.evaluate(() => (window as { __vekSignOut?: () => Promise<void> }).__vekSignOut!());
    await expect(page).toHaveURL(/\/welcome$/);
    await signInFromWelcome(page, account('passenger'));
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an operator lands on the destination asked for, or "/admin" where the role may not go', async ({
    page,
  }) => {
    await page.goto('/admin/finances');
    await signInFromWelcome(page, account('admin'));
    await expect(page).toHaveURL(/\/admin\/finances$/);
    await expect(page.getByRole('main', { name: 'Finances', exact: true })).toBeVisible();

    await page.evaluate(() => (window as { __vekSignOut?: () => Promise<void> }).__vekSignOut!());
    // The address a passenger reaches in the test above. The operator's role may not open it, so
    // the sign-in must end on "/admin" instead.
    await page.goto('/payment/history');
    await signInFromWelcome(page, account('admin'));
    await expect(page).toHaveURL(/\/admin$/);
  });
});

test.describe('the address the app is opened at', () => {
  test('signed out, "/trip/42" leads to the welcome page', async ({ page }) => {
    await page.goto('/trip/42');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('button', { name: 'Devenir chauffeur VEK' })).toBeVisible();
  });

  test('an operator opening "/home" lands on "/admin"', async ({ page }) => {
    await signIn(page, account('admin'));
    // A page load, so the session is first restored and the role's rule applied to the address
    // after that.
    await page.goto('/home');
    await expect(page).toHaveURL(/\/admin$/);
  });

  test('a signed-in passenger reloading a live trip stays on it', async ({ page, request }) => {
    // The trip is made before the browser signs in. Its passenger is looked up by email, but the
    // signed-in one by role: they are the same account only while the accounts file lists that
    // passenger first for the role.
    const { tripId } = await tripInProgress(
      request,
      sessionAccount('awa.kone@vek.ci'),
      sessionAccount('yao.kouassi@vek.ci'),
      'cash',
    );
    await signIn(page, account('passenger'));
    // The id is encoded in the pattern as in the address, so an id with a slash would still match.
    // The "$" rejects a longer path or an added query.
    const trip = new RegExp(`/trip/${encodeURIComponent(tripId)}$`);
    await page.goto(`/trip/${encodeURIComponent(tripId)}`);
    await expect(page).toHaveURL(trip);
    await expect(page.getByRole('heading', { name: 'En route vers destination' })).toBeVisible();
    await page.reload();
    // Checked before the address, because a reload keeps the address and that check alone could
    // pass before the trip is back on screen.
    await expect(page.getByRole('heading', { name: 'En route vers destination' })).toBeVisible();
    await expect(page).toHaveURL(trip);
  });

  // undefined stands for the visitor: no sign-in is done, and the browser starts without a
  // session.
  for (const who of [undefined, 'passenger', 'admin'] as const) {
    test(`"/demo" opens for ${who ?? 'a visitor'}`, async ({ page }) => {
      if (who !== undefined) await signIn(page, account(who));
      await page.goto('/demo');
      await expect(page.getByRole('heading', { level: 1, name: 'Découvrir VEK' })).toBeVisible();
      await expect(page).toHaveURL(/\/demo$/);
    });
  }

  test('while the session is restored the splash shows, keeping the address', async ({ page }) => {
    await signIn(page, account('driver'));
    // The restore's answer is held until the splash has been seen.
    let release: () => void = () => {};
    // The promise's callback runs at once, so release is the real resolver from this line on; the
    // empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((done) => (release = done));
    // Installed after the sign-in, so that only the restore is held, and before the page load that
    // sets the restore off.
    await page.route('**/api/auth/me', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/pricing');
    await expect(page.getByRole('progressbar')).toBeVisible();
    expect(here(page)).toBe('/pricing');
    release();
    await expect(page.getByRole('heading', { level: 1, name: 'Smart Pricing' })).toBeVisible();
    expect(here(page)).toBe('/pricing');
  });
});

test.describe('a server that cannot be reached at start', () => {
  // Grants the location and fixes it, so what the home shows in these tests does not depend on the
  // machine they run on.
  test.use({ geolocation: { latitude: 5.3599, longitude: -4.0083 }, permissions: ['geolocation'] });
  // Two kinds of failure have to look the same to the user: an answer with status 503, and a
  // connection dropped with no answer.
  for (const mode of ['status', 'close'] as const) {
    test(`says so and retries (${mode === 'status' ? '503' : 'connection closed'})`, async ({
      page,
      request,
    }) => {
      // The sign-in comes before the failure is set: there must be a session for the next start to
      // restore.
      await signIn(page, account('passenger'));
      // Until cleared: a browser may resend a GET whose connection was dropped.
      const fail = await request.post('/__sandbox/fail', {
        data: { path: '/api/auth/me', method: 'GET', mode, status: 503 },
      });
      expect(fail.ok()).toBe(true);
      await page.goto('/');
      const retry = page.getByRole('button', { name: 'Réessayer' });
      await expect(retry).toBeVisible();
      await expect(
        page.getByRole('heading', { name: 'Le serveur VEK est injoignable' }),
      ).toBeVisible();
      // Still "/", not "/welcome": a server that does not answer must not be taken for a sign-out.
      expect(here(page)).toBe('/');

      // Still down: the retry asks once more and says so again.
      const second = page.waitForRequest(
        (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/auth/me',
      );
      // The wait above matches method and exact path, so it proves that the button sends a new
      // request and does not merely leave the message standing.
      await retry.click();
      await second;
      await expect(retry).toBeVisible();

      // Back: the session was kept, so the retry lands on the home.
      expect((await request.post('/__sandbox/clear-failures')).ok()).toBe(true);
      await retry.click();
      await expect(page).toHaveURL(/\/home$/);
      // The home has a Réessayer of its own, for the location: read the page instead.
      await expect(
        page.getByRole('heading', { level: 1, name: 'Abidjan vous attend.' }),
      ).toBeVisible();
      await expect(
        page.getByRole('heading', { name: 'Le serveur VEK est injoignable' }),
      ).toHaveCount(0);
    });
  }

  test('a refused token is a real sign-out: the welcome page', async ({ page, request }) => {
    await signIn(page, account('passenger'));
    // Refused once only. If the app kept its token, the reload further down would be accepted and
    // land on the home, so staying on "/welcome" shows that the token was dropped.
    await request.post('/__sandbox/fail', {
      data: { path: '/api/auth/me', method: 'GET', mode: 'status', status: 401, times: 1 },
    });
    await page.goto('/home');
    await expect(page).toHaveURL(/\/welcome$/);
    // The token went with it: the next start is signed out too.
    await page.reload();
    await expect(page).toHaveURL(/\/welcome$/);
    // Sets a refusal apart from an unreachable server, whose page offers this button.
    await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  });
});

test.describe('page stack', () => {
  test('a pushed page covers the one below, which keeps its typed text', async ({ page }) => {
    await openWelcome(page);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The locator is looked up again at each use, so it can follow the field while its page is
    // covered and after it comes back.
    const field = page.getByLabel('Téléphone ou email');
    await field.fill('awa@exemple.ci');

    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    // Passes for a hidden field and for a removed one alike. That the page was kept is shown
    // later, by the typed text still being there.
    await expect(field).toBeHidden();
    await page.locator('button', { hasText: 'Retour' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(field).toHaveValue('awa@exemple.ci');

    // The browser's back button does the same.
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(field).toHaveValue('awa@exemple.ci');

    // Back again to the welcome page, then forward to a sign-in page built afresh.
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('button', { name: 'Devenir chauffeur VEK' })).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Téléphone ou email')).toBeVisible();
  });
});

test('a restored session registers for push exactly once', async ({ page }) => {
  // The script runs before the page's own on each load, the reload included. It has to be added
  // before signIn opens the first page, or the app would start without the fake token.
  await page.addInitScript(() => {
    (window as { __vekFakePush?: { token?: string } }).__vekFakePush = { token: 'e2e-token-1' };
  });
  let registrations = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/notifications/device-token')) {
      registrations++;
    }
  });
  await signIn(page, account('passenger'));
  await expect.poll(() => registrations).toBe(1);

  // Reset before the reload, so the restored session has to bring its own registration and cannot
  // pass on the count from the sign-in.
  registrations = 0;
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // Polling stops as soon as the count is 1 and would miss a second registration arriving later;
  // the plain check at the end of the test is there for that.
  await expect.poll(() => registrations).toBe(1);
  // Later work of the app, answered after start-up's: still one registration.
  await navigateInApp(page, '/notifications');
  await expect(
    page
      .getByRole('list', { name: 'Notifications' })
      .getByRole('button')
      .filter({ hasText: 'Paiement confirmé' }),
  ).toHaveCount(1);
  expect(registrations).toBe(1);
});
