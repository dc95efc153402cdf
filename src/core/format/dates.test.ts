/*
 * Checks the reading of ISO dates, the refusal of impossible ones, and their display in local
 * time. The expected values hold Paris offsets, +02:00 in summer and +01:00 in winter, so they
 * depend on the hook that sets TZ before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeText, formatLocalDateTime, parseIsoMoment } from './dates';

describe('dates in Europe/Paris', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each([
    // A date alone is local midnight: 22:00 UTC the day before, in summer.
    ['2025-07-01', '2025-06-30T22:00:00.000Z'],
    ['2025-01-15', '2025-01-14T23:00:00.000Z'],
    ['2025-07-01T09:30', '2025-07-01T07:30:00.000Z'],
    ['2025-07-01 09:30:15', '2025-07-01T07:30:15.000Z'],
    ['2025-07-01T09:30:00Z', '2025-07-01T09:30:00.000Z'],
    ['2025-07-01T09:30:00.250+02:00', '2025-07-01T07:30:00.250Z'],
    ['2024-02-29', '2024-02-28T23:00:00.000Z'],
  ])('%s is %s', (typed, utc) => {
    const ms = parseIsoMoment(typed);
    expect(ms).toBeDefined();
    expect(new Date(ms!).toISOString()).toBe(utc);
  });

  // '2025-02-30' has the right form and fails on the length of its month; '2025-07-01Z' fails
  // because a zone needs a time.
  it.each([
    '01/07/2025',
    '2025-7-1',
    '2025-02-30',
    '2023-02-29',
    '2025-13-01',
    '2025-07-01T24:00',
    '2025-07-01Z',
    'demain',
    '',
    '2025-07-01T09:30:00+25:00',
  ])('%j is no date', (typed) => {
    expect(parseIsoMoment(typed)).toBeUndefined();
  });

  // No zone means local, so 13:11 stays; +00:00 adds the winter hour and gives 14:11.
  it.each([
    ['2026-12-28T13:11:11', '28/12/2026 13:11'],
    ['2026-12-28T13:11:11.482913+00:00', '28/12/2026 14:11'],
    ['2026-12-28T23:30:00Z', '29/12/2026 00:30'],
    ['2026-12-28', '28/12/2026'],
    [' 2026-12-28 ', '28/12/2026'],
    ['bientôt', 'bientôt'],
    ['', ''],
  ])('%j reads %j', (value, text) => {
    expect(dateTimeText(value)).toBe(text);
  });

  it('formats a moment in local time', () => {
    // Month 0 is January: 23:05 UTC on the 9th is 00:05 on the 10th in Paris.
    expect(formatLocalDateTime(Date.UTC(2026, 0, 9, 23, 5))).toBe('10/01/2026 00:05');
  });
});
