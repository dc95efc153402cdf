// The slow drift of the story's picture of Abidjan: over 28 s it zooms in a
// little while it pans right and up, and back again.

export const DRIFT_PERIOD_MS = 28_000;

export interface DriftLook {
  readonly scale: number;
  /** Shifts in pixels for a screen of width w and height h. */
  readonly dx: number;
  readonly dy: number;
}

/** The picture's transform at clock value v (0…1) of strength `drift`. */
export function driftAt(v: number, drift: number, w: number, h: number): DriftLook {
  return {
    scale: 1 + v * drift,
    dx: (v - 0.5) * 0.72 * drift * w * 0.5,
    dy: (0.5 - v) * 0.48 * drift * h * 0.5,
  };
}

/**
 * The drift moves the picture a few pixels over its 28 s: a quarter-second
 * step is below a pixel, so the picture (and the frosted panels over it) is
 * drawn again four times a second instead of at every frame.
 */
export const DRIFT_STEP_MS = 250;

/** The transform as CSS, in viewport units, at clock value v. */
export function driftCss(v: number, drift: number): string {
  const { scale, dx, dy } = driftAt(v, drift, 100, 100);
  return `translate3d(${dx.toFixed(4)}vw, ${dy.toFixed(4)}vh, 0) scale(${scale.toFixed(4)})`;
}
