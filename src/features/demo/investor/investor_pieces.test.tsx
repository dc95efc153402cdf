/*
 * Checks the pieces of the investor screens: the glass panel, the trip card, the timeline and the
 * mini route. The pure rules (shouldBlur, clampProgress, remainingText) are called directly, and
 * for the first two the same table row is then rendered, so that a rule and the attribute that
 * shows it can't drift apart. The route is painted into a RecordingContext, which keeps the
 * drawing calls as data; the tests read colours, radii and positions from it instead of comparing
 * pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { RecordingContext, type RecordedShape } from '@/shared/canvas';
import {
  InvestorCompactTripCard,
  clampProgress,
  remainingText,
} from './investor_compact_trip_card';
import { InvestorGlassPanel, shouldBlur } from './investor_glass_panel';
import { InvestorTripTimeline } from './investor_trip_timeline';
import { miniRoute, paintMiniRoute } from './mini_route_painter';

// Takes the matchMedia stub away after each test, so that a motion preference set by one doesn't
// reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Must run before the render that reads it. Just the reduced-motion query can match; a width query
 * gets false. The listeners do nothing, so the answer stays fixed for the whole test.
 */
const reducedMotion = (on: boolean) =>
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query === '(prefers-reduced-motion: reduce)',
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));

describe('InvestorGlassPanel', () => {
  // Columns: the blur prop, reduced motion, the expected blur. With the prop absent the motion
  // preference decides; given, it wins, so true stays blurred even under reduced motion.
  it.each<[boolean | undefined, boolean, boolean]>([
    [undefined, false, true],
    [undefined, true, false],
    [true, true, true],
    [false, false, false],
    [false, true, false],
  ])('blur %s with reduced motion %s: blurred %s', (blur, reduced, blurred) => {
    expect(shouldBlur(blur, reduced)).toBe(blurred);
    reducedMotion(reduced);
    const { container, unmount } = render(
      <InvestorGlassPanel blur={blur}>
        <span>contenu</span>
      </InvestorGlassPanel>,
    );
    expect(container.querySelector('[data-vek-glass]')).toHaveAttribute(
      'data-vek-blur',
      blurred ? 'on' : 'off',
    );
    unmount();
  });
});

describe('InvestorCompactTripCard', () => {
  // The props are spread last, so a test overrides just what it is about.
  const card = (props: Partial<Parameters<typeof InvestorCompactTripCard>[0]> = {}) =>
    render(
      <InvestorCompactTripCard
        routeProgress={0.4}
        pickupLabel="Plateau, Abidjan"
        dropoffLabel="Cocody Riviera, Abidjan"
        statusLabel="Suivi actif"
        height={180}
        {...props}
      />,
    );

  // 1.4 is cut to 1 and -0.2 raised to 0. NaN needs its own check in clampProgress, because
  // Math.min and Math.max would pass it through.
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.35, 0.35],
    [Number.NaN, 0],
  ])('draws a progress of %f as %f', (given, drawn) => {
    expect(clampProgress(given)).toBe(drawn);
    const { container, unmount } = card({ routeProgress: given });
    expect(container.querySelector('[data-vek-progress]')).toHaveAttribute(
      'data-vek-progress',
      String(drawn),
    );
    unmount();
  });

  // Zero is a distance like another and keeps its text; undefined alone gives no line.
  it.each<[number | undefined, string | undefined]>([
    [3.444, '3.4 km restants'],
    [0, '0.0 km restants'],
    [undefined, undefined],
  ])('remaining %s km reads %s', (km, line) => {
    expect(remainingText(km)).toBe(line);
  });

  it('with an ETA and a distance: the badge and the footer; without: the status word alone', () => {
    const { unmount } = card({ etaMinutes: 3, distanceRemainingKm: 3.444 });
    expect(screen.getByText('ETA 3 min')).toBeInTheDocument();
    expect(screen.getByText('3.4 km restants')).toBeInTheDocument();
    // The first card has to go before the second is rendered: screen searches the whole document
    // and would still find its ETA.
    unmount();
    const { container } = card({ statusLabel: 'Trajet', height: 220 });
    expect(screen.queryByText(/^ETA/)).toBeNull();
    expect(screen.queryByText(/km restants/)).toBeNull();
    expect(screen.getByText('Trajet')).toBeInTheDocument();
    expect(container.querySelector('[data-vek-progress]')).toHaveStyle({ height: '220px' });
  });
});

describe('InvestorTripTimeline', () => {
  // The index counts from 0: with 1 active, stages 0 and 1 are reached, 2 and 3 ahead.
  it('reaches the stages up to the active one', () => {
    const { container } = render(<InvestorTripTimeline activeStage={1} />);
    const stages = [...container.querySelectorAll('[data-vek-stage]')];
    expect(stages.map((s) => s.getAttribute('data-vek-stage'))).toEqual([
      'reached',
      'reached',
      'ahead',
      'ahead',
    ]);
    expect(stages.map((s) => s.textContent)).toEqual([
      '1Cocody RivieraDestination',
      '2Chauffeur en approcheEn route',
      '3Passager pris en chargeÀ bord',
      '4PlateauDépart',
    ]);
  });
});

describe('the mini route', () => {
  const w = 300;
  const h = 120;
  // Keeps the order of drawing, which the destructuring further down relies on.
  const circles = (ctx: RecordingContext) =>
    ctx.calls
      .filter((c) => c.shape.kind === 'circle')
      .map((c) => ({
        ...(c.shape as Extract<RecordedShape, { kind: 'circle' }>),
        colour: c.colour,
      }));
  const strokes = (ctx: RecordingContext) => ctx.calls.filter((c) => c.op === 'stroke');

  it.each([
    [0, 1],
    [0.5, 2],
    [1, 2],
  ])('at %f: %i strokes (the track, then the driven part), then vehicle and ends', (p, count) => {
    const ctx = new RecordingContext();
    paintMiniRoute(ctx, w, h, p);
    const route = miniRoute(w, h);
    // At progress 0 there is no second stroke, so driven is undefined and its checks are skipped.
    const [track, driven] = strokes(ctx);
    expect(strokes(ctx)).toHaveLength(count);
    expect(track).toMatchObject({ colour: 'rgba(255, 255, 255, 0.22)', width: 4, cap: 'round' });
    if (driven) {
      expect(driven.colour).toBe('rgba(249, 115, 22, 0.95)');
      const end = (driven.shape as Extract<RecordedShape, { kind: 'path' }>).points.at(-1)!;
      const expected = route.pointAtLength(route.length * p);
      expect(end.x).toBeCloseTo(expected.x);
      expect(end.y).toBeCloseTo(expected.y);
    }
    // The vehicle's two discs come first, then the ends. On 300 by 120 the start lies at (24, 84)
    // and the finish at (276, 66).
    const [outer, inner, start, finish] = circles(ctx);
    const vehicle = route.pointAtLength(route.length * p);
    expect([outer!.radius, inner!.radius, start!.radius, finish!.radius]).toEqual([7, 4.5, 5, 5]);
    expect(outer!.x).toBeCloseTo(vehicle.x);
    expect(outer!.y).toBeCloseTo(vehicle.y);
    expect([start!.x, start!.y, start!.colour]).toEqual([0.08 * w, 0.7 * h, '#ffb86a']);
    expect([finish!.x, finish!.y, finish!.colour]).toEqual([0.92 * w, 0.55 * h, '#ffffff']);
  });
});
