/*
 * Swaps window.matchMedia for a fake whose reduced-motion answer a test can flip while components
 * are mounted. The lists it hands out share one flag and one listener set, so set() reaches them
 * together, and restore() puts the real function back.
 */
import { vi } from 'vitest';

/** A controllable stand-in for window.matchMedia answering the reduced-motion query. */
export function mockReducedMotion(initial: boolean) {
  let reduced = initial;
  const listeners = new Set<() => void>();
  const original = window.matchMedia;
  window.matchMedia = vi.fn((query: string) => {
    const list = {
      get matches() {
        return query.includes('prefers-reduced-motion') ? reduced : false;
      },
      media: query,
      onchange: null,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
      addListener: (l: () => void) => listeners.add(l),
      removeListener: (l: () => void) => listeners.delete(l),
      dispatchEvent: () => true,
    };
    return list as unknown as MediaQueryList;
  });
  return {
    set(next: boolean) {
      reduced = next;
      // Runs over a copy, since a listener may unsubscribe or subscribe during the loop.
      for (const l of [...listeners]) l();
    },
    restore() {
      window.matchMedia = original;
    },
  };
}
