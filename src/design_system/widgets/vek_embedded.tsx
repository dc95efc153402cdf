import { createContext, useContext, type ReactNode } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';

const EmbeddedContext = createContext(false);

/**
 * Screens shown inside another screen's frame (a tab of a hub): their page
 * frame and scaffold give up their own app bar and full-screen height, and
 * their body fills the place they are given.
 */
export function VekEmbedded({ children }: { children: ReactNode }) {
  return <EmbeddedContext.Provider value>{children}</EmbeddedContext.Provider>;
}

/** True inside `VekEmbedded`. */
export function useVekEmbedded(): boolean {
  return useContext(EmbeddedContext);
}

const InMainContext = createContext(false);

/** Marks what is laid inside a page's `main` landmark, so that nothing inside opens another. */
export function VekInMain({ children }: { children: ReactNode }) {
  return <InMainContext.Provider value>{children}</InMainContext.Provider>;
}

/** True inside a page's `main` landmark laid by the design system's frames. */
export function useVekInMain(): boolean {
  return useContext(InMainContext);
}

/**
 * A screen's body: its page's `main` landmark when the screen is the page, a plain box when it
 * is laid inside another screen's frame or page body (a page has one `main`).
 */
export function VekMain({ children, ...props }: BoxProps) {
  const embedded = useContext(EmbeddedContext);
  const inMain = useContext(InMainContext);
  if (embedded || inMain) return <Box {...props}>{children}</Box>;
  return (
    <Box component="main" {...props}>
      <VekInMain>{children}</VekInMain>
    </Box>
  );
}
