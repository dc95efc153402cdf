import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useBuiltAhead } from './built_ahead';
import { FakeTimers } from './timers';

describe('useBuiltAhead', () => {
  it('gives the value once the key has held, none for a new key until it holds too', () => {
    const timers = new FakeTimers();
    let reads = 0;
    const compute = () => {
      reads++;
      return reads === 2 ? undefined : `after ${reads}`;
    };
    const { result, rerender } = renderHook(({ key }) => useBuiltAhead(key, 400, compute, timers), {
      initialProps: { key: 'a' },
    });
    act(() => timers.advance(399));
    expect(result.current).toBeUndefined();
    act(() => timers.advance(1));
    expect(result.current).toBe('after 1');
    // A new key drops the value at once; a compute that gives nothing leaves none.
    rerender({ key: 'b' });
    expect(result.current).toBeUndefined();
    act(() => timers.advance(400));
    expect([result.current, reads]).toEqual([undefined, 2]);
    // A key that changes before its time never reads.
    rerender({ key: 'c' });
    act(() => timers.advance(200));
    rerender({ key: 'd' });
    act(() => timers.advance(400));
    expect([result.current, reads]).toEqual(['after 3', 3]);
  });
});
