/*
 * Runs a caption through its phases with one pending timer at a time, each callback entering the
 * next phase and setting the next timer. Callers read `opacity`, which is computed from the
 * current phase and the time it began, so drawing needs no timer of its own. Starting happens in
 * the constructor; `dispose` ends the run early.
 */
import type { TimerHandle, Timers } from '@/core/time';
import { easeInOutCubic } from './story_motion';

// The narration caption's course: fade in, hold, fade out, finished. Under
// reduced motion: a short fade in, then finished at once.

export type PitchLeadPhase = 'in' | 'hold' | 'out' | 'done';

/**
 * With full motion the phases change about 650, 1850 and 2400 ms after the start.
 */
export function pitchLeadDurations(reducedMotion: boolean) {
  return reducedMotion
    ? { fadeIn: 200, hold: 0, fadeOut: 180 }
    : { fadeIn: 650, hold: 1200, fadeOut: 550 };
}

/** One caption's run on the timers; `onFinished` is called once, never after `dispose`. */
export class PitchLeadRun {
  private current: PitchLeadPhase = 'in';
  private since: number;
  private timer?: TimerHandle;
  private active = true;
  private readonly d: ReturnType<typeof pitchLeadDurations>;

  constructor(
    private readonly timers: Timers,
    private readonly reducedMotion: boolean,
    private readonly onFinished: () => void,
    private readonly onPhase: (phase: PitchLeadPhase) => void = () => {},
  ) {
    this.d = pitchLeadDurations(reducedMotion);
    this.since = timers.now();
    this.timer = timers.after(this.d.fadeIn, () => this.faded());
  }

  get phase(): PitchLeadPhase {
    return this.current;
  }

  /** The caption's opacity now. */
  opacity(now = this.timers.now()): number {
    const t = now - this.since;
    switch (this.current) {
      case 'in':
        return easeInOutCubic(t / this.d.fadeIn);
      case 'hold':
        return 1;
      case 'out':
        return 1 - easeInOutCubic(t / this.d.fadeOut);
      default:
        // Under reduced motion the finished caption stays fully visible; otherwise it has already
        // faded to 0.
        return this.reducedMotion ? 1 : 0;
    }
  }

  dispose(): void {
    this.active = false;
    this.timer?.cancel();
    this.timer = undefined;
  }

  private enter(phase: PitchLeadPhase): void {
    this.current = phase;
    this.since = this.timers.now();
    this.onPhase(phase);
  }

  private faded(): void {
    if (!this.active) return;
    if (this.reducedMotion) {
      this.finish();
      return;
    }
    this.enter('hold');
    this.timer = this.timers.after(this.d.hold, () => {
      // `onPhase` may dispose the run inside `enter`, before this timer is set, so the flag is
      // checked as well.
      if (!this.active) return;
      this.enter('out');
      this.timer = this.timers.after(this.d.fadeOut, () => {
        if (this.active) this.finish();
      });
    });
  }

  private finish(): void {
    this.enter('done');
    this.timer = undefined;
    this.active = false;
    this.onFinished();
  }
}
