// Where a driver's account stands, read from the account alone: the part of a driver's state
// that the fleet's own records may build on without reading the fleet back.
import type { SandboxApp } from '../kernel/app';
import type { UserRecord } from '../kernel/records';

/**
 * A driver's state as the operators count it: suspended (account blocked, or off the road by
 * his papers), offline, free to take a trip, busy with one (heading to a pickup, driving, or
 * busy by his own word), or online but paused.
 */
export type Presence = 'suspended' | 'offline' | 'available' | 'busy' | 'paused';

/** The account's own state, before the papers are read. */
export function accountPresence(driver: UserRecord): Presence {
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
  const p = accountPresence(driver);
  return p !== 'offline' && p !== 'suspended';
}

/** Online and free to take a trip. */
export function isAvailable(driver: UserRecord): boolean {
  return accountPresence(driver) === 'available';
}

// The fleet's words for where a driver stands: the same state the dashboard counts.
export const fleetWords: Record<Presence, string> = {
  suspended: 'suspended',
  offline: 'offline',
  available: 'available',
  busy: 'busy',
  paused: 'on_break',
};
