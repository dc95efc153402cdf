/*
 * Slides the page's palette from one state to the next by rewriting CSS custom properties frame by
 * frame. Two tweens, one for the atmosphere and one for the light/dark colours, keep their own
 * timing but share a single frame request. A setter retargets its tween and asks for a frame if
 * needed; each frame ticks both tweens and requests another while either is running.
 */
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import {
  atmosphereVariables,
  lerpThemeColors,
  themeVariables,
  type VekThemeColors,
} from './vek_css_variables';

export type VekCurve = (t: number) => number;

export const linearCurve: VekCurve = (t) => t;
export const easeOutCubic: VekCurve = (t) => 1 - Math.pow(1 - t, 3);

/** Frame clock; the browser's animation frames by default. */
export interface VekFrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameScheduler: VekFrameScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  // Follows the same choice as request, because a timer's handle means nothing to
  // cancelAnimationFrame.
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

/** Where the custom properties are written (usually the root element's style). */
export interface VekStyleTarget {
  setProperty(name: string, value: string): void;
  removeProperty(name: string): string | void;
}

/**
 * Compares by value, since themeColors builds a new object on each call and identity would restart
 * the slide.
 */
function sameColors(a: VekThemeColors, b: VekThemeColors): boolean {
  return (Object.keys(a) as (keyof VekThemeColors)[]).every((k) => a[k] === b[k]);
}

/**
 * From and to are set together while a slide runs and both undefined at rest.
 */
class Tween<T> {
  /**
   * The last value written, blends in mid-slide included; undefined until the first one.
   */
  shown: T | undefined;
  private from: T | undefined;
  private to: T | undefined;
  private start = 0;
  private duration = 0;
  private curve: VekCurve = linearCurve;

  constructor(
    private readonly blend: (a: T, b: T, t: number) => T,
    private readonly write: (value: T) => void,
    private readonly equals: (a: T, b: T) => boolean,
  ) {}

  get running(): boolean {
    return this.to !== undefined;
  }

  /** Returns true when frames are needed. */
  retarget(target: T, durationMs: number, curve: VekCurve, now: number): boolean {
    // Compares with where the slide is heading, not with what is on screen, so repeating a target
    // neither restarts nor slows it.
    const aim = this.to ?? this.shown;
    if (aim !== undefined && this.equals(aim, target)) return this.running;
    // Nothing to slide from, or no time to do it in: the value is written now. This also keeps a
    // zero duration out of the division in tick.
    if (this.shown === undefined || durationMs <= 0) {
      this.from = this.to = undefined;
      this.show(target);
      return false;
    }
    // Starting from the value on screen keeps a change of target in mid-slide from jumping.
    this.from = this.shown;
    this.to = target;
    this.start = now;
    this.duration = durationMs;
    this.curve = curve;
    return true;
  }

  tick(now: number): void {
    if (this.from === undefined || this.to === undefined) return;
    const t = Math.min(1, Math.max(0, (now - this.start) / this.duration));
    if (t >= 1) {
      // The target itself is shown rather than a blend, so the atmosphere's identity check still
      // recognises it later.
      const end = this.to;
      this.from = this.to = undefined;
      this.show(end);
    } else {
      this.show(this.blend(this.from, this.to, this.curve(t)));
    }
  }

  private show(value: T): void {
    this.shown = value;
    this.write(value);
  }
}

/**
 * Writes the palette as custom properties and slides between palettes:
 * the atmosphere over its own duration, the light/dark colours over theirs.
 */
export class VekPaletteAnimator {
  /**
   * Remembers the names set here, so that dispose removes these and leaves the target's other
   * properties alone.
   */
  private readonly written = new Set<string>();
  private handle: number | undefined;
  private readonly atmosphere: Tween<VekAtmosphereTokens>;
  private readonly themeColors: Tween<VekThemeColors>;

  constructor(
    private readonly target: VekStyleTarget,
    private readonly scheduler: VekFrameScheduler = browserFrameScheduler,
  ) {
    // Atmospheres are compared by identity: an equal copy counts as a new target.
    this.atmosphere = new Tween(
      (a, b, t) => a.lerp(b, t),
      (v) => this.writeAll(atmosphereVariables(v)),
      (a, b) => a === b,
    );
    this.themeColors = new Tween(
      lerpThemeColors,
      (v) => this.writeAll(themeVariables(v)),
      sameColors,
    );
  }

  get shownTokens(): VekAtmosphereTokens | undefined {
    return this.atmosphere.shown;
  }

  get animating(): boolean {
    return this.handle !== undefined;
  }

  setAtmosphere(tokens: VekAtmosphereTokens, durationMs: number, curve: VekCurve = easeOutCubic) {
    if (this.atmosphere.retarget(tokens, durationMs, curve, this.scheduler.now())) this.schedule();
  }

  setThemeColors(colors: VekThemeColors, durationMs: number, curve: VekCurve = linearCurve) {
    if (this.themeColors.retarget(colors, durationMs, curve, this.scheduler.now())) this.schedule();
  }

  dispose(): void {
    if (this.handle !== undefined) this.scheduler.cancel(this.handle);
    this.handle = undefined;
    for (const name of this.written) this.target.removeProperty(name);
    this.written.clear();
  }

  private schedule(): void {
    // A frame already on its way will tick both tweens.
    if (this.handle !== undefined) return;
    this.handle = this.scheduler.request(this.frame);
  }

  private readonly frame = () => {
    // Cleared first, or schedule would return early and the slide would stop after one frame.
    this.handle = undefined;
    const now = this.scheduler.now();
    this.atmosphere.tick(now);
    this.themeColors.tick(now);
    if (this.atmosphere.running || this.themeColors.running) this.schedule();
  };

  private writeAll(values: Record<string, string>): void {
    for (const [name, value] of Object.entries(values)) {
      this.target.setProperty(name, value);
      this.written.add(name);
    }
  }
}
