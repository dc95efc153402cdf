// Local stand-ins for the two outside services the app falls back on, at the addresses its
// build points them to by default: a geocoder answering like Nominatim under /geocoder and a
// router answering like OSRM under /osrm. Same gazetteer and road graph as our maps service.
import type { GeoPoint } from '../kernel/geo';
import { ApiError } from '../kernel/http';
import { Reply, route, type Route } from '../kernel/router';
import { numeric, oneOf, optional, readQuery, text, withDefault } from '../kernel/validate';
import { MAX_SEARCH_RESULTS, searchPlaces, type PlaceEntry } from './geography';
import type { MapsFaults } from './faults';
import { osmRef } from './places';
import { geoInput, searchText } from './routes';
import { roadRoute, type RoadRoute } from './road_route';
import { routeSteps } from './steps';

/**
 * Spelled with the typographic apostrophe. geocoderItem compares labels against this exact text,
 * so changing the character here would make labels that already end with the country receive it a
 * second time.
 */
const COUNTRY = 'Côte d’Ivoire';
const licence = 'Données cartographiques du bac à sable VEK';

/**
 * Each pair is the category and the type that geocoderItem reports. The record is partial: a kind
 * left out is reported as place/locality.
 */
const categories: Partial<Record<PlaceEntry['kind'], [string, string]>> = {
  city: ['place', 'city'],
  commune: ['boundary', 'administrative'],
  town: ['place', 'town'],
  neighbourhood: ['place', 'suburb'],
  market: ['amenity', 'marketplace'],
  transport: ['amenity', 'bus_station'],
  health: ['amenity', 'hospital'],
  education: ['amenity', 'university'],
  hotel: ['tourism', 'hotel'],
  shopping: ['shop', 'mall'],
  sport: ['leisure', 'stadium'],
  culture: ['tourism', 'museum'],
  religion: ['amenity', 'place_of_worship'],
  park: ['leisure', 'park'],
  beach: ['natural', 'beach'],
  water: ['natural', 'water'],
  island: ['place', 'island'],
  bridge: ['man_made', 'bridge'],
  road: ['highway', 'primary'],
  government: ['office', 'government'],
};

/**
 * Overrides for the address level where the type would not do. A commune has type "administrative"
 * but is reported as a "suburb"; a market has no entry here, so its own type "marketplace" is
 * used.
 */
const addressTypes: Partial<Record<PlaceEntry['kind'], string>> = {
  commune: 'suburb',
  neighbourhood: 'suburb',
  road: 'road',
};

/**
 * Only the first and last parts of the area count. "Cocody, Abidjan" gives suburb Cocody and city
 * Abidjan; any other ending gives a town and a state, and an area of one part then fills both with
 * the same name.
 */
function address(entry: PlaceEntry): Record<string, string> {
  const parts = entry.area.split(', ');
  const where: Record<string, string> =
    parts[parts.length - 1] === 'Abidjan'
      ? { suburb: parts[0], city: 'Abidjan' }
      : { town: parts[0], state: parts[parts.length - 1] };
  return { ...where, country: COUNTRY, country_code: 'ci' };
}

/** Seven decimals, as the geocoder writes its coordinates: text, not numbers. */
const coord = (value: number) => value.toFixed(7);

/**
 * The form changes one key only: "category" in jsonv2, "class" in json. Address and namedetails
 * are left out entirely, not sent empty, when not asked for. The bounding box is a fixed 0.001
 * degree each way, ordered south, north, west, east: latitude 5.3 gives "5.2990000" and
 * "5.3010000".
 */
function geocoderItem(entry: PlaceEntry, form: 'json' | 'jsonv2', details: Details) {
  const { latitude, longitude } = entry.position;
  const [category, type] = categories[entry.kind] ?? ['place', 'locality'];
  const display = entry.label.endsWith(COUNTRY) ? entry.label : `${entry.label}, ${COUNTRY}`;
  return {
    ...osmRef(entry),
    licence,
    lat: coord(latitude),
    lon: coord(longitude),
    [form === 'jsonv2' ? 'category' : 'class']: category,
    type,
    addresstype: addressTypes[entry.kind] ?? type,
    name: entry.name,
    display_name: display,
    ...(details.address
      ? { address: { [addressTypes[entry.kind] ?? type]: entry.name, ...address(entry) } }
      : {}),
    ...(details.names
      ? { namedetails: { name: entry.name, 'name:fr': entry.name, ...aliasNames(entry) } }
      : {}),
    boundingbox: [
      coord(latitude - 0.001),
      coord(latitude + 0.001),
      coord(longitude - 0.001),
      coord(longitude + 0.001),
    ],
  };
}

/**
 * Returns an empty object when there are no aliases, so that spreading it adds no alt_name key.
 */
function aliasNames(entry: PlaceEntry): Record<string, string> {
  return entry.aliases.length ? { alt_name: entry.aliases.join(';') } : {};
}

interface Details {
  address: boolean;
  names: boolean;
}

/**
 * inBox relies on this order and on west <= east and south <= north, which readViewbox ensures by
 * sorting the corners.
 */
type Box = [west: number, north: number, east: number, south: number];

/** "x1,y1,x2,y2": two opposite corners, longitude first, in either order. */
function readViewbox(value: string | undefined): Box | undefined {
  if (value === undefined) return undefined;
  const parts = value.split(',');
  const bad = () => new ApiError(422, 'Le paramètre « viewbox » doit valoir x1,y1,x2,y2.');
  if (parts.length !== 4) throw bad();
  // Even positions are longitudes, limited to 180 either way, and odd ones latitudes, limited to
  // 90. A failure of either check is replaced by the one message that describes the whole
  // parameter.
  const [x1, y1, x2, y2] = parts.map((p, i) => {
    const range = i % 2 === 0 ? 180 : 90;
    try {
      return numeric({ min: -range, max: range })(p, { key: 'viewbox', kind: 'paramètre' });
    } catch {
      throw bad();
    }
  });
  // "-3.9,5.2,-4.1,5.4" becomes [-4.1, 5.4, -3.9, 5.2], whichever corner came first.
  return [Math.min(x1, x2), Math.max(y1, y2), Math.max(x1, x2), Math.min(y1, y2)];
}

/**
 * Edges count as inside.
 */
const inBox = ([west, north, east, south]: Box, p: GeoPoint) =>
  p.longitude >= west && p.longitude <= east && p.latitude >= south && p.latitude <= north;

/**
 * Stays text: handlers compare it with '1', since the string '0' would be truthy.
 */
const flag = withDefault(oneOf(['0', '1']), '0');

/**
 * Accepts exactly two points, start then end, so a route with a stop in between is refused. The
 * text has longitude first while GeoPoint is keyed by name: "-4.0,5.3;-3.98,5.32" starts at
 * latitude 5.3, longitude -4.0.
 */
function parseWaypoints(text: string): [GeoPoint, GeoPoint] {
  const bad = () =>
    new ApiError(422, 'Les coordonnées doivent valoir longitude,latitude;longitude,latitude.');
  const pairs = text.split(';');
  if (pairs.length !== 2) throw bad();
  const points = pairs.map((pair) => {
    const parts = pair.split(',');
    if (parts.length !== 2) throw bad();
    try {
      const at = { key: 'coordinates', kind: 'paramètre' as const };
      const longitude = numeric({ min: -180, max: 180 })(parts[0], at);
      const latitude = numeric({ min: -90, max: 90 })(parts[1], at);
      return { latitude, longitude };
    } catch {
      throw bad();
    }
  });
  return [points[0], points[1]];
}

const tenth = (value: number) => Math.round(value * 10) / 10;
const lngLat = (p: GeoPoint): [number, number] => [p.longitude, p.latitude];

/** Where the route meets the roads at each end, as the router reports its waypoints. */
function waypoints(road: RoadRoute) {
  // Nameless segments are the links between an asked point and the road. Skipping them puts each
  // waypoint on the road itself, and the length of the skipped link becomes its distance: a first
  // link of 42.34 m is reported as 42.3.
  const onRoad = road.segments.filter((s) => s.name !== '');
  const first = road.segments[0];
  const last = road.segments[road.segments.length - 1];
  // When the two asked points are less than a metre apart, roadRoute returns a single nameless
  // segment, so nothing is left in onRoad and that segment serves for both ends.
  const start = onRoad[0] ?? first;
  const end = onRoad[onRoad.length - 1] ?? last;
  return [
    {
      hint: '',
      name: start.name,
      location: lngLat(start.from),
      distance: tenth(first.name === '' ? first.lengthM : 0),
    },
    {
      hint: '',
      name: end.name,
      location: lngLat(end.to),
      distance: tenth(last.name === '' ? last.lengthM : 0),
    },
  ];
}

/**
 * The faults object is read on each search request, so a change to it takes effect without
 * building the routes again. The router below does not consult it.
 */
export function outsideServiceRoutes(faults: MapsFaults): Route[] {
  return [
    route('GET', '/geocoder/search', 'public', ({ query }) => {
      const o = readQuery(query, {
        q: searchText,
        format: withDefault(oneOf(['json', 'jsonv2'] as const), 'jsonv2'),
        addressdetails: flag,
        namedetails: flag,
        limit: withDefault(numeric({ integer: true, min: 1, max: 50 }), 10),
        countrycodes: optional(text({ max: 200, min: 0 })),
        viewbox: optional(text({ max: 200 })),
        bounded: flag,
        'accept-language': optional(text({ max: 100, min: 0 })),
      });
      // Parsed even when bounded is '0', so a malformed box is refused either way.
      const box = readViewbox(o.viewbox);
      // "FR, CI" becomes ['fr', 'ci'] and passes the check below; without the parameter there is
      // no country filter.
      const countries = o.countrycodes
        ?.toLowerCase()
        .split(',')
        .map((c) => c.trim());
      // Every place we know lies in Côte d'Ivoire.
      if (faults.geocoderEmpty || (countries && !countries.includes('ci'))) return [];
      const details = { address: o.addressdetails === '1', names: o.namedetails === '1' };
      // The order matters: the search asks for the full MAX_SEARCH_RESULTS, the box then filters,
      // and the limit cuts last. Cutting first could drop matches inside the box in favour of
      // others outside it. A box without bounded=1 changes nothing.
      return geoInput(() => searchPlaces((o.q ?? '').trim(), MAX_SEARCH_RESULTS))
        .filter((entry) => !(box && o.bounded === '1') || inBox(box, entry.position))
        .slice(0, o.limit)
        .map((entry) => geocoderItem(entry, o.format, details));
    }),

    route('GET', '/osrm/route/v1/driving/:coordinates', 'public', ({ params, query }) => {
      const [from, to] = parseWaypoints(params.coordinates);
      const o = readQuery(query, {
        overview: withDefault(oneOf(['full', 'simplified', 'false']), 'simplified'),
        geometries: withDefault(
          oneOf(['geojson'], { detail: 'Seule la géométrie « geojson » est servie.' }),
          'geojson',
        ),
        steps: withDefault(oneOf(['true', 'false']), 'false'),
      });
      // Refused input becomes a 422 through geoInput, whereas a null route is answered below as a
      // 400 whose body carries the router's own NoRoute code.
      const road = geoInput(() => roadRoute(from, to));
      if (!road) {
        return new Reply(400, { code: 'NoRoute', message: 'Aucun itinéraire entre ces points.' });
      }
      // Rounded once here, so the leg and the route carry identical figures; the duration also
      // serves as the weight.
      const distance = tenth(road.distanceM);
      const duration = tenth(road.durationS);
      const steps = o.steps === 'true' ? routeSteps(road.segments) : [];
      // A Set keeps first-seen order and filter(Boolean) drops the nameless links, so Rue A, Rue
      // A, Rue B, Rue C is summarised as "Rue A, Rue B".
      const names = [...new Set(road.segments.map((s) => s.name).filter(Boolean))];
      const leg = {
        steps,
        summary: names.slice(0, 2).join(', '),
        weight: duration,
        duration,
        distance,
      };
      // Only overview=false has an effect, removing the geometry; "full" and "simplified" both
      // return every point of the line.
      return {
        code: 'Ok',
        routes: [
          {
            ...(o.overview === 'false'
              ? {}
              : { geometry: { type: 'LineString', coordinates: road.points.map(lngLat) } }),
            legs: [leg],
            weight_name: 'routability',
            weight: duration,
            duration,
            distance,
          },
        ],
        waypoints: waypoints(road),
      };
    }),
  ];
}
