// Where each driver stands right now, and the counts every page shows of them: the dashboard,
// the supervision, the live monitoring, the fleet, the operations center, the pricing and the
// dispatch tools all read these, so "online" or "busy" is one number everywhere.
import type { SandboxApp } from '../kernel/app';
import type { UserRecord } from '../kernel/records';

/**
 * A driver's state as the operators count it: suspended (account blocked), offline, free to
 * take a trip, busy with one (heading to a pickup, driving, or busy by his own word), or online
 * but paused.
 */
export type Presence = 'suspended' | 'offline' | 'available' | 'busy' | 'paused';

export function presenceOf(driver: UserRecord): Presence {
  if (driver.is_blocked) return 'suspended';
  if (!driver.is_online || driver.driver_status === 'offline') return 'offline';
  switch (driver.driver_status) {
    case 'available':
      return 'available';
    case 'unavailable':
      return 'paused';
    default:
      return 'busy';
  }
}

/** Every driving account, the simulated drivers included: the back office's "Chauffeurs". */
export function driverAccounts(app: SandboxApp): UserRecord[] {
  return [...app.store.users.values()].filter((u) => u.role === 'driver');
}

/** Online, whatever they are doing. */
export function isOnline(driver: UserRecord): boolean {
  const p = presenceOf(driver);
  return p !== 'offline' && p !== 'suspended';
}

/** Online and free to take a trip. */
export function isAvailable(driver: UserRecord): boolean {
  return presenceOf(driver) === 'available';
}

export function onlineDrivers(app: SandboxApp): UserRecord[] {
  return driverAccounts(app).filter(isOnline);
}

export function driversWith(app: SandboxApp, presence: Presence): UserRecord[] {
  return driverAccounts(app).filter((d) => presenceOf(d) === presence);
}

export interface DriverFigures {
  /** Driving accounts. */
  total: number;
  /** Accounts not suspended. */
  active: number;
  suspended: number;
  online: number;
  available: number;
  busy: number;
  paused: number;
  offline: number;
}

export function driverFigures(app: SandboxApp): DriverFigures {
  const all = driverAccounts(app).map(presenceOf);
  const count = (p: Presence) => all.filter((x) => x === p).length;
  return {
    total: all.length,
    active: all.length - count('suspended'),
    suspended: count('suspended'),
    online: count('available') + count('busy') + count('paused'),
    available: count('available'),
    busy: count('busy'),
    paused: count('paused'),
    offline: count('offline'),
  };
}
