import './vek_fonts.css';
import './vek_base.css';
import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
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
import { toneTextVariables } from '../tokens/vek_tones';
import { focusRingColor } from './vek_focus_colors';
import { VekPaletteAnimator, easeOutCubic, linearCurve } from './vek_palette_animator';
import { VekTheme, type VekThemeData } from './vek_theme';
import { setPageVekTheme, VekLibraryLayerContext, VekThemeContext } from './vek_theme_context';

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
  /** The page on top (its address), so that a message does not follow the user elsewhere. */
  pageKey?: string;
  children?: ReactNode;
}

/**
 * Themes everything below it: the VEK theme, palette variables, atmosphere
 * scope, message bars and the document's base style. The component library's
 * own theme is laid by each page that uses it (`VekMuiLayer`).
 */
export function VekThemeRoot({ mode, controller, pageKey, children }: VekThemeRootProps) {
  useNotifier(controller);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', false);
  const reducedMotion = useReducedMotion();
  const brightness = brightnessFor(mode, systemDark);
  const tokens = controller.tokens;

  const data = useMemo(
    () => VekTheme.withAtmosphere(VekTheme.forBrightness(brightness), tokens),
    [brightness, tokens],
  );
  const nested = useContext(InsideRoot);
  const Layer = useContext(VekLibraryLayerContext);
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
    if (nested) return;
    setPageVekTheme(data);
    const off = applyPageBase(data);
    return () => {
      setPageVekTheme(undefined);
      off();
    };
  }, [nested, data]);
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
      <VekThemeContext.Provider value={data}>
        <InsideRoot.Provider value>
          <VekMessageBarHost pageKey={pageKey}>
            <div
              ref={backingRef}
              data-vek-page-backing={tokens.atmosphere}
              data-vek-brightness={brightness}
              style={{
                backgroundColor: backing,
                color: vekVar('textPrimary'),
                fontFamily: vekFontFamily,
                minHeight: '100dvh',
                // A nested root keeps the page's rings and accent text to itself.
                ...(nested ? pageVariables(data) : undefined),
              }}
            >
              {Layer ? <Layer>{children ?? <div />}</Layer> : (children ?? <div />)}
            </div>
          </VekMessageBarHost>
        </InsideRoot.Provider>
      </VekThemeContext.Provider>
    </VekAtmosphereScope>
  );
}

/** The focus ring's and the tones' text colours on this theme's page. */
function pageVariables(data: VekThemeData): Record<string, string> {
  const background = data.atmosphere.background;
  return {
    '--vek-focus-ring': focusRingColor(background),
    ...toneTextVariables(background),
  };
}

/**
 * The document's own base: the page variables on the root element, the body's
 * text style and backing colour. Returns the function that takes them off.
 */
function applyPageBase(data: VekThemeData): () => void {
  const root = document.documentElement.style;
  const body = document.body.style;
  const text = data.textTheme.bodyMedium;
  const variables = pageVariables(data);
  for (const [name, value] of Object.entries(variables)) root.setProperty(name, value);
  const base: Record<string, string> = {
    'font-family': vekFontFamily,
    'font-size': `${text.fontSize}px`,
    'font-weight': String(text.fontWeight),
    'letter-spacing': `${text.letterSpacing}px`,
    'line-height': String(text.lineHeight),
    color: vekVar('textPrimary'),
    'background-color': argbToCss(data.atmosphere.background),
  };
  for (const [name, value] of Object.entries(base)) body.setProperty(name, value);
  return () => {
    for (const name of Object.keys(variables)) root.removeProperty(name);
    for (const name of Object.keys(base)) body.removeProperty(name);
  };
}
