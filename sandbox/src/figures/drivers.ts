// Where each driver stands right now, and the counts every page shows of them: the dashboard,
// the supervision, the live monitoring, the fleet, the operations center, the pricing and the
// dispatch tools all read these, so "online" or "busy" is one number everywhere.
import { blockedByPapers } from '../fleet/road_block';
import type { SandboxApp } from '../kernel/app';
import type { UserRecord } from '../kernel/records';
import { accountPresence, driverAccounts, fleetWords, isOnline, type Presence } from './presence';

export { driverAccounts, isAvailable, isOnline, type Presence } from './presence';

/**
 * A driver's state with his papers read: one whose papers keep him off the road is suspended
 * once he is offline (while he finishes a trip he is still counted busy with it).
 */
export function presenceOf(app: SandboxApp, driver: UserRecord): Presence {
  const p = accountPresence(driver);
  return p === 'offline' && blockedByPapers(app, driver) ? 'suspended' : p;
}

/** The word the fleet pages give a driver's state. */
export function fleetStatus(app: SandboxApp, driver: UserRecord): string {
  return fleetWords[presenceOf(app, driver)];
}

export function onlineDrivers(app: SandboxApp): UserRecord[] {
  return driverAccounts(app).filter(isOnline);
}

export function driversWith(app: SandboxApp, presence: Presence): UserRecord[] {
  return driverAccounts(app).filter((d) => presenceOf(app, d) === presence);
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
  const all = driverAccounts(app).map((d) => presenceOf(app, d));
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
