import { VekColors, argbToCss, withOpacity, type Argb, type VekColor } from './vek_colors';

// The colours that carry a meaning (the brand's orange, success, warning, error) in the
// three forms they are drawn in. The brand hues themselves are under 4.5:1 as text on
// light pages and under white, so each form is the same hue, shaded towards black (on
// light pages and under white text) or lightened towards white (on dark pages) just enough
// to reach 4.5:1 on every surface it sits on: the day's, the golden hour's and the night's
// backgrounds, surfaces and muted surfaces, and the tone's own tint over each of them.

export const vekToneNames = ['accent', 'success', 'warning', 'error'] as const;
export type VekToneName = (typeof vekToneNames)[number];

export interface VekToneForms {
  /** The brand hue itself: icons, bars, borders, large fills. */
  readonly base: Argb;
  /** Text (and small icons) on a light page, its surfaces and the tone's tint. */
  readonly textOnLight: Argb;
  /** Text on a dark page (golden hour, night), its surfaces and the tone's tint. */
  readonly textOnDark: Argb;
  /** A filled pill or button that carries white text. */
  readonly solid: Argb;
}

/** The tint's opacity of the tone over the surface below it (tags, selected chips and tabs). */
export const vekToneTintOpacity = 0.12;

export const VekTones: Readonly<Record<VekToneName, VekToneForms>> = {
  accent: {
    base: VekColors.accent,
    textOnLight: 0xffa44c0f,
    textOnDark: 0xfffa944d,
    // Primary buttons and bars keep white on the brand orange itself (about 2.8:1), the
    // design's one accepted exception; a pill or badge takes this shade.
    solid: 0xffbe5811,
  },
  success: {
    base: VekColors.success,
    textOnLight: 0xff157739,
    textOnDark: 0xff24c660,
    solid: 0xff178841,
  },
  warning: {
    base: VekColors.warning,
    textOnLight: 0xff8f5c06,
    textOnDark: 0xfff5a010,
    solid: 0xffa46a07,
  },
  error: {
    base: VekColors.error,
    textOnLight: 0xffb43333,
    textOnDark: 0xfff58b8b,
    solid: 0xffd73d3d,
  },
};

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (WCAG 2.1) of an opaque colour. */
export function relativeLuminance(c: Argb): number {
  return (
    0.2126 * channel((c >>> 16) & 0xff) +
    0.7152 * channel((c >>> 8) & 0xff) +
    0.0722 * channel(c & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** A page (or surface) of this colour is a light one: dark text reads on it. */
export function isLightBackground(background: Argb): boolean {
  return relativeLuminance(background) > 0.18;
}

/** The tone's text colour on a page or surface of this colour. */
export function toneTextColor(tone: VekToneName, background: Argb): string {
  const forms = VekTones[tone];
  return argbToCss(isLightBackground(background) ? forms.textOnLight : forms.textOnDark);
}

const textVariable = (tone: VekToneName) => `--vek-${tone}-text`;

/** The page's tone text colours as custom properties, for the theme to set on its page. */
export function toneTextVariables(background: Argb): Record<string, string> {
  const out: Record<string, string> = {};
  for (const tone of vekToneNames) out[textVariable(tone)] = toneTextColor(tone, background);
  return out;
}

export interface VekToneCss {
  /** Text of the tone on the page it is drawn on (follows the atmosphere). */
  readonly text: string;
  /** Text on a surface that stays light, or dark, at every hour (a white card, a navy band). */
  readonly textOnLight: string;
  readonly textOnDark: string;
  /** The tone's light fill behind its text. */
  readonly tint: string;
  /** A fill that carries white text. */
  readonly solid: string;
  /** The text on the solid fill. */
  readonly onSolid: string;
  /** The brand hue, for what is not text. */
  readonly base: string;
}

function css(tone: VekToneName): VekToneCss {
  const forms = VekTones[tone];
  return {
    text: `var(${textVariable(tone)}, ${argbToCss(forms.textOnLight)})`,
    textOnLight: argbToCss(forms.textOnLight),
    textOnDark: argbToCss(forms.textOnDark),
    tint: argbToCss(withOpacity(forms.base, vekToneTintOpacity)),
    solid: argbToCss(forms.solid),
    onSolid: argbToCss(VekColors.white),
    base: argbToCss(forms.base),
  };
}

/** The tones as CSS values, for styles. */
export const vekTone: Readonly<Record<VekToneName, VekToneCss>> = {
  accent: css('accent'),
  success: css('success'),
  warning: css('warning'),
  error: css('error'),
};

/**
 * The tone whose brand hue `color` is (an ARGB value or a "#rrggbb" text, in any case), so
 * that a colour passed around as a hue can be drawn in the right form; none for another.
 */
export function toneOfColor(color: VekColor): VekToneName | undefined {
  const css = typeof color === 'number' ? argbToCss(color >>> 0) : color.trim().toLowerCase();
  return vekToneNames.find((tone) => argbToCss(VekTones[tone].base) === css);
}

/** The CSS forms of the tone `color` is the brand hue of; none for another colour. */
export function vekToneOf(color: VekColor): VekToneCss | undefined {
  const tone = toneOfColor(color);
  return tone ? vekTone[tone] : undefined;
}
