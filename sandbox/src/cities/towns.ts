// The towns VEK serves, and which town a point belongs to: the nearest centre within its reach.
import type { GeoPoint } from '../kernel/geo';
import { haversineM } from '../maps/geography';

export interface LaunchCity {
  city_id: string;
  name: string;
  region: string;
  country: string;
  population: number;
  launch_date: string;
  centre: GeoPoint;
  /**
   * Radius around the centre, in kilometres; cityOf multiplies it by 1000 to compare it with
   * metres.
   */
  reachKm: number;
}

/**
 * Reaches may overlap: Abidjan and Grand-Bassam are about 35 km apart while their reaches add up
 * to 42 km. Order matters too, as citiesJson lists the towns in this sequence.
 */
export const launchCities: readonly LaunchCity[] = [
  {
    city_id: 'abidjan',
    name: 'Abidjan',
    region: 'District autonome d’Abidjan',
    country: 'CI',
    population: 6_321_000,
    launch_date: '2026-10-01',
    centre: { latitude: 5.345, longitude: -4.024 },
    reachKm: 30,
  },
  {
    city_id: 'grand-bassam',
    name: 'Grand-Bassam',
    region: 'Sud-Comoé',
    country: 'CI',
    population: 110_000,
    launch_date: '2026-11-15',
    centre: { latitude: 5.211, longitude: -3.739 },
    reachKm: 12,
  },
  {
    city_id: 'jacqueville',
    name: 'Jacqueville',
    region: 'Grands-Ponts',
    country: 'CI',
    population: 82_000,
    launch_date: '2026-11-15',
    centre: { latitude: 5.205, longitude: -4.418 },
    reachKm: 12,
  },
];

/**
 * Gives undefined for a missing point or one outside every reach, so callers must handle a point
 * with no town.
 */
export function cityOf(point: GeoPoint | undefined): LaunchCity | undefined {
  if (!point) return undefined;
  let best: { city: LaunchCity; m: number } | undefined;
  for (const city of launchCities) {
    const m = haversineM(
      point.latitude,
      point.longitude,
      city.centre.latitude,
      city.centre.longitude,
    );
    // The edge of a reach counts as inside, and an exact tie keeps the town listed first. For
    // 5.25, -3.80, Abidjan is about 27 km away and within its 30, but Grand-Bassam, at about 8 km
    // and within its 12, replaces it.
    if (m <= city.reachKm * 1000 && (!best || m < best.m)) best = { city, m };
  }
  return best?.city;
}
