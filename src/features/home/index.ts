// The signed-in home: shell, activity and profile (screens load with their routes).
export { routes, passengerSpaceRoutes } from './routes';
export type { HomeDemoSlots, UnreadCountSource } from './home_slots';
export { buildActivitySeries, parseIsoDateTime, type ActivityDayCount } from './activity_series';
