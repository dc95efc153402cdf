// The JSON the sandbox writes. JSON.stringify writes a whole real as an integer (512.0 becomes
// 512), which strict readers refuse where a real is due: a value wrapped in `Real` is always
// written with a fraction.
import { randomBytes } from 'node:crypto';

// A prefix no caller can guess, so that no text of a reply is ever turned into a number.
const tag = `real${randomBytes(6).toString('hex')}:`;
// JSON.stringify writes the NUL as the six characters \u0000.
const marked = new RegExp(`"\\\\u0000${tag}([-+.0-9eE]+)"`, 'g');

/** The literal of a finite number with a fraction or an exponent: 512 is 512.0. */
export function realLiteral(value: number): string {
  const text = String(value);
  return /[.e]/i.test(text) ? text : `${text}.0`;
}

/** A number written as a real: 512 as 512.0, 12.5 as 12.5. */
export class Real {
  constructor(readonly value: number) {}

  toJSON(): string | null {
    // Not a finite number: nothing a reader could take for one.
    return Number.isFinite(this.value) ? `\u0000${tag}${realLiteral(this.value)}` : null;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

/** JSON text of a value, its `Real`s written with their fraction. */
export function jsonText(value: unknown): string {
  const text = JSON.stringify(value) ?? 'null';
  return text.includes(tag) ? text.replace(marked, '$1') : text;
}
