function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The keyboard focus ring's colour on a page of this background: the brand
 * orange itself is under 3:1 on white, so light pages get a deep orange and
 * dark ones a pale one, both well over 3:1 against the page.
 */
export function focusRingColor(background: number): string {
  return luminance(background) > 0.18 ? '#9a3412' : '#fdba74';
}

/** The ring every control shows under keyboard focus; set once, for the whole app. */
export const vekFocusRing = 'var(--vek-focus-ring, #9a3412)';

/** Orange for small text (text buttons, links): 4.5:1 on this page, which the brand orange is not. */
export function accentTextColor(background: number): string {
  return luminance(background) > 0.18 ? '#c2410c' : '#fdba74';
}

export const vekAccentText = 'var(--vek-accent-text, #c2410c)';

/**
 * The neutral tag's text over its own orange tint: the brand hue, deeper on
 * light pages and paler on dark ones, 4.5:1 on either.
 */
export function neutralTagTextColor(background: number): string {
  return luminance(background) > 0.18 ? '#a94804' : '#fa9650';
}

/**
 * The status tags' text over their own tint: the tone's hue, deep on light
 * pages (the tone itself is about 2:1 there) and pale on dark ones, 4.5:1 on either.
 */
export function statusTagTextColor(
  tone: 'success' | 'warning' | 'error',
  background: number,
): string {
  const light = luminance(background) > 0.18;
  switch (tone) {
    case 'success':
      return light ? '#166534' : '#4ade80';
    case 'warning':
      return light ? '#92400e' : '#fbbf24';
    case 'error':
      return light ? '#b91c1c' : '#fca5a5';
  }
}
