import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { useNotifier } from '@/core/state/scope_hooks';
import type { TimerHandle, Timers } from '@/core/time';

/**
 * Draws `render()` again on each notification of `source`, by itself: a
 * wrapper around it (an entrance) given as a stable element is not drawn
 * again on every tick of a simulation.
 */
export function Follow({ source, render }: { source: ChangeNotifier; render: () => ReactNode }) {
  useNotifier(source);
  return <>{render()}</>;
}

/**
 * Passes on the notifications of `source` `delayMs` after the next frame is
 * drawn, several in that time as one. What follows it draws in a task and a
 * frame of its own, after those of what follows `source` directly, instead of
 * adding to them.
 */
export class AfterPaintRelay extends ChangeNotifier {
  private frame: TimerHandle | undefined;
  private later: TimerHandle | undefined;

  constructor(
    private readonly source: ChangeNotifier,
    private readonly timers: Timers,
    private readonly delayMs = 0,
  ) {
    super();
  }

  private readonly relay = () => {
    if (this.frame || this.later) return;
    // A frame request runs before that frame is drawn; the timer it arms, after.
    this.frame = this.timers.frame(() => {
      this.frame = undefined;
      this.later = this.timers.after(this.delayMs, () => {
        this.later = undefined;
        this.notifyListeners();
      });
    });
  };

  /** Follows `source` until the function returned is called. */
  attach(): () => void {
    this.source.addListener(this.relay);
    return () => {
      this.source.removeListener(this.relay);
      this.frame?.cancel();
      this.later?.cancel();
      this.frame = undefined;
      this.later = undefined;
    };
  }
}
