// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accounts, acceptedTrip, cocody, Harness, plateau, rideBody } from '../testing/harness';

let h: Harness;

beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('reset');
});

describe('trips', () => {
  it('prices a trip from its own estimate, whatever the client sent', async () => {
    const awa = await h.login(...accounts.awa);
    const estimate = await h.ok<{ options: { vehicle_type: string; price_xof: number }[] }>(
      'POST',
      '/trips/estimate',
      { body: { pickup: cocody, dropoff: plateau, service_type: 'ride' } },
    );
    const eco = estimate.options.find((o) => o.vehicle_type === 'eco');
    expect(estimate.options.map((o) => o.vehicle_type)).toEqual(['moto', 'eco', 'confort', 'van']);
    expect(Number.isInteger(eco?.price_xof)).toBe(true);
    const trip = await h.ok('POST', '/trips', { token: awa, body: rideBody({ price_xof: 1 }) });
    expect(trip).toMatchObject({ price_xof: eco?.price_xof, status: 'searching' });
    const list = await h.ok<{ trip_id: string }[]>('GET', '/trips', { token: awa });
    expect(list[0].trip_id).toBe(trip.trip_id);
  });

  it('prices a restaurant order from its menu plus the delivery fee', async () => {
    const awa = await h.login(...accounts.awa);
    const order = await h.ok('POST', '/trips', {
      token: awa,
      body: rideBody({
        service_type: 'food',
        vehicle_type: 'moto',
        restaurant_id: 'rst-0001',
        notes: '2x Garba, 1x Jus de bissap',
        price_xof: 10,
      }),
    });
    expect(order.price_xof).toBe(2 * 1500 + 500 + 800);
  });

  it('lets only the trip’s driver post driver statuses and positions', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    const adama = await h.login(...accounts.adama);
    const fix = { latitude: 5.35, longitude: -3.99, heading: 90, speed_kmh: null };
    for (const token of [awa, adama]) {
      const status = await h.call('POST', `/api/trips/${tripId}/status?status=arriving`, { token });
      expect(status.status).toBe(403);
    }
    const byOther = await h.call('POST', `/api/driver/trips/${tripId}/location`, {
      token: adama,
      body: fix,
    });
    expect(byOther.status).toBe(403);
    await h.ok('POST', `/driver/trips/${tripId}/location`, { token: yao, body: fix });
    const arriving = await h.ok('POST', `/trips/${tripId}/status?status=arriving`, { token: yao });
    expect(arriving).toMatchObject({ status: 'arriving', driver_location: { latitude: 5.35 } });
    expect(await h.ok('GET', `/trips/${tripId}`, { token: adama }).catch((e) => String(e))).toMatch(
      /403/,
    );
  });

  it.each([
    ['completed before starting', ['completed'], 409],
    ['an unknown status', ['flying'], 400],
    ['cancelling a running trip', ['in_progress', 'cancelled'], 409],
    ['anything after the end', ['in_progress', 'completed', 'arriving'], 409],
  ])('refuses %s', async (_, steps, status) => {
    const { yao, tripId } = await acceptedTrip(h);
    const last = steps.pop();
    for (const s of steps)
      await h.ok('POST', `/trips/${tripId}/status?status=${s}`, { token: yao });
    const r = await h.call('POST', `/api/trips/${tripId}/status?status=${last}`, { token: yao });
    expect(r.status).toBe(status);
    expect(typeof (r.json as { detail: unknown }).detail).toBe('string');
  });

  it('runs a trip to its end and takes one rating per side', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    for (const s of ['arriving', 'in_progress', 'completed']) {
      await h.ok('POST', `/trips/${tripId}/status?status=${s}`, { token: yao });
    }
    const rated = await h.ok('POST', `/trips/${tripId}/rate`, {
      token: awa,
      body: { rating: 5, role: 'passenger' },
    });
    expect(rated).toMatchObject({ rating_passenger: 5, status: 'completed' });
    const twice = await h.call('POST', `/api/trips/${tripId}/rate`, {
      token: awa,
      body: { rating: 4, role: 'passenger' },
    });
    expect(twice.status).toBe(409);
  });

  it('offers a new trip to the online driver, and again after a decline', async () => {
    const awa = await h.login(...accounts.awa);
    const yao = await h.login(...accounts.yao);
    expect(await h.ok('GET', '/driver/proposal', { token: yao })).toEqual({ proposal: null });
    await h.ok('POST', '/driver/status', {
      token: yao,
      body: { status: 'available', location: plateau },
    });
    const trip = await h.ok('POST', '/trips', { token: awa, body: rideBody() });
    const { proposal } = await h.ok<{ proposal: Record<string, unknown> }>(
      'GET',
      '/driver/proposal',
      {
        token: yao,
      },
    );
    expect(proposal).toMatchObject({ trip_id: trip.trip_id, price_xof: trip.price_xof });
    expect(proposal.driver_earnings_xof).toBe(Math.round((trip.price_xof as number) * 0.8));
    await h.ok('POST', '/driver/proposal/decline', { token: yao });
    expect(await h.ok('GET', '/driver/proposal', { token: yao })).toEqual({ proposal: null });
    expect((await h.call('POST', '/api/driver/proposal/accept', { token: yao })).status).toBe(404);
  });
});
