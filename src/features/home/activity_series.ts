import type { Trip } from '@/core/domain/trip';

/** One bar of the per-day chart: a local day at midnight and its trip count. */
export interface ActivityDayCount {
  readonly day: Date;
  readonly count: number;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date and time as an instant. A time with "Z" or an offset
 * is that instant; a time without a zone is local wall time. Impossible dates
 * (31 February, 25:00) do not parse.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** The local calendar day of an instant, at local midnight. */
export function localDay(instant: Date): Date {
  const day = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
  day.setFullYear(instant.getFullYear());
  return day;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM" of a local day. */
export function dayMonthLabel(day: Date): string {
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}`;
}

/** "dd/MM/yyyy" of a trip's creation time in local time, or "Date indisponible". */
export function tripDateLabel(createdAt: string): string {
  const instant = parseIsoDateTime(createdAt);
  if (!instant) return 'Date indisponible';
  return `${dayMonthLabel(instant)}/${String(instant.getFullYear()).padStart(4, '0')}`;
}

/** Trips per local calendar day, oldest first; days without trips are left out. */
export function buildActivitySeries(trips: readonly Pick<Trip, 'createdAt'>[]): ActivityDayCount[] {
  const counts = new Map<number, { day: Date; count: number }>();
  for (const trip of trips) {
    const instant = parseIsoDateTime(trip.createdAt);
    if (!instant) continue;
    const day = localDay(instant);
    const key = day.getTime();
    const known = counts.get(key);
    if (known) known.count += 1;
    else counts.set(key, { day, count: 1 });
  }
  return [...counts.values()].sort((a, b) => a.day.getTime() - b.day.getTime());
}

/** The bar tooltip: "1 course", "3 courses". */
export function courseCountLabel(count: number): string {
  return `${count} course${count >= 2 ? 's' : ''}`;
}

export type ActivityFilter = 'ride' | 'food' | 'parcel';

export const ACTIVITY_FILTERS: readonly { value: ActivityFilter; label: string }[] = [
  { value: 'ride', label: 'Course' },
  { value: 'food', label: 'Repas' },
  { value: 'parcel', label: 'Colis' },
];

/** The label of a service type on the cards. */
export function serviceLabel(serviceType: string): string {
  return ACTIVITY_FILTERS.find((f) => f.value === serviceType)?.label ?? 'Service';
}
