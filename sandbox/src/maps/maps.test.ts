// @vitest-environment node
// The maps service and its two stand-ins, read the way the app reads them.
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../kernel/geo';
import { sandboxForFile } from '../testing/harness';
import { places, roadGraph } from './geography';
import { osmRef } from './places';

const h = sandboxForFile();

type Json = Record<string, unknown>;
/**
 * These three repeat the positions of the gazetteer's Riviera, Plateau and Treichville. They lie
 * on both sides of the lagoon, so routes between them can be made to need a bridge.
 */
const riviera = { latitude: 5.36, longitude: -3.955 };
const plateau = { latitude: 5.3236, longitude: -4.0197 };
const treichville = { latitude: 5.296, longitude: -4.012 };
// Mid-ocean: far from every road.
const offshore = { latitude: 4.5, longitude: -4.0 };

/**
 * Our own API names each coordinate, while the router path below puts longitude first and has no
 * names. Swapping them there would still give numbers within range, so the mistake would show up
 * as a route elsewhere and not as a refusal.
 */
const routeQuery = (a: typeof plateau, b: typeof plateau) =>
  `origin_lat=${a.latitude}&origin_lng=${a.longitude}` +
  `&destination_lat=${b.latitude}&destination_lng=${b.longitude}`;
const osrmPath = (
  a: typeof plateau,
  b: typeof plateau,
  query = 'overview=full&geometries=geojson&steps=true',
) => `/osrm/route/v1/driving/${a.longitude},${a.latitude};${b.longitude},${b.latitude}?${query}`;

/** Our search reply as the app reads it: a list, or its "results" or "items" member. */
function readVekSearch(body: unknown, query: string) {
  // Each field is looked up under several names in a fixed order, and the first one present wins.
  // The tests therefore check what the app would display and don't tie our reply to one set of
  // names.
  const list = Array.isArray(body) ? body : ((body as Json).results ?? (body as Json).items);
  expect(Array.isArray(list)).toBe(true);
  return (list as Json[]).map((item) => {
    // Going through String accepts a number as well as text. A coordinate missing under all of its
    // names reads as 0, not as NaN.
    const lat = Number(String(item.latitude ?? item.lat ?? ''));
    const lng = Number(String(item.longitude ?? item.lng ?? item.lon ?? ''));
    const subtitle = String(item.secondary_text ?? item.display_name ?? item.address ?? '').trim();
    // `||` is used after trimming because a blank title must fall through as well: first to the
    // part of the subtitle before its first comma, then to the query itself.
    const title =
      String(item.primary_text ?? item.name ?? '').trim() || subtitle.split(',')[0] || query;
    // A reply with osm_type 'node' and osm_id 7 gives 'vek:node:7'. Without any identifier the
    // coordinates stand in for it, so the id still tells two positions apart.
    const id = `vek:${String(item.osm_type ?? 'place')}:${String(item.osm_id ?? item.place_id ?? `${lat},${lng}`)}`;
    return { id, title, subtitle, lat, lng };
  });
}

/** The geocoder's reply as the app reads it; a wrong shape fails the whole answer. */
function readGeocoder(body: unknown) {
  expect(Array.isArray(body)).toBe(true);
  return (body as Json[]).map((item) => {
    // Coordinates must arrive as text here, unlike in our own reply, where either form is read. A
    // plain number fails the test before it is converted.
    expect(typeof item.lat).toBe('string');
    expect(typeof item.lon).toBe('string');
    expect(typeof item.display_name).toBe('string');
    expect(typeof item.name).toBe('string');
    // The request has to ask for namedetails=1. Without it this member is absent and reading the
    // French name throws.
    const names = item.namedetails as Json;
    expect(typeof names['name:fr']).toBe('string');
    return {
      id: `osm:${String(item.osm_type)}:${String(item.osm_id)}`,
      title: String(names['name:fr']).trim(),
      subtitle: String(item.display_name).trim(),
      lat: Number(item.lat),
      lng: Number(item.lon),
    };
  });
}

/**
 * Only the members the tests read are declared. `location`, like the coordinates of the line, is
 * in the order longitude, latitude.
 */
interface OsrmStep {
  maneuver: { type: string; modifier?: string; exit?: number; location: number[] };
  name: string;
  distance: number;
  duration: number;
}
interface OsrmReply {
  code: string;
  routes: {
    geometry?: { coordinates: [number, number][] };
    distance: number;
    duration: number;
    legs: { steps: OsrmStep[] }[];
  }[];
  waypoints: { location: number[] }[];
}

describe('place search', () => {
  it('finds places by name, ignoring case and accents, in the form the app reads', async () => {
    // The query mixes a missing accent, capitals and an encoded typographic apostrophe, so one
    // request shows that all of them are folded before matching.
    const r = await h.call('GET', '/api/maps/search?q=marche%20d%E2%80%99ADJAME');
    expect(r.status).toBe(200);
    const found = readVekSearch(r.json, 'marche d’ADJAME');
    // The order counts: the market itself has to come first, ahead of other entries that match.
    expect(found[0]).toMatchObject({ title: 'Marché d’Adjamé', subtitle: 'Adjamé, Abidjan' });
    for (const s of found) {
      expect(Number.isFinite(s.lat) && Number.isFinite(s.lng)).toBe(true);
      // The pattern also rules out the reader's fallbacks, since 'vek:place:…' or an id made of
      // coordinates would not match.
      expect(s.id).toMatch(/^vek:(node|way|relation):\d+$/);
    }
  });

  it.each([
    ['one letter', 'q=p'],
    ['blanks around one letter', 'q=%20p%20'],
    ['no query', ''],
    ['nothing known', 'q=zzzzqx'],
  ])('answers an empty list for %s', async (_, query) => {
    // Input that is too short is not an error: the reply stays a success with an empty list, as
    // someone typing a first letter would need. The second case shows that blanks are trimmed
    // before the length is judged.
    expect(await h.ok(`GET`, `/maps/search?${query}`)).toEqual({ results: [] });
  });

  it('gives each place one identifier, the same in both search forms', async () => {
    const refs = places.map((p) => `${osmRef(p).osm_type}:${osmRef(p).osm_id}`);
    // A set drops repeats, so equal sizes prove that no two places share a type and number.
    expect(new Set(refs).size).toBe(places.length);
    const ours = readVekSearch(await h.ok('GET', '/maps/search?q=plateau'), 'plateau');
    const theirs = readGeocoder(
      (await h.call('GET', '/geocoder/search?q=plateau&namedetails=1&limit=8')).json,
    );
    // Both prefixes, 'vek:' and 'osm:', are four characters long, so slicing leaves 'node:7' on
    // either side. The lists must agree in order and length too, so the limit of 8 must not cut
    // off anything our own search returns.
    expect(theirs.map((s) => s.id.slice(4))).toEqual(ours.map((s) => s.id.slice(4)));
  });
});

describe('reverse look-up', () => {
  it('names a landmark close by, else the district the point is in', async () => {
    // This is exactly the cathedral's position in the gazetteer, so the distance is 0 and the
    // landmark wins over the commune around it.
    const near = await h.ok('GET', '/maps/reverse?lat=5.329&lng=-4.0265');
    expect((near.result as Json).address).toBe('Cathédrale Saint-Paul, Plateau, Abidjan');
    // The nearest entry, Angré, is about 400 m away. Only the ending is checked, which leaves open
    // whether a neighbourhood or the commune is named first.
    const district = await h.ok('GET', '/maps/reverse?lat=5.4&lng=-3.99');
    expect(String((district.result as Json).address)).toMatch(/Cocody, Abidjan$/);
  });

  it('has no name to give far from every place', async () => {
    const r = await h.call(
      'GET',
      `/api/maps/reverse?lat=${offshore.latitude}&lng=${offshore.longitude}`,
    );
    // Status and body are compared as a pair, so a failure shows both at once.
    expect([r.status, r.json]).toEqual([404, { detail: 'Adresse introuvable.' }]);
  });
});

describe('road routes', () => {
  it('follows the roads from the asked point to the asked point', async () => {
    const r = await h.ok<{
      points: (typeof plateau)[];
      distance_km: number;
      duration_minutes: number;
    }>('GET', `/maps/route?${routeQuery(riviera, plateau)}`);
    // The reply starts and ends at the asked positions themselves, whereas route in the road graph
    // starts and ends on the nearest road.
    expect(r.points[0]).toEqual(riviera);
    expect(r.points[r.points.length - 1]).toEqual(plateau);
    // Between the two road points at the ends, every point is a junction of the graph.
    const nodes = new Set(roadGraph().nodes.map((n) => `${n.latitude},${n.longitude}`));
    // Two points are dropped at each end: the asked position and the road point it snapped to,
    // which may lie in the middle of an edge. What remains must match graph nodes exactly.
    const inner = r.points.slice(2, -2);
    expect(inner.length).toBeGreaterThan(2);
    for (const p of inner) expect(nodes.has(`${p.latitude},${p.longitude}`)).toBe(true);
    expect(r.distance_km).toBeGreaterThan(haversineKm(riviera, plateau));
    // Minutes are whole and at least 1, even for a very short trip.
    expect(Number.isInteger(r.duration_minutes) && r.duration_minutes >= 1).toBe(true);
  });

  it('crosses the lagoon by a bridge, so the road is much longer than the line', async () => {
    const r = await h.ok<{ distance_km: number }>(
      'GET',
      `/maps/route?${routeQuery(plateau, treichville)}`,
    );
    expect(r.distance_km).toBeGreaterThan(haversineKm(plateau, treichville));
    const osrm = (await h.call('GET', osrmPath(plateau, treichville))).json as OsrmReply;
    const names = osrm.routes[0].legs[0].steps.map((s) => s.name);
    expect(names.some((n) => /^Pont /.test(n))).toBe(true);
  });

  it('gives a line of no length from a point to itself, even away from the roads', async () => {
    const field = { latitude: 5.45, longitude: -3.9 };
    const r = await h.ok('GET', `/maps/route?${routeQuery(field, field)}`);
    // The asked point is returned twice, without a detour to the nearest road and back, and the
    // distance is 0. The duration still shows the minimum of 1 minute.
    expect(r).toEqual({ points: [field, field], distance_km: 0, duration_minutes: 1 });
  });

  it('refuses a point no road reaches', async () => {
    const r = await h.call('GET', `/api/maps/route?${routeQuery(offshore, plateau)}`);
    // The coordinates are valid, so the refusal is 404, for a route that doesn't exist, and not
    // the 422 used for malformed input.
    expect(r.status).toBe(404);
    expect((r.json as Json).detail).toBe('Aucun itinéraire routier entre ces deux points.');
  });

  it('gives the figures the estimate prices', async () => {
    const route = await h.ok('GET', `/maps/route?${routeQuery(riviera, plateau)}`);
    const estimate = await h.ok('POST', '/trips/estimate', {
      body: { pickup: riviera, dropoff: plateau, service_type: 'ride' },
    });
    // Both endpoints must use the same path and the same rounding. Otherwise a rider would see one
    // distance on the map and be charged for another.
    expect([estimate.distance_km, estimate.duration_minutes]).toEqual([
      route.distance_km,
      route.duration_minutes,
    ]);
  });
});

describe('geocoder stand-in', () => {
  // The query must be encoded because of accents and apostrophes. The box is given as longitude,
  // latitude pairs, from the north-west corner to the south-east one, and bounded=0 makes it a
  // preference, not a filter.
  const search = (q: string, extra = '') =>
    h.call(
      'GET',
      `/geocoder/search?q=${encodeURIComponent(q)}&format=jsonv2&addressdetails=1&namedetails=1` +
        `&limit=6&countrycodes=ci&accept-language=fr&viewbox=-4.55,5.55,-3.65,5.10&bounded=0${extra}`,
    );

  it('answers the app’s request in the geocoder’s form', async () => {
    const r = await search('cocody');
    expect(r.status).toBe(200);
    const found = readGeocoder(r.json);
    expect(found.length).toBeGreaterThan(1);
    expect(found.length).toBeLessThanOrEqual(6);
    // The commune comes before the other entries that lie in Cocody. Its label does not repeat the
    // name, and the country is added at the end.
    expect(found[0]).toMatchObject({
      title: 'Cocody',
      subtitle: 'Cocody, Abidjan, Côte d’Ivoire',
      lat: 5.348,
      lng: -3.99,
    });
    const first = (r.json as Json[])[0];
    expect(first).toMatchObject({ category: 'boundary', address: { country_code: 'ci' } });
    expect(typeof first.place_id).toBe('number');
  });

  it('honours the limit, the countries and a bounded box, and only favours an open one', async () => {
    const count = async (extra: string) =>
      ((await h.call('GET', `/geocoder/search?q=riviera&namedetails=1${extra}`)).json as unknown[])
        .length;
    const all = await count('');
    // More than two matches are needed here, or the limit of 2 below would prove nothing.
    expect(all).toBeGreaterThan(2);
    expect(await count('&limit=2')).toBe(2);
    expect(await count('&countrycodes=fr')).toBe(0);
    // A list of countries passes if one of them fits, in capitals or not.
    expect(await count('&countrycodes=fr,CI')).toBe(all);
    // The box lies around Paris. When bounded it excludes all matches, and on the next line, left
    // open, it removes none.
    expect(await count('&viewbox=2,49,3,48&bounded=1')).toBe(0);
    expect(await count('&viewbox=2,49,3,48')).toBe(all);
    expect(await count('&viewbox=-4.55,5.55,-3.65,5.10&bounded=1')).toBe(all);
  });

  it('writes "class" instead of "category" in the older form', async () => {
    const [item] = (await h.call('GET', '/geocoder/search?q=plateau&format=json')).json as Json[];
    expect(item).toMatchObject({ class: 'boundary' });
    expect(item).not.toHaveProperty('category');
    // namedetails is missing because this request, unlike the others, doesn't ask for it.
    expect(item).not.toHaveProperty('namedetails');
  });
});

describe('router stand-in', () => {
  it('answers the app’s request in the router’s form, ends to ends', async () => {
    const r = await h.call('GET', osrmPath(riviera, plateau));
    expect(r.status).toBe(200);
    const body = r.json as OsrmReply;
    expect(body.code).toBe('Ok');
    const [best] = body.routes;
    const line = best.geometry!.coordinates;
    expect(line[0]).toEqual([riviera.longitude, riviera.latitude]);
    expect(line[line.length - 1]).toEqual([plateau.longitude, plateau.latitude]);
    const ours = await h.ok('GET', `/maps/route?${routeQuery(riviera, plateau)}`);
    // Metres become kilometres with one decimal: 8449 m gives 84 after dividing by 100 and
    // rounding, hence 8.4.
    expect(Math.round(best.distance / 100) / 10).toBe(ours.distance_km);
    // Both endpoints must return the same line, point for point, and differ only in the order of
    // the coordinates.
    expect((ours.points as (typeof plateau)[]).map((p) => [p.longitude, p.latitude])).toEqual(line);
  });

  it('departs, turns where the roads meet and arrives', async () => {
    const body = (await h.call('GET', osrmPath(riviera, plateau))).json as OsrmReply;
    const steps = body.routes[0].legs[0].steps;
    expect(steps[0].maneuver.type).toBe('depart');
    expect(steps[0].maneuver.location).toEqual([riviera.longitude, riviera.latitude]);
    expect(steps[steps.length - 1].maneuver).toMatchObject({
      type: 'arrive',
      location: [plateau.longitude, plateau.latitude],
    });
    // The first and last steps, depart and arrive, have their own types and are checked above.
    const middle = steps.slice(1, -1);
    expect(middle.length).toBeGreaterThan(1);
    for (const s of middle) {
      expect(['turn', 'new name']).toContain(s.maneuver.type);
      expect([
        'uturn',
        'sharp right',
        'right',
        'slight right',
        'straight',
        'slight left',
        'left',
        'sharp left',
      ]).toContain(s.maneuver.modifier);
      expect(s.maneuver.location).toHaveLength(2);
      expect(typeof s.name).toBe('string');
    }
    // One step per road: a name never repeats in the next step.
    for (let i = 2; i < steps.length - 1; i++) expect(steps[i].name).not.toBe(steps[i - 1].name);
    const total = steps.reduce((sum, s) => sum + s.distance, 0);
    // A precision of 0 allows a difference of just under half a metre, so rounding the single
    // steps must not add up to more.
    expect(total).toBeCloseTo(body.routes[0].distance, 0);
  });

  it.each([
    ['no steps unless asked', 'overview=full&geometries=geojson', true, 0],
    ['no line with overview=false', 'overview=false&steps=true', false, 3],
  ])('gives %s', async (_, query, hasLine, minSteps) => {
    const body = (await h.call('GET', osrmPath(riviera, plateau, query))).json as OsrmReply;
    // Without a line the member must be absent altogether, since null would count as present here.
    expect(body.routes[0].geometry !== undefined).toBe(hasLine);
    const steps = body.routes[0].legs[0].steps;
    // The steps remain an empty array when not asked for. Where they are, 3 is the least for a
    // departure, one change of road and an arrival.
    if (minSteps === 0) expect(steps).toEqual([]);
    else expect(steps.length).toBeGreaterThanOrEqual(minSteps);
  });

  it('answers NoRoute when no road reaches a point', async () => {
    const r = await h.call('GET', osrmPath(offshore, plateau));
    expect(r.status).toBe(400);
    expect((r.json as Json).code).toBe('NoRoute');
  });
});

describe('map input checks', () => {
  const coords = /^Les coordonnées doivent valoir/;
  const viewbox = 'Le paramètre « viewbox » doit valoir x1,y1,x2,y2.';
  // Each row holds a label, a path and the expected message: a string must match in full, a
  // pattern only where it applies. NaN and Infinity must be refused as not being numbers, before
  // any range is checked.
  it.each([
    [
      'a longitude of -181',
      '/api/maps/reverse?lat=5.3&lng=-181',
      'Le paramètre « lng » doit être compris entre -180 et 180.',
    ],
    [
      'a latitude NaN',
      '/api/maps/reverse?lat=NaN&lng=-4',
      'Le paramètre « lat » doit être un nombre.',
    ],
    [
      'a latitude Infinity',
      '/api/maps/reverse?lat=Infinity&lng=-4',
      'Le paramètre « lat » doit être un nombre.',
    ],
    [
      'an empty route end',
      '/api/maps/route?origin_lat=5.3&origin_lng=&destination_lat=5.3&destination_lng=-4',
      'Le paramètre « origin_lng » est requis.',
    ],
    [
      'a route latitude of 95',
      '/api/maps/route?origin_lat=95&origin_lng=-4&destination_lat=5.3&destination_lng=-4',
      'Le paramètre « origin_lat » doit être compris entre -90 et 90.',
    ],
    // 60 characters, but 120 UTF-16 units: the gazetteer's own bound.
    [
      'a search of 60 emoji',
      `/api/maps/search?q=${encodeURIComponent('😀'.repeat(60))}`,
      'La recherche est trop longue (100 caractères au plus).',
    ],
    [
      'a geocoder query of 101 letters',
      `/geocoder/search?q=${'a'.repeat(101)}`,
      'Le paramètre « q » ne doit pas dépasser 100 caractères.',
    ],
    ['a box of three numbers', '/geocoder/search?q=plateau&viewbox=1,2,3', viewbox],
    ['a box beyond the pole', '/geocoder/search?q=plateau&viewbox=-4,95,-3,5', viewbox],
    [
      'a format we do not write',
      '/geocoder/search?q=plateau&format=xml',
      /^Le paramètre « format » doit valoir/,
    ],
    [
      'a limit of 0',
      '/geocoder/search?q=plateau&limit=0',
      'Le paramètre « limit » doit être compris entre 1 et 50.',
    ],
    ['one waypoint', '/osrm/route/v1/driving/-4,5.3?steps=true', coords],
    ['three waypoints', '/osrm/route/v1/driving/-4,5.3;-4,5.4;-4,5.5', coords],
    ['a waypoint latitude of 95', '/osrm/route/v1/driving/-4,95;-4,5.4', coords],
    ['a waypoint in words', '/osrm/route/v1/driving/est,5.3;-4,5.4', coords],
    [
      'an encoded line',
      '/osrm/route/v1/driving/-4,5.3;-4,5.4?geometries=polyline',
      'Seule la géométrie « geojson » est servie.',
    ],
  ])('refuses %s with 422', async (_, path, detail) => {
    const r = await h.call('GET', path);
    expect(r.status).toBe(422);
    const text = (r.json as { detail: string }).detail;
    if (typeof detail === 'string') expect(text).toBe(detail);
    else expect(text).toMatch(detail);
  });

  it('asks no token of the map calls', async () => {
    for (const path of [
      '/api/maps/search?q=plateau',
      '/api/maps/reverse?lat=5.32&lng=-4.02',
      `/api/maps/route?${routeQuery(riviera, plateau)}`,
      '/geocoder/search?q=plateau',
      osrmPath(riviera, plateau),
    ]) {
      // The calls are made with a method and path alone, so a route that began to demand a login
      // would fail here.
      expect((await h.call('GET', path)).status).toBe(200);
    }
  });
});
