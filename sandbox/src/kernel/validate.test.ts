// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from './http';
import { numeric, phone, point, readBody, readQuery, text, type Check } from './validate';

const body = { key: 'x', kind: 'champ' } as const;

function outcome<T>(check: Check<T>, value: unknown): T | string {
  try {
    return check(value, body);
  } catch (error) {
    if (error instanceof ApiError && error.status === 422) return `422 ${error.detail}`;
    throw error;
  }
}

describe('checks', () => {
  it.each([
    ['5.3', 5.3],
    ['-4.01', -4.01],
    ['.5', 0.5],
    ['1e3', '422 Le champ « x » doit être un nombre.'],
    ['0x10', '422 Le champ « x » doit être un nombre.'],
    ['Infinity', '422 Le champ « x » doit être un nombre.'],
    ['', '422 Le champ « x » est requis.'],
    ['91', '422 Le champ « x » doit être compris entre -90 et 90.'],
  ])('reads the query number %j as %j', (value, expected) => {
    expect(outcome(numeric({ min: -90, max: 90 }), value)).toEqual(expected);
  });

  it.each([
    ['Awa', 'Awa'],
    ['  Awa  ', 'Awa'],
    ['É'.repeat(80), 'É'.repeat(80)],
    // Counted in characters, not UTF-16 units: 80 emoji are 80 characters.
    ['😀'.repeat(80), '😀'.repeat(80)],
    ['😀'.repeat(81), '422 Le champ « x » ne doit pas dépasser 80 caractères.'],
    ['   ', '422 Le champ « x » est requis.'],
    [42, '422 Le champ « x » doit être un texte.'],
    [null, '422 Le champ « x » est requis.'],
  ])('reads the name %j as %j', (value, expected) => {
    expect(outcome(text({ max: 80, trim: true }), value)).toEqual(expected);
  });

  it.each([
    ['+2250700000001', true],
    ['07 00 00 00 01', true],
    ['225.07.00.00.00.01', true],
    ['+225070000000', false],
    ['+33612345678', false],
    ['07000000012345678901', false],
  ])('takes the phone %j: %s', (value, ok) => {
    expect(outcome(phone(), value) === value.trim()).toBe(ok);
  });

  it.each([
    [
      { latitude: 5, longitude: -4 },
      { latitude: 5, longitude: -4 },
    ],
    [
      { latitude: 90, longitude: 180 },
      { latitude: 90, longitude: 180 },
    ],
    [
      { latitude: -90.0001, longitude: 0 },
      '422 Le champ « x.latitude » doit être compris entre -90 et 90.',
    ],
    [{ latitude: 0, longitude: Number.NaN }, '422 Le champ « x.longitude » doit être un nombre.'],
    [{ latitude: 0 }, '422 Le champ « x.longitude » est requis.'],
    [[5, -4], '422 Le champ « x » doit être un objet.'],
  ])('reads the point %j as %j', (value, expected) => {
    expect(outcome(point(), value)).toEqual(expected);
  });
});

describe('bodies and queries', () => {
  it('ignores keys it was not asked about and keeps the ones it was', () => {
    expect(readBody({ a: 'x', extra: 1 }, { a: text({ max: 5 }) })).toEqual({ a: 'x' });
  });

  it('refuses a body that is not an object', () => {
    expect(() => readBody('text', {})).toThrow('Le corps de la requête doit être un objet JSON.');
  });

  it('names query keys as parameters', () => {
    expect(() => readQuery(new URLSearchParams(''), { q: text({ max: 5 }) })).toThrow(
      'Le paramètre « q » est requis.',
    );
  });
});
