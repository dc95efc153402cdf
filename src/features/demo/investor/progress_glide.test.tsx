/*
 * Checks the glide on fake timers, first as a plain object and then through the React hook that
 * displays it. Time moves only when a test advances it, so values in mid-glide and the number of
 * pending timers can be asserted without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeTimers, TimersScope } from '@/core/time';
import { easeInOut } from '@/shared/canvas';
import { GLIDE_MS, ProgressGlide } from './progress_glide';
import { useProgressGlide } from './use_progress_glide';

describe('ProgressGlide', () => {
  it('starts on its first value and glides to a new one in 1.4 s, ending exactly on it', () => {
    const timers = new FakeTimers();
    const glide = new ProgressGlide(timers, 0.2);
    expect(glide.displayed).toBe(0.2);
    glide.update(0.6);
    timers.advance(GLIDE_MS / 2);
    // One decimal of precision accepts a difference below 0.05, since the last frame need not fall
    // exactly on the halfway instant.
    expect(glide.displayed).toBeCloseTo(0.2 + 0.4 * easeInOut(0.5), 1);
    // The extra 20 ms leaves room for the frame at or past 1400 ms, which puts the display exactly
    // on 0.6.
    timers.advance(GLIDE_MS / 2 + 20);
    expect([glide.displayed, glide.gliding]).toEqual([0.6, false]);
  });

  it('a new target in mid-glide glides on from where it stands, over a fresh 1.4 s', () => {
    const timers = new FakeTimers();
    const glide = new ProgressGlide(timers, 0);
    glide.update(0.2);
    timers.advance(GLIDE_MS / 2);
    const from = glide.displayed;
    expect(from).toBeCloseTo(0.1, 1);
    glide.update(0.6);
    timers.advance(20);
    expect(glide.displayed).toBeGreaterThanOrEqual(from);
    expect(glide.displayed).toBeLessThan(from + 0.01);
    // This reaches 1320 ms of the second glide but 2020 ms since the first began, so still gliding
    // proves that the clock restarted.
    timers.advance(GLIDE_MS - 100);
    expect(glide.gliding).toBe(true);
    timers.advance(200);
    expect(glide.displayed).toBe(0.6);
  });

  it.each([
    ['within 0.001 of both', 0.5, 0.5005, false],
    ['clamped to the same end', 1, 1.7, false],
    ['further than 0.001', 0.5, 0.502, true],
  ])('a target %s starts a glide: %s', (_, first, next, glides) => {
    const timers = new FakeTimers();
    const glide = new ProgressGlide(timers, first);
    glide.update(next);
    // The differences are 0.0005, 0 after clamping 1.7 to 1, and 0.002. Without a glide no frame
    // may be left pending.
    expect([glide.gliding, timers.pending > 0]).toEqual([glides, glides]);
  });

  it('a target equal to the last given one still glides when the display is elsewhere', () => {
    const timers = new FakeTimers();
    const glide = new ProgressGlide(timers, 0);
    glide.update(0.8);
    timers.advance(200);
    glide.update(0.8);
    expect(glide.gliding).toBe(true);
  });
});

function Shown({ progress }: { progress: number }) {
  // An `output` element has the implicit role `status`, by which the test finds it.
  return <output>{useProgressGlide(progress).toFixed(3)}</output>;
}

describe('useProgressGlide', () => {
  it('follows the given progress and lets go when unmounted in mid-glide', () => {
    const timers = new FakeTimers();
    const ui = (p: number) => (
      <TimersScope timers={timers}>
        <Shown progress={p} />
      </TimersScope>
    );
    const { rerender, unmount } = render(ui(0.1));
    expect(screen.getByRole('status')).toHaveTextContent('0.100');
    rerender(ui(0.9));
    act(() => timers.advance(GLIDE_MS + 50));
    expect(screen.getByRole('status')).toHaveTextContent('0.900');
    rerender(ui(0.3));
    act(() => timers.advance(300));
    // The one pending timer is the glide's next frame, which unmounting has to cancel.
    expect(timers.pending).toBe(1);
    unmount();
    expect(timers.pending).toBe(0);
  });
});
