import type { DriverDashboardStats } from './driver_premium_models';

export { DriverDashboardStats } from './driver_premium_models';

/** The commissions of the month: 12 % of its revenue, halves away from zero. */
export function debitsFromWallet(stats: DriverDashboardStats): number {
  // In whole hundredths of a franc, so the rounding sees exact values.
  const hundredths = stats.revenueMonthXof * 12;
  return Math.sign(hundredths) * Math.round(Math.abs(hundredths) / 100) || 0;
}
