import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  account,
  navigateInApp,
  resetBeforeEach,
  signIn,
  tokenOf,
  type Account,
} from './support/session';
import { call, cocody, plateau } from './support/trips';

// A trip's money as people meet it: a ride paid and then cancelled is refunded, a ride ended
// unpaid is paid from its ended page, a payment confirmed twice stays one success, and the
// figures of a ride under way tell the time left by the road.

const awa = account('awa.kone@vek.ci');
const yao = account('yao.kouassi@vek.ci');

const phone = { width: 390, height: 844 };
const shots = process.env.VEK_SHOTS_DIR;

test.use({ geolocation: cocody, permissions: ['geolocation'] });
resetBeforeEach(shots);

/** The page on top of the stack; the pages below stay mounted, hidden. */
const top = (page: Page) => page.locator('[data-route]:not([hidden])');

const fcfa = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} F`;

async function shoot(page: Page, name: string) {
  if (!shots) return;
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: `${shots}/${name}-${width}.png` });
  }
  await page.setViewportSize(phone);
}

async function get(request: APIRequestContext, token: string, path: string) {
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok(), path).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** Awa books Cocody → Plateau paid by `method`; with `driver`, that driver takes it. */
async function booked(
  request: APIRequestContext,
  method: string,
  options: { driver?: Account; vehicle?: string } = {},
) {
  const passengerToken = await tokenOf(request, awa);
  let driverToken: string | undefined;
  if (options.driver) {
    driverToken = await tokenOf(request, options.driver);
    await call(request, driverToken, '/api/driver/online', { is_online: true, location: plateau });
  }
  const trip = await call(request, passengerToken, '/api/trips', {
    pickup: cocody,
    dropoff: plateau,
    pickup_address: 'Cocody, Abidjan',
    dropoff_address: 'Plateau, Abidjan',
    service_type: 'ride',
    vehicle_type: options.vehicle ?? 'eco',
    price_xof: 1,
    payment_method: method,
  });
  const tripId = String(trip['trip_id']);
  if (driverToken) await call(request, driverToken, '/api/driver/proposal/accept');
  return { tripId, price: Number(trip['price_xof']), passengerToken, driverToken };
}

test('a ride paid from the wallet, then cancelled, is refunded to the wallet', async ({
  page,
  request,
}) => {
  const { tripId, price, passengerToken } = await booked(request, 'wallet', { driver: yao });
  const opening = Number(
    (await get(request, passengerToken, '/api/passenger/wallet'))['balance_xof'],
  );
  await page.setViewportSize(phone);
  await signIn(page, awa);

  // Paid while the driver comes, from the payment page opened by its address.
  await navigateInApp(page, `/payment/trip/${tripId}?method=wallet`);
  await page.getByRole('button', { name: 'Payer' }).click();
  await expect(page.getByRole('heading', { name: 'Paiement réussi' })).toBeVisible();
  await page.getByRole('button', { name: 'Suivre ma course' }).click();
  await expect(page).toHaveURL(new RegExp(`/trip/${tripId}$`));
  expect((await get(request, passengerToken, '/api/passenger/wallet'))['balance_xof']).toBe(
    opening - price,
  );

  await page.getByRole('button', { name: 'Annuler la course' }).click();
  await expect(page.getByRole('button', { name: "Retour à l'accueil" })).toBeVisible();
  // The cancelled trip's page says what came back.
  await expect(page.getByTestId('refund-card')).toContainText(`Remboursé ${fcfa(price)}`);
  await expect(page.getByTestId('refund-card')).toContainText('Wallet');
  await shoot(page, 'refund-cancelled');

  // The wallet has its money back, and says why.
  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Profil' })
    .click();
  await page.getByText('Espace Premium Passager').click();
  await page
    .getByRole('navigation', { name: 'Navigation principale de l’espace passager' })
    .getByRole('button', { name: 'Wallet', exact: true })
    .click();
  await expect(
    page.getByRole('group', { name: `Solde disponible ${fcfa(opening)}` }),
  ).toBeVisible();
  const refund = page
    .getByRole('list', { name: 'Opérations du wallet' })
    .getByRole('listitem')
    .filter({ hasText: `Remboursement course ${tripId}` });
  await expect(refund).toHaveCount(1);
  await expect(refund).toContainText('Remboursement');
  await expect(refund).toContainText(fcfa(price));
  await shoot(page, 'refund-wallet');

  // The payment history shows the payment refunded, with its own mark, not a failure's.
  await navigateInApp(page, '/payment/history');
  const row = page.getByRole('button', { name: /Wallet • Remboursé/ });
  await expect(row).toBeVisible();
  await expect(row.getByLabel('Remboursé')).toBeVisible();
  await expect(row.getByLabel('Non abouti')).toHaveCount(0);
  await shoot(page, 'refund-history');

  // And so does Activité, on the trip's card.
  await navigateInApp(page, '/home');
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Activité' })
    .click();
  const card = page
    .getByRole('list', { name: 'Vos trajets' })
    .getByRole('listitem')
    .filter({ hasText: 'Remboursé' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`Remboursé ${fcfa(price)}`);
  await expect(card).toContainText('Course annulée');
  await shoot(page, 'refund-activity');
});

test('a cancel the back end refuses shows its reason, and the trip stays', async ({
  page,
  request,
}) => {
  const { tripId } = await booked(request, 'cash', { driver: yao });
  await page.setViewportSize(phone);
  await signIn(page, awa);
  await navigateInApp(page, `/trip/${tripId}`);
  const cancel = page.getByRole('button', { name: 'Annuler la course' });
  await expect(cancel).toBeVisible();
  // The driver started meanwhile: the back end refuses, in its own words.
  const detail = 'Une course en cours ne peut plus être annulée.';
  const rule = await request.post('/__sandbox/fail', {
    data: {
      path: `/api/trips/${tripId}/status`,
      method: 'POST',
      mode: 'raw',
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ detail }),
      times: 1,
    },
  });
  expect(rule.ok()).toBe(true);
  await cancel.click();
  await expect(page.getByRole('alert').filter({ hasText: detail })).toBeVisible();
  await expect(page.getByText('Réessayez')).toHaveCount(0);
  await expect(cancel).toBeVisible();
  await shoot(page, 'cancel-refused');
});

test('a Wave ride ended unpaid is paid from its ended page, and the button goes', async ({
  page,
  request,
}) => {
  // Driven fast: the jump of the clock below then sends the page a few dozen positions, not the
  // thousand that a real-time drive of the whole ride would pile up in one go.
  const simulation = await request.post('/__sandbox/simulation', { data: { on: true, speed: 20 } });
  expect(simulation.ok()).toBe(true);
  const { tripId, price } = await booked(request, 'wave', { vehicle: 'confort' });
  await page.setViewportSize(phone);
  await signIn(page, awa);
  await navigateInApp(page, `/trip/${tripId}`);
  // The page follows the trip, taken by the simulated driver.
  const title = page.getByTestId('trip-title');
  await expect(title).toBeVisible();
  await expect(title).not.toHaveText("Recherche d'un chauffeur…");

  // The simulated driver drives to the drop-off, waits for the payment, and ends the ride.
  expect(
    (await request.post('/__sandbox/clock', { data: { advance_ms: 3 * 3_600_000 } })).ok(),
  ).toBe(true);
  await expect(page.getByTestId('trip-title')).toHaveText('Course terminée');
  const pay = page.getByRole('button', { name: 'Payer la course' });
  await expect(pay).toBeVisible();
  await shoot(page, 'unpaid-ended');

  // The activity list tells the same.
  await navigateInApp(page, '/activity');
  const card = page.getByRole('list', { name: 'Vos trajets' }).getByRole('listitem').first();
  await expect(card).toContainText('À payer');
  await shoot(page, 'unpaid-activity');
  await card.getByRole('button').first().click();
  await expect(page).toHaveURL(new RegExp(`/trip/${tripId}$`));

  await pay.click();
  await expect(page).toHaveURL(new RegExp(`/payment/trip/${tripId}\\?method=wave$`));
  await page.getByRole('button', { name: 'Payer' }).click();
  await expect(page.getByRole('heading', { name: 'Paiement réussi' })).toBeVisible();
  await expect(top(page).getByText(fcfa(price)).first()).toBeVisible();
  await page.getByRole('button', { name: 'Suivre ma course' }).click();
  await expect(page).toHaveURL(new RegExp(`/trip/${tripId}$`));
  await expect(page.getByTestId('trip-title')).toHaveText('Course terminée');
  await expect(page.getByRole('button', { name: 'Envoyer ma note' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Payer la course' })).toHaveCount(0);

  await navigateInApp(page, '/activity');
  await expect(
    page.getByRole('list', { name: 'Vos trajets' }).getByRole('listitem').first(),
  ).toContainText('Course terminée');
  await expect(page.getByText('À payer')).toHaveCount(0);
});

test('a paid top-up’s confirmation opened again lands on its success', async ({
  page,
  request,
}) => {
  const token = await tokenOf(request, yao);
  const before = Number((await get(request, token, '/api/wallet/me'))['available_balance']);
  await page.setViewportSize(phone);
  await signIn(page, yao);
  await navigateInApp(page, '/payment-gateway/providers?amount=5000&purpose=driver_wallet_top_up');
  await page.getByRole('button', { name: /^Wave/ }).click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  const confirm = page.getByRole('button', { name: 'Confirmer le paiement' });
  await confirm.click();
  await expect(page.getByRole('heading', { name: 'Paiement confirmé' })).toBeVisible();

  // Back to the confirmation with the browser, and confirmed again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Paiement sécurisé', level: 1 })).toBeVisible();
  await confirm.click();
  await expect(page.getByRole('heading', { name: 'Paiement confirmé' })).toBeVisible();
  await expect(page.getByText('Votre Smart Wallet chauffeur a été crédité.')).toBeVisible();
  await expect(page.getByText('Paiement échoué')).toHaveCount(0);
  // Credited once; the credit took the 4 000 F his seeded history left owed.
  expect((await get(request, token, '/api/wallet/me'))['available_balance']).toBe(
    before + 5000 - 4000,
  );
});

test('after the pickup the trip tells the road time left to the drop-off', async ({
  page,
  request,
}) => {
  const { tripId, driverToken } = await booked(request, 'cash', { driver: yao });
  const driver = driverToken!;
  const trip = `/api/trips/${tripId}`;
  const fix = (at: { latitude: number; longitude: number }) =>
    call(request, driver, `${trip.replace('/trips/', '/driver/trips/')}/location`, {
      ...at,
      heading: 0,
      speed_kmh: 30,
      accuracy_m: 5,
      timestamp: null,
    });
  await page.setViewportSize(phone);
  await signIn(page, awa);
  await navigateInApp(page, `/trip/${tripId}`);
  await expect(page.getByTestId('driver-card')).toBeVisible();

  // Aboard at the pickup, then on the way, far from the drop-off.
  await fix(cocody);
  await call(request, driver, `${trip}/status?status=arriving`);
  await call(request, driver, `${trip}/status?status=in_progress`);
  const halfway = { latitude: 5.3416, longitude: -4.0037 };
  await fix(halfway);
  const road = await request.get(
    `/api/maps/route?origin_lat=${halfway.latitude}&origin_lng=${halfway.longitude}` +
      `&destination_lat=${plateau.latitude}&destination_lng=${plateau.longitude}`,
  );
  const left = (await road.json()) as { duration_minutes: number; distance_km: number };
  expect(left.duration_minutes).toBeGreaterThan(1);
  await expect(page.getByTestId('trip-title')).toHaveText('En route vers destination');
  await expect(page.getByTestId('realtime-eta-chip')).toHaveText(
    `${left.duration_minutes} min • ${left.distance_km.toFixed(1)} km`,
  );
  await shoot(page, 'eta-after-pickup');
});
