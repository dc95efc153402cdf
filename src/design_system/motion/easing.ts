/** Shared easing curves, as CSS timing functions and as functions of t in [0, 1]. */

export const cssEaseOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** Ease-out-cubic run backwards: a reversed controller retraces the same curve. */
export const cssEaseOutCubicReversed = 'cubic-bezier(0.645, 0, 0.785, 0.39)';
export const cssEaseOut = 'cubic-bezier(0, 0, 0.58, 1)';

export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** Overshoots and settles (period 0.4). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}
