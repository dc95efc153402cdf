import {
  backAndForth,
  easeOut,
  easeOutCubicCurve,
  interval,
  lerp,
  type Curve,
} from './story_motion';

// Each scene as a function of the time since it appeared: the reveals on
// sub-intervals of one clock, and the one-shot steps of the self-playing
// scenes, so that a scene can be drawn, and checked, at any instant.

interface Part {
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;
}

const part = (begin: number, end: number, curve: Curve): Part => ({ begin, end, curve });
const at = (p: Part, t: number) => interval(t, p.begin, p.end, p.curve);

// The introduction -----------------------------------------------------------

export const INTRO_REVEAL_MS = 5400;
export const INTRO_BREATH_MS = 3200;

const intro = {
  bgGlow: part(0, 0.4, easeOut),
  logoScale: part(0.12, 0.52, easeOutCubicCurve),
  logoOpacity: part(0.12, 0.42, easeOut),
  title: part(0.46, 0.72, easeOut),
  titleSlide: part(0.46, 0.72, easeOutCubicCurve),
  subtitle: part(0.62, 0.88, easeOut),
};

export interface IntroLook {
  /** The breathing term, 0…0.08. */
  readonly breath: number;
  readonly topGlowOpacity: number;
  readonly topGlowStop: number;
  readonly bottomGlowOpacity: number;
  readonly bottomGlowStop: number;
  readonly logoScale: number;
  readonly logoOpacity: number;
  readonly logoGlowOpacity: number;
  readonly logoGlowBlur: number;
  readonly titleOpacity: number;
  /** Downward offset of the title block, a share of its height. */
  readonly titleOffset: number;
  readonly subtitleOpacity: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The introduction `elapsedMs` after it appeared; the breathing starts once the reveal ends. */
export function introLook(elapsedMs: number, reducedMotion: boolean): IntroLook {
  const t = clamp01(elapsedMs / INTRO_REVEAL_MS);
  const breathing = !reducedMotion && elapsedMs > INTRO_REVEAL_MS;
  const a = breathing ? backAndForth(elapsedMs - INTRO_REVEAL_MS, INTRO_BREATH_MS) * 0.08 : 0;
  const bg = lerp(0.85, 1, at(intro.bgGlow, t));
  return {
    breath: a,
    topGlowOpacity: clamp01(bg + a) * 0.45,
    topGlowStop: 0.18 + a,
    bottomGlowOpacity: clamp01(0.9 * bg + a) * 0.4,
    bottomGlowStop: 0.12 + a,
    logoScale: lerp(0.68, 1, at(intro.logoScale, t)) + 0.04 * a,
    logoOpacity: at(intro.logoOpacity, t),
    logoGlowOpacity: 0.4 + a,
    logoGlowBlur: 36 + 20 * a,
    titleOpacity: at(intro.title, t),
    titleOffset: lerp(0.06, 0, at(intro.titleSlide, t)),
    subtitleOpacity: at(intro.subtitle, t),
  };
}

// The Abidjan hero ---------------------------------------------------------------

export const HERO_REVEAL_MS = 1400;

export interface HeroLook {
  readonly logoOpacity: number;
  readonly logoScale: number;
  readonly contentOpacity: number;
}

/** The hero `elapsedMs` after it appeared; under reduced motion its end at once. */
export function heroLook(elapsedMs: number, reducedMotion: boolean): HeroLook {
  const t = reducedMotion ? 1 : clamp01(elapsedMs / HERO_REVEAL_MS);
  return {
    logoOpacity: interval(t, 0, 0.55, easeOutCubicCurve),
    logoScale: lerp(0.9, 1, interval(t, 0.05, 0.7, easeOutCubicCurve)),
    contentOpacity: interval(t, 0.4, 1, easeOut),
  };
}

// The closing --------------------------------------------------------------------

export const closingRevealMs = (cinema: boolean) => (cinema ? 7200 : 6200);

/** The interactive closing's six groups, as parts of its 6.2 s clock. */
export const CLOSING_GROUPS: readonly (readonly [number, number])[] = [
  [0, 0.18],
  [0.08, 0.28],
  [0.28, 0.44],
  [0.38, 0.54],
  [0.52, 0.72],
  [0.82, 0.98],
];

/** The cinema closing's five items, as parts of its 7.2 s clock. */
export const CINEMA_CLOSING_ITEMS: readonly (readonly [number, number])[] = [
  [0, 0.22],
  [0.18, 0.4],
  [0.36, 0.58],
  [0.52, 0.74],
  [0.7, 0.92],
];

/** Each group's (or item's) reveal 0…1, `elapsedMs` after the closing appeared. */
export function closingReveals(
  elapsedMs: number,
  cinema: boolean,
  reducedMotion: boolean,
): number[] {
  const parts = cinema ? CINEMA_CLOSING_ITEMS : CLOSING_GROUPS;
  if (reducedMotion) return parts.map(() => 1);
  const t = clamp01(elapsedMs / closingRevealMs(cinema));
  return parts.map(([b, e]) => interval(t, b, e, easeOutCubicCurve));
}

// The payment --------------------------------------------------------------------

export const PAYMENT_CONFIRMING_MS = 3400;
export const PAYMENT_PAID_MS = 5600;

export type PaymentStage = 'idle' | 'confirming' | 'paid';

export function paymentStageAt(elapsedMs: number): PaymentStage {
  if (elapsedMs >= PAYMENT_PAID_MS) return 'paid';
  if (elapsedMs >= PAYMENT_CONFIRMING_MS) return 'confirming';
  return 'idle';
}

// The meal -----------------------------------------------------------------------

export const FOOD_STEP_MS = 1900;
export const FOOD_LAST_STEP = 3;

/** The stage after one more delay, and whether another delay follows it. */
export function foodNext(step: number): { step: number; again: boolean } {
  if (step >= FOOD_LAST_STEP) return { step, again: false };
  return { step: step + 1, again: true };
}

// The parcel ---------------------------------------------------------------------

export const PARCEL_STEP_MS = 950;
export const PARCEL_START = 0.12;
const PARCEL_CAP = 0.92;

/** The progress after one more delay, capped, and whether another delay follows. */
export function parcelNext(progress: number): { progress: number; again: boolean } {
  // Rounded to the hundredth so that 0.12 + 4 × 0.22 lands on the cap, not a hair under it.
  const next = Math.min(PARCEL_CAP, Math.max(0, Math.round((progress + 0.22) * 100) / 100));
  return { progress: next, again: next < 0.9 };
}

/** "Livré" only once the parcel has come all the way. */
export function parcelStatus(progress: number): 'Livré' | 'En route' {
  return progress > 0.85 ? 'Livré' : 'En route';
}

// The vision ---------------------------------------------------------------------

export const VISION_WORDS = ['ÉCOUTER', 'COMPRENDRE', 'DÉCIDER', 'AGIR'] as const;

/** The delay before the next word lights, `revealed` words being lit; undefined when all are. */
export function visionDelay(revealed: number): number | undefined {
  return revealed < VISION_WORDS.length ? 700 + 650 * revealed : undefined;
}

// A chain of one-shot steps, played out over time: what it shows at `elapsedMs`.
export function chainAt<S>(
  elapsedMs: number,
  start: S,
  delay: (state: S) => number | undefined,
  next: (state: S) => S,
): S {
  let state = start;
  let t = 0;
  for (;;) {
    const d = delay(state);
    if (d === undefined || t + d > elapsedMs) return state;
    t += d;
    state = next(state);
  }
}
