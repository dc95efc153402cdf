import type { TimerHandle, Timers } from '@/core/time';

/** How long the pointer rests before the cinema hides it. */
export const CURSOR_REST_MS = 3000;

/**
 * Hides the pointer after it has rested: every movement or tap shows it again
 * and starts the wait anew. Off, it does nothing and the pointer stays.
 */
export class CursorHider {
  private timer?: TimerHandle;
  private isHidden = false;
  private disposed = false;

  constructor(
    private readonly timers: Timers,
    private readonly enabled: boolean,
    private readonly onChange: (hidden: boolean) => void,
  ) {}

  get hidden(): boolean {
    return this.isHidden;
  }

  /** A movement or a tap. */
  arm(): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (!this.enabled || this.disposed) return;
    if (this.isHidden) {
      this.isHidden = false;
      this.onChange(false);
    }
    this.timer = this.timers.after(CURSOR_REST_MS, () => {
      this.timer = undefined;
      if (this.disposed) return;
      this.isHidden = true;
      this.onChange(true);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = undefined;
  }
}
