// Work due at a moment of the sandbox clock: offer expiries, the simulated drivers' steps.
// One real timer waits for the earliest task; moving the clock forward runs every task that
// falls due on the way, in order, each seeing the clock at its own moment, so a test that jumps
// ahead gets the same sequence as one that waits.
import { holdClockAt, moveClockTo, nowMs } from './clock';

export interface Task {
  readonly dueMs: number;
}

interface Entry extends Task {
  run: (dueMs: number) => void;
  seq: number;
}

export class Scheduler {
  private entries: Entry[] = [];
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  /** The moment of the task being run: what work it schedules counts from there. */
  private currentMs = 0;

  /** Runs `run` once the sandbox clock reaches `dueMs`; it receives that moment. */
  at(dueMs: number, run: (dueMs: number) => void): Task {
    const entry: Entry = { dueMs, run, seq: (this.seq += 1) };
    this.entries.push(entry);
    this.entries.sort((a, b) => a.dueMs - b.dueMs || a.seq - b.seq);
    this.arm();
    return entry;
  }

  after(ms: number, run: (dueMs: number) => void): Task {
    return this.at((this.running ? this.currentMs : nowMs()) + ms, run);
  }

  cancel(task: Task | undefined): void {
    if (!task) return;
    this.entries = this.entries.filter((e) => e !== task);
    this.arm();
  }

  get pending(): number {
    return this.entries.length;
  }

  /** Moves the clock forward by `ms`, running what falls due on the way. */
  advance(ms: number): void {
    const target = nowMs() + ms;
    this.runUntil(target);
    moveClockTo(target);
    this.arm();
  }

  /** Forgets every task (a reset, or the sandbox closing). */
  clear(): void {
    this.entries = [];
    this.arm();
  }

  private runUntil(limitMs: number): void {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const next = this.entries[0];
        if (!next || next.dueMs > limitMs) break;
        this.entries.shift();
        moveClockTo(next.dueMs);
        this.currentMs = next.dueMs;
        try {
          holdClockAt(next.dueMs, () => next.run(next.dueMs));
        } catch (error) {
          // One failing task must not stop the others; the sandbox keeps running.
          console.error('Tâche du bac à sable en échec :', error);
        }
      }
    } finally {
      this.running = false;
    }
  }

  private arm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.entries[0];
    if (!next || this.running) return;
    const delay = Math.max(0, next.dueMs - nowMs());
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.runUntil(nowMs());
        this.arm();
      },
      Math.min(delay, 2_147_000_000),
    );
    this.timer.unref();
  }
}
