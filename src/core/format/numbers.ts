// A real is printed as a real: the shortest text that reads back as it, and a whole value
// keeps ".0" (4 is "4.0"), so a real and an integer never read alike.

export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** Fixed decimals with halves rounded away from zero (toFixed rounds binary values). */
export function toFixedAway(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const factor = 10 ** digits;
  // The epsilon nudge makes 1.005 behave like the decimal it was written as.
  const scaled = Math.abs(value) * factor;
  const rounded = Math.round(scaled + scaled * Number.EPSILON * 4) / factor;
  const text = rounded.toFixed(digits);
  return value < 0 && Number(text) !== 0 ? `-${text}` : text;
}

/** Groups digits by three with plain spaces; a leading minus stays outside the groups. */
export function groupThousands(value: number): string {
  const whole = Math.trunc(value);
  const digits = Math.abs(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return whole < 0 ? `-${grouped}` : grouped;
}
