/*
 * Checks the two conversions of the commission as tables: typed text to the fraction sent, and
 * stored fraction to the percentage shown.
 */
import { describe, expect, it } from 'vitest';
import { commissionFraction, percentText } from './commission';

describe('reading the commission', () => {
  it.each([
    ['15', 0.15],
    ['12.5', 0.125],
    ['12,5', 0.125],
    [' 20 ', 0.2],
    ['0', 0],
    ['100', 1],
    ['33,333', 0.33333],
    [',5', 0.005],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['-5', undefined],
    ['100.01', undefined],
    ['250', undefined],
    ['1e1', undefined],
    ['12,5,0', undefined],
    ['12.', undefined],
    ['Infinity', undefined],
  ])('%j sends %s', (text, fraction) => {
    // toBe is exact, so a floating-point remainder such as 0.12500000000000003 would fail.
    expect(commissionFraction(text)).toBe(fraction);
  });

  // 0.145 shows "14" because 0.145 * 100 falls just under 14.5.
  it.each([
    [0.2, '20'],
    [0.125, '13'],
    [0.13, '13'],
    [0.145, '14'],
    [0.18, '18'],
    [0, '0'],
    [1, '100'],
  ])('%s shows as %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });
});
