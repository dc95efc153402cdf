// Pricing, smart dispatch, revenue, marketing and decision support.
export { routes } from './routes';
// The screens the back office hosts, for its own lazily loaded chunks, with the providers they read.
export { providers as pricingProviders } from './providers';
export {
  PricingConfigurationScreen,
  PricingDashboardScreen,
  PricingHeatmapScreen,
  PricingHistoryScreen,
  PricingZonesScreen,
} from './pricing/pricing_screens';
export { PricingSimulatorScreen } from './pricing/pricing_simulator_screen';
export { SmartPricingHubStart } from './pricing/smart_pricing_hub_start';
export { SmartDispatchDashboard } from './smart_dispatch/smart_dispatch_dashboard';
export { CouponManagementScreen } from './revenue/coupon_management_screen';
export { DynamicPricingSimulatorScreen } from './revenue/dynamic_pricing_simulator_screen';
export { LoyaltyProfileScreen, RevenueAuditScreen } from './revenue/loyalty_audit_screens';
export { RevenueDashboardScreen, RevenueForecastScreen } from './revenue/revenue_dashboard_screen';
export { AdminMarketingCenterScreen } from './marketing/admin_marketing_center_screen';
export {
  AiDashboardScreen,
  AnalyticsScreen,
  DriverScoreScreen,
  FraudDetectionScreen,
  HeatmapScreen,
  PredictionsScreen,
  RecommendationsScreen,
  SmartDispatchAiScreen,
} from './decision_support/ai_screens';
// The business trend the back office shows at "/admin/bi", with its providers.
export { providers as biProviders } from './business_intelligence/bi_providers';
export { BiDashboardScreen } from './business_intelligence/bi_dashboard_screen';
