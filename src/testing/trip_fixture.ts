/*
 * Builds a complete accepted trip for tests, so that a test names just the fields it depends on,
 * and makes points from bare coordinates.
 */
import { GeoPoint } from '@/core/domain/geo_point';
import { Trip, type TripFields } from '@/core/domain/trip';

/**
 * `fields` is spread last, so `{ status: 'x' }` replaces 'accepted'; an explicit undefined also
 * replaces its default.
 */
export function tripFixture(fields: Partial<TripFields> = {}): Trip {
  return new Trip({
    tripId: 't1',
    passengerId: 'p1',
    driverId: 'd1',
    pickup: new GeoPoint({ latitude: 5.3599, longitude: -4.0083 }),
    dropoff: new GeoPoint({ latitude: 5.3364, longitude: -4.0267 }),
    pickupAddress: 'Plateau',
    dropoffAddress: 'Treichville',
    serviceType: 'ride',
    vehicleType: 'standard',
    priceXof: 2500,
    distanceKm: 4.2,
    durationMinutes: 12,
    paymentMethod: 'cash',
    status: 'accepted',
    createdAt: '2025-01-01T10:00:00Z',
    ...fields,
  });
}

export const point = (latitude: number, longitude: number) => new GeoPoint({ latitude, longitude });
