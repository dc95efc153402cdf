/*
 * Checks the looping clocks by passing in every time value, so no timer or fake clock is needed.
 * The phase functions are tested first, then the ease curves, then LoopClock, which combines both
 * and adds stopping and restarting.
 */
import { describe, expect, it } from 'vitest';
import {
  backAndForthPhase,
  cubicBezier,
  easeInOut,
  easeInOutCubic,
  easeInOutSine,
  forwardPhase,
  LoopClock,
} from './clocks';

describe('phases by elapsed time', () => {
  // The last row shows that negative time wraps: -1200 becomes 3600 of 4800, or 0.75 forward. Back
  // and forth wraps over 9600 to 8400, a phase of 1.75, folded to 2 - 1.75 = 0.25.
  it.each([
    [0, 0, 0],
    [1200, 0.25, 0.25],
    [4800, 0, 1],
    [6000, 0.25, 0.75],
    [9600, 0, 0],
    [10800, 0.25, 0.25],
    [-1200, 0.75, 0.25],
  ])('after %d ms of a 4800 ms clock: forward %d, back and forth %d', (elapsed, fwd, back) => {
    expect(forwardPhase(elapsed, 4800)).toBeCloseTo(fwd, 12);
    expect(backAndForthPhase(elapsed, 4800)).toBeCloseTo(back, 12);
  });
});

describe('ease curves', () => {
  const curves = [
    ['ease-in-out', easeInOut],
    ['cubic', easeInOutCubic],
    ['sine', easeInOutSine],
  ] as const;

  it.each(curves)(
    '%s runs from 0 to 1, symmetric about its middle, never backwards',
    (_n, curve) => {
      expect(curve(0)).toBeCloseTo(0, 9);
      expect(curve(1)).toBeCloseTo(1, 9);
      expect(curve(0.5)).toBeCloseTo(0.5, 6);
      // Starts below the curve's range so the first comparison passes; the 1e-12 slack absorbs
      // rounding.
      let last = -1;
      for (let i = 0; i <= 100; i++) {
        const t = i / 100;
        expect(curve(t)).toBeGreaterThanOrEqual(last - 1e-12);
        expect(curve(t) + curve(1 - t)).toBeCloseTo(1, 6);
        last = curve(t);
      }
    },
  );

  // The steep case forces the solver off course: Newton's first step from 0.99 lands near t =
  // -0.62, outside the curve.
  it.each([
    ['cubic at a quarter', easeInOutCubic(0.25), 0.0625],
    ['sine at a quarter', easeInOutSine(0.25), (1 - Math.SQRT1_2) / 2],
    // Reference values solved by bisection on the CSS curve.
    ['ease-in-out at 0.2', easeInOut(0.2), 0.08166],
    ['ease-in-out at 0.7', easeInOut(0.7), 0.8126],
    ['a linear cubic-bezier', cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3), 0.3],
    ['a steep cubic-bezier stays inside the curve', cubicBezier(0.9, 0, 1, 0.1)(0.99), 0.63397],
  ])('%s', (_name, got, want) => {
    expect(got).toBeCloseTo(want, 4);
  });
});

describe('LoopClock', () => {
  // The stop banks 400 ms. At 60,800 the total is 1200 ms, phase 1.2, which folds to 0.8; had the
  // second start restarted the clock, it would read 0.7.
  it('keeps its value while stopped and goes on from it when started again', () => {
    const clock = new LoopClock(1000, 'backAndForth');
    clock.start(10_000);
    expect(clock.value(10_250)).toBeCloseTo(0.25, 9);
    clock.stop(10_400);
    expect(clock.running).toBe(false);
    expect(clock.value(50_000)).toBeCloseTo(0.4, 9);
    clock.start(60_000);
    clock.start(60_500); // already running: no restart
    expect(clock.value(60_800)).toBeCloseTo(0.8, 9);
    expect(clock.value(61_000)).toBeCloseTo(0.6, 9);
    expect(clock.value(61_300)).toBeCloseTo(0.3, 9);
  });

  it('stopped before it ever ran, stays at its start', () => {
    const clock = new LoopClock(28_000, 'forward', easeInOutSine);
    clock.start(5);
    clock.stop(5);
    expect(clock.value(100_000)).toBe(0);
  });
});
