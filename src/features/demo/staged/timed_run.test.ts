/*
 * Steps a TimedRun through FakeTimers, moving the clock by hand with advance, so runs of several
 * seconds need no real waiting. The tests follow a run to its end, through stop, reset and
 * dispose, and from an instant start.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { TimedRun } from './timed_run';

describe('TimedRun', () => {
  it('runs from 0 to 1 over its duration, frame by frame, then stops', () => {
    const timers = new FakeTimers(1000);
    const run = new TimedRun(timers, 3000);
    const seen: number[] = [];
    run.addListener(() => seen.push(run.value));
    run.start();
    expect([run.value, run.isRunning]).toEqual([0, true]);
    timers.advance(1500);
    // One digit of precision accepts a gap below 0.05, which is 150 ms of 3000, so the last frame
    // may fall a little before 1500 ms.
    expect(run.value).toBeCloseTo(0.5, 1);
    timers.advance(1600);
    expect([run.value, run.isRunning]).toEqual([1, false]);
    const frames = seen.length;
    timers.advance(1000);
    expect(seen).toHaveLength(frames);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1]!)).toBe(true);
  });

  it('stopped, it keeps its value; reset, it is back at 0 and still; disposed, it lets go', () => {
    const timers = new FakeTimers();
    const run = new TimedRun(timers, 1000);
    run.start();
    timers.advance(400);
    run.stop();
    const at = run.value;
    timers.advance(1000);
    expect(run.value).toBe(at);
    run.reset();
    expect([run.value, run.isRunning]).toEqual([0, false]);
    run.start();
    run.dispose();
    // The frame asked for by start must be cancelled, or it would still tick a disposed run.
    expect(timers.pending).toBe(0);
  });

  it('started as instant (reduced motion), its first frame ends it', () => {
    const timers = new FakeTimers();
    const run = new TimedRun(timers, 9000);
    run.start({ instant: true });
    timers.advance(20);
    expect([run.value, run.isRunning]).toEqual([1, false]);
  });
});
