/*
 * Checks the length measuring of curves, joined curves and polylines against independent answers.
 * Single quadratic curves are compared with a brute-force reference: `sampled` cuts a curve into
 * tiny chords with running lengths, and `sampledAt` looks a distance up in that table. Joined
 * curves and polylines use shapes whose lengths can be worked out by hand, so their expected
 * values are written out directly. Lengths before the start, past the end and on empty or
 * zero-length shapes are covered too.
 */
import { describe, expect, it } from 'vitest';
import { Polyline, QuadraticCurve, QuadraticPath, type Point } from './path_measure';

// The reference: the curve sampled finely into straight steps.
const SAMPLES = 200_000;

function sampled(c: QuadraticCurve): { lengths: number[]; points: Point[] } {
  const points: Point[] = [];
  // Starts at 0 so that `lengths[i]` is the distance run at `points[i]`; both arrays end up with
  // `SAMPLES + 1` entries.
  const lengths: number[] = [0];
  for (let i = 0; i <= SAMPLES; i++) points.push(c.pointAt(i / SAMPLES));
  for (let i = 1; i <= SAMPLES; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    lengths.push(lengths[i - 1]! + Math.hypot(b.x - a.x, b.y - a.y));
  }
  return { lengths, points };
}

/** The sampled point at `length` along the curve. */
function sampledAt(ref: { lengths: number[]; points: Point[] }, length: number): Point {
  let lo = 0;
  let hi = ref.lengths.length - 1;
  // Halves the bracket until `lo` and `hi` are neighbours around `length`; this relies on the
  // running lengths never decreasing.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (ref.lengths[mid]! < length) lo = mid;
    else hi = mid;
  }
  const span = ref.lengths[hi]! - ref.lengths[lo]!;
  // Two samples at the same distance would otherwise divide by zero.
  const f = span === 0 ? 0 : (length - ref.lengths[lo]!) / span;
  const a = ref.points[lo]!;
  const b = ref.points[hi]!;
  return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
}

const p = (x: number, y: number): Point => ({ x, y });

/**
 * Each row runs through every `it.each(curves)` below, and the first one also serves the clamping
 * test by its index. With the control near the start, parameter and length part ways: t = 0.5
 * gives x = 27.5 of 100, not 50.
 */
const curves: [string, QuadraticCurve][] = [
  ['a gentle arc', new QuadraticCurve(p(0, 0), p(50, 80), p(100, 0))],
  ['a route across a map', new QuadraticCurve(p(42, 310), p(190, 40), p(355, 120))],
  ['a straight line, control halfway', QuadraticCurve.line(p(10, 10), p(130, 60))],
  ['a straight line, control near the start', new QuadraticCurve(p(0, 0), p(5, 0), p(100, 0))],
  ['a curve that doubles back (a cusp)', new QuadraticCurve(p(0, 0), p(200, 0), p(100, 0))],
  ['a sharp hairpin', new QuadraticCurve(p(0, 0), p(60, 400), p(4, 2))],
];

describe('QuadraticCurve against a finely sampled curve', () => {
  it.each(curves)('%s: its length', (_name, curve) => {
    const ref = sampled(curve);
    expect(curve.length).toBeCloseTo(ref.lengths[SAMPLES]!, 3);
  });

  it.each(curves)('%s: the point and the direction at each tenth of its length', (_name, curve) => {
    const ref = sampled(curve);
    for (let k = 0; k <= 10; k++) {
      const s = (curve.length * k) / 10;
      const got = curve.pointAtLength(s);
      const want = sampledAt(ref, s);
      expect(Math.hypot(got.x - want.x, got.y - want.y)).toBeLessThan(1e-3);
      // The ends are left out because the samples 0.01 to either side would fall off the curve.
      if (k > 0 && k < 10) {
        const ahead = sampledAt(ref, s + 0.01);
        const behind = sampledAt(ref, s - 0.01);
        const d = Math.hypot(ahead.x - behind.x, ahead.y - behind.y);
        // On a smooth stretch `d` is about 0.02. The doubling-back curve runs out to x = 133.33
        // and returns to 100, 166.67 in all, so k = 8 lands on its turn, where both samples nearly
        // coincide.
        if (d < 0.015) continue; // the cusp itself has no single direction
        const tangent = curve.tangentAtLength(s);
        expect(tangent.x).toBeCloseTo((ahead.x - behind.x) / d, 2);
        expect(tangent.y).toBeCloseTo((ahead.y - behind.y) / d, 2);
      }
    }
  });

  it.each(curves)('%s: its leading part runs along it, up to the length asked', (_name, curve) => {
    for (const share of [0.25, 0.5, 0.9]) {
      const part = curve.leadingPart(curve.length * share);
      expect(part.length).toBeCloseTo(curve.length * share, 4);
      expect(part.start).toEqual(curve.start);
      for (const k of [0.2, 0.6, 1]) {
        const a = part.pointAtLength(part.length * k);
        // Both curves are asked for the same distance, not the same share, since they have only
        // the start in common.
        const b = curve.pointAtLength(part.length * k);
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(1e-4);
      }
    }
  });

  it.each([
    ['before the start', -5, 0],
    ['at the start', 0, 0],
    ['past the end', 1e6, 1],
  ])('a length %s is held to the curve', (_name, length, t) => {
    const curve = curves[0]![1];
    expect(curve.tAtLength(length)).toBe(t);
    // `t` can stand for the share of the length here only because it is 0 or 1.
    expect(curve.leadingPart(length).length).toBeCloseTo(curve.length * t, 6);
  });

  it('measures a curve of no length without failing', () => {
    const dot = new QuadraticCurve(p(3, 4), p(3, 4), p(3, 4));
    expect(dot.length).toBe(0);
    expect(dot.pointAtLength(10)).toEqual(p(3, 4));
    // With no direction to be found from the derivative or from start to end, the tangent falls
    // back to the x axis.
    expect(dot.tangentAtLength(0)).toEqual(p(1, 0));
  });
});

describe('QuadraticPath', () => {
  const first = new QuadraticCurve(p(0, 0), p(40, 60), p(100, 20));
  const second = QuadraticCurve.line(p(100, 20), p(100, 120));
  const path = new QuadraticPath([first, second]);

  it('adds up its segments and finds a length in the right one', () => {
    expect(path.length).toBeCloseTo(first.length + 100, 9);
    // The second segment goes straight down from y = 20, so 30 along it is y = 50.
    expect(path.pointAtLength(first.length + 30)!.y).toBeCloseTo(50, 6);
    expect(path.tangentAtLength(first.length + 30)!.y).toBeCloseTo(1, 6);
    expect(path.pointAtLength(first.length / 2)).toEqual(first.pointAtLength(first.length / 2));
  });

  it.each([
    ['nothing for 0', 0, 0, 0],
    ['part of the first segment', 20, 1, 20],
    ['the first whole and part of the second', first.length + 40, 2, first.length + 40],
    ['all of it past the end', 1e9, 2, path.length],
  ])('its leading part: %s', (_name, asked, segments, length) => {
    const lead = path.leadingPart(asked);
    expect(lead.segments).toHaveLength(segments);
    expect(lead.length).toBeCloseTo(length, 6);
  });

  it('an empty path has no points', () => {
    const empty = new QuadraticPath([]);
    expect(empty.length).toBe(0);
    expect(empty.pointAtLength(3)).toBeUndefined();
    expect(empty.leadingPart(3).segments).toHaveLength(0);
  });
});

describe('Polyline', () => {
  // The repeated point makes a segment of length 0; the running lengths are 0, 50, 50 and 110.
  const line = new Polyline([p(0, 0), p(30, 40), p(30, 40), p(30, 100)]);

  it.each([
    [-1, p(0, 0)],
    [0, p(0, 0)],
    [25, p(15, 20)],
    [50, p(30, 40)],
    [80, p(30, 70)],
    [500, p(30, 100)],
  ])('at %d along it stands %o', (length, want) => {
    const got = line.pointAtLength(length)!;
    expect(got.x).toBeCloseTo(want.x, 9);
    expect(got.y).toBeCloseTo(want.y, 9);
  });

  it.each([
    [0, []],
    [25, [p(0, 0), p(15, 20)]],
    [80, [p(0, 0), p(30, 40), p(30, 40), p(30, 70)]],
    [110, [p(0, 0), p(30, 40), p(30, 40), p(30, 100)]],
  ])('its leading part up to %d', (length, points) => {
    const lead = line.leadingPart(length);
    expect(
      lead.points.map((q) => [Math.round(q.x * 1e6) / 1e6, Math.round(q.y * 1e6) / 1e6]),
    ).toEqual(points.map((q) => [q.x, q.y]));
    expect(lead.length).toBeCloseTo(Math.min(length, 110), 9);
  });
});
