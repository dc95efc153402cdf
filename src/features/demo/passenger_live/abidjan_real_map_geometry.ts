import { PassengerLiveData } from './passenger_live_data';
import type { PassengerLiveSnapshot } from './passenger_live_snapshot';
import { vekTone } from '@/design_system';

// What the demo's street map draws, worked out from a snapshot and the progress
// it shows: routes, the vehicle, the driven part, the ETA, the markers and the
// first camera. Pure: nothing here touches the map.

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export const FALLBACK_POINT: LatLng = Object.freeze({ lat: 5.348, lng: -4.003 });

export const MAP_SEMANTIC_LABEL = 'Carte Abidjan — démonstration VEK';

/** Where no tile is drawn, 0xFF0F172A. */
export const MAP_BACKGROUND = '#0f172a';

export const ORANGE = vekTone.accent.base;
export const PICKUP_COLOR = '#fdba74';

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(Math.max(v, 0), 1) : 0);
export const clampProgress = clamp01;

const point = (lat: number, lng: number): LatLng => ({ lat, lng });

/** Pickup, the midpoint moved 0.006° north, destination. */
export function rideRoute(pickup: LatLng, destination: LatLng): LatLng[] {
  return [
    point(pickup.lat, pickup.lng),
    point((pickup.lat + destination.lat) / 2 + 0.006, (pickup.lng + destination.lng) / 2),
    point(destination.lat, destination.lng),
  ];
}

/** The driver, the midpoint moved 0.004° west, the pickup. */
export function arrivalRoute(driver: LatLng, pickup: LatLng): LatLng[] {
  return [
    point(driver.lat, driver.lng),
    point((driver.lat + pickup.lat) / 2, (driver.lng + pickup.lng) / 2 - 0.004),
    point(pickup.lat, pickup.lng),
  ];
}

/** The segment index and its share at t (0 < t < 1), every segment alike. */
function segmentAt(n: number, t: number): { i: number; f: number } {
  const s = t * (n - 1);
  const i = Math.min(Math.max(Math.floor(s), 0), n - 2);
  return { i, f: s - i };
}

/** The point at t along a route whose segments each take an equal share. */
export function lerpRoute(route: readonly LatLng[], t: number): LatLng {
  if (route.length === 0) return FALLBACK_POINT;
  if (route.length === 1 || t <= 0) return route[0]!;
  if (t >= 1) return route[route.length - 1]!;
  const { i, f } = segmentAt(route.length, t);
  const a = route[i]!;
  const b = route[i + 1]!;
  return point(a.lat + (b.lat - a.lat) * f, a.lng + (b.lng - a.lng) * f);
}

/** The route from its start up to t. */
export function routeUpTo(route: readonly LatLng[], t: number): LatLng[] {
  if (route.length === 0) return [];
  if (t <= 0) return [route[0]!];
  if (t >= 1) return [...route];
  if (route.length === 1) return [route[0]!];
  const { i } = segmentAt(route.length, t);
  return [...route.slice(0, i + 1), lerpRoute(route, t)];
}

type Reading = Pick<
  PassengerLiveSnapshot,
  | 'step'
  | 'pickup'
  | 'destination'
  | 'selectedDriver'
  | 'scenarioId'
  | 'etaMinutes'
  | 'driverArrived'
>;

/** The route the vehicle runs in this step, or none. */
export function vehicleRoute(s: Reading): LatLng[] | undefined {
  if (s.step === 'driverArrival' && s.selectedDriver && s.pickup) {
    return arrivalRoute(s.selectedDriver, s.pickup);
  }
  if ((s.step === 'rideInProgress' || s.step === 'rideCompleted') && s.pickup && s.destination) {
    return rideRoute(s.pickup, s.destination);
  }
  return undefined;
}

export function vehiclePoint(s: Reading, p: number): LatLng | undefined {
  const route = vehicleRoute(s);
  return route ? lerpRoute(route, p) : undefined;
}

/** The driven part, from 0.01 of progress on. */
export function progressRoute(s: Reading, p: number): LatLng[] | undefined {
  if (p <= 0.01) return undefined;
  const route = vehicleRoute(s);
  return route ? routeUpTo(route, p) : undefined;
}

/** Minutes on the chip: the arrival's own, or what is left of a fixed trip while riding. */
export function etaMinutes(s: Reading, p: number): number | undefined {
  if (s.step === 'driverArrival') return s.driverArrived ? undefined : s.etaMinutes;
  if (s.step !== 'rideInProgress') return undefined;
  const trip = PassengerLiveData.scenarios.find((t) => t.id === s.scenarioId);
  if (!trip) return undefined;
  return Math.min(Math.max(Math.ceil((1 - p) * trip.minutes), 1), trip.minutes);
}

export function etaLabel(s: Pick<Reading, 'step'>): string {
  return s.step === 'driverArrival' ? 'Arrivée' : 'Course';
}

/** Where the camera starts; later snapshots never move it. */
export function initialCamera(
  s: Pick<Reading, 'pickup' | 'destination'>,
  showRoute: boolean,
): { center: LatLng; zoom: number } {
  const { pickup, destination } = s;
  if (pickup && destination && showRoute) {
    return {
      center: point((pickup.lat + destination.lat) / 2, (pickup.lng + destination.lng) / 2),
      zoom: 12.6,
    };
  }
  if (!pickup) return { center: FALLBACK_POINT, zoom: 12 };
  return { center: point(pickup.lat, pickup.lng), zoom: 13.4 };
}

/**
 * The tiles' colour filter, rows R, G, B, A of an SVG feColorMatrix: the
 * offsets 14, 12 and 18 of 0..255 become fractions; alpha is unchanged.
 */
export function tileColorMatrix(): number[] {
  // prettier-ignore
  return [
    0.82, 0.04, 0.02, 0, 14 / 255,
    0.03, 0.78, 0.02, 0, 12 / 255,
    0.02, 0.03, 0.86, 0, 18 / 255,
    0, 0, 0, 1, 0,
  ];
}

export interface LineLook {
  readonly color: string;
  readonly opacity: number;
  readonly weight: number;
}

/** A wide glow under a core line; both dim once the driven part runs over them. */
export function glowLooks(active: boolean): { wide: LineLook; core: LineLook } {
  return active
    ? {
        wide: { color: ORANGE, opacity: 0.1, weight: 12 },
        core: { color: ORANGE, opacity: 0.38, weight: 4 },
      }
    : {
        wide: { color: ORANGE, opacity: 0.22, weight: 12 },
        core: { color: ORANGE, opacity: 1, weight: 5 },
      };
}

export const APPROACH_LOOK: LineLook = { color: ORANGE, opacity: 0.65, weight: 3.5 };
export const DRIVEN_LOOK: LineLook = { color: ORANGE, opacity: 1, weight: 6.5 };

/** Dashes of 10 and gaps of 8, stretched so that a line of this length ends on a whole dash. */
export function fittedDashes(lengthPx: number): [dash: number, gap: number] {
  const dash = 10;
  const gap = 8;
  if (!(lengthPx > dash)) return [dash, gap];
  const count = Math.max(1, Math.round((lengthPx + gap) / (dash + gap)));
  // Whole dashes with a gap between each two: count dashes and count − 1 gaps.
  const scale = lengthPx / (count * dash + (count - 1) * gap);
  return [dash * scale, gap * scale];
}

export type MarkerIcon = 'origin' | 'flag' | 'car';

export type MarkerLook =
  | {
      readonly kind: 'pin';
      readonly color: string;
      readonly icon: MarkerIcon;
      readonly size: number;
      readonly pulsing: boolean;
    }
  | {
      readonly kind: 'dot';
      readonly color: string;
      readonly opacity: number;
      readonly size: number;
      readonly pulsing: boolean;
    };

export interface MapMarkerSpec {
  /** Stable across snapshots, so that a marker is moved rather than rebuilt. */
  readonly key: string;
  readonly at: LatLng;
  readonly look: MarkerLook;
}

/** A text that changes exactly when the look does. */
export function lookKey(look: MarkerLook): string {
  return look.kind === 'pin'
    ? `pin:${look.color}:${look.icon}:${look.size}:${look.pulsing}`
    : `dot:${look.color}:${look.opacity}:${look.size}:${look.pulsing}`;
}

type MarkerReading = Reading & Pick<PassengerLiveSnapshot, 'drivers'>;

/**
 * The pins and dots, bottom to top, without the vehicle (it moves with the shown
 * progress): the pickup, the destination, then the drivers in list order.
 */
export function staticMarkers(s: MarkerReading, showCandidates: boolean): MapMarkerSpec[] {
  const out: MapMarkerSpec[] = [];
  if (s.pickup) {
    out.push({
      key: 'pickup',
      at: point(s.pickup.lat, s.pickup.lng),
      look: { kind: 'pin', color: PICKUP_COLOR, icon: 'origin', size: 34, pulsing: true },
    });
  }
  if (s.destination) {
    out.push({
      key: 'destination',
      at: point(s.destination.lat, s.destination.lng),
      look: { kind: 'pin', color: ORANGE, icon: 'flag', size: 34, pulsing: false },
    });
  }
  const vehicleShown = vehicleRoute(s) !== undefined;
  for (const d of s.drivers) {
    if (d.isSelected && vehicleShown) continue;
    if (d.isDimmed && !d.isSelected && !showCandidates) continue;
    const look: MarkerLook = d.isSelected
      ? { kind: 'dot', color: ORANGE, opacity: 1, size: 28, pulsing: true }
      : d.isDimmed
        ? { kind: 'dot', color: ORANGE, opacity: 0.28, size: 18, pulsing: false }
        : { kind: 'dot', color: ORANGE, opacity: 0.55, size: 22, pulsing: false };
    out.push({ key: `driver:${d.id}`, at: point(d.lat, d.lng), look });
  }
  return out;
}

export const VEHICLE_LOOK: MarkerLook = {
  kind: 'pin',
  color: ORANGE,
  icon: 'car',
  size: 36,
  pulsing: true,
};

/** The approach line's two ends, from the chosen driver to the pickup. */
export function approachLine(
  s: Pick<Reading, 'selectedDriver' | 'pickup'>,
  showCandidates: boolean,
): [LatLng, LatLng] | undefined {
  if (!showCandidates || !s.selectedDriver || !s.pickup) return undefined;
  return [point(s.selectedDriver.lat, s.selectedDriver.lng), point(s.pickup.lat, s.pickup.lng)];
}

/** The ride route's glow, when the route is shown; active once its driven part runs. */
export function rideGlow(
  s: Pick<Reading, 'step' | 'pickup' | 'destination'>,
  showRoute: boolean,
  p: number,
): { route: LatLng[]; active: boolean } | undefined {
  if (!showRoute || !s.pickup || !s.destination) return undefined;
  const riding = s.step === 'rideInProgress' || s.step === 'rideCompleted';
  return { route: rideRoute(s.pickup, s.destination), active: riding && p > 0.01 };
}

/** The arrival route's glow during the arrival. */
export function arrivalGlow(
  s: Pick<Reading, 'step' | 'pickup' | 'selectedDriver'>,
  p: number,
): { route: LatLng[]; active: boolean } | undefined {
  if (s.step !== 'driverArrival' || !s.selectedDriver || !s.pickup) return undefined;
  return { route: arrivalRoute(s.selectedDriver, s.pickup), active: p > 0.01 };
}
