import { ChangeNotifier } from '@/core/state/change_notifier';
import type { TimerHandle, Timers } from '@/core/time';
import { easeInOut } from '@/shared/canvas';

export const GLIDE_MS = 1400;
const SAME = 0.001;

const clamp01 = (v: number) => Math.min(Math.max(Number.isFinite(v) ? v : 0, 0), 1);

/**
 * A ride progress shown on a map that glides to each new value instead of
 * jumping: over a fresh 1.4 s from wherever it stands, ending exactly on the
 * target. It tells its listeners at every frame of a glide.
 */
export class ProgressGlide extends ChangeNotifier {
  private shown: number;
  private given: number;
  private frame: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    initial: number,
  ) {
    super();
    this.shown = clamp01(initial);
    this.given = this.shown;
  }

  /** The progress to draw now. */
  get displayed(): number {
    return this.shown;
  }

  get gliding(): boolean {
    return this.frame !== undefined;
  }

  /** The map was given `progress`: glide to it unless it is where things stand. */
  update(progress: number): void {
    const target = clamp01(progress);
    const previous = this.given;
    this.given = target;
    if (Math.abs(target - previous) > SAME || Math.abs(target - this.shown) > SAME) {
      this.glideTo(target);
    }
  }

  override dispose(): void {
    this.frame?.cancel();
    this.frame = undefined;
    super.dispose();
  }

  private glideTo(target: number): void {
    this.frame?.cancel();
    const from = this.shown;
    const startedAt = this.timers.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - startedAt) / GLIDE_MS));
      if (t >= 1) {
        this.frame = undefined;
        this.shown = target;
      } else {
        this.shown = from + (target - from) * easeInOut(t);
        this.frame = this.timers.frame(step);
      }
      this.notifyListeners();
    };
    this.frame = this.timers.frame(step);
  }
}
