// The operators' back office: everything below "/admin" loads with its own chunk (the shell by
// sub-role, its screens and centres, the access table); the first bundle holds its routes alone.
export { routes } from './routes';
// For the demo mode and the investor story.
export {
  AdminAnimatedStatCard,
  AdminDemoChart,
  DEMO_OPERATOR_FIGURES,
  type AdminAnimatedStatCardProps,
} from './dashboard/stat_cards';
