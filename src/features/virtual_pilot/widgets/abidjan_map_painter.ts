import { fillCircle, QuadraticCurve, type Canvas2D, type Point } from '@/shared/canvas';
import { clamp } from '../data/money';
import { VirtualPilotDemoData } from '../data/virtual_pilot_data';
import type { VirtualPilotMapMode } from '../models/virtual_pilot_models';
import { vekTone } from '@/design_system';

// The driver day's stylised Abidjan: a dark city, its lagoon, swaying streets,
// a few cars, the five districts and the ride's route with the car on it.

export interface AbidjanMapInput {
  readonly mapMode: VirtualPilotMapMode;
  readonly mapProgress: number;
  readonly pickup: string;
  readonly dropoff: string;
  /** The 8-second clock, 0 to 1. */
  readonly phase: number;
}

export const ABIDJAN_MAP_PERIOD_MS = 8000;
export const LABEL_FONT = '600 10px "Plus Jakarta Sans", system-ui, sans-serif';

/** The ride's curve from the pickup district to the drop-off one, arcing upwards. */
export function abidjanRoute(
  w: number,
  h: number,
  pickup: string,
  dropoff: string,
): QuadraticCurve {
  const from = VirtualPilotDemoData.district(pickup);
  const to = VirtualPilotDemoData.district(dropoff);
  const a = { x: from.x * w, y: from.y * h };
  const b = { x: to.x * w, y: to.y * h };
  return new QuadraticCurve(a, { x: (a.x + b.x) / 2, y: Math.min(a.y, b.y) - 24 }, b);
}

/** Where the car stands: at share p of the curve's length, on the pickup when idle. */
export function abidjanCarPoint(route: QuadraticCurve, input: AbidjanMapInput): Point {
  const p = input.mapMode === 'idle' ? 0 : clamp(input.mapProgress, 0, 1);
  return route.pointAtLength(route.length * p);
}

/** The free ends of the streets at phase g: each sways by up to 2 px. */
export function abidjanStreets(w: number, h: number, g: number) {
  const phi = g * 2 * Math.PI;
  const horizontal = [1, 2, 3, 4, 5].map((i) => {
    const y = h * (0.12 * i + 0.15);
    return { from: { x: 0, y }, to: { x: w, y: y + 2 * Math.sin(phi + i) } };
  });
  const vertical = [1, 2, 3, 4].map((i) => {
    const x = w * (0.16 * i + 0.15);
    return { from: { x, y: 0 }, to: { x: x + 2 * Math.cos(phi + i), y: h } };
  });
  return [...horizontal, ...vertical];
}

/** The six cars' centres at phase g, on three lanes. */
export function abidjanTraffic(w: number, h: number, g: number): Point[] {
  return [0, 1, 2, 3, 4, 5].map((i) => {
    const t = (g + 0.14 * i) % 1;
    return { x: w * (0.8 * t + 0.1), y: h * (0.18 * (i % 3) + 0.22) };
  });
}

/** The still ground: the dark city and its lagoon. */
export function paintAbidjanGround(ctx: Canvas2D, w: number, h: number): void {
  ctx.fillStyle = '#0F172A';
  ctx.fillRect(0, 0, w, h);

  ctx.beginPath();
  ctx.moveTo(0.2 * w, 0.55 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.7 * h, 0.85 * w, 0.5 * h);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.globalAlpha = 0.55;
  ctx.fillStyle = '#1E3A5F';
  ctx.fill();
  ctx.globalAlpha = 1;
}

/** What the 8-second clock moves: the streets' sway and the cars. */
export function paintAbidjanStreets(ctx: Canvas2D, w: number, h: number, phase: number): void {
  ctx.strokeStyle = '#334155';
  ctx.lineWidth = 1.2;
  for (const street of abidjanStreets(w, h, phase)) {
    ctx.beginPath();
    ctx.moveTo(street.from.x, street.from.y);
    ctx.lineTo(street.to.x, street.to.y);
    ctx.stroke();
  }

  ctx.globalAlpha = 0.35;
  ctx.fillStyle = vekTone.accent.base;
  for (const car of abidjanTraffic(w, h, phase)) {
    ctx.beginPath();
    ctx.roundRect(car.x - 5, car.y - 2.5, 10, 5, 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/** The five districts and their names, over the streets: the same all day long. */
export function paintAbidjanDistricts(ctx: Canvas2D, w: number, h: number): void {
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  for (const d of VirtualPilotDemoData.districts) {
    const x = d.x * w;
    const y = d.y * h;
    ctx.fillStyle = '#94A3B8';
    fillCircle(ctx, x, y, 4);
    ctx.fillStyle = '#E2E8F0';
    ctx.fillText(d.name, x + 6, y - 6);
  }
}

/** What the ride moves: the route, its two ends and the car. */
export function paintAbidjanRide(
  ctx: Canvas2D,
  w: number,
  h: number,
  input: AbidjanMapInput,
): void {
  const route = abidjanRoute(w, h, input.pickup, input.dropoff);
  ctx.beginPath();
  ctx.moveTo(route.start.x, route.start.y);
  ctx.quadraticCurveTo(route.control.x, route.control.y, route.end.x, route.end.y);
  ctx.strokeStyle = vekTone.accent.base;
  ctx.lineWidth = 3.5;
  ctx.lineCap = 'round';
  ctx.stroke();

  ctx.fillStyle = vekTone.success.base;
  fillCircle(ctx, route.start.x, route.start.y, 7);
  ctx.fillStyle = '#D4AF37';
  fillCircle(ctx, route.end.x, route.end.y, 7);

  const car = abidjanCarPoint(route, input);
  ctx.fillStyle = vekTone.accent.base;
  fillCircle(ctx, car.x, car.y, 9);
  ctx.fillStyle = '#FFFFFF';
  fillCircle(ctx, car.x, car.y, 4);
}

/**
 * The whole map in its drawing order. The screen paints the four parts on
 * layers of their own, so that each frame of the clock draws only the streets
 * and a move of the ride only the route and the car.
 */
export function paintAbidjanMap(ctx: Canvas2D, w: number, h: number, input: AbidjanMapInput): void {
  paintAbidjanGround(ctx, w, h);
  paintAbidjanStreets(ctx, w, h, input.phase);
  paintAbidjanDistricts(ctx, w, h);
  paintAbidjanRide(ctx, w, h, input);
}
