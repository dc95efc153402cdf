import { fillCircle, QuadraticCurve, type Canvas2D } from '@/shared/canvas';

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

const stroke = (ctx: Canvas2D, curve: QuadraticCurve) => {
  ctx.beginPath();
  ctx.moveTo(curve.start.x, curve.start.y);
  ctx.quadraticCurveTo(curve.control.x, curve.control.y, curve.end.x, curve.end.y);
  ctx.stroke();
};

/** Draws the route at `progress` (0..1, clamped again here). */
export function paintMiniRoute(ctx: Canvas2D, w: number, h: number, progress: number): void {
  const p = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  const route = miniRoute(w, h);
  const driven = route.length * p;
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.22)';
  stroke(ctx, route);
  if (driven > 0) {
    ctx.strokeStyle = 'rgba(249, 115, 22, 0.95)';
    stroke(ctx, route.leadingPart(driven));
  }
  const vehicle = route.pointAtLength(driven);
  ctx.fillStyle = '#ffffff';
  fillCircle(ctx, vehicle.x, vehicle.y, 7);
  ctx.fillStyle = '#f97316';
  fillCircle(ctx, vehicle.x, vehicle.y, 4.5);
  ctx.fillStyle = '#ffb86a';
  fillCircle(ctx, route.start.x, route.start.y, 5);
  ctx.fillStyle = '#ffffff';
  fillCircle(ctx, route.end.x, route.end.y, 5);
}
