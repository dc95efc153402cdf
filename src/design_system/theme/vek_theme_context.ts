import { createContext, type ComponentType, type ReactNode } from 'react';
import type { VekThemeData } from './vek_theme';

/** The VEK theme in force below a theme root; undefined outside any. */
export const VekThemeContext = createContext<VekThemeData | undefined>(undefined);

/**
 * The component library's layer in force, once a page has loaded it: a theme
 * root nested below it lays it again, so that the library follows the inner theme.
 */
export const VekLibraryLayerContext = createContext<
  ComponentType<{ children?: ReactNode }> | undefined
>(undefined);

let pageTheme: VekThemeData | undefined;

/** The theme of the page's own root, which the document wears; undefined before one is drawn. */
export function pageVekTheme(): VekThemeData | undefined {
  return pageTheme;
}

/** Called by the page's own root as its theme takes effect. */
export function setPageVekTheme(data: VekThemeData | undefined): void {
  pageTheme = data;
}
