/*
 * Turns screens of other features into lazily loaded components that the back office can place in
 * its own pages. Each group has a loader, a function around a dynamic import of one host module,
 * and every screen is built by lazyScreen from two functions: one that picks the component out of
 * the module and one that yields the module itself. The payments, support, fleet, accounts and
 * driver screens are spelled out one by one. The readiness and pricing groups are longer, so a
 * small typed helper builds each of theirs from an export name.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';

// The screens of other features the back office shows, each loaded with its
// feature's providers when its destination, tab or page first opens.

const payments = () => import('./payments_host');
/**
 * Kept as a function, not a started import: calling import() here at the top level would fetch the
 * host as soon as this module runs.
 */
const support = () => import('./support_host');
const fleet = () => import('./fleet_host');
const accounts = () => import('./accounts_host');
const driver = () => import('./driver_host');

/**
 * The first function resolves to the component, the second to the whole host module, whose
 * `providers` export travels with it. Both go through the same loader, and a module is evaluated
 * once, so the two calls do not load it twice.
 */
export const AdminPaymentGatewayScreen = lazyScreen(
  () => payments().then((m) => m.AdminPaymentGatewayScreen),
  payments,
);
export const AdminGatewayTransactionsScreen = lazyScreen(
  () => payments().then((m) => m.AdminGatewayTransactionsScreen),
  payments,
);
export const AdminGatewayReconciliationScreen = lazyScreen(
  () => payments().then((m) => m.AdminGatewayReconciliationScreen),
  payments,
);
export const CashAuditScreen = lazyScreen(
  () => payments().then((m) => m.CashAuditScreen),
  payments,
);
export const PaymentProvidersScreen = lazyScreen(
  () => payments().then((m) => m.PaymentProvidersScreen),
  payments,
);
export const RealPaymentMethodScreen = lazyScreen(
  () => payments().then((m) => m.RealPaymentMethodScreen),
  payments,
);
export const RealPaymentAuditScreen = lazyScreen(
  () => payments().then((m) => m.RealPaymentAuditScreen),
  payments,
);
export const RealPaymentProviderFlow = lazyScreen(
  () => payments().then((m) => m.RealPaymentProviderFlow),
  payments,
);

/**
 * Shares one host with the communication screens below, so opening any one of the five brings in
 * the module for all.
 */
export const AdminSupportBody = lazyScreen(
  () => support().then((m) => m.AdminSupportBody),
  support,
);
export const AdminTrustSafetyBody = lazyScreen(
  () => support().then((m) => m.AdminTrustSafetyBody),
  support,
);
export const CommunicationCenterScreen = lazyScreen(
  () => support().then((m) => m.CommunicationCenterScreen),
  support,
);
export const CommunicationProvidersScreen = lazyScreen(
  () => support().then((m) => m.CommunicationProvidersScreen),
  support,
);
export const CommunicationAuditScreen = lazyScreen(
  () => support().then((m) => m.CommunicationAuditScreen),
  support,
);

/**
 * The host must export the component under exactly this name, since it is read as a property of
 * the loaded module.
 */
export const AdminFleetCenterScreen = lazyScreen(
  () => fleet().then((m) => m.AdminFleetCenterScreen),
  fleet,
);
export const FleetScanValidationScreen = lazyScreen(
  () => fleet().then((m) => m.FleetScanValidationScreen),
  fleet,
);

export const AdminUsersScreen = lazyScreen(
  () => accounts().then((m) => m.AdminUsersScreen),
  accounts,
);
export const AdminTripsScreen = lazyScreen(
  () => accounts().then((m) => m.AdminTripsScreen),
  accounts,
);
/**
 * The driver host offers a single screen, so opening it loads the driver feature's providers for
 * this page alone.
 */
export const OnboardingAdminScreen = lazyScreen(
  () => driver().then((m) => m.OnboardingAdminScreen),
  driver,
);

/**
 * The host of the release and production screens, loaded through the helper below.
 */
const readiness = () => import('./readiness_host');
/**
 * The shape of the loaded module, worked out from the loader by the type checker; it costs no
 * import at run time.
 */
type Readiness = Awaited<ReturnType<typeof readiness>>;
/**
 * K is the literal name passed in, so a misspelled screen fails to compile and the result keeps
 * that screen's own type. `providers` is excluded because it is an export of the host but not a
 * component. For 'BackupScreen' the loader resolves the module and takes m['BackupScreen'].
 */
const readinessScreen = <K extends Exclude<keyof Readiness, 'providers'>>(name: K) =>
  lazyScreen(() => readiness().then((m) => m[name]), readiness);

/**
 * The string picks the host's export and the constant is what the back office imports; renaming a
 * screen in the host means changing the string here.
 */
export const ReleaseDashboardScreen = readinessScreen('ReleaseDashboardScreen');
export const ReleaseValidationScreen = readinessScreen('ReleaseValidationScreen');
export const ReleaseLoadTestsScreen = readinessScreen('ReleaseLoadTestsScreen');
export const ReleaseCompatibilityScreen = readinessScreen('ReleaseCompatibilityScreen');
export const ReleaseStoreReadinessScreen = readinessScreen('ReleaseStoreReadinessScreen');
export const ReleaseNotesScreen = readinessScreen('ReleaseNotesScreen');
export const ProductionDashboardScreen = readinessScreen('ProductionDashboardScreen');
export const HealthCheckScreen = readinessScreen('HealthCheckScreen');
export const ConfigCheckScreen = readinessScreen('ConfigCheckScreen');
/**
 * Exported under a longer name than the host's: security_hosted.tsx has a SecurityAuditScreen too,
 * from another host, and the two must not be confused.
 */
export const ProductionSecurityAuditScreen = readinessScreen('SecurityAuditScreen');
export const MonitoringScreen = readinessScreen('MonitoringScreen');
export const BackupScreen = readinessScreen('BackupScreen');
export const DeploymentChecklistScreen = readinessScreen('DeploymentChecklistScreen');
/**
 * Renamed here as well; the argument stays the host's own name.
 */
export const ProductionBetaChecklistScreen = readinessScreen('BetaChecklistScreen');
export const AdminReleaseCenterScreen = readinessScreen('AdminReleaseCenterScreen');
export const AdminProductionCenterScreen = readinessScreen('AdminProductionCenterScreen');
export const GoLiveScreen = readinessScreen('GoLiveScreen');
export const OperationsCenterScreen = readinessScreen('OperationsCenterScreen');
export const AdminInfrastructureScreen = readinessScreen('AdminInfrastructureScreen');

/**
 * A separate host, so opening a readiness screen does not load the pricing ones, nor the other way
 * round.
 */
const pricing = () => import('./pricing_host');
type PricingHost = Awaited<ReturnType<typeof pricing>>;
/**
 * The same helper as readinessScreen, bound to the pricing host: its names are checked against
 * this module's exports, so a readiness name is refused unless the pricing host has it too.
 */
const pricingScreen = <K extends Exclude<keyof PricingHost, 'providers'>>(name: K) =>
  lazyScreen(() => pricing().then((m) => m[name]), pricing);

/**
 * Everything from here down comes from one host: the first of these screens to open loads it, and
 * the others then find it ready.
 */
export const SmartDispatchDashboard = pricingScreen('SmartDispatchDashboard');
export const RevenueDashboardScreen = pricingScreen('RevenueDashboardScreen');
export const DynamicPricingSimulatorScreen = pricingScreen('DynamicPricingSimulatorScreen');
export const CouponManagementScreen = pricingScreen('CouponManagementScreen');
export const LoyaltyProfileScreen = pricingScreen('LoyaltyProfileScreen');
export const RevenueForecastScreen = pricingScreen('RevenueForecastScreen');
export const RevenueAuditScreen = pricingScreen('RevenueAuditScreen');
export const AiDashboardScreen = pricingScreen('AiDashboardScreen');
export const SmartDispatchAiScreen = pricingScreen('SmartDispatchAiScreen');
export const HeatmapScreen = pricingScreen('HeatmapScreen');
export const PredictionsScreen = pricingScreen('PredictionsScreen');
export const DriverScoreScreen = pricingScreen('DriverScoreScreen');
export const FraudDetectionScreen = pricingScreen('FraudDetectionScreen');
export const RecommendationsScreen = pricingScreen('RecommendationsScreen');
export const AnalyticsScreen = pricingScreen('AnalyticsScreen');
export const PricingDashboardScreen = pricingScreen('PricingDashboardScreen');
export const PricingConfigurationScreen = pricingScreen('PricingConfigurationScreen');
export const PricingZonesScreen = pricingScreen('PricingZonesScreen');
export const PricingHeatmapScreen = pricingScreen('PricingHeatmapScreen');
export const PricingHistoryScreen = pricingScreen('PricingHistoryScreen');
export const PricingSimulatorScreen = pricingScreen('PricingSimulatorScreen');
export const SmartPricingHubStart = pricingScreen('SmartPricingHubStart');
export const AdminMarketingCenterScreen = pricingScreen('AdminMarketingCenterScreen');
