/*
 * Pins the seeded generator down from two sides: the exact reals one seed yields, and the way
 * integers and booleans are derived from those reals.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './random';

describe('SeededRandom', () => {
  it('gives the same first draws for the seed 54 on every run', () => {
    const r = new SeededRandom(54);
    const reals = Array.from({ length: 5 }, () => r.nextDouble());
    // A change of algorithm changes these, and with them every run of the live city.
    expect(reals.map((x) => x.toFixed(10))).toEqual([
      '0.2587208208',
      '0.6654429371',
      '0.3223884921',
      '0.4917528383',
      '0.3124549286',
    ]);
  });

  // Two generators with one seed run in step, so this passes only while nextInt and nextBool each
  // use exactly one draw. The first pair is 0.2587 × 8, giving 2, then 0.6654, giving false.
  it('turns its reals into bounded integers and truth values', () => {
    const a = new SeededRandom(54);
    const b = new SeededRandom(54);
    for (let i = 0; i < 200; i++) {
      const x = a.nextDouble();
      expect(b.nextInt(8)).toBe(Math.floor(x * 8));
      const y = a.nextDouble();
      expect(b.nextBool()).toBe(y < 0.5);
    }
  });

  it('stays in range and spreads over it', () => {
    const r = new SeededRandom(7);
    const counts = new Array<number>(6).fill(0);
    for (let i = 0; i < 6000; i++) {
      const k = r.nextInt(6);
      expect(k).toBeGreaterThanOrEqual(0);
      expect(k).toBeLessThan(6);
      counts[k]!++;
    }
    // An even spread is 1000 per value; the fixed seed makes the counts repeatable.
    for (const n of counts) expect(n).toBeGreaterThan(850);
  });

  it.each([0, -1, Number.NaN])('refuses the bound %f', (bound) => {
    expect(() => new SeededRandom(1).nextInt(bound)).toThrow(RangeError);
  });
});
