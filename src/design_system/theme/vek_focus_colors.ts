import { isLightBackground, vekTone } from '../tokens/vek_tones';

/**
 * The keyboard focus ring's colour on a page of this background: the brand
 * orange itself is under 3:1 on white, so light pages get a deep orange and
 * dark ones a pale one, both well over 3:1 against the page.
 */
export function focusRingColor(background: number): string {
  return isLightBackground(background) ? '#9a3412' : '#fdba74';
}

/** The ring every control shows under keyboard focus; set once, for the whole app. */
export const vekFocusRing = 'var(--vek-focus-ring, #9a3412)';

/** Orange for small text (text buttons, links, selected tabs): the tone table's accent text. */
export const vekAccentText = vekTone.accent.text;
