/*
 * Checks the animated counter on fake time: how a number is rounded and written, where a count
 * starts and ends, and which duration governs it. The tests read the rendered text back, advance
 * the clock and compare, so the samples taken midway are bounded loosely and only the end value is
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { VekAnimatedCounter, formatCounterValue } from './vek_animated_counter';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function shown(): number {
  return Number(screen.getByTestId('counter').textContent);
}

describe('VekAnimatedCounter', () => {
  it.each([
    [1234.5, 0, '1235'],
    [1234.5, 1, '1234.5'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [7, 2, '7.00'],
    [1234567, 0, '1234567'],
    [3.14159, -1, '3'],
  ])('shows %s with %s decimals as %s', (value, decimals, text) => {
    // Halves move away from zero on both sides (2.5 gives 3, -2.5 gives -3), and a negative digit
    // count is treated as 0.
    expect(formatCounterValue(value, decimals)).toBe(text);
  });

  it('counts from 0 at first and ends on the value with prefix and suffix', () => {
    render(
      <span data-testid="wrap">
        <VekAnimatedCounter value={1234.5} prefix="+" suffix=" F" />
      </span>,
    );
    expect(screen.getByTestId('wrap').textContent).toBe('+0 F');
    act(() => vi.advanceTimersByTime(450));
    // Cuts off the one-character prefix and the two-character suffix before parsing.
    const mid = Number(screen.getByTestId('wrap').textContent!.slice(1, -2));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1235);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('wrap').textContent).toBe('+1235 F');
  });

  it('a new value counts from the previous value, not from 0', () => {
    const view = (value: number) => (
      <span data-testid="counter">
        <VekAnimatedCounter value={value} duration={900} />
      </span>
    );
    const { rerender } = render(view(10));
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe(10);
    // The last target, 10, becomes the new start, so no sample may drop below it.
    rerender(view(20));
    const seen: number[] = [shown()];
    // 70 steps of 16 ms make 1120 ms, enough to pass the 900 ms run.
    for (let i = 0; i < 70; i++) {
      act(() => vi.advanceTimersByTime(16));
      seen.push(shown());
    }
    expect(Math.min(...seen)).toBe(10);
    expect(seen.some((v) => v > 10 && v < 20)).toBe(true);
    expect(seen.at(-1)).toBe(20);
  });

  it('keeps its first duration when a later one is given', () => {
    const view = (value: number, duration: number) => (
      <span data-testid="counter">
        <VekAnimatedCounter value={value} duration={duration} />
      </span>
    );
    const { rerender } = render(view(0, 900));
    rerender(view(100, 100));
    act(() => vi.advanceTimersByTime(200));
    // A 100 ms run would already have ended here; at 900 ms the count is only about halfway.
    expect(shown()).toBeLessThan(100);
    act(() => vi.advanceTimersByTime(800));
    expect(shown()).toBe(100);
  });
});
