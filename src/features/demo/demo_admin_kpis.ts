import type { TrendPoint } from '@/shared/stat_cards';

/**
 * The demo's operator figures, the same on the back office's demo card, in the staged operator
 * demo and in the investor story.
 */
export const demoAdminKpis = {
  active_trips: 128,
  online_drivers: 342,
  revenue_today_xof: 2450000,
  satisfaction: 4.82,
  food_orders: 56,
  parcel_deliveries: 23,
} as const;
export type DemoAdminKpi = keyof typeof demoAdminKpis;

/** The demo week's turnover, in millions of francs. */
export const DEMO_WEEK: readonly TrendPoint[] = [
  { day: 'Lun', value: 1.8 },
  { day: 'Mar', value: 2.1 },
  { day: 'Mer', value: 2.4 },
  { day: 'Jeu', value: 2.2 },
  { day: 'Ven', value: 2.9 },
  { day: 'Sam', value: 3.4 },
  { day: 'Dim', value: 2.7 },
];
