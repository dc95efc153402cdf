/*
 * Runs useCrossFade through key switches and checks which layer is leaving after each. A layer can
 * go in two ways, by the end of its fade-out animation or by a fallback timer, and the tests keep
 * them apart: one sends animation events while the clock stands still, another advances the clock
 * and sends no event. The last covers switches that interrupt a fade or skip it.
 */
import { act, renderHook } from '@testing-library/react';
import type { AnimationEvent } from 'react';
import { describe, expect, it } from 'vitest';
import { useCrossFade } from './cross_fade';
import { FakeTimers } from './timers';

/**
 * With a fade of 300 ms the fallback timer is due at 2 * 300 = 600 ms.
 */
function fadeOf(timers: FakeTimers) {
  return renderHook(
    ({ id, content, instant }) =>
      useCrossFade(id, content, { fadeOut: 'out', fadeMs: 300, instant, timers }),
    { initialProps: { id: 'a', content: 'a1', instant: false } },
  );
}

/** An animation event as the leaving layer's element would get it. */
function ended(animationName: string, own = true): AnimationEvent<Element> {
  // The hook compares `target` with `currentTarget` by identity; a separate object stands for an
  // event that bubbled up from a child.
  const element = {};
  return {
    animationName,
    target: element,
    currentTarget: own ? element : {},
  } as unknown as AnimationEvent<Element>;
}

describe('useCrossFade', () => {
  it("keeps the old key's last content until its own fade-out ends, on a clock that stands still", () => {
    const timers = new FakeTimers();
    const { result, rerender } = fadeOf(timers);
    rerender({ id: 'a', content: 'a2', instant: false });
    expect(result.current.leaving).toBeUndefined();
    rerender({ id: 'b', content: 'b1', instant: false });
    expect(result.current.leaving).toEqual({ key: 'a', content: 'a2' });
    // The new content changing under its key leaves the old one as it was.
    rerender({ id: 'b', content: 'b2', instant: false });
    expect(result.current.leaving).toEqual({ key: 'a', content: 'a2' });
    // The first has the wrong animation name, the second the right name but from another element;
    // each must be ignored.
    for (const other of [ended('in'), ended('out', false)]) {
      act(() => result.current.leavingProps.onAnimationEnd(other));
    }
    expect(result.current.leaving?.key).toBe('a');
    act(() => result.current.leavingProps.onAnimationEnd(ended('out')));
    expect(result.current.leaving).toBeUndefined();
  });

  it('takes the old content off by the clock where no animation ends, never before the fade could', () => {
    const timers = new FakeTimers();
    const { result, rerender } = fadeOf(timers);
    rerender({ id: 'b', content: 'b1', instant: false });
    act(() => timers.advance(300));
    expect(result.current.leaving?.key).toBe('a');
    // Reaches 600 ms in total, when the fallback falls due.
    act(() => timers.advance(300));
    expect(result.current.leaving).toBeUndefined();
  });

  it('a key coming back while it fades is the shown one; the other leaves; instant drops it at once', () => {
    const timers = new FakeTimers();
    const { result, rerender } = fadeOf(timers);
    rerender({ id: 'b', content: 'b1', instant: false });
    rerender({ id: 'a', content: 'a3', instant: false });
    expect(result.current.leaving).toEqual({ key: 'b', content: 'b1' });
    // The end of the fade that was cut short changes nothing now.
    act(() => timers.advance(599));
    // Returning to 'a' made 'b' the leaving layer and armed a fresh 600 ms timer for it, so at 599
    // ms 'b' is still there.
    expect(result.current.leaving?.key).toBe('b');
    // Key and content are unchanged; `instant` alone is enough to drop the leaving layer.
    rerender({ id: 'a', content: 'a3', instant: true });
    expect(result.current.leaving).toBeUndefined();
    rerender({ id: 'c', content: 'c1', instant: true });
    expect(result.current.leaving).toBeUndefined();
    // Dropping the layer also ran the effect's cleanup, which cancelled its timer.
    expect(timers.pending).toBe(0);
  });
});
