/*
 * Drives the booking page in a browser against the sandbox server, then reads the stored trip back
 * and compares it with what the page showed. Each test starts from a reset sandbox and ends with a
 * check that the page called no other origin, through the shared `outside` list. The helpers
 * follow the booking in order: pick an address, wait for a drawn route and priced options,
 * confirm, read the trip. Tests that break the map services flip a sandbox switch before opening
 * the page, since its first lookups must already meet the failure. The last tests count tile
 * pixels to prove a real map is drawn.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, test, type Page } from '@playwright/test';
import {
  landedTripId,
  navigateInApp,
  openBooking,
  plateau,
  sandboxPrice,
  signIn,
  storedTrip,
  watchOutsideRequests,
} from './support/booking';

// A passenger books through the real booking page, on the sandbox's map,
// places, routes and prices; then the same page under denied location and
// with the map services failing.

test.use({ geolocation: plateau, permissions: ['geolocation'] });

/**
 * Replaced before each test by the list its watcher fills, so one test's requests cannot fail the
 * next.
 */
let outside: string[] = [];

// The watcher is attached before the test opens anything, so the first page load is covered too.
// The reset also undoes map failures and trips left by the test before.
test.beforeEach(async ({ page, request, baseURL }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
  outside = watchOutsideRequests(page, new URL(baseURL!).origin);
});

// Compared after the test body, when the list holds what the whole run asked for; on failure the
// message prints the offending entries.
test.afterEach(() => {
  expect(outside, 'requests that left the page origin').toEqual([]);
});

/**
 * These helpers return locators, which query the page anew at each use, so they stay valid after
 * the options or the route are drawn again.
 */
const vehicleOptions = (page: Page) =>
  page.getByRole('radiogroup', { name: 'Véhicule' }).getByRole('radio');
/**
 * Leaflet draws its lines as SVG paths in the overlay pane. The `d` attribute holds the line's
 * geometry, so comparing it tells one route from another.
 */
const routeLine = (page: Page) => page.locator('.leaflet-overlay-pane path');
const confirmButton = (page: Page) =>
  page.getByRole('button', { name: 'Confirmer la réservation' });

/** "1 350 F" → 1350 (the group separator is a no-break space). */
const francs = (text: string) =>
  Number(/([\d\s\u202f\u00a0]+)\s*F\b/.exec(text)![1]!.replace(/\D/g, ''));

const suggestionRows = (page: Page, field: string) =>
  page.getByRole('listbox', { name: field }).getByRole('option');
/**
 * The match on the title is exact: a search for "Cocody" must not pick the row "Cocody Riviera".
 */
const rowTitled = (page: Page, field: string, title: string) =>
  suggestionRows(page, field).filter({ has: page.getByText(title, { exact: true }) });

/** Types into an address field and picks the row titled `title` from the typed filter. */
async function pickTyped(page: Page, field: string, text: string, title: string) {
  const input = page.getByLabel(field);
  await input.fill(text);
  // The click waits for the row to appear, so no pause is needed after typing. Enter is left out
  // on purpose here: it would start the full search that `searchRows` covers.
  await rowTitled(page, field, title).first().click();
  // The field takes the row's title once the choice is accepted; going on sooner could read the
  // page with the typed text still in place.
  await expect(input).toHaveValue(title);
}

/** The titles of the rows the full search (Enter) lists for `text`. */
async function searchRows(page: Page, field: string, text: string): Promise<string[]> {
  const input = page.getByLabel(field);
  await input.fill(text);
  await input.press('Enter');
  const rows = suggestionRows(page, field);
  // `evaluateAll` does not wait and returns an empty list when nothing matches, so the first row
  // has to be visible before the titles are read.
  await expect(rows.first()).toBeVisible();
  // The title is the first `div` nested directly in another inside the row. A row without one
  // gives an empty string rather than an error, which then shows up in the comparison.
  return rows.evaluateAll((lis) =>
    lis.map((li) => li.querySelector('div > div')?.textContent?.trim() ?? ''),
  );
}

/** Searches with Enter and picks the row titled `title`. */
async function pickSearched(page: Page, field: string, text: string, title: string) {
  // Checking the titles first makes a missing place fail with the list that was found, instead of
  // a click that times out.
  expect(await searchRows(page, field, text)).toContain(title);
  await rowTitled(page, field, title).first().click();
  await expect(page.getByLabel(field)).toHaveValue(title);
}

/** Waits until the options are priced and the route is drawn; returns the options' texts. */
async function pricedOptions(page: Page): Promise<string[]> {
  // The three waits cover separate results: the drawn line, a price in the options, and a summary
  // with distance and duration. Reading the texts sooner could return options without prices. A
  // route that is merely estimated draws no line, so tests of that case cannot use this helper.
  await expect(routeLine(page).first()).toBeVisible();
  await expect(vehicleOptions(page).first()).toContainText(/\d F/);
  await expect(page.getByTestId('booking-summary')).toContainText(/km • \d+ min • tarif VEK/);
  return vehicleOptions(page).allInnerTexts();
}

/**
 * Confirms, waits for the trip page to give the trip's id, then reads that trip from the server,
 * so the assertions rest on what was stored and not on what the page displays.
 */
async function bookAndReadTrip(page: Page, request: Parameters<typeof storedTrip>[0]) {
  await confirmButton(page).click();
  return storedTrip(request, await landedTripId(page));
}

test('a new passenger books a ride: typed and searched places, route, second option, Wave', async ({
  page,
  request,
}) => {
  await openBooking(page);
  await expect(page.getByRole('heading', { name: 'Réserver une course' })).toBeVisible();
  // The device position became the pickup, with the sandbox's own address.
  await expect(page.getByLabel('Point de départ')).toHaveValue(/Plateau/);

  // A built-in place from typing alone.
  await pickTyped(page, 'Destination', 'cocody', 'Cocody Riviera');
  // Kept with the line's geometry as the reference for the second destination: both must differ
  // after the change.
  const first = await pricedOptions(page);
  expect(first.length).toBeGreaterThanOrEqual(2);
  const firstLine = await routeLine(page).first().getAttribute('d');

  // Then a place from the back end's search: the route and the prices follow it.
  await pickSearched(page, 'Destination', 'treichville', 'Treichville');
  // The old line can stay on the map until the new route arrives, and `pricedOptions` would accept
  // it. Waiting for other geometry first makes sure the next reading belongs to the new
  // destination.
  await expect.poll(() => routeLine(page).first().getAttribute('d')).not.toBe(firstLine);
  const second = await pricedOptions(page);
  expect(second).not.toEqual(first);

  // The first option is chosen by default; take the second one, paid with Wave.
  await expect(vehicleOptions(page).first()).toHaveAttribute('aria-checked', 'true');
  await vehicleOptions(page).nth(1).click();
  await expect(vehicleOptions(page).nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(vehicleOptions(page).first()).toHaveAttribute('aria-checked', 'false');
  // The arrow keys move the choice as in any radio group, and back.
  await vehicleOptions(page).nth(1).press('ArrowUp');
  await expect(vehicleOptions(page).first()).toBeFocused();
  await expect(vehicleOptions(page).first()).toHaveAttribute('aria-checked', 'true');
  await vehicleOptions(page).first().press('ArrowDown');
  await expect(vehicleOptions(page).nth(1)).toHaveAttribute('aria-checked', 'true');
  // Read from the texts taken before the choice moved: index 1 is the second option, the one
  // selected when the booking is sent.
  const shownPrice = francs(second[1]!);
  await page.locator('[data-payment-method="wave"]').click();
  await expect(page.locator('[data-payment-method="wave"]')).toContainText('(choisi)');

  // Whatever price the request carries, the sandbox stores its own.
  const bookings: Record<string, unknown>[] = [];
  // The handler keeps the body as the page sent it, then forwards a copy with the price set to 1.
  // The page's own figure can thus be checked while the server receives a wrong one. Requests
  // other than POST pass through untouched.
  await page.route('**/api/trips', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const body = route.request().postDataJSON() as Record<string, unknown>;
    bookings.push(body);
    await route.continue({ postData: JSON.stringify({ ...body, price_xof: 1 }) });
  });
  const trip = await bookAndReadTrip(page, request);
  // One request, for the second option at the price shown, sent here with a price of 1 F.
  expect(bookings).toHaveLength(1);
  // The page must ask for the price it displayed, and the stored trip must carry that same price
  // although the server was sent 1.
  expect(bookings[0]!['price_xof']).toBe(shownPrice);
  expect(trip.vehicle_type).toBe(bookings[0]!['vehicle_type']);
  expect(trip).toMatchObject({
    service_type: 'ride',
    payment_method: 'wave',
    dropoff_address: 'Treichville — Treichville, Abidjan',
  });
  expect(trip.pickup_address).toMatch(/Plateau/);
  expect(trip.price_xof).toBe(await sandboxPrice(request, trip));
  expect(trip.price_xof).toBe(shownPrice);
  // The first option has to cost something else, otherwise a booking that ignored the choice would
  // pass the price checks above.
  expect(trip.price_xof).not.toBe(francs(second[0]!));
  await expect(page).toHaveTitle("Recherche d'un chauffeur… — VEK");
});

test.describe('services', () => {
  // `open` is the address the test goes to and `url` the one it must end on. They differ for the
  // parcel service, where `/parcel` leads to `/booking?service=parcel`.
  const cases = [
    {
      name: 'food',
      open: '/booking?service=food',
      url: /\/booking\?service=food$/,
      title: 'Livraison repas',
    },
    {
      name: 'parcel',
      open: '/parcel',
      url: /\/booking\?service=parcel$/,
      title: 'Envoyer un colis',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: "${c.title}" books through to the trip page`, async ({ page, request }) => {
      await signIn(page);
      await navigateInApp(page, c.open);
      await expect(page).toHaveURL(c.url);
      await expect(page.getByRole('heading', { name: c.title })).toBeVisible();
      await expect(page).toHaveTitle(`${c.title} — VEK`);
      await expect(page.getByLabel('Point de départ')).toHaveValue(/Plateau/);
      await pickTyped(page, 'Destination', 'marcory', 'Marcory Zone 4');
      const shown = await pricedOptions(page);
      const trip = await bookAndReadTrip(page, request);
      expect(trip.service_type).toBe(c.name);
      expect(trip.dropoff_address).toBe('Marcory Zone 4 — Marcory, Abidjan');
      // No payment method and no option is touched in these tests, so cash and the first option's
      // price are the defaults being checked.
      expect(trip.payment_method).toBe('cash');
      expect(trip.price_xof).toBe(await sandboxPrice(request, trip));
      expect(trip.price_xof).toBe(francs(shown[0]!));
    });
  }

  test('a built-in destination in the address is chosen on arrival', async ({ page }) => {
    await signIn(page);
    // The name has a space and an accent, so it is encoded before it goes into the query string.
    await navigateInApp(page, `/booking?dest=${encodeURIComponent('Aéroport Kordane')}`);
    await expect(page.getByLabel('Destination')).toHaveValue('Aéroport Kordane');
    await pricedOptions(page);
    await expect(confirmButton(page)).toBeEnabled();
  });
});

test.describe('location denied', () => {
  // Overrides the permission granted at the top of the file. The position stays set, but the
  // browser refuses to hand it over.
  test.use({ permissions: [] });

  test('the page says so, then a pickup picked by hand makes booking possible', async ({
    page,
    request,
  }) => {
    await openBooking(page);
    await expect(page.getByRole('alert')).toContainText(
      "Localisation indisponible. Autorisez l'accès, réessayez ou sélectionnez un départ manuellement.",
    );
    await expect(page.getByRole('status').filter({ hasText: 'Départ non défini' })).toHaveText(
      'Départ non défini. Activez la localisation ou sélectionnez un point de départ dans la liste.',
    );

    // A destination alone prices nothing: there is no pickup yet.
    await pickTyped(page, 'Destination', 'treich', 'Marché de Treichville');
    // A count of zero also passes before anything has loaded, so it comes after `pickTyped` has
    // confirmed the destination.
    await expect(vehicleOptions(page)).toHaveCount(0);
    await expect(confirmButton(page)).toHaveCount(0);

    await pickTyped(page, 'Point de départ', 'yopou', 'Yopougon');
    // Picking a pickup by hand must clear both the notice and the location alert, not just make
    // the prices appear.
    await expect(page.getByText('Départ non défini', { exact: false })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await pricedOptions(page);
    const trip = await bookAndReadTrip(page, request);
    expect(trip.pickup_address).toBe('Yopougon — Yopougon, Abidjan');
    // The coordinates must be those of the picked place, which shows that the device position did
    // not slip in as the pickup.
    expect(trip.pickup).toEqual({ latitude: 5.3375, longitude: -4.0867 });
    expect(trip.dropoff_address).toBe('Marché de Treichville — Treichville, Abidjan');
    expect(trip.price_xof).toBe(await sandboxPrice(request, trip));
  });
});

test.describe('location denied, then allowed', () => {
  test.use({ permissions: [] });

  test('"Réessayer" locates once access is given', async ({ page, context }) => {
    await openBooking(page);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Localisation indisponible.');
    // Still refused: the same panel again.
    await alert.getByRole('button', { name: 'Réessayer' }).click();
    await expect(alert).toContainText('Localisation indisponible.');

    // The permission is granted to the running context without a reload, so it is the retry button
    // that has to ask for the position again.
    await context.grantPermissions(['geolocation']);
    await alert.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByLabel('Point de départ')).toHaveValue(/Plateau/);
    await expect(alert).toHaveCount(0);
    await expect(page.getByText('Départ non défini', { exact: false })).toHaveCount(0);
    await pickTyped(page, 'Destination', 'cocody', 'Cocody Riviera');
    await pricedOptions(page);
    await expect(confirmButton(page)).toBeEnabled();
  });
});

test.describe('map services failing', () => {
  test('maps service down: places, route and booking fall back', async ({ page, request }) => {
    // The switch is thrown before the page opens, so the lookup of the pickup's address already
    // fails. The reset before the next test turns it back.
    expect((await request.post('/__sandbox/maps/down')).ok()).toBe(true);
    await openBooking(page);
    // The address falls back to one built from the built-in places.
    await expect(page.getByLabel('Point de départ')).not.toHaveValue('Ma position actuelle');
    // The geocoder's stand-in answers in place of the back end's search.
    await pickSearched(page, 'Destination', 'cocody', 'Cocody');
    await pricedOptions(page);
    const trip = await bookAndReadTrip(page, request);
    expect(trip.dropoff_address).toMatch(/^Cocody/);
    expect(trip.price_xof).toBe(await sandboxPrice(request, trip));
  });

  test('geocoder empty: the full search lists the built-in rows', async ({ page, request }) => {
    expect((await request.post('/__sandbox/maps/geocoder-empty')).ok()).toBe(true);
    await openBooking(page);
    // The comparison covers the whole list and its order, so an extra row or a swapped pair fails.
    expect(await searchRows(page, 'Destination', 'grand-bassam')).toEqual([
      'Grand-Bassam — Centre historique',
      'Grand-Bassam — Plage',
    ]);
    await rowTitled(page, 'Destination', 'Grand-Bassam — Plage').click();
    await pricedOptions(page);
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('a late route: nothing priced meanwhile, then the route and the options', async ({
    page,
    request,
  }) => {
    // The reply is held for 2.5 seconds: long enough to look at the page without a route, short
    // enough for the real route to arrive within the usual waits.
    const held = await request.post('/__sandbox/maps/route-timeout', { data: { ms: 2500 } });
    expect(held.ok()).toBe(true);
    await openBooking(page);
    // The wait is set up before the pick that causes the request and awaited after it. Set up
    // later, it could miss a request already sent; awaited here, it would block the pick.
    const routeAsked = page.waitForRequest((r) => r.url().includes('/api/maps/route'));
    await pickTyped(page, 'Destination', 'cocody', 'Cocody Riviera');
    await routeAsked;
    // Checked once the request is known to have left, so the empty list means "waiting for the
    // route" and not "not asked yet".
    await expect(vehicleOptions(page)).toHaveCount(0);
    await pricedOptions(page);
    await bookAndReadTrip(page, request);
  });

  test('a route that never comes: the page still prices and books', async ({ page, request }) => {
    // Both routers are held: the app gives up on each in turn (8 s, then 15 s).
    test.setTimeout(90_000);
    // Sent without `ms`, unlike the test above: here the route is held until the app gives up on
    // it.
    expect((await request.post('/__sandbox/maps/route-timeout')).ok()).toBe(true);
    await openBooking(page);
    await pickTyped(page, 'Destination', 'cocody', 'Cocody Riviera');
    await expect(page.getByLabel('Destination')).toBeEnabled();
    // The two waits add up to 8 + 15 = 23 seconds before an estimate can appear, so 40 seconds
    // leaves some margin, and the test's own limit is raised to 90 to hold it.
    await expect(vehicleOptions(page).first()).toContainText(/\d F/, { timeout: 40_000 });
    // An estimated route has no path to draw, and no map duration to show.
    await expect(page.getByTestId('booking-summary')).toContainText('tarif VEK');
    // `pricedOptions` would wait for a line that never comes, hence the separate checks here.
    await expect(routeLine(page)).toHaveCount(0);
    await expect(page.getByText('Itinéraire carte', { exact: false })).toHaveCount(0);
    const trip = await bookAndReadTrip(page, request);
    expect(trip.price_xof).toBe(await sandboxPrice(request, trip));
  });
});

/** Counts pixels of the loaded tiles near the palette's water and road colours. */
async function tileColours(page: Page) {
  // This function runs in the browser, where nothing from the test file is in scope, so its helper
  // and palettes are declared inside it.
  return page.evaluate(() => {
    // Adds up the three channel differences and accepts a total below 18. Against #AAD5E6, which
    // is (170, 213, 230), the pixel (175, 210, 225) gives 5 + 3 + 5 = 13 and matches; (180, 219,
    // 232) gives 10 + 6 + 2 = 18 and does not.
    const near = (r: number, g: number, b: number, hex: string) => {
      const n = parseInt(hex.slice(1), 16);
      return (
        Math.abs(r - (n >> 16)) + Math.abs(g - ((n >> 8) & 255)) + Math.abs(b - (n & 255)) < 18
      );
    };
    const water = ['#AAD5E6', '#9CCDE2', '#86BDD3'];
    const roads = ['#F6C46E', '#FCE29C'];
    const canvas = document.createElement('canvas');
    canvas.width = 256;
    canvas.height = 256;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    let waterPixels = 0;
    let roadPixels = 0;
    const colours = new Set<number>();
    // Takes in tiles still loading, while `tiles` below holds the loaded ones; equal counts mean
    // the grid is complete.
    const all = document.querySelectorAll('.leaflet-tile-container img.leaflet-tile');
    const tiles = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')];
    for (const img of tiles) {
      // One canvas serves for all tiles. Without clearing, a tile with transparent pixels would
      // let the previous one show through and be counted again.
      ctx.clearRect(0, 0, 256, 256);
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, 256, 256).data;
      // Pixels come as four bytes: red, green, blue and alpha. The step of 4 moves one pixel on,
      // and alpha is ignored.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // Packs the channels into one number so the set can compare colours by value: (170, 213,
        // 230) becomes 0xAAD5E6. An array would be a new entry each time.
        colours.add((r << 16) | (g << 8) | b);
        // `some` counts a pixel once even when it lies close to two shades of the same palette.
        if (water.some((h) => near(r, g, b, h))) waterPixels++;
        if (roads.some((h) => near(r, g, b, h))) roadPixels++;
      }
    }
    return {
      settled: tiles.length > 0 && tiles.length === all.length,
      widths: tiles.map((t) => t.naturalWidth),
      sources: tiles.map((t) => new URL(t.src).pathname),
      waterPixels,
      roadPixels,
      colours: colours.size,
    };
  });
}

/** Distinct colours in a screenshot of the map between the title bar and the sheet. */
async function screenshotColours(page: Page): Promise<number> {
  // The two boxes bound the visible strip of map. A heading at 16 with height 24 starts the clip
  // at 64; a pickup field at 500 then gives a height of 500 - 48 - 64 = 388. The floor of 40 keeps
  // the clip from being empty or negative when the sheet sits high.
  const top = (await page.getByRole('heading').first().boundingBox())!;
  const sheet = (await page.getByLabel('Point de départ').boundingBox())!;
  const viewport = page.viewportSize()!;
  const y = top.y + top.height + 24;
  const height = Math.max(40, sheet.y - 48 - y);
  const png = await page.screenshot({ clip: { x: 0, y, width: viewport.width, height } });
  // The screenshot is decoded in Node, not in the page, which is why this canvas comes from a
  // package and not from the document.
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const colours = new Set<number>();
  for (let i = 0; i < data.length; i += 4) {
    colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
  }
  return colours.size;
}

test.describe('the map shows real tiles', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width}×${size.height}: roads and water, not a blank grid`, async ({ page }) => {
      await page.setViewportSize(size);
      const tileReplies: number[] = [];
      // Attached before the page opens, so the first tile replies are recorded as well.
      page.on('response', (r) => {
        if (new URL(r.url()).pathname.startsWith('/tiles/')) tileReplies.push(r.status());
      });
      await openBooking(page);
      await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
      // Leaflet loads the visible grid, and loads it again when the map moves: the tiles are
      // read in the same turn that finds the whole grid loaded.
      let tiles: Awaited<ReturnType<typeof tileColours>> | undefined;
      await expect
        .poll(async () => {
          // The whole reading is kept outside the poll, so the checks below use the very tiles
          // that were found settled. An unfinished grid counts as 0 and is tried again.
          tiles = await tileColours(page);
          return tiles.settled ? tiles.widths.length : 0;
        })
        .toBeGreaterThanOrEqual(4);
      expect(tileReplies.length).toBeGreaterThan(0);
      expect(tileReplies.every((s) => s === 200)).toBe(true);

      // The assignment happens inside the callback, which TypeScript does not follow; the
      // assertion narrows the type for the lines below.
      tiles = tiles!;
      // A set holding just 256 means no tile has another width; a picture that failed to decode
      // would report 0.
      expect(new Set(tiles.widths)).toEqual(new Set([256]));
      for (const src of tiles.sources) expect(src).toMatch(/^\/tiles\/\d+\/\d+\/\d+\.png$/);
      // Three separate signs of a real map: a blank or single-colour grid fails the first, and one
      // without water or roads fails the others.
      expect(tiles.colours).toBeGreaterThan(50);
      expect(tiles.waterPixels).toBeGreaterThan(500);
      expect(tiles.roadPixels).toBeGreaterThan(100);

      // The counts above read the image files. This one reads what is painted on screen, so loaded
      // tiles that are hidden or covered would still fail.
      await expect.poll(() => screenshotColours(page)).toBeGreaterThan(50);
    });
  }
});
