/*
 * Maps the feature's addresses to screens that are fetched on demand. The loaders at the top wrap
 * dynamic imports, screen turns one export of a loaded module into a lazy component, and the
 * routes table renders those components by path. Nothing is imported from the screens directly, as
 * a static import would pull their code into the bundle that holds this table.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

/**
 * Each loader is a function, so its import starts only when called. Repeated calls for the same
 * module share one loaded copy, which lets several screens come from one loader.
 */
const providers = () => import('./providers');
const pricing = () => import('./pricing/pricing_screens');
const simulator = () => import('./pricing/pricing_simulator_screen');
const revenue = () => import('./revenue/revenue_dashboard_screen');
const marketing = () => import('./marketing/marketing_screens');
const loyalty = () => import('./marketing/loyalty_screens');
const dispatch = () => import('./smart_dispatch/smart_dispatch_dashboard');
const ai = () => import('./decision_support/ai_screens');

// One lazy screen per export, loaded with the feature's providers; kept small, since this table
// rides in the first bundle.
function screen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  // The loading is wrapped in a function and so deferred to lazyScreen. The type M ties pick to
  // the loaded module, so naming an export that does not exist fails to compile, and P carries the
  // picked component's props through.
  return lazyScreen(() => load().then(pick), providers);
}

/**
 * These components are created once, at module level. Calling screen inside a build function would
 * give React a new component type on each call, and the page would be remounted and lose its
 * state.
 */
const PricingHub = screen(pricing, (m) => m.PricingHubScreen);
const PricingDashboard = screen(pricing, (m) => m.PricingDashboardScreen);
/**
 * The simulator has a module of its own, apart from the other pricing screens, so opening it does
 * not call their loader.
 */
const PricingSimulator = screen(simulator, (m) => m.PricingSimulatorScreen);
const PricingZones = screen(pricing, (m) => m.PricingZonesScreen);
const PricingHeatmap = screen(pricing, (m) => m.PricingHeatmapScreen);
const PricingHistory = screen(pricing, (m) => m.PricingHistoryScreen);
const PricingConfiguration = screen(pricing, (m) => m.PricingConfigurationScreen);
/**
 * The page variant is picked, not RevenueDashboardScreen, because it brings the page stack that
 * the dashboard's chips push onto.
 */
const RevenueDashboard = screen(revenue, (m) => m.RevenueDashboardPage);
const MarketingHub = screen(marketing, (m) => m.MarketingHubScreen);
const Promotions = screen(marketing, (m) => m.PromotionsScreen);
const Coupons = screen(marketing, (m) => m.CouponsScreen);
const Campaigns = screen(marketing, (m) => m.CampaignsScreen);
/**
 * Referral, loyalty and points live under /marketing addresses but come from the loyalty module,
 * not the marketing one.
 */
const Referral = screen(loyalty, (m) => m.ReferralScreen);
const Loyalty = screen(loyalty, (m) => m.LoyaltyScreen);
const PointsHistory = screen(loyalty, (m) => m.PointsHistoryScreen);
/**
 * Takes a tripId, which its route reads from the "trip" query parameter; the other routes pass no
 * props.
 */
const SmartDispatch = screen(dispatch, (m) => m.SmartDispatchDashboard);
const AiDashboard = screen(ai, (m) => m.AiDashboardScreen);
/**
 * The decision support module's own dispatch screen, served at /ai/dispatch and separate from the
 * dashboard at /smart-dispatch.
 */
const AiDispatch = screen(ai, (m) => m.SmartDispatchAiScreen);
const AiHeatmap = screen(ai, (m) => m.HeatmapScreen);
const AiPredictions = screen(ai, (m) => m.PredictionsScreen);
const AiDriverScore = screen(ai, (m) => m.DriverScoreScreen);
const AiFraud = screen(ai, (m) => m.FraudDetectionScreen);
const AiRecommendations = screen(ai, (m) => m.RecommendationsScreen);
const AiAnalytics = screen(ai, (m) => m.AnalyticsScreen);

/** Smart pricing, revenue, marketing, smart dispatch and decision support, by their addresses. */
export const routes: readonly RouteDefinition[] = [
  { path: '/pricing', build: () => <PricingHub /> },
  { path: '/pricing/dashboard', build: () => <PricingDashboard /> },
  { path: '/pricing/simulator', build: () => <PricingSimulator /> },
  { path: '/pricing/zones', build: () => <PricingZones /> },
  { path: '/pricing/heatmap', build: () => <PricingHeatmap /> },
  { path: '/pricing/history', build: () => <PricingHistory /> },
  { path: '/pricing/configuration', build: () => <PricingConfiguration /> },
  { path: '/revenue', build: () => <RevenueDashboard /> },
  { path: '/marketing', build: () => <MarketingHub /> },
  { path: '/marketing/promotions', build: () => <Promotions /> },
  { path: '/marketing/coupons', build: () => <Coupons /> },
  { path: '/marketing/referral', build: () => <Referral /> },
  { path: '/marketing/loyalty', build: () => <Loyalty /> },
  { path: '/marketing/points', build: () => <PointsHistory /> },
  { path: '/marketing/campaigns', build: () => <Campaigns /> },
  { path: '/smart-dispatch', build: (m) => <SmartDispatch tripId={m.query.text('trip')} /> },
  { path: '/ai', build: () => <AiDashboard /> },
  { path: '/ai/dispatch', build: () => <AiDispatch /> },
  { path: '/ai/heatmap', build: () => <AiHeatmap /> },
  { path: '/ai/predictions', build: () => <AiPredictions /> },
  { path: '/ai/driver-score', build: () => <AiDriverScore /> },
  { path: '/ai/fraud', build: () => <AiFraud /> },
  { path: '/ai/recommendations', build: () => <AiRecommendations /> },
  { path: '/ai/analytics', build: () => <AiAnalytics /> },
];
