import { blueOf, greenOf, redOf, useAtmosphereTokens, type Argb } from '@/design_system';

// The brand's green, red, amber and orange carry meaning on these screens; as text they take a
// deeper shade on light pages and a paler one at night, so they keep 4.5:1 at every hour.

export interface ToneText {
  success: string;
  error: string;
  warning: string;
  accent: string;
}

const lightPage: ToneText = {
  success: '#15803d',
  error: '#b91c1c',
  warning: '#b45309',
  accent: '#c2410c',
};
const darkPage: ToneText = {
  success: '#4ade80',
  error: '#fca5a5',
  warning: '#fcd34d',
  accent: '#fdba74',
};

function luminance(argb: Argb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel(redOf(argb)) + 0.7152 * channel(greenOf(argb)) + 0.0722 * channel(blueOf(argb))
  );
}

export function toneTextFor(background: Argb): ToneText {
  return luminance(background) > 0.18 ? lightPage : darkPage;
}

export function useToneText(): ToneText {
  return toneTextFor(useAtmosphereTokens().surface);
}

/** Pills with white text: the brand's hues, deep enough for 4.5:1 under white. */
export const badgeShade = {
  green: 0xff15803d,
  amber: 0xffb45309,
  red: 0xffb91c1c,
  grey: 0xff4b5563,
  orange: 0xffc2410c,
} as const;
