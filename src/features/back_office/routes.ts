import { lazyRoutes } from '@/core/navigation/lazy_routes';
import type { RouteMatch, RouteSession } from '@/core/navigation/route_types';
import { pageNumberAt } from '@/core/navigation/page_location';

// The back office's routes: the shell's destinations and two patterns that hand
// everything else below "/admin" to the back office's chunk.

// Each destination of the shell has its own address, so that back and forward
// move between them, a reload stays and a page can be bookmarked.

/** The address of each destination, by destination number (0 to 30). */
export const ADMIN_DESTINATION_PATHS = [
  '/admin',
  '/admin/chauffeurs',
  '/admin/clients',
  '/admin/courses',
  '/admin/supervision',
  '/admin/monitoring',
  '/admin/finances',
  '/admin/analytics',
  '/admin/dispatch-intelligent',
  '/admin/revenus-tarification',
  '/admin/securite',
  '/admin/paiements-reels',
  '/admin/communications',
  '/admin/especes',
  '/admin/quality',
  '/admin/fournisseurs',
  '/admin/intelligence-artificielle',
  '/admin/production',
  '/admin/version-candidate',
  '/admin/support',
  '/admin/trust',
  '/admin/payment-gateway',
  '/admin/production-center',
  '/admin/marketing',
  '/admin/performance',
  '/admin/release-center',
  '/admin/pilot-center',
  '/admin/fleet',
  '/admin/pricing',
  '/admin/launch-ops',
  '/admin/parametres',
] as const;

/** The destination number at an address, or undefined for any other path. */
export function destinationAt(path: string): number | undefined {
  return pageNumberAt(ADMIN_DESTINATION_PATHS, path);
}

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
