/*
 * Builds the frozen light and dark base themes once, as the module loads, and derives recoloured
 * copies of them from an atmosphere token set. The build step completes each base from a short
 * list of inputs plus colours chosen by brightness. Callers pick a base through VekTheme and pass
 * it to withAtmosphere, which replaces the page, surface, text, outline and accent colours and
 * leaves the rest to the base. The bases are shared and are not changed by this.
 */
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { VekColors, withOpacity, type Argb } from '../tokens/vek_colors';
import { VekRadius } from '../tokens/vek_radius';
import {
  VekTypography,
  recolorTextTheme,
  type VekBrightness,
  type VekTextStyle,
  type VekTextTheme,
} from '../tokens/vek_typography';
import { argbToCss } from '../tokens/vek_colors';

/**
 * Colours by role; an "on" role is the colour of content laid over the role it names. The
 * brightness repeats the theme's own, and build writes both from one input so that they agree.
 */
export interface VekColorScheme {
  readonly brightness: VekBrightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly tertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
}

export interface VekInputBorder {
  readonly radius: number;
  readonly color: Argb;
  readonly width: number;
}

/** One application theme: the values the shared elements and the MUI theme are built from. */
export interface VekThemeData {
  readonly brightness: VekBrightness;
  readonly colorScheme: VekColorScheme;
  readonly scaffoldBackground: Argb;
  readonly appBarBackground: Argb;
  readonly appBarForeground: Argb;
  /**
   * The colour of the icons, not of the bar: the light theme asks for 'dark' ones.
   */
  readonly statusBarIcons: 'dark' | 'light';
  readonly navigationBackground: Argb;
  /**
   * Opaque in the base themes, a translucent accent once withAtmosphere has run.
   */
  readonly navigationIndicator: Argb;
  /** Bottom navigation labels: label medium of the light scale in both themes. */
  readonly navigationLabel: VekTextStyle;
  /**
   * Depends on brightness alone, since withAtmosphere does not replace it.
   */
  readonly messageBarBackground: Argb;
  readonly dividerColor: Argb;
  readonly cardColor: Argb;
  readonly cardBorder: Argb;
  readonly chipBackground: Argb;
  readonly outlinedButtonText: Argb;
  readonly outlinedButtonSide: Argb;
  readonly bottomSheetBackground: Argb;
  readonly inputFill: Argb;
  readonly inputHint: Argb;
  readonly inputLabel: Argb;
  readonly inputBorders: {
    readonly enabled: VekInputBorder;
    readonly focused: VekInputBorder;
    readonly error: VekInputBorder;
    readonly focusedError: VekInputBorder;
  };
  readonly textTheme: VekTextTheme;
  /** The one theme extension: the atmosphere token set. */
  readonly atmosphere: VekAtmosphereTokens;
}

/**
 * What each base theme states for itself; build derives the remaining fields. The colour scheme
 * leaves out brightness so that it is given in one place only.
 */
interface BuilderInputs {
  brightness: VekBrightness;
  appBarBackground: Argb;
  appBarForeground: Argb;
  inputFill: Argb;
  navigationBackground: Argb;
  navigationIndicator: Argb;
  statusBarIcons: 'dark' | 'light';
  scaffoldBackground: Argb;
  messageBarBackground: Argb;
  colorScheme: Omit<VekColorScheme, 'brightness'>;
}

/**
 * Shared by build and withAtmosphere, so radius and widths stay the same whatever the colours.
 * Focus is marked by a width of 2 instead of 1, and both error states ignore the accent passed in.
 */
function inputBorders(outline: Argb, accent: Argb) {
  return Object.freeze({
    enabled: Object.freeze({ radius: VekRadius.md, color: outline, width: 1 }),
    focused: Object.freeze({ radius: VekRadius.md, color: accent, width: 2 }),
    error: Object.freeze({ radius: VekRadius.md, color: VekColors.error, width: 1 }),
    focusedError: Object.freeze({ radius: VekRadius.md, color: VekColors.error, width: 2 }),
  });
}

function build(i: BuilderInputs): VekThemeData {
  const light = i.brightness === 'light';
  // Used for dividers, card borders, inputs and outlined buttons. It is not the scheme's outline
  // role: in the light theme this is 0xffe5e7eb, while colorScheme.outline is 0xff79747e.
  const outline = light ? 0xffe5e7eb : 0xff475569;
  const muted = light ? 0xff666c7a : 0xff94a3b8;
  // Object.freeze is shallow, so the nested colour scheme and each input border are frozen on
  // their own.
  return Object.freeze({
    brightness: i.brightness,
    colorScheme: Object.freeze({ brightness: i.brightness, ...i.colorScheme }),
    scaffoldBackground: i.scaffoldBackground,
    appBarBackground: i.appBarBackground,
    appBarForeground: i.appBarForeground,
    statusBarIcons: i.statusBarIcons,
    navigationBackground: i.navigationBackground,
    navigationIndicator: i.navigationIndicator,
    navigationLabel: VekTypography.textThemeFor('light').labelMedium,
    messageBarBackground: i.messageBarBackground,
    dividerColor: outline,
    cardColor: i.colorScheme.surface,
    cardBorder: outline,
    chipBackground: light ? 0xfffff7ed : 0xff431407,
    outlinedButtonText: light ? 0xff111827 : 0xfff8fafc,
    outlinedButtonSide: outline,
    bottomSheetBackground: i.colorScheme.surface,
    inputFill: i.inputFill,
    inputHint: muted,
    inputLabel: muted,
    inputBorders: inputBorders(outline, VekColors.accent),
    textTheme: VekTypography.textThemeFor(i.brightness),
    atmosphere: VekAtmosphereTokens.day,
  });
}

/**
 * White surfaces on a pale grey page; cards and bottom sheets take the scheme's surface and so are
 * white too.
 */
const lightTheme = build({
  brightness: 'light',
  appBarBackground: VekColors.white,
  appBarForeground: 0xff111827,
  inputFill: VekColors.white,
  navigationBackground: VekColors.white,
  navigationIndicator: 0xfffff7ed,
  statusBarIcons: 'dark',
  scaffoldBackground: 0xfff5f5f5,
  messageBarBackground: 0xff111827,
  colorScheme: {
    primary: VekColors.accent,
    onPrimary: VekColors.white,
    secondary: 0xff111827,
    onSecondary: VekColors.white,
    tertiary: VekColors.accent,
    error: VekColors.error,
    onError: VekColors.white,
    surface: VekColors.white,
    onSurface: 0xff111827,
    // Roles the palette does not fix keep the standard light defaults.
    onSurfaceVariant: 0xff49454f,
    surfaceContainerHighest: 0xffe6e0e9,
    outline: 0xff79747e,
  },
});

/**
 * Raised parts get lighter step by step: page 0xff0f172a, then bars and surfaces 0xff1e293b, then
 * input fill 0xff334155.
 */
const darkTheme = build({
  brightness: 'dark',
  appBarBackground: 0xff1e293b,
  appBarForeground: 0xfff8fafc,
  inputFill: 0xff334155,
  navigationBackground: 0xff1e293b,
  navigationIndicator: 0xff431407,
  statusBarIcons: 'light',
  scaffoldBackground: 0xff0f172a,
  messageBarBackground: 0xff334155,
  colorScheme: {
    primary: VekColors.accent,
    onPrimary: VekColors.white,
    secondary: 0xff334155,
    onSecondary: 0xfff8fafc,
    tertiary: VekColors.accent,
    error: VekColors.error,
    onError: VekColors.white,
    surface: 0xff1e293b,
    onSurface: 0xfff8fafc,
    onSurfaceVariant: 0xffcac4d0,
    surfaceContainerHighest: 0xff36343b,
    outline: 0xff938f99,
  },
});

/** A copy of `theme` recoloured by the atmosphere set. */
function withAtmosphere(theme: VekThemeData, tokens: VekAtmosphereTokens): VekThemeData {
  // The spreads must come first, here and in the colour scheme, or the base colours would win over
  // the token ones. Brightness, status bar icons, message bar, chip and outlined button values
  // stay with the base, so the light theme under the night set is still 'light' although its page
  // is dark.
  return Object.freeze({
    ...theme,
    colorScheme: Object.freeze({
      ...theme.colorScheme,
      surface: tokens.surface,
      onSurface: tokens.textPrimary,
      onSurfaceVariant: tokens.textSecondary,
      surfaceContainerHighest: tokens.surfaceMuted,
      outline: tokens.outline,
      primary: tokens.accent,
    }),
    scaffoldBackground: tokens.background,
    atmosphere: tokens,
    textTheme: recolorTextTheme(theme.textTheme, argbToCss(tokens.textPrimary)),
    dividerColor: tokens.outline,
    cardColor: tokens.surface,
    cardBorder: tokens.outline,
    appBarBackground: tokens.surface,
    appBarForeground: tokens.textPrimary,
    navigationBackground: tokens.surface,
    navigationIndicator: withOpacity(tokens.accent, 0.14),
    inputBorders: inputBorders(tokens.outline, tokens.accent),
    inputFill: tokens.surfaceMuted,
    inputHint: tokens.textSecondary,
    inputLabel: tokens.textSecondary,
    bottomSheetBackground: tokens.surface,
  });
}

/**
 * Both bases carry the day set, yet their page colours are their own: dark has 0xff0f172a until
 * withAtmosphere puts the set's background in its place.
 */
export const VekTheme = {
  light: lightTheme,
  dark: darkTheme,
  // Hands out the shared instance, so equal brightness gives the identical object on every call.
  forBrightness(brightness: VekBrightness): VekThemeData {
    return brightness === 'dark' ? darkTheme : lightTheme;
  },
  withAtmosphere,
} as const;
