// The demo furniture the home shell places, and the controller behind it. The
// shell registers `demoProviders` with its own chunk before placing the guide.
// The screens are loaded lazily by the routes.
export { routes } from './routes';
export { PassengerDemoHome } from './home/passenger_demo_home_slot';
export { DemoBanner, type DemoBannerProps } from './demo_banner';
export { DemoScenarioGuide } from './demo_scenario_guide';
export { DemoScenarioGuideOverlay } from './demo_scenario_guide_overlay';
export {
  DemoScenarioController,
  DEMO_HUB_PATH,
  DEMO_TRIP_ID,
  type DemoNavigator,
  type DemoScenarioId,
} from './demo_scenario_controller';
export { providers as demoProviders } from './providers';
// The demo ride and driver's day, loaded only by the screens that show them.
export type { demoDriverAccount, DemoData, PremiumDemoData } from './demo_data';
export const loadDemoData = () => import('./demo_data');
