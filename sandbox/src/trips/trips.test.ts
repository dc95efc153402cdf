// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tripFigures } from '../maps/road_route';
import {
  accounts,
  acceptedTrip,
  cocody,
  plateau,
  rideBody,
  sandboxForFile,
} from '../testing/harness';

/**
 * The tests below rely on starting from the seeded data. The refusal cases under "fares" expect
 * Awa to hold exactly four trips, although other tests here book more for her.
 */
const h = sandboxForFile();

describe('trips', () => {
  it('prices a trip from its own estimate, whatever the client sent', async () => {
    const awa = await h.login(...accounts.awa);
    const estimate = await h.ok<{ options: { vehicle_type: string; price_xof: number }[] }>(
      'POST',
      '/trips/estimate',
      { body: { pickup: cocody, dropoff: plateau, service_type: 'ride' } },
    );
    // find may give undefined. The integer check below then fails, since
    // Number.isInteger(undefined) is false, so a missing eco option cannot slip through to the
    // price comparison.
    const eco = estimate.options.find((o) => o.vehicle_type === 'eco');
    expect(estimate.options.map((o) => o.vehicle_type)).toEqual(['moto', 'eco', 'confort', 'van']);
    expect(Number.isInteger(eco?.price_xof)).toBe(true);
    // The client claims a fare of 1. The stored fare must equal the eco estimate instead, which
    // needs rideBody's defaults to describe the same eco ride from Cocody to Plateau.
    const trip = await h.ok('POST', '/trips', { token: awa, body: rideBody({ price_xof: 1 }) });
    expect(trip).toMatchObject({ price_xof: eco?.price_xof, status: 'searching' });
    const list = await h.ok<{ trip_id: string }[]>('GET', '/trips', { token: awa });
    // The list is expected newest first, so the trip just booked comes before the seeded ones.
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
    // Two Garba at 1500 and one juice at 500 make 3500, and the delivery fee of 800 brings the
    // order to 4300. The 10 sent in the body counts for nothing.
    expect(order.price_xof).toBe(2 * 1500 + 500 + 800);
  });

  // Quantities are refused in two ways. 0 and 100 are readable but fall outside 1 to 99, while the
  // huge number is expected to be refused as an unreadable line.
  it.each([
    ['an unreadable line', 'deux Garba', 'Ligne de commande illisible : deux Garba'],
    ['a quantity of 0 only', '0x Garba', 'La quantité d’un plat va de 1 à 99.'],
    ['too many of one dish', '100x Garba', 'La quantité d’un plat va de 1 à 99.'],
    ['a quantity past any price', '99999999999999999999x Garba', /^Ligne de commande illisible/],
    [
      'a dish of another menu',
      '1x Burger maison',
      'Plat inconnu chez Maquis Chez Tantie : Burger maison',
    ],
    ['no dish', '', 'La commande ne contient aucun plat.'],
  ])('refuses a restaurant order with %s', async (_, notes, detail) => {
    const awa = await h.login(...accounts.awa);
    // h.call hands back the status and body of a refused request, where h.ok rejects. It also
    // takes the path with its /api prefix, which h.ok's callers leave out.
    const r = await h.call('POST', '/api/trips', {
      token: awa,
      body: rideBody({
        service_type: 'food',
        vehicle_type: 'moto',
        payment_method: 'wave',
        restaurant_id: 'rst-0001',
        notes,
      }),
    });
    expect(r.status).toBe(422);
    // toMatch takes a string as a part to be found and a regular expression as a pattern, so one
    // assertion serves both kinds of row.
    expect((r.json as { detail: string }).detail).toMatch(detail);
  });

  it('lets only the trip’s driver post driver statuses and positions', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    const adama = await h.login(...accounts.adama);
    // The null speed is deliberate input: Yao's post of this same body must succeed, so an
    // optional reading may be sent as null.
    const fix = { latitude: 5.35, longitude: -3.99, heading: 90, speed_kmh: null };
    // In changeStatus these two meet different refusals. Adama is no party to the trip and stops
    // at the first check; Awa is its passenger, passes that one and stops where the trip's driver
    // is required. Both come before the order of steps is looked at.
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
    // The latitude comes from the position posted just before, so this also shows that a status
    // change keeps the driver's last known place.
    expect(arriving).toMatchObject({ status: 'arriving', driver_location: { latitude: 5.35 } });
    // h.ok rejects on a refusal, and the catch turns the error into text holding its status. Were
    // the read allowed, toMatch would receive an object instead of a string and fail.
    expect(await h.ok('GET', `/trips/${tripId}`, { token: adama }).catch((e) => String(e))).toMatch(
      /403/,
    );
  });

  // The last step of each row is the one refused. For "arriving, completed", the first succeeds,
  // then completed is allowed from in_progress alone, hence 409. An unknown status has no entry in
  // driverSteps, hence 400. The row for a finished trip ends on arriving because asking for the
  // current status again returns the trip unchanged, without an error.
  it.each([
    ['completed before starting', ['completed'], 409],
    ['starting before arriving', ['in_progress'], 409],
    ['completing before starting', ['arriving', 'completed'], 409],
    ['an unknown status', ['flying'], 400],
    ['cancelling a running trip', ['arriving', 'in_progress', 'cancelled'], 409],
    ['anything after the end', ['arriving', 'in_progress', 'completed', 'arriving'], 409],
  ])('refuses %s', async (_, steps, status) => {
    const { yao, tripId } = await acceptedTrip(h);
    // pop takes the refused step off the row's own array and leaves those that must succeed,
    // possibly none. This relies on each row running once.
    const last = steps.pop();
    for (const s of steps)
      await h.ok('POST', `/trips/${tripId}/status?status=${s}`, { token: yao });
    const r = await h.call('POST', `/api/trips/${tripId}/status?status=${last}`, { token: yao });
    expect(r.status).toBe(status);
    expect(typeof (r.json as { detail: unknown }).detail).toBe('string');
  });

  it('runs a trip to its end and takes one rating per side', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    // The order matters: each status is accepted only from the one before it, starting from the
    // accepted trip.
    for (const s of ['arriving', 'in_progress', 'completed']) {
      await h.ok('POST', `/trips/${tripId}/status?status=${s}`, { token: yao });
    }
    const rated = await h.ok('POST', `/trips/${tripId}/rate`, {
      token: awa,
      body: { rating: 5, role: 'passenger' },
    });
    expect(rated).toMatchObject({ rating_passenger: 5, status: 'completed' });
    // The second rating has another value but comes from the same side, so it must be refused as a
    // conflict rather than replace the 5.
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
    // The driver's share is 80% of the fare, rounded to a whole franc: a fare of 1999 gives
    // 1599.2, so 1599.
    expect(proposal.driver_earnings_xof).toBe(Math.round((trip.price_xof as number) * 0.8));
    await h.ok('POST', '/driver/proposal/decline', { token: yao });
    expect(await h.ok('GET', '/driver/proposal', { token: yao })).toEqual({ proposal: null });
    // Refused once, the offer cannot be taken back.
    const late = await h.call('POST', '/api/driver/proposal/accept', { token: yao });
    expect([late.status, late.json]).toEqual([
      409,
      { detail: 'Vous avez refusé cette proposition.' },
    ]);
  });
});

describe('fares', () => {
  type Estimate = {
    distance_km: number;
    duration_minutes: number;
    options: { vehicle_type: string; price_xof: number }[];
  };
  const riviera = { latitude: 5.36, longitude: -3.955 };
  const treichville = { latitude: 5.296, longitude: -4.012 };
  // No token is sent, so an estimate needs no login. Both ends can be replaced to price another
  // route.
  const quote = (service: string, pickup = cocody, dropoff = plateau) =>
    h.ok<Estimate>('POST', '/trips/estimate', { body: { pickup, dropoff, service_type: service } });

  // The claimed fares cover too low, far too high, absent, zero and merely different, across the
  // three services, so no kind of claim may reach the stored trip.
  it.each([
    ['ride', 'moto', 1],
    ['ride', 'van', 9_999_999],
    ['ride', 'confort', undefined],
    ['parcel', 'van', 0],
    ['food', 'eco', 123_456],
  ])(
    'stores its own %s fare for "%s", whatever the body says (%s)',
    async (service, vehicle, shown) => {
      const awa = await h.login(...accounts.awa);
      const estimate = await quote(service, riviera, treichville);
      const trip = await h.ok('POST', '/trips', {
        token: awa,
        body: rideBody({
          pickup: riviera,
          dropoff: treichville,
          service_type: service,
          vehicle_type: vehicle,
          price_xof: shown,
        }),
      });
      const option = estimate.options.find((o) => o.vehicle_type === vehicle);
      // Distance and duration are compared as well as the fare, so the booking and the estimate
      // must measure the route in the same way.
      expect(trip).toMatchObject({
        price_xof: option?.price_xof,
        distance_km: estimate.distance_km,
        duration_minutes: estimate.duration_minutes,
      });
      expect(trip.price_xof).not.toBe(shown);
    },
  );

  it('prices by the road, around the water, not by the straight line', async () => {
    const marcory = { latitude: 5.3, longitude: -3.985 };
    const portBouet = { latitude: 5.256, longitude: -3.96 };
    const route = await h.ok<{ distance_km: number }>(
      'GET',
      `/maps/route?origin_lat=${marcory.latitude}&origin_lng=${marcory.longitude}` +
        `&destination_lat=${portBouet.latitude}&destination_lng=${portBouet.longitude}`,
    );
    const estimate = await quote('ride', marcory, portBouet);
    // Exact equality is intended: the fare's distance and the one shown on the map must agree to
    // the last decimal.
    expect(estimate.distance_km).toBe(route.distance_km);
    // 5.6 km as the crow flies: the line times the usual road factor would say 7.3.
    expect(estimate.distance_km).toBeGreaterThan(10);
  });

  it('falls back on the straight line where no road reaches', async () => {
    // Two points in the north of the country, far from our roads.
    const estimate = await quote(
      'ride',
      { latitude: 7.69, longitude: -5.03 },
      { latitude: 7.7, longitude: -5.02 },
    );
    // A hundredth of a degree each way is about 1.1 km by 1.1 km, so some 1.6 km in a straight
    // line. With a road factor near 1.3 that makes about 2 km, inside these bounds.
    expect(estimate.distance_km).toBeGreaterThan(1.5);
    expect(estimate.distance_km).toBeLessThan(2.5);
  });

  // One character past the limit of 200.
  const long = 'x'.repeat(201);
  // Each row spoils an otherwise valid body. Patterns are used where the message goes on to list
  // the accepted values; plain strings must match whole. "confort" is a known vehicle that parcels
  // do not offer, so its refusal differs from that of "boat".
  it.each([
    [{ vehicle_type: 'boat' }, /^Le type de véhicule doit valoir « moto », « eco »/],
    [{ vehicle_type: undefined }, 'Le type de véhicule est requis.'],
    [
      { service_type: 'parcel', vehicle_type: 'confort' },
      'Type de véhicule indisponible : confort',
    ],
    [{ payment_method: 'bitcoin' }, /^Le moyen de paiement doit valoir « cash », « orange_money »/],
    [{ payment_method: 'mtn_momo' }, /^Le moyen de paiement doit valoir/],
    [{ payment_method: 7 }, /^Le moyen de paiement doit valoir/],
    [{ service_type: 'taxi' }, 'Le type de service doit être « ride », « food » ou « parcel ».'],
    [{ pickup: { latitude: 91, longitude: -4 } }, 'Point de départ invalide.'],
    [{ dropoff: { latitude: 5.3, longitude: 'ouest' } }, 'Point d’arrivée invalide.'],
    [{ dropoff: plateau, pickup: plateau }, 'Le départ et l’arrivée sont identiques.'],
    [{ dropoff_address: long }, 'L’adresse d’arrivée ne doit pas dépasser 200 caractères.'],
    [{ pickup_address: '   ' }, 'L’adresse de départ est requise.'],
  ])('refuses a trip with %o', async (extra, detail) => {
    const awa = await h.login(...accounts.awa);
    const r = await h.call('POST', '/api/trips', { token: awa, body: rideBody(extra) });
    expect(r.status).toBe(422);
    const text = (r.json as { detail: string }).detail;
    if (typeof detail === 'string') expect(text).toBe(detail);
    else expect(text).toMatch(detail);
    // Four is the number of trips Awa starts with, so a refused booking must leave nothing behind.
    expect(await h.ok<unknown[]>('GET', '/trips', { token: awa })).toHaveLength(4);
  });

  it.each(['cash', 'orange_money', 'mtn_money', 'wave', 'card', 'wallet', 'moov_money'])(
    'books with "%s"',
    async (method) => {
      const awa = await h.login(...accounts.awa);
      const r = await h.call('POST', '/api/trips', {
        token: awa,
        body: rideBody({ payment_method: method }),
      });
      expect(r.status).toBe(201);
    },
  );
});

describe('the live figures of a trip', () => {
  // Expected figures come from the road calculation itself rather than fixed numbers, so a change
  // to the road data does not break these checks.
  const road = (from: { latitude: number; longitude: number }, to: typeof cocody) =>
    tripFigures(from, to);
  // Between Plateau and Cocody, far from both ends.
  const halfway = { latitude: 5.3416, longitude: -4.0037 };

  it('tells the road time to the pickup before it, and to the drop-off after it', async () => {
    const awa = await h.login(...accounts.awa);
    const yao = await h.login(...accounts.yao);
    // Yao's starting place must be known before the booking, because the offer's time and distance
    // to the pickup are measured from it.
    await h.ok('POST', '/driver/online', {
      token: yao,
      body: { is_online: true, location: plateau },
    });
    const { trip_id: id } = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    const offer = await h.ok<{ proposal: Record<string, unknown> }>('GET', '/driver/proposal', {
      token: yao,
    });
    expect(offer.proposal).toMatchObject({
      driver_eta_minutes: road(plateau, cocody).duration_minutes,
      distance_to_pickup_km: road(plateau, cocody).distance_km,
    });
    await h.ok('POST', '/driver/proposal/accept', { token: yao });
    const socket = h.socket('passenger', awa);
    // The subscription waits for the server's greeting, and it precedes the first position so that
    // its frame reaches this socket.
    await socket.ofType('connected');
    socket.send({ type: 'subscribe_trip', trip_id: id });
    const fix = (at: typeof cocody) =>
      h.ok('POST', `/driver/trips/${id}/location`, {
        token: yao,
        body: { ...at, heading: 0, speed_kmh: 30, accuracy_m: 5, timestamp: null },
      });
    // Matching on the coordinates keeps a frame about another position from being taken for the
    // awaited one.
    const location = (at: typeof cocody) =>
      socket.next(
        (f) =>
          f.type === 'driver_location' &&
          f.data?.latitude === at.latitude &&
          f.data.longitude === at.longitude,
      );

    try {
      // On the way: the time to the pickup, by the road, follows the car.
      await fix(halfway);
      const toPickup = road(halfway, cocody);
      // recordDriverPosition recomputes this time while the trip is accepted, so the check must
      // come before the driver signals his arrival.
      expect(await h.ok('GET', `/trips/${id}`, { token: awa })).toMatchObject({
        driver_eta_minutes: toPickup.duration_minutes,
      });
      expect((await location(halfway)).data).toMatchObject({
        eta_minutes: toPickup.duration_minutes,
        distance_remaining_km: toPickup.distance_km,
      });

      // Aboard at the pickup: no more time to the pickup, the whole way to the drop-off left.
      await h.ok('POST', `/trips/${id}/status?status=arriving`, { token: yao });
      // This puts the car at the pickup, so the way left once the ride starts is the full route
      // from Cocody to Plateau.
      await fix(cocody);
      await h.ok('POST', `/trips/${id}/status?status=in_progress`, { token: yao });
      const started = await socket.next(
        (f) => f.type === 'trip_status' && f.data?.status === 'in_progress',
      );
      const whole = road(cocody, plateau);
      // The time to the pickup is cleared when the ride starts. The socket frame leaves the field
      // out, whereas the REST answer below gives it as null.
      expect(started.data).not.toHaveProperty('driver_eta_minutes');
      expect(started.data).toMatchObject({
        eta_minutes: whole.duration_minutes,
        distance_remaining_km: whole.distance_km,
      });
      expect(await h.ok('GET', `/trips/${id}`, { token: awa })).toMatchObject({
        driver_eta_minutes: null,
      });
      await fix(halfway);
      const left = road(halfway, plateau);
      await socket.next(
        (f) => f.type === 'passenger_tracking' && f.data?.eta_minutes === left.duration_minutes,
      );
      expect(left.duration_minutes).toBeGreaterThan(1);
    } finally {
      // Closed in finally, so a failed expectation does not leave the connection open for the
      // tests that follow.
      socket.close();
    }
  });
});
