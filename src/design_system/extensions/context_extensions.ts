import { useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { VekAtmosphereTokens } from '../atmosphere/vek_atmosphere_tokens';
import { argbToCss } from '../tokens/vek_colors';
import {
  VekTypography,
  recolorTextTheme,
  vekTextRoles,
  type VekTextTheme,
} from '../tokens/vek_typography';
import { vekVarNames } from '../theme/vek_css_variables';
import type { VekThemeData } from '../theme/vek_theme';
import { VekThemeContext } from '../theme/vek_theme_context';

/** Wide layouts start at 900 px (900 itself is wide). */
export const vekWideBreakpoint = 900;

export function isWideWidth(width: number): boolean {
  return width >= vekWideBreakpoint;
}

export function screenPaddingFor(width: number): number {
  return isWideWidth(width) ? 24 : 16;
}

// One list per query: `matchMedia` builds and evaluates a new list at each call, and
// the hooks read it at every render and after every commit. Kept per `matchMedia`
// function, so that a replaced one (a test's stand-in) starts afresh.
let lists: { of: typeof window.matchMedia; byQuery: Map<string, MediaQueryList> } | undefined;

function mediaQueryList(query: string): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (lists?.of !== window.matchMedia) lists = { of: window.matchMedia, byQuery: new Map() };
  let list = lists.byQuery.get(query);
  if (!list) {
    list = window.matchMedia(query);
    lists.byQuery.set(query, list);
  }
  return list;
}

function subscribeMedia(query: string, onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  // A list of its own, that nothing reads: the browser tells a list of a change only if its
  // `matches` was not read since, and the shared one is read at every render.
  const list = window.matchMedia(query);
  // Older engines only offer addListener.
  if (typeof list.addEventListener === 'function') {
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }
  list.addListener(onChange);
  return () => list.removeListener(onChange);
}

/** Follows a media query live; `fallback` when the platform cannot answer. */
export function useMediaQuery(query: string, fallback = false): boolean {
  // A stable subscription: a new one on every render would re-attach the listener each time.
  const subscribe = useCallback((onChange: () => void) => subscribeMedia(query, onChange), [query]);
  return useSyncExternalStore(
    subscribe,
    () => mediaQueryList(query)?.matches ?? fallback,
    () => fallback,
  );
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const noSubscription = () => () => {};

/** True from 900 px of viewport width. */
export function useIsWide(): boolean {
  const query = `(min-width: ${vekWideBreakpoint}px)`;
  const byQuery = useMediaQuery(query, false);
  const canQuery = typeof window !== 'undefined' && typeof window.matchMedia === 'function';
  // The width is read only without media queries: reading it after a change of
  // the page makes the browser lay the page out there and then.
  const byWidth = useSyncExternalStore(
    canQuery ? noSubscription : subscribeResize,
    () => !canQuery && isWideWidth(window.innerWidth),
    () => false,
  );
  return canQuery ? byQuery : byWidth;
}

/** The same inset on all sides: 24 on wide screens, else 16. */
export function useScreenPadding(): number {
  return useIsWide() ? 24 : 16;
}

/** The platform asks for animations to be disabled. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', false);
}

/** The VEK theme in force, or undefined outside a theme root. */
export function useVekTheme(): VekThemeData | undefined {
  return useContext(VekThemeContext);
}

/** The token set the theme carries, or undefined when it carries none. */
export function useThemeAtmosphereTokens(): VekAtmosphereTokens | undefined {
  return useVekTheme()?.atmosphere;
}

/** The token set the theme carries, else the day set. */
export function useAtmosphereTokens(): VekAtmosphereTokens {
  return useThemeAtmosphereTokens() ?? VekAtmosphereTokens.day;
}

/** The current theme's text styles (recoloured by the atmosphere; colours follow its animation). */
export function useVekText(): VekTextTheme {
  const theme = useVekTheme();
  return useMemo(() => {
    if (!theme) return VekTypography.textTheme;
    const primary = argbToCss(theme.atmosphere.textPrimary);
    const recoloured = vekTextRoles.every((r) => theme.textTheme[r].color === primary);
    if (!recoloured) return theme.textTheme;
    return recolorTextTheme(theme.textTheme, `var(${vekVarNames.textPrimary}, ${primary})`);
  }, [theme]);
}
