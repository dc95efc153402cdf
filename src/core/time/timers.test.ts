/*
 * Checks the two implementations of Timers. FakeTimers is moved by hand with `advance`, and the
 * tests record the time each callback sees, which pins down order, chaining, cancelling and
 * frames. browserTimers is run on Vitest's replacement of the platform clock, so no test waits in
 * real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTimers, FakeTimers } from './timers';

describe('FakeTimers', () => {
  it('runs what falls due in order of due time, then of arming, each at its own time', () => {
    const timers = new FakeTimers(1000);
    const seen: string[] = [];
    const note = (name: string) => () => seen.push(`${name}@${timers.now()}`);
    timers.after(300, note('c'));
    timers.after(100, note('a'));
    timers.after(100, note('b'));
    timers.every(250, note('tick'));
    timers.after(0, note('zero'));
    // Stops at 1099, one short of 'a' and 'b'. The zero-delay timer was due at 1000 but still
    // waited for an `advance` to run.
    timers.advance(99);
    expect(seen).toEqual(['zero@1000']);
    // Ends at 1699: the periodic timer runs at 1250 and 1500, and its next turn at 1750 is out of
    // reach.
    timers.advance(600);
    expect(seen).toEqual(['zero@1000', 'a@1100', 'b@1100', 'tick@1250', 'c@1300', 'tick@1500']);
    expect(timers.now()).toBe(1699);
  });

  it('runs a timer armed by a callback within the same advance when it falls due', () => {
    const timers = new FakeTimers();
    const seen: number[] = [];
    const chain = () => {
      seen.push(timers.now());
      if (seen.length < 4) timers.after(40, chain);
    };
    timers.after(40, chain);
    // Each link is armed from the due time of the one before, not from the end of the advance,
    // giving 40, 80 and 120; the fourth waits for 160.
    timers.advance(130);
    expect(seen).toEqual([40, 80, 120]);
    expect(timers.pending).toBe(1);
    timers.advance(10);
    expect(seen).toEqual([40, 80, 120]);
    timers.advance(30);
    expect(seen).toEqual([40, 80, 120, 160]);
    expect(timers.pending).toBe(0);
  });

  it.each([
    ['before it is due', 50, 0],
    ['after it ran', 150, 1],
  ])('cancelled (twice) %s, a timer runs no more', (_name, at, runs) => {
    const timers = new FakeTimers();
    const run = vi.fn();
    const handle = timers.after(100, run);
    timers.advance(at);
    // In the second case the timer has already run and been removed, so both cancels find nothing
    // to take out.
    handle.cancel();
    handle.cancel();
    timers.advance(1000);
    expect(run).toHaveBeenCalledTimes(runs);
    expect(timers.pending).toBe(0);
  });

  it('stops a periodic timer cancelled from its own callback', () => {
    const timers = new FakeTimers();
    let count = 0;
    const handle = timers.every(10, () => {
      count += 1;
      // `handle` is already assigned here, since a callback runs only during `advance`. The next
      // turn was scheduled before this call, and cancelling removes it.
      if (count === 3) handle.cancel();
    });
    timers.advance(1000);
    expect(count).toBe(3);
  });

  it('hands each frame the time it runs at, 60 a second', () => {
    const timers = new FakeTimers(0, 1000 / 60);
    const frames: number[] = [];
    const loop = (now: number) => {
      frames.push(now);
      // A frame request fires once, so the loop has to ask again each time.
      timers.frame(loop);
    };
    timers.frame(loop);
    timers.advance(1000);
    expect(frames).toHaveLength(60);
    expect(frames[0]).toBeCloseTo(1000 / 60);
    expect(frames[59]).toBeCloseTo(1000);
  });
});

describe('browserTimers', () => {
  afterEach(() => {
    // Puts the real clock back, as the fake one replaces globals.
    vi.useRealTimers();
  });

  it('arms and cancels the platform timers', () => {
    vi.useFakeTimers({ now: 5000 });
    const once = vi.fn();
    const periodic = vi.fn();
    const cancelled = vi.fn();
    browserTimers.after(100, once);
    const every = browserTimers.every(30, periodic);
    browserTimers.after(50, cancelled).cancel();
    vi.advanceTimersByTime(100);
    // By now it has run at 30, 60 and 90 ms; cancelled before 120, it stays at three.
    every.cancel();
    vi.advanceTimersByTime(100);
    expect(once).toHaveBeenCalledTimes(1);
    expect(periodic).toHaveBeenCalledTimes(3);
    expect(cancelled).not.toHaveBeenCalled();
    expect(browserTimers.now()).toBe(5200);
  });
});
