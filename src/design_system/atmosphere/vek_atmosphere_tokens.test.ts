/*
 * Checks the three shared palettes and the blending between them. Expected colours are computed
 * with the same lerpArgb helper the palettes use, so these tests cover which fields are blended
 * and how lists are paired, with a few literal values as anchors. Blends run on the real sets,
 * except where copyWith builds a gradient length the test needs.
 */
import { describe, expect, it } from 'vitest';
import { VekShadows } from '../tokens/vek_shadows';
import { lerpArgb } from '../tokens/vek_colors';
import { VekAtmosphereTokens, vekAtmosphereColorFields } from './vek_atmosphere_tokens';

const { day, golden, night } = VekAtmosphereTokens;

describe('VekAtmosphereTokens', () => {
  it('shares one instance per atmosphere', () => {
    expect(VekAtmosphereTokens.forAtmosphere('day')).toBe(day);
    expect(VekAtmosphereTokens.forAtmosphere('golden')).toBe(golden);
    expect(VekAtmosphereTokens.forAtmosphere('night')).toBe(night);
    expect(VekAtmosphereTokens.day).toBe(day);
  });

  it('keeps the accent in every set and the day card shadow equal to the standard shadow', () => {
    for (const set of [day, golden, night]) expect(set.accent).toBe(0xfff97316);
    // The constructor copies the shadow list, so the contents can match but not the reference.
    expect(day.cardShadows).toEqual(VekShadows.standard);
  });
});

describe('lerp', () => {
  it('returns the same set without another one', () => {
    expect(day.lerp(undefined, 0.7)).toBe(day);
    expect(day.lerp(null, 0.2)).toBe(day);
  });

  // The atmosphere name cannot be blended; it switches at t = 0.5, which already belongs to the
  // target.
  it.each([
    [0, 'day'],
    [0.49, 'day'],
    [0.5, 'night'],
    [1, 'night'],
  ] as const)('at t=%s reports %s', (t, expected) => {
    expect(day.lerp(night, t).atmosphere).toBe(expected);
  });

  it('blends every colour by component and lands on both ends', () => {
    // For surfaceGlass the alphas are 199 and 26; their midpoint, 112.5, is expected as 113
    // (0x71).
    const mid = day.lerp(golden, 0.5);
    for (const f of vekAtmosphereColorFields) {
      expect(mid[f]).toBe(lerpArgb(day[f], golden[f], 0.5));
      expect(day.lerp(golden, 0)[f]).toBe(day[f]);
      expect(day.lerp(golden, 1)[f]).toBe(golden[f]);
    }
    // white at 78 % (0xC7) towards white at 10 % (0x1A): alpha halfway, colour unchanged
    expect(mid.surfaceGlass).toBe(0x71ffffff);
  });

  it('blends the one card shadow field by field', () => {
    const [s] = day.lerp(night, 0.5).cardShadows;
    expect(day.lerp(night, 0.5).cardShadows).toHaveLength(1);
    expect(s.offsetY).toBe(10);
    expect(s.blur).toBe(32);
    expect(s.spread).toBe(0);
    // 0x73 is the alpha of night's shadow: black at 0.45 opacity, 0.45 × 255 = 114.75, rounded to
    // 115.
    expect(s.color).toBe(lerpArgb(0x14111827, 0x73000000, 0.5));
  });

  it('blends a 2-colour gradient with a 5-colour one into 5, repeating the last colour', () => {
    // Both background gradients have two colours, so day's five sky colours are borrowed to get
    // unequal lengths.
    const fiveStops = day.copyWith({ backgroundGradient: day.skyGradient });
    const blended = night.lerp(fiveStops, 0.25).backgroundGradient;
    expect(blended).toHaveLength(5);
    const [first, second] = night.backgroundGradient;
    expect(blended[0]).toBe(lerpArgb(first, day.skyGradient[0], 0.25));
    // Night's second colour is its last, so it is the partner of positions 1 to 4.
    for (let i = 1; i < 5; i++) {
      expect(blended[i]).toBe(lerpArgb(second, day.skyGradient[i], 0.25));
    }
    // Day has five sky colours and golden six; the longer list sets the length.
    expect(day.lerp(golden, 0.5).skyGradient).toHaveLength(6);
  });
});
