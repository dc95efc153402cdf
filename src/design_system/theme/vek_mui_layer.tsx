import type { ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { whenIdle } from '@/core/time/when_idle';
import { useVekTheme } from '../extensions/context_extensions';
import { createVekMuiTheme } from './vek_mui_theme';
import { VekTheme, type VekThemeData } from './vek_theme';
import { pageVekTheme, VekLibraryLayerContext } from './vek_theme_context';

// One MUI theme per VEK theme: every page's layer shares it.
const themes = new WeakMap<VekThemeData, Theme>();

function muiThemeOf(data: VekThemeData): Theme {
  let theme = themes.get(data);
  if (!theme) {
    theme = createVekMuiTheme(data);
    themes.set(data, theme);
  }
  return theme;
}

/**
 * Makes the library's theme of the page's own VEK theme ahead, once the page has nothing else
 * to do: the first page drawn with the library then does not pay for it as it is built.
 */
export function prepareVekMuiTheme(): void {
  whenIdle(() => {
    const data = pageVekTheme();
    if (data) muiThemeOf(data);
  });
}

/**
 * The component library's theme, made from the VEK theme in force. It loads
 * with the first page that needs the library; the first screens draw without.
 */
export function VekMuiLayer({ children }: { children?: ReactNode }) {
  const data = useVekTheme() ?? VekTheme.light;
  return (
    <VekLibraryLayerContext.Provider value={VekMuiLayer}>
      <ThemeProvider theme={muiThemeOf(data)}>{children}</ThemeProvider>
    </VekLibraryLayerContext.Provider>
  );
}
