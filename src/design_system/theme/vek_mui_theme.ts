/*
 * Turns a VEK theme into a MUI theme with a single createTheme call. The palette gets fixed
 * colours, because MUI parses them to work out lighter and darker shades and cannot do that with a
 * var() reference. The component overrides mostly use CSS variables instead, so a palette slide
 * reaches them without a new theme. The VEK text roles become extra typography variants, declared
 * to TypeScript by the module augmentations, and MUI's own variants are pointed at the same roles
 * so that both names draw alike.
 */
import { createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import { VekColors, argbToCss } from '../tokens/vek_colors';
import { toneTextColor } from '../tokens/vek_tones';
import { VekRadius } from '../tokens/vek_radius';
import { vekFontFamily, vekTextRoles, type VekTextRole } from '../tokens/vek_typography';
import { vekVar } from './vek_css_variables';
import { vekAccentText, vekFocusRing } from './vek_focus_colors';
import type { VekThemeData } from './vek_theme';

/**
 * Each role is required here, so theme.typography.bodyMedium has a definite type; the loop in
 * createVekMuiTheme has to fill every one of them.
 */
type VekTypographyVariants = { [R in VekTextRole]: CSSProperties };
/**
 * Optional, unlike the finished variants: theme options may set just some roles and leave the
 * others out.
 */
type VekTypographyVariantOptions = { [R in VekTextRole]?: CSSProperties };
/**
 * MUI accepts an extra variant name when its key is set to true in the overrides interface.
 */
type VekTypographyFlags = { [R in VekTextRole]: true };

/**
 * Interfaces declared here merge with MUI's own. An interface cannot hold a mapped type directly,
 * so the two typography interfaces extend the aliases above and stay in step with VekTextRole.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The VEK theme this MUI theme was built from (absent in a plain MUI theme). */
    vek?: VekThemeData;
  }
  // Lets a caller pass vek to createTheme and still type-check; createVekMuiTheme sets it on the
  // finished theme instead.
  interface ThemeOptions {
    vek?: VekThemeData;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends VekTypographyVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends VekTypographyVariantOptions {}
}

/**
 * Typography takes its variant names from this separate interface: without it,
 * variant="bodyMedium" would be a type error even though the theme has a style of that name.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends VekTypographyFlags {}
}

/**
 * Colours passed through this are fixed when the theme is built and change only with a new theme,
 * unlike those from vekVar. Alpha comes first in the number: 0x14111827 is the colour 111827 at
 * 0x14, that is 20/255 or about 8% opacity.
 */
const hex = argbToCss;
/**
 * Ease-out cubic in CSS form, close to 1 - (1 - t)^3: halfway through the 200 ms of the input's
 * background transition, about 87.5% of the change is done.
 */
const cubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The MUI theme of a (recoloured) VEK theme; colours that move go through CSS variables. */
export function createVekMuiTheme(data: VekThemeData): Theme {
  const t = data.textTheme;
  // Picks out the five font properties, so anything else a role may carry stays out of the MUI
  // variants. It returns a new object on each call, so two variants made from one role share no
  // state.
  const style = (role: VekTextRole): CSSProperties => {
    const { fontSize, fontWeight, letterSpacing, lineHeight, fontFamily } = t[role];
    return { fontFamily, fontSize, fontWeight, letterSpacing, lineHeight };
  };
  // The cast claims a full record before the loop has filled it, so the compiler will not notice a
  // role that vekTextRoles lacks.
  const variants = {} as VekTypographyVariants;
  for (const role of vekTextRoles) variants[role] = style(role);
  const scheme = data.colorScheme;
  // A var() string with the day value as fallback. It fits style overrides, which pass it to the
  // browser untouched, but not the palette above them, whose colours MUI has to parse. The focused
  // input border uses it, and the rule for error and focus together is more specific, so a focused
  // field in error keeps the error colour at the 2 px width.
  const accent = vekVar('accent');
  // The input's hover rule repeats this colour because MUI would otherwise switch the border to
  // the text colour under the pointer. Its :not() list leaves out disabled, focused and error
  // fields; without it, hovering would outrank their own border rules.
  const outline = vekVar('outline');
  // Just the enabled border's radius is taken from here; the input's border colours and widths are
  // set per state in the overrides.
  const b = data.inputBorders;
  // Used for the input's error border and label, and read from the tokens directly, whereas
  // palette.error takes the scheme's error colour.
  const error = hex(VekColors.error);

  // Look and HTML element are mapped separately: headlineLarge shares its style with MUI's h4 but
  // is rendered as an h2 element, so a change to one table does not alter the other. In typography
  // the role variants are spread first and MUI's names follow, so a name in both would take the
  // later value. The selected navigation label repeats the normal font size because MUI enlarges
  // it by default, which would make labels shift on selection.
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
          root: {
            textTransform: 'none',
            fontFamily: vekFontFamily,
            // A text button's label is small orange text: the accent's text shade (a colour
            // the screen gives it wins).
            variants: [
              {
                props: { variant: 'text', color: 'primary' },
                style: { color: vekAccentText },
              },
            ],
          },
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
          // The brand orange is under 4.5:1 as text: labels take the accent's text shade for
          // the chip's own background, which follows light and dark, not the hour.
          label: { color: toneTextColor('accent', data.chipBackground), fontWeight: 600 },
        },
      },
      MuiTab: {
        styleOverrides: { root: { '&.Mui-selected': { color: vekAccentText } } },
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
  // Each call builds a new theme object, and a new identity makes everything under ThemeProvider
  // restyle; muiThemeOf keeps one per VEK theme for that reason.
  return theme;
}
