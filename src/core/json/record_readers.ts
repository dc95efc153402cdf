import { isJsonObject, JsonShapeError } from './json_fields';
import { isIntegerLiteral, type JsonObject, type JsonValue } from './json_reader';

// Readers of records whose keys all have a default. A missing or null key takes the default; a
// value of another JSON type fails the whole reply. Whole numbers come strict (a whole literal
// only) or cut toward zero (any number, its whole part), as each record says; both refuse a text.

function at(o: JsonObject, key: string): JsonValue | undefined {
  if (!isJsonObject(o)) throw new JsonShapeError('réponse', 'un objet');
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  return v === null ? undefined : v;
}

export function text(o: JsonObject, key: string, fallback: string): string;
export function text(o: JsonObject, key: string, fallback?: undefined): string | undefined;
export function text(o: JsonObject, key: string, fallback?: string): string | undefined {
  const v = at(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new JsonShapeError(key, 'un texte');
  return v;
}

export function bool(o: JsonObject, key: string, fallback: boolean): boolean;
export function bool(o: JsonObject, key: string, fallback?: undefined): boolean | undefined;
export function bool(o: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  const v = at(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new JsonShapeError(key, 'un booléen');
  return v;
}

/** Any JSON number, as a real. */
export function real(o: JsonObject, key: string, fallback: number): number;
export function real(o: JsonObject, key: string, fallback?: undefined): number | undefined;
export function real(o: JsonObject, key: string, fallback?: number): number | undefined {
  const v = at(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(key, 'un nombre');
  return v;
}

/** A whole number written as one: 12.0 and 12.5 fail, as does one beyond 2^53. */
export function strictInt(o: JsonObject, key: string, fallback = 0): number {
  const v = at(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !isIntegerLiteral(o, key) || !Number.isSafeInteger(v)) {
    throw new JsonShapeError(key, 'un entier');
  }
  return v;
}

/** Any JSON number, cut toward zero: 72.9 gives 72, -1.5 gives -1. */
export function cutInt(o: JsonObject, key: string, fallback = 0): number {
  return Math.trunc(real(o, key, fallback));
}

export function object(o: JsonObject, key: string): JsonObject | undefined {
  const v = at(o, key);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) throw new JsonShapeError(key, 'un objet');
  return v;
}

/** A list (empty when missing). */
export function list(o: JsonObject, key: string): JsonValue[] {
  const v = at(o, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(key, 'une liste');
  return v;
}

/** A list of objects (empty when missing), each read in turn; any other element fails the reply. */
export function objects<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return list(o, key).map((item, i) => {
    if (!isJsonObject(item)) throw new JsonShapeError(`${key}[${i}]`, 'un objet');
    return read(item);
  });
}

/** A list of texts (empty when missing); any other element fails the reply. */
export function texts(o: JsonObject, key: string): string[] {
  return list(o, key).map((item, i) => {
    if (typeof item !== 'string') throw new JsonShapeError(`${key}[${i}]`, 'un texte');
    return item;
  });
}

/** The reply itself must be an object. */
export function replyObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError('réponse', 'un objet');
  return value;
}

/** The reply itself must be a list. */
export function replyList(value: unknown): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonShapeError('réponse', 'une liste');
  return value;
}

/** The "items" of a list reply (empty when missing), each read in turn. */
export function items<T>(value: unknown, read: (item: JsonObject) => T): T[] {
  return objects(replyObject(value), 'items', read);
}
