// The back end's maps service: place search, reverse look-up and road routes, from our own
// gazetteer and road graph. Public: the app's maps client sends no token.
import type { SandboxApp } from '../kernel/app';
import { ApiError } from '../kernel/http';
import { route, type Route } from '../kernel/router';
import { numeric, optional, readQuery, text } from '../kernel/validate';
import {
  GeoInputError,
  MAX_QUERY_LENGTH,
  reversePlace,
  searchPlaces,
  type PlaceEntry,
} from './geography';
import type { MapsFaults } from './faults';
import { osmRef } from './places';
import { roadFigures, roadRoute } from './road_route';

export const latitudeParam = numeric({ min: -90, max: 90 });
export const longitudeParam = numeric({ min: -180, max: 180 });
/**
 * A minimum of 0 lets an empty q through; the search handlers treat it like a missing one and
 * search for the empty text.
 */
export const searchText = optional(text({ max: MAX_QUERY_LENGTH, min: 0 }));

/** The gazetteer's own refusals are bad input too. */
export function geoInput<T>(run: () => T): T {
  // Takes a callback because the gazetteer call has to run inside this try to be caught. Only
  // GeoInputError becomes a 422; other errors pass through unchanged. The call must be
  // synchronous, as a rejected promise would escape the catch.
  try {
    return run();
  } catch (error) {
    if (error instanceof GeoInputError) throw new ApiError(422, error.message);
    throw error;
  }
}

function searchItem(entry: PlaceEntry) {
  // osmRef also returns a numeric place_id. It is left behind on purpose of the reply's shape:
  // place_id here is the gazetteer's own id, as in the reverse look-up.
  const { osm_type, osm_id } = osmRef(entry);
  return {
    primary_text: entry.name,
    secondary_text: entry.area,
    latitude: entry.position.latitude,
    longitude: entry.position.longitude,
    osm_type,
    osm_id,
    place_id: entry.id,
    kind: entry.kind,
  };
}

export function mapsRoutes(app: SandboxApp, faults: MapsFaults): Route[] {
  // Clears the shared faults object together with the store, so a fault set before a reset does
  // not affect requests after it.
  app.store.onReset(() => faults.clear());
  return [
    route('GET', '/maps/search', 'public', ({ query }) => {
      const { q } = readQuery(query, { q: searchText });
      // Checked after readQuery, so an invalid query is still refused while the fault is on.
      if (faults.geocoderEmpty) return { results: [] };
      return { results: geoInput(() => searchPlaces((q ?? '').trim())).map(searchItem) };
    }),

    route('GET', '/maps/reverse', 'public', ({ query }) => {
      const { lat, lng } = readQuery(query, { lat: latitudeParam, lng: longitudeParam });
      // Out-of-range coordinates are stopped by the parameters above; a look-up that finds nothing
      // gives the 404, and the distance is rounded to whole metres.
      const found = geoInput(() => reversePlace(lat, lng));
      if (!found) throw new ApiError(404, 'Adresse introuvable.');
      return {
        result: {
          address: found.label,
          name: found.place.name,
          place_id: found.place.id,
          distance_m: Math.round(found.distanceM),
        },
      };
    }),

    route('GET', '/maps/route', 'public', ({ query }) => {
      const o = readQuery(query, {
        origin_lat: latitudeParam,
        origin_lng: longitudeParam,
        destination_lat: latitudeParam,
        destination_lng: longitudeParam,
      });
      const from = { latitude: o.origin_lat, longitude: o.origin_lng };
      const to = { latitude: o.destination_lat, longitude: o.destination_lng };
      const road = geoInput(() => roadRoute(from, to));
      if (!road) throw new ApiError(404, 'Aucun itinéraire routier entre ces deux points.');
      // The same figures as the price estimate, so the screen and the fare agree.
      return { points: road.points, ...roadFigures(road) };
    }),
  ];
}
