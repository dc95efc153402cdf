import { expect, type APIRequestContext, type Page } from '@playwright/test';

// Shared steps of the booking browser tests: the seeded passenger, signing in
// through the screens, and reading trips back from the sandbox.

import {
  account,
  navigateInApp,
  signIn as signInAs,
  tokenOf as tokenFor,
  type Account,
} from './session';

export { navigateInApp, type Account };

export const passenger = account('awa.kone@vek.ci');

/** The device position the located tests start from: Plateau. */
export const plateau = { latitude: 5.3253, longitude: -4.0238 };

/** Signs in through the welcome and sign-in screens; ends on "/home". */
export async function signIn(page: Page, who: Account = passenger): Promise<void> {
  await signInAs(page, who);
}

/** Signs in, then opens a booking address within the app. */
export async function openBooking(page: Page, location = '/booking'): Promise<void> {
  await signIn(page);
  await navigateInApp(page, location);
  await expect(page.getByLabel('Destination')).toBeEnabled();
}

/** Collects every request whose origin is not the page's own. */
export function watchOutsideRequests(page: Page, origin: string): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== origin) outside.push(request.url());
  });
  return outside;
}

export async function tokenOf(request: APIRequestContext, who: Account = passenger) {
  return tokenFor(request, who);
}

export interface StoredTrip {
  trip_id: string;
  service_type: string;
  vehicle_type: string;
  payment_method: string;
  price_xof: number;
  pickup: { latitude: number; longitude: number };
  dropoff: { latitude: number; longitude: number };
  pickup_address: string;
  dropoff_address: string;
}

/** The trip as the sandbox stored it, read with the passenger's token. */
export async function storedTrip(request: APIRequestContext, tripId: string): Promise<StoredTrip> {
  const token = await tokenOf(request);
  const reply = await request.get(`/api/trips/${encodeURIComponent(tripId)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  const body = (await reply.json()) as StoredTrip | { trip: StoredTrip };
  return 'trip' in body ? body.trip : body;
}

/** The sandbox's own price for a journey and vehicle. */
export async function sandboxPrice(request: APIRequestContext, trip: StoredTrip): Promise<number> {
  const reply = await request.post('/api/trips/estimate', {
    data: { pickup: trip.pickup, dropoff: trip.dropoff, service_type: trip.service_type },
  });
  expect(reply.status()).toBe(200);
  const { options } = (await reply.json()) as {
    options: { vehicle_type: string; price_xof: number }[];
  };
  const option = options.find((o) => o.vehicle_type === trip.vehicle_type);
  expect(option, trip.vehicle_type).toBeDefined();
  return option!.price_xof;
}

/** The trip id of the trip page the app landed on. */
export async function landedTripId(page: Page): Promise<string> {
  await expect(page).toHaveURL(/\/trip\/[^/?#]+$/);
  const segment = new URL(page.url()).pathname.split('/')[2] ?? '';
  return decodeURIComponent(segment);
}
