export {
  AdminAnimatedStatCard,
  AdminStatCard,
  barHeight,
  growthText,
  WeekBarsChart,
  type AdminAnimatedStatCardProps,
  type AdminStatCardProps,
  type TrendPoint,
} from './stat_cards';
