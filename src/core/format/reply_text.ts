import { isIntegerLiteral, type JsonValue } from '@/core/json/json_reader';
import { formatReal } from './numbers';

// The plain text of a value taken straight from a reply: objects in braces as
// "key: value" entries joined by ", ", lists in brackets, texts unquoted, an
// absent or null value as "null", and numbers as the reply wrote them, so a
// real sent as 512.0 prints "512.0" and an integer 512 prints "512".

// Deeper than any reply we show; past it the rest is cut rather than overflow.
const MAX_DEPTH = 32;

function numberText(value: number, container: object | undefined, key: string | number): string {
  const real = container !== undefined && !isIntegerLiteral(container, key);
  if (real && Number.isInteger(value)) return formatReal(value);
  return String(value);
}

function valueText(
  value: JsonValue | undefined,
  container: object | undefined,
  key: string | number,
  depth: number,
): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') return numberText(value, container, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value)) {
    return `[${value.map((v, i) => valueText(v, value, i, depth + 1)).join(', ')}]`;
  }
  const parts = Object.keys(value).map((k) => `${k}: ${valueText(value[k], value, k, depth + 1)}`);
  return `{${parts.join(', ')}}`;
}

/** The text of `container[key]` as a screen shows a raw reply value. */
export function replyValueText(container: object | undefined, key: string | number): string {
  if (container === undefined || container === null) return 'null';
  const value = Object.prototype.hasOwnProperty.call(container, key)
    ? ((container as Record<string | number, JsonValue>)[key] as JsonValue)
    : undefined;
  return valueText(value, container, key, 0);
}

/** The text of a whole value (a row, a reply), its numbers as they were written. */
export function replyText(value: JsonValue | undefined): string {
  return valueText(value, undefined, 0, 0);
}
