import { formatReal, toFixedAway } from '@/core/format/numbers';
import { isIntegerLiteral, type JsonValue } from '@/core/json/json_reader';

// The number forms of these screens: fixed decimals with halves away from zero, reals that
// always keep a decimal point ("1.0"), and values printed as the reply wrote them.

/** A fixed-point text: `fixed(1234.5, 0)` is "1235", `fixed(4.25, 1)` is "4.3". */
export function fixed(value: number, digits: number): string {
  return toFixedAway(value, digits);
}

/** The shortest text that reads back as the value, always with a decimal point: 1 is "1.0". */
export function plain(value: number): string {
  return formatReal(value);
}

/** A share held between 0 and 1 first. */
export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * A value of a reply as it was written: an integer in digits, a real in its real form
 * (a whole real keeps ".0"), a text as it is, anything else as JSON; nothing when absent.
 */
export function asWritten(container: object, key: string | number): string {
  const value = (container as Record<string | number, JsonValue | undefined>)[key];
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    return isIntegerLiteral(container, key) ? String(value) : formatReal(value);
  }
  return JSON.stringify(value);
}

/** The whole number of a text field: digits only, spaces around allowed; otherwise undefined. */
export function wholeNumberOf(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
