// The served page comes with a first screen drawn at build time (the welcome page, or the
// splash), laid over the app until the app's own page is there. Its first script chooses
// which of the two shows and keeps the address of a button tapped on it; the app takes
// that tap over and then removes the static copy.

export const STATIC_SCREEN_ID = 'vek-first';

/** Attributes of the document element, written by the page's first script. */
export const STATIC_SCREEN_ATTRIBUTE = 'data-vek-first';
export const EARLY_TAP_ATTRIBUTE = 'data-vek-tap';
export const LOOK_ATTRIBUTE = 'data-vek-look';

/** On a button of the static copy: the address it opens. */
export const TAP_TARGET_ATTRIBUTE = 'data-vek-opens';

export type StaticScreen = 'welcome' | 'splash';

/** The static screen still on display, if any. */
export function staticScreenShown(): StaticScreen | undefined {
  if (typeof document === 'undefined' || !document.getElementById(STATIC_SCREEN_ID)) {
    return undefined;
  }
  const chosen = document.documentElement.getAttribute(STATIC_SCREEN_ATTRIBUTE);
  return chosen === 'welcome' ? 'welcome' : 'splash';
}

/** The address of a button tapped on the static copy, still waiting for the app. */
export function pendingEarlyTap(): string | undefined {
  if (staticScreenShown() === undefined) return undefined;
  return document.documentElement.getAttribute(EARLY_TAP_ATTRIBUTE) ?? undefined;
}

/** Takes the waiting tap: it is acted on once. */
export function takeEarlyTap(): string | undefined {
  const tap = pendingEarlyTap();
  document.documentElement.removeAttribute(EARLY_TAP_ATTRIBUTE);
  return tap;
}

/** The app's page is there: the static copy goes, and a tap on it no longer counts. */
export function releaseStaticScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(STATIC_SCREEN_ID)?.remove();
  document.documentElement.removeAttribute(EARLY_TAP_ATTRIBUTE);
}
