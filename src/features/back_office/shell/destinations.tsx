/*
 * Describes the 31 screens the shell can show and defers loading the code of many of them. An
 * entry pairs a label and two icons with a function that makes the screen's element; the shell
 * picks an entry by destination number, calls that function and wraps the result in
 * DestinationLoading. Lazy screens start their import when first rendered, and those that share a
 * module share its import. An entry's index is its identity: the list of addresses and the
 * sub-roles' allowed numbers refer to it, so the order here has to stay in step with them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Analytics from '@mui/icons-material/Analytics';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import AutoGraph from '@mui/icons-material/AutoGraph';
import AutoGraphOutlined from '@mui/icons-material/AutoGraphOutlined';
import Campaign from '@mui/icons-material/Campaign';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CloudSync from '@mui/icons-material/CloudSync';
import CloudSyncOutlined from '@mui/icons-material/CloudSyncOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import FlightTakeoffOutlined from '@mui/icons-material/FlightTakeoffOutlined';
import Forum from '@mui/icons-material/Forum';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Hub from '@mui/icons-material/Hub';
import HubOutlined from '@mui/icons-material/HubOutlined';
import IntegrationInstructions from '@mui/icons-material/IntegrationInstructions';
import IntegrationInstructionsOutlined from '@mui/icons-material/IntegrationInstructionsOutlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import MapIcon from '@mui/icons-material/Map';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import NewReleases from '@mui/icons-material/NewReleases';
import NewReleasesOutlined from '@mui/icons-material/NewReleasesOutlined';
import Paid from '@mui/icons-material/Paid';
import PaidOutlined from '@mui/icons-material/PaidOutlined';
import Payments from '@mui/icons-material/Payments';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import People from '@mui/icons-material/People';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PriceChange from '@mui/icons-material/PriceChange';
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import Psychology from '@mui/icons-material/Psychology';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import Radar from '@mui/icons-material/Radar';
import RadarOutlined from '@mui/icons-material/RadarOutlined';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import Security from '@mui/icons-material/Security';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Shield from '@mui/icons-material/Shield';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Speed from '@mui/icons-material/Speed';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Verified from '@mui/icons-material/Verified';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { lazy, Suspense } from 'react';
import { VekLoading, vekVar, type VekIconSource } from '@/design_system';
import {
  AdminFleetCenterScreen,
  AdminMarketingCenterScreen,
  AdminPaymentGatewayScreen,
  AdminProductionCenterScreen,
  AdminReleaseCenterScreen,
  AdminSupportBody,
  AdminTrustSafetyBody,
} from '../hosted/hosted_screens';
import { AdminPerformanceCenterScreen, AdminQualityAssuranceScreen } from '../hosted/launch_hosted';
import { AdminPilotCenterScreen } from '../hosted/security_hosted';

// The destinations' screens load when first shown, so the shell itself stays light.
const dashboard = () => import('../dashboard/admin_dashboard_screen');
/**
 * Three screens come from this module: drivers, clients and trips. A module is evaluated once
 * however often it is imported, so after one of them has opened the other two have their code at
 * hand.
 */
const lists = () => import('../lists/admin_lists_screens');
/**
 * Shared by supervision, monitoring and analytics.
 */
const live = () => import('../live/admin_live_screens');
const finance = () => import('../finance/admin_finance_screen');
/**
 * Shared by the nine screens made with centre() below, so opening one of them brings in the code
 * of the other eight.
 */
const centres = () => import('../centers/admin_centers');
const settings = () => import('../settings/admin_settings_screen');
/**
 * Takes the same path as the other loaders, though its screen is drawn inside Fill like the hosted
 * ones.
 */
const launchHub = () => import('../launch/launch_hub');

/**
 * React's lazy expects a module with a default export, while these modules export their screens by
 * name, hence the small object built around the one that is wanted. The lazy components are made
 * here, at module level, and not while rendering: a new one in each render would be a different
 * component to React, which would remount the screen and lose its state.
 */
const AdminLaunchOpsHubScreen = lazy(() =>
  launchHub().then((m) => ({ default: m.AdminLaunchOpsHubScreen })),
);
const AdminDashboardScreen = lazy(() =>
  dashboard().then((m) => ({ default: m.AdminDashboardScreen })),
);
/**
 * The first of the three screens taken from the lists module; each picks its own export from the
 * same import.
 */
const AdminDriversScreen = lazy(() => lists().then((m) => ({ default: m.AdminDriversScreen })));
const AdminClientsScreen = lazy(() => lists().then((m) => ({ default: m.AdminClientsScreen })));
const AdminTripsScreen = lazy(() => lists().then((m) => ({ default: m.AdminTripsScreen })));
const AdminSupervisionScreen = lazy(() =>
  live().then((m) => ({ default: m.AdminSupervisionScreen })),
);
const AdminMonitoringScreen = lazy(() =>
  live().then((m) => ({ default: m.AdminMonitoringScreen })),
);
/**
 * Analytics sits with the live screens, not with finance, so opening Finances does not bring its
 * code in.
 */
const AdminAnalyticsScreen = lazy(() => live().then((m) => ({ default: m.AdminAnalyticsScreen })));
const AdminFinanceScreen = lazy(() => finance().then((m) => ({ default: m.AdminFinanceScreen })));
const AdminSettingsScreen = lazy(() =>
  settings().then((m) => ({ default: m.AdminSettingsScreen })),
);
/**
 * Makes a lazy screen from the name of an export of the centres module. The name is checked
 * against that module's exports, so a misspelt or renamed screen fails to compile. The type of
 * m[name] covers the whole set of exports, so the cast states what the callers below rely on: the
 * export is a component that needs no props.
 */
const centre = (name: keyof Awaited<ReturnType<typeof centres>>) =>
  lazy(() => centres().then((m) => ({ default: m[name] as () => ReactNode })));
const AdminSmartDispatchScreen = centre('AdminSmartDispatchScreen');
const AdminRevenuePricingScreen = centre('AdminRevenuePricingScreen');
const AdminSecurityProductionScreen = centre('AdminSecurityProductionScreen');
const AdminRealPaymentsScreen = centre('AdminRealPaymentsScreen');
const AdminCommunicationsScreen = centre('AdminCommunicationsScreen');
const AdminCashManagementScreen = centre('AdminCashManagementScreen');
const AdminProviderIntegrationsScreen = centre('AdminProviderIntegrationsScreen');
const AdminArtificialIntelligenceScreen = centre('AdminArtificialIntelligenceScreen');
/**
 * Used by destination 28, far from the other eight in the list but from the same module.
 */
const AdminSmartPricingScreen = centre('AdminSmartPricingScreen');
/**
 * A module apart from the other centres, for Production and Release Candidate, so opening one of
 * these two does not request the nine screens above.
 */
const readinessCentres = () => import('../centers/readiness_centers');
const AdminProductionScreen = lazy(() =>
  readinessCentres().then((m) => ({ default: m.AdminProductionScreen })),
);
const AdminReleaseCandidateScreen = lazy(() =>
  readinessCentres().then((m) => ({ default: m.AdminReleaseCandidateScreen })),
);

/** A destination's screen while its code arrives. */
export function DestinationLoading({ children }: { children: ReactNode }) {
  // Suspense covers the wait alone. If the import fails, React throws the error to the nearest
  // error boundary above. Screens imported directly at the top of the module do not suspend for
  // their own code and pass straight through.
  return <Suspense fallback={<VekLoading />}>{children}</Suspense>;
}

/**
 * What the navigation and the shell need to know about a destination. It carries neither its
 * number nor its address: both follow from its place in ADMIN_DESTINATIONS.
 */
export interface AdminDestination {
  /**
   * Also the React key in the rail, the bottom bar and the drawer, so two destinations may not
   * share a label. It names the page title, the main region and the hidden heading as well.
   */
  readonly label: string;
  /** Drawn when not selected (and in the bottom bar and drawer). */
  readonly icon: VekIconSource;
  /** Drawn in the rail when selected. */
  readonly selectedIcon: VekIconSource;
  /**
   * Called as a plain function while AdminShell renders, not mounted as a component. It must not
   * use hooks: they would count as the shell's own and change from one destination to the next.
   * Being a function, it makes no element until its destination is shown.
   */
  readonly screen: () => ReactNode;
}

/**
 * Another feature's screen takes the whole height it is given, on the page's
 * own background: it was drawn for a solid page, not for the atmosphere's picture.
 */
function Fill({ children }: { children: ReactNode }) {
  // The column lets a screen inside stretch to the full height, and the zero minimum height lets
  // it shrink below its content, so a long list can scroll within the screen rather than push the
  // box taller.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        backgroundColor: vekVar('background'),
      }}
    >
      {children}
    </Box>
  );
}

/** The shell's 31 destinations, in their fixed order (the index is the destination number). */
export const ADMIN_DESTINATIONS: readonly AdminDestination[] = [
  {
    label: 'Tableau de bord',
    icon: DashboardOutlined,
    selectedIcon: Dashboard,
    // Has to stay at index 0. The shell falls back to number 0 when a sub-role lacks the requested
    // destination, and "/admin" is the first address.
    screen: () => <AdminDashboardScreen />,
  },
  {
    label: 'Chauffeurs',
    icon: LocalTaxiOutlined,
    selectedIcon: LocalTaxi,
    // Number 1, at "/admin/chauffeurs". From here on, an entry inserted or moved shifts the
    // numbers after it, and with them the addresses and the destinations the sub-roles are
    // allowed.
    screen: () => <AdminDriversScreen />,
  },
  {
    label: 'Clients',
    icon: PeopleOutlined,
    selectedIcon: People,
    screen: () => <AdminClientsScreen />,
  },
  {
    label: 'Courses',
    icon: MapOutlined,
    selectedIcon: MapIcon,
    // The trips destination at "/admin/courses". The other page "Gestion des courses", at
    // "/admin/trips", is opened from the menu and is not an entry here.
    screen: () => <AdminTripsScreen />,
  },
  {
    label: 'Supervision',
    icon: RadarOutlined,
    selectedIcon: Radar,
    screen: () => <AdminSupervisionScreen />,
  },
  {
    label: 'Monitoring',
    icon: MonitorHeartOutlined,
    selectedIcon: MonitorHeart,
    // Number 5, yet second in the finance operator's list [0, 5, 6, 7, 11, 13, 21]: positions are
    // counted after filtering, numbers before.
    screen: () => <AdminMonitoringScreen />,
  },
  {
    label: 'Finances',
    icon: AccountBalanceOutlined,
    selectedIcon: AccountBalance,
    screen: () => <AdminFinanceScreen />,
  },
  {
    label: 'Analytics',
    icon: AnalyticsOutlined,
    selectedIcon: Analytics,
    screen: () => <AdminAnalyticsScreen />,
  },
  {
    label: 'Smart Dispatch',
    icon: HubOutlined,
    selectedIcon: Hub,
    screen: () => <AdminSmartDispatchScreen />,
  },
  {
    label: 'Revenue & Pricing',
    icon: PriceChangeOutlined,
    selectedIcon: PriceChange,
    // Number 9, at "/admin/revenus-tarification"; Smart Pricing, number 28, is a separate screen
    // with its own address.
    screen: () => <AdminRevenuePricingScreen />,
  },
  {
    label: 'Security Center',
    icon: SecurityOutlined,
    selectedIcon: Security,
    screen: () => <AdminSecurityProductionScreen />,
  },
  {
    label: 'Real Payments',
    icon: PaymentsOutlined,
    selectedIcon: Payments,
    screen: () => <AdminRealPaymentsScreen />,
  },
  {
    label: 'Communications',
    icon: ForumOutlined,
    selectedIcon: Forum,
    screen: () => <AdminCommunicationsScreen />,
  },
  {
    label: 'Cash Management',
    icon: PaidOutlined,
    selectedIcon: Paid,
    // Number 13, at "/admin/especes". Labels and addresses do not derive from each other; the
    // index is the one link between them.
    screen: () => <AdminCashManagementScreen />,
  },
  {
    label: 'Quality Assurance',
    icon: VerifiedOutlined,
    selectedIcon: Verified,
    // The first entry drawn inside Fill. Its screen comes from the hosted modules, which are
    // imported directly, so this component does not go through lazy here.
    screen: () => (
      <Fill>
        <AdminQualityAssuranceScreen />
      </Fill>
    ),
  },
  {
    label: 'Provider Integrations',
    icon: IntegrationInstructionsOutlined,
    selectedIcon: IntegrationInstructions,
    screen: () => <AdminProviderIntegrationsScreen />,
  },
  {
    label: 'Artificial Intelligence',
    icon: PsychologyOutlined,
    selectedIcon: Psychology,
    screen: () => <AdminArtificialIntelligenceScreen />,
  },
  {
    label: 'Production',
    icon: RocketLaunchOutlined,
    selectedIcon: RocketLaunch,
    // Number 17, not to be confused with Production Center, number 22, which is a hosted screen
    // with an address of its own.
    screen: () => <AdminProductionScreen />,
  },
  {
    label: 'Release Candidate',
    icon: NewReleasesOutlined,
    selectedIcon: NewReleases,
    screen: () => <AdminReleaseCandidateScreen />,
  },
  {
    label: 'Support Center',
    icon: SupportAgentOutlined,
    selectedIcon: SupportAgent,
    // Number 19, the one that a support operator reaches at "/admin/support".
    screen: () => (
      <Fill>
        <AdminSupportBody />
      </Fill>
    ),
  },
  {
    label: 'Trust & Safety',
    icon: ShieldOutlined,
    selectedIcon: Shield,
    screen: () => (
      <Fill>
        <AdminTrustSafetyBody />
      </Fill>
    ),
  },
  {
    label: 'Payment Gateway',
    icon: AccountBalanceWalletOutlined,
    selectedIcon: AccountBalanceWallet,
    // Number 21, the last in the finance operator's list, where it stands at position 6.
    screen: () => (
      <Fill>
        <AdminPaymentGatewayScreen />
      </Fill>
    ),
  },
  {
    label: 'Production Center',
    icon: CloudSyncOutlined,
    selectedIcon: CloudSync,
    screen: () => (
      <Fill>
        <AdminProductionCenterScreen />
      </Fill>
    ),
  },
  {
    label: 'Marketing Center',
    icon: CampaignOutlined,
    selectedIcon: Campaign,
    screen: () => (
      <Fill>
        <AdminMarketingCenterScreen />
      </Fill>
    ),
  },
  {
    label: 'Performance Center',
    icon: SpeedOutlined,
    selectedIcon: Speed,
    screen: () => (
      <Fill>
        <AdminPerformanceCenterScreen />
      </Fill>
    ),
  },
  {
    label: 'Release Center',
    icon: NewReleasesOutlined,
    selectedIcon: NewReleases,
    // Has the same two icons as Release Candidate, number 18, so the label is what tells them
    // apart, on screen and as a key.
    screen: () => (
      <Fill>
        <AdminReleaseCenterScreen />
      </Fill>
    ),
  },
  {
    label: 'Pilot Center',
    icon: FlightTakeoffOutlined,
    selectedIcon: FlightTakeoff,
    screen: () => (
      <Fill>
        <AdminPilotCenterScreen />
      </Fill>
    ),
  },
  {
    label: 'Fleet Management',
    icon: DirectionsCarOutlined,
    selectedIcon: DirectionsCar,
    // Number 27. On a phone the full role reaches it through the drawer, and the bottom bar then
    // lights "Plus".
    screen: () => (
      <Fill>
        <AdminFleetCenterScreen />
      </Fill>
    ),
  },
  {
    label: 'Smart Pricing',
    icon: AutoGraphOutlined,
    selectedIcon: AutoGraph,
    // Comes from the back office's own centres module, so it goes without Fill and lets the
    // atmosphere's picture show behind it, unlike its neighbours on both sides.
    screen: () => <AdminSmartPricingScreen />,
  },
  {
    label: 'Launch Operations',
    icon: RocketLaunchOutlined,
    selectedIcon: RocketLaunch,
    // Both lazy and inside Fill: the solid background is drawn at once, and the loading sign takes
    // the place of the whole, Fill included, while the hub's code arrives.
    screen: () => (
      <Fill>
        <AdminLaunchOpsHubScreen />
      </Fill>
    ),
  },
  {
    label: 'Paramètres',
    icon: SettingsOutlined,
    selectedIcon: Settings,
    // Number 30, the last. A new destination added after this one leaves the existing numbers as
    // they are; it also needs an address at the same index and a matching ADMIN_DESTINATION_COUNT.
    screen: () => <AdminSettingsScreen />,
  },
];
