/*
 * Immutable values describing a route: a RouteInfo carries the line, its totals and its source,
 * and may hold RouteSteps for the turns. Both constructors take one object of named fields and
 * freeze the instance, so a change means building a new one.
 */
import type { GeoPoint } from '@/core/domain/geo_point';

/** `osrm`: a road route (back end or OSRM); `estimated`: the straight-line estimate. */
export type RouteSource = 'osrm' | 'estimated';

export class RouteStep {
  readonly instruction: string;
  readonly location: GeoPoint;
  readonly type?: string;
  readonly modifier?: string;
  readonly name?: string;

  constructor(f: {
    instruction: string;
    location: GeoPoint;
    type?: string;
    modifier?: string;
    name?: string;
  }) {
    this.instruction = f.instruction;
    this.location = f.location;
    this.type = f.type;
    this.modifier = f.modifier;
    this.name = f.name;
    Object.freeze(this);
  }
}

export class RouteInfo {
  /** Origin to destination; empty for the estimate. */
  readonly points: readonly GeoPoint[];
  readonly distanceKm: number;
  readonly durationMinutes: number;
  /** Empty except for OSRM routes. */
  readonly steps: readonly RouteStep[];
  readonly source: RouteSource;

  constructor(f: {
    points: readonly GeoPoint[];
    distanceKm: number;
    durationMinutes: number;
    steps?: readonly RouteStep[];
    source: RouteSource;
  }) {
    // Copied before freezing, so the caller's array stays editable and later edits to it do not
    // reach the route.
    this.points = Object.freeze([...f.points]);
    this.distanceKm = f.distanceKm;
    this.durationMinutes = f.durationMinutes;
    this.steps = Object.freeze([...(f.steps ?? [])]);
    this.source = f.source;
    Object.freeze(this);
  }

  get hasPolyline(): boolean {
    // A line needs two points, so an empty list or a single point gives false.
    return this.points.length >= 2;
  }
}
