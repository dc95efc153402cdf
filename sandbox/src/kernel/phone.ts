// Ivorian numbers: ten digits, with or without the +225 prefix.

/** "+225 07 00 00 00 01", "2250700000001" and "0700000001" name the same line. */
export function normalizePhone(text: string): string {
  let digits = text.replace(/[\s.-]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (!/^\d+$/.test(digits)) return '';
  if (digits.length === 10) digits = `225${digits}`;
  return digits;
}

/** A number the service can reach: 225 and ten digits once normalised. */
export function isPhoneNumber(text: string): boolean {
  return /^225\d{10}$/.test(normalizePhone(text));
}
