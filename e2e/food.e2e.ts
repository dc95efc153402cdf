/*
 * Orders a meal through the page, then compares the trip with what the back end stored rather than
 * with the screen alone. fillCart signs in, fills one fixed basket and returns the order button
 * unpressed; the ordering tests press it, take the trip id from the page they land on and read
 * that trip back. Before each test the sandbox is reset and a watcher is attached, and the list it
 * hands over must still be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  landedTripId,
  navigateInApp,
  signIn,
  storedTrip,
  watchOutsideRequests,
} from './support/booking';

// A meal ordered from the restaurant list to the trip page: delivered to the
// device position and its label, or to the fixed point without a position;
// and a list that fails to load, then loads on "Réessayer".

// Next to a landmark the sandbox's reverse look-up names.
const cathedral = { latitude: 5.329, longitude: -4.0265 };
const fixedDropoff = { latitude: 5.37, longitude: -4.015 };
const fixedPickup = { latitude: 5.3599, longitude: -4.0083 };

/**
 * Set anew before each test and read after it; tests that run in the same worker share this
 * variable.
 */
let outside: string[] = [];

test.beforeEach(async ({ page, request, baseURL }) => {
  expect((await request.post('/__sandbox/reset')).ok()).toBe(true);
  // Attached before the first navigation, so the requests of signing in are watched as well.
  outside = watchOutsideRequests(page, new URL(baseURL!).origin);
});

test.afterEach(() => {
  expect(outside, 'requests that left the page origin').toEqual([]);
});

/** From the home's "Repas" tile to the menu of "Maquis Chez Tantie", 2 × Garba and 1 × bissap. */
async function fillCart(page: Page) {
  await signIn(page);
  await page.getByText('Repas', { exact: true }).first().click();
  await expect(page).toHaveURL(/\/food$/);
  await expect(page).toHaveTitle('Repas — VEK');
  await page.getByText('Maquis Chez Tantie').click();
  await expect(page).toHaveURL(/\/restaurant\/[^/]+$/);
  await expect(page).toHaveTitle('Maquis Chez Tantie — VEK');
  // One pattern covers both labels, since the button's text changes as the basket fills. A locator
  // is looked up again at each use, so callers can still click the returned one.
  const order = page.getByRole('button', { name: /Panier vide|Commander/ });
  await expect(order).toHaveText('Panier vide');
  await expect(order).toBeDisabled();
  await page.getByRole('button', { name: 'Ajouter Garba' }).click();
  await page.getByRole('button', { name: 'Ajouter Garba' }).click();
  await page.getByRole('button', { name: 'Ajouter Jus de bissap' }).click();
  // 2 × 1 500 + 500 + 800 of delivery.
  await expect(order).toHaveText(/^Commander • 4\s300 F$/);
  return order;
}

test.describe('located passenger', () => {
  test.use({ geolocation: cathedral, permissions: ['geolocation'] });

  test('orders a meal delivered to the device position', async ({ page, request }) => {
    const order = await fillCart(page);
    await order.click();
    const tripId = await landedTripId(page);
    const trip = await storedTrip(request, tripId);
    // The expected label is asked from the reverse look-up itself, so no place name is written
    // into the test.
    const reverse = await request.get(
      `/api/maps/reverse?lat=${cathedral.latitude}&lng=${cathedral.longitude}`,
    );
    const named = ((await reverse.json()) as { result: { address: string } }).result.address;
    expect(trip).toMatchObject({
      service_type: 'food',
      vehicle_type: 'moto',
      payment_method: 'wave',
      price_xof: 4300,
      pickup: fixedPickup,
      dropoff: cathedral,
      pickup_address: 'Maquis Chez Tantie',
      dropoff_address: named,
      notes: '2x Garba, 1x Jus de bissap',
    });
    // Without this, a look-up that answered with the fallback label would let both sides agree and
    // hide a missing address.
    expect(named).not.toBe('Votre adresse');
  });
});

test.describe('location denied', () => {
  test.use({ permissions: [] });

  test('the meal goes to the fixed drop-off', async ({ page, request }) => {
    const order = await fillCart(page);
    await order.click();
    const trip = await storedTrip(request, await landedTripId(page));
    expect(trip).toMatchObject({
      pickup: fixedPickup,
      dropoff: fixedDropoff,
      dropoff_address: 'Votre adresse',
      price_xof: 4300,
    });
  });
});

test('a restaurant list that fails to load offers "Réessayer"', async ({ page, request }) => {
  await signIn(page);
  // Armed after sign-in and for one request only: the first load of the list gets the 503, and the
  // retry goes through.
  const fail = await request.post('/__sandbox/fail', {
    data: { path: '/api/restaurants', method: 'GET', mode: 'status', status: 503, times: 1 },
  });
  expect(fail.ok()).toBe(true);
  await navigateInApp(page, '/food');
  await expect(page.getByRole('alert')).toContainText('Service momentanément indisponible.');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Maquis Chez Tantie')).toBeVisible();
  await expect(page.getByText('Ivoirienne • 30 min • ★ 4.7')).toBeVisible();
});
