/*
 * Pins the text and sizes that the pure helpers in `pilot_format` return, mostly as tables of
 * input and expected output. The cases share no state, and many rows sit on a rounding, clamping
 * or breakpoint edge.
 */
import { describe, expect, it } from 'vitest';
import {
  groupedFrancs,
  journalLines,
  miniBarHeights,
  oneDecimal,
  percentText,
  shortestDecimal,
  stars,
  towerBarShare,
  towerChipWidth,
} from './pilot_format';

describe('the virtual pilot’s numbers', () => {
  it.each([
    [0, '0 F'],
    [186, '186 F'],
    [999, '999 F'],
    [1000, '1 000 F'],
    [3000, '3 000 F'],
    [86_000, '86 000 F'],
    [420_000, '420 000 F'],
    [1_250_000, '1 250 000 F'],
    [2_100_000, '2 100 000 F'],
  ])('%i francs read %j', (amount, text) => {
    expect(groupedFrancs(amount)).toBe(text);
    // No-break spaces look like plain ones in the table, so this catches one even if an expected
    // string held it too.
    expect(groupedFrancs(amount)).not.toMatch(/[\u00a0\u202f]/);
  });

  it.each([
    [0.08, '8 %'],
    [0.085, '9 %'],
    [0.126, '13 %'],
    [0.18000000000000002, '18 %'],
    [0.72, '72 %'],
    [1, '100 %'],
  ])('a level progress of %f reads %j', (share, text) => {
    expect(percentText(share)).toBe(text);
  });

  it.each([
    [0, '0.0'],
    [8.4, '8.4'],
    [62.4, '62.4'],
    [0.45, '0.5'],
    [16.9, '16.9'],
  ])('%f with one decimal is %j', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  it.each([
    [8.4, '8.4'],
    [11, '11.0'],
    [10.5, '10.5'],
  ])('an offer of %f km reads %j', (km, text) => {
    expect(shortestDecimal(km)).toBe(text);
  });

  // Both repeat counts are clamped: 7 gives 5 full and 0 empty, where an unclamped -2 would make
  // `repeat` throw.
  it.each([
    [0, '☆☆☆☆☆'],
    [3, '★★★☆☆'],
    [5, '★★★★★'],
    [7, '★★★★★'],
    [-1, '☆☆☆☆☆'],
  ])('%i stars read %j', (n, text) => {
    expect(stars(n)).toBe(text);
  });

  // With a largest value of 4, 2 stands 2 / 4 * 36 + 8 = 26 high; a zero beside a positive value
  // stands 8, not 4.
  it.each([
    [
      [0, 0, 0],
      [4, 4, 4],
    ],
    [
      [0, 5, 0],
      [8, 44, 8],
    ],
    [
      [2, 4],
      [26, 44],
    ],
    [[], []],
  ])('mini bars of %j stand %j high', (values, heights) => {
    expect(miniBarHeights(values)).toEqual(heights);
  });

  it.each([
    [48, 80, 0.6],
    [420_000, 800_000, 0.525],
    [0, 80, 0.1],
    [2_000_000, 800_000, 1],
  ])('a tower bar of %i over %i fills %f', (value, full, share) => {
    expect(towerBarShare(value, full)).toBeCloseTo(share);
  });

  it('the morning capital bar fills about 0.717', () => {
    expect(towerBarShare(86_000, 120_000)).toBeCloseTo(0.7167, 3);
  });

  // Below 900 the chip is (width - 48) / 2, so 899 gives 425.5 and 900 drops to 200.
  it.each([
    [390, 171],
    [899, 425.5],
    [900, 200],
    [1280, 200],
  ])('on a %i px screen a tower chip is %f px wide', (width, chip) => {
    expect(towerChipWidth(width)).toBe(chip);
  });

  it('lists the last twelve journal lines, newest first', () => {
    const history = Array.from({ length: 15 }, (_, i) => `ligne ${i + 1}`);
    const lines = journalLines(history);
    expect(lines).toHaveLength(12);
    expect([lines[0], lines[11]]).toEqual(['ligne 15', 'ligne 4']);
    expect(journalLines(['seule'])).toEqual(['seule']);
    // `reverse` works in place, so this proves it ran on the slice's copy, not the caller's
    // history.
    expect(history[0]).toBe('ligne 1');
  });
});
