import { createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import { VekColors, argbToCss } from '../tokens/vek_colors';
import { VekRadius } from '../tokens/vek_radius';
import { vekFontFamily, vekTextRoles, type VekTextRole } from '../tokens/vek_typography';
import { vekVar } from './vek_css_variables';
import type { VekThemeData } from './vek_theme';

type VekTypographyVariants = { [R in VekTextRole]: CSSProperties };
type VekTypographyVariantOptions = { [R in VekTextRole]?: CSSProperties };
type VekTypographyFlags = { [R in VekTextRole]: true };

declare module '@mui/material/styles' {
  interface Theme {
    /** The VEK theme this MUI theme was built from (absent in a plain MUI theme). */
    vek?: VekThemeData;
  }
  interface ThemeOptions {
    vek?: VekThemeData;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends VekTypographyVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends VekTypographyVariantOptions {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends VekTypographyFlags {}
}

const hex = argbToCss;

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

const cubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The MUI theme of a (recoloured) VEK theme; colours that move go through CSS variables. */
export function createVekMuiTheme(data: VekThemeData): Theme {
  const t = data.textTheme;
  const style = (role: VekTextRole): CSSProperties => {
    const { fontSize, fontWeight, letterSpacing, lineHeight, fontFamily } = t[role];
    return { fontFamily, fontSize, fontWeight, letterSpacing, lineHeight };
  };
  const variants = {} as VekTypographyVariants;
  for (const role of vekTextRoles) variants[role] = style(role);
  const scheme = data.colorScheme;
  const accent = vekVar('accent');
  const outline = vekVar('outline');
  const b = data.inputBorders;
  const error = hex(VekColors.error);

  const ring = `3px solid ${vekFocusRing}`;
  const theme = createTheme({
    palette: {
      mode: data.brightness,
      primary: { main: hex(scheme.primary), contrastText: hex(scheme.onPrimary) },
      secondary: { main: hex(scheme.secondary), contrastText: hex(scheme.onSecondary) },
      error: { main: hex(scheme.error), contrastText: hex(scheme.onError) },
      success: { main: hex(VekColors.success) },
      warning: { main: hex(VekColors.warning) },
      background: { default: hex(data.scaffoldBackground), paper: hex(scheme.surface) },
      text: { primary: hex(scheme.onSurface), secondary: hex(scheme.onSurfaceVariant) },
      divider: hex(data.dividerColor),
    },
    shape: { borderRadius: VekRadius.md },
    typography: {
      fontFamily: vekFontFamily,
      ...variants,
      h1: style('displayLarge'),
      h2: style('displayMedium'),
      h3: style('displaySmall'),
      h4: style('headlineLarge'),
      h5: style('headlineMedium'),
      h6: style('headlineSmall'),
      subtitle1: style('titleMedium'),
      subtitle2: style('titleSmall'),
      // Plain text is body medium, as everywhere in the app.
      body1: style('bodyMedium'),
      body2: style('bodySmall'),
      caption: style('bodySmall'),
      overline: style('labelSmall'),
      button: { ...style('labelLarge'), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ':root': {
            '--vek-focus-ring': focusRingColor(data.atmosphere.background),
            '--vek-accent-text': accentTextColor(data.atmosphere.background),
            '--vek-neutral-tag-text': neutralTagTextColor(data.atmosphere.background),
          },
          // Above one class so a control's own outline reset does not hide it.
          ':root :focus-visible, :root .Mui-focusVisible': { outline: ring, outlineOffset: '2px' },
          // A text field rings its whole box, not the bare input inside it.
          ':root .MuiInputBase-input:focus-visible': { outline: 'none' },
          ':root .MuiInputBase-root.Mui-focused': { outline: ring, outlineOffset: '2px' },
          // A heading the router focuses after a navigation is not a control.
          ':root h1[tabindex="-1"]:focus': { outline: 'none' },
          body: {
            fontFamily: vekFontFamily,
            ...style('bodyMedium'),
            color: vekVar('textPrimary'),
            backgroundColor: hex(data.atmosphere.background),
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h2',
            headlineMedium: 'h3',
            headlineSmall: 'h4',
            titleLarge: 'h5',
            titleMedium: 'h6',
            titleSmall: 'h6',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: vekVar('surface'),
            color: vekVar('textPrimary'),
            boxShadow: 'none',
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            height: 72,
            backgroundColor: vekVar('surface'),
            boxShadow: `0 -1px 4px ${hex(0x14111827)}`,
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          label: {
            ...data.navigationLabel,
            '&.Mui-selected': { fontSize: data.navigationLabel.fontSize },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none', fontFamily: vekFontFamily },
          contained: {
            minHeight: 52,
            paddingInline: 24,
            borderRadius: VekRadius.pill,
            fontSize: 16,
            fontWeight: 700,
            backgroundColor: accent,
            color: '#ffffff',
          },
          outlined: {
            minHeight: 52,
            paddingInline: 24,
            borderRadius: VekRadius.pill,
            fontSize: 16,
            fontWeight: 600,
            color: vekVar('outlinedButtonText'),
            borderColor: outline,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: b.enabled.radius,
            backgroundColor: vekVar('surfaceMuted'),
            transition: `background-color 200ms ${cubic}`,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: outline, borderWidth: 1 },
            '&:hover:not(.Mui-disabled):not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline':
              { borderColor: outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: accent,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: error, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: error,
              borderWidth: 2,
            },
          },
          input: {
            padding: '14px 16px',
            '&::placeholder': { color: vekVar('textSecondary'), opacity: 1 },
          },
          multiline: { padding: '14px 16px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: vekVar('textSecondary'),
            // The ring's colour reads as text on either page; the brand orange does not.
            '&.Mui-focused': { color: vekFocusRing },
            '&.Mui-error': { color: error },
          },
        },
      },
      MuiInputAdornment: { styleOverrides: { root: { color: vekVar('textSecondary') } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: vekVar('surface'),
            borderRadius: VekRadius.lg,
            border: `1px solid ${outline}`,
            margin: 0,
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: vekVar('chipBackground'),
            border: 'none',
            borderRadius: VekRadius.pill,
          },
          label: { color: accent, fontWeight: 600 },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: outline } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: vekVar('messageBarBackground'),
            borderRadius: VekRadius.md,
            color: '#ffffff',
          },
        },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: VekRadius.xl } } },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: vekVar('surface'),
              borderTopLeftRadius: VekRadius.xl,
              borderTopRightRadius: VekRadius.xl,
            },
          },
        },
      },
    },
  });
  // Set after creation: createTheme would copy it, and callers compare by identity.
  theme.vek = data;
  return theme;
}
