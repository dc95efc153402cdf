import { isIntegerLiteral, type JsonObject, type JsonValue } from './json_reader';

// Typed field readers in three regimes:
// - req*: the key must hold a non-null value of the kind, or the whole read fails;
// - opt*: absent or null gives undefined, a value of another kind fails;
// - *Or: lenient, a missing or mistyped value gives the default.
// Failures are JsonShapeError, the client's one decode error, whose French text
// screens may show as is. It is deliberately not a TypeError: a TypeError
// escaping a decoder is a fault of the decoder, never of the reply.

export class JsonShapeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`Réponse inattendue du serveur : « ${key} » devrait être ${expected}.`);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply itself must be an object. */
export function asObject(value: unknown, what = 'réponse'): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(what, 'un objet');
  return value;
}

/** The reply itself must be a list. */
export function asList(value: unknown, what = 'réponse'): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonShapeError(what, 'une liste');
  return value;
}

/** Each item of a list must be an object; mapped in order. */
export function mapObjects<T>(list: JsonValue[], what: string, read: (o: JsonObject) => T): T[] {
  return list.map((item, i) => read(asObject(item, `${what}[${i}]`)));
}

// Every reader first checks that it reads an object at all: a decoder handed a
// list, a text or null fails here with the decode error, not a TypeError.
function valueAt(o: JsonObject, key: string): JsonValue | undefined {
  if (!isJsonObject(o)) throw new JsonShapeError('réponse', 'un objet');
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

function present(o: JsonObject, key: string): boolean {
  const v = valueAt(o, key);
  return v !== null && v !== undefined;
}

// --- strict -----------------------------------------------------------------

export function reqText(o: JsonObject, key: string): string {
  const v = valueAt(o, key);
  if (typeof v !== 'string' || !present(o, key)) throw new JsonShapeError(key, 'un texte');
  return v;
}

/**
 * An integer written as an integer literal: 12.0 fails, and so does one beyond
 * 2^53, which a number cannot hold exactly.
 */
export function reqInt(o: JsonObject, key: string): number {
  if (!present(o, key) || !isIntegerLiteral(o, key) || !Number.isSafeInteger(o[key])) {
    throw new JsonShapeError(key, 'un entier');
  }
  return o[key] as number;
}

export function reqNum(o: JsonObject, key: string): number {
  const v = valueAt(o, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(key, 'un nombre');
  return v;
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = valueAt(o, key);
  if (typeof v !== 'boolean') throw new JsonShapeError(key, 'un booléen');
  return v;
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  const v = valueAt(o, key);
  if (!isJsonObject(v)) throw new JsonShapeError(key, 'un objet');
  return v;
}

export function reqList(o: JsonObject, key: string): JsonValue[] {
  const v = valueAt(o, key);
  if (!Array.isArray(v)) throw new JsonShapeError(key, 'une liste');
  return v;
}

// --- optional ---------------------------------------------------------------

export function optText(o: JsonObject, key: string): string | undefined {
  return present(o, key) ? reqText(o, key) : undefined;
}

export function optInt(o: JsonObject, key: string): number | undefined {
  return present(o, key) ? reqInt(o, key) : undefined;
}

export function optNum(o: JsonObject, key: string): number | undefined {
  return present(o, key) ? reqNum(o, key) : undefined;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  return present(o, key) ? reqBool(o, key) : undefined;
}

export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  return present(o, key) ? reqObject(o, key) : undefined;
}

export function optList(o: JsonObject, key: string): JsonValue[] | undefined {
  return present(o, key) ? reqList(o, key) : undefined;
}

// --- lenient ----------------------------------------------------------------

export function textOr(o: JsonObject, key: string, fallback = ''): string {
  const v = valueAt(o, key);
  return typeof v === 'string' ? v : fallback;
}

/** A whole number from any JSON number, truncated towards zero. */
export function intOr(o: JsonObject, key: string, fallback = 0): number {
  const v = valueAt(o, key);
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export function listOr(o: JsonObject, key: string): JsonValue[] {
  const v = valueAt(o, key);
  return Array.isArray(v) ? v : [];
}
