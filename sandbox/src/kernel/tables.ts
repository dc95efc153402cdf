// Tables keyed by outside text are read by their own keys only: "constructor" or "__proto__"
// is no status, no type, no kind of ours.

/** The table's value under `key` when the table itself holds it; undefined otherwise. */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Whether `key` is one of the table's own keys. */
export function isOwnKey<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.hasOwn(table, key);
}
