import { destinationAt } from './routes';

// The two tables that say which operator may open what: the sub-roles'
// destinations (by destination number, whatever their address) and the pages
// below "/admin" that no destination shows. They
// arrive with the back office's chunk, whose first screen hands the router the
// check (`setAdminPageGuard`).

/** The shell's destinations, numbered 0 to 30. */
export const ADMIN_DESTINATION_COUNT = 31;

/** Destinations each restricted sub-role may open, in the shell's order. */
const SUB_ROLE_DESTINATIONS: Readonly<Record<string, readonly number[]>> = {
  finance: [0, 5, 6, 7, 11, 13, 21],
  ops: [0, 1, 2, 3, 4, 5, 7, 8, 13, 14, 17, 18, 19, 20, 22, 24, 26, 27, 29],
  support: [0, 2, 3, 7, 12, 19, 20],
  readonly: [0, 1, 2, 3, 4, 5, 6, 7, 19, 21, 27],
};

/**
 * The destination numbers `role` may open, in order. No sub-role (or
 * "super_admin") is the full role; a value we do not know opens the dashboard
 * alone, so a mistyped or new sub-role never opens everything.
 */
export function adminAllowedDestinationIndexes(
  role: string | undefined,
  count = ADMIN_DESTINATION_COUNT,
): number[] {
  if (!role || role === 'super_admin') return Array.from({ length: count }, (_, i) => i);
  const listed = Object.hasOwn(SUB_ROLE_DESTINATIONS, role) ? SUB_ROLE_DESTINATIONS[role]! : [0];
  return listed.filter((n) => n < count);
}

export interface AdminRoutePage {
  readonly path: string;
  /** The destinations that host the page: a sub-role opening one of them may open it. */
  readonly hosts: readonly number[];
  /** The pages below the path belong to it too. */
  readonly below?: boolean;
}

/** The operator pages below "/admin" that no destination shows, and who may open them. */
export const ADMIN_ROUTE_PAGES: readonly AdminRoutePage[] = [
  { path: '/admin/users', hosts: [1, 2] },
  { path: '/admin/trips', hosts: [3] },
  { path: '/admin/integrations', hosts: [15] },
  { path: '/admin/infrastructure', hosts: [22] },
  { path: '/admin/payment-gateway/transactions', hosts: [21] },
  { path: '/admin/payment-gateway/reconciliation', hosts: [21] },
  { path: '/admin/onboarding', hosts: [27] },
  { path: '/admin/beta-feedback', hosts: [19] },
  { path: '/admin/operations', hosts: [29] },
  { path: '/admin/go-live', hosts: [29] },
  { path: '/admin/cities', hosts: [29] },
  // The bonus scales move money: finance opens them beside launch operations.
  { path: '/admin/partners', hosts: [29, 6], below: true },
  { path: '/admin/compliance-center', hosts: [29] },
  { path: '/admin/bi', hosts: [29] },
  { path: '/admin/backup', hosts: [29] },
  { path: '/admin/audit', hosts: [29] },
  { path: '/admin/production-monitoring', hosts: [29] },
];

/** The table's row for a path, or none for a path it does not list. */
export function adminRoutePage(path: string): AdminRoutePage | undefined {
  return ADMIN_ROUTE_PAGES.find(
    (p) => p.path === path || (p.below === true && path.startsWith(`${p.path}/`)),
  );
}

/**
 * Whether an operator of `role` may open the page at `path`: a destination's address when the
 * sub-role has that destination, a page of the table when it has one of its hosts, any other
 * page below "/admin" (the shell's own "/admin", an unknown path) always.
 */
export function mayOpenAdminPage(role: string | undefined, path: string): boolean {
  const destination = destinationAt(path);
  const hosts = destination === undefined ? adminRoutePage(path)?.hosts : [destination];
  if (!hosts) return true;
  const allowed = adminAllowedDestinationIndexes(role);
  return hosts.some((n) => allowed.includes(n));
}
