import { expect, type APIRequestContext } from '@playwright/test';
import { tokenOf, type Account } from './session';

export const cocody = { latitude: 5.3596, longitude: -3.9877 };
export const plateau = { latitude: 5.3236, longitude: -4.0197 };

/** A POST with the account's token that must succeed; its JSON reply. */
export async function call(
  request: APIRequestContext,
  token: string,
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await request.post(path, {
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  expect(reply.status(), `${path}: ${await reply.text()}`).toBeLessThan(300);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * A ride from Cocody to the Plateau booked by `passenger`, paid by `method`, taken and started
 * by `driver` through the API: a trip in progress.
 */
export async function tripInProgress(
  request: APIRequestContext,
  passenger: Account,
  driver: Account,
  method: string,
) {
  const passengerToken = await tokenOf(request, passenger);
  const driverToken = await tokenOf(request, driver);
  await call(request, driverToken, '/api/driver/online', { is_online: true, location: plateau });
  const trip = await call(request, passengerToken, '/api/trips', {
    pickup: cocody,
    dropoff: plateau,
    pickup_address: 'Cocody, Abidjan',
    dropoff_address: 'Plateau, Abidjan',
    service_type: 'ride',
    vehicle_type: 'eco',
    price_xof: 1,
    payment_method: method,
  });
  const tripId = String(trip['trip_id']);
  await call(request, driverToken, '/api/driver/proposal/accept');
  for (const status of ['arriving', 'in_progress']) {
    await call(
      request,
      driverToken,
      `/api/trips/${encodeURIComponent(tripId)}/status?status=${status}`,
    );
  }
  return { tripId, price: Number(trip['price_xof']), passengerToken, driverToken };
}
