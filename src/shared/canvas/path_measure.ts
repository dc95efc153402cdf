import type { Canvas2D } from './canvas_2d';

// The 2D canvas cannot measure a path, so painters that draw a route up to a
// share of its length, or put a marker at a distance along it, measure here:
// quadratic Bézier curves (alone or one after another) and polylines. All
// lengths are in the units of the points; pure functions, no canvas needed.

export interface Point {
  readonly x: number;
  readonly y: number;
}

const lerp = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

// Five-point Gauss–Legendre nodes and weights on [-1, 1].
const GAUSS = [
  [0, 128 / 225],
  [-Math.sqrt(5 - 2 * Math.sqrt(10 / 7)) / 3, (322 + 13 * Math.sqrt(70)) / 900],
  [Math.sqrt(5 - 2 * Math.sqrt(10 / 7)) / 3, (322 + 13 * Math.sqrt(70)) / 900],
  [-Math.sqrt(5 + 2 * Math.sqrt(10 / 7)) / 3, (322 - 13 * Math.sqrt(70)) / 900],
  [Math.sqrt(5 + 2 * Math.sqrt(10 / 7)) / 3, (322 - 13 * Math.sqrt(70)) / 900],
] as const;
const PIECES = 16;

/** The curve from `start` to `end` pulled towards `control`. */
export class QuadraticCurve {
  /** Its whole length. */
  readonly length: number;

  constructor(
    readonly start: Point,
    readonly control: Point,
    readonly end: Point,
  ) {
    this.length = this.lengthTo(1);
  }

  /** A straight segment, as a curve (its control point halfway). */
  static line(from: Point, to: Point): QuadraticCurve {
    return new QuadraticCurve(from, lerp(from, to, 0.5), to);
  }

  /** The point at parameter t (0 the start, 1 the end; not proportional to length). */
  pointAt(t: number): Point {
    const u = 1 - t;
    return {
      x: u * u * this.start.x + 2 * u * t * this.control.x + t * t * this.end.x,
      y: u * u * this.start.y + 2 * u * t * this.control.y + t * t * this.end.y,
    };
  }

  /** The derivative at parameter t. */
  derivativeAt(t: number): Point {
    const u = 1 - t;
    return {
      x: 2 * (u * (this.control.x - this.start.x) + t * (this.end.x - this.control.x)),
      y: 2 * (u * (this.control.y - this.start.y) + t * (this.end.y - this.control.y)),
    };
  }

  /** The length from the start to parameter t. */
  lengthTo(t: number): number {
    const to = clamp(t, 0, 1);
    if (to === 0) return 0;
    // Split where the curve is slowest, so that each side is smooth (a cusp is a
    // kink of the speed that quadrature alone would blur).
    const slowest = this.slowestT;
    if (slowest > 0 && slowest < to) {
      return this.lengthBetween(0, slowest) + this.lengthBetween(slowest, to);
    }
    return this.lengthBetween(0, to);
  }

  private get slowestT(): number {
    const ax = this.control.x - this.start.x;
    const ay = this.control.y - this.start.y;
    const bx = this.start.x - 2 * this.control.x + this.end.x;
    const by = this.start.y - 2 * this.control.y + this.end.y;
    const bb = bx * bx + by * by;
    return bb === 0 ? -1 : -(ax * bx + ay * by) / bb;
  }

  private lengthBetween(from: number, to: number): number {
    const h = (to - from) / PIECES;
    let sum = 0;
    for (let i = 0; i < PIECES; i++) {
      const mid = from + (i + 0.5) * h;
      for (const [node, weight] of GAUSS) {
        const d = this.derivativeAt(mid + (node * h) / 2);
        sum += weight * Math.hypot(d.x, d.y);
      }
    }
    return (sum * h) / 2;
  }

  /** The parameter at which the curve has run `length` (clamped to the curve). */
  tAtLength(length: number): number {
    if (length <= 0) return 0;
    if (length >= this.length) return 1;
    let lo = 0;
    let hi = 1;
    let t = length / this.length;
    for (let i = 0; i < 40; i++) {
      const error = this.lengthTo(t) - length;
      if (Math.abs(error) < 1e-9 * Math.max(1, this.length)) break;
      if (error > 0) hi = t;
      else lo = t;
      const d = this.derivativeAt(t);
      const speed = Math.hypot(d.x, d.y);
      const next = speed > 0 ? t - error / speed : Number.NaN;
      // Newton's step, or halving where it would leave the bracket.
      t = next > lo && next < hi ? next : (lo + hi) / 2;
    }
    return t;
  }

  pointAtLength(length: number): Point {
    return this.pointAt(this.tAtLength(length));
  }

  /**
   * The unit direction of travel at `length`. Where the curve stops for an
   * instant (a cusp), the direction it leaves in.
   */
  tangentAtLength(length: number): Point {
    const t = this.tAtLength(length);
    let d = this.derivativeAt(t);
    if (Math.hypot(d.x, d.y) < 1e-12) d = this.derivativeAt(Math.min(1, t + 1e-6));
    if (Math.hypot(d.x, d.y) < 1e-12)
      d = { x: this.end.x - this.start.x, y: this.end.y - this.start.y };
    const n = Math.hypot(d.x, d.y);
    return n === 0 ? { x: 1, y: 0 } : { x: d.x / n, y: d.y / n };
  }

  /** The curve from its start up to `length` along it, as a curve of its own. */
  leadingPart(length: number): QuadraticCurve {
    const t = this.tAtLength(length);
    return new QuadraticCurve(this.start, lerp(this.start, this.control, t), this.pointAt(t));
  }
}

/** Curves drawn one after another, each starting where the previous ended. */
export class QuadraticPath {
  readonly length: number;
  private readonly ends: number[];

  constructor(readonly segments: readonly QuadraticCurve[]) {
    let run = 0;
    this.ends = segments.map((s) => (run += s.length));
    this.length = run;
  }

  private locate(
    length: number,
  ): { segment: QuadraticCurve; within: number; index: number } | undefined {
    if (this.segments.length === 0) return undefined;
    const at = clamp(length, 0, this.length);
    let index = this.ends.findIndex((end) => at <= end);
    if (index < 0) index = this.segments.length - 1;
    const before = index === 0 ? 0 : this.ends[index - 1]!;
    return { segment: this.segments[index]!, within: at - before, index };
  }

  /** The point at `length` along the path; undefined for an empty path. */
  pointAtLength(length: number): Point | undefined {
    const place = this.locate(length);
    return place?.segment.pointAtLength(place.within);
  }

  tangentAtLength(length: number): Point | undefined {
    const place = this.locate(length);
    return place?.segment.tangentAtLength(place.within);
  }

  /** The path up to `length`: the whole segments before it and the leading part of its own. */
  leadingPart(length: number): QuadraticPath {
    if (length <= 0) return new QuadraticPath([]);
    const place = this.locate(length);
    if (!place) return this;
    return new QuadraticPath([
      ...this.segments.slice(0, place.index),
      place.segment.leadingPart(place.within),
    ]);
  }

  /** Adds the path to the context's current path (a move to its start, then the curves). */
  trace(ctx: Canvas2D): void {
    const first = this.segments[0];
    if (!first) return;
    ctx.moveTo(first.start.x, first.start.y);
    for (const s of this.segments) ctx.quadraticCurveTo(s.control.x, s.control.y, s.end.x, s.end.y);
  }
}

/** Straight lines through points, measured along their length. */
export class Polyline {
  readonly length: number;
  private readonly ends: number[];

  constructor(readonly points: readonly Point[]) {
    let run = 0;
    this.ends = points.map((p, i) =>
      i === 0 ? 0 : (run += Math.hypot(p.x - points[i - 1]!.x, p.y - points[i - 1]!.y)),
    );
    this.length = run;
  }

  /** The point at `length` along the lines; undefined without points. */
  pointAtLength(length: number): Point | undefined {
    const n = this.points.length;
    if (n === 0) return undefined;
    if (length <= 0 || n === 1) return this.points[0];
    if (length >= this.length) return this.points[n - 1];
    const i = this.ends.findIndex((end) => end >= length);
    const from = this.ends[i - 1]!;
    const span = this.ends[i]! - from;
    return lerp(this.points[i - 1]!, this.points[i]!, span === 0 ? 0 : (length - from) / span);
  }

  /** The lines up to `length` along them; no points for 0 or less. */
  leadingPart(length: number): Polyline {
    if (length <= 0 || this.points.length === 0) return new Polyline([]);
    if (length >= this.length) return this;
    const i = this.ends.findIndex((end) => end >= length);
    return new Polyline([...this.points.slice(0, i), this.pointAtLength(length)!]);
  }

  /** Adds the lines to the context's current path. */
  trace(ctx: Canvas2D): void {
    this.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  }
}
