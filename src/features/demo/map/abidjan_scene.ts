// How Abidjan looks at a minute of the day: which skies show and how much, the
// sun, the lights and the colours the painted map and its picture read. An
// immutable value computed in one pass; nothing in it moves.

import { VekColors } from '@/design_system';
export type AbidjanAmbiance = 'day' | 'golden' | 'night';

/** 0xAARRGGBB. */
export type Argb = number;

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

/** Blends two colours channel by channel, t clamped to 0..1, each channel rounded to the nearest. */
export function lerpHex(a: Argb, b: Argb, t: number): Argb {
  const k = clamp01(t);
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(x + (y - x) * k);
  }
  return out;
}

export interface SkyWeights {
  readonly day: number;
  readonly golden: number;
  readonly night: number;
}

/** The three skies' opacities at minute m (0 ≤ m < 1440); they add up to 1. */
export function softBlend(m: number): SkyWeights {
  if (m >= 360 && m < 1038) return { day: 1, golden: 0, night: 0 };
  if (m >= 1038 && m < 1062) {
    const t = clamp01((m - 1038) / 24);
    return { day: 1 - t, golden: t, night: 0 };
  }
  if (m >= 1062 && m < 1113) return { day: 0, golden: 1, night: 0 };
  if (m >= 1113 && m < 1137) {
    const t = clamp01((m - 1113) / 24);
    return { day: 0, golden: 1 - t, night: t };
  }
  return { day: 0, golden: 0, night: 1 };
}

/** Any real minute brought into 0 ≤ m < 1440 (−30 is 1410). */
export function minuteOfDay(minutes: number): number {
  const m = ((minutes % 1440) + 1440) % 1440;
  return m >= 1440 ? 0 : m;
}

// The minute each ambiance is shown at; every screen asks for golden hour.
const AMBIANCE_MINUTE: Readonly<Record<AbidjanAmbiance, number>> = {
  day: 720,
  golden: 1065,
  night: 1320,
};

export class AbidjanLivingScene {
  private constructor(
    readonly ambiance: AbidjanAmbiance,
    readonly dayWeight: number,
    readonly goldenWeight: number,
    readonly nightWeight: number,
    readonly sunXPercent: number,
    readonly sunYPercent: number,
    readonly sunScale: number,
    readonly sunIntensity: number,
    readonly warmth: number,
    readonly sunGlow: number,
    readonly windowLights: number,
    readonly starOpacity: number,
    readonly waterShine: number,
    readonly shade: number,
    readonly skyHigh: Argb,
    readonly skyMid: Argb,
    readonly skyLow: Argb,
    readonly sunGlowColor: Argb,
    readonly lagoonSurface: Argb,
    readonly lagoonMid: Argb,
    readonly lagoonDeep: Argb,
    readonly lagoonShine: Argb,
  ) {
    Object.freeze(this);
  }

  /** The scene at a real minute of the day, taken modulo 1440 first. */
  static fromMinutes(minutes: number): AbidjanLivingScene {
    const m = minuteOfDay(minutes);
    const w = softBlend(m);
    const ambiance: AbidjanAmbiance =
      w.golden >= w.day && w.golden >= w.night ? 'golden' : w.night >= w.day ? 'night' : 'day';
    // How far through the golden hour; read by the golden ambiance only.
    const v = clamp01((m - 1050) / 75);
    const make = (
      sun: [x: number, y: number, scale: number, intensity: number, warmth: number, glow: number],
      lights: [windows: number, stars: number, water: number, shade: number],
      colours: [Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb],
    ) => new AbidjanLivingScene(ambiance, w.day, w.golden, w.night, ...sun, ...lights, ...colours);
    switch (ambiance) {
      case 'day': {
        const warmth = 0.2;
        const water = 0.25 + 0.2 * warmth;
        return make(
          [78, 18, 1, 0.85, warmth, 0.55],
          [0.08, 0, water, 0.35],
          [
            lerpHex(0xff38bdf8, 0xff60a5fa, warmth),
            lerpHex(0xff7dd3fc, 0xfffdba74, warmth * 0.5),
            lerpHex(0xffbae6fd, 0xfffed7aa, warmth * 0.4),
            0xfffef3c7,
            lerpHex(0xff67e8f9, 0xfffdba74, water),
            lerpHex(0xff0ea5e9, 0xffea580c, water * 0.6),
            lerpHex(0xff0369a1, 0xff0f172a, water * 0.4),
            lerpHex(0xffe0f2fe, 0xfffdba74, warmth),
          ],
        );
      }
      case 'golden':
        return make(
          [82, 42, 1.15, 0.95, 0.85, 0.75],
          [0.15 + 0.4 * v, 0.15 * v, 0.55 + (0.95 - 0.55) * v, 0.55 + (0.65 - 0.55) * v],
          [
            lerpHex(0xff1a0f08, 0xff0c0a09, v),
            lerpHex(0xff2a1810, 0xff1c1210, v),
            lerpHex(0xff0b1120, 0xff020617, v),
            VekColors.accent,
            lerpHex(0xff2dd4bf, 0xfffdba74, 0.35 + 0.25 * v),
            lerpHex(0xff0e7490, 0xff1c1917, 0.7 * v),
            lerpHex(0xff0b1120, 0xff020617, v),
            0xfffdba74,
          ],
        );
      default:
        return make(
          [88, 70, 0.4, 0.05, 0, 0.2],
          [0.75, 0.4, 0.35, 0.72],
          [
            0xff020617, 0xff0f172a, 0xff020617, 0xff6366f1, 0xff134e4a, 0xff1e293b, 0xff020617,
            0xfffdba74,
          ],
        );
    }
  }

  /** The scene every screen shows for an ambiance: golden hour is 17:45 (minute 1065). */
  static forAmbiance(ambiance: AbidjanAmbiance): AbidjanLivingScene {
    return AbidjanLivingScene.fromMinutes(AMBIANCE_MINUTE[ambiance]);
  }
}
