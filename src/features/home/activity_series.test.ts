/*
 * Checks how trip creation times are parsed, grouped into local days and turned into French
 * labels. An instant can fall on different days in different zones, so cases that depend on local
 * time set process.env.TZ before calling the code under test. Helpers wrap bare time strings as
 * trips and flatten the resulting series to text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildActivitySeries,
  courseCountLabel,
  dayMonthLabel,
  parseIsoDateTime,
  serviceLabel,
  tripDateLabel,
} from './activity_series';

const savedZone = process.env.TZ;

/** Runs the rest of a test on a device in `zone`. */
function inZone(zone: string) {
  process.env.TZ = zone;
}

afterEach(() => {
  process.env.TZ = savedZone;
});

const trips = (...createdAt: string[]) => createdAt.map((c) => ({ createdAt: c }));
/**
 * One "dd/MM:count" string per bar, in series order, so a single toEqual checks day, tally and
 * sorting.
 */
const bars = (createdAt: string[]) =>
  buildActivitySeries(trips(...createdAt)).map((d) => `${dayMonthLabel(d.day)}:${d.count}`);

describe('buildActivitySeries', () => {
  // 23:30Z is already 00:30 on 2 March in Paris, and 00:10Z is still 19:10 on 1 March in New York,
  // so both trips share one bar there.
  it.each([
    ['UTC', ['01/03:1', '02/03:1']],
    ['Europe/Paris', ['02/03:2']], // UTC+1 in March
    ['America/New_York', ['01/03:2']], // UTC-5
  ])('buckets 23:30Z on 1 March and 00:10Z on 2 March by local day in %s', (zone, expected) => {
    inZone(zone);
    expect(bars(['2026-03-01T23:30:00Z', '2026-03-02T00:10:00Z'])).toEqual(expected);
  });

  it('reads an offset as that instant, and a time without zone as local wall time', () => {
    inZone('Europe/Paris');
    expect(
      bars([
        '2026-03-01T23:30:00-02:00', // 02/03 01:30Z, 02:30 in Paris
        '2026-03-02T23:59:59', // local, stays on 02/03
        '2026-03-03T00:00:00.000+0100',
      ]),
    ).toEqual(['02/03:2', '03/03:1']);
  });

  // "31/12" before "05/01" shows the sort uses the full date, not the label.
  it('sorts days oldest first whatever the list order, across months and years, and skips bad times', () => {
    inZone('UTC');
    expect(
      bars([
        '2026-01-05T10:00:00Z',
        'hier',
        '',
        '2025-12-31T08:00:00Z',
        '2026-02-30T10:00:00Z',
        '2026-01-05T18:00:00Z',
        '2025-12-31T25:00:00Z',
      ]),
    ).toEqual(['31/12:1', '05/01:2']);
  });

  it('puts a local midnight on each day, counted in the device zone across a DST change', () => {
    inZone('Europe/Paris');
    // Paris moves to UTC+2 during 29 March, so noon and midnight have different offsets that day:
    // taking noon's offset for midnight would give 23:00 on the 28th.
    const series = buildActivitySeries(trips('2026-03-29T12:00:00Z', '2026-03-28T12:00:00Z'));
    expect(series.map((d) => [d.day.getHours(), d.day.getMinutes()])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(series.map((d) => dayMonthLabel(d.day))).toEqual(['28/03', '29/03']);
  });

  it('is empty without trips', () => {
    expect(buildActivitySeries([])).toEqual([]);
  });
});

describe('parseIsoDateTime', () => {
  // The offset is subtracted, 10:00 at +00:30 being 09:30Z, and the fraction is cut to whole
  // milliseconds.
  it.each([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00.123456+00:30', '2026-03-01T09:30:00.123Z'],
    ['2026-03-01 10:00', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01', '2026-03-01T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    inZone('UTC');
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // The pattern refuses the empty, slashed and one-digit forms; month 13 and the 25-hour offset
  // match it and fail the range checks.
  it.each(['', '2026-13-01T00:00:00Z', '2026-03-01T10:00:00+25:00', '01/03/2026', '2026-3-1'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('labels', () => {
  it('writes the card date in local time, or "Date indisponible"', () => {
    inZone('Europe/Paris');
    expect(tripDateLabel('2026-12-31T23:30:00Z')).toBe('01/01/2027');
    expect(tripDateLabel('n/a')).toBe('Date indisponible');
  });

  it.each([
    [1, '1 course'],
    [2, '2 courses'],
    [12, '12 courses'],
  ])('tooltip for %i', (count, text) => {
    expect(courseCountLabel(count)).toBe(text);
  });

  // "moto" is no known filter value, so it takes the fallback label.
  it.each([
    ['ride', 'Course'],
    ['food', 'Repas'],
    ['parcel', 'Colis'],
    ['moto', 'Service'],
  ])('service %s', (type, label) => {
    expect(serviceLabel(type)).toBe(label);
  });
});
