import { asObject, optInt, optNum } from '@/core/json/json_fields';
import type { JsonValue } from '@/core/json/json_reader';

/** The driver's dashboard figures, one value per reply of "/driver/dashboard". */
export interface DriverDashboardStats {
  readonly revenueTodayXof: number;
  readonly revenueWeekXof: number;
  readonly revenueMonthXof: number;
  readonly walletBalanceXof: number;
  readonly tripsToday: number;
  readonly tripsMonth: number;
  readonly onlineMinutesToday: number;
  readonly tripMinutesToday: number;
  readonly distanceKmToday: number;
  readonly acceptanceRate: number;
  readonly averageRating: number;
  readonly monthOverMonthGrowth: number;
}

// An integer key takes an integer literal or null; a number key any number. Anything
// else fails the whole reply.
function fromJson(value: JsonValue | undefined): DriverDashboardStats {
  const o = asObject(value);
  const stats: DriverDashboardStats = Object.freeze({
    revenueTodayXof: optInt(o, 'revenue_today_xof') ?? 0,
    revenueWeekXof: optInt(o, 'revenue_week_xof') ?? 0,
    revenueMonthXof: optInt(o, 'revenue_month_xof') ?? 0,
    walletBalanceXof: optInt(o, 'wallet_balance_xof') ?? 0,
    tripsToday: optInt(o, 'trips_today') ?? 0,
    tripsMonth: optInt(o, 'trips_month') ?? 0,
    onlineMinutesToday: optInt(o, 'online_minutes_today') ?? 0,
    tripMinutesToday: optInt(o, 'trip_minutes_today') ?? 0,
    distanceKmToday: optNum(o, 'distance_km_today') ?? 0,
    acceptanceRate: optNum(o, 'acceptance_rate') ?? 0,
    averageRating: optNum(o, 'average_rating') ?? 5.0,
    monthOverMonthGrowth: optNum(o, 'month_over_month_growth') ?? 0,
  });
  // Read for their type only.
  optInt(o, 'revenue_total_xof');
  optInt(o, 'avg_revenue_per_trip_xof');
  optNum(o, 'distance_km_month');
  optNum(o, 'cancellation_rate');
  return stats;
}

export const DriverDashboardStats = { fromJson };

/** The commissions of the month: 12 % of its revenue, halves away from zero. */
export function debitsFromWallet(stats: DriverDashboardStats): number {
  // In whole hundredths of a franc, so the rounding sees exact values.
  const hundredths = stats.revenueMonthXof * 12;
  return Math.sign(hundredths) * Math.round(Math.abs(hundredths) / 100) || 0;
}
