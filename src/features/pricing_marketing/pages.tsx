/*
 * Maps this feature's paths to screens whose code is fetched on demand. A loader imports a module,
 * a picker takes one named export from it, and lazyScreen joins the two with the feature's
 * providers into a component. The route table then only renders those components, so adding a page
 * takes a picked screen and a path entry.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

/**
 * Each import sits inside a function, so evaluating this module fetches none of the screens. The
 * paths stay literal so that a bundler can find them and split the code.
 */
const providers = () => import('./providers');
const pricing = () => import('./pricing/pricing_screens');
const simulator = () => import('./pricing/pricing_simulator_screen');
const revenue = () => import('./revenue/revenue_dashboard_screen');
const marketing = () => import('./marketing/marketing_screens');
const loyalty = () => import('./marketing/loyalty_screens');
const dispatch = () => import('./smart_dispatch/smart_dispatch_dashboard');
const ai = () => import('./decision_support/ai_screens');

// One lazy screen per export, loaded with the feature's providers.
function screen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  // `M` is inferred from the loader, so picking an export the module lacks fails to compile, and
  // `P` carries the screen's props through to the wrapper. Several screens may share a loader:
  // `pricing` serves six, and repeated imports of one module resolve to the same instance.
  return lazyScreen(() => load().then(pick), providers);
}

/**
 * These components are created once, at module level. Created inside a route function, each render
 * would produce a new component type, and React would remount the screen and lose its state.
 */
const PricingHub = screen(pricing, (m) => m.PricingHubScreen);
const PricingDashboard = screen(pricing, (m) => m.PricingDashboardScreen);
const PricingSimulator = screen(simulator, (m) => m.PricingSimulatorScreen);
const PricingZones = screen(pricing, (m) => m.PricingZonesScreen);
const PricingHeatmap = screen(pricing, (m) => m.PricingHeatmapScreen);
const PricingHistory = screen(pricing, (m) => m.PricingHistoryScreen);
const PricingConfiguration = screen(pricing, (m) => m.PricingConfigurationScreen);
const RevenueDashboard = screen(revenue, (m) => m.RevenueDashboardPage);
const MarketingHub = screen(marketing, (m) => m.MarketingHubScreen);
const Promotions = screen(marketing, (m) => m.PromotionsScreen);
const Coupons = screen(marketing, (m) => m.CouponsScreen);
const Campaigns = screen(marketing, (m) => m.CampaignsScreen);
const Referral = screen(loyalty, (m) => m.ReferralScreen);
const Loyalty = screen(loyalty, (m) => m.LoyaltyScreen);
const PointsHistory = screen(loyalty, (m) => m.PointsHistoryScreen);
const SmartDispatch = screen(dispatch, (m) => m.SmartDispatchDashboard);
const AiDashboard = screen(ai, (m) => m.AiDashboardScreen);
/**
 * Comes from the decision support module and serves '/ai/dispatch'; `SmartDispatch` above is a
 * separate screen for '/smart-dispatch'.
 */
const AiDispatch = screen(ai, (m) => m.SmartDispatchAiScreen);
const AiHeatmap = screen(ai, (m) => m.HeatmapScreen);
const AiPredictions = screen(ai, (m) => m.PredictionsScreen);
const AiDriverScore = screen(ai, (m) => m.DriverScoreScreen);
const AiFraud = screen(ai, (m) => m.FraudDetectionScreen);
const AiRecommendations = screen(ai, (m) => m.RecommendationsScreen);
const AiAnalytics = screen(ai, (m) => m.AnalyticsScreen);

/**
 * `satisfies` checks the table against the route types and gives `m` its type, while the exact
 * paths stay in the type of `pages`. Only '/smart-dispatch' reads its match: the query value
 * `trip` becomes the screen's `tripId`.
 */
export const pages = {
  '/pricing': () => <PricingHub />,
  '/pricing/dashboard': () => <PricingDashboard />,
  '/pricing/simulator': () => <PricingSimulator />,
  '/pricing/zones': () => <PricingZones />,
  '/pricing/heatmap': () => <PricingHeatmap />,
  '/pricing/history': () => <PricingHistory />,
  '/pricing/configuration': () => <PricingConfiguration />,
  '/revenue': () => <RevenueDashboard />,
  '/marketing': () => <MarketingHub />,
  '/marketing/promotions': () => <Promotions />,
  '/marketing/coupons': () => <Coupons />,
  '/marketing/referral': () => <Referral />,
  '/marketing/loyalty': () => <Loyalty />,
  '/marketing/points': () => <PointsHistory />,
  '/marketing/campaigns': () => <Campaigns />,
  '/smart-dispatch': (m) => <SmartDispatch tripId={m.query.text('trip')} />,
  '/ai': () => <AiDashboard />,
  '/ai/dispatch': () => <AiDispatch />,
  '/ai/heatmap': () => <AiHeatmap />,
  '/ai/predictions': () => <AiPredictions />,
  '/ai/driver-score': () => <AiDriverScore />,
  '/ai/fraud': () => <AiFraud />,
  '/ai/recommendations': () => <AiRecommendations />,
  '/ai/analytics': () => <AiAnalytics />,
} satisfies PagesModule['pages'];
