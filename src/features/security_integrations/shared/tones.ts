import { useAtmosphereTokens, VekColors, vekVar, type Argb } from '@/design_system';

// The meaning colours of these screens. Badges, icons and bars take them as they are; a
// coloured text takes a deeper shade of the same hue on light pages and a paler one at night,
// so that it stays readable (4.5:1) on the atmosphere's background.

export const tone = {
  orange: VekColors.accent,
  amber: VekColors.warning,
  green: VekColors.success,
  red: VekColors.error,
  navy: VekColors.navy,
  grey: 0xff6b7280,
  /** The standard palette's orange and green of the provider badges. */
  paletteOrange: 0xffff9800,
  paletteGreen: 0xff4caf50,
  /** Red shade 50: the banners' and critical cards' light background. */
  red50: 0xffffebee,
} as const;

const textShades: Record<number, readonly [day: string, night: string]> = {
  [tone.orange]: ['#c2410c', '#fdba74'],
  [tone.amber]: ['#b45309', '#fcd34d'],
  [tone.green]: ['#15803d', '#86efac'],
  [tone.red]: ['#b91c1c', '#fca5a5'],
};

function luminance(c: Argb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** A readable text colour of the hue of `colour` on a background of this luminance. */
export function toneTextOn(colour: Argb, background: Argb): string {
  const shades = textShades[colour];
  if (!shades) return '#111827';
  return luminance(background) > 0.18 ? shades[0] : shades[1];
}

/** The text colour of a meaning colour on the current page. */
export function useToneText(): (colour: Argb) => string {
  const background = useAtmosphereTokens().background;
  return (colour) => toneTextOn(colour, background);
}

/** The "dark" of figures and icons: navy by day, the page's own text colour after dark. */
export const inkColour = vekVar('textPrimary');

/** Text on the light red of banners and critical cards, whatever the hour. */
export const onRed50 = '#7f1d1d';
