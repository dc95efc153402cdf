// Whole-franc shares of an amount. The share is computed on integers
// (amount × percent ÷ 100) so that a half such as 82.5 is exactly a half and
// rounds away from zero, which a binary 0.15 would not guarantee.

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** `percent` % of a whole amount, to the nearest franc. */
export function shareOf(amount: number, percent: number): number {
  return roundHalfAway((amount * percent) / 100);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
