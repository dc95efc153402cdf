// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonText, real, realLiteral } from './json';

describe('the JSON writer', () => {
  it.each([
    [512, '512.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the real %s as %s', (value, literal) => {
    // 1e21 and 1.5e-7 come out of String() with an exponent, which already marks a real, so no
    // ".0" is added; 512 has neither point nor exponent and gets one.
    expect(realLiteral(value)).toBe(literal);
    expect(jsonText({ v: real(value) })).toBe(`{"v":${literal}}`);
    expect(JSON.parse(jsonText({ v: real(value) }))).toEqual({ v: value });
  });

  it('writes integers, texts and nested reals as they are', () => {
    expect(jsonText({ a: 1, b: [real(2), { c: real(3.25) }], d: 'real 4.0', e: null })).toBe(
      '{"a":1,"b":[2.0,{"c":3.25}],"d":"real 4.0","e":null}',
    );
  });

  // The text copies the marker's shape, NUL included, but not the tag drawn at random when json.ts
  // loads, so it stays a quoted string.
  it('never turns a text into a number, and writes a non-finite real as null', () => {
    const tricky = '\u0000real000000000000:1.0';
    expect(JSON.parse(jsonText({ t: tricky }))).toEqual({ t: tricky });
    expect(jsonText({ n: real(Number.NaN), i: real(Infinity) })).toBe('{"n":null,"i":null}');
    // JSON.stringify gives undefined here, not text; the fallback supplies 'null'.
    expect(jsonText(undefined)).toBe('null');
  });
});
