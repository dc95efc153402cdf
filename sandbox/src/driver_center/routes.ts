// The driver's figures of the day, week and month, counted from the trips the driver completed.
import type { SandboxApp } from '../kernel/app';
import { nowMs } from '../kernel/clock';
import type { TripRecord, UserRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';

const dayMs = 86_400_000;

const sum = (list: TripRecord[], of: (t: TripRecord) => number) =>
  list.reduce((s, t) => s + of(t), 0);

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

export function driverDashboard(app: SandboxApp, driver: UserRecord) {
  const now = nowMs();
  // The first 10 characters of the ISO text are the UTC day and the first 7 the UTC month, so both
  // periods turn over at midnight UTC.
  const today = new Date(now).toISOString().slice(0, 10);
  const month = today.slice(0, 7);
  const previousMonthStart = new Date(now);
  // The day goes to 1 before the month steps back: from a 31st of March, the 31st of February
  // would roll over into March again. From January the step gives month -1, which Date turns into
  // December of the year before.
  previousMonthStart.setUTCDate(1);
  previousMonthStart.setUTCMonth(previousMonthStart.getUTCMonth() - 1);
  const previousMonth = previousMonthStart.toISOString().slice(0, 7);
  const trips = [...app.store.trips.values()];
  // Requiring a completion time here is what makes the non-null marks on completed_at below hold.
  const done = trips.filter(
    (t) => t.driver_id === driver.user_id && t.status === 'completed' && t.completed_at,
  );
  // Matches the completion time as text, so one helper serves a day prefix and a month prefix
  // alike.
  const on = (prefix: string) => done.filter((t) => t.completed_at!.startsWith(prefix));
  const doneToday = on(today);
  const doneMonth = on(month);
  // The week is the last seven times 24 hours, not a calendar week, so early in a month it can
  // hold more than the month does.
  const doneWeek = done.filter((t) => now - Date.parse(t.completed_at!) < 7 * dayMs);
  const revenueMonth = sum(doneMonth, (t) => t.price_xof);
  const revenuePrevious = sum(on(previousMonth), (t) => t.price_xof);
  // Offers of the month: the trips the driver took, and those the driver let pass.
  const passed = trips.filter(
    (t) => t.passed_by.has(driver.user_id) && t.created_at.startsWith(month),
  ).length;
  // Counted by the month the trip was created in, whatever became of it since. With 8 taken and 2
  // passed, the acceptance rate is 8 / 10, or 80.
  const taken = trips.filter(
    (t) => t.driver_id === driver.user_id && t.created_at.startsWith(month),
  ).length;
  const cancelled = trips.filter(
    (t) => t.driver_id === driver.user_id && t.status === 'cancelled',
  ).length;
  // Both sides of the cancellation rate cover all time, and trips still under way count here: 1
  // cancelled out of 8 gives 12.5.
  const driven = trips.filter((t) => t.driver_id === driver.user_id).length;
  const tripMinutesToday = sum(doneToday, (t) => t.duration_minutes);
  // Each ratio below answers 0 when its divisor is 0, so no NaN reaches the page. Growth compares
  // calendar months: 120 after 100 gives 20, and 80 after 100 gives -20.
  return {
    revenue_today_xof: sum(doneToday, (t) => t.price_xof),
    revenue_week_xof: sum(doneWeek, (t) => t.price_xof),
    revenue_month_xof: revenueMonth,
    revenue_total_xof: sum(done, (t) => t.price_xof),
    wallet_balance_xof: app.store.ledger.balance(driver.user_id),
    trips_today: doneToday.length,
    trips_month: doneMonth.length,
    // Time online is not kept apart from the trips: the time on a trip is its lower bound.
    online_minutes_today: tripMinutesToday,
    trip_minutes_today: tripMinutesToday,
    avg_revenue_per_trip_xof:
      done.length === 0 ? 0 : Math.round(sum(done, (t) => t.price_xof) / done.length),
    distance_km_today: oneDecimal(sum(doneToday, (t) => t.distance_km)),
    distance_km_month: oneDecimal(sum(doneMonth, (t) => t.distance_km)),
    acceptance_rate: taken + passed === 0 ? 0 : oneDecimal((taken / (taken + passed)) * 100),
    average_rating: Math.round(driver.rating * 100) / 100,
    month_over_month_growth:
      revenuePrevious === 0
        ? 0
        : oneDecimal(((revenueMonth - revenuePrevious) / revenuePrevious) * 100),
    cancellation_rate: driven === 0 ? 0 : oneDecimal((cancelled / driven) * 100),
  };
}

export function driverCenterRoutes(app: SandboxApp): Route[] {
  return [route('GET', '/driver/dashboard', 'driver', ({ user }) => driverDashboard(app, user))];
}
