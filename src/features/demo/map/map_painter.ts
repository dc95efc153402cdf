import type { GeoPoint } from '@/core/domain/geo_point';
import { fillCircle, Polyline, type Canvas2D, type Painter, type Point } from '@/shared/canvas';
import type { MapClockValues } from './map_clocks';
import { DEMO_MAP_ROUTE, project, projectVisual } from './map_geometry';
import { hex } from './paint_colours';
import { VekColors } from '@/design_system';

// The route, the markers and the vehicle of the painted map: over a pale grid
// (the flat map), or alone over the city picture (the living city).

export interface MapPainterInput {
  /** Only each marker's id and position are read. */
  readonly markers: readonly { readonly id: string; readonly position: GeoPoint }[];
  readonly driver?: GeoPoint;
  readonly clocks: MapClockValues;
  /** Share of the route driven, already clamped by the canvas. */
  readonly progress: number;
  readonly warmStyle: boolean;
  readonly showLandmarks: boolean;
  readonly reserveLeftPanel: boolean;
  /** Only the route, soft markers and the driver's dot, over a transparent box. */
  readonly overlayOnly: boolean;
}

const ORANGE = VekColors.accent;
const LIGHT_ORANGE = 0xfffdba74;
const DARK = VekColors.navy;
const WHITE = VekColors.white;

function disc(ctx: Canvas2D, at: Point, radius: number, colour: number, opacity = 1) {
  ctx.fillStyle = hex(colour);
  ctx.globalAlpha = opacity;
  fillCircle(ctx, at.x, at.y, radius);
}

function strokeLine(ctx: Canvas2D, line: Polyline, colour: number, opacity: number, width: number) {
  ctx.strokeStyle = hex(colour);
  ctx.globalAlpha = opacity;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.beginPath();
  line.trace(ctx);
  ctx.stroke();
}

interface Look {
  readonly living: boolean;
  readonly shifted: boolean;
  readonly warm: boolean;
}

/** The share t of the path, measured along it on screen; no points for t ≤ 0. */
export function trimPath(path: Polyline, t: number): Polyline {
  if (t <= 0 || path.points.length === 0) return new Polyline([]);
  return path.leadingPart(Math.min(t, 1) * path.length);
}

function drawRoutePulse(ctx: Canvas2D, driven: Polyline, colour: number, shimmer: number) {
  if (driven.points.length === 0 || driven.length <= 0) return;
  const head = driven.pointAtLength(driven.length)!;
  // Three rings that widen and fade, a third of the cycle apart.
  for (let i = 0; i < 3; i++) {
    const m = (shimmer + 0.28 * i) % 1;
    disc(ctx, head, 3.5 + 5.5 * m, colour, (1 - m) * 0.08);
  }
  disc(ctx, head, 4.2, WHITE, 0.72);
  disc(ctx, head, 2.6, colour, 0.95);
}

function drawRoute(
  ctx: Canvas2D,
  w: number,
  h: number,
  input: MapPainterInput,
  look: Look,
  base: { colour: number; opacity: number },
  progressColour: number,
) {
  const points = DEMO_MAP_ROUTE.map((p) => projectVisual(p, w, h, look.shifted));
  if (points.length < 4) return;
  const path = new Polyline(points);
  strokeLine(ctx, path, base.colour, base.opacity, look.warm ? 12 : 14);
  const driven = trimPath(path, input.progress);
  if (driven.points.length > 0) {
    if (look.living) strokeLine(ctx, driven, ORANGE, 0.12, 10);
    strokeLine(ctx, driven, progressColour, look.living ? 0.92 : 1, look.warm ? 5 : 6);
    if (look.living && input.progress > 0.04) {
      drawRoutePulse(ctx, driven, progressColour, input.clocks.shimmer);
    }
  }
  if (input.progress < 1) {
    // What is left to drive: a faint thread inside the base line.
    strokeLine(ctx, path, progressColour, look.living ? 0.16 : 0.22, look.living ? 3.2 : 4);
  }
}

function markerColour(id: string): number {
  return id === 'passenger' || id === 'pickup' ? LIGHT_ORANGE : ORANGE;
}

function drawVehicle(ctx: Canvas2D, c: Point) {
  ctx.globalAlpha = 1;
  ctx.fillStyle = hex(ORANGE);
  ctx.beginPath();
  ctx.roundRect(c.x - 11, c.y - 6, 22, 12, 4);
  ctx.fill();
  ctx.strokeStyle = hex(WHITE);
  ctx.globalAlpha = 0.12;
  ctx.lineWidth = 1;
  ctx.stroke();
  disc(ctx, { x: c.x - 0.28 * 22, y: c.y + 0.28 * 12 }, 2.5, DARK);
  disc(ctx, { x: c.x + 0.28 * 22, y: c.y + 0.28 * 12 }, 2.5, DARK);
  disc(ctx, { x: c.x, y: c.y - 0.18 * 12 }, 3, WHITE);
}

function drawMarkersAndDriver(
  ctx: Canvas2D,
  w: number,
  h: number,
  input: MapPainterInput,
  look: Look,
  soft: boolean,
) {
  for (const marker of input.markers) {
    const p = project(marker.position, w, h);
    const at = look.shifted ? { x: p.x + 0.07 * w, y: p.y } : p;
    const colour = markerColour(marker.id);
    if (soft) {
      disc(ctx, at, 7, colour, 0.18);
      disc(ctx, at, 5, colour);
      disc(ctx, at, 2, WHITE, 0.88);
    } else {
      disc(ctx, at, 8, colour);
      disc(ctx, at, 14, colour, 0.25);
    }
  }
  if (!input.driver) return;
  const c = projectVisual(input.driver, w, h, look.shifted);
  if (soft) {
    disc(ctx, c, 6, ORANGE, 0.08);
    disc(ctx, c, 5.5, ORANGE);
    disc(ctx, c, 2.2, WHITE, 0.9);
    return;
  }
  const p = input.clocks.pulse;
  disc(ctx, c, 13 + 3 * p, ORANGE, 0.16 * p);
  disc(ctx, c, 13 + 3 * p + 5, LIGHT_ORANGE, 0.06);
  drawVehicle(ctx, c);
}

function paintGround(
  ctx: Canvas2D,
  w: number,
  h: number,
  ground: number,
  line: number,
  lineOpacity: number,
) {
  ctx.globalAlpha = 1;
  ctx.fillStyle = hex(ground);
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = hex(line);
  ctx.globalAlpha = lineOpacity;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 0; x < w; x += 32) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  for (let y = 0; y < h; y += 32) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  ctx.stroke();
}

export const paintDemoMap: Painter<MapPainterInput> = (ctx, w, h, input) => {
  const living = input.warmStyle && input.showLandmarks;
  const look: Look = { living, shifted: living && input.reserveLeftPanel, warm: input.warmStyle };
  if (input.overlayOnly) {
    drawRoute(ctx, w, h, input, look, { colour: 0xff334155, opacity: 0.35 }, ORANGE);
    drawMarkersAndDriver(ctx, w, h, input, look, true);
    return;
  }
  if (!input.warmStyle) {
    paintGround(ctx, w, h, 0xffe8f0e8, 0xffe5e7eb, 0.25);
    drawRoute(ctx, w, h, input, look, { colour: 0xffd8d2c8, opacity: 1 }, ORANGE);
  } else {
    // The warm map without the city, which no screen shows: the same map at dusk.
    paintGround(ctx, w, h, 0xff1c1917, VekColors.white, 0.06);
    drawRoute(ctx, w, h, input, look, { colour: 0xff44403c, opacity: 1 }, ORANGE);
  }
  drawMarkersAndDriver(ctx, w, h, input, look, false);
};

/**
 * Where the overlay draws: around the route and the markers (the car runs on
 * the route), wide enough for the thickest line, the pulse rings and the halos.
 */
export function overlayBounds(
  input: Pick<MapPainterInput, 'markers' | 'warmStyle' | 'showLandmarks' | 'reserveLeftPanel'>,
  w: number,
  h: number,
) {
  const shifted = input.warmStyle && input.showLandmarks && input.reserveLeftPanel;
  const points = [
    ...DEMO_MAP_ROUTE.map((p) => projectVisual(p, w, h, shifted)),
    ...input.markers.map((m) => projectVisual(m.position, w, h, shifted)),
  ];
  const margin = 24;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.floor(Math.max(0, Math.min(...xs) - margin));
  const y = Math.floor(Math.max(0, Math.min(...ys) - margin));
  return {
    x,
    y,
    width: Math.ceil(Math.min(w, Math.max(...xs) + margin)) - x,
    height: Math.ceil(Math.min(h, Math.max(...ys) + margin)) - y,
  };
}
