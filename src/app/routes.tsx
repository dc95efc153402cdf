import { lazy } from 'react';
import { VekLegalDocument } from '@/features/legal/vek_legal_document';
import type { GivenValue } from './router/placeholder_page';
import type { RouteDefinition, RouteMatch } from './router/route_matching';
import { SplashGate } from './router/splash_gate';

// Every screen is its own chunk: the first page pulls in nothing but itself.
const WelcomeScreen = lazy(() =>
  import('@/features/auth/screens/welcome_screen').then((m) => ({ default: m.WelcomeScreen })),
);
const LoginScreen = lazy(() =>
  import('@/features/auth/screens/login_screen').then((m) => ({ default: m.LoginScreen })),
);
const RegisterScreen = lazy(() =>
  import('@/features/auth/screens/register_screen').then((m) => ({ default: m.RegisterScreen })),
);
const ForgotPasswordScreen = lazy(() =>
  import('@/features/auth/screens/forgot_password_screen').then((m) => ({
    default: m.ForgotPasswordScreen,
  })),
);
const LegalDocumentsScreen = lazy(() =>
  import('@/features/legal/legal_documents_screen').then((m) => ({
    default: m.LegalDocumentsScreen,
  })),
);
const LegalDocumentScreen = lazy(() =>
  import('@/features/legal/legal_document_screen').then((m) => ({
    default: m.LegalDocumentScreen,
  })),
);
const PlaceholderPage = lazy(() =>
  import('./router/placeholder_page').then((m) => ({ default: m.PlaceholderPage })),
);

type Given = (match: RouteMatch) => Record<string, GivenValue>;
type Build = NonNullable<RouteDefinition['build']>;

/** A screen that is not built yet: a placeholder naming it and what it is given. */
function later(screen: string, given?: Given): Build {
  return (match) => <PlaceholderPage screen={screen} given={given ? given(match) : {}} />;
}

function route(
  path: string,
  build: Build,
  redirect?: RouteDefinition['redirect'],
): RouteDefinition {
  return { path, build, redirect };
}

/** Path parameter `name`, given to the screen as `as`. */
const param =
  (name: string, as: string = name): Given =>
  (m) => ({ [as]: m.params[name] });

const amountAndTrip: Given = (m) => ({ amount: m.query.amount(), trip: m.query.text('trip') });
const gatewayResult: Given = (m) => ({
  tx: m.query.textOr('tx', ''),
  trip: m.query.text('trip'),
  purpose: m.query.text('purpose'),
});

/** Pages opened at a destination of the operators' shell. */
const ADMIN_SHELL_DESTINATIONS: readonly [string, number][] = [
  ['/admin', 0],
  ['/admin/monitoring', 5],
  ['/admin/quality', 14],
  ['/admin/support', 19],
  ['/admin/trust', 20],
  ['/admin/payment-gateway', 21],
  ['/admin/production-center', 22],
  ['/admin/marketing', 23],
  ['/admin/performance', 24],
  ['/admin/release-center', 25],
  ['/admin/pilot-center', 26],
  ['/admin/fleet', 27],
  ['/admin/pricing', 28],
  ['/admin/launch-ops', 29],
];

/** Screens given nothing, by path. */
const PLAIN: readonly [string, string][] = [
  ['/home', 'HomeShell'],
  ['/activity', 'ActivityScreen'],
  ['/profile', 'ProfileScreen'],
  ['/notifications', 'NotificationsScreen'],
  ['/notifications/preferences', 'NotificationPreferencesScreen'],
  ['/passenger', 'PassengerDashboardScreen'],
  ['/admin/users', 'AdminUsersScreen'],
  ['/admin/trips', 'AdminTripsScreen'],
  ['/food', 'FoodListScreen'],
  // Payments
  ['/payment/history', 'PaymentHistoryScreen'],
  ['/payment/wallet', 'DriverWalletScreen'],
  ['/payment-gateway/history', 'GatewayHistoryScreen'],
  ['/payment-gateway/status', 'PaymentGatewayStatusScreen'],
  ['/cash-payment/audit', 'CashAuditScreen'],
  ['/admin/payment-gateway/transactions', 'AdminGatewayTransactionsScreen'],
  ['/admin/payment-gateway/reconciliation', 'AdminGatewayReconciliationScreen'],
  // Driver app and onboarding
  ['/driver', 'DriverDashboardScreen'],
  ['/driver/center', 'DriverCenterScreen'],
  ['/driver/operations', 'DriverOperationsScreen'],
  ['/become-driver', 'BecomeDriverScreen'],
  ['/become-driver/documents', 'OnboardingDocumentScreen'],
  ['/admin/onboarding', 'OnboardingAdminScreen'],
  // Fleet and compliance
  ['/fleet', 'FleetDashboardScreen'],
  ['/fleet/drivers', 'FleetDriversScreen'],
  ['/fleet/vehicles', 'FleetVehicleScreen'],
  ['/fleet/scanner', 'FleetDocumentScannerScreen'],
  ['/fleet/compliance', 'FleetComplianceDriverScreen'],
  ['/fleet/availability', 'FleetMyAvailabilityScreen'],
  ['/fleet/performance', 'FleetPerformanceScreen'],
  ['/fleet/inspection', 'FleetInspectionScreen'],
  ['/trust/upload', 'FleetDocumentScannerScreen'],
  // Support, trust and communications
  ['/support', 'SupportHomeScreen'],
  ['/support/tickets/new', 'SupportNewTicketScreen'],
  ['/support/faq', 'SupportFaqScreen'],
  ['/trust', 'TrustCenterScreen'],
  ['/trust/status', 'TrustStatusScreen'],
  ['/trust/history', 'TrustHistoryScreen'],
  ['/trust/incidents', 'TrustIncidentsScreen'],
  ['/communications', 'CommunicationCenterScreen'],
  ['/communications/preferences', 'CommunicationPreferencesScreen'],
  ['/communications/providers', 'CommunicationProvidersScreen'],
  ['/communications/audit', 'CommunicationAuditScreen'],
  // Pricing, revenue, marketing and dispatch intelligence
  ['/pricing', 'PricingHubScreen'],
  ['/pricing/dashboard', 'PricingDashboardScreen'],
  ['/pricing/simulator', 'PricingSimulatorScreen'],
  ['/pricing/zones', 'PricingZonesScreen'],
  ['/pricing/heatmap', 'PricingHeatmapScreen'],
  ['/pricing/history', 'PricingHistoryScreen'],
  ['/pricing/configuration', 'PricingConfigurationScreen'],
  ['/revenue', 'RevenueDashboardScreen'],
  ['/marketing', 'MarketingHubScreen'],
  ['/marketing/promotions', 'PromotionsScreen'],
  ['/marketing/coupons', 'CouponsScreen'],
  ['/marketing/referral', 'ReferralScreen'],
  ['/marketing/loyalty', 'LoyaltyScreen'],
  ['/marketing/points', 'PointsHistoryScreen'],
  ['/marketing/campaigns', 'CampaignsScreen'],
  ['/ai', 'AiDashboardScreen'],
  ['/ai/dispatch', 'SmartDispatchAiScreen'],
  ['/ai/heatmap', 'HeatmapScreen'],
  ['/ai/predictions', 'PredictionsScreen'],
  ['/ai/driver-score', 'DriverScoreScreen'],
  ['/ai/fraud', 'FraudDetectionScreen'],
  ['/ai/recommendations', 'RecommendationsScreen'],
  ['/ai/analytics', 'AnalyticsScreen'],
  // Security, provider integrations and field pilot
  ['/security', 'SecurityDashboardScreen'],
  ['/provider-integrations', 'ProviderRegistryScreen'],
  ['/provider-integrations/readiness', 'ProviderReadinessScreen'],
  ['/provider-integrations/health', 'ProviderHealthScreen'],
  ['/provider-integrations/sandbox', 'ProviderSandboxTestScreen'],
  ['/provider-integrations/audit', 'ProviderAuditScreen'],
  ['/pilot', 'PilotCenterScreen'],
  ['/pilot/sessions', 'PilotSessionsScreen'],
  ['/pilot/invitations', 'PilotInvitationsScreen'],
  ['/pilot/feedback', 'PilotFeedbackScreen'],
  ['/pilot/analytics', 'PilotAnalyticsScreen'],
  ['/pilot/readiness', 'PilotReadinessScreen'],
  // Release and production readiness
  ['/release', 'ReleaseCenterScreen'],
  ['/release/version', 'VersionScreen'],
  ['/release/privacy', 'PrivacyCenterScreen'],
  ['/release/terms', 'TermsScreen'],
  ['/release/consent', 'ConsentScreen'],
  ['/release/changelog', 'ReleaseChangelogScreen'],
  ['/release/checklist', 'PublicationChecklistScreen'],
  ['/deployment', 'DeploymentDashboardScreen'],
  ['/deployment/monitoring', 'DeploymentMonitoringScreen'],
  ['/deployment/health', 'DeploymentHealthScreen'],
  ['/deployment/metrics', 'DeploymentMetricsScreen'],
  ['/deployment/backups', 'DeploymentBackupHistoryScreen'],
  ['/deployment/environment', 'DeploymentEnvironmentScreen'],
  ['/performance', 'PerformanceCenterScreen'],
  ['/performance/cache', 'CacheScreen'],
  ['/performance/rate-limit', 'RateLimitScreen'],
  ['/performance/metrics', 'MetricsScreen'],
  ['/performance/load-test', 'LoadTestingScreen'],
  ['/performance/resilience', 'ResilienceScreen'],
  ['/quality', 'QualityDashboardScreen'],
  ['/quality/journeys', 'JourneyValidationScreen'],
  ['/quality/system', 'SystemStatusScreen'],
  ['/quality/bug-report', 'BugReportScreen'],
  ['/quality/checklist', 'BetaChecklistScreen'],
  ['/beta/feedback', 'BetaFeedbackScreen'],
  // Admin back office
  ['/admin/operations', 'AdminOperationsCenterScreen'],
  ['/admin/go-live', 'AdminGoLiveScreen'],
  ['/admin/cities', 'AdminCitiesCenterScreen'],
  ['/admin/partners', 'AdminPartnersCenterScreen'],
  ['/admin/compliance-center', 'AdminComplianceCenterScreen'],
  ['/admin/bi', 'AdminBiCenterScreen'],
  ['/admin/backup', 'AdminBackupCenterScreen'],
  ['/admin/audit', 'AdminAuditCenterScreen'],
  ['/admin/production-monitoring', 'AdminProductionMonitoringScreen'],
  ['/admin/infrastructure', 'AdminInfrastructureScreen'],
  ['/admin/beta-feedback', 'AdminBetaFeedbackScreen'],
  // Demo mode, investor presentation, virtual pilot
  ['/demo', 'GuidedDemoScreen'],
  ['/demo/driver', 'DriverDemoStagedScreen'],
  ['/demo/admin', 'AdminDemoStagedScreen'],
  ['/demo/food', 'FoodDemoStagedScreen'],
  ['/demo/parcel', 'ParcelDemoStagedScreen'],
  ['/demo/payment', 'DemoPaymentScreen'],
  ['/demo/monitoring', 'DemoMonitoringStagedScreen'],
  ['/demo/pairguard', 'PairGuardDemoScreen'],
  ['/demo/passenger-live', 'PassengerLiveScreen'],
  ['/demo/premium/scenarios', 'PremiumDemoScenariosHubScreen'],
  ['/demo/premium', 'PremiumDemoHubScreen'],
  ['/demo/premium/cinema', 'InvestorCinemaScreen'],
  ['/virtual-pilot', 'VirtualPilotHubScreen'],
  ['/virtual-pilot/day', 'VirtualPilotDayScreen'],
  ['/virtual-pilot/admin', 'VirtualPilotAdminScreen'],
  ['/virtual-pilot/errors', 'VirtualPilotErrorsScreen'],
];

/** The application's routes, all at the top level. */
export function appRoutes(): RouteDefinition[] {
  return [
    // Core, account and home
    route('/', () => <SplashGate />),
    route('/welcome', () => <WelcomeScreen />),
    route('/login', () => <LoginScreen />),
    route('/register', (m) => <RegisterScreen driver={m.query.flag('driver')} />),
    route('/forgot-password', () => <ForgotPasswordScreen />),
    route('/legal', () => <LegalDocumentsScreen />),
    route(
      '/legal/:document',
      (m) => {
        const document = VekLegalDocument.fromSlug(m.params.document ?? '');
        return document ? <LegalDocumentScreen document={document} /> : null;
      },
      (m) => (VekLegalDocument.fromSlug(m.params.document ?? '') ? undefined : '/legal'),
    ),

    // Ride journey
    route(
      '/booking',
      later('BookingScreen', (m) => ({
        serviceType: m.query.textOr('service', 'ride'),
        dest: m.query.text('dest'),
      })),
    ),
    { path: '/parcel', redirect: () => '/booking?service=parcel' },
    route('/trip/:id', later('TripTrackingScreen', param('id', 'tripId'))),
    route('/trip/:id/driver-choice', later('DriverChoiceScreen', param('id', 'tripId'))),
    route('/restaurant/:id', later('RestaurantScreen', param('id', 'restaurantId'))),

    // Payments
    route(
      '/payment/trip/:tripId',
      later('PaymentFlowScreen', (m) => ({
        tripId: m.params.tripId,
        method: m.query.text('method'),
      })),
    ),
    route(
      '/payment/receipt/view',
      later('ReceiptDetailScreen', (m) => ({ tx: m.query.text('tx') })),
    ),
    route('/payment-gateway', later('PaymentGatewayScreen', amountAndTrip)),
    route(
      '/payment-gateway/providers',
      later('GatewayProviderScreen', (m) => ({
        ...amountAndTrip(m),
        purpose: m.query.text('purpose'),
      })),
    ),
    route('/payment-gateway/secure', later('GatewaySecurePaymentScreen', gatewayResult)),
    route('/payment-gateway/success', later('GatewaySuccessScreen', gatewayResult)),
    route(
      '/payment-gateway/failure',
      later('GatewayFailureScreen', (m) => ({ tx: m.query.textOr('tx', '') })),
    ),
    route(
      '/payment-gateway/detail/:id',
      later('GatewayTransactionDetailScreen', param('id', 'transactionId')),
    ),
    route('/real-payments', later('RealPaymentMethodScreen', amountAndTrip)),
    route(
      '/cash-payment/:tripId',
      later('CashPaymentScreen', (m) => ({ tripId: m.params.tripId, amount: m.query.amount() })),
    ),
    route(
      '/cash-payment/:tripId/confirm',
      later('CashConfirmationScreen', (m) => ({ amount: m.query.amount(), passenger: false })),
    ),
    route(
      '/cash-payment/:tripId/passenger-confirm',
      later('CashConfirmationScreen', (m) => ({ amount: m.query.amount(), passenger: true })),
    ),
    route('/cash-payment/receipt/:id', later('CashReceiptScreen')),

    // Driver app
    route('/driver/workspace', later('DriverPremiumShell'), (_m, session) =>
      session.user?.role === 'driver' ? undefined : '/home',
    ),

    // Fleet and compliance
    route('/fleet/drivers/:driverId', later('FleetDriverDetailScreen', param('driverId'))),
    route(
      '/fleet/documents',
      later('FleetDocumentsScreen', () => ({ embedded: false })),
    ),
    route(
      '/fleet/scans/validation',
      later('FleetScanValidationScreen', () => ({ embedded: false })),
    ),
    route(
      '/trust/documents',
      later('FleetDocumentsScreen', () => ({ embedded: false })),
    ),

    // Support and communications
    route(
      '/support/tickets',
      later('SupportTicketsScreen', () => ({ history: false })),
    ),
    route('/support/tickets/:id', later('SupportConversationScreen', param('id', 'ticketId'))),
    route(
      '/support/history',
      later('SupportTicketsScreen', () => ({ history: true })),
    ),
    route('/support/rate/:id', later('SupportRateScreen', param('id', 'ticketId'))),
    route(
      '/communications/messages/:id',
      later('CommunicationMessageDetailScreen', param('id', 'messageId')),
    ),

    // Dispatch intelligence
    route(
      '/smart-dispatch',
      later('SmartDispatchDashboard', (m) => ({ trip: m.query.text('trip') })),
    ),

    // Admin back office
    ...ADMIN_SHELL_DESTINATIONS.map(([path, index]) =>
      route(
        path,
        later('AdminShell', () => ({ index })),
      ),
    ),
    route(
      '/admin/integrations',
      later('AdminIntegrationsScreen', () => ({ title: 'Intégrations' })),
    ),

    // Demo mode
    route(
      '/demo/passenger',
      later('PassengerDemoStagedScreen', () => ({ investorStory: false })),
    ),

    ...PLAIN.map(([path, screen]) => route(path, later(screen))),
  ];
}
