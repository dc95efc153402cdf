import { describe, expect, it } from 'vitest';
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { alphaOf, blueOf, fromArgb, greenOf, redOf, VekColors, type Argb } from './vek_colors';
import {
  contrastRatio,
  toneOfColor,
  toneTextColor,
  toneTextVariables,
  vekTone,
  VekTones,
  vekToneNames,
  vekToneTintOpacity,
  type VekToneName,
} from './vek_tones';

/** `top` (with its alpha) laid over the opaque `below`. */
function over(top: Argb, below: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (t: number, b: number) => t * a + b * (1 - a);
  return fromArgb(
    255,
    mix(redOf(top), redOf(below)),
    mix(greenOf(top), greenOf(below)),
    mix(blueOf(top), blueOf(below)),
  );
}

/** `c` moved a share `k` of the way towards `target`. */
function towards(c: Argb, target: Argb, k: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * k;
  return fromArgb(
    255,
    mix(redOf(c), redOf(target)),
    mix(greenOf(c), greenOf(target)),
    mix(blueOf(c), blueOf(target)),
  );
}

function hue(c: Argb): number {
  const [r, g, b] = [redOf(c), greenOf(c), blueOf(c)].map((v) => v / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const atmospheres = {
  day: VekAtmosphereTokens.day,
  golden: VekAtmosphereTokens.golden,
  night: VekAtmosphereTokens.night,
};

/** Everything a tone's text sits on in an atmosphere: the page's colours, glass, the tint. */
function surfacesOf(tokens: VekAtmosphereTokens, tone: VekToneName): Argb[] {
  const pages = [tokens.background, tokens.backgroundAlt, tokens.surface, tokens.surfaceMuted];
  const glass = [tokens.background, tokens.backgroundAlt].map((p) => over(tokens.surfaceGlass, p));
  const tint = fromArgb(
    vekToneTintOpacity * 255,
    redOf(VekTones[tone].base),
    greenOf(VekTones[tone].base),
    blueOf(VekTones[tone].base),
  );
  const plain = [...pages, ...glass];
  return [...plain, ...plain.map((p) => over(tint, p))];
}

const worst = (text: Argb, on: Argb[]) => Math.min(...on.map((s) => contrastRatio(text, s)));

describe('the tone table', () => {
  const cases = vekToneNames.flatMap((tone) =>
    Object.entries(atmospheres).map(([name, tokens]) => ({ tone, name, tokens })),
  );

  it.each(cases)(
    '$tone text reaches 4.5:1 on every surface and tint $name',
    ({ tone, name, tokens }) => {
      const forms = VekTones[tone];
      const text = name === 'day' ? forms.textOnLight : forms.textOnDark;
      expect(worst(text, surfacesOf(tokens, tone))).toBeGreaterThanOrEqual(4.5);
      expect(toneTextColor(tone, tokens.background)).toBe(
        `#${(text & 0xffffff).toString(16).padStart(6, '0')}`,
      );
    },
  );

  it.each(vekToneNames)('%s keeps its hue in every form', (tone) => {
    const forms = VekTones[tone];
    for (const form of [forms.textOnLight, forms.textOnDark, forms.solid]) {
      expect(Math.abs(hue(form) - hue(forms.base))).toBeLessThan(1);
    }
  });

  // Shaded or lightened just enough: one step (1 %) less and the hardest surface fails.
  it.each(vekToneNames)('%s is moved no further than it must be', (tone) => {
    const forms = VekTones[tone];
    const light = surfacesOf(VekAtmosphereTokens.day, tone);
    const dark = [
      ...surfacesOf(VekAtmosphereTokens.golden, tone),
      ...surfacesOf(VekAtmosphereTokens.night, tone),
    ];
    const step = (from: Argb, to: Argb, target: Argb) => {
      // How far `to` is from `from` towards `target`, read on the channel that moved most.
      const channels = [redOf, greenOf, blueOf];
      const moved = channels.map((c) => Math.abs(c(to) - c(from)));
      const i = moved.indexOf(Math.max(...moved));
      const span = Math.abs(channels[i]!(target) - channels[i]!(from));
      return span === 0 ? 0 : moved[i]! / span;
    };
    const black = VekColors.black;
    const white = VekColors.white;
    const k = step(forms.base, forms.textOnLight, black);
    expect(worst(towards(forms.base, black, k - 0.01), light)).toBeLessThan(4.5);
    const n = step(forms.base, forms.textOnDark, white);
    if (n > 0.01) expect(worst(towards(forms.base, white, n - 0.01), dark)).toBeLessThan(4.5);
    else expect(worst(forms.base, dark)).toBeLessThan(4.5);
    const s = step(forms.base, forms.solid, black);
    expect(contrastRatio(towards(forms.base, black, s - 0.01), white)).toBeLessThan(4.5);
  });

  it.each(vekToneNames)('white reads at 4.5:1 on the %s solid fill', (tone) => {
    expect(contrastRatio(VekColors.white, VekTones[tone].solid)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives the page its text colours, light or dark, and styles read them', () => {
    expect(toneTextVariables(VekAtmosphereTokens.day.background)).toEqual({
      '--vek-accent-text': '#a44c0f',
      '--vek-success-text': '#157739',
      '--vek-warning-text': '#8f5c06',
      '--vek-error-text': '#b43333',
    });
    expect(toneTextVariables(VekAtmosphereTokens.night.background)['--vek-error-text']).toBe(
      '#f58b8b',
    );
    expect(vekTone.warning.text).toBe('var(--vek-warning-text, #8f5c06)');
    expect(vekTone.warning.tint).toBe('rgba(245, 158, 11, 0.122)');
  });
});

describe('toneOfColor', () => {
  it.each([
    [0xff22c55e, 'success'],
    ['#22C55E', 'success'],
    ['#f59e0b', 'warning'],
    [VekColors.error, 'error'],
    [' #F97316 ', 'accent'],
    ['#111827', undefined],
    [0xff4caf50, undefined],
    ['var(--vek-accent)', undefined],
  ] as const)('%s is drawn as the %s tone', (color, tone) => {
    expect(toneOfColor(color)).toBe(tone);
  });
});
