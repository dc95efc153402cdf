// The demo furniture the home shell places, and the controller behind it. The
// shell registers `demoProviders` with its own chunk before placing the guide.
// The screens are loaded lazily by the routes.
export { investorRoutes, routes } from './routes';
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
// The scenario frame, the staged passenger screen and the investor pieces the
// investor story hosts.
export { DemoScenarioShell, type DemoScenarioShellProps } from './shell/demo_scenario_shell';
export {
  PassengerDemoStagedScreen,
  type PassengerDemoStagedScreenProps,
} from './staged/passenger_demo_staged_screen';
export { InvestorGlassPanel, type InvestorGlassPanelProps } from './investor/investor_glass_panel';
export {
  InvestorCompactTripCard,
  type InvestorCompactTripCardProps,
} from './investor/investor_compact_trip_card';
export { InvestorTripTimeline, TIMELINE_STAGES } from './investor/investor_trip_timeline';
export { demoAdminKpis, type DemoAdminKpi } from './demo_admin_kpis';
// The demo's pieces the back office's dashboard shows in the demo mode.
export { AdminDemoChart, AdminRealtimeDemoCard } from './admin_demo_cards';
// The glide of a trip's progress, and the pairing demo's rows and step views,
// shared with the live passenger demo.
export { GLIDE_MS, ProgressGlide } from './investor/progress_glide';
export { useProgressGlide } from './investor/use_progress_glide';
export * from './pairguard/pairguard_demo_models';
export {
  PairGuardAnalysisStep,
  PairGuardDriverCard,
  PairGuardDriverSelectionStep,
  PairGuardIntroStep,
} from './pairguard/widgets/pairguard_matching_steps';
export {
  PairGuardArrivalStep,
  PairGuardCompletionStep,
  PairGuardDriverProtectionStep,
  PairGuardPassengerShieldStep,
  PairGuardRideTrackingStep,
} from './pairguard/widgets/pairguard_ride_steps';
// The demo ride and driver's day, loaded only by the screens that show them.
export type { demoDriverAccount, DemoData, PremiumDemoData } from './demo_data';
export const loadDemoData = () => import('./demo_data');
