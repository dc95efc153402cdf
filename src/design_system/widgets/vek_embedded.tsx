import { createContext, useContext, type ReactNode } from 'react';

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
