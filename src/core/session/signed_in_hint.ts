// Whether a session is stored, as a plain flag the page's first script can read before
// anything is drawn: a visitor about to be signed in back is shown the splash, not the
// welcome page. It holds no secret; the token itself stays in IndexedDB.

export const SIGNED_IN_HINT_KEY = 'vek_signed_in';

/** Sets or clears the flag; storage that refuses (private modes) leaves the welcome shown. */
export function writeSignedInHint(signedIn: boolean): void {
  try {
    if (signedIn) window.localStorage.setItem(SIGNED_IN_HINT_KEY, '1');
    else window.localStorage.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // Only the first screen's guess is lost.
  }
}
