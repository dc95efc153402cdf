// Dates sent by the back end or typed by people, read by our own strict ISO 8601 reader (never
// Date.parse, whose leniency differs between browsers) and shown in local time.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The moment an ISO 8601 text names, in ms since 1970: a date alone is local midnight, a time
 * without a zone is local, "Z" or an offset fixes it. Anything else, a day or an hour that
 * does not exist included, is no moment.
 */
export function parseIsoMoment(input: string): number | undefined {
  const m = isoPattern.exec(input);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hasTime = m[4] !== undefined;
  const hour = hasTime ? Number(m[4]) : 0;
  const minute = hasTime ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const ms = m[7] !== undefined ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const zone = m[8];
  if (!hasTime && zone !== undefined) return undefined;
  // The day must exist in its month (no 30 February).
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 are read by Date as 19xx: set the year again.
    local.setFullYear(year);
    return local.getTime();
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2, 4));
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (oh * 60 + om) * (zone.startsWith('-') ? -1 : 1);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offsetMinutes * 60_000;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025 09:07" in local time. */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "09:07" in local time. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/** "05/03/2025" in local time. */
export function formatLocalDate(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * A date the back end sent, as people read it: "05/03/2025 09:07" in local time, a date alone
 * as "05/03/2025", and a text that is no date as it came.
 */
export function dateTimeText(value: string): string {
  const text = value.trim();
  const ms = parseIsoMoment(text);
  if (ms === undefined) return value;
  return datePattern.test(text) ? formatLocalDate(ms) : formatLocalDateTime(ms);
}
