/*
 * Checks the map's geometry and drawing order from recorded canvas calls, with no pixels involved.
 * Most tests paint the base input with a few fields replaced, then pick shapes out of the
 * recording by operation, kind and colour; others call the geometry functions directly and compare
 * them with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext, type Point } from '@/shared/canvas';
import {
  abidjanRoute,
  abidjanStreets,
  abidjanTraffic,
  paintAbidjanMap,
  type AbidjanMapInput,
} from './abidjan_map_painter';

const W = 400;
const H = 210;
const base: AbidjanMapInput = {
  mapMode: 'toPickup',
  mapProgress: 0.5,
  pickup: 'Plateau',
  dropoff: 'Cocody',
  phase: 0,
};

function paint(input: Partial<AbidjanMapInput> = {}) {
  const ctx = new RecordingContext();
  paintAbidjanMap(ctx, W, H, { ...base, ...input });
  return ctx;
}

/** The length of the curve up to the point nearest `p`, measured on 4000 small chords. */
function chordLengthTo(input: AbidjanMapInput, p: Point): { before: number; total: number } {
  const route = abidjanRoute(W, H, input.pickup, input.dropoff);
  let total = 0;
  let before = 0;
  let best = Infinity;
  let prev = route.pointAt(0);
  for (let i = 1; i <= 4000; i++) {
    const q = route.pointAt(i / 4000);
    total += Math.hypot(q.x - prev.x, q.y - prev.y);
    const d = Math.hypot(q.x - p.x, q.y - p.y);
    // The running length is saved at the nearest sample so far, while the total goes on to the
    // curve's end. Only pointAt is used, so the check does not lean on the length lookup that
    // placed the car.
    if (d < best) {
      best = d;
      before = total;
    }
    prev = q;
  }
  return { before, total };
}

/**
 * Relies on the car being painted last: its white centre is the final filled circle and the orange
 * disc the one before it. Anything round drawn afterwards would be taken for the car.
 */
const car = (ctx: RecordingContext) => {
  const discs = ctx.only('fill').filter((c) => c.shape.kind === 'circle');
  const last = discs[discs.length - 1]!.shape as { x: number; y: number; radius: number };
  const under = discs[discs.length - 2]!;
  return { x: last.x, y: last.y, radius: last.radius, under };
};

describe('the driver day’s map', () => {
  it.each([0.25, 0.5, 0.8])(
    'puts the car at %f of the route’s length, not of its parameter',
    (p) => {
      const input = { ...base, mapProgress: p };
      const at = car(paint(input));
      const { before, total } = chordLengthTo(input, at);
      // Two digits allow an error below 0.005, half a percent of the route.
      expect(before / total).toBeCloseTo(p, 2);
      // The parameter would have put it elsewhere on this lopsided curve.
      const byParameter = abidjanRoute(W, H, base.pickup, base.dropoff).pointAt(p);
      // Guards the test itself: if both placements coincided, the check above would prove nothing.
      // The curve is uneven because its control point is 45 px above Plateau but only 24 px above
      // Cocody.
      expect(Math.hypot(byParameter.x - at.x, byParameter.y - at.y)).toBeGreaterThan(0.5);
    },
  );

  // Progress is clamped to 0–1, so 1.4 stops at the drop-off and -0.2 at the pickup; idle ignores
  // the progress altogether.
  it.each<[string, Partial<AbidjanMapInput>, 'start' | 'end']>([
    ['idle, whatever the progress', { mapMode: 'idle', mapProgress: 0.7 }, 'start'],
    ['beyond the end', { mapMode: 'toDropoff', mapProgress: 1.4 }, 'end'],
    ['before the start', { mapMode: 'toPickup', mapProgress: -0.2 }, 'start'],
  ])('stands the car on a district dot when %s', (_name, input, where) => {
    const ctx = paint(input);
    const at = car(ctx);
    const route = abidjanRoute(W, H, base.pickup, base.dropoff);
    const dot = where === 'start' ? route.start : route.end;
    expect(at.x).toBeCloseTo(dot.x, 6);
    expect(at.y).toBeCloseTo(dot.y, 6);
    expect([at.radius, at.under.colour, (at.under.shape as { radius: number }).radius]).toEqual([
      4,
      '#f97316',
      9,
    ]);
  });

  it('draws a route from an unknown district from Plateau', () => {
    const route = abidjanRoute(W, H, 'Bingerville', 'Cocody');
    expect(route.start).toEqual({ x: 0.48 * W, y: 0.38 * H });
    // In numbers, the control point is at x = (192 + 312) / 2 = 252 and y = 58.8 - 24 = 34.8,
    // measured from the higher of the two ends.
    expect(route.control).toEqual({ x: (0.48 * W + 0.78 * W) / 2, y: 0.28 * H - 24 });
  });

  it('sways each street’s free end by 2 sin(φ + i) and 2 cos(φ + i) over the 8-second cycle', () => {
    for (const g of [0, 0.25, 0.6]) {
      const streets = abidjanStreets(W, H, g);
      const phi = g * 2 * Math.PI;
      expect(streets).toHaveLength(9);
      expect(streets[0]!.from).toEqual({ x: 0, y: H * 0.27 });
      expect(streets[0]!.to.y - streets[0]!.from.y).toBeCloseTo(2 * Math.sin(phi + 1));
      // Index 5 is the first vertical street, after the five horizontal ones. Its own i starts
      // again at 1, hence the same phi + 1 as for index 0.
      expect(streets[5]!.to.x - streets[5]!.from.x).toBeCloseTo(2 * Math.cos(phi + 1));
      for (const s of streets) {
        expect(Math.abs(s.to.x - s.from.x) <= 2 || Math.abs(s.to.y - s.from.y) <= 2).toBe(true);
      }
    }
  });

  it('drives six cars across 10 % to 90 % of the width on three lanes', () => {
    // The lanes are at 0.22, 0.40 and 0.58 of the height, so 46.2, 84 and 121.8 px before
    // rounding, and i % 3 repeats them.
    expect(abidjanTraffic(W, H, 0).map((c) => Math.round(c.y))).toEqual([46, 84, 122, 46, 84, 122]);
    expect(abidjanTraffic(W, H, 0)[0]!.x).toBeCloseTo(0.1 * W);
    expect(abidjanTraffic(W, H, 0.999)[0]!.x).toBeCloseTo(0.8999 * W, 0);
    // The second car runs 0.14 of a cycle ahead: 0.5 + 0.14 = 0.64, which puts it at 0.612 of the
    // width, or 244.8 px.
    expect(abidjanTraffic(W, H, 0.5)[1]!.x).toBeCloseTo(W * (0.8 * 0.64 + 0.1));
  });

  it('paints its layers in order and labels every district, also over the route', () => {
    const ctx = paint({ pickup: 'Plateau', dropoff: 'Treichville' });
    const ops = ctx.calls.map((c) => `${c.op}:${c.shape.kind}:${String(c.colour)}`);
    expect(ops[0]).toBe('fillRect:rect:#0F172A');
    expect(ops[1]).toBe('fill:path:#1E3A5F');
    expect(ctx.calls[1]!.alpha).toBe(0.55);
    expect(ctx.only('stroke').filter((c) => c.colour === '#334155')).toHaveLength(9);
    expect(ctx.only('fill').filter((c) => c.shape.kind === 'roundRect')).toHaveLength(6);
    const labels = ctx.only('fillText').map((c) => c.shape.kind === 'text' && c.shape.text);
    expect(labels).toEqual(['Yopougon', 'Plateau', 'Treichville', 'Marcory', 'Cocody']);
    const route = ctx.only('stroke').find((c) => c.colour === '#f97316')!;
    expect([route.width, route.cap]).toEqual([3.5, 'round']);
    // Start dot green, end dot gold, then the car.
    const discs = ctx.only('fill').filter((c) => c.shape.kind === 'circle');
    // Taken from the end because the five district dots are filled circles too and come earlier in
    // the recording.
    expect(discs.slice(-4).map((c) => c.colour)).toEqual([
      '#22c55e',
      '#D4AF37',
      '#f97316',
      '#FFFFFF',
    ]);
  });

  it('moves something on the map as its clock runs, even with the car still', () => {
    // The two paints differ only in phase, so the ground, districts and ride give equal shapes and
    // any difference comes from the streets or the traffic.
    const a = paint({ phase: 0.1 }).calls.map((c) => JSON.stringify(c.shape));
    const b = paint({ phase: 0.3 }).calls.map((c) => JSON.stringify(c.shape));
    expect(a).not.toEqual(b);
  });
});
