/*
 * Follows one ride from two browser contexts, the passenger's and the driver's, while the test
 * moves the ride on through the API. login gives a token for each account, bookRide and call use
 * it to create and advance the trip, and openSignedIn opens a test page that shows its state in
 * elements with test ids. The long test goes through live tracking, a dropped socket and recovery,
 * comparing a counter of live events before, during and after the cut to tell the socket's work
 * from the poll's. The short one checks that an unreadable message does not end the connection.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// A ride followed live: the passenger's page tracks the trip while the driver's
// page publishes its position; then the socket drops and comes back.

interface Account {
  email: string;
  password: string;
  role: string;
}

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds sandbox.
 */
const accounts = JSON.parse(readFileSync('sandbox/accounts.json', 'utf8')) as Account[];
/**
 * The cast removes "undefined" for the compiler only; an address missing from the list would
 * surface later, when login reads its e-mail.
 */
const passenger = accounts.find((a) => a.email === 'awa.kone@vek.ci') as Account;
const driver = accounts.find((a) => a.email === 'yao.kouassi@vek.ci') as Account;

/**
 * The pickup and the destination of the ride. The three points below are the driver's: about 730 m
 * from the pickup, then about 40 m from it, then between the two ends.
 */
const plateau = { latitude: 5.3236, longitude: -4.0201 };
const treichville = { latitude: 5.3056, longitude: -4.0045 };
const nearPickup = { latitude: 5.3301, longitude: -4.0189 };
const atPickup = { latitude: 5.3239, longitude: -4.0199 };
const onTheWay = { latitude: 5.3141, longitude: -4.0112 };

/**
 * Five fixed decimals, as the page prints them: 5.3301 and -4.0189 give "5.33010, -4.01890". The
 * zero added at the end matters because the text is compared whole.
 */
const shown = (p: { latitude: number; longitude: number }) =>
  `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`;

/**
 * Gets a token for the API calls alone; the pages sign in separately through their form.
 */
async function login(request: APIRequestContext, account: Account): Promise<string> {
  const reply = await request.post('/api/auth/login', {
    data: { email: account.email, password: account.password },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Posts with the given token and fails the test on any status from 300 up. Without data no body is
 * sent, which suits the actions that carry everything in their address.
 */
async function call(
  request: APIRequestContext,
  token: string,
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await request.post(path, {
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  // The path and the reply's text go into the message, so that a failure in a chain of calls shows
  // which one was refused and why.
  expect(reply.status(), `${path}: ${await reply.text()}`).toBeLessThan(300);
  return (await reply.json()) as Record<string, unknown>;
}

/** A ride booked by the passenger at the sandbox's own price; returns its id. */
async function bookRide(request: APIRequestContext, token: string): Promise<string> {
  const estimate = await request.post('/api/trips/estimate', {
    data: { pickup: plateau, dropoff: treichville, service_type: 'ride' },
  });
  // The first option supplies both the vehicle type and the price, so the two sent with the
  // booking belong to the same quote.
  const option = ((await estimate.json()) as { options: Record<string, unknown>[] }).options[0];
  const trip = await call(request, token, '/api/trips', {
    pickup: plateau,
    dropoff: treichville,
    pickup_address: 'Plateau, Abidjan',
    dropoff_address: 'Treichville, Abidjan',
    service_type: 'ride',
    vehicle_type: option?.['vehicle_type'],
    price_xof: option?.['price_xof'],
    payment_method: 'cash',
  });
  return String(trip['trip_id']);
}

/** Opens the test page and signs in with its own form, apart from the sign-in screen. */
async function openSignedIn(page: Page, account: Account, testPath: string): Promise<void> {
  await page.goto(testPath);
  await page.getByLabel('E-mail ou téléphone').fill(account.email);
  await page.getByLabel('Mot de passe').fill(account.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

test('the passenger follows the driver live and survives a dropped socket', async ({
  browser,
  request,
}) => {
  // Two of the waits below may take 30 seconds each, 60 in all, on top of the rest of the ride.
  test.setTimeout(120_000);
  await request.post('/__sandbox/reset');
  const passengerToken = await login(request, passenger);
  const driverToken = await login(request, driver);

  // A booked ride, taken by the driver.
  await call(request, driverToken, '/api/driver/online', { is_online: true, location: nearPickup });
  // The driver is already online near the pickup at this point, so the booking has somebody to be
  // proposed to. The acceptance that follows names no trip: it takes the proposal waiting for that
  // driver.
  const tripId = await bookRide(request, passengerToken);
  await call(request, driverToken, '/api/driver/proposal/accept');

  // Two contexts keep the two sign-ins apart, and only the driver's is given a position and the
  // right to read it.
  const passengerContext = await browser.newContext();
  const driverContext = await browser.newContext({
    geolocation: nearPickup,
    permissions: ['geolocation'],
  });
  try {
    const p = await passengerContext.newPage();
    await openSignedIn(
      p,
      passenger,
      `/__test/realtime?trip=${encodeURIComponent(tripId)}&poll=2000`,
    );
    // The trip was accepted before the page opened, so this status must come from loading the trip
    // and not from an event.
    await expect(p.getByTestId('trip-status')).toHaveText('accepted');
    await expect(p.getByTestId('connection-state')).toHaveText('Connecté');
    await expect(p.getByTestId('realtime-mode')).toHaveText('Temps réel');
    await expect(p.getByTestId('trip-progress-title')).toHaveText('Chauffeur trouvé');

    // The driver's page publishes the device position for the trip.
    const d = await driverContext.newPage();
    await openSignedIn(
      d,
      driver,
      `/__test/realtime?trip=${encodeURIComponent(tripId)}&role=driver&poll=2000`,
    );
    await expect(d.getByTestId('publishing')).toHaveText('actif');
    await expect(d.getByTestId('connection-state')).toHaveText('Connecté');
    await expect(p.getByTestId('driver-position')).toHaveText(shown(nearPickup));
    // Moves the simulated device without touching the page; the passenger's page must then show
    // the new point by itself.
    await driverContext.setGeolocation(atPickup);
    await expect(p.getByTestId('driver-position')).toHaveText(shown(atPickup));
    await expect(p.getByTestId('realtime-eta-chip')).toBeVisible();

    await call(
      request,
      driverToken,
      `/api/trips/${encodeURIComponent(tripId)}/status?status=arriving`,
    );
    await expect(p.getByTestId('trip-progress-title')).toHaveText('Votre chauffeur est arrivé');

    // The socket drops and the server refuses for a while: degraded, the poll carries on.
    await request.post('/__sandbox/ws/refuse', { data: { ms: 8000 } });
    // The refusal is set just before the drop. In the other order, a page could reconnect at once
    // and never show the degraded mode.
    await request.post('/__sandbox/ws/drop');
    await expect(p.getByTestId('realtime-mode')).toHaveText('Mode dégradé');
    await expect(p.getByTestId('connection-state')).toHaveText('Reconnexion…');
    // Read once the page has admitted that it is offline, so no late event can still raise the
    // count.
    const liveBefore = Number(await p.getByTestId('live-events').textContent());
    await call(
      request,
      driverToken,
      `/api/trips/${encodeURIComponent(tripId)}/status?status=in_progress`,
    );
    // With the socket refused, the new status can arrive only through the poll, set to every 2000
    // ms in the address.
    await expect(p.getByTestId('trip-status')).toHaveText('in_progress');
    await expect(p.getByTestId('trip-progress-title')).toHaveText('Course en cours');
    await expect(p.getByTestId('realtime-mode')).toHaveText('Mode dégradé');
    // An unchanged counter proves that the change above did not come in as a live event.
    expect(Number(await p.getByTestId('live-events').textContent())).toBe(liveBefore);

    // Back on line: live events resume.
    await expect(p.getByTestId('connection-state')).toHaveText('Connecté', { timeout: 30_000 });
    await expect(p.getByTestId('realtime-mode')).toHaveText('Temps réel');
    // The driver's page lost its socket too and must be back before the device moves. The limit of
    // 30 seconds leaves room for the 8 seconds of refusal and the delay between attempts.
    await expect(d.getByTestId('connection-state')).toHaveText('Connecté', { timeout: 30_000 });
    await driverContext.setGeolocation(onTheWay);
    await expect(p.getByTestId('driver-position')).toHaveText(shown(onTheWay));
    // Read again and again until it rises: the position may be on screen a moment before the
    // counter, and a single reading could miss it.
    await expect
      .poll(async () => Number(await p.getByTestId('live-events').textContent()))
      .toBeGreaterThan(liveBefore);

    await call(
      request,
      driverToken,
      `/api/trips/${encodeURIComponent(tripId)}/status?status=completed`,
    );
    await expect(p.getByTestId('trip-progress-title')).toHaveText('Course terminée');
    await expect(p.getByTestId('trip-status')).toHaveText('completed');
    // The end of the trip must also stop the driver's page from publishing its position.
    await expect(d.getByTestId('publishing')).toHaveText('inactif');
  } finally {
    // Closed even when a check fails, so that neither page goes on polling or publishing during
    // the next test.
    await passengerContext.close();
    await driverContext.close();
  }
});

test('a malformed frame changes nothing on the page', async ({ browser, request }) => {
  await request.post('/__sandbox/reset');
  const passengerToken = await login(request, passenger);
  const tripId = await bookRide(request, passengerToken);
  const context = await browser.newContext();
  try {
    const p = await context.newPage();
    await openSignedIn(p, passenger, `/__test/realtime?trip=${encodeURIComponent(tripId)}`);
    // The connection must be up before the bad frame is sent, otherwise no socket would receive
    // it.
    await expect(p.getByTestId('connection-state')).toHaveText('Connecté');
    await request.post('/__sandbox/ws/malformed');
    // A real change right after the bad frame: the cancelled title appears only if the page still
    // processes what follows.
    await call(
      request,
      passengerToken,
      `/api/trips/${encodeURIComponent(tripId)}/status?status=cancelled`,
    );
    // Still connected, and the next live event is handled.
    await expect(p.getByTestId('trip-progress-title')).toHaveText('Course annulée');
    // Checked after the cancellation, so the connection has outlived both messages.
    await expect(p.getByTestId('connection-state')).toHaveText('Connecté');
  } finally {
    await context.close();
  }
});
