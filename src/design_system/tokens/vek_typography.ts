import { argbToCss } from './vek_colors';

export type VekBrightness = 'light' | 'dark';

/** The application's font, with system fall-backs while it loads. */
export const vekFontFamily =
  "'Plus Jakarta Sans', system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif";

/** A text style ready for React `style` / `sx` (sizes and spacing in px, unitless line height). */
export interface VekTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color: string;
}

export const vekTextRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type VekTextRole = (typeof vekTextRoles)[number];

export type VekTextTheme = { readonly [R in VekTextRole]: VekTextStyle };

type Tone = 'main' | 'muted';

const scale: Record<
  VekTextRole,
  [size: number, weight: number, spacing: number, height: number, tone: Tone]
> = {
  displayLarge: [40, 800, -0.5, 1.15, 'main'],
  displayMedium: [34, 800, 0, 1.2, 'main'],
  displaySmall: [28, 800, 0, 1.2, 'main'],
  headlineLarge: [24, 700, 0, 1.25, 'main'],
  headlineMedium: [20, 700, 0, 1.3, 'main'],
  headlineSmall: [18, 700, 0, 1.3, 'main'],
  titleLarge: [18, 600, 0, 1.35, 'main'],
  titleMedium: [16, 600, 0, 1.35, 'main'],
  titleSmall: [14, 600, 0, 1.35, 'main'],
  bodyLarge: [16, 400, 0, 1.5, 'main'],
  bodyMedium: [14, 400, 0, 1.5, 'main'],
  bodySmall: [12, 400, 0, 1.45, 'muted'],
  labelLarge: [14, 600, 0, 1.2, 'main'],
  labelMedium: [12, 600, 0, 1.2, 'muted'],
  labelSmall: [11, 600, 0.2, 1.2, 'muted'],
};

const tones: Record<VekBrightness, Record<Tone, number>> = {
  light: { main: 0xff111827, muted: 0xff666c7a },
  dark: { main: 0xfff8fafc, muted: 0xff94a3b8 },
};

function buildTextTheme(brightness: VekBrightness): VekTextTheme {
  const out = {} as Record<VekTextRole, VekTextStyle>;
  for (const role of vekTextRoles) {
    const [fontSize, fontWeight, letterSpacing, lineHeight, tone] = scale[role];
    out[role] = Object.freeze({
      fontFamily: vekFontFamily,
      fontSize,
      fontWeight,
      letterSpacing,
      lineHeight,
      color: argbToCss(tones[brightness][tone]),
    });
  }
  return Object.freeze(out);
}

const lightTheme = buildTextTheme('light');
const darkTheme = buildTextTheme('dark');

/** Every style of a text theme in one colour (what the atmosphere does). */
export function recolorTextTheme(theme: VekTextTheme, color: string): VekTextTheme {
  const out = {} as Record<VekTextRole, VekTextStyle>;
  for (const role of vekTextRoles) out[role] = Object.freeze({ ...theme[role], color });
  return Object.freeze(out);
}

export const VekTypography = {
  textThemeFor(brightness: VekBrightness): VekTextTheme {
    return brightness === 'dark' ? darkTheme : lightTheme;
  },
  /** The light type scale. */
  textTheme: lightTheme,
  screenTitle(t: VekTextTheme): VekTextStyle {
    return { ...t.headlineLarge, fontWeight: 800 };
  },
  sectionTitle(t: VekTextTheme): VekTextStyle {
    return { ...t.titleLarge, fontWeight: 700 };
  },
  /** Large titles and big figures. */
  scene(t: VekTextTheme): VekTextStyle {
    return { ...t.displaySmall, fontWeight: 800, lineHeight: 1.12 };
  },
  /** Key figures. */
  kpi(t: VekTextTheme): VekTextStyle {
    return { ...t.headlineSmall, fontWeight: 800, lineHeight: 1.15 };
  },
  /** Small labels. */
  microLabel(t: VekTextTheme): VekTextStyle {
    return { ...t.labelSmall, fontWeight: 700, letterSpacing: 0.4 };
  },
} as const;
