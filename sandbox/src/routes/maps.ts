// Local stand-ins for place search, reverse geocoding and routing, over the known places.
import { ApiError } from '../http';
import {
  haversineKm,
  minutesFor,
  nearestPlace,
  placeLabel,
  places,
  roadKm,
  type GeoPoint,
} from '../geo';
import { route, type Route } from '../router';

/**
 * Applied to the query, to names and areas, and to the ids. Without it the id pattern, which keeps
 * only a-z and 0-9, would turn an accented letter into a hyphen: "Adjamé" gives "adjame", not
 * "adjam-".
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

function coordinate(query: URLSearchParams, key: string, limit: number): number {
  // Number(null) is 0, a valid coordinate, so an absent parameter needs its own null test. The
  // limit itself is accepted: 90 passes for a latitude, 90.1 does not.
  const value = Number(query.get(key));
  if (query.get(key) === null || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new ApiError(422, `Le paramètre « ${key} » est invalide.`);
  }
  return value;
}

export function mapsRoutes(): Route[] {
  return [
    route('GET', '/maps/search', 'public', ({ query }) => {
      const q = fold((query.get('q') ?? '').trim());
      // Every string contains the empty string, so without this return a blank query would list
      // all the places.
      if (!q) return { results: [] };
      return {
        results: places
          .filter((p) => fold(p.name).includes(q) || fold(p.area).includes(q))
          .map((p) => ({
            primary_text: p.name,
            secondary_text: p.area,
            latitude: p.point.latitude,
            longitude: p.point.longitude,
            osm_type: 'place',
            osm_id: fold(p.name).replace(/[^a-z0-9]+/g, '-'),
          })),
      };
    }),

    route('GET', '/maps/reverse', 'public', ({ query }) => {
      const point = {
        latitude: coordinate(query, 'lat', 90),
        longitude: coordinate(query, 'lng', 180),
      };
      const { place, km } = nearestPlace(point);
      // Exactly 5 km still answers with the nearest place; anything farther has no address.
      if (km > 5) throw new ApiError(404, 'Adresse introuvable.');
      return { result: { address: placeLabel(place) } };
    }),

    route('GET', '/maps/route', 'public', ({ query }) => {
      const from: GeoPoint = {
        latitude: coordinate(query, 'origin_lat', 90),
        longitude: coordinate(query, 'origin_lng', 180),
      };
      const to: GeoPoint = {
        latitude: coordinate(query, 'destination_lat', 90),
        longitude: coordinate(query, 'destination_lng', 180),
      };
      // A straight line cut into short legs: enough to draw and animate along.
      const legs = Math.max(1, Math.min(24, Math.ceil(haversineKm(from, to) / 0.5)));
      // One point more than there are legs, so both ends are included: i = 0 is the origin and i =
      // legs the destination.
      const points = Array.from({ length: legs + 1 }, (_, i) => ({
        latitude: from.latitude + ((to.latitude - from.latitude) * i) / legs,
        longitude: from.longitude + ((to.longitude - from.longitude) * i) / legs,
      }));
      // The reported distance comes from roadKm, not from the length of the drawn line, and the
      // duration is derived from that same figure.
      const km = roadKm(from, to);
      return { points, distance_km: km, duration_minutes: minutesFor(km) };
    }),
  ];
}
