// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { nowMs, resetClock } from './clock';
import { Scheduler } from './scheduler';

// The clock's state belongs to its module and not to a Scheduler, so the 5000 ms one test jumps
// ahead would carry into the next without this reset.
afterEach(() => resetClock());

describe('scheduler', () => {
  it('runs what falls due while the clock moves, in order, each at its own moment', () => {
    const timers = new Scheduler();
    const start = nowMs();
    const seen: [string, number][] = [];
    const note = (name: string) => () => seen.push([name, nowMs() - start]);
    timers.at(start + 3000, note('c'));
    timers.at(start + 1000, note('a'));
    // Due between b at 1500 and c at 3000, so if the cancel below missed it, it would show up in
    // the middle of the expected list.
    const dropped = timers.at(start + 2000, note('dropped'));
    // A task that plans the next one: both run within the same jump.
    timers.at(start + 1500, () => {
      note('b')();
      // Counts from the running task's own moment: 1500 + 1000 = 2500. That puts it before c at
      // 3000, though it was planned last.
      timers.after(1000, note('b+1s'));
    });
    timers.at(start + 9000, note('later'));
    timers.cancel(dropped);
    timers.advance(5000);
    expect(seen).toEqual([
      ['a', 1000],
      ['b', 1500],
      ['b+1s', 2500],
      ['c', 3000],
    ]);
    expect(nowMs() - start).toBeGreaterThanOrEqual(5000);
    // Only the task at 9000 lies beyond the jump to 5000.
    expect(timers.pending).toBe(1);
    timers.clear();
    expect(timers.pending).toBe(0);
  });

  it('keeps going after a task that throws', () => {
    const timers = new Scheduler();
    const ran: string[] = [];
    const quiet = console.error;
    // The scheduler reports a failing task through console.error. The finally below puts the real
    // one back even when advance throws.
    console.error = () => undefined;
    try {
      timers.after(10, () => {
        throw new Error('boom');
      });
      timers.after(20, () => ran.push('next'));
      timers.advance(100);
    } finally {
      console.error = quiet;
    }
    expect(ran).toEqual(['next']);
  });
});
