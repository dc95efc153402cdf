import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { argbToCss, lerpArgb, type Argb } from '../tokens/vek_colors';
import { shadowsToCss } from '../tokens/vek_shadows';
import { vekToneOf } from '../tokens/vek_tones';
import { VekTheme, type VekThemeData } from './vek_theme';

// The palette reaches the page as CSS custom properties so that a palette
// change recolours everything without re-rendering, and can be animated.

const atmosphereNames = {
  background: '--vek-background',
  backgroundAlt: '--vek-background-alt',
  surface: '--vek-surface',
  surfaceMuted: '--vek-surface-muted',
  surfaceGlass: '--vek-surface-glass',
  textPrimary: '--vek-text-primary',
  textSecondary: '--vek-text-secondary',
  outline: '--vek-outline',
  accent: '--vek-accent',
  glow: '--vek-glow',
  mapTint: '--vek-map-tint',
  cardShadows: '--vek-card-shadows',
  backgroundGradient: '--vek-background-gradient',
} as const;

const themeNames = {
  secondary: '--vek-secondary',
  onSecondary: '--vek-on-secondary',
  chipBackground: '--vek-chip-background',
  outlinedButtonText: '--vek-outlined-button-text',
  messageBarBackground: '--vek-message-bar-background',
  navigationIndicator: '--vek-navigation-indicator',
} as const;

export type VekAtmosphereVar = keyof typeof atmosphereNames;
export type VekThemeVar = keyof typeof themeNames;
export type VekVarName = VekAtmosphereVar | VekThemeVar;

export const vekVarNames: Readonly<Record<VekVarName, string>> = {
  ...atmosphereNames,
  ...themeNames,
};

export function gradientToCss(colors: readonly Argb[], direction = 'to bottom right'): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(${direction}, ${stops.map(argbToCss).join(', ')})`;
}

/** The atmosphere's custom properties (name -> CSS value). */
export function atmosphereVariables(tokens: VekAtmosphereTokens): Record<string, string> {
  return {
    [atmosphereNames.background]: argbToCss(tokens.background),
    [atmosphereNames.backgroundAlt]: argbToCss(tokens.backgroundAlt),
    [atmosphereNames.surface]: argbToCss(tokens.surface),
    [atmosphereNames.surfaceMuted]: argbToCss(tokens.surfaceMuted),
    [atmosphereNames.surfaceGlass]: argbToCss(tokens.surfaceGlass),
    [atmosphereNames.textPrimary]: argbToCss(tokens.textPrimary),
    [atmosphereNames.textSecondary]: argbToCss(tokens.textSecondary),
    [atmosphereNames.outline]: argbToCss(tokens.outline),
    [atmosphereNames.accent]: argbToCss(tokens.accent),
    [atmosphereNames.glow]: argbToCss(tokens.glow),
    [atmosphereNames.mapTint]: argbToCss(tokens.mapTint),
    [atmosphereNames.cardShadows]: shadowsToCss(tokens.cardShadows),
    [atmosphereNames.backgroundGradient]: gradientToCss(tokens.backgroundGradient),
  };
}

export type VekThemeColors = Readonly<Record<VekThemeVar, Argb>>;

/** The colours that follow the light/dark choice rather than the atmosphere. */
export function themeColors(theme: VekThemeData): VekThemeColors {
  return {
    secondary: theme.colorScheme.secondary,
    onSecondary: theme.colorScheme.onSecondary,
    chipBackground: theme.chipBackground,
    outlinedButtonText: theme.outlinedButtonText,
    messageBarBackground: theme.messageBarBackground,
    navigationIndicator: theme.navigationIndicator,
  };
}

export function lerpThemeColors(a: VekThemeColors, b: VekThemeColors, t: number): VekThemeColors {
  const out = {} as Record<VekThemeVar, Argb>;
  for (const key of Object.keys(themeNames) as VekThemeVar[])
    out[key] = lerpArgb(a[key], b[key], t);
  return out;
}

export function themeVariables(colors: VekThemeColors): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(themeNames) as VekThemeVar[]) {
    out[themeNames[key]] = argbToCss(colors[key]);
  }
  return out;
}

// Outside any theme root the light theme in the day palette applies.
const fallbacks: Record<string, string> = {
  ...atmosphereVariables(VekAtmosphereTokens.day),
  ...themeVariables(themeColors(VekTheme.withAtmosphere(VekTheme.light, VekAtmosphereTokens.day))),
};

/** `var(--vek-…, <day value>)` for use in styles. */
export function vekVar(name: VekVarName): string {
  const property = vekVarNames[name];
  return `var(${property}, ${fallbacks[property]})`;
}

/**
 * A meaningful colour for text: a tone's own text form (the tone table), or another colour
 * mixed toward the page's own text colour (dark by day, light at night), `percent` of it kept,
 * so that it stays readable on every atmosphere.
 */
export function vekReadableText(color: Argb, percent: number): string {
  return (
    vekToneOf(color)?.text ??
    `color-mix(in srgb, ${argbToCss(color)} ${percent}%, ${vekVar('textPrimary')})`
  );
}
