/*
 * Decodes the driver's dashboard figures into a frozen object in which each figure has a value.
 * The two readers below and the constructor apply the same defaults, so an instance built from no
 * fields equals one read from an empty reply. A value of the wrong kind throws out of fromJson
 * before an instance is built.
 */
import { optInt, optNum } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';

// Absent or null gives the default; a value of another kind fails the whole reply.
const int = (o: JsonObject, key: string, fallback = 0) => optInt(o, key) ?? fallback;
/**
 * For distances, rates, the rating and the growth, which may be fractional; amounts, counts and
 * minutes go through `int`.
 */
const num = (o: JsonObject, key: string, fallback = 0) => optNum(o, key) ?? fallback;

/** The driver's dashboard figures, one value per reply; the demo's driver has a day of them. */
export class DriverDashboardStats {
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

  /**
   * Callers name only the figures they have, and calling it with no argument gives the defaults
   * throughout.
   */
  constructor(fields: Partial<DriverDashboardStats> = {}) {
    this.revenueTodayXof = fields.revenueTodayXof ?? 0;
    this.revenueWeekXof = fields.revenueWeekXof ?? 0;
    this.revenueMonthXof = fields.revenueMonthXof ?? 0;
    this.walletBalanceXof = fields.walletBalanceXof ?? 0;
    this.tripsToday = fields.tripsToday ?? 0;
    this.tripsMonth = fields.tripsMonth ?? 0;
    this.onlineMinutesToday = fields.onlineMinutesToday ?? 0;
    this.tripMinutesToday = fields.tripMinutesToday ?? 0;
    this.distanceKmToday = fields.distanceKmToday ?? 0;
    this.acceptanceRate = fields.acceptanceRate ?? 0;
    // The one default that is not 0. fromJson repeats it, and the two must stay equal. Since ??
    // replaces only null and undefined, a rating of 0 is kept.
    this.averageRating = fields.averageRating ?? 5.0;
    this.monthOverMonthGrowth = fields.monthOverMonthGrowth ?? 0;
    Object.freeze(this);
  }

  /**
   * Four keys are checked although no field holds them: a text under revenue_total_xof makes the
   * whole reply fail, while an absent or null one passes.
   */
  static fromJson(o: JsonObject): DriverDashboardStats {
    // Read for their type only.
    int(o, 'revenue_total_xof');
    int(o, 'avg_revenue_per_trip_xof');
    num(o, 'distance_km_month');
    num(o, 'cancellation_rate');
    return new DriverDashboardStats({
      revenueTodayXof: int(o, 'revenue_today_xof'),
      revenueWeekXof: int(o, 'revenue_week_xof'),
      revenueMonthXof: int(o, 'revenue_month_xof'),
      walletBalanceXof: int(o, 'wallet_balance_xof'),
      tripsToday: int(o, 'trips_today'),
      tripsMonth: int(o, 'trips_month'),
      onlineMinutesToday: int(o, 'online_minutes_today'),
      tripMinutesToday: int(o, 'trip_minutes_today'),
      distanceKmToday: num(o, 'distance_km_today'),
      acceptanceRate: num(o, 'acceptance_rate'),
      averageRating: num(o, 'average_rating', 5.0),
      monthOverMonthGrowth: num(o, 'month_over_month_growth'),
    });
  }
}
