/*
 * Pins the results of the colour helpers and of the typography scale to literal values, so a
 * change in rounding, clamping or type sizes fails here.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, colorWithOpacity, lerpArgb, withOpacity } from './vek_colors';
import { VekTypography } from './vek_typography';

describe('colour helpers', () => {
  // Alpha is rounded to three decimals: 0xc7 is 199, and 199 / 255 gives 0.78; 0x14 is 20 and
  // gives 0.078.
  it.each([
    [0xfff97316, '#f97316'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xc7ffffff, 'rgba(255, 255, 255, 0.78)'],
    [0x14111827, 'rgba(17, 24, 39, 0.078)'],
  ])('argbToCss(%s) is %s', (c, css) => {
    expect(argbToCss(c)).toBe(css);
  });

  it('replaces the alpha and blends components, staying unsigned', () => {
    // 0.08 × 255 = 20.4 rounds to 20, which is 0x14. The next case passes 2, which is clamped to
    // 1.
    expect(withOpacity(0xff111827, 0.08)).toBe(0x14111827);
    expect(withOpacity(0xfff97316, 2)).toBe(0xfff97316);
    // Half of 255 is 127.5 and rounds up to 0x80. With the top bit set, a signed result would be
    // negative and fail.
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpArgb(0x00000000, 0xffffffff, 1)).toBe(0xffffffff);
    expect(colorWithOpacity('var(--x)', 0.12)).toBe(
      'color-mix(in srgb, var(--x) 12%, transparent)',
    );
  });
});

describe('VekTypography', () => {
  it('derives the named styles from the type scale', () => {
    const t = VekTypography.textTheme;
    expect(VekTypography.screenTitle(t)).toMatchObject({ fontSize: 24, fontWeight: 800 });
    expect(VekTypography.sectionTitle(t)).toMatchObject({ fontSize: 18, fontWeight: 700 });
    expect(VekTypography.scene(t)).toMatchObject({
      fontSize: 28,
      fontWeight: 800,
      lineHeight: 1.12,
    });
    expect(VekTypography.kpi(t)).toMatchObject({ fontSize: 18, fontWeight: 800, lineHeight: 1.15 });
    expect(VekTypography.microLabel(t)).toMatchObject({
      fontSize: 11,
      fontWeight: 700,
      letterSpacing: 0.4,
    });
  });

  it('colours the light and dark scales', () => {
    // Body text takes the main colour, small text the muted one.
    expect(VekTypography.textThemeFor('light').bodyMedium.color).toBe('#111827');
    expect(VekTypography.textThemeFor('light').bodySmall.color).toBe('#666c7a');
    expect(VekTypography.textThemeFor('dark').bodyMedium.color).toBe('#f8fafc');
    expect(VekTypography.textThemeFor('dark').labelSmall.color).toBe('#94a3b8');
  });
});
