// Looping animation clocks as functions of the time they have run. A clock's
// value never depends on how often it is read, so a painter can be tested by
// asking for its value at any elapsed time, and a frame loop that skips frames
// still shows the right picture.

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The CSS cubic-bezier(x1, y1, x2, y2) timing curve, solved for x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (t: number) => 3 * x1 * t * (1 - t) ** 2 + 3 * x2 * t * t * (1 - t) + t ** 3;
  const by = (t: number) => 3 * y1 * t * (1 - t) ** 2 + 3 * y2 * t * t * (1 - t) + t ** 3;
  const dx = (t: number) =>
    3 * x1 * (1 - t) ** 2 + 6 * (x2 - x1) * t * (1 - t) + 3 * (1 - x2) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const slope = dx(t);
      if (Math.abs(slope) < 1e-7) break;
      t -= (bx(t) - x) / slope;
    }
    // Newton's method can wander where the curve is flat: finish by halving.
    if (!(t >= 0 && t <= 1) || Math.abs(bx(t) - x) > 1e-7) {
      let lo = 0;
      let hi = 1;
      t = x;
      for (let i = 0; i < 60; i++) {
        if (bx(t) < x) lo = t;
        else hi = t;
        t = (lo + hi) / 2;
      }
    }
    return by(t);
  };
}

/** The standard ease-in-out, cubic-bezier(0.42, 0, 0.58, 1). */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** Cubic ease-in-out: 4t³ up to the middle, its mirror after. */
export const easeInOutCubic: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Sine ease-in-out: half a cosine wave. */
export const easeInOutSine: Curve = (t) => (1 - Math.cos(Math.PI * t)) / 2;

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** A clock running 0 → 1 over `period` and starting again from 0. */
export function forwardPhase(elapsedMs: number, periodMs: number): number {
  return mod(elapsedMs, periodMs) / periodMs;
}

/** A clock running 0 → 1 over `period`, then back to 0 over the next. */
export function backAndForthPhase(elapsedMs: number, periodMs: number): number {
  const p = mod(elapsedMs, 2 * periodMs) / periodMs;
  return p <= 1 ? p : 2 - p;
}

export type LoopMode = 'forward' | 'backAndForth';

/**
 * A looping clock that can be stopped and started again. Stopped, it keeps its
 * value; started again, it goes on from there. Its value is its curve over its
 * phase, a function of the time it has run.
 */
export class LoopClock {
  private runBefore = 0;
  private since: number | undefined;

  constructor(
    readonly periodMs: number,
    readonly mode: LoopMode,
    readonly curve: Curve = linear,
  ) {}

  get running(): boolean {
    return this.since !== undefined;
  }

  /** Starts at `now`; a running clock goes on unchanged. */
  start(now: number): void {
    if (this.since === undefined) this.since = now;
  }

  /** Stops at `now`, keeping the value it has then. */
  stop(now: number): void {
    if (this.since === undefined) return;
    this.runBefore += Math.max(0, now - this.since);
    this.since = undefined;
  }

  /** How long it has run by `now`. */
  elapsed(now: number): number {
    return this.runBefore + (this.since === undefined ? 0 : Math.max(0, now - this.since));
  }

  /** Its phase at `now`, 0 to 1, before the curve. */
  phase(now: number): number {
    const e = this.elapsed(now);
    return this.mode === 'forward'
      ? forwardPhase(e, this.periodMs)
      : backAndForthPhase(e, this.periodMs);
  }

  /** Its value at `now`. */
  value(now: number): number {
    return this.curve(this.phase(now));
  }
}
