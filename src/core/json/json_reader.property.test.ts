/*
 * Generates random trees of JSON nodes, renders each tree to text, and compares what parseJson
 * makes of that text with JSON.parse and with the tree itself. Because each number node carries
 * its kind from the moment it is generated, the tree serves as the expected answer for
 * isIntegerLiteral, which JSON.parse could not supply. render and quote turn a tree into text,
 * while checkNumbers and checkEntry walk the same tree in step with the parsed value. A last
 * property feeds arbitrary short strings to both parsers and requires them to agree on acceptance.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isIntegerLiteral, parseJson, type JsonValue } from './json_reader';

// Generated JSON text, built from a tree so that the form of every number is
// known: integer literals, real literals (whole or not, with or without an
// exponent), strings and keys written with or without \u escapes, duplicate
// keys, and whitespace anywhere JSON allows it.

type Node =
  | { kind: 'int' | 'real'; text: string }
  | { kind: 'scalar'; text: string }
  | { kind: 'array'; items: Node[]; ws: string }
  | { kind: 'object'; entries: [key: Key, value: Node][]; ws: string };

interface Key {
  name: string;
  escaped: boolean;
}

const ws = fc.constantFrom('', ' ', '\n', ' \t\r\n ');

/**
 * `size: 'max'` lifts fast-check's bias towards short arrays, so long digit runs that exceed a
 * double's precision do turn up.
 */
const digits = (min: number, max: number) =>
  fc
    .array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max, size: 'max' })
    .map((d) => d.join(''));

/**
 * JSON forbids leading zeros, hence a lone 0 or a non-zero digit followed by up to 22 more.
 */
const intPart = fc.oneof(
  fc.constant('0'),
  fc.tuple(fc.constantFrom(...'123456789'), digits(0, 22)).map(([a, b]) => a + b),
);

const intLiteral = fc
  .tuple(fc.boolean(), intPart)
  .map(([neg, n]) => ({ kind: 'int' as const, text: (neg ? '-' : '') + n }));

/**
 * The filter drops a literal with neither fraction nor exponent, which would be an integer
 * labelled 'real'. The largest possible value, 23 integer digits with e25, stays below 1e48, so no
 * literal overflows to Infinity.
 */
const realLiteral = fc
  .tuple(
    fc.boolean(),
    intPart,
    fc.option(digits(1, 20)),
    fc.option(
      fc.tuple(
        fc.constantFrom('e', 'E'),
        fc.constantFrom('', '+', '-'),
        fc.integer({ min: 0, max: 25 }),
      ),
    ),
  )
  .filter(([, , fraction, exponent]) => fraction !== null || exponent !== null)
  .map(([neg, n, fraction, exponent]) => {
    let text = (neg ? '-' : '') + n;
    if (fraction !== null) text += `.${fraction}`;
    if (exponent !== null) text += `${exponent[0]}${exponent[1]}${exponent[2]}`;
    return { kind: 'real' as const, text };
  });

/** JSON text of a string, every character as \uXXXX when `escaped`. */
function quote(value: string, escaped: boolean): string {
  if (!escaped) return JSON.stringify(value);
  const units = [...Array(value.length).keys()].map(
    (i) => `\\u${value.charCodeAt(i).toString(16).padStart(4, '0')}`,
  );
  return `"${units.join('')}"`;
}

const stringLiteral = fc
  .tuple(fc.string({ unit: 'binary', maxLength: 8 }), fc.boolean())
  .map(([s, escaped]) => ({ kind: 'scalar' as const, text: quote(s, escaped) }));

const scalar = fc.oneof(
  stringLiteral,
  fc.constantFrom('true', 'false', 'null').map((text) => ({ kind: 'scalar' as const, text })),
);

// Few key names, so that duplicates are frequent.
const key: fc.Arbitrary<Key> = fc.record({
  name: fc.constantFrom('a', 'b', 'é', '0', '1', '__proto__', 'constructor', 'a"\\'),
  escaped: fc.boolean(),
});

/**
 * `depthSize` keeps the recursion finite by favouring the first alternatives as depth grows, and
 * `withCrossShrink` lets a failing tree shrink to a plain integer literal.
 */
const { tree } = fc.letrec<{ tree: Node; array: Node; object: Node }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    intLiteral,
    realLiteral,
    scalar,
    tie('array'),
    tie('object'),
  ),
  array: fc.record({
    kind: fc.constant('array' as const),
    items: fc.array(tie('tree'), { maxLength: 5 }),
    ws,
  }),
  object: fc.record({
    kind: fc.constant('object' as const),
    entries: fc.array(fc.tuple(key, tie('tree')), { maxLength: 6 }),
    ws,
  }),
}));

/**
 * The literal form is looked up by container and key, so a bare number at the root could not be
 * checked.
 */
const containerTree = fc.oneof(tree.filter((n) => n.kind === 'array' || n.kind === 'object'));

function render(node: Node): string {
  switch (node.kind) {
    case 'array':
      return `[${node.ws}${node.items.map(render).join(`${node.ws},${node.ws}`)}${node.ws}]`;
    case 'object': {
      // Entries are written in order with duplicates kept, since repeated keys are what the marks
      // must survive.
      const parts = node.entries.map(
        ([k, v]) => `${quote(k.name, k.escaped)}${node.ws}:${render(v)}`,
      );
      return `{${node.ws}${parts.join(`,${node.ws}`)}${node.ws}}`;
    }
    default:
      return node.text;
  }
}

/** Every number of the tree, as JSON.parse keeps it (last duplicate key wins). */
function checkNumbers(node: Node, parsed: JsonValue): void {
  if (node.kind === 'array') {
    const list = parsed as JsonValue[];
    node.items.forEach((item, i) => checkEntry(item, list, i));
  } else if (node.kind === 'object') {
    // Only the last value of each name is checked: for {"a":1.0,"a":2} the map keeps 2, expected
    // as an integer. A Map also holds "__proto__" as an ordinary key.
    const last = new Map<string, Node>();
    for (const [k, v] of node.entries) last.set(k.name, v);
    const o = parsed as Record<string, JsonValue>;
    for (const [name, v] of last) {
      // Without the own-property check, "constructor" or "__proto__" could be answered by the
      // prototype.
      expect(Object.prototype.hasOwnProperty.call(o, name)).toBe(true);
      checkEntry(v, o, name);
    }
  }
}

function checkEntry(node: Node, container: object, k: string | number): void {
  const value = (container as Record<string | number, JsonValue>)[k] as JsonValue;
  if (node.kind === 'int' || node.kind === 'real') {
    // toBe compares with Object.is, so a literal such as -0 must keep its sign.
    expect(value).toBe(Number(node.text));
    expect(isIntegerLiteral(container, k)).toBe(node.kind === 'int');
  } else {
    checkNumbers(node, value);
  }
}

describe('parseJson against JSON.parse', () => {
  it('reads the same value as JSON.parse from any JSON text', () => {
    fc.assert(
      fc.property(tree, ws, ws, (node, before, after) => {
        const text = before + render(node) + after;
        expect(parseJson(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('records the literal form of every number, the last duplicate key deciding', () => {
    fc.assert(
      fc.property(containerTree, (node) => {
        checkNumbers(node, parseJson(render(node)));
      }),
      { numRuns: 300 },
    );
  });

  it('refuses exactly the texts JSON.parse refuses', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), (text) => {
        let expected = true;
        try {
          JSON.parse(text);
        } catch {
          expected = false;
        }
        let read = true;
        try {
          parseJson(text);
        } catch (error) {
          // JsonSyntaxError extends SyntaxError, so this holds for the reader's own error, while a
          // TypeError or a bare RangeError fails the property.
          expect(error).toBeInstanceOf(SyntaxError);
          read = false;
        }
        expect(read).toBe(expected);
      }),
      { numRuns: 300 },
    );
  });
});
