// Who among the operators may read and who may change each area of the back office. The areas
// are the back office's destinations; the sub-roles open the same ones as in the app's menu.
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';

/** The back office's destinations, in their menu order, plus the other operators' accounts. */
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

export type SubRole = 'finance' | 'ops' | 'support' | 'readonly';

interface Grant {
  read: readonly OperatorArea[];
  write: readonly OperatorArea[];
}

// Dashboard, monitoring and analytics are views: nobody below full admin writes there.
const viewsOnly: ReadonlySet<OperatorArea> = new Set(['dashboard', 'monitoring', 'analytics']);

/** A sub-role changes what it reads, views apart. */
function readsAndWrites(read: readonly OperatorArea[]): Grant {
  return { read, write: read.filter((area) => !viewsOnly.has(area)) };
}

export const permissionTable: Record<SubRole, Grant> = {
  finance: readsAndWrites([
    'dashboard',
    'monitoring',
    'finance',
    'analytics',
    'real_payments',
    'cash_management',
    'payment_gateway',
  ]),
  ops: readsAndWrites([
    'dashboard',
    'drivers',
    'clients',
    'trips',
    'supervision',
    'monitoring',
    'analytics',
    'smart_dispatch',
    'cash_management',
    'quality',
    'production',
    'release_candidate',
    'support',
    'trust_safety',
    'production_center',
    'performance',
    'pilot',
    'fleet',
    'launch_ops',
  ]),
  support: readsAndWrites([
    'dashboard',
    'clients',
    'trips',
    'analytics',
    'communications',
    'support',
    'trust_safety',
  ]),
  readonly: {
    read: [
      'dashboard',
      'drivers',
      'clients',
      'trips',
      'supervision',
      'monitoring',
      'finance',
      'analytics',
      'support',
      'payment_gateway',
      'fleet',
    ],
    write: [],
  },
};

const subRoles = Object.keys(permissionTable) as SubRole[];

/** No sub-role, or "super_admin": every area, the other operators included. */
export function isFullAdmin(user: UserRecord): boolean {
  return user.role === 'admin' && (!user.admin_role || user.admin_role === 'super_admin');
}

function grantOf(user: UserRecord): Grant {
  if (isFullAdmin(user)) return { read: operatorAreas, write: operatorAreas };
  // A sub-role this back end does not know opens nothing.
  const role = subRoles.find((r) => r === user.admin_role);
  return role ? permissionTable[role] : { read: [], write: [] };
}

export function mayRead(user: UserRecord, area: OperatorArea): boolean {
  return user.role === 'admin' && grantOf(user).read.includes(area);
}

export function mayWrite(user: UserRecord, area: OperatorArea): boolean {
  return user.role === 'admin' && grantOf(user).write.includes(area);
}

export function requireRead(user: UserRecord, area: OperatorArea): void {
  if (!mayRead(user, area)) {
    throw new ApiError(403, 'Votre profil opérateur ne donne pas accès à cette rubrique.');
  }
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

/** The area an account belongs to, for the operators who act on it. */
export function accountArea(target: UserRecord): OperatorArea {
  if (target.role === 'admin') return 'operators';
  return target.role === 'driver' ? 'drivers' : 'clients';
}
