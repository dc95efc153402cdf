import { ChangeNotifier } from '@/core/state/change_notifier';
import type { TimerHandle, Timers } from '@/core/time';

/**
 * A value running from 0 to 1 once over `durationMs`, frame by frame, telling
 * its listeners at each frame. It can be stopped where it stands and rewound.
 * With `instant` set when it starts (reduced motion), the first frame ends it.
 */
export class TimedRun extends ChangeNotifier {
  private current = 0;
  private frame: TimerHandle | undefined;
  private startedAt = 0;
  private instant = false;

  constructor(
    private readonly timers: Timers,
    readonly durationMs: number,
  ) {
    super();
  }

  get value(): number {
    return this.current;
  }

  /** Between its start and its end (or a stop). */
  get isRunning(): boolean {
    return this.frame !== undefined;
  }

  /** Runs forward from 0. */
  start({ instant = false }: { instant?: boolean } = {}): void {
    this.stop();
    this.current = 0;
    this.instant = instant;
    this.startedAt = this.timers.now();
    this.frame = this.timers.frame((now) => this.tick(now));
  }

  stop(): void {
    this.frame?.cancel();
    this.frame = undefined;
  }

  /** Stops and rewinds to 0, telling nobody. */
  reset(): void {
    this.stop();
    this.current = 0;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private tick(now: number): void {
    const elapsed = now - this.startedAt;
    this.current =
      this.instant || this.durationMs <= 0
        ? 1
        : Math.min(1, Math.max(0, elapsed / this.durationMs));
    this.frame = this.current < 1 ? this.timers.frame((t) => this.tick(t)) : undefined;
    this.notifyListeners();
  }
}
