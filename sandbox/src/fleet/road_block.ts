// Whether a driver's papers keep him off the road: one rule over the one record of his documents,
// read by going online, by the dispatcher and by every operator view of his state. While
// compliance is enforced, a required paper that expired (its renewal not yet approved) blocks
// him; an approved renewal lifts the block at once.
import type { SandboxApp } from '../kernel/app';
import { nowMs } from '../kernel/clock';
import { activeStatuses, type UserRecord } from '../kernel/records';
import type { Task } from '../kernel/scheduler';
import { documentNames, type Paper } from './papers';
import { driverPapers, enforceCompliance, fleetOf, isLapsedPaper } from './state';

/** The papers that keep `driver` off the road; none when compliance is not enforced. */
export function blockingPapers(app: SandboxApp, driver: UserRecord): Paper[] {
  if (!enforceCompliance || driver.role !== 'driver') return [];
  return driverPapers(fleetOf(app), driver.user_id).filter(isLapsedPaper);
}

export function blockedByPapers(app: SandboxApp, driver: UserRecord): boolean {
  return blockingPapers(app, driver).length > 0;
}

/** Why going online is refused, naming what to renew. */
export function roadBlockDetail(papers: readonly Paper[]): string {
  const names = papers.map((p) => documentNames[p.document_type].inSentence);
  const waiting = papers.every((p) => p.state === 'pending');
  if (names.length === 1) {
    return waiting
      ? `Passage en ligne impossible : votre ${names[0]} a expiré et sa nouvelle version attend la validation de VEK.`
      : `Passage en ligne impossible : votre ${names[0]} a expiré. Faites valider un document à jour pour reprendre la route.`;
  }
  const list = names.join(', ');
  return waiting
    ? `Passage en ligne impossible : vos documents ont expiré (${list}) et leurs nouvelles versions attendent la validation de VEK.`
    : `Passage en ligne impossible : vos documents ont expiré (${list}). Faites valider des documents à jour pour reprendre la route.`;
}

/**
 * Takes a driver whose papers block him off the road: offline now, his pending offer passed on;
 * while a trip of his still runs he finishes it, and its end calls this again.
 */
export function takeOffRoad(app: SandboxApp, driver: UserRecord): void {
  const running = [...app.store.trips.values()].some(
    (t) => t.driver_id === driver.user_id && activeStatuses.includes(t.status),
  );
  if (running || !driver.is_online) return;
  driver.is_online = false;
  driver.driver_status = 'offline';
  app.dispatch.driverGone(driver);
}

const dayMs = 86_400_000;

/** When the first of a driver's papers stops being valid (the day after its last day). */
function nextLapseMs(app: SandboxApp, driver: UserRecord): number | undefined {
  const ends = driverPapers(fleetOf(app), driver.user_id)
    .filter((p) => p.required && p.record?.status === 'approved' && p.record.expires_at !== null)
    .map((p) => (Math.floor(Date.parse(p.record!.expires_at!) / dayMs) + 1) * dayMs)
    .filter((at) => at > nowMs());
  return ends.length === 0 ? undefined : Math.min(...ends);
}

const watches = new WeakMap<SandboxApp, Map<string, Task>>();

/**
 * Follows an online driver's papers: when one runs out during his shift, he is taken off the
 * road (now, or once his trip ends). Called whenever he goes online.
 */
export function watchPapers(app: SandboxApp, driver: UserRecord): void {
  let tasks = watches.get(app);
  if (!tasks) {
    const created = new Map<string, Task>();
    app.store.onReset(() => created.clear());
    watches.set(app, created);
    tasks = created;
  }
  app.timers.cancel(tasks.get(driver.user_id));
  tasks.delete(driver.user_id);
  const at = nextLapseMs(app, driver);
  if (at === undefined) return;
  const all = tasks;
  all.set(
    driver.user_id,
    app.timers.at(at, () => {
      all.delete(driver.user_id);
      if (!driver.is_online) return;
      if (blockedByPapers(app, driver)) takeOffRoad(app, driver);
      else watchPapers(app, driver);
    }),
  );
}
