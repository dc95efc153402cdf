// The clock and timers that timed scripts run on. Screens and controllers take a
// `Timers` (the browser's by default) instead of calling setTimeout or Date.now
// themselves, so that each script can be played in a unit test by advancing a
// `FakeTimers` instead of waiting.

/** A pending timer or frame request. Cancelling twice, or after it ran, does nothing. */
export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** The wall clock, in milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once, `ms` from now (0 or less: as soon as possible, never synchronously). */
  after(ms: number, callback: () => void): TimerHandle;
  /** Runs `callback` every `ms` from now until cancelled (at least 1 ms apart). */
  every(ms: number, callback: () => void): TimerHandle;
  /** Runs `callback` once, before the next display frame, with `now()` at that frame. */
  frame(callback: (now: number) => void): TimerHandle;
}

/** The browser's timers: setTimeout, setInterval, requestAnimationFrame and Date.now. */
export const browserTimers: Timers = {
  now: () => Date.now(),
  after(ms, callback) {
    const id = setTimeout(callback, Math.max(0, ms));
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, callback) {
    const id = setInterval(callback, Math.max(1, ms));
    return { cancel: () => clearInterval(id) };
  },
  frame(callback) {
    if (typeof requestAnimationFrame !== 'function') {
      const id = setTimeout(() => callback(Date.now()), 16);
      return { cancel: () => clearTimeout(id) };
    }
    const id = requestAnimationFrame(() => callback(Date.now()));
    return { cancel: () => cancelAnimationFrame(id) };
  },
};

interface FakeTimer {
  readonly id: number;
  due: number;
  readonly period: number | undefined;
  readonly run: () => void;
  live: boolean;
}

/**
 * Timers for tests: time stands still until `advance` moves it, and every timer
 * that falls due on the way runs in order of due time (two due at the same time:
 * in the order they were armed), with `now()` reading that time. Timers armed by a
 * callback run in the same `advance` when they fall due before its end. Frames
 * come every `frameMs` (60 per second by default).
 */
export class FakeTimers implements Timers {
  private time: number;
  private nextId = 0;
  private readonly timers: FakeTimer[] = [];

  constructor(
    start = 0,
    private readonly frameMs = 1000 / 60,
  ) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, callback: () => void): TimerHandle {
    return this.arm(Math.max(0, ms), undefined, callback);
  }

  every(ms: number, callback: () => void): TimerHandle {
    const period = Math.max(1, ms);
    return this.arm(period, period, callback);
  }

  frame(callback: (now: number) => void): TimerHandle {
    return this.arm(this.frameMs, undefined, () => callback(this.time));
  }

  /** Timers and frames still waiting to run. */
  get pending(): number {
    return this.timers.filter((t) => t.live).length;
  }

  /** Moves the clock `ms` forward, running what falls due on the way. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.time = next.due;
      if (next.period === undefined) this.remove(next);
      else next.due += next.period;
      next.run();
    }
    this.time = end;
  }

  private arm(delay: number, period: number | undefined, run: () => void): TimerHandle {
    const timer: FakeTimer = { id: this.nextId++, due: this.time + delay, period, run, live: true };
    this.timers.push(timer);
    return { cancel: () => this.remove(timer) };
  }

  private remove(timer: FakeTimer): void {
    timer.live = false;
    const at = this.timers.indexOf(timer);
    if (at >= 0) this.timers.splice(at, 1);
  }

  private nextDue(end: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers) {
      if (t.due > end) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }
}
