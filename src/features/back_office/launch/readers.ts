import { isJsonObject, JsonShapeError } from '@/core/json/json_fields';
import { isIntegerLiteral, type JsonObject, type JsonValue } from '@/core/json/json_reader';

// The readers of the launch pages' records. A missing or null key takes the record's default; a
// value of another JSON type fails the whole reply. Whole numbers come strict (a literal
// without a fraction) or cut toward zero (any number), as each record says.

function at(o: JsonObject, key: string): JsonValue | undefined {
  if (!isJsonObject(o)) throw new JsonShapeError('réponse', 'un objet');
  const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
  return v === null ? undefined : v;
}

export function text(o: JsonObject, key: string, fallback: string): string;
export function text(o: JsonObject, key: string): string | undefined;
export function text(o: JsonObject, key: string, fallback?: string): string | undefined {
  const v = at(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new JsonShapeError(key, 'un texte');
  return v;
}

/** Any JSON number, as a real. */
export function real(o: JsonObject, key: string, fallback: number): number;
export function real(o: JsonObject, key: string): number | undefined;
export function real(o: JsonObject, key: string, fallback?: number): number | undefined {
  const v = at(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(key, 'un nombre');
  return v;
}

/** A whole number written as one: 12.0 and 12.5 fail. */
export function strictInt(o: JsonObject, key: string, fallback = 0): number {
  const v = at(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !isIntegerLiteral(o, key) || !Number.isSafeInteger(v)) {
    throw new JsonShapeError(key, 'un entier');
  }
  return v;
}

/** Any JSON number cut toward zero: 12.9 gives 12. */
export function cutInt(o: JsonObject, key: string, fallback = 0): number {
  return Math.trunc(real(o, key, fallback));
}

export function object(o: JsonObject, key: string): JsonObject | undefined {
  const v = at(o, key);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) throw new JsonShapeError(key, 'un objet');
  return v;
}

/** A list of objects (empty when missing), each read in turn. */
export function objects<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const v = at(o, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(key, 'une liste');
  return v.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonShapeError(`${key}[${i}]`, 'un objet');
    return read(item);
  });
}

/** The reply itself must be an object. */
export function replyObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError('réponse', 'un objet');
  return value;
}

/** The "items" of a list reply (empty when missing), each read in turn. */
export function items<T>(value: unknown, read: (item: JsonObject) => T): T[] {
  return objects(replyObject(value), 'items', read);
}

export function bool(o: JsonObject, key: string, fallback: boolean): boolean;
export function bool(o: JsonObject, key: string): boolean | undefined;
export function bool(o: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  const v = at(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new JsonShapeError(key, 'un booléen');
  return v;
}
