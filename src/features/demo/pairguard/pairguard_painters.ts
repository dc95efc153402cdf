/*
 * Draws the shield, the driver map and the trust engine on a 2D canvas, back to front, from
 * geometry worked out by small separate functions. Two comparison functions tell a caller whether
 * a new input would change the picture. The map first fills its whole box, while the shield and
 * the engine lay translucent colours over what is already there, so these build up unless the
 * canvas is cleared between frames. Apart from the glow, the painters leave their styles set on
 * the context, so a new drawing step must set its own colour and width.
 */
import {
  fillCircle,
  QuadraticCurve,
  QuadraticPath,
  withStops,
  type Canvas2D,
  type Point,
} from '@/shared/canvas';
import { vekFontFamily, vekTone } from '@/design_system';
import type { PairGuardDriverDemo } from './pairguard_demo_models';

// The three pictures of the pairing demonstration, as plain painters: they draw
// from their input and the box alone, and keep nothing between frames.

const orange = (a = 1) => `rgba(249, 115, 22, ${a})`;
const gold = (a = 1) => `rgba(201, 162, 39, ${a})`;
const slate = (a = 1) => `rgba(30, 41, 59, ${a})`;
const lineGrey = (a = 1) => `rgba(51, 65, 85, ${a})`;
const driverGrey = (a = 1) => `rgba(100, 116, 139, ${a})`;
const nightBlue = '#0f172a';
const mapBackground = '#0b1220';
const lagoon = (a = 1) => `rgba(30, 58, 95, ${a})`;
const green = vekTone.success.base;
const labelWhite = '#f8fafc';
const white = (a = 1) => `rgba(255, 255, 255, ${a})`;

/**
 * NaN and both infinities become 0, so a broken progress draws nothing rather than a full outline:
 * 1.4 gives 1, -0.2 gives 0, Infinity gives 0.
 */
const clamp01 = (v: number) => Math.min(Math.max(Number.isFinite(v) ? v : 0, 0), 1);

/** The closed outline of the shield, four curves from its top point, clockwise. */
export function shieldPath(cx: number, cy: number, r: number): QuadraticPath {
  // Canvas y grows downward, so the top point subtracts. At size 140 the painters pass r = 63,
  // which puts the top 69.3 above the centre and the tip 75.6 below it.
  const top = { x: cx, y: cy - 1.1 * r };
  const right = { x: cx + 0.95 * r, y: cy + 0.15 * r };
  const tip = { x: cx, y: cy + 1.2 * r };
  const left = { x: cx - 0.95 * r, y: cy + 0.15 * r };
  return new QuadraticPath([
    new QuadraticCurve(top, { x: cx + 1.15 * r, y: cy - 0.55 * r }, right),
    new QuadraticCurve(right, { x: cx + 0.55 * r, y: cy + 1.05 * r }, tip),
    new QuadraticCurve(tip, { x: cx - 0.55 * r, y: cy + 1.05 * r }, left),
    new QuadraticCurve(left, { x: cx - 1.15 * r, y: cy - 0.55 * r }, top),
  ]);
}

// The shield is painted at every tick at the same place: its curves are
// measured once, not again for each frame of the outline.
let lastShield: { cx: number; cy: number; r: number; path: QuadraticPath } | undefined;

/**
 * Holds one entry, matched by exact equality of all three numbers. Callers share the returned path
 * object, so none may alter it. Two shields of different sizes painted in turn would measure again
 * at each call.
 */
function measuredShield(cx: number, cy: number, r: number): QuadraticPath {
  const last = lastShield;
  if (last && last.cx === cx && last.cy === cy && last.r === r) return last.path;
  const path = shieldPath(cx, cy, r);
  lastShield = { cx, cy, r, path };
  return path;
}

export interface ShieldInput {
  /** Share of the outline drawn; clamped to 0..1. */
  readonly progress: number;
  readonly validated: boolean;
  /** The shield's scale; the demonstration always passes 140. */
  readonly size: number;
  /** False when the glow is painted apart (`paintShieldGlow`), beneath. */
  readonly glow?: boolean;
}

/**
 * Only the fields that move during the run are compared. A change of `size` or `glow` alone
 * answers false.
 */
export function shieldNeedsRepaint(before: ShieldInput, after: ShieldInput): boolean {
  return before.progress !== after.progress || before.validated !== after.validated;
}

/** The three points of the check mark, for a shield at (cx, cy) of scale `size`. */
export function checkMark(cx: number, cy: number, size: number): Point[] {
  // At size 140, s is 14: the mark runs from (cx - 14, cy + 2.8) down to (cx - 2.8, cy + 14), then
  // up to (cx + 16.8, cy - 5.6).
  const s = 0.1 * size;
  return [
    { x: cx - s, y: cy + 0.2 * s },
    { x: cx - 0.2 * s, y: cy + s },
    { x: cx + 1.2 * s, y: cy - 0.4 * s },
  ];
}

/** The validated shield's blurred gold glow. */
export function paintShieldGlow(ctx: Canvas2D, w: number, h: number, size: number): void {
  // The 0.45 factor must stay equal to the one in `paintShield`: the glow then lies exactly under
  // the body and both reuse the same measured path.
  const path = measuredShield(w / 2, h / 2, 0.45 * size);
  // The save and restore pair confines the blur; without it, everything painted next on this
  // context would be blurred too.
  ctx.save();
  ctx.filter = 'blur(18px)';
  ctx.fillStyle = gold(0.18);
  ctx.beginPath();
  path.trace(ctx);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

export function paintShield(ctx: Canvas2D, w: number, h: number, input: ShieldInput): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = 0.45 * input.size;
  const path = measuredShield(cx, cy, r);
  const fillPath = () => {
    ctx.beginPath();
    path.trace(ctx);
    ctx.closePath();
  };
  // An absent `glow` counts as true. The glow comes before the body so that only its soft edge
  // shows around it.
  if (input.validated && input.glow !== false) paintShieldGlow(ctx, w, h, input.size);
  ctx.fillStyle = slate(0.85);
  fillPath();
  ctx.fill();

  // The stroke is cut by length, not by curve: progress 0.25 draws a quarter of the whole outline,
  // clockwise from the top, wherever that falls among the four curves.
  const drawn = path.length * clamp01(input.progress);
  if (drawn > 0) {
    // The gradient spans the full size, 70 to each side at 140, a little wider than the shield, so
    // its end colours are nearly reached at the flanks.
    const half = input.size / 2;
    ctx.strokeStyle = withStops(ctx.createLinearGradient(cx - half, cy, cx + half, cy), [
      [0, orange(0.9)],
      [0.5, gold()],
      [1, orange(0.7)],
    ]);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    path.leadingPart(drawn).trace(ctx);
    ctx.stroke();
  }
  // A thin closed outline joins in shortly before the main stroke has gone all the way round, and
  // stays on top of it afterwards.
  if (input.progress >= 0.95) {
    ctx.strokeStyle = gold(0.35);
    ctx.lineWidth = 1.5;
    fillPath();
    ctx.stroke();
  }
  if (input.validated) {
    // The cast rests on `checkMark` returning exactly three points.
    const [a, b, c] = checkMark(cx, cy, input.size) as [Point, Point, Point];
    ctx.strokeStyle = green;
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.lineTo(c.x, c.y);
    ctx.stroke();
  }
}

export interface PairGuardMapInput {
  readonly drivers: readonly PairGuardDriverDemo[];
  readonly selectedDriverId: string | undefined;
  readonly showSelectionLink: boolean;
  /** Where the moving dot stands on the approach route; 0 or less: no dot. */
  readonly progress: number;
  readonly showApproachRoute: boolean;
}

/**
 * The driver list is compared by reference. A list changed in place would not be repainted, while
 * a new array with equal contents would.
 */
export function mapNeedsRepaint(before: PairGuardMapInput, after: PairGuardMapInput): boolean {
  return !(
    before.drivers === after.drivers &&
    before.selectedDriverId === after.selectedDriverId &&
    before.showSelectionLink === after.showSelectionLink &&
    before.progress === after.progress &&
    before.showApproachRoute === after.showApproachRoute
  );
}

/** The passenger's point on a map of `w` × `h`. */
export const passengerPoint = (w: number, h: number): Point => ({ x: 0.48 * w, y: 0.52 * h });

/** The curved approach from a driver at `d` to the passenger at `p`. */
export function approachRoute(d: Point, p: Point, h: number): QuadraticCurve {
  // The control point is lifted by 8% of the height, and a quadratic curve passes halfway to its
  // control: with h = 300 it is raised 24, and the route bows 12 above the straight line.
  return new QuadraticCurve(d, { x: (d.x + p.x) / 2, y: (d.y + p.y) / 2 - 0.08 * h }, p);
}

/**
 * Starts a new path, so it must not be called while another is being built; colour and width come
 * from the context.
 */
const line = (ctx: Canvas2D, from: Point, to: Point) => {
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
};

export function paintPairGuardMap(
  ctx: Canvas2D,
  w: number,
  h: number,
  input: PairGuardMapInput,
): void {
  // The opaque fill wipes the previous frame, so it has to come first.
  ctx.fillStyle = mapBackground;
  ctx.fillRect(0, 0, w, h);

  ctx.fillStyle = lagoon(0.5);
  ctx.beginPath();
  ctx.moveTo(0.15 * w, 0.58 * h);
  ctx.quadraticCurveTo(0.45 * w, 0.78 * h, 0.88 * w, 0.52 * h);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();

  ctx.strokeStyle = lineGrey();
  ctx.lineWidth = 3;
  line(ctx, { x: 0.1 * w, y: 0.42 * h }, { x: 0.9 * w, y: 0.38 * h });

  ctx.strokeStyle = slate();
  ctx.lineWidth = 2;
  for (let i = 0; i < 5; i++) {
    // Five slanted lines start at 0.2 to 0.8 of the height. Their drop is taken from the width,
    // which keeps the slope the same on any box shape.
    const y = h * (0.2 + 0.15 * i);
    line(ctx, { x: 0, y }, { x: w, y: y + 0.04 * w });
  }

  ctx.fillStyle = slate(0.7);
  for (let i = 0; i < 8; i++) {
    // Heights cycle through 0.08, 0.12 and 0.16 of the box, and the blocks share a base line at
    // 0.12 of the height.
    const bh = h * (0.08 + 0.04 * (i % 3));
    ctx.fillRect(w * (0.05 + 0.11 * i), 0.12 * h - bh, 0.06 * w, bh);
  }

  const p = passengerPoint(w, h);
  // Only an id that one of the drivers carries draws a route or a link.
  const chosen =
    input.selectedDriverId === undefined
      ? undefined
      : input.drivers.find((d) => d.id === input.selectedDriverId);
  // Driver positions are fractions of the box. Without a chosen driver this stays undefined, and
  // both the route and the link are skipped.
  const d = chosen && { x: w * chosen.mapX, y: h * chosen.mapY };

  if (d && input.showApproachRoute) {
    const route = approachRoute(d, p, h);
    // The same curve is stroked twice, wide and pale first, then narrow with the gradient, which
    // leaves a soft border on both sides.
    const trace = () => {
      ctx.beginPath();
      ctx.moveTo(route.start.x, route.start.y);
      ctx.quadraticCurveTo(route.control.x, route.control.y, route.end.x, route.end.y);
    };
    ctx.strokeStyle = orange(0.35);
    ctx.lineWidth = 5;
    trace();
    ctx.stroke();
    ctx.strokeStyle = withStops(ctx.createLinearGradient(d.x, d.y, p.x, p.y), [
      [0, gold()],
      [1, orange()],
    ]);
    ctx.lineWidth = 2.5;
    trace();
    ctx.stroke();
    if (input.progress > 0) {
      // Placed by distance along the curve, so equal steps of progress move the dot equally far;
      // values above 1 hold it at the passenger.
      const dot = route.pointAtLength(route.length * clamp01(input.progress));
      ctx.fillStyle = orange();
      fillCircle(ctx, dot.x, dot.y, 7);
      ctx.fillStyle = orange(0.25);
      fillCircle(ctx, dot.x, dot.y, 11);
    }
  }
  if (d && input.showSelectionLink) {
    ctx.strokeStyle = gold(0.85);
    ctx.lineWidth = 2;
    line(ctx, d, p);
  }

  for (const driver of input.drivers) {
    const x = w * driver.mapX;
    const y = h * driver.mapY;
    // Dimming wins over selection: a driver with both flags is orange and large but at 0.35. These
    // flags are read apart from `selectedDriverId`, so the caller must keep the two in agreement.
    const alpha = driver.isDimmed ? 0.35 : driver.isSelected ? 1 : 0.75;
    ctx.fillStyle = driver.isSelected ? orange(alpha) : driverGrey(alpha);
    fillCircle(ctx, x, y, driver.isSelected ? 9 : 7);
    if (driver.isSelected) {
      ctx.fillStyle = orange(0.2);
      fillCircle(ctx, x, y, 14);
    }
  }

  // Painted last, so the passenger stays visible over the route's end and over a driver at the
  // same spot.
  ctx.fillStyle = white();
  fillCircle(ctx, p.x, p.y, 8);
  ctx.fillStyle = white(0.2);
  fillCircle(ctx, p.x, p.y, 14);
}

/**
 * The order sets the places on the ring, clockwise from the top. Adding an entry moves the others,
 * since the angle is shared out by the list's length.
 */
export const TRUST_NODES = [
  { id: 'driver', label: 'Chauffeur' },
  { id: 'passenger', label: 'Passager' },
  { id: 'vehicle', label: 'Véhicule' },
  { id: 'payment', label: 'Paiement' },
  { id: 'location', label: 'Localisation' },
  { id: 'history', label: 'Historique' },
  { id: 'anomalies', label: 'Anomalies' },
  { id: 'security', label: 'Sécurité' },
] as const;

/**
 * Lengths are in canvas units; as progress goes from 0 to 1 only `halo` and `spokeAlpha` change,
 * by 4 and by 0.15.
 */
export interface TrustEngineGeometry {
  readonly centre: Point;
  readonly radius: number;
  readonly core: number;
  readonly halo: number;
  readonly spokeAlpha: number;
  readonly nodes: readonly Point[];
}

/** Where the trust engine's parts stand on a box of `w` × `h` at `progress`. */
export function trustEngineGeometry(w: number, h: number, progress: number): TrustEngineGeometry {
  const centre = { x: w / 2, y: h / 2 };
  // The shorter side decides, so the ring stays round and inside the box: 300 × 200 gives a radius
  // of 64 and a core of 28.8.
  const radius = Math.min(w, h) * 0.32;
  const core = 0.45 * radius;
  const nodes = TRUST_NODES.map((_, i) => {
    // The quarter turn taken off puts entry 0 at the top instead of the right. With eight entries,
    // entry 2 gets angle 0 and stands straight right of the centre.
    const a = (i / TRUST_NODES.length) * 2 * Math.PI - Math.PI / 2;
    return { x: centre.x + radius * Math.cos(a), y: centre.y + radius * Math.sin(a) };
  });
  return {
    centre,
    radius,
    core,
    halo: core + 4 * progress,
    spokeAlpha: 0.25 + 0.15 * progress,
    nodes,
  };
}

export function paintTrustEngine(ctx: Canvas2D, w: number, h: number, progress: number): void {
  const g = trustEngineGeometry(w, h, progress);
  ctx.fillStyle = orange(0.12);
  fillCircle(ctx, g.centre.x, g.centre.y, g.halo);
  ctx.strokeStyle = lineGrey();
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(g.centre.x, g.centre.y, g.core, 0, Math.PI * 2);
  ctx.stroke();
  ctx.font = `600 9px ${vekFontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  g.nodes.forEach((n, i) => {
    ctx.strokeStyle = orange(g.spokeAlpha);
    ctx.lineWidth = 1.5;
    // The spoke goes before its node's disc, which hides the outer end and leaves the label a
    // plain ground.
    line(ctx, g.centre, n);
    ctx.fillStyle = nightBlue;
    // The disc radius is fixed and does not follow the box: with eight nodes, neighbours begin to
    // overlap once the shorter side is under about 180.
    fillCircle(ctx, n.x, n.y, 22);
    ctx.strokeStyle = orange(0.5);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.arc(n.x, n.y, 22, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = labelWhite;
    // The index is in range because the nodes are mapped one for one from this list.
    ctx.fillText(TRUST_NODES[i]!.label, n.x, n.y);
  });
}
