// One JSON reader for every reply. JSON.parse loses whether `12.0` was written
// with a fraction, and the strict models must reject such a value where an
// integer is required, so this parser remembers, per object or array, the keys
// whose number was written as a real literal.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const realLiteralKeys = new WeakMap<object, Set<string | number>>();

/** Marks `container[key]` as written with a fraction or exponent (demo data, tests). */
export function markRealLiteral(container: object, key: string | number): void {
  let keys = realLiteralKeys.get(container);
  if (!keys) {
    keys = new Set();
    realLiteralKeys.set(container, keys);
  }
  keys.add(key);
}

/**
 * True when `container[key]` is a number written without fraction or exponent.
 * Values built in code (not parsed) count as integers when they are whole.
 */
export function isIntegerLiteral(container: object, key: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  return !realLiteralKeys.get(container)?.has(key);
}

class Parser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWs();
    const value = this.parseValue();
    this.skipWs();
    if (this.pos < this.text.length) this.fail('caractère inattendu');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON invalide (${what}) à la position ${this.pos}`);
  }

  private skipWs(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  private parseValue(): JsonValue {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject();
      case '[':
        return this.parseArray();
      case '"':
        return this.parseString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.parseNumber().value;
        return this.fail(c === undefined ? 'fin inattendue' : 'valeur attendue');
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    return this.fail('littéral inconnu');
  }

  private parseNumber(): { value: number; real: boolean } {
    const re = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    re.lastIndex = this.pos;
    const m = re.exec(this.text);
    if (!m) this.fail('nombre invalide');
    this.pos = re.lastIndex;
    return { value: Number(m[0]), real: m[1] !== undefined || m[2] !== undefined };
  }

  private parseString(): string {
    // Fast path: no escapes.
    const start = this.pos + 1;
    let i = start;
    const t = this.text;
    while (i < t.length) {
      const c = t.charCodeAt(i);
      if (c === 0x22) {
        this.pos = i + 1;
        return t.slice(start, i);
      }
      if (c === 0x5c || c < 0x20) break;
      i++;
    }
    let out = t.slice(start, i);
    this.pos = i;
    while (this.pos < t.length) {
      const c = t[this.pos];
      if (c === '"') {
        this.pos++;
        return out;
      }
      if (c === '\\') {
        const e = t[this.pos + 1];
        this.pos += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = t.slice(this.pos, this.pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('échappement invalide');
            out += String.fromCharCode(parseInt(hex, 16));
            this.pos += 4;
            break;
          }
          default:
            this.fail('échappement invalide');
        }
        continue;
      }
      if (c.charCodeAt(0) < 0x20) this.fail('caractère de contrôle dans un texte');
      out += c;
      this.pos++;
    }
    return this.fail('texte non terminé');
  }

  private parseArray(): JsonValue[] {
    this.pos++;
    const out: JsonValue[] = [];
    this.skipWs();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWs();
      this.pushItem(out, out.length);
      this.skipWs();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail('« , » ou « ] » attendu');
    }
  }

  private parseObject(): JsonObject {
    this.pos++;
    const out: JsonObject = {};
    this.skipWs();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWs();
      if (this.text[this.pos] !== '"') this.fail('clé attendue');
      const key = this.parseString();
      this.skipWs();
      if (this.text[this.pos++] !== ':') this.fail('« : » attendu');
      this.skipWs();
      this.pushItem(out, key);
      this.skipWs();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail('« , » ou « } » attendu');
    }
  }

  private pushItem(container: JsonObject | JsonValue[], key: string | number): void {
    const c = this.text[this.pos];
    let value: JsonValue;
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
      const n = this.parseNumber();
      value = n.value;
      if (n.real) markRealLiteral(container, key);
    } else {
      value = this.parseValue();
    }
    if (Array.isArray(container)) container.push(value);
    else if (key === '__proto__')
      Object.defineProperty(container, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else container[key as string] = value;
  }
}

/** Parses JSON text like JSON.parse, keeping which numbers were real literals. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}
