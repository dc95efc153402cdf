/*
 * Checks the reading of trips and points from JSON: required keys, optional keys absent, null or
 * present, refusals, and the terminal flag. Trip cases start from the minimal trip, whose keys
 * tripJson replaces or removes, and pass the parsed object to Trip.fromJson. Replacements are raw
 * JSON text, so a case can say 4500.0, null or a list. The last suite covers GeoPoint on its own,
 * including what it writes back.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { GeoPoint } from './geo_point';
import { Trip } from './trip';

const minimal = `{
  "trip_id": "t1", "passenger_id": "u1",
  "pickup": {"latitude": 5.3364, "longitude": -4.0267},
  "dropoff": {"latitude": 5.36, "longitude": -3.98},
  "pickup_address": "Plateau", "dropoff_address": "Cocody Riviera",
  "service_type": "ride", "vehicle_type": "standard",
  "price_xof": 4500, "distance_km": 8, "duration_minutes": 21,
  "payment_method": "cash", "status": "searching",
  "created_at": "2026-03-01T08:15:00Z"
}`;

/** The minimal trip with some keys replaced (as JSON text) or removed (undefined). */
function tripJson(changes: Record<string, string | undefined> = {}): JsonObject {
  const o = parseJson(minimal) as JsonObject;
  // Changes win in the spread: a replaced key keeps its place and a new one such as driver_id is
  // appended. Testing the key's presence is what separates a key left alone from one set to
  // undefined, which is dropped.
  const text = Object.entries({ ...o, ...changes })
    .filter(([key]) => !(key in changes) || changes[key] !== undefined)
    .map(([key, value]) => {
      // A replacement goes in as written: price_xof '4500.0' stays a real, where stringifying the
      // number would give 4500. It follows that a text needs its own quotes, as in '"d7"'.
      const written = key in changes ? changes[key] : JSON.stringify(value);
      return `${JSON.stringify(key)}: ${written}`;
    })
    .join(', ');
  return parseJson(`{${text}}`) as JsonObject;
}

describe('Trip.fromJson', () => {
  it('reads a minimal trip, optional keys absent', () => {
    const trip = Trip.fromJson(tripJson());
    expect(trip.tripId).toBe('t1');
    expect(trip.pickup).toBeInstanceOf(GeoPoint);
    expect([trip.pickup.latitude, trip.dropoff.longitude]).toEqual([5.3364, -3.98]);
    expect(trip.priceXof).toBe(4500);
    expect(trip.distanceKm).toBe(8);
    expect(trip.driverId).toBeUndefined();
    expect(trip.driverLocation).toBeUndefined();
    // Unlike the driver keys above, a missing attempt count is 0, not undefined.
    expect(trip.dispatchAttempts).toBe(0);
    expect(Object.isFrozen(trip)).toBe(true);
  });

  it('reads null optional keys as absent', () => {
    const keys = [
      'driver_id',
      'notes',
      'restaurant_id',
      'rating_passenger',
      'rating_driver',
      'completed_at',
      'driver_name',
      'driver_phone',
      'driver_rating',
      'driver_vehicle',
      'driver_plate',
      'driver_location',
      'dispatch_status',
      'proposed_driver_id',
      'driver_eta_minutes',
      'dispatch_attempts',
    ];
    // Any key that refused null would throw here, so the read itself covers all sixteen keys; the
    // checks below pin down three results.
    const trip = Trip.fromJson(tripJson(Object.fromEntries(keys.map((k) => [k, 'null']))));
    expect(trip.driverLocation).toBeUndefined();
    expect(trip.driverRating).toBeUndefined();
    expect(trip.dispatchAttempts).toBe(0);
  });

  it('reads every optional key when present', () => {
    const trip = Trip.fromJson(
      tripJson({
        driver_id: '"d7"',
        notes: '"Sans oignons"',
        restaurant_id: '"r2"',
        rating_passenger: '5',
        rating_driver: '4',
        completed_at: '"2026-03-01T08:40:00Z"',
        driver_name: '"Yao Kouassi"',
        driver_phone: '"+2250700000002"',
        driver_rating: '4.8',
        driver_vehicle: '"Toyota Corolla"',
        driver_plate: '"AB-1234-CI"',
        driver_location: '{"latitude": 5.34, "longitude": -4.01}',
        dispatch_status: '"accepted"',
        proposed_driver_id: '"d7"',
        driver_eta_minutes: '6',
        dispatch_attempts: '2',
      }),
    );
    // toMatchObject ignores properties it is not given, so the location, a nested point, is
    // checked on its own below.
    expect(trip).toMatchObject({
      driverId: 'd7',
      notes: 'Sans oignons',
      restaurantId: 'r2',
      ratingPassenger: 5,
      ratingDriver: 4,
      completedAt: '2026-03-01T08:40:00Z',
      driverName: 'Yao Kouassi',
      driverRating: 4.8,
      driverPlate: 'AB-1234-CI',
      dispatchStatus: 'accepted',
      driverEtaMinutes: 6,
      dispatchAttempts: 2,
    });
    expect(trip.driverLocation?.toJson()).toEqual({ latitude: 5.34, longitude: -4.01 });
  });

  // Each row alters one key of a valid trip, so the error can come from that key alone.
  it.each<[string, Record<string, string | undefined>]>([
    ['an integer written as a real', { price_xof: '4500.0' }],
    ['a fractional duration', { duration_minutes: '12.5' }],
    ['a missing required text', { trip_id: undefined }],
    ['a null required text', { status: 'null' }],
    ['a number where text is required', { passenger_id: '42' }],
    ['a text where a number is required', { distance_km: '"8"' }],
    ['a missing point', { pickup: undefined }],
    ['a point that is a list', { dropoff: '[5.3, -4]' }],
    ['a point without longitude', { pickup: '{"latitude": 5.3}' }],
    ['an optional text of another kind', { notes: '12' }],
    ['an optional integer written as a real', { rating_driver: '4.0' }],
    ['an optional point that is text', { driver_location: '"5.3,-4.0"' }],
    ['an optional number that is text', { driver_rating: '"4.8"' }],
  ])('fails on %s', (_name, changes) => {
    expect(() => Trip.fromJson(tripJson(changes))).toThrow(JsonShapeError);
  });

  // The match is exact: 'Completed' with a capital is not terminal. An unknown status such as
  // 'archived' does not fail the reading.
  it.each([
    ['completed', true],
    ['cancelled', true],
    ['in_progress', false],
    ['searching', false],
    ['Completed', false],
    ['archived', false],
  ])('status %s is terminal: %s', (status, terminal) => {
    expect(Trip.fromJson(tripJson({ status: JSON.stringify(status) })).isTerminal).toBe(terminal);
  });
});

describe('GeoPoint', () => {
  it('reads whole numbers as numbers and writes exactly two keys', () => {
    const point = GeoPoint.fromJson(
      parseJson('{"latitude": 5, "longitude": -4, "alt": 9}') as JsonObject,
    );
    expect([point.latitude, point.longitude]).toEqual([5, -4]);
    // toStrictEqual would also refuse a leftover key set to undefined, so alt is truly gone.
    expect(point.toJson()).toStrictEqual({ latitude: 5, longitude: -4 });
    // Comparing the text also fixes the order of the two keys, latitude first.
    expect(JSON.stringify({ at: point })).toBe('{"at":{"latitude":5,"longitude":-4}}');
  });

  it.each([
    '{"latitude": "5", "longitude": -4}',
    '{"longitude": -4}',
    '{"latitude": null, "longitude": 1}',
  ])('fails on %s', (text) => {
    expect(() => GeoPoint.fromJson(parseJson(text) as JsonObject)).toThrow(JsonShapeError);
  });
});
