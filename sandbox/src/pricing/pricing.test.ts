// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, rideBody, sandboxForFile } from '../testing/harness';
import { referenceTariff, roundTo50 } from '../trips/pricing';

/**
 * Shared by the file, but the tests need the seed's state at their start: the history test expects
 * its estimate to be numbered q0001, although the tariff test before it asks for an estimate too.
 */
const h = sandboxForFile();

/**
 * Every call the pricing section answers, so the access test can try each one with each account.
 * The heatmap is asked with its city.
 */
const paths = [
  ['GET', '/pricing/configuration'],
  ['GET', '/pricing/dashboard'],
  ['GET', '/pricing/zones'],
  ['GET', '/pricing/heatmap?city=Abidjan'],
  ['GET', '/pricing/history'],
  ['POST', '/pricing/simulate'],
] as const;

/**
 * The calm reference case: half demand, ten free drivers, noon. The simulator answers it with a
 * multiplier of exactly 1, so any rise in a later case comes from the field that case changed.
 */
const simulation = {
  distance_km: 5,
  duration_minutes: 15,
  service_type: 'ride',
  city: 'Abidjan',
  demand_level: 0.5,
  available_drivers: 10,
  hour: 12,
};

describe('smart pricing', () => {
  it('opens to full operators only', async () => {
    // Two refusals are told apart by their text: Awa and Yao are not operators at all, while ops
    // is one whose profile lacks this section. An undefined detail leaves the message unchecked.
    const cases = [
      ['awa', 403, 'Accès réservé aux opérateurs VEK.'],
      ['yao', 403, 'Accès réservé aux opérateurs VEK.'],
      ['ops', 403, 'Votre profil opérateur ne donne pas accès à cette rubrique.'],
      ['finance', 403, undefined],
      ['readonly', 403, undefined],
      ['admin', 200, undefined],
    ] as const;
    for (const [who, status, detail] of cases) {
      const token = await h.login(accounts[who][0], accounts[who][1]);
      for (const [method, path] of paths) {
        // The simulation goes along with each call, though only the POST needs it, so that an
        // operator with access gets 200 there and not a refusal of the body.
        const r = await h.call(method, `/api${path}`, { token, body: simulation });
        expect(r.status, `${who} ${path}`).toBe(status);
        if (detail) expect((r.json as { detail: string }).detail).toBe(detail);
      }
    }
    expect((await h.call('GET', '/api/pricing/zones')).status).toBe(401);
  });

  it('shows the tariff the trip estimates use', async () => {
    const admin = await h.login(...accounts.admin);
    const config = await h.ok<Record<string, number>>('GET', '/pricing/configuration', {
      token: admin,
    });
    const estimate = await h.ok<{ distance_km: number; options: Record<string, unknown>[] }>(
      'POST',
      '/trips/estimate',
      { body: { pickup: rideBody().pickup, dropoff: rideBody().dropoff, service_type: 'ride' } },
    );
    // The tariff read above is compared with the eco option, since the other vehicles may be
    // priced differently.
    const eco = estimate.options.find((o) => o.vehicle_type === 'eco');
    // The fare rebuilt by hand from the published figures: base plus distance, rounded to 50, and
    // never under the minimum. It uses the distance the estimate returned, so both sides price the
    // same journey.
    const fare = Math.max(
      config.min_fare_xof,
      roundTo50(config.base_fare_xof + config.per_km_xof * estimate.distance_km),
    );
    // Nobody is free to drive (the seeded drivers are off or on a break): the market raises it,
    // as the simulator says for the same market.
    const simulated = await h.ok<{ estimated_fare_xof: number; base_fare_xof: number }>(
      'POST',
      '/pricing/simulate',
      {
        token: admin,
        body: {
          ...simulation,
          distance_km: estimate.distance_km,
          available_drivers: 0,
          hour: new Date().getUTCHours(),
        },
      },
    );
    // The simulator's base is the fare before the market acts. Its demand stays at 0.5, which is
    // also what liveConditions gives when no trip waits and no driver is free.
    expect(simulated.base_fare_xof).toBe(fare);
    expect(eco?.price_xof).toBe(simulated.estimated_fare_xof);
    // Strictly greater, so the equality above cannot be met by two prices that both ignored the
    // lack of drivers.
    expect(eco?.price_xof).toBeGreaterThan(fare);
    expect(config).toMatchObject({ base_fare_xof: referenceTariff('ride').base_fare_xof });
    // Coefficients are reals even when whole; fares are integers.
    const raw = await h.call('GET', '/api/pricing/configuration', { token: admin });
    // Read from the raw text, because once parsed a coefficient of 1.0 and an integer 1 look the
    // same.
    expect(raw.text).toMatch(/"min_fare_xof":\d+,/);
    expect(raw.text).toMatch(/"dynamic_cap":2\.5/);
    expect(raw.text).toMatch(/"peak_hour_coef":\d+\.\d+/);
  });

  it('keeps the estimates made, bookings included, newest first', async () => {
    const admin = await h.login(...accounts.admin);
    const awa = await h.login(...accounts.awa);
    const before = await h.ok<{ history_id: string }[]>('GET', '/pricing/history', {
      token: admin,
    });
    // No limit was given, and 50 entries come back.
    expect(before).toHaveLength(50);
    const { pickup, dropoff } = rideBody();
    // Sent without a token: an estimate needs no account, and it enters the history all the same.
    // As the first one since the seed it is numbered q0001.
    await h.ok('POST', '/trips/estimate', { body: { pickup, dropoff, service_type: 'parcel' } });
    const trip = await h.ok<{ trip_id: string; price_xof: number }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    const after = await h.ok<Record<string, unknown>[]>('GET', '/pricing/history?limit=2', {
      token: admin,
    });
    // The booking was made after the parcel estimate, so it leads. Its entry takes the trip's id
    // and the very price charged; the parcel's amount does not matter here, so any number will do.
    expect(after.map((e) => [e.history_id, e.service_type, e.estimated_fare_xof])).toEqual([
      [`est-${trip.trip_id}`, 'ride', trip.price_xof],
      ['est-q0001', 'parcel', expect.any(Number)],
    ]);
    // Booked with nobody free to drive: the fare was raised, and the history says by how much.
    expect(after[0]).toMatchObject({ city: 'Abidjan' });
    expect(after[0].surge_multiplier).toBeGreaterThan(1);
    const seeded = await h.call('GET', '/api/pricing/history?limit=200', { token: admin });
    // Seeded estimates made in ordinary conditions show 1.0 in the text, where the parsed value
    // would be a plain 1.
    expect(seeded.text).toContain('"surge_multiplier":1.0');
    // One below and one above the accepted range, a word, and a fraction. The 200 asked just
    // before is the highest value let through.
    for (const limit of ['0', '201', 'deux', '2.5']) {
      const r = await h.call('GET', `/api/pricing/history?limit=${limit}`, { token: admin });
      expect(r.status, limit).toBe(422);
    }
  });

  it('holds an estimate’s prices for its booking, ten minutes, while the market moves', async () => {
    // The hour counts too (peak hours): the whole test stays in one, a minute past its start.
    await h.control('clock', { advance_ms: 3_660_000 - (Date.now() % 3_600_000) });
    // The clock now stands a minute past the next full hour. Starting at 10:20, 1,200,000 ms of
    // the hour are gone, so it moves 2,460,000 ms, or 41 minutes, to 11:01. The later jump of ten
    // minutes and a second ends near 11:11, still inside the same hour.
    const awa = await h.login(...accounts.awa);
    const aminata = await h.login(...accounts.aminata);
    const { pickup, dropoff } = rideBody();
    // Gives the eco price for the usual pickup. The destination is a parameter because the hold
    // belongs to a journey, and the test needs two of them.
    const estimate = async (to = dropoff) =>
      (
        await h.ok<{ options: { vehicle_type: string; price_xof: number }[] }>(
          'POST',
          '/trips/estimate',
          { body: { pickup, dropoff: to, service_type: 'ride' } },
        )
      ).options.find((o) => o.vehicle_type === 'eco')!.price_xof;
    // Taken while no trip waits, this is the price the rest of the test measures against.
    const shown = await estimate();
    // Someone else books another journey: a trip waits, the demand rises; that journey's own
    // estimate still holds.
    const elsewhere = { latitude: 5.3364, longitude: -4.0267 };
    const fresh = await estimate(elsewhere);
    await h.ok('POST', '/trips', {
      token: aminata,
      body: rideBody({ dropoff: elsewhere, payment_method: 'wave' }),
    });
    // A trip is now waiting, so a price worked out afresh could be higher. The same figure shows
    // that the hold outlasts another passenger's booking.
    expect(await estimate(elsewhere)).toBe(fresh);
    // Asked again, the first journey says what it said, and its booking charges it.
    expect(await estimate()).toBe(shown);
    const booked = await h.ok<{ price_xof: number }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    // The passenger is charged what she was shown, not what the market would ask by the time she
    // books.
    expect(booked.price_xof).toBe(shown);
    // Past the hold, the market prices it again: two trips are waiting now.
    await h.control('clock', { advance_ms: 10 * 60_000 + 1000 });
    // One second past the hold. With nobody free, liveConditions gives 0.5 when no trip waits and
    // 0.5 + 2 / 20 = 0.6 with two waiting, so the new price must be higher.
    expect(await estimate()).toBeGreaterThan(shown);
  });

  it('averages the estimates by service, in the services’ order', async () => {
    const admin = await h.login(...accounts.admin);
    const dash = await h.ok<{ avg_by_service: Record<string, number>; avg_fare_xof: number }>(
      'GET',
      '/pricing/dashboard',
      { token: admin },
    );
    // Key order is part of the check: the averages come in the order the services are listed, not
    // in the order estimates happened to arrive.
    expect(Object.keys(dash.avg_by_service)).toEqual(['ride', 'food', 'parcel']);
    const history = await h.ok<{ service_type: string; estimated_fare_xof: number }[]>(
      'GET',
      '/pricing/history?limit=200',
      { token: admin },
    );
    // Fewer than 200 estimates: the history holds them all, so the averages can be checked.
    expect(history.length).toBeLessThan(200);
    const rides = history.filter((e) => e.service_type === 'ride').map((e) => e.estimated_fare_xof);
    // Zero digits allow a difference of less than 0.5, so an average rounded to a whole amount
    // still matches the exact one.
    expect(dash.avg_by_service.ride).toBeCloseTo(
      rides.reduce((s, f) => s + f, 0) / rides.length,
      0,
    );
  });

  // Each case carries its own test of the answer. They compare the figures with each other and
  // avoid fixed fares, so a change of tariff does not break them; the last one expects the 2.5
  // that the configuration gives as its cap.
  it.each([
    [
      'the usual conditions',
      {},
      (f: Fare) => f.final_multiplier === 1 && f.estimated_fare_xof === f.base_fare_xof,
    ],
    [
      'a busy evening with few drivers',
      { demand_level: 0.9, available_drivers: 2, hour: 18 },
      (f: Fare) => f.final_multiplier > f.surge_multiplier && f.surge_multiplier > 1,
    ],
    [
      'everything at once',
      { demand_level: 1, available_drivers: 0, hour: 8 },
      (f: Fare) => f.final_multiplier === 2.5,
    ],
  ])('simulates %s', async (_name, change, holds) => {
    const admin = await h.login(...accounts.admin);
    // The change is spread over the calm case, so whatever it leaves out keeps its usual value.
    const fare = await h.ok<Fare>('POST', '/pricing/simulate', {
      token: admin,
      body: { ...simulation, ...change },
    });
    expect(holds(fare)).toBe(true);
    // Holds for all three cases, so the raised fare is rounded to 50 again after the multiplier.
    expect(fare.estimated_fare_xof % 50).toBe(0);
  });

  // One field is wrong in each case and the rest stay valid. Hour 24 and demand 1.5 are out of
  // range, while 2.5 drivers is in range but not whole.
  it.each([
    ['a distance as text', { distance_km: '5' }],
    ['a demand above 1', { demand_level: 1.5 }],
    ['a fraction of a driver', { available_drivers: 2.5 }],
    ['hour 24', { hour: 24 }],
    ['an unknown service', { service_type: 'boat' }],
  ])('refuses %s', async (_name, change) => {
    const admin = await h.login(...accounts.admin);
    const r = await h.call('POST', '/api/pricing/simulate', {
      token: admin,
      body: { ...simulation, ...change },
    });
    expect(r.status).toBe(422);
    // Asks only that the message holds something other than blanks; the wording is left free.
    expect((r.json as { detail: string }).detail).toMatch(/\S/);
  });

  it('maps a city of cells of each level, and seeded zones with one inactive', async () => {
    const admin = await h.login(...accounts.admin);
    const heat = await h.ok<{ cells: { level: string; demand: number }[] }>(
      'GET',
      '/pricing/heatmap?city=Abidjan',
      { token: admin },
    );
    expect(new Set(heat.cells.map((c) => c.level))).toEqual(new Set(['green', 'orange', 'red']));
    // At least one cell reaches the top of the scale and none goes past it.
    expect(Math.max(...heat.cells.map((c) => c.demand))).toBe(1);
    const none = await h.ok<{ cells: unknown[] }>('GET', '/pricing/heatmap?city=Paris', {
      token: admin,
    });
    // A city that is not covered gives an empty map with a normal answer, not an error.
    expect(none.cells).toEqual([]);
    const zones = await h.ok<{ name: string; city: string; active: boolean }[]>(
      'GET',
      '/pricing/zones',
      { token: admin },
    );
    expect(zones.filter((z) => !z.active).map((z) => z.name)).toEqual(['Songon']);
    // Every other zone is filed under Abidjan. The two towns must also come in this order, since
    // the arrays are compared element by element.
    expect(zones.filter((z) => z.city !== 'Abidjan').map((z) => z.name)).toEqual([
      'Grand-Bassam',
      'Jacqueville',
    ]);
  });
});

/**
 * The part of the simulator's answer the cases read. The two multipliers differ when more than the
 * surge is at work: on the busy evening the final one is higher.
 */
interface Fare {
  estimated_fare_xof: number;
  base_fare_xof: number;
  surge_multiplier: number;
  final_multiplier: number;
}
