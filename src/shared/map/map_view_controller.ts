import type { GeoPoint } from '@/core/domain/geo_point';
import { DRIVER_MARKER_ID, type MapMarker } from './map_marker';
import { DEFAULT_RECENTER_ZOOM } from './map_tiles';

export { DEFAULT_RECENTER_ZOOM };
export const FIT_PADDING_PX = 64;
export const DRIVER_GLIDE_MS = 1200;

interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Heights of the map covered by a caller's panels, in pixels. */
export interface MapInsets {
  top?: number;
  bottom?: number;
}

/**
 * The covered heights a camera move honours: none when the panels would
 * leave less than 15 % of the map visible (the whole map is used then).
 */
export function effectiveInsets(
  insets: MapInsets,
  mapHeight: number,
): { top: number; bottom: number } {
  const top = Math.max(0, insets.top ?? 0);
  const bottom = Math.max(0, insets.bottom ?? 0);
  return top + bottom < mapHeight * 0.85 ? { top, bottom } : { top: 0, bottom: 0 };
}

/** What the controller needs of a tile map's camera. */
export interface MapCamera {
  /** Moves at once, no animation. */
  setView(point: LatLng, zoom: number): void;
  /** Shows every point with `paddingPx` to spare on each side. */
  fitBounds(points: readonly LatLng[], paddingPx: number): void;
}

/**
 * The handle a caller keeps on a map: recentre, fit. A map attaches its camera
 * when it is built and detaches when removed; handed to two maps, it follows
 * the one built last. A recentre asked while no map is attached is where the
 * next map attached starts, so that it does not fetch tiles for another place first.
 */
export class MapViewController {
  private camera?: MapCamera;
  private pending?: { point: LatLng; zoom: number };

  get isAttached(): boolean {
    return this.camera !== undefined;
  }

  attach(camera: MapCamera): void {
    this.camera = camera;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) camera.setView(pending.point, pending.zoom);
  }

  /** Detaches `camera` (or whatever is attached); another map's camera stays. */
  detach(camera?: MapCamera): void {
    if (camera === undefined || this.camera === camera) this.camera = undefined;
  }

  async recenterOn(point: LatLng, { zoom = DEFAULT_RECENTER_ZOOM }: { zoom?: number } = {}) {
    if (this.camera) this.camera.setView(point, zoom);
    else this.pending = { point, zoom };
  }

  async fitPoints(points: readonly LatLng[]): Promise<void> {
    if (points.length === 0) return;
    if (points.length === 1) return this.recenterOn(points[0]!);
    // A map built later fits its own route; an older recentre no longer applies.
    this.pending = undefined;
    this.camera?.fitBounds(points, FIT_PADDING_PX);
  }
}

/** The name the ride screens use. */
export { MapViewController as VekMapController };

function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Same length and, index by index, the same id and coordinates (title, snippet, hue aside). */
export function sameMarkers(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  return (
    a.length === b.length &&
    a.every((m, i) => m.id === b[i]!.id && samePoint(m.position, b[i]!.position))
  );
}

export function sameRoute(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return a.length === b.length && a.every((p, i) => samePoint(p, b[i]!));
}

/** Markers drawn as pins: all but the driver's. */
export function pinMarkers(markers: readonly MapMarker[]): MapMarker[] {
  return markers.filter((m) => m.id !== DRIVER_MARKER_ID);
}

/** What a route fit shows: every marker (the driver's too), then the route. */
export function routeBoundsPoints(
  markers: readonly MapMarker[],
  route: readonly GeoPoint[],
): GeoPoint[] {
  return [...markers.map((m) => m.position), ...route];
}

/** A polyline needs two points. */
export function drawsRoute(route: readonly GeoPoint[] | undefined): route is readonly GeoPoint[] {
  return route !== undefined && route.length >= 2;
}

/** The tooltip's lines: the title, then the snippet when there is one. */
export function tooltipLines(marker: Pick<MapMarker, 'title' | 'snippet'>): string[] {
  return marker.snippet !== undefined ? [marker.title, marker.snippet] : [marker.title];
}

/**
 * Tells when a route fit is due: at the first build when the revision is not
 * 0, then whenever it changes.
 */
export class RouteRevisionTracker {
  private last = 0;

  /** True when `revision` asks for a fit; it is then remembered. */
  shouldFit(revision: number): boolean {
    if (revision === this.last) return false;
    this.last = revision;
    return true;
  }
}

// Ease-in-out as cubic-bezier(0.42, 0, 0.58, 1).
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  // Solve x(s) = t by bisection; x is monotonic on [0, 1].
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    if (bezier(s, x1, x2) < t) lo = s;
    else hi = s;
  }
  return bezier(s, 0, 1);
}

export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The car's drawn position. A new position glides from the previous one over
 * 1200 ms; a new one during a glide starts from the previous target, so the
 * car first jumps to where it was heading. None removes the car at once.
 */
export class DriverGlide {
  private drawn?: LatLng;
  private previous?: LatLng;
  private handle?: number;

  constructor(
    initial: LatLng | undefined,
    private readonly onFrame: (position: LatLng | undefined) => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.drawn = initial;
    this.previous = initial;
  }

  get position(): LatLng | undefined {
    return this.drawn;
  }

  /** The caller's new driver position. */
  update(next: LatLng | undefined): void {
    const previous = this.previous;
    this.previous = next;
    if (next === undefined) {
      if (previous === undefined) return;
      this.stop();
      this.drawn = undefined;
      this.onFrame(undefined);
      return;
    }
    if (previous !== undefined && samePoint(previous, next)) return;
    this.animate(previous ?? next, next);
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
  }

  private animate(from: LatLng, to: LatLng): void {
    this.stop();
    const start = this.frames.now();
    const step = () => {
      const t = Math.min(1, (this.frames.now() - start) / DRIVER_GLIDE_MS);
      const k = easeInOut(t);
      this.drawn = {
        latitude: from.latitude + (to.latitude - from.latitude) * k,
        longitude: from.longitude + (to.longitude - from.longitude) * k,
      };
      this.onFrame(this.drawn);
      this.handle = t < 1 ? this.frames.request(step) : undefined;
    };
    step();
  }
}
