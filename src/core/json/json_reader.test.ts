/*
 * Pins down parseJson and the field readers with hand-picked texts. The first suite checks values
 * and errors against JSON.parse, then the record of which numbers were written as reals, including
 * duplicate keys, escaped keys, rounding and very deep nesting. The second suite runs the readers
 * on one small parsed object, because reqInt and optInt depend on the record parseJson leaves
 * behind for that very object.
 */
import { describe, expect, it, vi } from 'vitest';
import { isIntegerLiteral, JsonSyntaxError, parseJson, type JsonValue } from './json_reader';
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
    // In turn: empty text, an unclosed object, trailing commas, a cut-off word, a leading zero, an
    // unclosed string, a missing colon and two values in one text.
    for (const text of ['', '{', '[1,]', '{"a":1,}', 'nul', '01', '"a', '{"a" 1}', '1 2']) {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    }
  });

  it('remembers which numbers were written as reals', () => {
    const value = parseJson('{"price_xof":4500.0,"n":8,"e":1e3,"list":[1,2.0]}') as Record<
      string,
      unknown
    >;
    // 4500.0 and 1e3 both parse to whole numbers, so only the recorded mark can tell them from
    // integers; an exponent alone makes a literal real.
    expect(isIntegerLiteral(value, 'price_xof')).toBe(false);
    expect(isIntegerLiteral(value, 'n')).toBe(true);
    expect(isIntegerLiteral(value, 'e')).toBe(false);
    const list = value.list as unknown[];
    expect(isIntegerLiteral(list, 0)).toBe(true);
    expect(isIntegerLiteral(list, 1)).toBe(false);
  });

  // [text, path to the number, value, written as an integer]
  it.each<[string, (string | number)[], number, boolean]>([
    ['{"a": 1.0, "a": 2}', ['a'], 2, true],
    ['{"a": 2, "a": 1.0}', ['a'], 1, false],
    ['{"a": 1.0, "\\u0061": 3}', ['a'], 3, true],
    ['{"a": 1.0, "a": {"b": 2}}', ['a', 'b'], 2, true],
    ['{"a": {"b": 1.0}, "a": {"b": 1}}', ['a', 'b'], 1, true],
    ['{"a": {"b": 1}, "a": {"b": 1.0}}', ['a', 'b'], 1, false],
    ['{"a": {"x": {"y": 2.0}}, "a": {"x": {"y": 2}}}', ['a', 'x', 'y'], 2, true],
    ['{"a": [1.0], "a": {"0": 1}}', ['a', '0'], 1, true],
    ['{"a": {"0": 1.0}, "a": [1]}', ['a', 0], 1, true],
    ['{"a": {"b": {"c": 1.0}}, "a": 5}', ['a'], 5, true],
    ['[{"k": 3.0, "k": 3}, {"k": 3, "k": 3e0}]', [1, 'k'], 3, false],
    ['[{"k": 3.0, "k": 3}, {"k": 3, "k": 3e0}]', [0, 'k'], 3, true],
  ])('duplicate keys: %s reads the last value in its own form', (text, path, value, integer) => {
    const parsed = parseJson(text);
    expect(parsed).toEqual(JSON.parse(text));
    let container = parsed as Record<string | number, JsonValue>;
    // Stops at the parent of the number, since marks belong to the container. Marks compare keys
    // strictly, so the table uses '0' for an object key and 0 for an array index.
    for (const key of path.slice(0, -1)) container = container[key] as typeof container;
    const last = path[path.length - 1] as string | number;
    expect(container[last]).toBe(value);
    expect(isIntegerLiteral(container, last)).toBe(integer);
  });

  it('reads keys written with escapes', () => {
    // After both levels of escaping the keys are été, a"b and a single backslash. 3.5e1 is 35, a
    // whole value, so it too relies on its mark.
    const value = parseJson('{"\\u00e9t\\u00e9": 1.0, "a\\"b": 2, "\\\\": [3.5e1]}') as Record<
      string,
      JsonValue
    >;
    expect(isIntegerLiteral(value, 'été')).toBe(false);
    expect(isIntegerLiteral(value, 'a"b')).toBe(true);
    expect(isIntegerLiteral(value['\\'] as JsonValue[], 0)).toBe(false);
  });

  it('tells apart literals that round to a whole number from whole ones', () => {
    // The first literal rounds to 4 and 12345678901234567.5 rounds to a whole double, so both need
    // a mark despite their non-zero fraction; 4.5 needs none because its value is already not
    // whole.
    const list = parseJson('[4.0000000000000000001, 4.5, 1E2, -0.0, 12345678901234567.5, 7]');
    expect((list as number[]).map((_, i) => isIntegerLiteral(list as number[], i))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it.each([7_000, 100_000])('reads %i levels of nesting without a stack overflow', (depth) => {
    // Each repeat opens an array and an object, so 100,000 repeats nest 200,000 containers.
    const text = '[{"a":'.repeat(depth) + '1.0' + '}]'.repeat(depth);
    const value = parseJson(text);
    let container = value as JsonValue[];
    // Starts at 1 because `container` is already the outermost array. Descending in a loop keeps
    // the test itself from overflowing, which a recursive comparison could do.
    for (let d = 1; d < depth; d++) {
      container = (container[0] as Record<string, JsonValue>)['a'] as JsonValue[];
    }
    const deepest = container[0] as Record<string, JsonValue>;
    expect(deepest['a']).toBe(1);
    expect(isIntegerLiteral(deepest, 'a')).toBe(false);
  });

  it.each([
    ['unclosed, 100,000 levels deep', '['.repeat(100_000)],
    ['closed wrongly, 100,000 levels deep', '['.repeat(100_000) + '}'.repeat(100_000)],
  ])('fails with its own error on JSON %s', (_name, text) => {
    // Expects the subclass, as a plain SyntaxError or RangeError let through from JSON.parse would
    // not match it.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('turns a platform overflow inside JSON.parse into its own error', () => {
    // Other engines parse recursively and run out of stack.
    vi.spyOn(JSON, 'parse').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    // The text is valid JSON, so the failure can only come from the mocked call, which replaces
    // JSON.parse once.
    expect(() => parseJson('[[1]]')).toThrow(JsonSyntaxError);
    vi.restoreAllMocks();
  });

  it('does not let a "__proto__" key reach the prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // JSON.parse defines "__proto__" as an own property, so the prototype stays Object.prototype
    // and the next line reads the parsed object.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value['__proto__']).toEqual({ polluted: 1 });
  });
});

describe('field readers', () => {
  // Shared by the cases below, which only read it. `r` is whole but written as a real, `f` has a
  // true fraction, and `n` is present but null. The `never` value type lets the object pass as a
  // JsonObject.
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
    ['reqInt at 2^53 − 1', '9007199254740991', 9007199254740991],
    ['reqInt at −(2^53 − 1)', '-9007199254740991', -9007199254740991],
  ])('%s', (_label, literal, expected) => {
    // The literal goes in as text, so its exact digits reach the parser.
    expect(reqInt(parseJson(`{"n":${literal}}`) as Record<string, never>, 'n')).toBe(expected);
  });

  it.each(['9007199254740992', '9007199254740993', '-9007199254740993', '1' + '0'.repeat(30)])(
    'reqInt and optInt refuse the integer literal %s, which a number cannot hold exactly',
    (literal) => {
      // 9007199254740993 parses to 9007199254740992, whole and without a mark, so only the
      // safe-integer check can refuse it. 2^53 itself is refused too, since it cannot be told from
      // its rounded neighbour.
      const big = parseJson(`{"n":${literal}}`) as Record<string, never>;
      expect(() => reqInt(big, 'n')).toThrow(JsonShapeError);
      expect(() => optInt(big, 'n')).toThrow(JsonShapeError);
    },
  );

  // optInt forgives an absent or null key only: a present 2.7 fails instead of giving undefined.
  it.each([
    ['reqInt on a real literal', () => reqInt(o, 'r')],
    ['reqInt on a missing key', () => reqInt(o, 'zz')],
    ['reqText on null', () => reqText(o, 'n')],
    ['optInt on a real', () => optInt(o, 'f')],
  ])('%s fails with a shape error', (_label, read) => {
    expect(read).toThrow(JsonShapeError);
  });
});
