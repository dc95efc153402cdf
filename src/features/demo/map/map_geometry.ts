import { GeoPoint } from '@/core/domain/geo_point';
import { toFixedAway } from '@/core/format/numbers';
import type { Point } from '@/shared/canvas';
import { demoRoute } from '../demo_data';

// Where things stand on the painted map: the window of Abidjan it shows, the
// fixed demo route, and the rules for the vehicle and the chips.

/** Plateau to Cocody Riviera, the one route the map draws. */
export const DEMO_MAP_ROUTE: readonly GeoPoint[] = demoRoute;

const WEST = -4.09;
const EAST = -3.95;
const SOUTH = 5.28;
const NORTH = 5.38;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** A position on a box of `width` × `height`, north up, held inside the box's inner margin. */
export function project(point: GeoPoint, width: number, height: number): Point {
  return {
    x: clamp((point.longitude - WEST) / (EAST - WEST), 0.05, 0.95) * width,
    y: clamp(1 - (point.latitude - SOUTH) / (NORTH - SOUTH), 0.08, 0.92) * height,
  };
}

/** `project`, moved right by 7 % of the width when a panel covers the left. */
export function projectVisual(
  point: GeoPoint,
  width: number,
  height: number,
  shifted: boolean,
): Point {
  const p = project(point, width, height);
  return shifted ? { x: p.x + 0.07 * width, y: p.y } : p;
}

/**
 * The point at share t of a route, each segment weighted by its squared length
 * in degrees (not its length): the demo's own way of spreading progress.
 */
export function interpolateRoute(route: readonly GeoPoint[], t: number): GeoPoint {
  const first = route[0]!;
  const last = route[route.length - 1]!;
  if (t <= 0) return first;
  if (t >= 1) return last;
  const weights = route.slice(1).map((p, i) => {
    const a = route[i]!;
    return (p.latitude - a.latitude) ** 2 + (p.longitude - a.longitude) ** 2;
  });
  let remaining = weights.reduce((sum, w) => sum + w, 0) * t;
  for (let i = 0; i < weights.length; i++) {
    const w = weights[i]!;
    if (remaining <= w) {
      const f = w === 0 ? 0 : remaining / w;
      const a = route[i]!;
      const b = route[i + 1]!;
      return new GeoPoint({
        latitude: a.latitude + (b.latitude - a.latitude) * f,
        longitude: a.longitude + (b.longitude - a.longitude) * f,
      });
    }
    remaining -= w;
  }
  return last;
}

/** The warm, landmarked look: the living city at golden hour. */
export function isCinematic(warmStyle: boolean, showLandmarks: boolean): boolean {
  return warmStyle && showLandmarks;
}

export interface VehicleInputs {
  readonly cinematic: boolean;
  readonly routeProgress?: number;
  readonly driverPosition?: GeoPoint;
  /** The vehicle clock's value, 0 to 1. */
  readonly vehicleValue: number;
}

/** How much of the route is drawn as driven. */
export function vehicleProgress({ cinematic, routeProgress, vehicleValue }: VehicleInputs): number {
  const given = routeProgress ?? 0;
  // In the living city the car creeps on by up to 3.2 % of the route each
  // cycle and never stands before 20 % or past 68 % of it.
  return cinematic ? clamp(given + vehicleValue * 0.032, 0.2, 0.68) : clamp(given, 0, 1);
}

/** Where the vehicle is drawn, or nowhere. */
export function vehiclePosition(inputs: VehicleInputs): GeoPoint | undefined {
  if (inputs.cinematic) return interpolateRoute(DEMO_MAP_ROUTE, vehicleProgress(inputs));
  if (inputs.driverPosition) return inputs.driverPosition;
  if (inputs.routeProgress !== undefined)
    return interpolateRoute(DEMO_MAP_ROUTE, inputs.routeProgress);
  return undefined;
}

export interface ChipPlacement {
  readonly label: string;
  readonly top: number;
  /** Distance from the right edge (ETA) or the left edge (distance). */
  readonly side: number;
}

export interface MapChrome {
  readonly eta: ChipPlacement;
  readonly distance?: ChipPlacement;
  readonly caption?: { readonly text: string; readonly light: boolean };
}

/** The chips and the caption over the map. */
export function mapChrome(o: {
  etaMinutes?: number;
  distanceRemainingKm?: number;
  warmStyle: boolean;
  showLandmarks: boolean;
  reserveLeftPanel: boolean;
}): MapChrome {
  const cinematic = isCinematic(o.warmStyle, o.showLandmarks);
  const panel = cinematic && o.reserveLeftPanel;
  const eta = { label: `ETA ${o.etaMinutes ?? 4} min`, top: panel ? 20 : 16, side: 16 };
  const distance =
    o.distanceRemainingKm !== undefined && !panel
      ? { label: `${toFixedAway(o.distanceRemainingKm, 1)} km`, top: 16, side: 16 }
      : undefined;
  const caption = cinematic
    ? undefined
    : o.warmStyle
      ? { text: 'Abidjan — Plateau / Cocody', light: true }
      : { text: 'Carte demo Abidjan', light: false };
  return { eta, distance, caption };
}
