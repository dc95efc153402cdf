/** The booking screen for a destination text; without text, the plain ride booking. */
export function bookingLocationFor(text: string): string {
  const dest = text.trim();
  if (dest === '') return '/booking?service=ride';
  return `/booking?service=ride&dest=${encodeURIComponent(dest).replace(/%20/g, '+')}`;
}

/** "Bonjour " and the first word of the name. */
export function greetingFor(fullName: string): string {
  const first = fullName.trim().split(/\s+/)[0] ?? '';
  return `Bonjour ${first}`;
}
