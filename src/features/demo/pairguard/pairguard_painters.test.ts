/*
 * Checks the canvas drawing of the demonstration by painting into a recording context and
 * comparing the recorded calls instead of pixels. Calls are kept in paint order, so many tests
 * pick them by place, and a layer added or moved shifts those places. The geometry functions are
 * checked against written-out numbers, then reused to work out where painted shapes must lie. The
 * repaint predicates are tested apart, on pairs of inputs without any drawing.
 */
import { describe, expect, it } from 'vitest';
import {
  RecordedGradient,
  RecordingContext,
  type DrawCall,
  type RecordedShape,
} from '@/shared/canvas';
import { PAIRGUARD_CHOSEN_DRIVER_ID, PairGuardDemoData } from './pairguard_demo_data';
import {
  approachRoute,
  checkMark,
  mapNeedsRepaint,
  paintPairGuardMap,
  paintShield,
  paintShieldGlow,
  paintTrustEngine,
  passengerPoint,
  shieldNeedsRepaint,
  shieldPath,
  trustEngineGeometry,
  type PairGuardMapInput,
} from './pairguard_painters';

type PathShape = Extract<RecordedShape, { kind: 'path' }>;
type Circle = Extract<RecordedShape, { kind: 'circle' }>;
/**
 * The casts check nothing at run time, so a call must be known to hold a path, or a circle, before
 * these helpers read it.
 */
const points = (c: DrawCall) => (c.shape as PathShape).points;
const circle = (c: DrawCall) => c.shape as Circle;

describe('the shield', () => {
  // With a size of 140 in a box of 196, the centre is 98 and the radius unit r is 63. The top
  // point then lies at y 28.7 and the tip at y 173.6.
  const box = 196;
  const c = box / 2;
  const r = 0.45 * 140;

  it('is four curves from its top point, clockwise over the right side to the tip', () => {
    // Each curve starts where the previous one ends and the last returns to the top, so the
    // outline is closed. The left side mirrors the right about x = c. This order matters because
    // partial progress is measured along it.
    const path = shieldPath(c, c, r);
    expect(path.segments.map((s) => [s.start, s.control, s.end])).toEqual([
      [
        { x: c, y: c - 1.1 * r },
        { x: c + 1.15 * r, y: c - 0.55 * r },
        { x: c + 0.95 * r, y: c + 0.15 * r },
      ],
      [
        { x: c + 0.95 * r, y: c + 0.15 * r },
        { x: c + 0.55 * r, y: c + 1.05 * r },
        { x: c, y: c + 1.2 * r },
      ],
      [
        { x: c, y: c + 1.2 * r },
        { x: c - 0.55 * r, y: c + 1.05 * r },
        { x: c - 0.95 * r, y: c + 0.15 * r },
      ],
      [
        { x: c - 0.95 * r, y: c + 0.15 * r },
        { x: c - 1.15 * r, y: c - 0.55 * r },
        { x: c, y: c - 1.1 * r },
      ],
    ]);
    // As shares of the size 140, the offsets are 0.1, 0.02, 0.12 and 0.04. The mark runs from (84,
    // 100.8) down to (95.2, 112) and up to (114.8, 92.4).
    expect(checkMark(c, c, 140)).toEqual([
      { x: c - 14, y: c + 2.8 },
      { x: c - 2.8, y: c + 14 },
      { x: c + 16.8, y: c - 5.6 },
    ]);
  });

  // A new context for each paint keeps the recorded calls of one case out of the next.
  const paint = (progress: number, validated: boolean) => {
    const ctx = new RecordingContext();
    paintShield(ctx, box, box, { progress, validated, size: 140 });
    return ctx.calls;
  };

  it('at 0.5, not validated: the body and the right half of the outline, nothing else', () => {
    const calls = paint(0.5, false);
    // Comparing the whole list also proves what is absent: no glow, no thin gold outline and no
    // check.
    expect(calls.map((k) => [k.op, k.filter])).toEqual([
      ['fill', 'none'],
      ['stroke', 'none'],
    ]);
    const [body, outline] = calls as [DrawCall, DrawCall];
    expect(body.colour).toBe('rgba(30, 41, 59, 0.85)');
    const path = shieldPath(c, c, r);
    const end = points(outline).at(-1)!;
    // Both sides are equally long, so half the length falls on the tip, at about (98, 173.6).
    const half = path.pointAtLength(path.length / 2)!;
    expect(end.x).toBeCloseTo(half.x);
    expect(end.y).toBeCloseTo(half.y);
    // The end lies on the centre line itself, where rounding could put it a hair to the left;
    // hence the small tolerance.
    expect(points(outline).every((p) => p.x >= c - 1e-9)).toBe(true);
    expect([outline.width, outline.cap]).toEqual([3, 'round']);
    const gradient = outline.colour as RecordedGradient;
    // The gradient runs level through the centre, from x 28 to x 168, which is half the size to
    // each side.
    expect([gradient.coords, gradient.stops]).toEqual([
      [c - 70, c, c + 70, c],
      [
        [0, 'rgba(249, 115, 22, 0.9)'],
        [0.5, 'rgba(201, 162, 39, 1)'],
        [1, 'rgba(249, 115, 22, 0.7)'],
      ],
    ]);
  });

  // Progress above 1 draws no more than the full outline. The second row also shows that the glow
  // depends on validation, not on a finished outline.
  it.each([
    [1, true],
    [1.4, false],
  ])('at %f (validated %s): the full outline and the thin gold one', (progress, validated) => {
    const calls = paint(progress, validated);
    const strokes = calls.filter((k) => k.op === 'stroke');
    const path = shieldPath(c, c, r);
    const outline = strokes[0]!;
    expect(points(outline).at(-1)!.x).toBeCloseTo(path.pointAtLength(path.length)!.x);
    expect(strokes[1]).toMatchObject({ colour: 'rgba(201, 162, 39, 0.35)', width: 1.5 });
    expect(calls.some((k) => k.filter === 'blur(18px)')).toBe(validated);
  });

  it('validated: the blurred gold glow first, the green check last', () => {
    const calls = paint(1, true);
    // Paint order is layer order: the glow has to come first to lie behind the body, and the check
    // last to stay on top.
    expect(calls[0]).toMatchObject({
      op: 'fill',
      filter: 'blur(18px)',
      colour: 'rgba(201, 162, 39, 0.18)',
    });
    const check = calls.at(-1)!;
    expect([check.op, check.colour, check.width]).toEqual(['stroke', '#22c55e', 4]);
    expect(points(check)).toEqual(checkMark(c, c, 140));
  });

  it('painted apart, the glow is the same one, and the shield above has no blur', () => {
    const apart = new RecordingContext();
    paintShieldGlow(apart, box, box, 140);
    const above = new RecordingContext();
    paintShield(above, box, box, { progress: 1, validated: true, size: 140, glow: false });
    const whole = paint(1, true);
    // The glow's calls followed by the shield's must equal the single paint, order included. The
    // helper leaves the glow option out, so this also pins that a validated shield draws it by
    // default.
    expect([...apart.calls, ...above.calls]).toEqual(whole);
    expect(above.calls.some((k) => k.filter === 'blur(18px)')).toBe(false);
  });

  it('at 0 shows the body alone', () => {
    expect(paint(0, false).map((k) => k.op)).toEqual(['fill']);
  });

  // The first row is an equal but distinct object, so values are compared, not identity. A new
  // size alone asks for no repaint.
  it.each([
    [{ progress: 0.5, validated: false, size: 140 }, false],
    [{ progress: 0.5, validated: false, size: 200 }, false],
    [{ progress: 0.6, validated: false, size: 140 }, true],
    [{ progress: 0.5, validated: true, size: 140 }, true],
  ])('repaints for %o: %s', (after, repaint) => {
    expect(shieldNeedsRepaint({ progress: 0.5, validated: false, size: 140 }, after)).toBe(repaint);
  });
});

describe('the pairing map', () => {
  const w = 400;
  const h = 200;
  // The state after the choice: one driver selected, the other three dimmed. copyWith takes both
  // flags together, so each branch names both.
  const chosen = PairGuardDemoData.drivers.map((d) =>
    d.copyWith(
      d.id === PAIRGUARD_CHOSEN_DRIVER_ID
        ? { isSelected: true, isDimmed: false }
        : { isSelected: false, isDimmed: true },
    ),
  );
  // Overrides are spread last, so a key given as undefined replaces the default id instead of
  // leaving it.
  const input = (over: Partial<PairGuardMapInput> = {}): PairGuardMapInput => ({
    drivers: chosen,
    selectedDriverId: PAIRGUARD_CHOSEN_DRIVER_ID,
    showSelectionLink: false,
    progress: 0,
    showApproachRoute: false,
    ...over,
  });
  const paint = (i: PairGuardMapInput) => {
    const ctx = new RecordingContext();
    paintPairGuardMap(ctx, w, h, i);
    return ctx.calls;
  };
  // Background, lagoon, main road, five streets, eight blocks.
  const SCENERY = 16;
  // The driver stands at (288, 56). Width and height differ, so a mix-up of the two shares would
  // show.
  const D = { x: 0.72 * w, y: 0.28 * h };
  const P = passengerPoint(w, h);

  it('bends the approach route up from the driver to the passenger', () => {
    const route = approachRoute(D, P, h);
    // The midpoint is (240, 80) and the lift is 16, giving a control point at (240, 64). Canvas y
    // grows downwards, so subtracting bends the route up.
    expect(route.control).toEqual({ x: (D.x + P.x) / 2, y: (D.y + P.y) / 2 - 0.08 * h });
    expect(P).toEqual({ x: 192, y: 104 });
  });

  it.each([
    [0.5, true],
    [0, false],
    [-1, false],
  ])('with the route at %f: the glow, the gradient, and a dot: %s', (progress, dot) => {
    // Dropping the 16 scenery calls leaves the route's two strokes first, the wide glow beneath
    // the thinner gradient line.
    const calls = paint(input({ showApproachRoute: true, progress })).slice(SCENERY);
    expect(calls.slice(0, 2).map((k) => [k.op, k.width])).toEqual([
      ['stroke', 5],
      ['stroke', 2.5],
    ]);
    expect(calls[0]!.colour).toBe('rgba(249, 115, 22, 0.35)');
    expect((calls[1]!.colour as RecordedGradient).coords).toEqual([D.x, D.y, P.x, P.y]);
    const discs = calls
      .slice(2)
      .filter((k) => k.op === 'fill')
      .map(circle);
    if (dot) {
      const route = approachRoute(D, P, h);
      const at = route.pointAtLength(route.length * progress);
      // A driver's disc can also have radius 7, so the position on the route is what identifies
      // the dot.
      expect(discs[0]!.radius).toBe(7);
      expect(discs[0]!.x).toBeCloseTo(at.x);
      expect(discs[1]).toMatchObject({ radius: 11, x: discs[0]!.x, y: discs[0]!.y });
    } else {
      // Straight to the drivers: four discs and the chosen one's halo.
      expect(discs.slice(0, 5).map((d) => d.radius)).toEqual([7, 9, 14, 7, 7]);
    }
  });

  it.each<[string, Partial<PairGuardMapInput>]>([
    ['no driver chosen', { selectedDriverId: undefined }],
    ['an id nobody carries', { selectedDriverId: 'nobody' }],
  ])('with %s: neither the route nor the link, whatever the flags', (_, over) => {
    const calls = paint(
      input({ showApproachRoute: true, showSelectionLink: true, progress: 0.5, ...over }),
    );
    // Route and link are strokes while drivers are filled discs, so finding only fills proves that
    // neither line was drawn.
    expect(calls.slice(SCENERY).every((k) => k.op === 'fill')).toBe(true);
  });

  it('draws the selection link in gold from the chosen driver to the passenger', () => {
    // The link is the first call after the scenery, so it lies beneath the drivers' discs.
    const link = paint(input({ showSelectionLink: true }))[SCENERY]!;
    expect([link.op, link.colour, link.width]).toEqual(['stroke', 'rgba(201, 162, 39, 0.85)', 2]);
    expect(points(link)).toEqual([D, P]);
  });

  it.each([
    ['none chosen, none set aside', PairGuardDemoData.drivers, [[7, 'rgba(100, 116, 139, 0.75)']]],
    [
      'one chosen, the others set aside',
      chosen,
      [
        [7, 'rgba(100, 116, 139, 0.35)'],
        [9, 'rgba(249, 115, 22, 1)'],
        [14, 'rgba(249, 115, 22, 0.2)'],
      ],
    ],
  ] as const)('drivers with %s', (_, drivers, looks) => {
    // No id is passed, so the looks can only come from each driver's own flags. Without route or
    // link, the calls left are all circles.
    const discs = paint(input({ drivers, selectedDriverId: undefined }))
      .slice(SCENERY)
      .map((k) => [circle(k).radius, k.colour]);
    for (const look of looks) expect(discs).toContainEqual(look);
    // The two white discs close the list in both cases, painted over the drivers and unaffected by
    // their flags.
    expect(discs.slice(-2)).toEqual([
      [8, 'rgba(255, 255, 255, 1)'],
      [14, 'rgba(255, 255, 255, 0.2)'],
    ]);
  });

  it('repaints unless every input is the same, the same driver list object included', () => {
    const a = input();
    expect(mapNeedsRepaint(a, { ...a })).toBe(false);
    // The same rows in a new array still ask for a repaint, since the list is compared by
    // identity. This relies on snapshots handing out the same copy for an unchanged list.
    expect(mapNeedsRepaint(a, { ...a, drivers: [...a.drivers] })).toBe(true);
    expect(mapNeedsRepaint(a, { ...a, progress: 0.1 })).toBe(true);
  });
});

describe('the trust engine', () => {
  const w = 360;
  const h = 200;

  it('puts node 0 at the top and the others clockwise, on a circle of 0.32 × the shorter side', () => {
    const g = trustEngineGeometry(w, h, 0);
    const R = 0.32 * 200;
    expect(g.radius).toBe(R);
    // Eight nodes stand an eighth of a turn apart, so the even ones fall on the quarter turns and
    // the skipped ones on the diagonals. Around the centre (180, 100) with radius 64, they are
    // (180, 36), (244, 100), (180, 164) and (116, 100).
    const [top, , right, , bottom, , left] = g.nodes;
    expect(top!.x).toBeCloseTo(180);
    expect(top!.y).toBeCloseTo(100 - R);
    expect(right!.x).toBeCloseTo(180 + R);
    expect(bottom!.y).toBeCloseTo(100 + R);
    expect(left!.x).toBeCloseTo(180 - R);
  });

  // The halo grows from 28.8 to 32.8 and the spokes go from 0.25 to 0.4 opacity, while the ring
  // keeps its 28.8 at both ends.
  it.each([
    [0, 0.45 * 64, 0.25],
    [1, 0.45 * 64 + 4, 0.4],
  ])('at %f: a halo of %f and spokes at %f', (progress, halo, alpha) => {
    const ctx = new RecordingContext();
    paintTrustEngine(ctx, w, h, progress);
    const [first, ring, spoke] = ctx.calls;
    expect(circle(first!).radius).toBeCloseTo(halo);
    expect(first!.colour).toBe('rgba(249, 115, 22, 0.12)');
    expect([ring!.op, circle(ring!).radius]).toEqual(['stroke', 0.45 * 64]);
    expect(spoke!.colour).toBe(`rgba(249, 115, 22, ${alpha})`);
    const labels = ctx.calls
      .filter((k) => k.op === 'fillText')
      .map((k) => (k.shape as { text: string }).text);
    // The texts are compared in the order they are drawn, so moving a label fails even when none
    // is lost.
    expect(labels).toEqual([
      'Chauffeur',
      'Passager',
      'Véhicule',
      'Paiement',
      'Localisation',
      'Historique',
      'Anomalies',
      'Sécurité',
    ]);
  });
});
