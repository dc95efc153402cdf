/*
 * Runs the map, sky and atmosphere painters on a recording context and checks the list of draw
 * calls instead of pixels. Each helper paints once on a fresh context and returns its calls, which
 * the tests then shorten to text, filter by shape and colour, or pick by position. Order matters
 * in these lists, as later calls paint over earlier ones. A draw call added to or moved within a
 * painter therefore shifts the indexes and slices used here. The clocks are plain input numbers,
 * so every animated state can be reproduced exactly.
 */
import { describe, expect, it } from 'vitest';
import { RecordedGradient, RecordingContext, type DrawCall } from '@/shared/canvas';
import { AbidjanLivingScene } from './abidjan_scene';
import { DEMO_MAP_ROUTE, project } from './map_geometry';
import { overlayBounds, paintDemoMap, type MapPainterInput } from './map_painter';
import { paintAtmosphere, paintSky } from './sky_painter';

/**
 * Round sizes let shares be read straight off the results: 7 % of the width is 70. Width and
 * height differ, so swapping them shows up in the positions.
 */
const W = 1000;
const H = 500;
/**
 * With every clock at 0 the car's halo has opacity 0, and the three pulse rings stand at phases 0,
 * 0.28 and 0.56.
 */
const still = { pulse: 0, shimmer: 0, breathe: 0, vehicle: 0 };
const pickup = { id: 'pickup', position: DEMO_MAP_ROUTE[0]! };
const dropoff = { id: 'dropoff', position: DEMO_MAP_ROUTE[5]! };

const flat: MapPainterInput = {
  markers: [],
  clocks: still,
  progress: 0,
  warmStyle: false,
  showLandmarks: false,
  reserveLeftPanel: false,
  overlayOnly: false,
};
/**
 * overlayOnly leaves out the ground and the grid, so the first recorded call is the route's base
 * line.
 */
const living: MapPainterInput = {
  ...flat,
  warmStyle: true,
  showLandmarks: true,
  overlayOnly: true,
  progress: 0.38,
};

function paintMap(input: MapPainterInput): DrawCall[] {
  const ctx = new RecordingContext();
  paintDemoMap(ctx, W, H, input);
  return ctx.calls;
}

/** A call as a short line: what, in what colour, at what opacity and width. */
const brief = (c: DrawCall) =>
  `${c.op} ${c.shape.kind} ${typeof c.colour === 'string' ? c.colour : 'gradient'} ${+c.alpha.toFixed(4)}` +
  (c.op === 'stroke'
    ? ` w${c.width}`
    : c.shape.kind === 'circle'
      ? ` r${+c.shape.radius.toFixed(3)}`
      : '');

describe('the map painter', () => {
  // The ring figures follow from the phase m: at 0.28 the radius is 3.5 + 5.5 × 0.28 = 5.04 and
  // the opacity 0.72 × 0.08 = 0.0576. The pulse needs a progress strictly above 0.04, so the row
  // at exactly 0.04 has none.
  it.each([
    [
      'flat, at progress 0: ground, grid, base line and the thread, no driven part',
      flat,
      [
        'fillRect rect #e8f0e8 1',
        'stroke path #e5e7eb 0.25 w1',
        'stroke path #d8d2c8 1 w14',
        'stroke path #f97316 0.22 w4',
      ],
    ],
    [
      'flat, at progress 1: the driven part covers the route, no thread',
      { ...flat, progress: 1 },
      [
        'fillRect rect #e8f0e8 1',
        'stroke path #e5e7eb 0.25 w1',
        'stroke path #d8d2c8 1 w14',
        'stroke path #f97316 1 w6',
      ],
    ],
    [
      'living, at 0.38: base, glow, driven part, the pulse at its head, the thread',
      living,
      [
        'stroke path #334155 0.35 w12',
        'stroke path #f97316 0.12 w10',
        'stroke path #f97316 0.92 w5',
        'fill circle #f97316 0.08 r3.5',
        'fill circle #f97316 0.0576 r5.04',
        'fill circle #f97316 0.0352 r6.58',
        'fill circle #ffffff 0.72 r4.2',
        'fill circle #f97316 0.95 r2.6',
        'stroke path #f97316 0.16 w3.2',
      ],
    ],
    [
      'living, below the pulse threshold: no pulse',
      { ...living, progress: 0.04 },
      [
        'stroke path #334155 0.35 w12',
        'stroke path #f97316 0.12 w10',
        'stroke path #f97316 0.92 w5',
        'stroke path #f97316 0.16 w3.2',
      ],
    ],
    [
      'soft markers and the driver’s dot, pickup light orange',
      { ...living, progress: 1, markers: [pickup, dropoff], driver: DEMO_MAP_ROUTE[2] },
      [
        'stroke path #334155 0.35 w12',
        'stroke path #f97316 0.12 w10',
        'stroke path #f97316 0.92 w5',
        'fill circle #f97316 0.08 r3.5',
        'fill circle #f97316 0.0576 r5.04',
        'fill circle #f97316 0.0352 r6.58',
        'fill circle #ffffff 0.72 r4.2',
        'fill circle #f97316 0.95 r2.6',
        'fill circle #fdba74 0.18 r7',
        'fill circle #fdba74 1 r5',
        'fill circle #ffffff 0.88 r2',
        'fill circle #f97316 0.18 r7',
        'fill circle #f97316 1 r5',
        'fill circle #ffffff 0.88 r2',
        'fill circle #f97316 0.08 r6',
        'fill circle #f97316 1 r5.5',
        'fill circle #ffffff 0.9 r2.2',
      ],
    ],
  ])('%s', (_name, input, want) => {
    // The whole list is compared, so an extra, missing or reordered call fails as well as a wrong
    // colour or width.
    expect(paintMap(input).map(brief)).toEqual(want);
  });

  // The halo's radius is 13 + 3 × pulse and its opacity 0.16 × pulse. The ring lies 5 further out
  // at a fixed 0.06, which gives 16 and 21 at the top of the pulse.
  it.each([
    [
      'still (pulse 0): the halo is invisible, the ring 18',
      0,
      'fill circle #f97316 0 r13',
      'fill circle #fdba74 0.06 r18',
    ],
    ['at the top of the pulse', 1, 'fill circle #f97316 0.16 r16', 'fill circle #fdba74 0.06 r21'],
  ])('the flat map’s car, %s', (_name, pulse, halo, ring) => {
    const calls = paintMap({ ...flat, clocks: { ...still, pulse }, driver: DEMO_MAP_ROUTE[1] }).map(
      brief,
    );
    // The driver is painted last: two calls for halo and ring, then five for the car itself.
    // Taking seven from the end skips the ground and the route.
    expect(calls.slice(-7)).toEqual([
      halo,
      ring,
      'fill roundRect #f97316 1',
      'stroke roundRect #ffffff 0.12 w1',
      'fill circle #111827 1 r2.5',
      'fill circle #111827 1 r2.5',
      'fill circle #ffffff 1 r3',
    ]);
  });

  it('puts the car’s wheels and roof light about its centre', () => {
    const c = project(DEMO_MAP_ROUTE[1]!, W, H);
    const shapes = paintMap({ ...flat, driver: DEMO_MAP_ROUTE[1] })
      .slice(-5)
      .map((call) => call.shape);
    expect(shapes[0]).toMatchObject({
      kind: 'roundRect',
      x: c.x - 11,
      y: c.y - 6,
      width: 22,
      height: 12,
      radii: 4,
    });
    // Offsets from the centre of the 22 × 12 body: 0.28 × 22 = 6.16 and 0.28 × 12 = 3.36 for the
    // wheels, 0.18 × 12 = 2.16 for the light. A negative y is upwards. Rounding removes
    // floating-point noise from the subtraction.
    const offsets = shapes
      .slice(2)
      .map((s) => (s.kind === 'circle' ? [+(s.x - c.x).toFixed(2), +(s.y - c.y).toFixed(2)] : []));
    expect(offsets).toEqual([
      [-6.16, 3.36],
      [6.16, 3.36],
      [0, -2.16],
    ]);
  });

  // Only the ids pickup and passenger get the light orange; an unknown id falls back to the accent
  // colour.
  it.each([
    ['pickup', '#fdba74'],
    ['passenger', '#fdba74'],
    ['dropoff', '#f97316'],
    ['destination', '#f97316'],
    ['anything', '#f97316'],
  ])('a plain marker “%s” is drawn in %s, a disc and a wide faint one', (id, colour) => {
    // Without a driver the marker's two discs end the list. The solid one comes first and the
    // wider faint one goes over it.
    const calls = paintMap({ ...flat, markers: [{ id, position: DEMO_MAP_ROUTE[3]! }] }).map(brief);
    expect(calls.slice(-2)).toEqual([
      `fill circle ${colour} 1 r8`,
      `fill circle ${colour} 0.25 r14`,
    ]);
  });

  it('with a panel on the left, moves the route and the markers right by 7 % of the width', () => {
    const input = { ...living, markers: [pickup] };
    const plain = paintMap(input);
    const shifted = paintMap({ ...input, reserveLeftPanel: true });
    // Reads the start of the base line, the first call of an overlay. NaN for another kind of
    // shape makes the comparison fail instead of passing on a wrong number.
    const first = (calls: DrawCall[]) => {
      const s = calls[0]!.shape;
      return s.kind === 'path' ? s.points[0]!.x : NaN;
    };
    expect(first(shifted) - first(plain)).toBeCloseTo(70, 6);
    // The last call is the white centre of the only marker, as no driver follows it.
    const marker = (calls: DrawCall[]) => {
      const s = calls[calls.length - 1]!.shape;
      return s.kind === 'circle' ? s.x : NaN;
    };
    expect(marker(shifted) - marker(plain)).toBeCloseTo(70, 6);
  });

  it('draws the driven part up to its share of the length on screen', () => {
    const calls = paintMap({ ...flat, progress: 0.5 });
    // Calls 0 and 1 are the ground and the grid, so the base line is at 2 and the driven part at
    // 3.
    const base = calls[2]!.shape;
    const driven = calls[3]!.shape;
    // Adds up the straight distances between neighbouring points. After slice(1), index i of the
    // full list is the point before p.
    const length = (s: typeof base) =>
      s.kind === 'path'
        ? s.points
            .slice(1)
            .reduce((n, p, i) => n + Math.hypot(p.x - s.points[i]!.x, p.y - s.points[i]!.y), 0)
        : 0;
    // Half means half the pixels along the line. interpolateRoute weights segments by squared
    // length in degrees, so its point at 0.5 need not be the end of this driven part.
    expect(length(driven)).toBeCloseTo(length(base) / 2, 6);
  });

  it.each([
    ['alone', living],
    [
      'with markers, the driver and the panel',
      { ...living, markers: [pickup, dropoff], reserveLeftPanel: true, progress: 0.68 },
    ],
  ])('draws only inside its bounds (the part a repaint clears), %s', (_name, input) => {
    const b = overlayBounds(input, W, H);
    // A shimmer of 0.99 brings the first ring close to its widest, 3.5 + 5.5 × 0.99 = 8.945, the
    // hardest case for the margin.
    for (const call of paintMap({ ...input, clocks: { ...still, shimmer: 0.99 } })) {
      const s = call.shape;
      // How far paint extends from a point: the radius for a disc, half the line width for a
      // stroke. The overlay consists of circles and paths only, so the other shapes can be left
      // out below.
      const reach = s.kind === 'circle' ? s.radius : call.op === 'stroke' ? call.width / 2 : 0;
      const points = s.kind === 'circle' ? [s] : s.kind === 'path' ? s.points : [];
      for (const p of points) {
        expect(p.x - reach).toBeGreaterThanOrEqual(b.x);
        expect(p.y - reach).toBeGreaterThanOrEqual(b.y);
        expect(p.x + reach).toBeLessThanOrEqual(b.x + b.width);
        expect(p.y + reach).toBeLessThanOrEqual(b.y + b.height);
      }
    }
  });

  it('with the shimmer on, the rings widen and fade in turn', () => {
    const calls = paintMap({ ...living, clocks: { ...still, shimmer: 0.9 } }).map(brief);
    // Skips the base line, the glow and the driven part. The phases are 0.9, then 1.18 and 1.46
    // wrapped to 0.18 and 0.46, so the second ring has restarted small: 3.5 + 5.5 × 0.18 = 4.49.
    expect(calls.slice(3, 6)).toEqual([
      'fill circle #f97316 0.008 r8.45',
      'fill circle #f97316 0.0656 r4.49',
      'fill circle #f97316 0.0432 r6.03',
    ]);
  });
});

function paintSkyAt(minutes: number, breathe = 0.5, shimmer = 0): DrawCall[] {
  const ctx = new RecordingContext();
  paintSky(ctx, W, H, { scene: AbidjanLivingScene.fromMinutes(minutes), breathe, shimmer });
  return ctx.calls;
}

/**
 * A cast without a check: use it only on calls known to be filled with a gradient, as a plain
 * colour string has no stops.
 */
const gradientOf = (c: DrawCall) => c.colour as RecordedGradient;
const firstStop = (c: DrawCall) => gradientOf(c).stops[0]![1];

describe('the sky painter', () => {
  // Each sky is recognised by its first gradient colour. In a transition two skies are stacked
  // with their weights as opacity, 0.5 each at 1050. At 1038.2 the remaining 0.0083 is too small
  // to be painted.
  it.each([
    ['golden hour (1065): the golden sky alone', 1065, [['#1c0a04', 1]]],
    [
      'half day, half golden (1050)',
      1050,
      [
        ['#0ea5e9', 0.5],
        ['#1c0a04', 0.5],
      ],
    ],
    ['a weight below 0.01 is skipped (1038.2)', 1038.2, [['#0ea5e9', 0.9917]]],
    [
      'golden into night (1125)',
      1125,
      [
        ['#1c0a04', 0.5],
        ['#020617', 0.5],
      ],
    ],
    ['night', 1320, [['#020617', 1]]],
  ])('%s', (_name, minute, skies) => {
    const calls = paintSkyAt(minute);
    // Four or more stops single out the skies. The tint is also a gradient rectangle but has three
    // stops, and the haze is left out the same way.
    const drawn = calls.filter(
      (c) =>
        c.op === 'fillRect' &&
        c.colour instanceof RecordedGradient &&
        gradientOf(c).stops.length >= 4,
    );
    expect(drawn.map((c) => [firstStop(c), +c.alpha.toFixed(4)])).toEqual(skies);
  });

  it('golden hour: the tint, the warm sun, clouds at 38 % in warm tones, no stars, the warm haze', () => {
    const calls = paintSkyAt(1065);
    // At 1065 a single sky is drawn, so the tint, the glow and the sun's core follow at fixed
    // places. During a blend of two skies these indexes would move by one.
    const [, tint, glow, core, ...rest] = calls;
    expect(gradientOf(tint!).stops.map(([o]) => o)).toEqual([0, 0.5, 1]);
    // Sun at 82 % × W, 42 % × H; S = 0.261 W.
    expect(glow!.shape).toMatchObject({ kind: 'circle', x: 820, y: 210 });
    // This gives 261. The glow's factor 0.96 belongs to the default breathe of 0.5, midway between
    // 0.92 and 1, so its radius is 261 × 2.55 × 0.96 ≈ 638.9.
    const s = W * (0.1 + 0.14 * 1.15);
    expect(glow!.shape.kind === 'circle' && glow!.shape.radius).toBeCloseTo(s * 2.55 * 0.96, 6);
    // Coordinate 5 is the outer radius of the radial gradient.
    expect(gradientOf(glow!).coords[5]).toBeCloseTo(2.4 * s, 6);
    expect(gradientOf(core!).stops).toEqual([
      [0, 'rgba(253, 186, 116, 0.95)'],
      [0.42, 'rgba(249, 115, 22, 0.399)'],
      [0.7, 'rgba(0, 0, 0, 0)'],
    ]);
    // Clouds come directly after the sun here because golden hour draws no stars. Ten ellipses,
    // then the haze to the end of the list.
    const clouds = rest.slice(0, 10);
    expect(clouds.every((c) => c.shape.kind === 'ellipse' && c.alpha === 0.38)).toBe(true);
    expect(new Set(clouds.map((c) => c.colour))).toEqual(new Set(['#ffedd5', '#fed7aa']));
    const haze = rest.slice(10);
    expect(
      haze.map((c) => [
        c.op,
        c.colour instanceof RecordedGradient ? firstStop(c) : c.colour,
        +c.alpha.toFixed(4),
      ]),
    ).toEqual([
      ['fillRect', 'rgba(251, 146, 60, 0.2196)', 1],
      ['fillRect', 'rgba(124, 45, 18, 0.1804)', 1],
      ['fillRect', '#ffffff', 0.018],
    ]);
  });

  // The star factor runs in a line from 0.55 to 1 as breathe goes from 0 to 1: 0.55 + 0.45 × 0.5 =
  // 0.775.
  it.each([
    [0, 0.55],
    [0.5, 0.775],
    [1, 1],
  ])(
    'at night, breathe %d: nine stars of radius 1.1 at %d of their opacity, a faint sun',
    (breathe, share) => {
      const calls = paintSkyAt(1320, breathe);
      // Plain white separates the stars from the sun, whose circles have gradient fills, and the
      // circle test leaves out the white veil, which is a rectangle.
      const stars = calls.filter((c) => c.shape.kind === 'circle' && c.colour === '#ffffff');
      expect(stars).toHaveLength(9);
      expect(stars.every((c) => c.shape.kind === 'circle' && c.shape.radius === 1.1)).toBe(true);
      expect(stars[0]!.alpha).toBeCloseTo(0.4 * share * 0.75, 9);
      const sun = calls.filter(
        (c) => c.shape.kind === 'circle' && c.colour instanceof RecordedGradient,
      );
      expect(sun).toHaveLength(2);
    },
  );

  it.each([
    ['day', 720, 0.55],
    ['golden', 1065, 0.38],
    ['night', 1320, 0.12],
  ])('the %s clouds drift with the shimmer, near ones right and far ones left', (_n, minute, q) => {
    const clouds = (shimmer: number) =>
      paintSkyAt(minute, 0.5, shimmer).filter((c) => c.shape.kind === 'ellipse');
    // Shimmer 0.5 is the middle of the drift, so the differences below show the shift at the end
    // of the cycle on its own.
    const centre = clouds(0.5);
    const right = clouds(1);
    expect(centre).toHaveLength(10);
    expect(centre[0]!.alpha).toBe(q);
    const dx = right.map((c, i) =>
      c.shape.kind === 'ellipse' && centre[i]!.shape.kind === 'ellipse'
        ? c.shape.x - centre[i]!.shape.x
        : NaN,
    );
    // Half the 6 % drift at the end of the cycle, times each cloud's parallax.
    expect(dx[0]).toBeCloseTo(30, 6);
    // With 30 as the full shift, -21 means a parallax of -0.7 and 25.5 below one of 0.85. The sign
    // gives the direction.
    expect(dx[4]).toBeCloseTo(-21, 6);
    expect(dx[7]).toBeCloseTo(25.5, 6);
  });

  // Day and night share the same single glow and differ only in the veil, 0.008 against 0.006.
  // Golden hour lays two glows, each centred elsewhere.
  it.each([
    ['day', 720, [['rgba(125, 211, 252, 0.102)', [500, 300, 0, 500, 300, 450]]], 0.008],
    ['night', 1320, [['rgba(125, 211, 252, 0.102)', [500, 300, 0, 500, 300, 450]]], 0.006],
    [
      'golden',
      1065,
      [
        ['rgba(251, 146, 60, 0.2196)', [700, 225, 0, 700, 225, 425]],
        ['rgba(124, 45, 18, 0.1804)', [300, 350, 0, 300, 350, 375]],
      ],
      0.018,
    ],
  ] as const)(
    'the %s haze: its glows over the whole sky, then a white veil',
    (_n, minute, glows, white) => {
      const calls = paintSkyAt(minute);
      const veil = calls.at(-1)!;
      expect([veil.op, veil.colour, +veil.alpha.toFixed(4)]).toEqual([
        'fillRect',
        '#ffffff',
        white,
      ]);
      // Counts back from the veil, which is last: with two glows this is slice(-3, -1).
      const haze = calls.slice(-1 - glows.length, -1);
      expect(
        haze.map((c) => [firstStop(c), gradientOf(c).coords.map((v) => +v.toFixed(3))]),
      ).toEqual(glows.map(([stop, coords]) => [stop, [...coords]]));
      expect(haze.every((c) => c.shape.kind === 'rect' && c.shape.width === W)).toBe(true);
    },
  );

  it('breathe moves the sun’s glow from 92 % to 100 % of its size', () => {
    const glow = (b: number) => {
      // Index 2 is the sun's glow, after the one sky of minute 1065 and its tint.
      const c = paintSkyAt(1065, b)[2]!.shape;
      return c.kind === 'circle' ? c.radius : NaN;
    };
    expect(glow(0) / glow(1)).toBeCloseTo(0.92, 9);
  });

  it('a faint star field under 0.05 draws no star (golden hour’s 0.03)', () => {
    // Below the threshold the whole field is left out; above it all nine stars are drawn, only
    // fainter.
    expect(
      paintSkyAt(1065).filter((c) => c.shape.kind === 'circle' && c.colour === '#ffffff'),
    ).toHaveLength(0);
    // Late golden hour has 0.15 × v of stars: 0.13 at minute 1115.
    expect(
      paintSkyAt(1115).filter((c) => c.shape.kind === 'circle' && c.colour === '#ffffff'),
    ).toHaveLength(9);
  });
});

describe('the sky in layers', () => {
  it('draws, layer after layer, what the whole sky draws, in the same order', async () => {
    const { paintSkyBase, paintSunGlow, paintSkyFront, paintSkyHaze, skyFrontBand } =
      await import('./sky_painter');
    // Day, golden hour and night between them cover the sky with and without stars.
    for (const minute of [720, 1065, 1320]) {
      const input = { scene: AbidjanLivingScene.fromMinutes(minute), breathe: 0.3, shimmer: 0.6 };
      const whole = new RecordingContext();
      paintSky(whole, W, H, input);
      const parts = new RecordingContext();
      // The four layers paint into one context, back to front. Their joined calls must equal those
      // of paintSky, so a call moved to another layer may only move if the total order stays the
      // same.
      for (const part of [paintSkyBase, paintSunGlow, paintSkyFront, paintSkyHaze])
        part(parts, W, H, input);
      expect(parts.calls).toEqual(whole.calls);
      // The front (clouds and stars) moves inside its band; the sun's core may reach below it.
      const front = new RecordingContext();
      paintSkyFront(front, W, H, input);
      const band = skyFrontBand(input.scene, W, H);
      // Keeps clouds and stars. The sun's core belongs to the front layer too but has a gradient
      // fill, so it drops out here.
      const moving = front.calls.filter(
        (c) => c.shape.kind === 'ellipse' || c.colour === '#ffffff',
      );
      // Keeps the loop below from passing on an empty list; the ten clouds alone reach this count.
      expect(moving.length).toBeGreaterThanOrEqual(10);
      for (const c of moving) {
        const e = c.shape as { y: number; radiusY?: number; radius?: number };
        // Only the lower edge is compared with the band: the vertical radius for a cloud, the
        // plain radius for a star.
        expect(e.y + (e.radiusY ?? e.radius ?? 0)).toBeLessThanOrEqual(band.height);
      }
    }
  });
});

describe('the atmosphere overlay', () => {
  // Breathe strengthens the bottom band from 0.4 to 0.44 and the light from 0.07 to 0.1, while the
  // left shade is the same in both rows.
  it.each([
    [0, 'rgba(0, 0, 0, 0.4)', 'rgba(255, 255, 255, 0.07)'],
    [1, 'rgba(0, 0, 0, 0.44)', 'rgba(255, 255, 255, 0.1)'],
  ])(
    'breathe %d: the left shade, the bottom band and the top-left light',
    (breathe, band, light) => {
      const ctx = new RecordingContext();
      paintAtmosphere(ctx, W, H, { scene: AbidjanLivingScene.forAmbiance('golden'), breathe });
      const [shade, bottom, glow] = ctx.calls;
      expect(ctx.calls).toHaveLength(3);
      // 0.08 + 0.06 × 0.57 at the left edge.
      expect(gradientOf(shade!).stops).toEqual([
        [0, 'rgba(0, 0, 0, 0.1142)'],
        [0.38, 'rgba(0, 0, 0, 0.0114)'],
        [0.62, 'rgba(0, 0, 0, 0)'],
      ]);
      expect(bottom!.shape).toEqual({ kind: 'rect', x: 0, y: H - 80, width: W, height: 80 });
      // The gradient runs upwards from the bottom edge, so its first stop, the darkest, lies at
      // the very bottom and the band fades out 80 higher.
      expect(gradientOf(bottom!).coords).toEqual([0, H, 0, H - 80]);
      expect(gradientOf(bottom!).stops.map(([, c]) => c)).toEqual([
        band,
        'rgba(0, 0, 0, 0.12)',
        'rgba(0, 0, 0, 0)',
      ]);
      expect(glow!.shape).toEqual({ kind: 'rect', x: 40, y: 0, width: 500, height: 175 });
      // The gradient spans the whole box although the rectangle covers only a part of it, so just
      // the beginning of the fade is visible.
      expect(gradientOf(glow!).coords).toEqual([0, 0, W, H]);
      expect(gradientOf(glow!).stops[0]![1]).toBe(light);
    },
  );
});
