import { formatReal, groupThousands, toFixedAway } from '@/core/format/numbers';
import { clamp, roundHalfAway } from '../data/money';

// How the virtual pilot writes its numbers; plain spaces between groups.

/** 3000 → "3 000 F", 186 → "186 F". */
export function groupedFrancs(amount: number): string {
  return `${groupThousands(amount)} F`;
}

/** A share 0..1 as a whole percentage, halves away from zero: 0.085 → "9 %". */
export function percentText(share: number): string {
  return `${roundHalfAway(Number((share * 100).toPrecision(12)))} %`;
}

/** One decimal, halves away from zero: 0 → "0.0". */
export function oneDecimal(value: number): string {
  return toFixedAway(value, 1);
}

/** The shortest decimal form with at least one digit after the point: 11 → "11.0". */
export function shortestDecimal(value: number): string {
  return formatReal(value);
}

/** n stars out of five: "★★★☆☆". */
export function stars(n: number): string {
  return '★'.repeat(clamp(n, 0, 5)) + '☆'.repeat(clamp(5 - n, 0, 5));
}

/** The live city's mini bars: 4 high when all are 0, else 8 to 44 by the largest. */
export function miniBarHeights(values: readonly number[]): number[] {
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  return values.map((v) => (max <= 0 ? 4 : clamp((v / max) * 36 + 8, 4, 44)));
}

/** A tower bar's fill: never under a tenth of its length. */
export function towerBarShare(value: number, full: number): number {
  return clamp(value / full, 0.1, 1);
}

/** The tower's chips: 200 px from 900 px of screen, else two to a row. */
export function towerChipWidth(screenWidth: number): number {
  return screenWidth >= 900 ? 200 : (screenWidth - 48) / 2;
}

/** The journal as the tower lists it: the last twelve lines, newest first. */
export function journalLines(history: readonly string[]): string[] {
  return history.slice(-12).reverse();
}
