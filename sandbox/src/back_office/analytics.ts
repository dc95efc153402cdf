// Service quality from the trips and their ratings: how long passengers wait, how often drivers
// take what they are offered, how often trips are cancelled, and who drives the most.
import type { SandboxApp } from '../kernel/app';
import { real } from '../kernel/json';
import type { TripRecord } from '../kernel/records';

/**
 * Computes the service-quality figures afresh from the stored trips on each call, keeping nothing
 * between calls. One pass groups completed trips by driver for the top five; the other figures are
 * counts and averages over the whole list. Averages and rates are rounded here and wrapped by
 * `real` before they go out.
 */
const round = (value: number, digits: number) => {
  // With 3 digits the factor is 1000: 0.8571 becomes 857.1, then 857, then 0.857.
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

/** From the booking to the pickup: the whole trip less its driving time. */
function waitMinutes(t: TripRecord): number | undefined {
  if (t.status !== 'completed' || !t.completed_at) return undefined;
  const total = (Date.parse(t.completed_at) - Date.parse(t.created_at)) / 60_000;
  // Booked at 10:00, completed at 10:30 with 20 minutes of driving gives a wait of 10. A negative
  // result counts as 0, and an unreadable date drops the trip from the average.
  return Number.isFinite(total) ? Math.max(0, total - t.duration_minutes) : undefined;
}

export function analyticsJson(app: SandboxApp) {
  const trips = [...app.store.trips.values()];
  const waits = trips.map(waitMinutes).filter((w): w is number => w !== undefined);
  const offers = trips.reduce((s, t) => s + t.dispatch_attempts, 0);
  const taken = trips.filter((t) => t.driver_id !== undefined).length;
  const ended = trips.filter((t) => t.status === 'completed' || t.status === 'cancelled');
  const cancelled = ended.filter((t) => t.status === 'cancelled').length;
  const byDriver = new Map<string, { trips: number; ratings: number[] }>();
  for (const t of trips) {
    if (t.status !== 'completed' || !t.driver_id) continue;
    const d = byDriver.get(t.driver_id) ?? { trips: 0, ratings: [] };
    d.trips += 1;
    if (t.rating_passenger !== undefined) d.ratings.push(t.rating_passenger);
    byDriver.set(t.driver_id, d);
  }
  // Ranked by trips, then rating, then id, so ties have a fixed order. A driver with no rated trip
  // falls back on the account's own rating.
  const top = [...byDriver.entries()]
    .map(([id, d]) => ({
      driver_id: id,
      name: app.store.users.get(id)?.full_name ?? id,
      trips: d.trips,
      rating: real(
        d.ratings.length === 0
          ? round(app.store.users.get(id)?.rating ?? 0, 2)
          : round(d.ratings.reduce((s, r) => s + r, 0) / d.ratings.length, 2),
      ),
      ratings_count: d.ratings.length,
    }))
    .sort(
      (a, b) =>
        b.trips - a.trips ||
        b.rating.value - a.rating.value ||
        a.driver_id.localeCompare(b.driver_id),
    )
    .slice(0, 5);
  // Includes rated trips of any status, while the drivers' ratings above come from completed trips
  // only.
  const ratings = trips.flatMap((t) =>
    t.rating_passenger === undefined ? [] : [t.rating_passenger],
  );
  // Each empty set yields 0, which avoids dividing by zero.
  return {
    avg_wait_minutes: real(
      waits.length === 0 ? 0 : round(waits.reduce((s, w) => s + w, 0) / waits.length, 1),
    ),
    acceptance_rate: real(offers === 0 ? 0 : round(Math.min(1, taken / offers), 3)),
    cancellation_rate: real(ended.length === 0 ? 0 : round(cancelled / ended.length, 3)),
    average_rating: real(
      ratings.length === 0 ? 0 : round(ratings.reduce((s, r) => s + r, 0) / ratings.length, 2),
    ),
    completed_trips: ended.length - cancelled,
    cancelled_trips: cancelled,
    top_drivers: top,
  };
}
