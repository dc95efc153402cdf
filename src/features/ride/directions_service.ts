/*
 * Finds a road route between two points by asking up to two HTTP services in turn, with
 * straight-line arithmetic when neither gives one. Each fetch method builds a URL, reads the JSON
 * reply through small checking helpers, and returns undefined when there is no usable route; a
 * wrongly shaped reply throws BadShape instead. getRoute treats both outcomes as "try the next
 * source", so a failed request does not reach its caller. An instance holds only its HTTP client
 * and settings, so one call does not depend on an earlier one.
 */
import type { HttpClient } from '@/core/network/api_client';
import { isJsonObject } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';
import { formatReal } from '@/core/format/numbers';
import { GeoPoint } from '@/core/domain/geo_point';
import { haversineMeters } from '@/core/location/geo_platform';
import { RouteInfo, RouteStep } from './route_models';
import { defaultRideHttp, rideGet, withQuery } from './ride_http';
import { mapsBaseUrlOf, RideConfig } from './ride_config';

/**
 * Passed to rideGet in milliseconds. The two requests run one after the other, so their waits add
 * up: if both run to their limits, 8000 + 15000 ms pass before the estimate is used.
 */
const VEK_ROUTE_LIMIT_MS = 8000;
const OSRM_LIMIT_MS = 15000;
const ESTIMATE_SPEED_KMH = 25;
const MAX_MINUTES = 9999;

/** Great-circle distance in kilometres. */
export function haversineKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  return haversineMeters(a, b) / 1000;
}

/**
 * The floor of 1 keeps a zero-length trip from reading "0 minutes"; the ceiling caps very long
 * ones at 9999.
 */
function clampMinutes(minutes: number): number {
  return Math.min(MAX_MINUTES, Math.max(1, minutes));
}

/** The straight-line estimate at 25 km/h; it cannot fail. */
export function estimateRoute(origin: GeoPoint, destination: GeoPoint): RouteInfo {
  // 10 km gives 10 / 25 * 60 = 24 minutes; 10.1 km gives 24.24, rounded up to 25. The points stay
  // empty, so an estimate has no line to draw.
  const distance = haversineKm(origin, destination);
  return new RouteInfo({
    points: [],
    distanceKm: distance,
    durationMinutes: clampMinutes(Math.ceil((distance / ESTIMATE_SPEED_KMH) * 60)),
    source: 'estimated',
  });
}

const modifierTexts: Readonly<Record<string, string>> = {
  left: 'Tournez à gauche',
  right: 'Tournez à droite',
  'slight left': 'Prenez légèrement à gauche',
  'slight right': 'Prenez légèrement à droite',
  'sharp left': 'Tournez fortement à gauche',
  'sharp right': 'Tournez fortement à droite',
  uturn: 'Faites demi-tour',
  straight: 'Continuez tout droit',
};

/** The French instruction of one manoeuvre. */
export function buildInstruction(
  exit: number | undefined,
  modifier: string | undefined,
  name: string | undefined,
  type: string | undefined,
): string {
  // A missing or blank street name adds nothing, which avoids a dangling "sur". The name is
  // trimmed only for this test, not in the text.
  const suffix = name !== undefined && name.trim() !== '' ? ` sur ${name}` : '';
  // The type is tested before the modifier: an 'arrive' step with the modifier 'left' still gives
  // the arrival sentence, and without the street name.
  if (type === 'arrive') return 'Vous êtes arrivé à destination';
  if (type === 'depart') return `Démarrez${suffix}`;
  if (type === 'roundabout' || type === 'rotary') {
    // Exit 3 on "Rue A" gives "Au rond-point, prenez la 3e sortie sur Rue A".
    return exit !== undefined
      ? `Au rond-point, prenez la ${exit}e sortie${suffix}`
      : `Entrez dans le rond-point${suffix}`;
  }
  // The own-property test keeps a modifier such as 'constructor' from picking up a member
  // inherited from Object. An unknown or missing modifier becomes "Continuez".
  const base =
    modifier !== undefined && Object.prototype.hasOwnProperty.call(modifierTexts, modifier)
      ? modifierTexts[modifier]!
      : 'Continuez';
  return base + suffix;
}

/** A reply of a shape its source does not send; that source gives nothing. */
class BadShape extends Error {}

/**
 * Strict on purpose of use: the text "12", null and a missing field all throw, so a bad number
 * cannot slip into a route as NaN.
 */
function num(value: JsonValue | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadShape();
  return value;
}

/**
 * Absent and null both count as "not given", but a value of the wrong type still throws. The other
 * opt helpers keep the same rule.
 */
function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : num(v);
}

function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadShape();
  return v;
}

function object(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new BadShape();
  return value;
}

/**
 * A missing object reads as an empty one, so lookups inside it also come out as missing instead of
 * throwing.
 */
function optObject(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  return v === undefined || v === null ? {} : object(v);
}

function optList(o: JsonObject, key: string): JsonValue[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BadShape();
  return v;
}

export interface DirectionsServiceOptions {
  http?: HttpClient;
  /** The back end's base address; empty skips its maps service. */
  mapsBaseUrl?: string;
  /**
   * Joined directly with "/route/v1/driving/", so it is given without a trailing slash.
   */
  osrmUrl?: string;
  appIdentifier?: string;
}

/** The road route between two points; `getRoute` always ends with one. */
export class DirectionsService {
  private readonly http: HttpClient;
  private readonly mapsBaseUrl: string;
  private readonly osrmUrl: string;
  private readonly appIdentifier: string;

  constructor(options: DirectionsServiceOptions = {}) {
    this.http = options.http ?? defaultRideHttp();
    // The ?? operator replaces only null and undefined, so an empty string passed by the caller is
    // kept and not swapped for the configured address.
    this.mapsBaseUrl = mapsBaseUrlOf(options.mapsBaseUrl ?? RideConfig.mapsBaseUrl);
    this.osrmUrl = options.osrmUrl ?? RideConfig.osrmUrl;
    this.appIdentifier = options.appIdentifier ?? RideConfig.appIdentifier;
  }

  static haversineKm = haversineKm;

  /**
   * The back end's own route first, then the outside router. `withSteps` asks for turn-by-turn
   * steps, which only the outside router gives: it is asked first, and the back end's route
   * (without steps) stays the fall-back.
   */
  async getRoute(
    origin: GeoPoint,
    destination: GeoPoint,
    options: { withSteps?: boolean } = {},
  ): Promise<RouteInfo> {
    if (options.withSteps) {
      // The catch covers network failures and BadShape alike. A route without steps is passed over
      // here, because steps are what this caller asked for.
      const osrm = await this.fetchOsrmRoute(origin, destination).catch(() => undefined);
      if (osrm && osrm.steps.length > 0) return osrm;
    }
    if (this.mapsBaseUrl !== '') {
      const vek = await this.fetchVekMapsRoute(origin, destination).catch(() => undefined);
      if (vek) return vek;
    }
    // With steps wanted, the outside router has already been asked above, so it is not asked a
    // second time.
    if (!options.withSteps) {
      const osrm = await this.fetchOsrmRoute(origin, destination).catch(() => undefined);
      if (osrm) return osrm;
    }
    return estimateRoute(origin, destination);
  }

  private async fetchVekMapsRoute(
    origin: GeoPoint,
    destination: GeoPoint,
  ): Promise<RouteInfo | undefined> {
    const url = withQuery(`${this.mapsBaseUrl}/api/maps/route`, [
      ['origin_lat', formatReal(origin.latitude)],
      ['origin_lng', formatReal(origin.longitude)],
      ['destination_lat', formatReal(destination.latitude)],
      ['destination_lng', formatReal(destination.longitude)],
    ]);
    const reply = await rideGet(this.http, url, { Accept: 'application/json' }, VEK_ROUTE_LIMIT_MS);
    if (reply.status !== 200) return undefined;
    const body = object(reply.body);
    const list = optList(body, 'points');
    // Fewer than two points cannot form a line, so the reply counts as no route.
    if (list.length < 2) return undefined;
    // One malformed point throws and drops the whole reply; a route with gaps is not built.
    const points = list.map((p) => {
      const o = object(p);
      return new GeoPoint({ latitude: num(o['latitude']), longitude: num(o['longitude']) });
    });
    // The duration is already in minutes and loses its fraction: 12.9 becomes 12. The source label
    // is the same as for the outside router, so it tells a road route from an estimate, not which
    // service answered.
    return new RouteInfo({
      points,
      distanceKm: num(body['distance_km']),
      durationMinutes: Math.trunc(num(body['duration_minutes'])),
      source: 'osrm',
    });
  }

  private async fetchOsrmRoute(
    origin: GeoPoint,
    destination: GeoPoint,
  ): Promise<RouteInfo | undefined> {
    // Longitude comes before latitude here, the reverse of GeoPoint's usual reading order;
    // swapping them would ask for another place.
    const coordinates =
      `${formatReal(origin.longitude)},${formatReal(origin.latitude)};` +
      `${formatReal(destination.longitude)},${formatReal(destination.latitude)}`;
    const url = withQuery(`${this.osrmUrl}/route/v1/driving/${coordinates}`, [
      ['overview', 'full'],
      ['geometries', 'geojson'],
      ['steps', 'true'],
    ]);
    const reply = await rideGet(
      this.http,
      url,
      { 'User-Agent': `VEK Mobility/1.0 (${this.appIdentifier})` },
      OSRM_LIMIT_MS,
    );
    if (reply.status !== 200) return undefined;
    const body = object(reply.body);
    // A 200 status is not enough: the body must also say 'Ok'.
    if (body['code'] !== 'Ok') return undefined;
    const routes = optList(body, 'routes');
    if (routes.length === 0) return undefined;
    const route = object(routes[0]);
    const coords = optList(optObject(route, 'geometry'), 'coordinates');
    if (coords.length <= 1) return undefined;
    const points = coords.map((entry) => {
      // GeoJSON positions are longitude first: [-4.01, 5.31] becomes latitude 5.31, longitude
      // -4.01. Further entries are ignored.
      if (!Array.isArray(entry) || entry.length < 2) throw new BadShape();
      return new GeoPoint({ latitude: num(entry[1]), longitude: num(entry[0]) });
    });
    const steps: RouteStep[] = [];
    // The steps of successive legs are joined into one list in travel order.
    for (const legValue of optList(route, 'legs')) {
      const leg = object(legValue);
      for (const stepValue of optList(leg, 'steps')) {
        const step = object(stepValue);
        const maneuver = optObject(step, 'maneuver');
        const location = optList(maneuver, 'location');
        const type = optString(maneuver, 'type');
        const modifier = optString(maneuver, 'modifier');
        const exitValue = optNumber(maneuver, 'exit');
        const exit = exitValue === undefined ? undefined : Math.trunc(exitValue);
        const name = optString(step, 'name');
        // The results are dropped, but the calls still check the fields: a distance or duration of
        // the wrong type throws and rejects the reply.
        optNumber(step, 'distance');
        optNumber(step, 'duration');
        // A step without a position is left out, though its other fields have been checked by now.
        if (location.length < 2) continue;
        steps.push(
          new RouteStep({
            instruction: buildInstruction(exit, modifier, name, type),
            location: new GeoPoint({ latitude: num(location[1]), longitude: num(location[0]) }),
            type,
            modifier,
            name,
          }),
        );
      }
    }
    const distance = optNumber(route, 'distance');
    const duration = optNumber(route, 'duration');
    // Metres become kilometres and seconds become whole minutes, rounded up: 5230 m gives 5.23 km,
    // and 610 s gives 10.17, so 11 minutes. A missing distance reads as 0 and a missing duration
    // as 1 minute.
    return new RouteInfo({
      points,
      distanceKm: (distance ?? 0) / 1000,
      durationMinutes: duration === undefined ? 1 : clampMinutes(Math.ceil(duration / 60)),
      steps,
      source: 'osrm',
    });
  }
}
