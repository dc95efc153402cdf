// The filters of the finance calls (city, driver, payment method, service type) and the periods
// of the reports, read from the query and checked: anything else is a 422 with a French detail.
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import {
  oneOf,
  optional,
  readQuery,
  text,
  withDefault,
  type Check,
  type Fields,
} from '../kernel/validate';
import { inLocality } from './places';
import type { PaymentRow } from './payments';

/**
 * One list serves both the check of the query and the type below, so the two cannot drift apart.
 */
export const serviceFilters = ['all', 'ride', 'parcel', 'food'] as const;
export type ServiceFilter = (typeof serviceFilters)[number];

/** The methods as the trips name them, and "mobile_money" for the three wallets by phone. */
export const methodFilters = [
  'cash',
  'wave',
  'orange_money',
  'mtn_money',
  'moov_money',
  'mobile_money',
  'card',
  'wallet',
] as const;
/**
 * What "mobile_money" stands for in matches(); a new phone wallet belongs here as well as in
 * methodFilters.
 */
const mobileMoney = new Set(['wave', 'orange_money', 'mtn_money', 'moov_money']);

/**
 * An undefined field sets no restriction; the service is always present and uses "all" for that.
 */
export interface FinanceFilter {
  city?: string;
  driverId?: string;
  method?: string;
  service: ServiceFilter;
}

// An empty value is no filter, as when the field is left blank.
const blankable =
  <T>(check: Check<T>): Check<T | undefined> =>
  (value, at) =>
    value === '' ? undefined : check(value, at);

// Methods are names: "Wave" and " wave " are wave.
const lowered =
  <T>(check: Check<T>): Check<T> =>
  (value, at) =>
    check(typeof value === 'string' ? value.trim().toLowerCase() : value, at);

/**
 * The keys are the query's parameter names. blankable sits outermost so that an empty value is
 * accepted before the text rules could refuse it.
 */
export const filterFields = {
  city: blankable(
    optional(
      text({
        label: 'La ville',
        feminine: true,
        max: 80,
        trim: true,
        pattern: /^[\p{L}\p{M}][\p{L}\p{M} '’.-]*$/u,
        detail: 'La ville doit être un nom de 80 lettres au plus.',
      }),
    ),
  ),
  driver_id: blankable(
    optional(
      text({
        max: 64,
        trim: true,
        pattern: /^[A-Za-z0-9_-]+$/,
        detail: 'L’identifiant du chauffeur est invalide.',
      }),
    ),
  ),
  payment_method: blankable(
    optional(
      lowered(
        oneOf(methodFilters, {
          detail: `Moyen de paiement inconnu. Valeurs possibles : ${methodFilters.join(', ')}.`,
        }),
      ),
    ),
  ),
  service_type: withDefault(
    oneOf(serviceFilters, {
      detail: 'Le type de service doit valoir « all », « ride », « parcel » ou « food ».',
    }),
    'all',
  ),
} satisfies Fields;

/**
 * Extra fields are checked in the same pass and come back in query. They are spread last, so one
 * with the name of a filter would replace that filter's check.
 */
export function readFilter(query: URLSearchParams, extra: Fields = {}) {
  const q = readQuery(query, { ...filterFields, ...extra });
  const filter: FinanceFilter = {
    city: q.city,
    driverId: q.driver_id,
    method: q.payment_method,
    service: q.service_type,
  };
  return { filter, query: q as Record<string, unknown> };
}

/**
 * Every filter set must hold. A payment without a driver fails any driver filter, and one without
 * a trip passes only when the service is "all" and no city is given.
 */
export function matches(row: PaymentRow, f: FinanceFilter): boolean {
  if (f.driverId !== undefined && row.driver_id !== f.driverId) return false;
  if (f.method !== undefined) {
    const ok = f.method === 'mobile_money' ? mobileMoney.has(row.method) : row.method === f.method;
    if (!ok) return false;
  }
  if (f.service !== 'all' && row.trip?.service_type !== f.service) return false;
  if (f.city !== undefined && (!row.trip || !inLocality(row.trip.pickup, f.city))) return false;
  return true;
}

/** A span of time, start included and end excluded, in ms since 1970. */
export interface Period {
  label: string;
  startMs: number;
  endMs: number;
}

/**
 * A missing date is in no period, and neither is an unreadable one: Date.parse gives NaN, for
 * which both comparisons are false.
 */
export function contains(p: Period, iso: string | undefined): boolean {
  if (!iso) return false;
  const ms = Date.parse(iso);
  return ms >= p.startMs && ms < p.endMs;
}

/**
 * The day is cut in UTC, where each day lasts exactly 86,400,000 ms.
 */
export function today(): Period {
  const day = nowIso().slice(0, 10);
  const startMs = Date.parse(`${day}T00:00:00Z`);
  return { label: day, startMs, endMs: startMs + 86_400_000 };
}

export function thisMonth(): Period {
  const now = nowIso();
  const startMs = Date.parse(`${now.slice(0, 7)}-01T00:00:00Z`);
  const start = new Date(startMs);
  // Date.UTC carries an overflowing month, so December, asked for month 12, ends on 1 January of
  // the next year.
  const endMs = Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 1);
  return { label: now.slice(0, 7), startMs, endMs };
}

/**
 * The bounds are the earliest and latest instants a Date can hold.
 */
export const allTime: Period = { label: 'tout', startMs: -8.64e15, endMs: 8.64e15 };

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date or date-time; a date alone stands for its whole day (UTC). */
function instant(value: string, which: 'start' | 'end'): number {
  const m = isoDate.exec(value);
  if (!m) throw badDate(which);
  const [, y, mo, d, hh, mm, ss] = m;
  // Date.UTC rolls an impossible day over instead of refusing it: 2026-02-30 becomes 2 March.
  // Comparing the parts with those given catches this.
  const calendar = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  const realDay =
    calendar.getUTCFullYear() === Number(y) &&
    calendar.getUTCMonth() === Number(mo) - 1 &&
    calendar.getUTCDate() === Number(d);
  if (!realDay || Number(hh ?? 0) > 23 || Number(mm ?? 0) > 59 || Number(ss ?? 0) > 59) {
    throw badDate(which);
  }
  // As the end is excluded, an end of 2026-07-01 becomes 2 July at midnight, which keeps all of 1
  // July.
  if (hh === undefined) return calendar.getTime() + (which === 'end' ? 86_400_000 : 0);
  // Without a zone, Date.parse would read a date-time in the server's local time; the added Z
  // makes it UTC.
  const text = m[7] ? value.replace(' ', 'T') : `${value.replace(' ', 'T')}Z`;
  const ms = Date.parse(text);
  // NaN must stop here: it would slip through both comparisons in customPeriod and make
  // toISOString throw a RangeError instead of a 422.
  if (!Number.isFinite(ms)) throw badDate(which);
  // An end given to the second covers that whole second.
  return which === 'end' ? ms + (ss === undefined ? 60_000 : 1000) : ms;
}

/**
 * Builds the error without throwing it, so that each caller's throw ends its own path.
 */
function badDate(which: 'start' | 'end'): ApiError {
  const name = which === 'start' ? 'La date de début' : 'La date de fin';
  return new ApiError(
    422,
    `${name} doit être une date ISO 8601, par exemple 2026-07-01 ou 2026-07-01T00:00:00+00:00.`,
  );
}

/**
 * Checks only that a text of reasonable length was given; its form as a date is checked by
 * instant().
 */
const dateText = (label: string) => text({ label, feminine: true, max: 40, trim: true });

export const customFields = {
  start_date: dateText('La date de début'),
  end_date: dateText('La date de fin'),
} satisfies Fields;

/** At most this long a custom report: ten years. */
const longestMs = 3660 * 86_400_000;

/**
 * The same date given twice is valid and covers that one day, since the end is pushed to the next
 * midnight before the comparison.
 */
export function customPeriod(start: string, end: string): Period {
  const startMs = instant(start, 'start');
  const endMs = instant(end, 'end');
  if (endMs <= startMs) throw new ApiError(422, 'La date de fin doit suivre la date de début.');
  if (endMs - startMs > longestMs) {
    throw new ApiError(422, 'Une période personnalisée couvre dix ans au plus.');
  }
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  // One millisecond is taken off so the label shows the last day included: an end of 2026-07-31 is
  // held as 1 August at midnight but reads 2026-07-31.
  return { label: `${day(startMs)} → ${day(endMs - 1)}`, startMs, endMs };
}
