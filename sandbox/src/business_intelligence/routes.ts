// /business-intelligence/dashboard: revenue and completed trips day by day over the last two
// weeks and month by month over the last half-year. The money is the finance figures' own
// computation, so the trend and the finance pages never disagree.
import { requireReadPage } from '../admin/permissions';
import type { Period } from '../finance/filters';
import { figures } from '../figures/money';
import { paymentRows, type PaymentRow } from '../finance/payments';
import type { SandboxApp } from '../kernel/app';
import { nowIso, nowMs } from '../kernel/clock';
import { real } from '../kernel/json';
import type { TripRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';

/**
 * Turns payments and trips into a trend: it builds UTC periods from the sandbox's clock, then
 * computes one point for each from the same rows. Periods run oldest first and are half-open, so a
 * trip completed exactly at midnight counts only in the day that begins. The totals are one more
 * point, computed over the whole daily span.
 */
const dayMs = 86_400_000;
export const trendDays = 14;
export const trendMonths = 6;

const months = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

function days(): Period[] {
  // Rounds down to UTC midnight, which works because epoch time counts days of equal length.
  const today = Math.floor(nowMs() / dayMs) * dayMs;
  return Array.from({ length: trendDays }, (_, i) => {
    // Index 0 lies 13 days back and index 13 is today.
    const startMs = today - (trendDays - 1 - i) * dayMs;
    const d = new Date(startMs);
    const label = `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
    return { label, startMs, endMs: startMs + dayMs };
  });
}

function lastMonths(): Period[] {
  const now = new Date(nowMs());
  return Array.from({ length: trendMonths }, (_, i) => {
    const back = trendMonths - 1 - i;
    // Date.UTC accepts a month below zero and moves into the previous year: in February (1), five
    // months back is -4, which is September.
    const startMs = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1);
    const start = new Date(startMs);
    // Ending at the first of the next month avoids handling month lengths; December rolls into
    // January.
    const endMs = Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 1);
    return { label: `${months[start.getUTCMonth()]} ${start.getUTCFullYear()}`, startMs, endMs };
  });
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Revenue and trips are selected separately: figures applies the period to the payment rows, while
 * trips count by their completion time.
 */
function point(rows: readonly PaymentRow[], trips: readonly TripRecord[], p: Period) {
  const done = trips.filter((t) => {
    if (t.status !== 'completed' || !t.completed_at) return false;
    const at = Date.parse(t.completed_at);
    return at >= p.startMs && at < p.endMs;
  });
  // Unrated trips are left out rather than counted as zero: ratings 5 and 4 beside an unrated trip
  // average 4.5. With no rating at all the result is 0, which avoids dividing by zero.
  const ratings = done.flatMap((t) =>
    t.rating_passenger === undefined ? [] : [t.rating_passenger],
  );
  return {
    label: p.label,
    revenue_xof: figures(rows, p).total_paid_xof,
    trips: done.length,
    satisfaction: ratings.length ? round2(ratings.reduce((s, r) => s + r, 0) / ratings.length) : 0,
  };
}

export function biDashboard(app: SandboxApp) {
  const rows = paymentRows(app);
  const trips = [...app.store.trips.values()];
  const daily = days().map((p) => point(rows, trips, p));
  const monthly = lastMonths().map((p) => point(rows, trips, p));
  const span = days();
  // Satisfaction is averaged again over all ratings, not over the daily averages: one 5 on one day
  // and three 3s on another give 14 / 4 = 3.5, not 4.
  const whole = point(rows, trips, {
    label: 'total',
    startMs: span[0].startMs,
    endMs: span[span.length - 1].endMs,
  });
  // Wraps satisfaction at the very end, so a whole average still goes out with a decimal part.
  const withReal = (p: ReturnType<typeof point>) => ({ ...p, satisfaction: real(p.satisfaction) });
  return {
    daily: daily.map(withReal),
    monthly: monthly.map(withReal),
    totals: {
      revenue_xof: whole.revenue_xof,
      trips: whole.trips,
      satisfaction: real(whole.satisfaction),
      days: trendDays,
    },
    updated_at: nowIso(),
  };
}

export function businessIntelligenceRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/business-intelligence/dashboard', 'admin', ({ user }) => {
      requireReadPage(user, 'bi');
      return biDashboard(app);
    }),
  ];
}
