// The trip counts every page shows: waiting for a driver, under way, ended today.
import { contains, today } from '../finance/filters';
import type { SandboxApp } from '../kernel/app';
import { activeStatuses, type TripRecord } from '../kernel/records';

/** Taken by a driver and not over yet: on the way to the pickup, there, or driving. */
export function activeTrips(app: SandboxApp): TripRecord[] {
  return [...app.store.trips.values()].filter((t) => activeStatuses.includes(t.status));
}

/** Waiting for a driver. */
export function pendingTrips(app: SandboxApp): TripRecord[] {
  return [...app.store.trips.values()].filter((t) => t.status === 'searching');
}

export interface TripFigures {
  total: number;
  pending: number;
  active: number;
  completed_today: number;
  cancelled_today: number;
}

export function tripFigures(app: SandboxApp): TripFigures {
  const trips = [...app.store.trips.values()];
  const day = today();
  return {
    total: trips.length,
    pending: pendingTrips(app).length,
    active: activeTrips(app).length,
    completed_today: trips.filter((t) => t.status === 'completed' && contains(day, t.completed_at))
      .length,
    // Seeded cancellations carry no time of their own: their booking's stands in.
    cancelled_today: trips.filter(
      (t) => t.status === 'cancelled' && contains(day, t.cancelled_at ?? t.created_at),
    ).length,
  };
}
