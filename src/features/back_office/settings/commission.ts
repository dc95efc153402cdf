/** Shown under the field for anything that is not a percentage. */
export const COMMISSION_INVALID = 'Commission invalide : saisissez un nombre entre 0 et 100.';

// Digits with one optional decimal mark, "," or "."; no sign, no exponent.
const PERCENT = /^\d+(?:[.,]\d+)?$|^[.,]\d+$/;

/**
 * The commission typed as a percentage, as the fraction sent ("12,5" and
 * "12.5" give 0.125), or none for anything else: an empty field, letters, a
 * negative number or one above 100.
 */
export function commissionFraction(text: string): number | undefined {
  const t = text.trim();
  if (!PERCENT.test(t)) return undefined;
  const percent = Number(t.replace(',', '.'));
  if (!Number.isFinite(percent) || percent < 0 || percent > 100) return undefined;
  // Rounded to the decimals typed, so 12,5 goes out as 0.125, not 0.12500000000000003.
  return Number((percent / 100).toPrecision(12));
}

/** A fraction as a whole percentage (0.125 shows "13"), halves away from zero. */
export function percentText(fraction: number): string {
  const percent = fraction * 100;
  return String(Math.sign(percent) * Math.round(Math.abs(percent)));
}
