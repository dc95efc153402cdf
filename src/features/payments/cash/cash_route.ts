/** The "amount" of a cash address: a whole number, else none (never a made-up fare). */
export function routeAmount(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}
