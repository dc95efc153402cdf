import { isJsonObject } from '@/core/json/json_fields';
import { isIntegerLiteral, type JsonValue } from '@/core/json/json_reader';
import { formatReal } from '@/core/format/numbers';

// A value taken straight from a reply, written as the screens show it: objects in braces as
// "key: value" pairs, lists in brackets, texts unquoted, an absent value as "null", and each
// number as it was written (a real sent as 512.0 reads "512.0").

function numberText(value: number, container?: object, key?: string | number): string {
  const written =
    container !== undefined && key !== undefined ? isIntegerLiteral(container, key) : true;
  return written || !Number.isInteger(value) ? String(value) : formatReal(value);
}

function inner(value: JsonValue | undefined, container?: object, key?: string | number): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') return numberText(value, container, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map((v, i) => inner(v, value, i)).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((k) => `${k}: ${inner(value[k], value, k)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The text form of `container[key]`, or of a value on its own. */
export function replyText(
  value: JsonValue | undefined,
  container?: object,
  key?: string | number,
): string {
  return inner(value, container, key);
}

/** The text form of the entry `key` of a reply object. */
export function entryText(container: { [k: string]: JsonValue } | undefined, key: string): string {
  if (container === undefined) return 'null';
  const value = Object.prototype.hasOwnProperty.call(container, key) ? container[key] : undefined;
  return inner(value, container, key);
}
