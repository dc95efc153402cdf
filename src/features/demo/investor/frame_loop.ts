import type { TimerHandle, Timers } from '@/core/time';

/** Called on a frame with its time; returns false when it wants no more frames. */
export type FrameTick = (now: number) => boolean;

/**
 * The story's one frame loop: everything that moves by the frame (the scene
 * switch, the reveals, the caption) ticks here, and the loop stops when
 * nothing needs it.
 */
export class FrameLoop {
  private readonly ticks = new Set<FrameTick>();
  private pending?: TimerHandle;
  private stopped = false;

  constructor(readonly timers: Timers) {}

  /** Whether a frame is requested. */
  get running(): boolean {
    return this.pending !== undefined;
  }

  /** Ticks from the next frame on; the returned function stops it. */
  add(tick: FrameTick): () => void {
    if (this.stopped) return () => {};
    this.ticks.add(tick);
    this.request();
    return () => {
      this.ticks.delete(tick);
      if (this.ticks.size === 0) this.cancel();
    };
  }

  dispose(): void {
    this.stopped = true;
    this.ticks.clear();
    this.cancel();
  }

  private request(): void {
    if (this.pending || this.stopped) return;
    this.pending = this.timers.frame((now) => {
      this.pending = undefined;
      for (const tick of [...this.ticks]) {
        let more = false;
        try {
          more = tick(now);
        } catch (error) {
          console.error(error);
        }
        if (!more) this.ticks.delete(tick);
      }
      if (this.ticks.size > 0) this.request();
    });
  }

  private cancel(): void {
    this.pending?.cancel();
    this.pending = undefined;
  }
}
