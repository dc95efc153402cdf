// One JSON reader for every reply. JSON.parse loses whether `12.0` was written
// with a fraction, and the strict models must reject such a value where an
// integer is required, so the reader remembers, per object or array, the keys
// whose number was written as a real literal.
//
// JSON.parse builds the value (and validates the text); one linear pass over
// the text then finds the real literals, skipping strings, and walks a stack of
// containers in step with the parsed value to know where each one sits. The
// pass is a loop over an explicit stack, so no depth overflows it.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

// Container → keys that held real literals. Most containers hold one, kept as
// the key itself, or a few, in a small array (far cheaper to build than a Set
// for hundreds of thousands of containers); past `SMALL_MARKS` keys they move
// to a Set.
type Key = string | number;
type Marks = Key | Key[] | Set<Key>;
const realLiteralKeys = new WeakMap<object, Marks>();
const SMALL_MARKS = 8;

function addMark(container: object, marks: Marks | undefined, key: Key): Marks {
  if (marks === undefined) {
    realLiteralKeys.set(container, key);
    return key;
  }
  if (typeof marks !== 'object') {
    if (marks === key) return marks;
    const pair = [marks, key];
    realLiteralKeys.set(container, pair);
    return pair;
  }
  if (!Array.isArray(marks)) {
    marks.add(key);
    return marks;
  }
  if (marks.includes(key)) return marks;
  if (marks.length < SMALL_MARKS) {
    marks.push(key);
    return marks;
  }
  const grown = new Set(marks);
  grown.add(key);
  realLiteralKeys.set(container, grown);
  return grown;
}

/** `marks` without `key`; the side table follows. */
function dropMark(container: object, marks: Marks, key: Key): Marks | undefined {
  if (typeof marks !== 'object') {
    if (marks !== key) return marks;
    realLiteralKeys.delete(container);
    return undefined;
  }
  if (Array.isArray(marks)) {
    const at = marks.indexOf(key);
    if (at !== -1) marks.splice(at, 1);
  } else {
    marks.delete(key);
  }
  return marks;
}

function hasMark(marks: Marks | undefined, key: Key): boolean {
  if (marks === undefined) return false;
  if (typeof marks !== 'object') return marks === key;
  return Array.isArray(marks) ? marks.includes(key) : marks.has(key);
}

/**
 * True when `container[key]` is a number written without fraction or exponent.
 * Values built in code (not parsed) count as integers when they are whole.
 */
export function isIntegerLiteral(container: object, key: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  return !hasMark(realLiteralKeys.get(container), key);
}

/** The reader's one failure: text that is not JSON, or JSON the platform cannot hold. */
export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'JsonSyntaxError';
  }
}

function syntaxError(error: unknown): JsonSyntaxError {
  if (error instanceof RangeError) {
    return new JsonSyntaxError('JSON trop imbriqué pour être lu.', { cause: error });
  }
  const at = error instanceof Error ? /position (\d+)/.exec(error.message) : null;
  const where = at ? ` à la position ${at[1]}` : '';
  return new JsonSyntaxError(`JSON invalide${where}.`, { cause: error });
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const PLUS = 0x2b;

const hasOwn = Object.prototype.hasOwnProperty;

/** Index just past the closing quote of the string whose opening quote is at `start`. */
function skipString(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const q = text.indexOf('"', i);
    // An odd run of backslashes before the quote escapes it.
    let b = q - 1;
    while (text.charCodeAt(b) === BACKSLASH) b--;
    if ((q - 1 - b) % 2 === 0) return q + 1;
    i = q + 1;
  }
}

type Container = Record<string | number, unknown>;

function keyText(text: string, keyStart: number, keyEnd: number): string {
  const raw = text.slice(keyStart + 1, keyEnd - 1);
  return raw.indexOf('\\') === -1 ? raw : (JSON.parse(text.slice(keyStart, keyEnd)) as string);
}

// The walk keeps the open container in locals and the enclosing ones on
// parallel stacks. `target` is the parsed container a text span built, or null
// for a span JSON.parse dropped (an earlier duplicate key whose value the last
// one replaced with a value of another kind): its marks go nowhere.
//
// Only a real literal with a whole value gets a mark: a fraction already says
// "not an integer", and fewer marked containers keep the side table small.
// An earlier occurrence of a duplicate key may leave a mark the last one wrote
// as an integer, so in a container that holds marks every key is set or
// cleared in text order and the last occurrence decides.
function findRealLiterals(text: string, root: unknown): void {
  if (typeof root !== 'object' || root === null) return;
  const targets: (Container | null)[] = [];
  const arrays: boolean[] = [];
  const indexes: number[] = [];
  const keyStarts: number[] = [];
  const keyEnds: number[] = [];
  const markStack: (Marks | undefined)[] = [];
  let depth = 0;
  let target: Container | null = null;
  let isArray = false;
  let index = 0;
  // In an object, the quotes of the current key; keyEnd 0 while a key is awaited.
  let keyStart = 0;
  let keyEnd = 0;
  let marks: Marks | undefined;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = skipString(text, i);
      if (keyEnd === 0 && depth > 0 && !isArray) {
        keyStart = i;
        keyEnd = end;
      }
      i = end;
    } else if (c === MINUS || (c >= 0x30 && c <= 0x39)) {
      // A literal of at most 15 digits with a non-zero fraction digit and no
      // exponent cannot round to a whole number: no need to look at its value.
      let real = false;
      let exponent = false;
      let fraction = false;
      let digits = c === MINUS ? 0 : 1;
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d >= 0x30 && d <= 0x39) {
          digits++;
          if (real && d !== 0x30) fraction = true;
        } else if (d === DOT) real = true;
        else if (d === LOWER_E || d === UPPER_E) real = exponent = true;
        else if (d !== MINUS && d !== PLUS) break;
      }
      const whole = real && (exponent || !fraction || digits > 15);
      if (target !== null && (whole || marks !== undefined)) {
        const key = isArray ? index : keyText(text, keyStart, keyEnd);
        if (whole && Number.isInteger(target[key])) marks = addMark(target, marks, key);
        else if (marks !== undefined) marks = dropMark(target, marks, key);
      }
      i = j;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      const opensArray = c === OPEN_ARRAY;
      let child: Container | null = null;
      if (depth === 0) {
        child = root as Container;
      } else if (target !== null) {
        const key = isArray ? index : keyText(text, keyStart, keyEnd);
        if (marks !== undefined) marks = dropMark(target, marks, key);
        // "__proto__" is the one inherited key that holds an object.
        const value = key !== '__proto__' || hasOwn.call(target, key) ? target[key] : undefined;
        if (typeof value === 'object' && value !== null && Array.isArray(value) === opensArray) {
          child = value as Container;
        }
      }
      targets[depth] = target;
      arrays[depth] = isArray;
      indexes[depth] = index;
      keyStarts[depth] = keyStart;
      keyEnds[depth] = keyEnd;
      markStack[depth] = marks;
      depth++;
      target = child;
      isArray = opensArray;
      index = 0;
      keyStart = 0;
      keyEnd = 0;
      // A container seen again through a duplicate key keeps its marks to correct.
      marks = child === null ? undefined : realLiteralKeys.get(child);
      i++;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
      target = targets[depth] ?? null;
      isArray = arrays[depth] ?? false;
      index = indexes[depth] ?? 0;
      keyStart = keyStarts[depth] ?? 0;
      keyEnd = keyEnds[depth] ?? 0;
      marks = markStack[depth];
      targets[depth] = null;
      i++;
    } else if (c === COMMA) {
      if (isArray) index++;
      else keyEnd = 0;
      i++;
    } else {
      // Whitespace, ":", true, false, null.
      i++;
    }
  }
}

/** Parses JSON text like JSON.parse, keeping which numbers were real literals. */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw syntaxError(error);
  }
  findRealLiterals(text, value);
  return value;
}
