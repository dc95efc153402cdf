/*
 * Checks how a readable text colour is chosen: a known tone colour gives that tone's own text
 * form, and another colour gives a color-mix with the page text.
 */
import { describe, expect, it } from 'vitest';
import { VekColors } from '../tokens/vek_colors';
import { vekTone } from '../tokens/vek_tones';
import { vekReadableText, vekVar } from './vek_css_variables';

describe('vekReadableText', () => {
  it.each([
    ['a tone hue takes its own text form', VekColors.success, 55, vekTone.success.text],
    ['whatever share is asked', VekColors.error, 45, vekTone.error.text],
    [
      'another colour is mixed toward the page text, keeping the share asked',
      0xff4caf50,
      55,
      `color-mix(in srgb, #4caf50 55%, ${vekVar('textPrimary')})`,
    ],
    [
      'a smaller share',
      0xff6b7280,
      45,
      `color-mix(in srgb, #6b7280 45%, ${vekVar('textPrimary')})`,
    ],
  ])('%s', (_case, colour, percent, expected) => {
    // The mixed cases expect the alpha byte dropped: 0xff4caf50 is written as #4caf50.
    expect(vekReadableText(colour, percent)).toBe(expected);
  });
});
