/*
 * Checks how a minute of the day becomes a scene: first the weights of day, golden hour and night,
 * then the lights, sun and colours that follow from them, and last the colour blend itself. Scenes
 * come from fromMinutes() or, for a named ambiance, from forAmbiance(). Plain numbers are compared
 * closely or exactly, while blended colours go through expectColour().
 */
import { describe, expect, it } from 'vitest';
import { AbidjanLivingScene, lerpHex, minuteOfDay, type Argb } from './abidjan_scene';

/** Each channel within one step: the last digit of a blend is not pinned. */
function expectColour(got: Argb, want: Argb) {
  // The shifts pick out alpha, red, green and blue. Comparing the packed numbers would not work:
  // one step of red alone is a difference of 65536.
  for (const shift of [24, 16, 8, 0]) {
    expect(Math.abs(((got >>> shift) & 0xff) - ((want >>> shift) & 0xff))).toBeLessThanOrEqual(1);
  }
}

describe('the skies by minute', () => {
  // Day turns to golden between 1038 and 1062 and golden to night between 1113 and 1137, 24
  // minutes each: at 1044 golden is 6 / 24 = 0.25, at 1126 night is 13 / 24 ≈ 0.5417. Morning has
  // no blend; night becomes day at 360. The tie at 1125 also stays golden.
  it.each([
    // minute, day, golden, night, ambiance
    [0, 0, 0, 1, 'night'],
    [300, 0, 0, 1, 'night'],
    [359.9, 0, 0, 1, 'night'],
    [360, 1, 0, 0, 'day'],
    [1037.9, 1, 0, 0, 'day'],
    [1038, 1, 0, 0, 'day'],
    [1044, 0.75, 0.25, 0, 'day'],
    [1049.9, 0.5042, 0.4958, 0, 'day'],
    [1050, 0.5, 0.5, 0, 'golden'], // a tie goes to golden
    [1062, 0, 1, 0, 'golden'],
    [1065, 0, 1, 0, 'golden'],
    [1113, 0, 1, 0, 'golden'],
    [1125, 0, 0.5, 0.5, 'golden'],
    [1126, 0, 0.4583, 0.5417, 'night'],
    [1137, 0, 0, 1, 'night'],
    [1439.99, 0, 0, 1, 'night'],
  ])('minute %d: day %d, golden %d, night %d (%s)', (minute, day, golden, night, ambiance) => {
    const s = AbidjanLivingScene.fromMinutes(minute);
    expect(s.dayWeight).toBeCloseTo(day, 4);
    expect(s.goldenWeight).toBeCloseTo(golden, 4);
    expect(s.nightWeight).toBeCloseTo(night, 4);
    // The weights are shares of one sky, so they must add up to 1 during a blend too.
    expect(s.dayWeight + s.goldenWeight + s.nightWeight).toBeCloseTo(1, 12);
    expect(s.ambiance).toBe(ambiance);
  });

  // Whole days are added or removed: −30 + 1440 = 1410 and 2885 − 2 × 1440 = 5.
  it.each([
    [1500, 60],
    [-30, 1410],
    [1440, 0],
    [-1440, 0],
    [2885, 5],
    [-0.5, 1439.5],
  ])('minute %d is minute %d of the day', (given, m) => {
    expect(minuteOfDay(given)).toBeCloseTo(m, 9);
    expect(minuteOfDay(given)).toBeLessThan(1440);
    // fromMinutes() has to wrap by itself, as it is given the raw minute here.
    expect(AbidjanLivingScene.fromMinutes(given)).toEqual(AbidjanLivingScene.fromMinutes(m));
  });
});

describe('the scene by ambiance', () => {
  // v is the position between 1050 and 1125: 15 / 75 = 0.2. Window lights run from 0.15 to 0.55,
  // so they stand at 0.15 + 0.2 × 0.4 = 0.23.
  it('golden hour, as every screen shows it (minute 1065, v = 0.2)', () => {
    const s = AbidjanLivingScene.forAmbiance('golden');
    expect(s).toMatchObject({
      ambiance: 'golden',
      sunXPercent: 82,
      sunYPercent: 42,
      sunScale: 1.15,
      sunIntensity: 0.95,
      warmth: 0.85,
      sunGlow: 0.75,
      sunGlowColor: 0xfff97316,
      lagoonShine: 0xfffdba74,
    });
    expect(s.windowLights).toBeCloseTo(0.23, 12);
    expect(s.starOpacity).toBeCloseTo(0.03, 12);
    expect(s.waterShine).toBeCloseTo(0.63, 12);
    expect(s.shade).toBeCloseTo(0.57, 12);
    expectColour(s.skyHigh, 0xff170e08);
    expectColour(s.lagoonSurface, 0xff80caa1);
    expectColour(s.lagoonMid, 0xff10677f);
  });

  // Minutes 1050 and 1125 are the ends of that run, v = 0 and v = 1.
  it('golden hour runs its lights on through the hour', () => {
    const start = AbidjanLivingScene.fromMinutes(1050);
    const end = AbidjanLivingScene.fromMinutes(1125);
    expect([start.windowLights, start.starOpacity, start.waterShine, start.shade]).toEqual([
      0.15, 0, 0.55, 0.55,
    ]);
    expect(end.windowLights).toBeCloseTo(0.55, 12);
    expect(end.starOpacity).toBeCloseTo(0.15, 12);
    expect(end.waterShine).toBeCloseTo(0.95, 12);
    expect(end.shade).toBeCloseTo(0.65, 12);
    expectColour(end.lagoonDeep, 0xff020617);
  });

  it('a day scene', () => {
    const s = AbidjanLivingScene.fromMinutes(720);
    expect(s).toMatchObject({
      ambiance: 'day',
      sunXPercent: 78,
      sunYPercent: 18,
      sunIntensity: 0.85,
      warmth: 0.2,
      windowLights: 0.08,
      starOpacity: 0,
      shade: 0.35,
      sunGlowColor: 0xfffef3c7,
    });
    expect(s.waterShine).toBeCloseTo(0.29, 12);
    // lerp(38BDF8, 60A5FA, 0.2) = (64, 184, 248.4)
    expectColour(s.skyHigh, 0xff40b8f8);
    expectColour(s.lagoonShine, 0xffe6e7e2);
  });

  // Colours are compared exactly here, without the one-step tolerance.
  it('a night scene', () => {
    const s = AbidjanLivingScene.forAmbiance('night');
    expect(s).toMatchObject({
      ambiance: 'night',
      sunXPercent: 88,
      sunYPercent: 70,
      sunScale: 0.4,
      sunIntensity: 0.05,
      warmth: 0,
      windowLights: 0.75,
      starOpacity: 0.4,
      waterShine: 0.35,
      shade: 0.72,
      skyHigh: 0xff020617,
      skyMid: 0xff0f172a,
      lagoonSurface: 0xff134e4a,
      sunGlowColor: 0xff6366f1,
    });
  });
});

describe('lerpHex', () => {
  // t is held to 0…1, and alpha blends like the other channels. At 0.25 alpha and blue are 63.75,
  // rounded to 0x40, and red is 191.25, rounded to 0xbf.
  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080], // 127.5 rounds up
    [0xff000000, 0xffffffff, -1, 0xff000000],
    [0xff000000, 0xffffffff, 2, 0xffffffff],
    [0x00ff0000, 0xff0000ff, 0.25, 0x40bf0040],
    [0xff102030, 0xff102030, 0.7, 0xff102030],
  ])('blends %s to %s at %d', (a, b, t, want) => {
    // toBe needs an unsigned result: JavaScript's bitwise operators give a negative number once
    // alpha reaches 0x80.
    expect(lerpHex(a, b, t)).toBe(want);
  });
});
