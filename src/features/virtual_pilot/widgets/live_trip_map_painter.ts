/*
 * Paints the live trip's whole map on each call from the canvas size, a step and a progress. The
 * route is a single curve that depends on the size alone; the painter strokes it and
 * liveTripVehicle measures along the same curve, so the vehicle stays on the line. The repaint
 * check compares the step and progress, so a change of canvas size has to trigger a repaint by
 * other means.
 */
import { fillCircle, QuadraticCurve, type Canvas2D, type Point } from '@/shared/canvas';
import { clamp } from '../data/money';
import { LiveTripStepX, type LiveTripStep } from '../models/live_trip_models';
import { vekTone } from '@/design_system';

// The live trip's small night map: water, a street grid, the one route from
// Plateau to Angré, the nearby drivers during the search and the vehicle.

export interface LiveTripMapInput {
  readonly step: LiveTripStep;
  /**
   * Share of the route's length, meant for 0 to 1; values outside are clamped when the vehicle is
   * placed.
   */
  readonly progress: number;
}

export const TRIP_LABEL_FONT = '700 10px "Plus Jakarta Sans", system-ui, sans-serif';

/** From Plateau to Angré, bowed upwards by a 30 px lift of the control point. */
export function liveTripRoute(w: number, h: number): QuadraticCurve {
  const a = { x: 0.42 * w, y: 0.55 * h };
  const b = { x: 0.82 * w, y: 0.28 * h };
  // On a 300 by 120 map the ends are (126, 66) and (246, 33.6), so the control point is (186,
  // 3.6): midway across, and 30 px above the higher end.
  return new QuadraticCurve(a, { x: (a.x + b.x) / 2, y: Math.min(a.y, b.y) - 30 }, b);
}

/** The vehicle, from the driver's acceptance on, at share p of the route's length. */
export function liveTripVehicle(w: number, h: number, input: LiveTripMapInput): Point | undefined {
  // Compares positions in the step order, so moving a step across 'accepted' changes when the
  // vehicle appears.
  if (LiveTripStepX.index0(input.step) < LiveTripStepX.index0('accepted')) return undefined;
  const route = liveTripRoute(w, h);
  // Measured by length rather than by curve parameter, so equal gains in progress move the vehicle
  // equally far.
  return route.pointAtLength(route.length * clamp(input.progress, 0, 1));
}

export function liveTripNeedsRepaint(before: LiveTripMapInput, after: LiveTripMapInput): boolean {
  return before.step !== after.step || before.progress !== after.progress;
}

/**
 * Relies on the font, alignment and baseline the caller has set, and leaves the fill white.
 */
function pin(ctx: Canvas2D, at: Point, colour: string, label: string) {
  ctx.fillStyle = colour;
  fillCircle(ctx, at.x, at.y, 7);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText(label, at.x + 8, at.y - 8);
}

export function paintLiveTripMap(ctx: Canvas2D, w: number, h: number, input: LiveTripMapInput) {
  ctx.fillStyle = '#0F172A';
  ctx.fillRect(0, 0, w, h);

  ctx.beginPath();
  ctx.moveTo(0.2 * w, 0.55 * h);
  ctx.quadraticCurveTo(0.55 * w, 0.75 * h, 0.9 * w, 0.45 * h);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.globalAlpha = 0.5;
  ctx.fillStyle = '#1E3A5F';
  ctx.fill();
  // Without this reset the grid would be stroked half transparent too.
  ctx.globalAlpha = 1;

  ctx.strokeStyle = '#334155';
  ctx.lineWidth = 1.2;
  for (let i = 1; i <= 4; i++) {
    ctx.beginPath();
    ctx.moveTo(0, (h * i) / 5);
    ctx.lineTo(w, (h * i) / 5);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo((w * i) / 5, 0);
    ctx.lineTo((w * i) / 5, h);
    ctx.stroke();
  }

  const route = liveTripRoute(w, h);
  ctx.beginPath();
  ctx.moveTo(route.start.x, route.start.y);
  ctx.quadraticCurveTo(route.control.x, route.control.y, route.end.x, route.end.y);
  ctx.globalAlpha = 0.85;
  ctx.strokeStyle = vekTone.accent.base;
  ctx.lineWidth = 3.5;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.globalAlpha = 1;

  ctx.font = TRIP_LABEL_FONT;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  // Drawn after the route, so the discs cover its two ends.
  pin(ctx, route.start, vekTone.success.base, 'Plateau');
  pin(ctx, route.end, '#D4AF37', 'Angré');

  if (input.step === 'adminSearch' || input.step === 'driverOffer') {
    ctx.fillStyle = '#94A3B8';
    fillCircle(ctx, 0.52 * w, 0.42 * h, 6);
    fillCircle(ctx, 0.48 * w, 0.62 * h, 6);
    ctx.fillStyle = vekTone.accent.base;
    fillCircle(ctx, 0.58 * w, 0.48 * h, 8);
  }

  const vehicle = liveTripVehicle(w, h, input);
  if (vehicle) {
    ctx.fillStyle = vekTone.accent.base;
    fillCircle(ctx, vehicle.x, vehicle.y, 9);
    ctx.fillStyle = '#FFFFFF';
    fillCircle(ctx, vehicle.x, vehicle.y, 4);
  }
}
