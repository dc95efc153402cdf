/*
 * Turns typed text into place suggestions and positions into labels, trying sources in a fixed
 * order and moving on when one yields nothing. Replies are read by two parsers with different
 * tempers: the back end's skips items it cannot use, while the geocoder's throws on a wrong shape
 * so that a malformed answer is not cached. Geocoder searches share a cache and a queue held by
 * the instance, so the spacing between requests holds per instance, not across several. Remote
 * failures become empty results inside the private methods, which lets the public ones fall back
 * to the built-in table.
 */
import type { HttpClient } from '@/core/network/api_client';
import { isJsonObject } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';
import { formatReal, toFixedAway } from '@/core/format/numbers';
import { GeoPoint } from '@/core/domain/geo_point';
import { haversineKm } from './directions_service';
import { PlaceSuggestion, PRESET_DESTINATIONS, ResolvedPlace } from './place_models';
import { defaultRideHttp, rideGet, withQuery } from './ride_http';
import { mapsBaseUrlOf, RideConfig } from './ride_config';

export const PLACE_WITHOUT_POSITION =
  'Recherche Google Maps indisponible. Choisissez une destination Abidjan dans la liste.';

/**
 * Measured from the start of one geocoder request to the start of the next, not from its reply.
 */
const NOMINATIM_SPACING_MS = 1000;
const NOMINATIM_USER_AGENT = 'VEK-VTC/1.0 (pilot Abidjan)';
const jsonFr = { Accept: 'application/json', 'Accept-Language': 'fr' } as const;

/** A shape the geocoder must not send; the whole answer is dropped. */
class BadShape extends Error {}

/**
 * Only undefined and null count as absent; '', 0 and false are present and therefore stop a search
 * through several keys.
 */
function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

/** The first of `keys` that is present (null counts as absent). */
function firstPresent(o: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) if (present(o, key)) return o[key];
  return undefined;
}

/**
 * Objects and arrays become their JSON text, so a coordinate sent as [5] reads as '[5]' and then
 * fails the number pattern.
 */
function asText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Checked before Number(), which would turn '' into 0 and '0x10' into 16. '5.', '.5' and '1e3'
 * pass.
 */
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A coordinate given as a number or as numeric text; undefined when it does not read. */
function readDecimal(value: JsonValue | undefined): number | undefined {
  const text = asText(value).trim();
  if (!decimal.test(text)) return undefined;
  const n = Number(text);
  // Text such as '1e999' fits the pattern but overflows to Infinity, which is no coordinate.
  return Number.isFinite(n) ? n : undefined;
}

function firstCommaPart(text: string): string {
  return (text.split(',')[0] ?? '').trim();
}

/**
 * Absent and null are allowed; any other non-string throws, and searchNominatim turns that into an
 * empty, uncached result.
 */
function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadShape();
  return v;
}

export interface PlacesServiceOptions {
  http?: HttpClient;
  /** The back end's base address; empty turns its maps service off. */
  mapsBaseUrl?: string;
  nominatimUrl?: string;
  /**
   * Replaces only the clock that is read. The waiting itself uses setTimeout, so a test has to
   * control both.
   */
  now?: () => number;
}

/**
 * Places from typed text (back end, then the geocoder, then the built-in
 * table) and a readable label for a position. Sources never fail outward.
 */
export class PlacesService {
  private readonly http: HttpClient;
  private readonly mapsBaseUrl: string;
  private readonly nominatimUrl: string;
  private readonly now: () => number;
  /**
   * Keyed by the trimmed, lower-cased query. Entries stay as long as the instance does, and empty
   * answers are kept too.
   */
  private readonly nominatimCache = new Map<string, readonly PlaceSuggestion[]>();
  /**
   * Set when a turn is granted, before the request leaves; undefined until the first one.
   */
  private lastNominatimRequestAt?: number;
  // Geocoder requests wait their turn here, one after the other, so that two
  // searches waiting at the same time do not go out together.
  private nominatimQueue: Promise<void> = Promise.resolve();

  constructor(options: PlacesServiceOptions = {}) {
    this.http = options.http ?? defaultRideHttp();
    this.mapsBaseUrl = mapsBaseUrlOf(options.mapsBaseUrl ?? RideConfig.mapsBaseUrl);
    this.nominatimUrl = options.nominatimUrl ?? RideConfig.nominatimUrl;
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * The sources are asked one after the other, each only when the one before gave no rows, so
   * results from different sources are not mixed.
   */
  async search(query: string): Promise<PlaceSuggestion[]> {
    const trimmed = query.trim();
    if (trimmed.length < 2) return [];
    const vek = await this.searchVekMaps(trimmed);
    if (vek.length > 0) return vek;
    const nominatim = await this.searchNominatim(trimmed);
    // The list is frozen and shared with the cache, so the caller gets a copy it may change.
    if (nominatim.length > 0) return [...nominatim];
    return this.searchPresets(trimmed);
  }

  /** Built-in rows whose name or area contains the query (lower-cased, not trimmed). */
  searchPresets(query: string): PlaceSuggestion[] {
    // The needle keeps its blanks, so 'plateau ' matches no row; search passes text that is
    // already trimmed.
    const needle = query.toLowerCase();
    return PRESET_DESTINATIONS.filter(
      (row) => row.name.toLowerCase().includes(needle) || row.area.toLowerCase().includes(needle),
    ).map(
      (row) =>
        new PlaceSuggestion({
          id: `preset:${row.name}`,
          title: row.name,
          subtitle: row.area,
          position: row.position,
        }),
    );
  }

  /** Never empty: the back end's label, else one built from the table. */
  async reverseGeocode(point: GeoPoint): Promise<string> {
    return (await this.reverseGeocodeVekMaps(point)) ?? fallbackReverseGeocodeLabel(point);
  }

  async resolve(suggestion: PlaceSuggestion): Promise<ResolvedPlace> {
    const position = suggestion.position;
    if (!position) throw new Error(PLACE_WITHOUT_POSITION);
    return new ResolvedPlace({
      label: suggestion.title,
      fullAddress: suggestion.fullAddress,
      position,
    });
  }

  private async searchVekMaps(query: string): Promise<PlaceSuggestion[]> {
    if (this.mapsBaseUrl === '') return [];
    try {
      const reply = await rideGet(
        this.http,
        withQuery(`${this.mapsBaseUrl}/api/maps/search`, [['q', query]]),
        { ...jsonFr },
      );
      // Returning an empty list here, as in the catch below, is what sends search on to the
      // geocoder.
      if (reply.status !== 200 || reply.bodyError) return [];
      return vekSuggestions(reply.body, query);
    } catch {
      return [];
    }
  }

  private async searchNominatim(query: string): Promise<readonly PlaceSuggestion[]> {
    const key = query.trim().toLowerCase();
    const cached = this.nominatimCache.get(key);
    // An empty array is truthy, so a remembered empty answer also returns here.
    if (cached) return cached;
    // A search that waited may find its answer cached by the one before it.
    const hit = await this.nominatimTurn(() => this.nominatimCache.get(key));
    if (hit) return hit;
    try {
      const url = withQuery(`${this.nominatimUrl}/search`, [
        ['q', query],
        ['format', 'jsonv2'],
        ['addressdetails', '1'],
        ['namedetails', '1'],
        ['limit', '6'],
        ['countrycodes', 'ci'],
        ['accept-language', 'fr'],
        ['viewbox', '-4.55,5.55,-3.65,5.10'],
        ['bounded', '0'],
      ]);
      const reply = await rideGet(this.http, url, {
        ...jsonFr,
        'User-Agent': NOMINATIM_USER_AGENT,
      });
      // Leaves before the cache is written, so a failed reply is asked for again next time.
      if (reply.status !== 200 || reply.bodyError) return [];
      const list = nominatimSuggestions(reply.body);
      // Reached only once the whole body has parsed; a wrong shape has thrown by now.
      this.nominatimCache.set(key, list);
      return list;
    } catch {
      return [];
    }
  }

  /**
   * Waits until at least a second has passed since the previous geocoder
   * request started, behind every search already waiting. `cached` is asked
   * when the turn comes: a hit takes no request, so it does not count.
   */
  private nominatimTurn(
    cached: () => readonly PlaceSuggestion[] | undefined,
  ): Promise<readonly PlaceSuggestion[] | undefined> {
    // Chaining on the queue's tail makes turns run in order of arrival. A turn ends when the
    // request may start, not when its reply is in, so a slow reply does not hold up the next
    // search.
    const turn = this.nominatimQueue.then(async () => {
      const last = this.lastNominatimRequestAt;
      if (last !== undefined) {
        // With the last start at 0 and the clock at 200, this gives 800 ms to wait; at 1500 it is
        // negative and the turn goes ahead at once.
        const wait = last + NOMINATIM_SPACING_MS - this.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      // Looked up after the wait, because the earlier search's answer may have arrived during it.
      const hit = cached();
      if (hit) return hit;
      // Must be set before the turn resolves: the next turn reads it to work out its own wait.
      this.lastNominatimRequestAt = this.now();
      return undefined;
    });
    // The tail drops the outcome, so a turn that rejected would not block the searches behind it.
    this.nominatimQueue = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  private async reverseGeocodeVekMaps(point: GeoPoint): Promise<string | undefined> {
    if (this.mapsBaseUrl === '') return undefined;
    try {
      const url = withQuery(`${this.mapsBaseUrl}/api/maps/reverse`, [
        ['lat', formatReal(point.latitude)],
        ['lng', formatReal(point.longitude)],
      ]);
      const reply = await rideGet(this.http, url, { ...jsonFr });
      if (reply.status !== 200 || !isJsonObject(reply.body)) return undefined;
      const inner = reply.body['result'];
      // When `result` is an object it replaces the body entirely; the top-level fields are not
      // consulted even if it holds no usable label.
      const source = isJsonObject(inner) ? inner : reply.body;
      // The order is the preference. Blank or non-text values are passed over, so a blank address
      // lets the name through.
      for (const key of ['address', 'display_name', 'name']) {
        const value = source[key];
        if (typeof value === 'string' && value.trim() !== '') return value.trim();
      }
      return undefined;
    } catch {
      return undefined;
    }
  }
}

function vekSuggestions(body: JsonValue | undefined, query: string): PlaceSuggestion[] {
  let items: JsonValue[] = [];
  if (Array.isArray(body)) items = body;
  else if (isJsonObject(body)) {
    // Only an undefined `results` lets `items` count; a null or non-list `results` yields no rows.
    const member = body['results'] !== undefined ? body['results'] : body['items'];
    if (Array.isArray(member)) items = member;
  }
  const out: PlaceSuggestion[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const latitude = readDecimal(firstPresent(item, ['latitude', 'lat']));
    const longitude = readDecimal(firstPresent(item, ['longitude', 'lng', 'lon']));
    // Latitude and longitude are both needed; otherwise this item alone is skipped.
    if (latitude === undefined || longitude === undefined) continue;
    const subtitle = asText(
      firstPresent(item, ['secondary_text', 'display_name', 'address']),
    ).trim();
    let title = asText(firstPresent(item, ['primary_text', 'name'])).trim();
    // 'Adjamé , Abidjan, CI' gives the title 'Adjamé'; without a subtitle the typed query serves
    // as the title.
    if (title === '') title = subtitle !== '' ? firstCommaPart(subtitle) : query;
    const type = present(item, 'osm_type') ? asText(item['osm_type']) : 'place';
    // osm_id is preferred to place_id. With neither, the coordinates identify the row, as in
    // 'vek:place:5.3,-4.02'.
    const ident = present(item, 'osm_id')
      ? asText(item['osm_id'])
      : present(item, 'place_id')
        ? asText(item['place_id'])
        : `${formatReal(latitude)},${formatReal(longitude)}`;
    out.push(
      new PlaceSuggestion({
        id: `vek:${type}:${ident}`,
        title,
        subtitle,
        position: new GeoPoint({ latitude, longitude }),
      }),
    );
  }
  return out;
}

/** Throws on any shape the geocoder's form does not allow. */
function nominatimSuggestions(body: JsonValue | undefined): readonly PlaceSuggestion[] {
  if (!Array.isArray(body)) throw new BadShape();
  const out: PlaceSuggestion[] = [];
  for (const item of body) {
    if (!isJsonObject(item)) throw new BadShape();
    const latitude = readDecimal(item['lat'] ?? undefined);
    const longitude = readDecimal(item['lon'] ?? undefined);
    // The text fields are checked before the coordinates, so a wrong type drops the whole answer
    // even when this item would have been skipped.
    const displayName = optionalText(item, 'display_name');
    const name = optionalText(item, 'name');
    const details = item['namedetails'];
    let nameFr: string | undefined;
    if (details !== undefined && details !== null) {
      if (!isJsonObject(details)) throw new BadShape();
      nameFr = optionalText(details, 'name:fr');
    }
    if (latitude === undefined || longitude === undefined) continue;
    const subtitle = (displayName ?? '').trim();
    let title: string;
    // A blank name counts as missing here, so the title falls from the French name to the plain
    // name and then to the display name's first part.
    if (nameFr !== undefined && nameFr.trim() !== '') title = nameFr.trim();
    else if (name !== undefined && name.trim() !== '') title = name.trim();
    else title = firstCommaPart(displayName ?? '');
    const type = present(item, 'osm_type') ? asText(item['osm_type']) : 'place';
    const ident = present(item, 'osm_id') ? asText(item['osm_id']) : asText(item['place_id']);
    out.push(
      new PlaceSuggestion({
        id: `osm:${type}:${ident}`,
        title,
        subtitle,
        position: new GeoPoint({ latitude, longitude }),
      }),
    );
  }
  // The same array goes into the cache and to every search that hits it, so it must not change.
  return Object.freeze(out);
}

/** "Près de" the nearest built-in row within 3 km, else the position itself. */
export function fallbackReverseGeocodeLabel(point: GeoPoint): string {
  let nearest = PRESET_DESTINATIONS[0]!;
  let best = haversineKm(point, nearest.position);
  for (const row of PRESET_DESTINATIONS.slice(1)) {
    const d = haversineKm(point, row.position);
    // Strictly less, so on equal distances the earlier row of the table stays.
    if (d < best) {
      best = d;
      nearest = row;
    }
  }
  // Exactly 3 km still counts as near. The point (5.3599, -4.0083) is about 4 km from its closest
  // row and gets its coordinates as the label.
  if (best <= 3) return `Près de ${nearest.name}`;
  return `Position GPS (${toFixedAway(point.latitude, 4)}, ${toFixedAway(point.longitude, 4)})`;
}
