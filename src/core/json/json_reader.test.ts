import { describe, expect, it } from 'vitest';
import { isIntegerLiteral, parseJson } from './json_reader';
import { JsonShapeError, optInt, reqInt, reqNum, reqText, intOr, textOr } from './json_fields';

describe('parseJson', () => {
  it('decodes like JSON.parse', () => {
    const samples = [
      '{"a":[1,2.5,{"b":null}],"c":"\\u00e9\\n","d":true,"e":false}',
      '[]',
      '"plain"',
      '-0.5e3',
      ' { "x" : [ ] } ',
    ];
    for (const text of samples) expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('rejects what JSON.parse rejects', () => {
    for (const text of ['', '{', '[1,]', '{"a":1,}', 'nul', '01', '"a', '{"a" 1}', '1 2']) {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    }
  });

  it('remembers which numbers were written as reals', () => {
    const value = parseJson('{"price_xof":4500.0,"n":8,"e":1e3,"list":[1,2.0]}') as Record<
      string,
      unknown
    >;
    expect(isIntegerLiteral(value, 'price_xof')).toBe(false);
    expect(isIntegerLiteral(value, 'n')).toBe(true);
    expect(isIntegerLiteral(value, 'e')).toBe(false);
    const list = value.list as unknown[];
    expect(isIntegerLiteral(list, 0)).toBe(true);
    expect(isIntegerLiteral(list, 1)).toBe(false);
  });

  it('does not let a "__proto__" key reach the prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value['__proto__']).toEqual({ polluted: 1 });
  });
});

describe('field readers', () => {
  const o = parseJson('{"i":3,"r":3.0,"t":"x","n":null,"f":2.7}') as Record<string, never>;

  it.each([
    ['reqInt on an integer', () => reqInt(o, 'i'), 3],
    ['reqNum widens an integer', () => reqNum(o, 'i'), 3],
    ['optInt on null', () => optInt(o, 'n'), undefined],
    ['optInt on a missing key', () => optInt(o, 'zz'), undefined],
    ['intOr truncates a real', () => intOr(o, 'f'), 2],
    ['textOr on a number', () => textOr(o, 'i', 'd'), 'd'],
  ])('%s', (_label, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['reqInt on a real literal', () => reqInt(o, 'r')],
    ['reqInt on a missing key', () => reqInt(o, 'zz')],
    ['reqText on null', () => reqText(o, 'n')],
    ['optInt on a real', () => optInt(o, 'f')],
  ])('%s fails with a shape error', (_label, read) => {
    expect(read).toThrow(JsonShapeError);
  });
});
