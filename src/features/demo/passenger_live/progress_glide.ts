import { easeInOut, type Curve } from '@/shared/canvas';
import type { TimerHandle, Timers } from '@/core/time';

// The shown progress of the map's vehicle: a new target makes it glide there
// from wherever it is, over 1400 ms on an ease-in-out curve, ending exactly on
// the target.

export const GLIDE_MS = 1400;
const EPSILON = 0.001;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(Math.max(v, 0), 1) : 0);

export class ProgressGlide {
  private shownValue: number;
  private target: number;
  private from = 0;
  private startedAt = 0;
  private frame: TimerHandle | undefined;
  private disposed = false;

  constructor(
    initial: number,
    private readonly onValue: (shown: number) => void,
    private readonly timers: Timers,
    private readonly durationMs = GLIDE_MS,
    private readonly curve: Curve = easeInOut,
  ) {
    this.shownValue = clamp01(initial);
    this.target = this.shownValue;
  }

  get shown(): number {
    return this.shownValue;
  }

  get running(): boolean {
    return this.frame !== undefined;
  }

  /** Starts a glide when the target moved, or the shown value is away from it, by more than 0.001. */
  setTarget(value: number): void {
    if (this.disposed) return;
    const next = clamp01(value);
    const previous = this.target;
    this.target = next;
    if (Math.abs(next - previous) > EPSILON || Math.abs(next - this.shownValue) > EPSILON) {
      this.glideTo(next);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.frame?.cancel();
    this.frame = undefined;
  }

  private glideTo(target: number): void {
    this.frame?.cancel();
    this.from = this.shownValue;
    this.startedAt = this.timers.now();
    const step = (now: number) => {
      if (this.disposed) return;
      const t = Math.min(Math.max((now - this.startedAt) / this.durationMs, 0), 1);
      if (t >= 1) {
        this.frame = undefined;
        this.shownValue = target;
      } else {
        this.shownValue = this.from + (target - this.from) * this.curve(t);
        this.frame = this.timers.frame(step);
      }
      this.onValue(this.shownValue);
    };
    this.frame = this.timers.frame(step);
  }
}
