// Who among the operators may read and who may change each area of the back office. One table
// says which destinations of the back office each sub-role opens, as the app's menu does; the
// areas each operator reads and writes derive from it, and so do the pages that no destination
// opens (each belongs to the destinations listed for it).
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';

/** The back office's destinations, by number, plus the other operators' accounts. */
export const operatorAreas = [
  'dashboard',
  'drivers',
  'clients',
  'trips',
  'supervision',
  'monitoring',
  'finance',
  'analytics',
  'smart_dispatch',
  'revenue_pricing',
  'security',
  'real_payments',
  'communications',
  'cash_management',
  'quality',
  'provider_integrations',
  'artificial_intelligence',
  'production',
  'release_candidate',
  'support',
  'trust_safety',
  'payment_gateway',
  'production_center',
  'marketing',
  'performance',
  'release_center',
  'pilot',
  'fleet',
  'smart_pricing',
  'launch_ops',
  'settings',
  // Blocking, unblocking or changing another operator: full administrators only.
  'operators',
] as const;
export type OperatorArea = (typeof operatorAreas)[number];

/** The destinations of the back office are the areas before "operators". */
export const destinationCount = operatorAreas.indexOf('operators');

export type SubRole = 'finance' | 'ops' | 'support' | 'readonly';

/** The destinations each sub-role opens, in the menu's order. */
export const subRoleDestinations: Record<SubRole, readonly number[]> = {
  finance: [0, 5, 6, 7, 11, 13, 21],
  ops: [0, 1, 2, 3, 4, 5, 7, 8, 13, 14, 17, 18, 19, 20, 22, 24, 26, 27, 29],
  support: [0, 2, 3, 7, 12, 19, 20],
  readonly: [0, 1, 2, 3, 4, 5, 6, 7, 19, 21, 27],
};

/** Pages below /admin that no destination opens, and the destinations that may open each. */
export const routeOnlyPages = {
  users: [1, 2],
  trips: [3],
  gateway_transactions: [21],
  gateway_reconciliation: [21],
  onboarding: [27],
  beta_feedback: [19],
  integrations: [15],
  infrastructure: [22],
  operations: [29],
  go_live: [29],
  cities: [29],
  // The bonus scales move money: finance opens them beside launch operations.
  partners: [29, 6],
  compliance_center: [29],
  bi: [29],
  backup: [29],
  audit: [29],
  production_monitoring: [29],
} as const satisfies Record<string, readonly number[]>;
export type RouteOnlyPage = keyof typeof routeOnlyPages;

interface Grant {
  read: readonly OperatorArea[];
  write: readonly OperatorArea[];
}

// Dashboard, monitoring and analytics are views: nobody below full admin writes there.
const viewsOnly: ReadonlySet<OperatorArea> = new Set(['dashboard', 'monitoring', 'analytics']);

function grantOfSubRole(role: SubRole): Grant {
  const read = subRoleDestinations[role].map((n) => operatorAreas[n]);
  // Read-only operators write nothing; the others change what they read, views apart.
  return { read, write: role === 'readonly' ? [] : read.filter((a) => !viewsOnly.has(a)) };
}

export const permissionTable: Record<SubRole, Grant> = {
  finance: grantOfSubRole('finance'),
  ops: grantOfSubRole('ops'),
  support: grantOfSubRole('support'),
  readonly: grantOfSubRole('readonly'),
};

const fullGrant: Grant = { read: operatorAreas, write: operatorAreas };
const noGrant: Grant = { read: [], write: [] };

/** No sub-role, or "super_admin": every area, the other operators included. */
export function isFullAdmin(user: UserRecord): boolean {
  return user.role === 'admin' && (!user.admin_role || user.admin_role === 'super_admin');
}

function grantOf(user: UserRecord): Grant {
  if (user.role !== 'admin') return noGrant;
  if (isFullAdmin(user)) return fullGrant;
  // A sub-role this back end does not know opens nothing.
  return Object.hasOwn(permissionTable, user.admin_role ?? '')
    ? permissionTable[user.admin_role as SubRole]
    : noGrant;
}

/** The destinations an operator opens, in the menu's order. */
export function destinationsOf(user: UserRecord): number[] {
  const read = grantOf(user).read;
  return operatorAreas
    .slice(0, destinationCount)
    .flatMap((area, n) => (read.includes(area) ? [n] : []));
}

export function mayRead(user: UserRecord, area: OperatorArea): boolean {
  return grantOf(user).read.includes(area);
}

export function mayWrite(user: UserRecord, area: OperatorArea): boolean {
  return grantOf(user).write.includes(area);
}

const refusedArea = 'Votre profil opérateur ne donne pas accès à cette rubrique.';

export function requireRead(user: UserRecord, area: OperatorArea): void {
  if (!mayRead(user, area)) throw new ApiError(403, refusedArea);
}

export function requireWrite(user: UserRecord, area: OperatorArea): void {
  if (mayWrite(user, area)) return;
  if (area === 'operators') {
    throw new ApiError(403, 'Seul un administrateur principal peut agir sur un compte opérateur.');
  }
  if (user.admin_role === 'readonly') {
    throw new ApiError(403, 'Votre profil opérateur est en lecture seule.');
  }
  throw new ApiError(403, 'Votre profil opérateur ne permet pas de modifier cette rubrique.');
}

/** A page no destination opens: readable by whoever opens one of its destinations. */
export function mayReadPage(user: UserRecord, page: RouteOnlyPage): boolean {
  return routeOnlyPages[page].some((n) => mayRead(user, operatorAreas[n]));
}

export function requireReadPage(user: UserRecord, page: RouteOnlyPage): void {
  if (!mayReadPage(user, page)) throw new ApiError(403, refusedArea);
}

/** The area an account belongs to, for the operators who act on it. */
export function accountArea(target: UserRecord): OperatorArea {
  if (target.role === 'admin') return 'operators';
  return target.role === 'driver' ? 'drivers' : 'clients';
}
