/*
 * Checks the pure rules behind the launch pages: status colours, size, money and date texts, city
 * lines and the coherence of the bonus scale. No screen is rendered and no request is sent;
 * functions are called directly with tables of inputs and expected results. Records are built by
 * parsing JSON text, because some rules depend on how a number was written and not just on its
 * value. The date cases set the process time zone for their own block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json/json_reader';
import { backupSizeText } from './backup/backup';
import { cityLine, LaunchCity } from './cities/cities';
import { complianceDotColour } from './compliance/compliance';
import { dateText } from './dates';
import { alertChipStatus, healthChipColour } from './monitoring/health_status_chip';
import {
  fieldText,
  isCoherentScale,
  moneyText,
  readScaleNumber,
  SCALE_DEFAULTS,
  type Scale,
} from './partners/bonus_scale';
import { historySubtitle, historyTitle } from './partners/partner_bonus_settings_screen';

/**
 * Colours are whole numbers with the opaque alpha ff in the top byte, followed by red, green and
 * blue.
 */
const green = 0xff22c55e;
const amber = 0xfff59e0b;
const red = 0xffef4444;

describe('health chips', () => {
  // Matching is exact and case-sensitive: "HEALTHY" is not "healthy" and falls to red, as a status
  // outside the known ones does.
  it.each([
    ['healthy', green],
    ['ready', green],
    ['warning', amber],
    ['degraded', red],
    ['down', red],
    ['HEALTHY', red],
  ])('a status %s is coloured %s', (status, colour) => {
    expect(healthChipColour(status)).toBe(colour);
  });

  // Two steps are chained here: the severity becomes a chip status, and that status gets its
  // colour. "info" becomes "healthy" and so green, while "error" and "notice" pass through
  // unchanged and end up red.
  it.each([
    ['critical', 'critical', red],
    ['warning', 'warning', amber],
    ['info', 'healthy', green],
    // Never a green "healthy" for an error.
    ['error', 'error', red],
    ['notice', 'notice', red],
  ])('an alert of severity %s shows %s', (severity, shown, colour) => {
    expect(alertChipStatus(severity)).toBe(shown);
    expect(healthChipColour(alertChipStatus(severity))).toBe(colour);
  });
});

// These shades differ from the health chips', and so does the fallback: a status other than red or
// orange, even an empty one, is drawn green. "amber" is not taken as another word for orange.
describe('compliance dots', () => {
  it.each([
    ['red', 0xffe53935],
    ['orange', 0xfffb8c00],
    ['green', 0xff43a047],
    ['amber', 0xff43a047],
    ['', 0xff43a047],
  ])('%j is drawn %s', (status, colour) => {
    expect(complianceDotColour(status)).toBe(colour);
  });
});

// A whole size gains ".0", but a fraction keeps its own digits: 0.25 stays "0.25" and is not
// rounded to one decimal.
describe('backup size', () => {
  it.each([
    [12.5, '12.5 MB'],
    [3, '3.0 MB'],
    [0, '0.0 MB'],
    [0.25, '0.25 MB'],
  ])('%s MB reads %s', (size, text) => {
    expect(backupSizeText(size)).toBe(text);
  });
});

describe('cities', () => {
  // A missing region leaves the line starting with its separator, and a missing count reads 0. The
  // count accepts any number and is cut toward zero, so 12.0 gives 12 and 7.9 gives 7.
  it.each([
    ['{"name": "Jacqueville"}', 'Jacqueville', ' · 0 chauffeurs'],
    [
      '{"name": "Abidjan", "region": "Lagunes", "drivers_count": 12.0}',
      'Abidjan',
      'Lagunes · 12 chauffeurs',
    ],
    ['{"name": "Bassam", "drivers_count": 7.9}', 'Bassam', ' · 7 chauffeurs'],
  ])('%s reads %s with %j', (json, name, line) => {
    const city = LaunchCity.fromJson(parseJson(json) as never);
    expect(city.name).toBe(name);
    expect(cityLine(city)).toBe(line);
  });

  // A missing key takes a default, but a present value of the wrong type must throw; the text "12"
  // is not converted to a count.
  it.each(['{"name": 3}', '{"drivers_count": "12"}', '{"active": "oui"}'])('refuses %s', (json) => {
    expect(() => LaunchCity.fromJson(parseJson(json) as never)).toThrow();
  });
});

describe('bonus scale numbers', () => {
  // Spaces may stand anywhere, the no-break space included, and a leading plus is allowed. A
  // fraction with a point or a comma, a stray letter or a blank text gives undefined, not 0, so
  // "0" stays distinct from an empty field. The twenty-digit case is beyond the integers a number
  // can hold exactly.
  it.each([
    ['1000', 1000],
    ['1 000', 1000],
    ['1\u00a0000', 1000],
    [' 15 000 ', 15000],
    ['+20', 20],
    ['0', 0],
    ['1.5', undefined],
    ['1,5', undefined],
    ['12a', undefined],
    ['', undefined],
    ['   ', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads %s', (text, value) => {
    expect(readScaleNumber(text)).toBe(value);
  });

  const base: Scale = { ...SCALE_DEFAULTS };
  // Each row after the first changes one field of the default scale. The key-account thresholds
  // and bonus may not fall below the standard ones, though equal vehicles or bonuses pass: 10
  // vehicles is coherent, 9 is not. The standard minimums must be above 0, while a standard bonus
  // of 0 is allowed.
  it.each([
    ['the defaults', {}, true],
    ['equal vehicles', { premium_min_fleet_vehicles: 10 }, true],
    ['fewer key-account vehicles', { premium_min_fleet_vehicles: 9 }, false],
    ['no standard vehicle', { standard_min_fleet_vehicles: 0 }, false],
    ['no standard activation', { standard_min_activations: 0 }, false],
    ['fewer key-account activations', { premium_min_activations: 19 }, false],
    ['equal bonuses', { premium_bonus_xof: 5000 }, true],
    ['a standard bonus of 0', { standard_bonus_xof: 0 }, true],
    ['a smaller key-account bonus', { premium_bonus_xof: 4999 }, false],
  ])('%s is coherent: %s', (_label, change, coherent) => {
    expect(isCoherentScale({ ...base, ...change })).toBe(coherent);
  });

  // A whole amount is accepted as a number, as 15000.0 or as quoted digits. A real fraction, other
  // text or null reads as 0, not as an error.
  it.each([
    ['15000', '15 000 F CFA'],
    ['0', '0 F CFA'],
    ['2450000', '2 450 000 F CFA'],
    ['"12000"', '12 000 F CFA'],
    ['15000.0', '15 000 F CFA'],
    ['15000.5', '0 F CFA'],
    ['"abc"', '0 F CFA'],
    ['null', '0 F CFA'],
  ])('an amount %s reads %j', (json, text) => {
    // The case is spliced in as raw JSON, so that 15000.0 and the quoted "12000" reach the parser
    // exactly as written.
    const record = parseJson(`{"premium_bonus_xof": ${json}}`) as never;
    expect(moneyText(record, 'premium_bonus_xof')).toBe(text);
  });

  it('fills a field with the value as it came, or its default', () => {
    const reply = parseJson('{"standard_bonus_xof": 6000}') as never;
    expect(fieldText(reply, 'standard_bonus_xof')).toBe('6000');
    expect(fieldText(reply, 'premium_bonus_xof')).toBe('15000');
  });
});

describe('dates in Europe/Paris', () => {
  const saved = process.env.TZ;
  // dateText writes local time, so the zone is fixed before the cases run; without this the
  // expected hours would depend on the machine.
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Both offsets of the zone are covered. In March it is one hour ahead of UTC, so 08:07 becomes
  // 09:07; in July it is two, so 22:30 becomes 00:30 on the next day. A text that is not a date
  // comes back unchanged.
  it.each([
    ['2025-03-05T08:07:00Z', '05/03/2025 09:07'],
    ['2025-07-01T22:30:00Z', '02/07/2025 00:30'],
    ['pas une date', 'pas une date'],
  ])('%s shows as %s', (value, text) => {
    expect(dateText(value)).toBe(text);
  });

  it('shows no date as "-"', () => {
    expect(dateText(undefined)).toBe('-');
  });

  // This case belongs in the time zone block because the effective date is shown in local time:
  // 08:00 UTC in July reads 10:00. The record leaves out premium_min_activations, and the subtitle
  // then carries the word "null" in its place.
  it('writes the history lines from the values as they came', () => {
    const r = parseJson(
      '{"standard_min_fleet_vehicles": 10, "standard_bonus_xof": 5000, "premium_min_fleet_vehicles": 25, "premium_bonus_xof": 15000, "standard_min_activations": 20, "effective_from": "2025-07-01T08:00:00Z"}',
    ) as never;
    expect(historyTitle(r)).toBe('10+ véhicules : 5 000 F CFA  •  25+ véhicules : 15 000 F CFA');
    expect(historySubtitle(r)).toBe(
      'Standard : 20 activations • Grand compte : null activations\nEffet : 01/07/2025 10:00',
    );
  });
});
