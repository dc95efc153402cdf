import {
  pendingEarlyTap,
  staticScreenShown,
  type StaticScreen,
} from '@/core/navigation/static_first_screen';
import { hasStoredToken } from '@/core/session/token_storage';
import { preloadVekFonts } from '@/design_system';
import { prefetchPageAt } from './router/app_router';
import { isDemoRoute, isPublicPage } from './router/redirect_rules';

/**
 * The page a restored session will most likely open from this path: the path
 * itself, or the home for "/" and the signed-out pages (an operator's lands on
 * the back office: a guess, not a rule).
 */
export function expectedFirstPage(path: string): string {
  const landing = path === '/' || (isPublicPage(path) && !isDemoRoute(path));
  return landing ? '/home' : path;
}

// The home's code comes with the served page itself, and its map's code and tiles right after:
// the fonts, fetched then, would hold them back; the home asks for them once they have come.
const FONTS_WITH_TEXT = new Set(['/home']);

/**
 * A stored session is most likely restored: the page it will open is fetched
 * while the session is checked, not after; then the fonts, while that page's
 * code runs, so that they leave the network to its pictures (but for the home). A page asked for
 * by its address (a reload, a bookmark, a link) is fetched at once, before the
 * storage is even read: it is mostly opened signed in, and the read would hold
 * its code back behind the first draw. Without a session, the welcome page's
 * code comes with the entry: it is made ready here, so that the page draws in
 * one pass rather than after its loading fallback (which React holds on screen
 * for a while); at once when the served copy shows it, for then the session
 * will most likely not be restored. A page asked for by a tap on that copy,
 * before the app came, is fetched at once too: the app will open it.
 */
export async function warmOpenedPage(
  path = window.location.pathname,
  stored: () => Promise<boolean> = hasStoredToken,
  prefetch: (location: string) => Promise<void> = prefetchPageAt,
  fonts: () => void = preloadVekFonts,
  copy: StaticScreen | undefined = staticScreenShown(),
  tapped: string | undefined = pendingEarlyTap(),
): Promise<void> {
  if (copy === 'welcome') void prefetch('/welcome');
  if (tapped !== undefined) void prefetch(tapped);
  const page = expectedFirstPage(path);
  const asked = page === path ? prefetch(page) : undefined;
  if (!(await stored())) {
    if (path === '/' || path === '/welcome') await prefetch('/welcome');
    return;
  }
  await (asked ?? prefetch(page));
  if (!FONTS_WITH_TEXT.has(page)) fonts();
}
