// What the operators' views read of the trips: where each one started, and the recent stretch of
// activity. "Recent" ends at the latest booking (or now, before any), so a seeded history that
// lies in the past still has a last day and a last week.
import type { SandboxApp } from '../kernel/app';
import { nowMs } from '../kernel/clock';
import { haversineKm, type GeoPoint } from '../kernel/geo';
import type { TripRecord, UserRecord } from '../kernel/records';
import { places } from '../maps/geography';

export interface Commune {
  name: string;
  /** "Abidjan" for the communes of the district, else the town. */
  city: string;
  point: GeoPoint;
}

// The communes of Abidjan and the two pilot towns, from the sandbox's own geography.
const pilotTowns = new Set(['Grand-Bassam', 'Jacqueville']);
export const communes: readonly Commune[] = places
  .filter((p) => p.kind === 'commune' || (p.kind === 'town' && pilotTowns.has(p.name)))
  .map((p) => ({
    name: p.name,
    city: p.kind === 'town' ? p.name : 'Abidjan',
    point: { ...p.position },
  }));

/** The nearest commune or pilot town. */
export function communeOf(point: GeoPoint): Commune {
  let best = communes[0];
  let bestKm = Infinity;
  for (const c of communes) {
    const km = haversineKm(point, c.point);
    if (km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  return best;
}

export const dayMs = 86_400_000;

/** The moment the recent stretch ends: the latest booking, or now when there is none. */
export function activityEndMs(app: SandboxApp): number {
  let last = -Infinity;
  for (const t of app.store.trips.values()) last = Math.max(last, Date.parse(t.created_at));
  return Number.isFinite(last) ? last : nowMs();
}

/** Trips booked within `days` before the end of activity, oldest first. */
export function recentTrips(app: SandboxApp, days: number): TripRecord[] {
  const end = activityEndMs(app);
  return [...app.store.trips.values()].filter((t) => {
    const at = Date.parse(t.created_at);
    return at > end - days * dayMs && at <= end;
  });
}

/** Minutes a passenger waited for the car: the time from booking to drop-off, less the ride. */
export function waitMinutes(trip: TripRecord): number | undefined {
  if (trip.status !== 'completed' || !trip.completed_at) return undefined;
  const total = (Date.parse(trip.completed_at) - Date.parse(trip.created_at)) / 60_000;
  const wait = total - trip.duration_minutes;
  return Number.isFinite(wait) && wait >= 0 ? wait : undefined;
}

export function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((s, v) => s + v, 0) / values.length;
}

export const round1 = (n: number) => Math.round(n * 10) / 10;
export const round2 = (n: number) => Math.round(n * 100) / 100;

/** Drivers VEK approved, with where they were last seen. */
export function approvedDrivers(app: SandboxApp): UserRecord[] {
  return [...app.store.users.values()].filter(
    (u) => u.role === 'driver' && u.driver_profile === 'approved',
  );
}
