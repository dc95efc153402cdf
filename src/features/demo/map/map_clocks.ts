import { easeInOut, easeInOutCubic, easeInOutSine, LoopClock } from '@/shared/canvas';

// The painted map's four slow clocks and when they may run.

/** The values the painters read, each 0 to 1. */
export interface MapClockValues {
  readonly pulse: number;
  readonly shimmer: number;
  readonly breathe: number;
  readonly vehicle: number;
}

export const MAP_CLOCK_PERIODS = {
  pulse: 4800,
  shimmer: 90_000,
  breathe: 42_000,
  vehicle: 28_000,
} as const;

/** The four clocks of one shown map, created once and never replaced. */
export class MapClocks {
  readonly pulse = new LoopClock(MAP_CLOCK_PERIODS.pulse, 'backAndForth', easeInOutCubic);
  readonly shimmer = new LoopClock(MAP_CLOCK_PERIODS.shimmer, 'forward', easeInOut);
  readonly breathe = new LoopClock(MAP_CLOCK_PERIODS.breathe, 'backAndForth', easeInOutCubic);
  readonly vehicle = new LoopClock(MAP_CLOCK_PERIODS.vehicle, 'forward', easeInOutSine);

  private get all(): LoopClock[] {
    return [this.pulse, this.shimmer, this.breathe, this.vehicle];
  }

  get running(): boolean {
    return this.pulse.running;
  }

  /** Starts the four together; running ones go on. */
  start(now: number): void {
    for (const c of this.all) c.start(now);
  }

  /** Stops the four where they stand. */
  stop(now: number): void {
    for (const c of this.all) c.stop(now);
  }

  values(now: number): MapClockValues {
    return {
      pulse: this.pulse.value(now),
      shimmer: this.shimmer.value(now),
      breathe: this.breathe.value(now),
      vehicle: this.vehicle.value(now),
    };
  }
}

/** Below this shorter side (phones) the map stands still. */
export const STILL_BELOW_PX = 600;

/** Whether the map may move: not under reduced motion, not on a window whose shorter side is below 600. */
export function mapMotionAllowed(
  reducedMotion: boolean,
  windowWidth: number,
  windowHeight: number,
): boolean {
  if (reducedMotion) return false;
  return Math.min(windowWidth, windowHeight) >= STILL_BELOW_PX;
}

/**
 * What the sky, the picture and the atmosphere read: the clocks' values while
 * they move; a still map shows them at breathe 0.5 and shimmer 0.
 */
export function sceneInputs(
  values: MapClockValues,
  moving: boolean,
): { breathe: number; shimmer: number } {
  return moving
    ? { breathe: values.breathe, shimmer: values.shimmer }
    : { breathe: 0.5, shimmer: 0 };
}
