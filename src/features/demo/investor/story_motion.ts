import { easeOutCubic } from '@/design_system';
import { InvestorPitchMode, type InvestorStoryBeat } from './investor_story_beats';

// The curves, intervals and scene switches of the story, as functions of time,
// so that each look can be checked at any instant and drawn from a frame.

export type Curve = (t: number) => number;

const clamp01 = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : t);

export const linear: Curve = (t) => clamp01(t);
export const easeOut: Curve = (t) => {
  // The standard ease-out, cubic-bezier(0, 0, 0.58, 1), solved for x = t.
  const x = clamp01(t);
  return bezierY(x, 0, 0, 0.58, 1);
};
export const easeOutCubicCurve: Curve = (t) => easeOutCubic(clamp01(t));
export const easeInCubic: Curve = (t) => clamp01(t) ** 3;
export const easeInOutCubic: Curve = (t) => {
  const x = clamp01(t);
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
};

/** y of a CSS cubic-bezier(x1, y1, x2, y2) at x, found by bisection (enough for a frame). */
function bezierY(x: number, x1: number, y1: number, x2: number, y2: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The value of `curve` over the part [begin, end] of a clock at `t` (0…1). */
export function interval(t: number, begin: number, end: number, curve: Curve = linear): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

export const lerp = (from: number, to: number, v: number) => from + (to - from) * v;

/** A clock running 0 → 1 → 0 over twice `periodMs`, endlessly. */
export function backAndForth(elapsedMs: number, periodMs: number): number {
  const phase = (Math.max(0, elapsedMs) / periodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** How long the switch to `beat` takes, in ms. */
export function _transitionFor(
  beat: InvestorStoryBeat,
  mode: InvestorPitchMode,
  reducedMotion: boolean,
): number {
  if (reducedMotion) return 200;
  if (mode === InvestorPitchMode.cinema) return 750;
  switch (beat.kind) {
    case 'intro':
    case 'abidjanHero':
    case 'adminExecutive':
    case 'vision':
    case 'closing':
      return 1200;
    case 'passengerStaged':
      return beat.passengerStep === 4 ? 1200 : 950;
    default:
      return 950;
  }
}

export interface SceneLook {
  readonly opacity: number;
  /** Downward offset, a share of the scene's height. */
  readonly offset: number;
  readonly scale: number;
}

/**
 * The look of a scene `fraction` (0…1) of the way through a switch, as the one
 * coming in or the one going out.
 */
export function transitionLook(fraction: number, side: 'in' | 'out', cinema: boolean): SceneLook {
  const f = clamp01(fraction);
  const outer = cinema ? easeInOutCubic : easeOutCubicCurve;
  const progress = side === 'in' ? outer(f) : (cinema ? easeInOutCubic : easeInCubic)(1 - f);
  const v = (cinema ? easeInOutCubic : easeOutCubicCurve)(progress);
  return {
    opacity: v,
    offset: (1 - v) * (cinema ? 0.015 : 0.02),
    scale: cinema ? lerp(0.985, 1, v) : 1,
  };
}

/** The CSS of a look: only opacity and transforms, which the compositor moves. */
export function lookStyle(look: SceneLook): { opacity: string; transform: string } {
  const shift = `translate3d(0, ${(look.offset * 100).toFixed(3)}%, 0)`;
  return {
    opacity: look.opacity.toFixed(4),
    transform: look.scale === 1 ? shift : `${shift} scale(${look.scale.toFixed(4)})`,
  };
}
