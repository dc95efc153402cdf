/*
 * Drives PlacesService against a fake HTTP client whose replies depend on the origin of the
 * requested URL, so one test can script the back end and the geocoder separately. Requests
 * recorded by the fake show which sources were asked and how. Tests that need a second geocoder
 * request run on fake timers, because the service spaces those requests by a second and the test
 * has to move the clock itself. The remaining groups cover the built-in table, the labels for
 * positions and the resolving of a suggestion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type FakeReply } from '@/testing/fake_rest';
import type { HttpRequest } from '@/core/network/api_client';
import { GeoPoint } from '@/core/domain/geo_point';
import { PlaceSuggestion } from './place_models';
import {
  fallbackReverseGeocodeLabel,
  PLACE_WITHOUT_POSITION,
  PlacesService,
} from './places_service';

/**
 * The two bases must differ in origin: the fake picks its route by origin, and `sent` filters the
 * recorded requests by the same prefix.
 */
const BASE = 'https://vek.test';
const NOMINATIM = 'https://geo.test';

type Route = (request: HttpRequest, url: URL) => FakeReply | undefined;

/**
 * A source without a route, or whose route returns undefined, answers 200 with an empty list, so a
 * plain setup() makes a search run through both remote sources to the built-in rows.
 */
function setup(routes: { vek?: Route; nominatim?: Route; mapsBaseUrl?: string } = {}) {
  const http = new FakeHttpClient((request) => {
    const url = new URL(request.url);
    const route = url.origin === NOMINATIM ? routes.nominatim : routes.vek;
    return route?.(request, url) ?? { status: 200, json: [] };
  });
  // The default base address carries blanks and a trailing slash on purpose: the exact URLs
  // expected below hold only if the service normalises it first.
  const places = new PlacesService({
    http,
    mapsBaseUrl: routes.mapsBaseUrl ?? ` ${BASE}/ `,
    nominatimUrl: NOMINATIM,
  });
  const sent = (origin: string) => http.requests.filter((r) => r.url.startsWith(origin));
  return { http, places, sent };
}

const titles = (list: readonly PlaceSuggestion[]) => list.map((s) => s.title);

describe('PlacesService.search', () => {
  // The length is measured after trimming, so '  a  ' counts as one character and stays under the
  // minimum of two.
  it.each(['', 'a', '  a  ', ' '])('asks no source for %j', async (query) => {
    const { places, http } = setup();
    expect(await places.search(query)).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  // The headers are compared as a whole, so an extra one, such as an authorization header, would
  // fail the test as surely as a missing one.
  it('sends the trimmed query to the back end with its headers and no token', async () => {
    const { places, http } = setup({
      vek: () => ({ json: [{ lat: 5.3, lng: -4, name: 'Gare' }] }),
    });
    const found = await places.search('  ab  ');
    expect(titles(found)).toEqual(['Gare']);
    expect(http.requests).toHaveLength(1);
    const request = http.last;
    expect(request.url).toBe(`${BASE}/api/maps/search?q=ab`);
    expect(request.headers).toEqual({ Accept: 'application/json', 'Accept-Language': 'fr' });
  });

  // 'plateau' matches the first row by name and Stade Kordane by its area, 'Plateau, Abidjan'; the
  // results keep the table's order.
  it('falls through an empty back end and an empty geocoder to the built-in rows', async () => {
    const { places, sent } = setup();
    const found = await places.search('plateau');
    expect(titles(found)).toEqual(['Plateau', 'Stade Kordane']);
    expect(found[0]!.id).toBe('preset:Plateau');
    expect(found[0]!.fullAddress).toBe('Plateau — Plateau, Abidjan');
    expect(sent(BASE)).toHaveLength(1);
    expect(sent(NOMINATIM)).toHaveLength(1);
  });

  // The 500 carries a usable row, which shows that the status alone discards the reply. The last
  // two bodies are valid JSON but hold no list, so they yield no items.
  it.each<[string, FakeReply]>([
    ['a 500', { status: 500, json: [{ lat: 1, lng: 1 }] }],
    ['a body that is not JSON', { body: '<html>' }],
    ['an object without a list', { json: { results: 'x' } }],
    ['a text', { json: 'nothing' }],
  ])('treats %s from the back end as nothing and asks the geocoder', async (_, reply) => {
    const { places, sent } = setup({
      vek: () => reply,
      nominatim: () => ({ json: [{ lat: '5.1', lon: '-4.1', display_name: 'Bingerville, CI' }] }),
    });
    expect(titles(await places.search('bing'))).toEqual(['Bingerville']);
    expect(sent(NOMINATIM)).toHaveLength(1);
  });

  // A blank address is normalised to an empty one, which makes the service go straight to the
  // geocoder.
  it('skips the back end when its base address is empty', async () => {
    const { places, sent } = setup({ mapsBaseUrl: '  ' });
    await places.search('yop');
    expect(sent(BASE)).toHaveLength(0);
    expect(sent(NOMINATIM)).toHaveLength(1);
  });

  // Each item exercises one rule: numeric text with blanks, an unreadable latitude, a non-object,
  // a title cut from the display name, a title taken from the query, and the two sources of an
  // identifier.
  it('reads the back end items by its rules', async () => {
    const { places } = setup({
      vek: () => ({
        json: {
          items: [
            { lat: ' 5.30 ', lng: -4.02, primary_text: ' Gare Sud ', secondary_text: 'Plateau' },
            { lat: 'north', lng: -4, name: 'skipped' },
            'not an object',
            { latitude: 5.1, longitude: -4.1, display_name: ' Adjamé , Abidjan, CI ' },
            { latitude: 5.2, lon: -4.2 },
            { latitude: 5, lng: -4, osm_type: 'way', place_id: 77, address: 'Rue 12' },
            { latitude: 5.25, lng: -4, osm_type: 'node', osm_id: 9, place_id: 77 },
          ],
          results: undefined,
        },
      }),
    });
    // The query matters here: 'mar' becomes the title of the items that have neither a name nor a
    // subtitle.
    const found = await places.search('mar');
    // Five of seven items survive. ' 5.30 ' reads as 5.3 and lands in the id because that item has
    // no identifier; the last item has both identifiers, and osm_id 9 wins over place_id 77.
    expect(found.map((s) => [s.id, s.title, s.subtitle, s.fullAddress])).toEqual([
      ['vek:place:5.3,-4.02', 'Gare Sud', 'Plateau', 'Gare Sud — Plateau'],
      ['vek:place:5.1,-4.1', 'Adjamé', 'Adjamé , Abidjan, CI', 'Adjamé — Adjamé , Abidjan, CI'],
      ['vek:place:5.2,-4.2', 'mar', '', 'mar'],
      ['vek:way:77', 'Rue 12', 'Rue 12', 'Rue 12 — Rue 12'],
      ['vek:node:9', 'mar', '', 'mar'],
    ]);
    expect(found[0]!.position).toEqual(new GeoPoint({ latitude: 5.3, longitude: -4.02 }));
  });

  // Nine rows come back although the geocoder is asked for at most six: that limit is a parameter
  // of the geocoder request, not a cut made on the back end's list.
  it('prefers "results" over "items" and keeps every item in order', async () => {
    const many = Array.from({ length: 9 }, (_, i) => ({
      lat: 5 + i / 100,
      lng: -4,
      name: `P${i}`,
    }));
    const { places } = setup({ vek: () => ({ json: { results: many, items: [] } }) });
    expect(titles(await places.search('pp'))).toEqual(many.map((m) => m.name));
  });
});

describe('PlacesService geocoder', () => {
  // The service reads Date.now and waits with setTimeout, so both have to be faked together. A
  // first geocoder search has no predecessor and finishes without the clock being moved.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-26T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Comparing the whole string fixes the parameter order and the encoding too: the commas of the
  // viewbox travel as %2C.
  it('sends the documented parameters in order with its user agent', async () => {
    const { places, sent } = setup();
    await places.search('Cocody');
    const request = sent(NOMINATIM)[0]!;
    expect(request.url).toBe(
      `${NOMINATIM}/search?q=Cocody&format=jsonv2&addressdetails=1&namedetails=1&limit=6` +
        '&countrycodes=ci&accept-language=fr&viewbox=-4.55%2C5.55%2C-3.65%2C5.10&bounded=0',
    );
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'fr',
      'User-Agent': 'VEK-VTC/1.0 (pilot Abidjan)',
    });
  });

  // The French name wins over `name` and the blank name gives way to the part before the first
  // comma. An unreadable latitude drops only its own item, unlike the wrong shapes in the next
  // test.
  it('reads titles, subtitles and ids by its rules', async () => {
    const { places } = setup({
      nominatim: () => ({
        json: [
          {
            lat: '5.34',
            lon: -4.0,
            display_name: ' Riviera 2, Cocody ',
            name: 'Riviera',
            namedetails: { 'name:fr': ' Riviera Deux ' },
            osm_type: 'relation',
            osm_id: 12,
          },
          { lat: '5.35', lon: '-3.99', display_name: 'Angré, Cocody', name: '  ', place_id: 4 },
          { lat: 'x', lon: '-3.99', display_name: 'skipped' },
        ],
      }),
    });
    const found = await places.search('riv');
    expect(found.map((s) => [s.id, s.title, s.subtitle])).toEqual([
      ['osm:relation:12', 'Riviera Deux', 'Riviera 2, Cocody'],
      ['osm:place:4', 'Angré', 'Angré, Cocody'],
    ]);
  });

  // Each case leaves the service before the answer is stored: the 503 by its status, the others by
  // an exception for the wrong shape. 'zz' matches no built-in row, so the result is empty.
  it.each<[string, FakeReply]>([
    ['a 503', { status: 503 }],
    ['an object', { json: { lat: 1 } }],
    ['an item that is not an object', { json: [3] }],
    ['a display name that is not text', { json: [{ lat: 1, lon: 1, display_name: 4 }] }],
    ['a name that is not text', { json: [{ lat: 1, lon: 1, name: ['x'] }] }],
  ])('does not cache %s and asks again next time', async (_, reply) => {
    const { places, sent } = setup({ nominatim: () => reply });
    expect(titles(await places.search('zz'))).toEqual([]);
    // This search must not be awaited yet: it waits for its turn on a faked timer, and the await
    // would hang until the clock is advanced.
    const second = places.search('zz');
    await vi.advanceTimersByTimeAsync(1000);
    await second;
    expect(sent(NOMINATIM)).toHaveLength(2);
  });

  // Both remote sources answer with nothing, so the cached value is an empty list. The later
  // searches still count it as a hit, and the clock need not move for them.
  it('shares one cache entry across letter case and blanks, also for an empty answer', async () => {
    const { places, sent } = setup();
    await places.search('Cocody');
    await places.search('  cocody ');
    await places.search('COCODY');
    expect(sent(NOMINATIM)).toHaveLength(1);
  });

  // The third search arrives at 200 ms but queues behind the second, which starts at 1000 ms, so
  // its own start falls at 2000 ms and not at 1200 ms.
  it('starts waiting searches one second apart, one after the other', async () => {
    const { places, sent } = setup();
    const started: number[] = [];
    const origin = Date.now();
    const http = (places as unknown as { http: FakeHttpClient }).http;
    const handler = http.handler;
    // Wrapping the handler records when each geocoder request goes out, relative to `origin` on
    // the faked clock, and leaves the replies unchanged.
    http.handler = (request) => {
      if (request.url.startsWith(NOMINATIM)) started.push(Date.now() - origin);
      return handler(request);
    };
    const searches = [places.search('abobo'), places.search('adjame')];
    await vi.advanceTimersByTimeAsync(200);
    searches.push(places.search('attecoube'));
    await vi.advanceTimersByTimeAsync(3000);
    await Promise.all(searches);
    expect(sent(NOMINATIM)).toHaveLength(3);
    expect(started).toEqual([0, 1000, 2000]);
  });

  // Both searches miss the cache at first. The second waits out its second, looks again when its
  // turn comes and finds the answer the first one stored meanwhile.
  it('answers a search that waited behind the same query from the cache', async () => {
    const { places, sent } = setup({
      nominatim: () => ({ json: [{ lat: 5, lon: -4, display_name: 'Koumassi, CI' }] }),
    });
    const first = places.search('Koumassi');
    const second = places.search('koumassi');
    await vi.advanceTimersByTimeAsync(1000);
    expect(titles(await first)).toEqual(['Koumassi']);
    expect(titles(await second)).toEqual(['Koumassi']);
    expect(sent(NOMINATIM)).toHaveLength(1);
  });
});

describe('PlacesService.searchPresets', () => {
  // One instance can serve all rows of the table because searchPresets neither sends requests nor
  // changes state.
  const { places } = setup();
  // 'pla' finds Plateau by name, Stade Kordane by area and Plage inside a longer name. 'plateau '
  // finds nothing, since the blank is kept and the area has a comma there.
  it.each<[string, string[]]>([
    ['pla', ['Plateau', 'Stade Kordane', 'Grand-Bassam — Plage']],
    ['JACQUEVILLE', ['Jacqueville — Port', 'Jacqueville — Centre-ville']],
    ['plateau ', []],
    ['sud-comoé', ['Grand-Bassam — Centre historique', 'Jacqueville — Port']],
  ])('%j gives %j', (query, expected) => {
    expect(titles(places.searchPresets(query))).toEqual(expected);
  });
});

describe('PlacesService.reverseGeocode', () => {
  // The latitude 5 must be sent as 5.0, while -4.0083 stays as it is. The label comes back without
  // its surrounding blanks.
  it('sends the point with a whole number keeping ".0"', async () => {
    const { places, http } = setup({ vek: () => ({ json: { address: ' Rue du Commerce ' } }) });
    expect(await places.reverseGeocode(new GeoPoint({ latitude: 5, longitude: -4.0083 }))).toBe(
      'Rue du Commerce',
    );
    expect(http.last.url).toBe(`${BASE}/api/maps/reverse?lat=5.0&lng=-4.0083`);
  });

  // The point lies about half a kilometre from Marcory Zone 4, so that label marks the cases where
  // the back end gave nothing usable. In the third case the `result` object hides the top-level
  // name even though its own address is blank.
  it.each<[string, FakeReply, string]>([
    [
      'result object',
      { json: { result: { display_name: 'Treichville', name: 'x' } } },
      'Treichville',
    ],
    ['top level, blank address', { json: { address: ' ', name: 'Port' } }, 'Port'],
    [
      'result with a blank address beside a top-level name',
      { json: { result: { address: '  ' }, name: 'Ignored' } },
      'Près de Marcory Zone 4',
    ],
    ['a list', { json: [{ address: 'x' }] }, 'Près de Marcory Zone 4'],
    ['a 404', { status: 404, json: { address: 'x' } }, 'Près de Marcory Zone 4'],
    ['not JSON', { body: '{' }, 'Près de Marcory Zone 4'],
  ])('%s', async (_, reply, label) => {
    const { places } = setup({ vek: () => reply });
    expect(await places.reverseGeocode(new GeoPoint({ latitude: 5.29, longitude: -3.98 }))).toBe(
      label,
    );
  });

  // The client rejects instead of replying, which takes the path through the catch; the point is
  // about half a kilometre from Plateau.
  it('falls back to the local label on a network failure', async () => {
    const http = new FakeHttpClient(() => Promise.reject(new Error('offline')));
    const places = new PlacesService({ http, mapsBaseUrl: BASE, nominatimUrl: NOMINATIM });
    expect(await places.reverseGeocode(new GeoPoint({ latitude: 5.33, longitude: -4.025 }))).toBe(
      'Près de Plateau',
    );
  });
});

describe('fallbackReverseGeocodeLabel', () => {
  // The first point is some 4 km from its nearest row, beyond the 3 km limit. The third is close
  // to two rows and goes to Stade Kordane, about 0.66 km away against 0.72 km for Plateau. The
  // last shows padding and rounding to four decimals.
  it.each<[number, number, string]>([
    [5.3599, -4.0083, 'Position GPS (5.3599, -4.0083)'],
    [5.33, -4.025, 'Près de Plateau'],
    [5.32, -4.02, 'Près de Stade Kordane'],
    [6.5, -5.123456, 'Position GPS (6.5000, -5.1235)'],
  ])('(%d, %d) → %s', (latitude, longitude, label) => {
    expect(fallbackReverseGeocodeLabel(new GeoPoint({ latitude, longitude }))).toBe(label);
  });
});

describe('PlacesService.resolve', () => {
  const { places } = setup();
  // `label` is the bare title, while `fullAddress` joins title and subtitle.
  it('gives the title, the full address and the position without a request', async () => {
    const position = new GeoPoint({ latitude: 5.3, longitude: -4 });
    const place = await places.resolve(
      new PlaceSuggestion({ id: 'x', title: 'Plateau', subtitle: 'Abidjan', position }),
    );
    expect(place).toMatchObject({ label: 'Plateau', fullAddress: 'Plateau — Abidjan', position });
  });

  // The position is optional in a suggestion's type, so resolve has to reject when it is absent.
  it('fails with the French text for a suggestion without a position', async () => {
    await expect(places.resolve(new PlaceSuggestion({ id: 'x', title: 'X' }))).rejects.toThrow(
      PLACE_WITHOUT_POSITION,
    );
  });
});
