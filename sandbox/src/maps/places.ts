// The known places of the service area: what the local search, reverse geocoding and the seed use.
import { haversineKm, type GeoPoint } from '../kernel/geo';

export interface Place {
  name: string;
  area: string;
  point: GeoPoint;
}

export const places: readonly Place[] = [
  { name: 'Plateau', area: 'Plateau, Abidjan', point: { latitude: 5.3236, longitude: -4.0197 } },
  { name: 'Cocody', area: 'Cocody, Abidjan', point: { latitude: 5.3596, longitude: -3.9877 } },
  { name: 'Riviera', area: 'Cocody, Abidjan', point: { latitude: 5.3728, longitude: -3.9473 } },
  { name: 'Marcory', area: 'Marcory, Abidjan', point: { latitude: 5.3031, longitude: -3.9834 } },
  {
    name: 'Treichville',
    area: 'Treichville, Abidjan',
    point: { latitude: 5.2936, longitude: -4.0083 },
  },
  { name: 'Adjamé', area: 'Adjamé, Abidjan', point: { latitude: 5.3656, longitude: -4.0231 } },
  { name: 'Yopougon', area: 'Yopougon, Abidjan', point: { latitude: 5.3363, longitude: -4.0894 } },
  { name: 'Abobo', area: 'Abobo, Abidjan', point: { latitude: 5.4166, longitude: -4.0159 } },
  { name: 'Koumassi', area: 'Koumassi, Abidjan', point: { latitude: 5.2912, longitude: -3.9497 } },
  {
    name: 'Port-Bouët',
    area: 'Port-Bouët, Abidjan',
    point: { latitude: 5.2547, longitude: -3.9263 },
  },
  {
    name: 'Aéroport FHB',
    area: 'Port-Bouët, Abidjan',
    point: { latitude: 5.2614, longitude: -3.9262 },
  },
  {
    name: 'Grand-Bassam',
    area: 'Grand-Bassam, Sud-Comoé',
    point: { latitude: 5.2118, longitude: -3.7388 },
  },
  {
    name: 'Jacqueville',
    area: 'Jacqueville, Grands-Ponts',
    point: { latitude: 5.2052, longitude: -4.4147 },
  },
];

export function placeNamed(name: string): Place {
  const place = places.find((p) => p.name === name);
  if (!place) throw new Error(`unknown place ${name}`);
  return place;
}

/** "Plateau, Abidjan", "Riviera, Cocody, Abidjan": the name once, then the area. */
export function placeLabel(place: Place): string {
  return place.area.startsWith(place.name) ? place.area : `${place.name}, ${place.area}`;
}

export function nearestPlace(point: GeoPoint): { place: Place; km: number } {
  let best = places[0];
  let bestKm = haversineKm(point, best.point);
  for (const place of places.slice(1)) {
    const km = haversineKm(point, place.point);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return { place: best, km: bestKm };
}
