// The permissions of each platform role, read off the one permission table of the operators and
// the access levels the routes enforce for drivers and passengers: "area.read" and
// "area.write" for the back office's areas, verbs of their own for the two other roles.
import { isFullAdmin, operatorAreas, permissionTable, type SubRole } from '../admin/permissions';
import type { UserRecord } from '../kernel/records';

const driverPermissions = [
  'ride.accept',
  'trips.read',
  'positions.write',
  'wallet.read',
  'documents.write',
  'support.write',
  'pilot.join',
];
const passengerPermissions = [
  'ride.request',
  'trips.read',
  'payments.write',
  'wallet.read',
  'support.write',
  'pilot.join',
];

const subRoles: readonly SubRole[] = ['finance', 'ops', 'support', 'readonly'];

function operatorPermissions(read: readonly string[], write: readonly string[]): string[] {
  return operatorAreas.flatMap((area) => [
    ...(read.includes(area) ? [`${area}.read`] : []),
    ...(write.includes(area) ? [`${area}.write`] : []),
  ]);
}

/** Role → its permissions, the full operators first, then each sub-role, drivers, passengers. */
export function permissionsMatrix(): Record<string, string[]> {
  const matrix: Record<string, string[]> = {
    admin: operatorPermissions(operatorAreas, operatorAreas),
  };
  for (const role of subRoles) {
    const grant = permissionTable[role];
    matrix[role] = operatorPermissions(grant.read, grant.write);
  }
  matrix.driver = driverPermissions;
  matrix.passenger = passengerPermissions;
  return matrix;
}

/** The role of the matrix an account takes its permissions from. */
export function effectiveRole(user: UserRecord): string {
  if (user.role !== 'admin') return user.role;
  if (isFullAdmin(user)) return 'admin';
  // A sub-role this back end does not know grants nothing: it is named as it is.
  return user.admin_role ?? 'admin';
}

export function holds(user: UserRecord, permission: string): boolean {
  const matrix = permissionsMatrix();
  const role = effectiveRole(user);
  return Object.hasOwn(matrix, role) && matrix[role].includes(permission);
}
