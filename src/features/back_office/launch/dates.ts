import { formatLocalDateTime, parseIsoMoment } from '@/core/format/dates';

/** A reply's date as shown: "-" when there is none, the text as it came when it is no date. */
export function dateText(value: string | undefined | null): string {
  if (value === undefined || value === null) return '-';
  const ms = parseIsoMoment(value);
  return ms === undefined ? value : formatLocalDateTime(ms);
}
