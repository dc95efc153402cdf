/*
 * Plays rides against the sandbox with a browser context for each person on screen, so each has a
 * separate session and device position. The passenger books through the screens in all four tests.
 * The driver acts through a second browser in the full ride, and through `call` with a bearer
 * token in the dropped-socket test, where only the passenger's page is watched. Changing the
 * driver context's position is what moves the car in the full ride, and `carBox` measures it on
 * the passenger's map.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { account, navigateInApp, signIn, tokenOf } from './support/session';

// A ride followed on its page from both sides: the passenger books in one
// browser, the seeded driver takes the trip and drives it from another.

const passenger = account('awa.kone@vek.ci');
const driver = account('yao.kouassi@vek.ci');

/**
 * The passenger's device stands at `plateau`. The driver starts about 735 m from it at
 * `nearPickup`, comes to about 40 m at `atPickup`, then goes some 1.4 km south-east to `onTheWay`.
 * The steps must stay long enough to shift the car by more than 5 pixels on the map.
 */
const plateau = { latitude: 5.3236, longitude: -4.0201 };
const nearPickup = { latitude: 5.3301, longitude: -4.0189 };
const atPickup = { latitude: 5.3239, longitude: -4.0199 };
const onTheWay = { latitude: 5.3141, longitude: -4.0112 };

const here = (page: Page) => new URL(page.url()).pathname;

/**
 * Posts as the token's owner and returns the parsed reply, so the path must answer with JSON.
 * Without `data` no body is sent at all, as when accepting a proposal.
 */
async function call(request: APIRequestContext, token: string, path: string, data?: unknown) {
  const reply = await request.post(path, {
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  // The reply's text goes into the failure message, so a refusal shows its reason. Playwright
  // keeps the body, which is why it can be read again as JSON below.
  expect(reply.status(), `${path}: ${await reply.text()}`).toBeLessThan(300);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * The permission is granted in advance, so no prompt holds up the page. The position belongs to
 * the context and can be changed later with `setGeolocation`. The caller must close the context.
 */
async function contextAt(browser: Browser, at: typeof plateau): Promise<BrowserContext> {
  return browser.newContext({ geolocation: at, permissions: ['geolocation'] });
}

/** Books from the booking page: pickup from the device, a preset destination, Wave. */
async function bookInApp(page: Page): Promise<string> {
  // The page must already be signed in, since this moves within the running app. Encoding turns
  // the name into "March%C3%A9%20de%20Treichville", which keeps the accent and spaces intact in
  // the query.
  await navigateInApp(page, '/booking?dest=' + encodeURIComponent('Marché de Treichville'));
  await page.getByRole('button', { name: 'Wave', exact: true }).click();
  // The button's name changes once the choice is taken; waiting for it keeps the booking from
  // being confirmed with another payment method.
  await expect(page.getByRole('button', { name: 'Wave (choisi)' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirmer la réservation' }).click();
  await expect(page).toHaveURL(/\/trip\/[^/]+$/);
  // "/trip/abc" splits into "", "trip" and "abc", so the id is at index 2. The address is awaited
  // first, because before that the path is still the booking page's.
  return decodeURIComponent(here(page).split('/')[2] ?? '');
}

/** The car's place on screen, or none while no car is drawn. */
async function carBox(page: Page) {
  const car = page.locator('[data-vek-map="car"]');
  // `count()` answers at once, whereas `boundingBox()` would wait for a missing car until it timed
  // out.
  if ((await car.count()) === 0) return undefined;
  return car.boundingBox();
}

test.beforeEach(async ({ request }) => {
  // A failed reset stops the test here instead of letting it run on trips left by the one before.
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
});

test('a ride from the booking to both ratings, followed by the passenger and driven by the driver', async ({
  browser,
  request,
}) => {
  // 150 seconds for this test alone, which holds two sign-ins and a whole ride.
  test.setTimeout(150_000);
  const driverToken = await tokenOf(request, driver);
  // Done before the driver's page opens, which is then expected to show the search for rides
  // without any switch being pressed.
  await call(request, driverToken, '/api/driver/online', { is_online: true, location: nearPickup });

  const passengerContext = await contextAt(browser, plateau);
  const driverContext = await contextAt(browser, nearPickup);
  try {
    // The driver waits on the operations page of their space.
    const d = await driverContext.newPage();
    await signIn(d, driver);
    await d.getByRole('button', { name: 'Ouvrir mon espace chauffeur' }).click();
    await expect(d.getByText('VEK recherche une course')).toBeVisible();

    const p = await passengerContext.newPage();
    await signIn(p, passenger);
    const tripId = await bookInApp(p);
    await expect(p.getByRole('heading', { name: "Recherche d'un chauffeur…" })).toBeFocused();
    await expect(p).toHaveTitle("Recherche d'un chauffeur… — VEK");
    await expect(p.getByRole('button', { name: 'Annuler la recherche' })).toBeVisible();
    // No driver known yet: no car on the map.
    await expect(p.locator('[data-vek-map="car"]')).toHaveCount(0);

    // The driver takes the proposal from its countdown card and lands on the trip,
    // whose page publishes the device position.
    const card = d.locator('[data-vek="driver-proposal-card"]');
    // The countdown is running, so any whole number of seconds is accepted, such as "12s".
    await expect(card.getByRole('timer')).toHaveText(/^\d+s$/);
    await card.getByRole('button', { name: 'Accepter' }).click();
    // The id comes from the passenger's booking, which proves that both browsers are on the same
    // trip.
    await expect(d).toHaveURL(new RegExp(`/trip/${encodeURIComponent(tripId)}$`));
    await expect(p.getByText('Chauffeur trouvé')).toBeVisible();
    await expect(p.getByTestId('driver-card')).toContainText('Yao');
    await expect(d.getByRole('heading', { name: 'Vers le passager' })).toBeVisible();
    await expect(p.locator('[data-vek-map="car"]')).toBeVisible();
    // Taken only once the car is visible. Without a starting box the distance below would stay 0
    // and the poll would run out.
    const before = await carBox(p);
    await driverContext.setGeolocation(atPickup);
    // Measures how far the box's corner has moved on screen, in pixels. A shift of 3 across and 4
    // down gives exactly 5 and does not pass yet. A car that is briefly missing counts as 0, so
    // the poll tries again.
    await expect
      .poll(async () => {
        const now = await carBox(p);
        return now && before ? Math.hypot(now.x - before.x, now.y - before.y) : 0;
      })
      .toBeGreaterThan(5);
    await expect(p.getByText('Suivi temps réel actif')).toBeVisible();

    await d.getByRole('button', { name: 'Je suis arrivé' }).click();
    await expect(d.getByRole('heading', { name: 'Vous êtes arrivé' })).toBeVisible();
    // Each change made by the driver is awaited on the passenger's page too before the next button
    // is pressed, so no stage can be skipped unseen.
    await expect(p.getByRole('heading', { name: 'Chauffeur arrivé' })).toBeVisible();

    await d.getByRole('button', { name: 'Démarrer la course' }).click();
    await expect(d.getByRole('heading', { name: 'Vers la destination' })).toBeVisible();
    await expect(p.getByRole('heading', { name: 'En route vers destination' })).toBeVisible();
    await expect(p.getByRole('button', { name: 'Payer la course' })).toBeVisible();
    // A new starting point is needed: the car has already moved away from `before`, so comparing
    // with that could pass without any new movement.
    const moving = await carBox(p);
    await driverContext.setGeolocation(onTheWay);
    await expect
      .poll(async () => {
        const now = await carBox(p);
        return now && moving ? Math.hypot(now.x - moving.x, now.y - moving.y) : 0;
      })
      .toBeGreaterThan(5);

    await d.getByRole('button', { name: 'Terminer la course' }).click();
    // The driver's space stays below the trip page: only what shows counts.
    await expect(d.getByText('Course terminée').filter({ visible: true }).first()).toBeVisible();
    await expect(p.getByRole('heading', { name: 'Course terminée' })).toBeVisible();

    for (const [page, stars] of [
      [p, '5 étoiles'],
      [d, '4 étoiles'],
    ] as const) {
      const send = page.getByRole('button', { name: 'Envoyer ma note' });
      // A rating cannot be sent until a star is chosen. Both pages go through the same steps, with
      // different stars so that the stored values can be told apart.
      await expect(send).toBeDisabled();
      await page.getByRole('button', { name: stars }).click();
      await send.click();
      await page.getByRole('button', { name: 'Terminer' }).click();
    }
    await expect(p).toHaveURL(/\/home$/);
    await expect(d).toHaveURL(/\/driver\/operations$/);
    // The driver's workspace, with its tab bar.
    await expect(d.getByRole('navigation', { name: 'Espace chauffeur' })).toBeVisible();

    const trip = await request.get(`/api/trips/${encodeURIComponent(tripId)}`, {
      headers: { Authorization: `Bearer ${driverToken}` },
    });
    const body = (await trip.json()) as Record<string, unknown>;
    // The passenger's page sent 5 and the driver's 4, so each field holds the rating given by the
    // person it names, not the one received.
    expect([body['rating_passenger'], body['rating_driver']]).toEqual([5, 4]);
  } finally {
    // Closed after a failure as well, so that neither page goes on running into the next test.
    await passengerContext.close();
    await driverContext.close();
  }
});

test('the passenger cancels the search and goes home', async ({ browser }) => {
  const context = await contextAt(browser, plateau);
  try {
    const p = await context.newPage();
    await signIn(p, passenger);
    await bookInApp(p);
    // Nobody has accepted the trip in this test, so the search is still on and its cancel button
    // is there to press.
    await p.getByRole('button', { name: 'Annuler la recherche' }).click();
    await expect(p.getByRole('heading', { name: 'Course annulée' })).toBeVisible();
    await p.getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(p).toHaveURL(/\/home$/);
  } finally {
    await context.close();
  }
});

test('a dropped socket shows the degraded mode, and the page catches up on reconnection', async ({
  browser,
  request,
}) => {
  // Leaves room for the long waits near the end, which alone may take 40 and 15 seconds.
  test.setTimeout(90_000);
  const driverToken = await tokenOf(request, driver);
  await call(request, driverToken, '/api/driver/online', { is_online: true, location: nearPickup });
  const context = await contextAt(browser, plateau);
  try {
    const p = await context.newPage();
    await signIn(p, passenger);
    const tripId = await bookInApp(p);
    // The path names no trip: it accepts the proposal the driver has at that moment, so the
    // booking has to come first.
    await call(request, driverToken, '/api/driver/proposal/accept');
    await expect(p.getByText('Chauffeur trouvé')).toBeVisible();
    // No driver's page is open here to publish a position, so one is posted by hand to put the car
    // on the map.
    await call(request, driverToken, `/api/driver/trips/${encodeURIComponent(tripId)}/location`, {
      ...atPickup,
      heading: 90,
      speed_kmh: 20,
      accuracy_m: 5,
      timestamp: new Date().toISOString(),
    });
    await expect(p.locator('[data-vek-map="car"]')).toBeVisible();

    // Refusing comes before dropping. The other way round, the page could reconnect in between and
    // the degraded mode might not show. New sockets are refused for 6000 ms.
    await request.post('/__sandbox/ws/refuse', { data: { ms: 6000 } });
    await request.post('/__sandbox/ws/drop');
    await expect(p.getByText('Mode dégradé — resynchronisation…')).toBeVisible();
    await expect(p.getByText('Suivi de position actif')).toBeVisible();
    // Sent while the page is shown as degraded, so that the change has to be picked up on the way
    // back.
    await call(
      request,
      driverToken,
      `/api/trips/${encodeURIComponent(tripId)}/status?status=arriving`,
    );

    // Back on line: the chip goes and the page fetches what it missed.
    await expect(p.getByText('Mode dégradé — resynchronisation…')).toBeHidden({ timeout: 40_000 });
    // The catch-up has its own 15 seconds, counted from when the degraded notice has gone.
    await expect(p.getByRole('heading', { name: 'Chauffeur arrivé' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(p.getByText('Suivi temps réel actif')).toBeVisible();
  } finally {
    await context.close();
  }
});

test('the passenger refuses the proposed driver on the driver choice page', async ({
  browser,
  request,
}) => {
  const context = await contextAt(browser, plateau);
  try {
    const p = await context.newPage();
    await signIn(p, passenger);
    const tripId = await bookInApp(p);
    // The page is opened by its address, with the id encoded as a single path segment.
    await navigateInApp(p, `/trip/${encodeURIComponent(tripId)}/driver-choice`);
    await expect(p.getByRole('heading', { name: 'Choix du chauffeur' })).toBeFocused();
    await expect(p).toHaveTitle('Choix du chauffeur — VEK');
    await expect(p.getByText('Chauffeur proposé')).toBeVisible();
    await p.getByRole('button', { name: 'Refuser' }).click();
    await expect(
      p.getByText('Course annulée — nous chercherons un autre chauffeur la prochaine fois.'),
    ).toBeVisible();
    await expect(p).toHaveURL(/\/home$/);
    const token = await tokenOf(request, passenger);
    const trip = await request.get(`/api/trips/${encodeURIComponent(tripId)}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Read back from the sandbox with a token of its own: refusing the driver cancels the whole
    // trip in storage, not only on screen.
    expect(((await trip.json()) as { status: string }).status).toBe('cancelled');
  } finally {
    await context.close();
  }
});
