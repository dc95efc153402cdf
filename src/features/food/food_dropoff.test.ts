import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/core/domain/geo_point';
import { LocationResult, fallbackReverseGeocodeLabel } from '@/features/ride';
import { deviceDropoff } from './food_dropoff';

const here = new GeoPoint({ latitude: 5.329, longitude: -4.0265 });
const located = async () => LocationResult.success(here);
/**
 * Written out as literals, so a change to FIXED_DROPOFF_PLACE makes the rows without a position
 * fail.
 */
const fixed = { point: { latitude: 5.37, longitude: -4.015 }, address: 'Votre adresse' };

describe('deviceDropoff', () => {
  it.each([
    [
      'located and named',
      located,
      async () => 'Plateau, Abidjan',
      { point: here, address: 'Plateau, Abidjan' },
    ],
    [
      'located, the look-up fails',
      located,
      async () => Promise.reject(new Error('réseau')),
      { point: here, address: fallbackReverseGeocodeLabel(here) },
    ],
    [
      'located, no name',
      located,
      async () => '  ',
      { point: here, address: fallbackReverseGeocodeLabel(here) },
    ],
    [
      'permission denied',
      async () => LocationResult.failure('permissionDenied'),
      async () => 'x',
      fixed,
    ],
    ['service off', async () => LocationResult.failure('serviceDisabled'), async () => 'x', fixed],
    ['no fix in time', async () => LocationResult.failure('timeout'), async () => 'x', fixed],
    ['the platform throws', async () => Promise.reject(new Error('x')), async () => 'x', fixed],
  ])('%s', async (_, locateUser, reverseGeocode, expected) => {
    // Rows without a position still get a look-up that answers 'x', so an address of 'x' would
    // reveal that it had been used.
    const dropoff = await deviceDropoff({ locateUser }, { reverseGeocode });
    // Expected points are GeoPoint objects in some rows and plain ones in others, so both sides
    // are rebuilt from the two coordinates before comparing.
    expect({
      point: { latitude: dropoff.point.latitude, longitude: dropoff.point.longitude },
      address: dropoff.address,
    }).toEqual({
      point: { latitude: expected.point.latitude, longitude: expected.point.longitude },
      address: expected.address,
    });
  });

  it('keeps a long label within what the back end takes', async () => {
    const dropoff = await deviceDropoff(
      { locateUser: located },
      { reverseGeocode: async () => 'é'.repeat(300) },
    );
    // 300 characters go in and the slice leaves 200.
    expect(dropoff.address).toHaveLength(200);
  });
});
