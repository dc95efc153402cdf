import { describe, expect, it } from 'vitest';
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { vekTextRoles } from '../tokens/vek_typography';
import { createVekMuiTheme } from './vek_mui_theme';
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
      color: '#6b7280',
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
    expect(t.inputBorders.focused).toEqual({ radius: 12, color: night.accent, width: 2 });
    expect(t.inputBorders.error).toEqual({ radius: 12, color: 0xffef4444, width: 1 });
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
    expect(mui.vek).toBe(data);
    expect(mui.palette.mode).toBe('dark');
    expect(mui.palette.background.default).toBe('#1c0a04');
  });
});
