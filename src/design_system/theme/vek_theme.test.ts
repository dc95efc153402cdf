/*
 * Checks the values of the built themes and the contrast of the colours they draw on. The first
 * suite recolours the light and dark themes with a token set and hands one result to the MUI
 * theme. The later suites work out contrast ratios from the ARGB numbers themselves, through
 * relativeLuminance, contrast and over, so a token edit that makes text or the focus ring too
 * faint fails here.
 */
import { describe, expect, it } from 'vitest';
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { alphaOf, lerpArgb, VekColors } from '../tokens/vek_colors';
import { vekTextRoles } from '../tokens/vek_typography';
import { createVekMuiTheme } from './vek_mui_theme';
import { focusRingColor } from './vek_focus_colors';
import { VekTheme } from './vek_theme';

describe('VekTheme', () => {
  it('carries the day set in both themes', () => {
    expect(VekTheme.light.atmosphere).toBe(VekAtmosphereTokens.day);
    expect(VekTheme.dark.atmosphere).toBe(VekAtmosphereTokens.day);
  });

  it('keeps the light label colour on the dark bottom navigation', () => {
    expect(VekTheme.dark.navigationLabel).toMatchObject({
      fontSize: 12,
      fontWeight: 600,
      color: '#666c7a',
    });
  });

  it.each([
    ['light', VekTheme.light],
    ['dark', VekTheme.dark],
  ] as const)('withAtmosphere recolours the %s theme from the token set', (_, base) => {
    const night = VekAtmosphereTokens.night;
    const t = VekTheme.withAtmosphere(base, night);
    expect(t.atmosphere).toBe(night);
    expect(t.colorScheme).toMatchObject({
      surface: night.surface,
      onSurface: night.textPrimary,
      onSurfaceVariant: night.textSecondary,
      surfaceContainerHighest: night.surfaceMuted,
      outline: night.outline,
      primary: night.accent,
      secondary: base.colorScheme.secondary,
      error: 0xffef4444,
    });
    expect(t.scaffoldBackground).toBe(night.background);
    expect(t.inputFill).toBe(night.surfaceMuted);
    // The focused border follows the token accent, while the error border keeps the fixed error
    // colour whatever the set.
    expect(t.inputBorders.focused).toEqual({ radius: 12, color: night.accent, width: 2 });
    expect(t.inputBorders.error).toEqual({ radius: 12, color: 0xffef4444, width: 1 });
    // 0.14 × 255 = 35.7 rounds to 36, which is the alpha byte 0x24 in front of the accent's
    // f97316.
    expect(t.navigationIndicator).toBe(0x24f97316);
    for (const role of vekTextRoles) expect(t.textTheme[role].color).toBe('#f8fafc');
    // left as the base theme set them
    expect(t.chipBackground).toBe(base.chipBackground);
    expect(t.messageBarBackground).toBe(base.messageBarBackground);
    expect(t.textTheme.displayLarge.fontSize).toBe(40);
    // the base theme is untouched
    expect(base.atmosphere).toBe(VekAtmosphereTokens.day);
  });

  it('builds an MUI theme that remembers its VEK theme', () => {
    const data = VekTheme.withAtmosphere(VekTheme.dark, VekAtmosphereTokens.golden);
    const mui = createVekMuiTheme(data);
    // Compared by identity: the MUI theme holds the very object it was built from, not a copy.
    expect(mui.vek).toBe(data);
    expect(mui.palette.mode).toBe('dark');
    expect(mui.palette.background.default).toBe('#1c0a04');
  });
});

/**
 * Reads the low 24 bits only, so an alpha byte does no harm. Each channel is turned back to linear
 * light before weighting; the weights add up to 1, so white gives 1 and black 0.
 */
function relativeLuminance(rgb: number): number {
  const channel = (shift: number) => {
    const c = ((rgb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. White against
 * black gives 1.05 / 0.05 = 21, and two equal colours give 1.
 */
function contrast(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the keyboard focus ring', () => {
  it.each(['day', 'golden', 'night'] as const)(
    'ring at 3:1 at least on the %s page and its surfaces',
    (atmosphere) => {
      const tokens = VekAtmosphereTokens[atmosphere];
      // Expects '#rrggbb' text: the slice drops the '#', and an 'rgba(...)' text would parse to
      // NaN.
      const ring = parseInt(focusRingColor(tokens.background).slice(1), 16);
      for (const behind of [tokens.background, tokens.surface, tokens.surfaceMuted]) {
        expect(contrast(ring, behind & 0xffffff)).toBeGreaterThanOrEqual(3);
      }
    },
  );
});

/** `fg` laid at `opacity` (times its own alpha) over an opaque `bg`. */
function over(fg: number, bg: number, opacity = 1): number {
  // Both colours are made opaque before the blend, so the alpha only acts as the mixing share. The
  // | can give a negative number, which the component readers handle because they shift with >>>
  // and mask.
  const alpha = (alphaOf(fg) / 255) * opacity;
  return lerpArgb(bg | 0xff000000, fg | 0xff000000, alpha) & 0xffffff;
}

describe('text colours at 4.5:1 by day, at golden hour and at night', () => {
  it.each(['day', 'golden', 'night'] as const)(
    'the secondary text on the %s backgrounds and surfaces (the tones: see the tone table)',
    (atmosphere) => {
      const t = VekAtmosphereTokens[atmosphere];
      const pages = [t.background, t.backgroundAlt, ...t.backgroundGradient];
      // The glass surface can let the page through, so it is measured as blended over each page
      // colour, gradient stops included.
      const behind = [
        ...pages,
        t.surface,
        t.surfaceMuted,
        ...pages.map((page) => over(t.surfaceGlass, page)),
      ].map((c) => c & 0xffffff);
      for (const colour of behind) {
        expect(contrast(t.textSecondary, colour)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('the fixed secondary grey on the light pages and white panels', () => {
    const day = VekAtmosphereTokens.day;
    for (const colour of [day.background, day.backgroundAlt, day.surfaceMuted, VekColors.white]) {
      expect(contrast(VekColors.mutedGrey, colour & 0xffffff)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(['golden', 'night'] as const)(
    'the bottom sheet at %s keeps its text readable over a white map tile',
    (atmosphere) => {
      const t = VekAtmosphereTokens[atmosphere];
      // A white tile lightens the sheet the most, which is the hardest case for light text: at
      // night the surface's red of 15 becomes 255 - 240 × 0.92, about 34.
      const sheet = over(t.surface, 0xffffffff, 0.92);
      for (const text of [t.textPrimary, t.textSecondary, over(t.textPrimary, sheet, 0.55)]) {
        expect(contrast(text & 0xffffff, sheet)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
