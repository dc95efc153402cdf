import { isIntegerLiteral, type JsonValue } from '@/core/json/json_reader';
import { formatReal } from '@/core/format/numbers';

// The plain text of a value taken from a reply: objects in braces as "key: value" entries joined
// by ", ", lists in brackets, texts unquoted, null as "null", and each number as the reply wrote
// it (60 prints 60, 60.0 prints 60.0).

const maxDepth = 32;

function numberText(value: number, container: object | undefined, key: string | number): string {
  if (container !== undefined && Number.isInteger(value) && !isIntegerLiteral(container, key)) {
    return formatReal(value);
  }
  return String(value);
}

function text(
  value: JsonValue | undefined,
  container: object | undefined,
  key: string | number,
  depth: number,
): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') return numberText(value, container, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (depth >= maxDepth) return '…';
  if (Array.isArray(value))
    return `[${value.map((v, i) => text(v, value, i, depth + 1)).join(', ')}]`;
  return `{${Object.keys(value)
    .map((k) => `${k}: ${text(value[k], value, k, depth + 1)}`)
    .join(', ')}}`;
}

/** The text of `container[key]`; an absent value reads "null". */
export function replyValueText(container: object | undefined, key: string | number): string {
  if (container === undefined) return 'null';
  const value = Object.hasOwn(container, key)
    ? (container as Record<string | number, JsonValue>)[key]
    : undefined;
  return text(value, container, key, 0);
}

/** The text of a whole value. */
export function replyText(value: JsonValue | undefined): string {
  return text(value, undefined, 0, 0);
}

/** The first `count` characters of a text (never half a character). */
export function firstCharacters(value: string, count: number): string {
  const chars = [...value];
  return chars.length <= count ? value : chars.slice(0, count).join('');
}
