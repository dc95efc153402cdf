// A location is a path with an optional query string, as screens write it and
// as the address bar shows it.

const BASE = 'http://vek.invalid';

/** The amount a route gives when its "amount" is absent or not a whole number. */
export const DEFAULT_AMOUNT = 5000;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Query parameters as decoded texts; an absent key has no value. */
export class RouteQuery {
  constructor(private readonly params: URLSearchParams) {}

  static parse(search: string): RouteQuery {
    return new RouteQuery(new URLSearchParams(search));
  }

  /** The text as given ("" when written with nothing after "="); undefined when absent. */
  text(key: string): string | undefined {
    const value = this.params.get(key);
    return value === null ? undefined : value;
  }

  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }

  /**
   * A whole number in decimal digits with an optional sign; 5000 when absent or
   * unreadable. Values beyond exact integer range count as unreadable.
   */
  amount(key = 'amount'): number {
    const raw = this.text(key);
    if (raw === undefined || !WHOLE_NUMBER.test(raw)) return DEFAULT_AMOUNT;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : DEFAULT_AMOUNT;
  }

  /** True exactly when the key holds "1". */
  flag(key: string): boolean {
    return this.text(key) === '1';
  }

  entries(): [string, string][] {
    return [...this.params.entries()];
  }
}

export interface ParsedLocation {
  /** Path as the address bar shows it (percent-encoded), without the query. */
  path: string;
  /** "?…" or "". */
  search: string;
  /** path + search. */
  location: string;
}

/**
 * Normalises what a screen or the address bar hands over. Always stays on this
 * origin: a location that does not start with "/" (or starts with "//") is read
 * as a path of our own.
 */
export function parseLocation(raw: string): ParsedLocation {
  const hashless = raw.split('#', 1)[0] ?? '';
  const rooted = '/' + hashless.replace(/^\/+/, '');
  let url: URL;
  try {
    url = new URL(rooted, BASE);
  } catch {
    url = new URL('/', BASE);
  }
  let path = normaliseEscapes(url.pathname);
  path = path.replace(/\/+$/, '') || '/';
  const search = url.search === '?' ? '' : url.search;
  return { path, search, location: path + search };
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

// "/%61dmin" is "/admin": escapes of plain characters are undone so that the
// redirect rules and the route table see the same path.
function normaliseEscapes(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : '%' + hex.toUpperCase();
  });
}

/** Splits a path into its decoded segments; undefined when a segment is malformed. */
export function decodeSegments(path: string): string[] | undefined {
  const parts = path.split('/').slice(1);
  const decoded: string[] = [];
  for (const part of parts) {
    try {
      decoded.push(decodeURIComponent(part));
    } catch {
      return undefined;
    }
  }
  return decoded;
}
