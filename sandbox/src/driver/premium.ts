// The driver's own figures: the day's dashboard and the past trips, from the trips they drove.
import type { SandboxApp } from '../kernel/app';
import { nowMs } from '../kernel/clock';
import type { TripRecord, UserRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';
import { oneOf, readQuery, withDefault } from '../kernel/validate';
import { tripDriverEarnings } from '../trips/pricing';

/**
 * Milliseconds in a day, the unit nowMs and Date.parse are compared in below.
 */
const dayMs = 86_400_000;
const historyStatuses = ['all', 'completed', 'cancelled'] as const;
const historyServices = ['all', 'ride', 'food', 'parcel'] as const;

/**
 * Keeps one decimal: 12.34 becomes 123.4, rounds to 123 and comes back as 12.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * A trip with no completion time, such as one cancelled early, falls back to its creation time, so
 * it can still be dated and sorted.
 */
const when = (t: TripRecord) => Date.parse(t.completed_at ?? t.created_at);

function drivenBy(app: SandboxApp, driver: UserRecord): TripRecord[] {
  return [...app.store.trips.values()].filter((t) => t.driver_id === driver.user_id);
}

export function dashboardJson(app: SandboxApp, driver: UserRecord) {
  const now = nowMs();
  const trips = drivenBy(app, driver);
  const done = trips.filter((t) => t.status === 'completed');
  // The windows roll back from this instant and do not follow calendar days: at 10:00, since(1)
  // reaches back to 10:00 the day before. A trip exactly 24 hours old is already out.
  const since = (days: number) => done.filter((t) => now - when(t) < days * dayMs);
  const earned = (list: TripRecord[]) => list.reduce((s, t) => s + tripDriverEarnings(t), 0);
  const today = since(1);
  const month = since(30);
  // The 30 days before the current 30-day window. A trip exactly 30 days old fails the strict test
  // in since(30) and lands here, so no trip counts in both months.
  const previousMonth = done.filter((t) => {
    const age = now - when(t);
    return age >= 30 * dayMs && age < 60 * dayMs;
  });
  const monthXof = earned(month);
  const previousXof = earned(previousMonth);
  // Trips still under way stay out of the cancellation rate: 9 completed and 1 cancelled give 10,
  // whatever else is running.
  const ended = trips.filter((t) => t.status === 'completed' || t.status === 'cancelled');
  const cancelled = ended.filter((t) => t.status === 'cancelled').length;
  // The accepted side is the counter on the driver's record, the cancelled side is counted from
  // the trips. With 18 and 2 the acceptance rate is 18 / 20, or 90; with nothing on either side it
  // is 100.
  const answered = driver.rides_count + cancelled;
  return {
    revenue_today_xof: earned(today),
    revenue_week_xof: earned(since(7)),
    revenue_month_xof: monthXof,
    revenue_total_xof: earned(done),
    avg_revenue_per_trip_xof: done.length === 0 ? 0 : Math.round(earned(done) / done.length),
    wallet_balance_xof: app.store.ledger.balance(driver.user_id),
    trips_today: today.length,
    trips_month: month.length,
    online_minutes_today: today.reduce((s, t) => s + t.duration_minutes + 10, 0),
    trip_minutes_today: today.reduce((s, t) => s + t.duration_minutes, 0),
    distance_km_today: round1(today.reduce((s, t) => s + t.distance_km, 0)),
    distance_km_month: round1(month.reduce((s, t) => s + t.distance_km, 0)),
    acceptance_rate: answered === 0 ? 100 : round1((driver.rides_count / answered) * 100),
    cancellation_rate: ended.length === 0 ? 0 : round1((cancelled / ended.length) * 100),
    average_rating: round1(driver.rating || 5),
    month_over_month_growth:
      previousXof === 0 ? 0 : round1(((monthXof - previousXof) / previousXof) * 100),
  };
}

function historyItem(app: SandboxApp, t: TripRecord) {
  const passenger = app.store.users.get(t.passenger_id);
  // Anything not completed earns 0 and shows no commission, though its price is still listed. For
  // a completed trip the commission is the price less these earnings, so the two add up to the
  // price.
  const earnings = t.status === 'completed' ? tripDriverEarnings(t) : 0;
  return {
    trip_id: t.trip_id,
    date: t.completed_at ?? t.created_at,
    client_name: passenger?.full_name ?? null,
    pickup_address: t.pickup_address,
    dropoff_address: t.dropoff_address,
    duration_minutes: t.duration_minutes,
    distance_km: t.distance_km,
    price_xof: t.price_xof,
    commission_xof: t.status === 'completed' ? t.price_xof - earnings : 0,
    driver_earnings_xof: earnings,
    rating: t.rating_passenger ?? null,
    status: t.status,
    service_type: t.service_type,
  };
}

export function driverPremiumRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/driver/dashboard', 'driver', ({ user }) => dashboardJson(app, user)),

    route('GET', '/driver/history', 'driver', ({ user, query }) => {
      const q = readQuery(query, {
        status: withDefault(oneOf(historyStatuses, { detail: 'Filtre de statut inconnu.' }), 'all'),
        service_type: withDefault(
          oneOf(historyServices, { detail: 'Filtre de service inconnu.' }),
          'all',
        ),
      });
      // Filtering builds a new array, so the in-place sort leaves the store's order alone. The
      // newest trip comes first, and equal times fall back to the trip id, descending, which keeps
      // the order stable between calls.
      const items = drivenBy(app, user)
        .filter((t) => t.status === 'completed' || t.status === 'cancelled')
        .filter((t) => q.status === 'all' || t.status === q.status)
        .filter((t) => q.service_type === 'all' || t.service_type === q.service_type)
        .sort((a, b) => when(b) - when(a) || b.trip_id.localeCompare(a.trip_id))
        .map((t) => historyItem(app, t));
      // The whole list goes out as a single page, so total is simply its length.
      return { items, total: items.length, page: 1, pages: 1 };
    }),
  ];
}
