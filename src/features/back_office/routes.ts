import { lazyRoutes } from '@/core/navigation/lazy_routes';
import type { RouteMatch, RouteSession } from '@/core/navigation/route_types';

// The back office's routes: three patterns that hand everything below "/admin"
// to the back office's chunk, loaded with its first screen.

type PageGuard = (role: string | undefined, path: string) => boolean;
let mayOpenPage: PageGuard | undefined;

/**
 * The access table's check, handed over by the back office's chunk when it
 * loads (an operator always meets the table before any page it guards: the
 * page opened first checks it once itself).
 */
export function setAdminPageGuard(guard: PageGuard | undefined): void {
  mayOpenPage = guard;
}

/** A page of the table opens only for an operator whose sub-role may open one of its hosts. */
function pageRedirect(match: RouteMatch, session: RouteSession): string | undefined {
  const user = session.user;
  if (user?.role !== 'admin' || !mayOpenPage) return undefined;
  return mayOpenPage(user.adminRole, match.path) ? undefined : '/admin';
}

/**
 * The operators' back office: the shell and every page below "/admin"; only operators reach
 * them. The paths of the shell and of its pages, the access table, and the screens of other
 * features it hosts all load with its chunk: the first bundle holds only these three patterns.
 */
export const routes = lazyRoutes(
  () => import('./pages'),
  [
    '/admin',
    { path: '/admin/:page', redirect: pageRedirect },
    { path: '/admin/:page/:sub', redirect: pageRedirect },
  ],
);
