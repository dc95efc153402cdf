import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ThemeMode } from '@/core/config/theme_storage';
import { useNotifier } from '@/core/state/scope_hooks';
import type { VekAtmosphereController } from '../atmosphere/vek_atmosphere_controller';
import { VekAtmosphereScope } from '../atmosphere/vek_atmosphere_scope';
import { useMediaQuery, useReducedMotion } from '../extensions/context_extensions';
import { argbToCss } from '../tokens/vek_colors';
import { vekFontFamily } from '../tokens/vek_typography';
import type { VekBrightness } from '../tokens/vek_typography';
import { themeColors, vekVar } from './vek_css_variables';
import { VekMessageBarHost } from './vek_message_bar';
import { createVekMuiTheme } from './vek_mui_theme';
import { VekPaletteAnimator, easeOutCubic, linearCurve } from './vek_palette_animator';
import { VekTheme } from './vek_theme';

/** Light/dark switch and atmosphere recolouring durations. */
export const vekThemeSwitchMs = 200;
export const vekAtmosphereSwitchMs = 700;

export function brightnessFor(mode: ThemeMode, systemDark: boolean): VekBrightness {
  if (mode === 'dark') return 'dark';
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return 'light';
}

// A root inside another root (a test page inside the app) keeps its palette
// on its own element instead of the document.
const InsideRoot = createContext(false);

export interface VekThemeRootProps {
  mode: ThemeMode;
  controller: VekAtmosphereController;
  children?: ReactNode;
}

/** Themes everything below it: MUI theme, palette variables, atmosphere scope, message bars. */
export function VekThemeRoot({ mode, controller, children }: VekThemeRootProps) {
  useNotifier(controller);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', false);
  const reducedMotion = useReducedMotion();
  const brightness = brightnessFor(mode, systemDark);
  const tokens = controller.tokens;

  const data = useMemo(
    () => VekTheme.withAtmosphere(VekTheme.forBrightness(brightness), tokens),
    [brightness, tokens],
  );
  const muiTheme = useMemo(() => createVekMuiTheme(data), [data]);

  const nested = useContext(InsideRoot);
  const backingRef = useRef<HTMLDivElement>(null);
  const animatorRef = useRef<VekPaletteAnimator | undefined>(undefined);
  useLayoutEffect(() => {
    const target = nested ? backingRef.current?.style : document.documentElement.style;
    if (!target) return;
    const animator = new VekPaletteAnimator(target);
    animatorRef.current = animator;
    return () => {
      animator.dispose();
      animatorRef.current = undefined;
    };
  }, [nested]);
  useLayoutEffect(() => {
    animatorRef.current?.setAtmosphere(
      tokens,
      reducedMotion ? 0 : vekAtmosphereSwitchMs,
      easeOutCubic,
    );
  }, [nested, tokens, reducedMotion]);
  useLayoutEffect(() => {
    animatorRef.current?.setThemeColors(
      themeColors(data),
      reducedMotion ? 0 : vekThemeSwitchMs,
      linearCurve,
    );
  }, [nested, data, reducedMotion]);

  // The backing colour behind the page switches at once.
  const backing = argbToCss(tokens.background);
  return (
    <VekAtmosphereScope controller={controller}>
      <ThemeProvider theme={muiTheme}>
        {!nested && <CssBaseline />}
        <InsideRoot.Provider value>
          <VekMessageBarHost>
            <div
              ref={backingRef}
              data-vek-page-backing={tokens.atmosphere}
              data-vek-brightness={brightness}
              style={{
                backgroundColor: backing,
                color: vekVar('textPrimary'),
                fontFamily: vekFontFamily,
                minHeight: '100dvh',
              }}
            >
              {children ?? <div />}
            </div>
          </VekMessageBarHost>
        </InsideRoot.Provider>
      </ThemeProvider>
    </VekAtmosphereScope>
  );
}
