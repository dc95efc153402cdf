/*
 * Checks that a route is sought from the back end, then from OSRM, then estimated locally, and
 * covers the French instructions and the distance arithmetic. `setup` puts the service over a fake
 * HTTP client that answers by address, and `vekRoute` and `osrmRoute` give usable replies which
 * the failure cases spoil in one place. The tests read the client's request log to see who was
 * asked and in what order, and the returned route to see what was made of the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '@/testing/fake_rest';
import type { HttpRequest } from '@/core/network/api_client';
import { GeoPoint } from '@/core/domain/geo_point';
import {
  buildInstruction,
  DirectionsService,
  estimateRoute,
  haversineKm,
} from './directions_service';

const BASE = 'https://vek.test';
const OSRM = 'https://osrm.test';
/**
 * The whole-number latitude is deliberate test data: JavaScript prints 5.0 as "5", while the
 * addresses expected below contain "5.0".
 */
const origin = new GeoPoint({ latitude: 5.0, longitude: -4.0083 });
const destination = new GeoPoint({ latitude: 5.3585, longitude: -3.971 });

type Answer = FakeReply | 'hang' | 'fail';

/**
 * A server given no answer replies 404. A test that names only `osrm` therefore goes through a
 * failed back end request first.
 */
function setup(answers: { vek?: Answer; osrm?: Answer; mapsBaseUrl?: string } = {}) {
  const http = new FakeHttpClient((request: HttpRequest) => {
    const answer = request.url.startsWith(OSRM) ? answers.osrm : answers.vek;
    // This promise never settles and ignores the abort signal, so only the service's own time
    // limit can end the wait.
    if (answer === 'hang') return new Promise<FakeReply>(() => {});
    if (answer === 'fail') return Promise.reject(new Error('offline'));
    return answer ?? { status: 404 };
  });
  // The default base address ends in a slash, while the expected address has a single one before
  // "api": joining the two must not double it.
  const directions = new DirectionsService({
    http,
    mapsBaseUrl: answers.mapsBaseUrl ?? `${BASE}/`,
    osrmUrl: OSRM,
    appIdentifier: 'ci.vek.test',
  });
  return { http, directions };
}

/**
 * `extra` is spread last, so it replaces fields, and a value of `undefined` stands for a missing
 * one.
 */
const vekRoute = (extra: Record<string, unknown> = {}) => ({
  json: {
    points: [
      { latitude: 5.0, longitude: -4.0 },
      { latitude: 5.1, longitude: -3.9 },
    ],
    distance_km: 12,
    duration_minutes: 12.9,
    ...extra,
  },
});

/**
 * Coordinates are in GeoJSON order, longitude first. The 'turn' step has only one number in its
 * location and is dropped by the reader, so these four steps yield three. Overrides are shallow:
 * passing `legs` replaces both legs.
 */
const osrmRoute = (route: Record<string, unknown> = {}, code = 'Ok') => ({
  json: {
    code,
    routes: [
      {
        geometry: {
          coordinates: [
            [-4.0, 5.0],
            [-3.95, 5.2],
            [-3.9, 5.3],
          ],
        },
        distance: 15300,
        duration: 61,
        legs: [
          {
            steps: [
              { maneuver: { location: [-4.0, 5.0], type: 'depart' }, name: 'Bd VGE' },
              { maneuver: { location: [-3.99], type: 'turn', modifier: 'left' }, name: 'x' },
            ],
          },
          {
            steps: [
              {
                maneuver: { location: [-3.95, 5.2], type: 'roundabout', exit: 2.7 },
                name: '',
                distance: 40,
                duration: 9,
              },
              { maneuver: { location: [-3.9, 5.3], type: 'arrive' }, name: 'Riviera' },
            ],
          },
        ],
        ...route,
      },
    ],
  },
});

describe('DirectionsService.getRoute', () => {
  // Only the time-limit test fakes the clock; restoring it here, even after a failure, keeps later
  // tests on real timers.
  afterEach(() => vi.useRealTimers());

  it('takes the back end route, asked with its four coordinates and Accept only', async () => {
    const { directions, http } = setup({ vek: vekRoute() });
    const route = await directions.getRoute(origin, destination);
    expect(http.requests).toHaveLength(1);
    expect(http.last.url).toBe(
      `${BASE}/api/maps/route?origin_lat=5.0&origin_lng=-4.0083&destination_lat=5.3585&destination_lng=-3.971`,
    );
    expect(http.last.headers).toEqual({ Accept: 'application/json' });
    // 12.9 minutes are cut down to 12. The source reads 'osrm' although the back end answered, so
    // it cannot show which server was used; the request log does that.
    expect(route).toMatchObject({ distanceKm: 12, durationMinutes: 12, source: 'osrm' });
    expect(route.steps).toEqual([]);
    expect(route.hasPolyline).toBe(true);
  });

  // Each reply is unusable for one reason. A duration of '12' counts too: text is not converted to
  // a number.
  it.each<[string, Answer]>([
    ['a single point', vekRoute({ points: [{ latitude: 5, longitude: -4 }] })],
    ['no points', { json: { distance_km: 1, duration_minutes: 1 } }],
    ['a 500', { status: 500 }],
    [
      'a point without longitude',
      vekRoute({ points: [{ latitude: 5 }, { latitude: 5.1, longitude: -4 }] }),
    ],
    ['a missing distance', vekRoute({ distance_km: undefined })],
    ['a text duration', vekRoute({ duration_minutes: '12' })],
    ['a list', { json: [] }],
    ['a broken body', { body: '{"points":' }],
    ['a network failure', 'fail'],
  ])('asks OSRM after %s from the back end', async (_, vek) => {
    const { directions, http } = setup({ vek, osrm: osrmRoute() });
    const route = await directions.getRoute(origin, destination);
    // False is the back end and true is OSRM, so this list checks the order as well as one request
    // to each.
    expect(http.requests.map((r) => r.url.startsWith(OSRM))).toEqual([false, true]);
    expect(route.steps.length).toBeGreaterThan(0);
  });

  // The last two columns are the servers asked (true for OSRM) and the number of steps. An OSRM
  // route without steps is not enough here: the back end is asked next, and its route is used
  // although it has none either.
  it.each<[string, Answer, Answer, boolean[], number]>([
    ['OSRM gives steps', vekRoute(), osrmRoute(), [true], 3],
    ['OSRM fails', vekRoute(), 'fail', [true, false], 0],
    ['OSRM has no steps', vekRoute(), osrmRoute({ legs: [] }), [true, false], 0],
  ])('for turn-by-turn asks OSRM first: %s', async (_, vek, osrm, asked, steps) => {
    const { directions, http } = setup({ vek, osrm });
    const route = await directions.getRoute(origin, destination, { withSteps: true });
    expect(http.requests.map((r) => r.url.startsWith(OSRM))).toEqual(asked);
    expect(route.steps).toHaveLength(steps);
    // An estimate has no points, so this shows that a real line came back in the fallback cases
    // too.
    expect(route.points.length).toBeGreaterThan(1);
  });

  // A base address of blanks counts as none.
  it('skips the back end without a base address', async () => {
    const { directions, http } = setup({ mapsBaseUrl: ' ', osrm: osrmRoute() });
    await directions.getRoute(origin, destination);
    expect(http.requests.map((r) => r.url.startsWith(OSRM))).toEqual([true]);
  });

  it('reads the OSRM route: lng,lat address, steps across legs, French instructions', async () => {
    const { directions, http } = setup({ osrm: osrmRoute() });
    const route = await directions.getRoute(origin, destination);
    expect(http.last.url).toBe(
      `${OSRM}/route/v1/driving/-4.0083,5.0;-3.971,5.3585?overview=full&geometries=geojson&steps=true`,
    );
    expect(http.last.headers).toEqual({ 'User-Agent': 'VEK Mobility/1.0 (ci.vek.test)' });
    expect(route.points.map((p) => [p.latitude, p.longitude])).toEqual([
      [5.0, -4.0],
      [5.2, -3.95],
      [5.3, -3.9],
    ]);
    expect(route.distanceKm).toBeCloseTo(15.3);
    // 61 s is just over one minute and is rounded up to 2, unlike the back end's minutes, which
    // are cut.
    expect(route.durationMinutes).toBe(2);
    expect(route.steps.map((s) => s.instruction)).toEqual([
      'Démarrez sur Bd VGE',
      'Au rond-point, prenez la 2e sortie',
      'Vous êtes arrivé à destination',
    ]);
    // Index 1 is the roundabout from the second leg, which shows that the legs are joined and the
    // incomplete turn is gone. Its exit of 2.7 was read as 2.
    expect(route.steps[1]).toMatchObject({ type: 'roundabout', name: '' });
    expect(route.steps[1]!.location).toEqual(new GeoPoint({ latitude: 5.2, longitude: -3.95 }));
  });

  // OSRM minutes are rounded up and kept between 1 and 9999. A year is 525,600 minutes, so it
  // meets the upper bound.
  it.each<[string, Record<string, unknown>, number]>([
    ['0 s', { duration: 0 }, 1],
    ['no duration', { duration: undefined }, 1],
    ['61 s', { duration: 61 }, 2],
    ['a year', { duration: 365 * 24 * 3600 }, 9999],
  ])('OSRM duration of %s gives %d min', async (_, route, minutes) => {
    const { directions } = setup({ osrm: osrmRoute(route) });
    expect((await directions.getRoute(origin, destination)).durationMinutes).toBe(minutes);
  });

  // Unlike a step with a short location, which is merely skipped, a field of the wrong type in a
  // step rejects the whole route.
  it.each<[string, Answer]>([
    ['code NoRoute', osrmRoute({}, 'NoRoute')],
    ['no routes', { json: { code: 'Ok', routes: [] } }],
    ['a one-point line', osrmRoute({ geometry: { coordinates: [[-4, 5]] } })],
    ['no geometry', osrmRoute({ geometry: undefined })],
    ['a step that is not an object', osrmRoute({ legs: [{ steps: [3] }] })],
    ['a name that is not text', osrmRoute({ legs: [{ steps: [{ maneuver: {}, name: 4 }] }] })],
    ['a text distance in a step', osrmRoute({ legs: [{ steps: [{ distance: '1' }] }] })],
    ['a 429', { status: 429 }],
  ])('gives the estimate after %s from OSRM', async (_, osrm) => {
    const { directions } = setup({ osrm });
    const route = await directions.getRoute(origin, destination);
    expect(route.source).toBe('estimated');
    expect(route.points).toEqual([]);
    expect(route.hasPolyline).toBe(false);
  });

  it('gives up on the back end after 8 s and on OSRM after 15 s', async () => {
    vi.useFakeTimers();
    const { directions, http } = setup({ vek: 'hang', osrm: 'hang' });
    // The flag shows whether the call has finished without awaiting it, which would block because
    // the clock moves only when told to.
    let done = false;
    const pending = directions.getRoute(origin, destination).then((r) => {
      done = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(7999);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    // The late request is cancelled, not just ignored.
    expect(http.requests[0]!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(14999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).source).toBe('estimated');
  });
});

describe('buildInstruction', () => {
  // Columns are exit, modifier, name, type and text. 'arrive' wins over any modifier, matching is
  // case-sensitive, and a blank name is left out while others keep their spaces. 'toString' must
  // not find the method that every plain object inherits.
  it.each<[number | undefined, string | undefined, string | undefined, string | undefined, string]>(
    [
      [undefined, 'slight right', 'Rue 12', 'turn', 'Prenez légèrement à droite sur Rue 12'],
      [3, undefined, undefined, 'roundabout', 'Au rond-point, prenez la 3e sortie'],
      [1, undefined, 'Bd Latrille', 'rotary', 'Au rond-point, prenez la 1e sortie sur Bd Latrille'],
      [undefined, undefined, 'A1', 'rotary', 'Entrez dans le rond-point sur A1'],
      [undefined, 'left', 'Rue', 'arrive', 'Vous êtes arrivé à destination'],
      [undefined, undefined, '  ', 'depart', 'Démarrez'],
      [undefined, 'left', undefined, undefined, 'Tournez à gauche'],
      [undefined, 'right', undefined, 'new name', 'Tournez à droite'],
      [undefined, 'slight left', undefined, 'fork', 'Prenez légèrement à gauche'],
      [undefined, 'sharp left', undefined, 'turn', 'Tournez fortement à gauche'],
      [undefined, 'sharp right', undefined, 'turn', 'Tournez fortement à droite'],
      [undefined, 'uturn', undefined, 'turn', 'Faites demi-tour'],
      [undefined, 'straight', ' Pont HKB ', 'continue', 'Continuez tout droit sur  Pont HKB '],
      [undefined, 'Left', undefined, 'turn', 'Continuez'],
      [undefined, 'toString', undefined, 'turn', 'Continuez'],
      [undefined, undefined, undefined, 'Arrive', 'Continuez'],
    ],
  )('exit %s, %s, name %j, type %s', (exit, modifier, name, type, text) => {
    expect(buildInstruction(exit, modifier, name, type)).toBe(text);
  });
});

describe('estimate and distance', () => {
  const at = (latitude: number, longitude = 0) => new GeoPoint({ latitude, longitude });
  // Turns a wanted distance into a latitude along one meridian: 10 km is about 0.09 degrees.
  const kmPerDegree = haversineKm(at(0), at(1));

  it('haversine is symmetric and about 111.2 km a degree of latitude', () => {
    expect(kmPerDegree).toBeCloseTo(111.19, 1);
    const a = at(5.3, -4.02);
    const b = at(5.36, -3.98);
    expect(haversineKm(a, b)).toBe(haversineKm(b, a));
    expect(DirectionsService.haversineKm(a, b)).toBe(haversineKm(a, b));
  });

  // The rows fit 2.4 minutes a kilometre, rounded up: 10.01 km gives 24.024, so 25. Zero distance
  // still takes 1 minute, and 4200 km would take 10,080 but stops at 9999.
  it.each<[string, number, number]>([
    ['identical points', 0, 1],
    ['10 km', 10, 24],
    ['10.01 km', 10.01, 25],
    ['4200 km', 4200, 9999],
  ])('%s takes %d minutes', (_, km, minutes) => {
    const route = estimateRoute(at(0), at(km / kmPerDegree));
    expect(route.distanceKm).toBeCloseTo(km, 6);
    expect(route.durationMinutes).toBe(minutes);
    expect(route).toMatchObject({ source: 'estimated', points: [], steps: [] });
  });
});
