// Local stand-ins for place search, reverse geocoding and routing, over the known places.
import { haversineKm, minutesFor, roadKm, type GeoPoint } from '../kernel/geo';
import { ApiError } from '../kernel/http';
import { route, type Route } from '../kernel/router';
import { numeric, optional, readQuery, text } from '../kernel/validate';
import { nearestPlace, placeLabel, places } from './places';

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

const lat = numeric({ min: -90, max: 90 });
const lng = numeric({ min: -180, max: 180 });

export function mapsRoutes(): Route[] {
  return [
    route('GET', '/maps/search', 'public', ({ query }) => {
      const { q: raw } = readQuery(query, { q: optional(text({ max: 200, min: 0 })) });
      const q = fold((raw ?? '').trim());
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
      const { lat: latitude, lng: longitude } = readQuery(query, { lat, lng });
      const point = { latitude, longitude };
      const { place, km } = nearestPlace(point);
      if (km > 5) throw new ApiError(404, 'Adresse introuvable.');
      return { result: { address: placeLabel(place) } };
    }),

    route('GET', '/maps/route', 'public', ({ query }) => {
      const o = readQuery(query, {
        origin_lat: lat,
        origin_lng: lng,
        destination_lat: lat,
        destination_lng: lng,
      });
      const from: GeoPoint = { latitude: o.origin_lat, longitude: o.origin_lng };
      const to: GeoPoint = { latitude: o.destination_lat, longitude: o.destination_lng };
      // A straight line cut into short legs: enough to draw and animate along.
      const legs = Math.max(1, Math.min(24, Math.ceil(haversineKm(from, to) / 0.5)));
      const points = Array.from({ length: legs + 1 }, (_, i) => ({
        latitude: from.latitude + ((to.latitude - from.latitude) * i) / legs,
        longitude: from.longitude + ((to.longitude - from.longitude) * i) / legs,
      }));
      const km = roadKm(from, to);
      return { points, distance_km: km, duration_minutes: minutesFor(km) };
    }),
  ];
}
