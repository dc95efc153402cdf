// The towns VEK serves, and which of them the service runs in: a town counts as active once a
// trip has started within reach of its centre.
import { haversineM } from '../maps/geography';
import type { SandboxApp } from '../kernel/app';

export const launchTowns = [
  { name: 'Abidjan', latitude: 5.345, longitude: -4.024, reachKm: 30 },
  { name: 'Grand-Bassam', latitude: 5.211, longitude: -3.739, reachKm: 12 },
  { name: 'Jacqueville', latitude: 5.205, longitude: -4.418, reachKm: 12 },
] as const;

/** The town a point belongs to: the nearest centre within its reach. */
export function townOf(point: { latitude: number; longitude: number }): string | undefined {
  let best: { name: string; m: number } | undefined;
  for (const town of launchTowns) {
    const m = haversineM(point.latitude, point.longitude, town.latitude, town.longitude);
    if (m <= town.reachKm * 1000 && (!best || m < best.m)) best = { name: town.name, m };
  }
  return best?.name;
}

export function activeTowns(app: SandboxApp): string[] {
  const seen = new Set<string>();
  for (const t of app.store.trips.values()) {
    const town = townOf(t.pickup);
    if (town) seen.add(town);
  }
  return launchTowns.map((t) => t.name).filter((name) => seen.has(name));
}
