/*
 * Assembles the back-office centres that host screens of other features. Most centres are a
 * constant table of tab labels and body functions plus a small component that hands the table to
 * AdminTabHub, which holds the selected index and calls the body of the shown tab. The tables
 * therefore fix the order and the opening tab, while the hosted screens keep their own data and
 * loading. Smart dispatch has no tabs and uses the plain wrapper, and smart pricing mounts a
 * loader beside its hub. A few tabs show fixed French text in place of a hosted screen.
 */
import { Suspense } from 'react';
import Box from '@mui/material/Box';
import { useVekText } from '@/design_system';
import {
  AiDashboardScreen,
  AnalyticsScreen,
  CashAuditScreen,
  CommunicationAuditScreen,
  CommunicationCenterScreen,
  CommunicationProvidersScreen,
  CouponManagementScreen,
  DriverScoreScreen,
  DynamicPricingSimulatorScreen,
  FraudDetectionScreen,
  HeatmapScreen,
  LoyaltyProfileScreen,
  PaymentProvidersScreen,
  PredictionsScreen,
  PricingConfigurationScreen,
  PricingDashboardScreen,
  PricingHeatmapScreen,
  PricingHistoryScreen,
  PricingSimulatorScreen,
  PricingZonesScreen,
  RealPaymentAuditScreen,
  RealPaymentMethodScreen,
  RealPaymentProviderFlow,
  RecommendationsScreen,
  RevenueAuditScreen,
  RevenueDashboardScreen,
  RevenueForecastScreen,
  SmartDispatchAiScreen,
  SmartDispatchDashboard,
  SmartPricingHubStart,
} from '../hosted/hosted_screens';
import {
  PermissionsMatrixScreen,
  ProductionReadinessScreen,
  ProviderAuditScreen,
  ProviderConfigurationScreen,
  ProviderEmailScreen,
  ProviderHealthScreen,
  ProviderMapsScreen,
  ProviderPaymentsScreen,
  ProviderPushScreen,
  ProviderReadinessScreen,
  ProviderRegistryScreen,
  ProviderSandboxTestScreen,
  ProviderSmsScreen,
  ProvidersDashboardScreen,
  RateLimitStatusScreen,
  SecurityAuditScreen,
  SecurityDashboardScreen,
  SecurityHealthScreen,
  SessionsScreen,
} from '../hosted/security_hosted';
import { usePageStack } from '@/shared/page_stack';
import { AdminTabHub, AdminWrapper, type HubTab } from './hub';

// The centres of the shell's destinations that gather another feature's
// screens.

/** The simulator's amount, in whole francs, without a trip. */
export const SIMULATOR_AMOUNT = 2500;

/** The dispatch dashboard as it is, for no trip in particular. */
export function AdminSmartDispatchScreen() {
  // AdminWrapper adds no Suspense boundary, unlike AdminTabHub, so if the dashboard's code is
  // still arriving the wait is shown by whichever boundary encloses this screen.
  return (
    <AdminWrapper>
      <SmartDispatchDashboard />
    </AdminWrapper>
  );
}

/**
 * The first entry is the tab the hub opens on, and the array order is the order in the bar. The
 * bodies are functions, so loading this module renders none of the screens. The labels and their
 * order are also written out in centers.test.tsx, so a change here needs the same change there.
 */
export const REVENUE_PRICING_TABS: readonly HubTab[] = [
  // The dashboard's chips lay their pages over it in this tab.
  { label: "Vue d'ensemble", body: () => <RevenueDashboardScreen /> },
  { label: 'Simulateur', body: () => <DynamicPricingSimulatorScreen /> },
  { label: 'Coupons', body: () => <CouponManagementScreen /> },
  { label: 'Fidélité', body: () => <LoyaltyProfileScreen /> },
  { label: 'Prévisions', body: () => <RevenueForecastScreen /> },
  { label: 'Audit', body: () => <RevenueAuditScreen /> },
];

/**
 * The name labels the tab bar for assistive tech and is not drawn as a heading, because no title
 * is passed.
 */
export function AdminRevenuePricingScreen() {
  return <AdminTabHub name="Revenue & Pricing" tabs={REVENUE_PRICING_TABS} />;
}

/**
 * The first tab carries the same label as the hub itself, so a lookup by the text "Security
 * Center" has to say whether it means the tab or the bar.
 */
export const SECURITY_TABS: readonly HubTab[] = [
  { label: 'Security Center', body: () => <SecurityDashboardScreen /> },
  { label: 'Audit', body: () => <SecurityAuditScreen /> },
  { label: 'Sessions', body: () => <SessionsScreen /> },
  { label: 'Permissions', body: () => <PermissionsMatrixScreen /> },
  { label: 'Rate limit', body: () => <RateLimitStatusScreen /> },
  { label: 'Santé API', body: () => <SecurityHealthScreen /> },
  { label: 'Readiness', body: () => <ProductionReadinessScreen /> },
];

export function AdminSecurityProductionScreen() {
  return <AdminTabHub name="Security Center" tabs={SECURITY_TABS} />;
}

/** The provider choice for 2500 F without a trip; a provider's form opens over it. */
function RealPaymentSimulator() {
  // The hook needs a component of its own. AdminTabHub calls body() during its own render, above
  // the PageStack it creates, so a hook placed directly in the tab's body would run as one of the
  // hub's hooks and outside that stack. The pushed page's title is 'Carte bancaire' for 'card';
  // another id such as 'my_wallet' becomes 'MY WALLET'. The hub keys its stack by tab index, so
  // changing tab also drops a form left open.
  const pages = usePageStack();
  return (
    <RealPaymentMethodScreen
      amount={SIMULATOR_AMOUNT}
      onOpen={(providerId: string) =>
        pages.push(
          providerId === 'card' ? 'Carte bancaire' : providerId.replaceAll('_', ' ').toUpperCase(),
          () => <RealPaymentProviderFlow providerId={providerId} amount={SIMULATOR_AMOUNT} />,
        )
      }
    />
  );
}

/**
 * The simulator entry renders the local component above, which supplies the amount and the page
 * opening that the hosted method screen takes as props.
 */
export const REAL_PAYMENTS_TABS: readonly HubTab[] = [
  { label: 'Providers', body: () => <PaymentProvidersScreen /> },
  { label: 'Simulateur', body: () => <RealPaymentSimulator /> },
  { label: 'Audit', body: () => <RealPaymentAuditScreen /> },
];

export function AdminRealPaymentsScreen() {
  return <AdminTabHub name="Real Payments" tabs={REAL_PAYMENTS_TABS} />;
}

/**
 * Scrolls inside the tab's panel instead of stretching it. The gap goes between lines and not
 * before the first: three lines with a gap of 8 get top margins of 0, 8 and 8 pixels, below the
 * fixed 12 pixels under the title. The index serves as key because the lines are fixed texts that
 * are never reordered.
 */
function Info({ title, lines, gap }: { title: string; lines: readonly string[]; gap: number }) {
  const text = useVekText();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          {title}
        </Box>
        <Box sx={{ height: 12 }} />
        {lines.map((line, i) => (
          <Box key={i} sx={{ ...text.bodyMedium, mt: i === 0 ? 0 : `${gap}px` }}>
            {line}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * These lines are static and are not read from any template data, so they have to be edited by
 * hand when the events, channels or variables change. The tests look for two of them word for
 * word.
 */
export function TemplatesInfo() {
  return (
    <Info
      title="Templates FR"
      gap={8}
      lines={[
        '12 événements : course, chauffeur, paiement, remboursement, coupon, fidélité, sécurité, support.',
        'Canaux : push, SMS, e-mail, WhatsApp-ready, in-app.',
        'Variables : prénom, trajet, prix, ETA, chauffeur, code promo.',
      ]}
    />
  );
}

export const COMMUNICATIONS_TABS: readonly HubTab[] = [
  { label: 'Messages', body: () => <CommunicationCenterScreen /> },
  { label: 'Providers', body: () => <CommunicationProvidersScreen /> },
  { label: 'Templates', body: () => <TemplatesInfo /> },
  { label: 'Audit', body: () => <CommunicationAuditScreen /> },
];

export function AdminCommunicationsScreen() {
  return <AdminTabHub name="Communications" tabs={COMMUNICATIONS_TABS} />;
}

/**
 * The minimum height keeps the text in the middle of a visible area even where the parent gives
 * the box no height of its own. Children are typed as a single string, so markup or several
 * children do not compile.
 */
function CentredText({ children }: { children: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '24px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Fixed text with no request behind it. The two lines follow each other without a gap, and the
 * heading has 8 pixels below it where Info would put 12.
 */
export function CashStatsInfo() {
  const text = useVekText();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          Statistiques Cash
        </Box>
        <Box sx={{ height: 8 }} />
        <Box sx={text.bodyMedium}>Rapprochement espèces vs courses terminées.</Box>
        <Box sx={text.bodyMedium}>Taux d'encaissement et litiges via /api/cash-payment/audit</Box>
      </Box>
    </Box>
  );
}

/**
 * Only the audit tab hosts a screen with data. The other three are fixed texts, two of which send
 * the reader to that audit.
 */
export const CASH_TABS: readonly HubTab[] = [
  {
    label: 'Encaissements',
    body: () => <CentredText>Encaissements espèces — consultez l'audit pour le détail</CentredText>,
  },
  {
    label: 'Litiges',
    // JSX trims the line breaks and indentation around the text, so CentredText still receives one
    // string and the test can match it exactly.
    body: () => (
      <CentredText>
        Litiges et annulations — filtrés via audit (statuts disputed/cancelled)
      </CentredText>
    ),
  },
  { label: 'Audit', body: () => <CashAuditScreen /> },
  { label: 'Statistiques', body: () => <CashStatsInfo /> },
];

export function AdminCashManagementScreen() {
  return <AdminTabHub name="Cash Management" tabs={CASH_TABS} />;
}

/**
 * With twelve entries this is the longest row, and it relies on the tab bar scrolling sideways to
 * reach the last ones.
 */
export const PROVIDER_INTEGRATIONS_TABS: readonly HubTab[] = [
  { label: 'Dashboard', body: () => <ProvidersDashboardScreen /> },
  { label: 'Paiements', body: () => <ProviderPaymentsScreen /> },
  { label: 'SMS', body: () => <ProviderSmsScreen /> },
  { label: 'Email', body: () => <ProviderEmailScreen /> },
  { label: 'Push', body: () => <ProviderPushScreen /> },
  { label: 'Maps', body: () => <ProviderMapsScreen /> },
  { label: 'Config', body: () => <ProviderConfigurationScreen /> },
  { label: 'Registry', body: () => <ProviderRegistryScreen /> },
  { label: 'Readiness', body: () => <ProviderReadinessScreen /> },
  { label: 'Health', body: () => <ProviderHealthScreen /> },
  { label: 'Sandbox', body: () => <ProviderSandboxTestScreen /> },
  { label: 'Audit', body: () => <ProviderAuditScreen /> },
];

export function AdminProviderIntegrationsScreen() {
  return <AdminTabHub name="Provider Integrations" tabs={PROVIDER_INTEGRATIONS_TABS} />;
}

export const AI_TABS: readonly HubTab[] = [
  { label: 'Dashboard', body: () => <AiDashboardScreen /> },
  { label: 'Dispatch', body: () => <SmartDispatchAiScreen /> },
  { label: 'HeatMap', body: () => <HeatmapScreen /> },
  { label: 'Predictions', body: () => <PredictionsScreen /> },
  { label: 'Scores', body: () => <DriverScoreScreen /> },
  { label: 'Fraud', body: () => <FraudDetectionScreen /> },
  { label: 'Recommandations', body: () => <RecommendationsScreen /> },
  { label: 'Analytics', body: () => <AnalyticsScreen /> },
];

export function AdminArtificialIntelligenceScreen() {
  return <AdminTabHub name="Artificial Intelligence" tabs={AI_TABS} />;
}

/**
 * Leaving a tab and coming back builds its screen again, so the dashboard tab repeats its own
 * request on each return. This is separate from the single load of the hub.
 */
export const SMART_PRICING_TABS: readonly HubTab[] = [
  { label: 'Dashboard', body: () => <PricingDashboardScreen /> },
  { label: 'Configuration', body: () => <PricingConfigurationScreen /> },
  { label: 'Zones', body: () => <PricingZonesScreen /> },
  { label: 'Heat Map', body: () => <PricingHeatmapScreen /> },
  { label: 'Historique', body: () => <PricingHistoryScreen /> },
  { label: 'Simulateur', body: () => <PricingSimulatorScreen /> },
];

/**
 * The smart-pricing hub: a page of its own, with its title above the tabs; it asks for the
 * pricing dashboard once, after its first frame, whichever tab shows first.
 */
export function AdminSmartPricingScreen() {
  // The loader sits outside AdminTabHub, so changing tabs does not remount it and its request is
  // not repeated. Its own boundary with an empty fallback keeps a wait for its code from hiding
  // the heading and tabs. On opening, the dashboard is thus asked for twice: once by the loader
  // and once by the first tab.
  return (
    <>
      <Suspense fallback={null}>
        <SmartPricingHubStart />
      </Suspense>
      <AdminTabHub name="Smart Pricing" title="Smart Pricing" tabs={SMART_PRICING_TABS} />
    </>
  );
}
