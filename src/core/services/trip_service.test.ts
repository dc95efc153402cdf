/*
 * Pins down the requests TripService sends and its handling of replies, against a fake API that
 * records requests and returns one prepared body. The first group compares method, URL, body and
 * authorisation; the second covers list order, malformed replies, client errors and refused ids.
 * Trips and estimates come from shared fixtures, so the cases vary only what they test.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { ApiException } from '@/core/network/api_exception';
import { fakeApi } from '@/testing/fake_rest';
import { GeoPoint } from '@/core/domain/geo_point';
import { estimateReplyJson, tripReplyJson } from '@/core/domain/model_fixtures';
import { TripService } from './trip_service';

const plateau = new GeoPoint({ latitude: 5.3364, longitude: -4.0267 });
const cocody = new GeoPoint({ latitude: 5.36, longitude: -3.98 });

/**
 * The default reply is one valid trip; tests of lists, estimates or broken replies pass their own
 * text.
 */
function setup(body = tripReplyJson()) {
  const kit = fakeApi({ token: 'tok', reply: { body } });
  return { ...kit, trips: new TripService(kit.api) };
}

describe('TripService requests', () => {
  // Columns: name, call, method, path with its query, exact body text, and whether the bearer
  // token is expected. The getTrip id "t/1 x" must arrive as t%2F1%20x, because a raw slash would
  // split it into two segments.
  it.each<
    [string, (s: TripService) => Promise<unknown>, string, string, string | undefined, boolean]
  >([
    [
      'updateStatus',
      (s) => s.updateStatus('t1', 'in_progress'),
      'POST',
      '/api/trips/t1/status?status=in_progress',
      undefined,
      true,
    ],
    ['getTrip', (s) => s.getTrip('t/1 x'), 'GET', '/api/trips/t%2F1%20x', undefined, true],
    ['listTrips', (s) => s.listTrips(), 'GET', '/api/trips', undefined, true],
    [
      'rateTrip',
      (s) => s.rateTrip('t1', 5, 'passenger'),
      'POST',
      '/api/trips/t1/rate',
      '{"rating":5,"role":"passenger"}',
      true,
    ],
    [
      'createTrip',
      (s) => s.createTrip({ pickup: plateau, price_xof: 2500, payment_method: 'wave' }),
      'POST',
      '/api/trips',
      '{"pickup":{"latitude":5.3364,"longitude":-4.0267},"price_xof":2500,"payment_method":"wave"}',
      true,
    ],
  ])('%s', async (name, call, method, path, body, authorised) => {
    // listTrips parses an array and the other calls a single object, so the reply has to match or
    // the call would reject before the request is examined.
    const { trips, http } = setup(name === 'listTrips' ? `[${tripReplyJson()}]` : tripReplyJson());
    await call(trips);
    expect(http.requests).toHaveLength(1);
    expect(http.last.method).toBe(method);
    expect(http.last.url).toBe(`https://vek.test${path}`);
    // Compared as text, so key order counts too; undefined means that no body was sent at all.
    expect(http.last.body).toBe(body);
    expect(http.last.headers['Authorization']).toBe(authorised ? 'Bearer tok' : undefined);
  });

  it('estimate is public and sends both points and the service type', async () => {
    const { trips, http, tokens } = setup(estimateReplyJson());
    const estimate = await trips.estimate(plateau, cocody, 'food');
    expect(http.last.url).toBe('https://vek.test/api/trips/estimate');
    expect(JSON.parse(http.last.body!)).toEqual({
      pickup: { latitude: 5.3364, longitude: -4.0267 },
      dropoff: { latitude: 5.36, longitude: -3.98 },
      service_type: 'food',
    });
    expect(http.last.headers['Authorization']).toBeUndefined();
    expect(tokens.reads).toBe(0);
    expect(estimate.options.map((o) => o.vehicleType)).toEqual(['moto', 'standard']);
  });
});

describe('TripService replies', () => {
  it('keeps the order of the trip list, empty included', async () => {
    const { trips } = setup(`[${tripReplyJson('a')}, ${tripReplyJson('b', 'completed')}]`);
    expect((await trips.listTrips()).map((t) => [t.tripId, t.isTerminal])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(await setup('[]').trips.listTrips()).toEqual([]);
  });

  // Wrong outer shapes, bad items and non-JSON text must all end in the same error type. One bad
  // item fails the whole list, even after a valid first trip.
  it.each<[string, string, (s: TripService) => Promise<unknown>]>([
    ['a list where a trip is expected', `[${tripReplyJson()}]`, (s) => s.getTrip('t1')],
    ['an empty reply where a trip is expected', '', (s) => s.updateStatus('t1', 'arriving')],
    ['text that is not JSON', '<html>oops</html>', (s) => s.getTrip('t1')],
    ['an object where a list is expected', tripReplyJson(), (s) => s.listTrips()],
    [
      'an item lacking trip_id',
      `[${tripReplyJson()}, {"status": "searching"}]`,
      (s) => s.listTrips(),
    ],
    ['an item that is not an object', `[${tripReplyJson()}, "t2"]`, (s) => s.listTrips()],
    ['a malformed estimate', '{"distance_km": 7}', (s) => s.estimate(plateau, cocody, 'ride')],
  ])('fails with a shape error on %s', async (_name, body, call) => {
    await expect(call(setup(body).trips)).rejects.toBeInstanceOf(JsonShapeError);
  });

  it('passes the client failures on unchanged', async () => {
    const kit = fakeApi({
      token: 'tok',
      reply: { status: 404, json: { detail: 'Course introuvable' } },
    });
    // Turns the rejection into a value so that its type and both fields can be checked; a call
    // that resolved would yield a Trip and fail the type check.
    const error = await new TripService(kit.api).getTrip('t9').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).detail, (error as ApiException).statusCode]).toEqual([
      'Course introuvable',
      404,
    ]);
  });

  it.each<[string, (s: TripService, id: string) => Promise<unknown>]>([
    ['getTrip', (s, id) => s.getTrip(id)],
    ['updateStatus', (s, id) => s.updateStatus(id, 'cancelled')],
    ['rateTrip', (s, id) => s.rateTrip(id, 4, 'driver')],
  ])('%s refuses "", "." and ".." before any call', async (_name, call) => {
    const { trips, http } = setup();
    // URL resolution would drop these segments: /trips/../status would become /status, a different
    // endpoint. The refusal has to come before the request is built.
    for (const id of ['', '.', '..']) {
      await expect(call(trips, id)).rejects.toMatchObject({ detail: 'Identifiant invalide.' });
    }
    expect(http.requests).toHaveLength(0);
  });
});
