import type { GeoPoint } from '@/core/domain/geo_point';

/** Where positions come from: one fix, and a watch of moves. */
export interface PositionSource {
  getCurrentPosition(): Promise<GeoPoint | undefined>;
  watchPosition(onPosition: (point: GeoPoint) => void, onError?: () => void): { cancel(): void };
}

export const movementWindowMs = 15_000;
export const forcedResendMs = 60_000;

/**
 * A free driver's position going out over the live channel: one send when the
 * stream starts (when a fix is available), then at most one per 15 seconds from
 * movement, and the last known position again every 60 seconds. A forced send
 * also restarts the 15-second window.
 */
export class AvailablePositionStream {
  private watch?: { cancel(): void };
  private resendTimer?: ReturnType<typeof setInterval>;
  private lastPosition?: GeoPoint;
  private lastSentAt?: number;
  // Raised by each start and stop: a start that finds it changed after its wait gives up.
  private generation = 0;

  constructor(
    private readonly source: PositionSource,
    private readonly send: (point: GeoPoint) => void,
    /** True while the driver is online and the screen is shown. */
    private readonly active: () => boolean,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get running(): boolean {
    return this.watch !== undefined;
  }

  async start(): Promise<void> {
    this.stop();
    const generation = ++this.generation;
    let first: GeoPoint | undefined;
    try {
      first = await this.source.getCurrentPosition();
    } catch {
      first = undefined;
    }
    if (generation !== this.generation || !this.active()) return;
    if (first) {
      this.lastPosition = first;
      this.offer(first, true);
    }
    this.watch = this.source.watchPosition(
      (point) => {
        if (!this.active()) return;
        this.lastPosition = point;
        this.offer(point, false);
      },
      () => {},
    );
    this.resendTimer = setInterval(() => {
      if (this.active() && this.lastPosition) this.offer(this.lastPosition, true);
    }, forcedResendMs);
  }

  stop(): void {
    this.generation++;
    clearInterval(this.resendTimer);
    this.resendTimer = undefined;
    this.watch?.cancel();
    this.watch = undefined;
    this.lastPosition = undefined;
    this.lastSentAt = undefined;
  }

  private offer(point: GeoPoint, force: boolean): void {
    if (!this.active()) return;
    const now = this.now();
    if (!force && this.lastSentAt !== undefined && now - this.lastSentAt < movementWindowMs) return;
    this.lastSentAt = now;
    try {
      this.send(point);
    } catch {
      // A send without a socket is simply lost; the next one follows the cadence.
    }
  }
}
