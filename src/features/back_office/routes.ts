import { lazyRoutes } from '@/core/navigation/lazy_routes';
import type { RouteMatch, RouteSession } from '@/core/navigation/route_types';
import { ADMIN_DESTINATION_PATHS } from './shell/destination_paths';

// The back office's routes: the shell's destinations and two patterns that hand
// everything else below "/admin" to the back office's chunk.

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

/**
 * A destination opens only for an operator whose sub-role may open it, a page of the table only
 * for one whose sub-role may open one of its hosts; the others land on "/admin".
 */
function pageRedirect(match: RouteMatch, session: RouteSession): string | undefined {
  const user = session.user;
  if (user?.role !== 'admin' || !mayOpenPage) return undefined;
  return mayOpenPage(user.adminRole, match.path) ? undefined : '/admin';
}

const load = () => import('./pages');

/**
 * The operators' back office: the shell and every page below "/admin"; only operators reach
 * them. The shell is one space whose 31 destinations each have an address; two patterns hand
 * every other path below "/admin" to the back office's pages. The access table and the screens
 * of other features it hosts load with its chunk.
 */
export const routes = [
  ...lazyRoutes(
    load,
    ADMIN_DESTINATION_PATHS.map((path) =>
      path === '/admin' ? path : { path, redirect: pageRedirect },
    ),
    { space: 'admin' },
  ),
  ...lazyRoutes(load, [
    { path: '/admin/:page', redirect: pageRedirect },
    { path: '/admin/:page/:sub', redirect: pageRedirect },
  ]),
];
