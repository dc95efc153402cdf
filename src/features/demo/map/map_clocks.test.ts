/*
 * Checks the map's four clocks against a table of reference values, then their stopping and
 * resuming, and finally the rules for when the map may move and what a still scene reads. Time is
 * passed in as plain numbers, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { MapClocks, mapMotionAllowed, sceneInputs } from './map_clocks';

describe('the map clocks by elapsed time', () => {
  // Elapsed ms → pulse (4.8 s back and forth, cubic), shimmer (90 s forward, ease-in-out),
  // breathe (42 s back and forth, cubic), vehicle (28 s forward, sine).
  // Reference values worked out apart from the code, to four places.
  it.each([
    [0, 0, 0, 0, 0],
    [2400, 0.5, 0.0014, 0.0007, 0.018],
    [4800, 1, 0.0055, 0.006, 0.0708],
    [7200, 0.5, 0.0125, 0.0202, 0.1545],
    [14_000, 0.9977, 0.0487, 0.1481, 0.5],
    [21_000, 0.2109, 0.1121, 0.5, 0.8536],
    [28_000, 0.0185, 0.2017, 0.8519, 0],
    [42_000, 0.9375, 0.4427, 1, 0.5],
    [45_000, 0.7891, 0.5, 0.9985, 0.6651],
    [84_000, 0.5, 0.9914, 0, 0],
    [90_000, 0.9375, 0, 0.0117, 0.1091],
  ])(
    'after %d ms: pulse %d, shimmer %d, breathe %d, vehicle %d',
    (e, pulse, shimmer, breathe, vehicle) => {
      const clocks = new MapClocks();
      // Starting at 1000 rather than 0 shows that values follow elapsed time. At 7200 ms the pulse
      // has gone 4800 up and 2400 back, giving 0.5; at 42,000 ms the car is 14,000 into its second
      // cycle, again 0.5.
      clocks.start(1000);
      const v = clocks.values(1000 + e);
      expect(v.pulse).toBeCloseTo(pulse, 3);
      expect(v.shimmer).toBeCloseTo(shimmer, 3);
      expect(v.breathe).toBeCloseTo(breathe, 3);
      expect(v.vehicle).toBeCloseTo(vehicle, 3);
    },
  );

  it('stopped, the four keep their values; started again, they go on from them', () => {
    const clocks = new MapClocks();
    clocks.start(0);
    clocks.stop(21_000);
    const held = clocks.values(21_000);
    // While stopped, the time passed in has no effect.
    expect(clocks.values(500_000)).toEqual(held);
    clocks.start(600_000);
    expect(clocks.values(600_000)).toEqual(held);
    // The 21 s before the stop and the 21 s after the restart add up to breathe's full 42 s rise,
    // so it reaches 1; the pause counts for nothing.
    expect(clocks.values(621_000).breathe).toBeCloseTo(1, 9);
  });

  it('started and stopped at once (a phone), every value stays 0', () => {
    const clocks = new MapClocks();
    clocks.start(7);
    clocks.stop(7);
    expect(clocks.values(99_999)).toEqual({ pulse: 0, shimmer: 0, breathe: 0, vehicle: 0 });
  });
});

describe('whether the map moves', () => {
  it.each([
    [false, 1280, 800, true],
    [false, 1024, 768, true],
    [false, 768, 1024, true], // a tablet turned: the shorter side is the same
    [false, 600, 900, true],
    [false, 599, 900, false],
    [false, 1280, 599, false],
    [false, 390, 844, false],
    [true, 1280, 800, false],
    [true, 390, 844, false],
  ])('reduced motion %s, %d × %d: %s', (reduced, w, h, moves) => {
    // The limit is inclusive: a shorter side of 600 moves, 599 does not, whichever side it is.
    expect(mapMotionAllowed(reduced, w, h)).toBe(moves);
  });

  it.each([
    [true, { breathe: 0.3, shimmer: 0.7 }],
    [false, { breathe: 0.5, shimmer: 0 }],
  ])('the scene layers read (moving %s)', (moving, want) => {
    // The four inputs all differ, so reading the wrong clock would fail the comparison.
    expect(sceneInputs({ pulse: 0.1, shimmer: 0.7, breathe: 0.3, vehicle: 0.2 }, moving)).toEqual(
      want,
    );
  });
});
