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
