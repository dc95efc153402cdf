import { fillCircle, QuadraticCurve, type Canvas2D, type Point } from '@/shared/canvas';
import { vekTone } from '@/design_system';

// The stylised route of the compact trip card: a curved track, the driven part
// in orange, the vehicle, and the two ends.

/** The card's route over a box of `w` × `h`. */
export function miniRoute(w: number, h: number): QuadraticCurve {
  return new QuadraticCurve(
    { x: 0.08 * w, y: 0.7 * h },
    { x: 0.45 * w, y: 0.1 * h },
    { x: 0.92 * w, y: 0.55 * h },
  );
}

const stroke = (ctx: Canvas2D, from: Point, control: Point, to: Point) => {
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.quadraticCurveTo(control.x, control.y, to.x, to.y);
  ctx.stroke();
};

// The card repaints at every step of the ride: its route is measured once per size.
let measured: { w: number; h: number; route: QuadraticCurve } | undefined;

function routeOf(w: number, h: number): QuadraticCurve {
  if (measured?.w !== w || measured.h !== h) measured = { w, h, route: miniRoute(w, h) };
  return measured.route;
}

/** Draws the route at `progress` (0..1, clamped again here). */
export function paintMiniRoute(ctx: Canvas2D, w: number, h: number, progress: number): void {
  const p = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  const route = routeOf(w, h);
  const driven = route.length * p;
  // One search along the curve gives both the driven part's end and the vehicle.
  const t = route.tAtLength(driven);
  const vehicle = route.pointAt(t);
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.22)';
  stroke(ctx, route.start, route.control, route.end);
  if (driven > 0) {
    // The leading part of a quadratic curve up to t: its control point is t of the way to the control.
    const { start, control } = route;
    const towards = {
      x: start.x + (control.x - start.x) * t,
      y: start.y + (control.y - start.y) * t,
    };
    ctx.strokeStyle = 'rgba(249, 115, 22, 0.95)';
    stroke(ctx, start, towards, vehicle);
  }
  ctx.fillStyle = '#ffffff';
  fillCircle(ctx, vehicle.x, vehicle.y, 7);
  ctx.fillStyle = vekTone.accent.base;
  fillCircle(ctx, vehicle.x, vehicle.y, 4.5);
  ctx.fillStyle = '#ffb86a';
  fillCircle(ctx, route.start.x, route.start.y, 5);
  ctx.fillStyle = '#ffffff';
  fillCircle(ctx, route.end.x, route.end.y, 5);
}
