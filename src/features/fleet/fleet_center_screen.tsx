/*
 * Combines the fleet screens into a single tabbed page for the back office. One load on mount
 * fills the shared fleet controller, from which the header and the first tab read. The selected
 * tab and the opened driver are held in the page component and changed through handlers passed
 * down. One index picks both the label and the pane, so the two lists must keep the same order.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AccessTime from '@mui/icons-material/AccessTime';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Inbox from '@mui/icons-material/Inbox';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import { replyValueText } from '@/core/format/reply_text';
import { useAppRouter } from '@/core/navigation/router_hooks';
import {
  useScreenPadding,
  useVekText,
  VekEmptyState,
  VekLoading,
  VekStatCard,
  vekVar,
  VekColors,
} from '@/design_system';
import { FleetAvailabilityAdminScreen } from './fleet_availability_screens';
import { FleetComplianceAdminScreen, FleetDocumentsScreen } from './fleet_documents_screens';
import {
  FleetDriverDetailScreen,
  FleetDriversScreen,
  FleetInspectionScreen,
  FleetPerformanceScreen,
  FleetVehicleScreen,
} from './fleet_overview_screens';
import { FleetScanValidationScreen } from './fleet_scan_validation_screen';
import { FleetAlertBanner, FleetKpiRow } from './fleet_widgets';
import { useFleet } from './use_fleet';
import { CentreTabs } from '@/shared/page_parts';

/**
 * The position is the tab's identity: entry n here labels entry n of the pane array in
 * AdminFleetCenterScreen, so adding or moving one means doing the same there.
 */
export const FLEET_CENTRE_TABS = [
  'Dashboard',
  'Drivers',
  'Vehicles',
  'Documents',
  'Disponibilités',
  'Performance',
  'Inspection',
  'Scans',
  'Conformité',
] as const;

/**
 * Looked up rather than written as a number, so it follows the list when tabs move; with the
 * present order it is 7. The literal types of the list make a misspelt name a type error instead
 * of a silent -1.
 */
const SCANS_TAB = FLEET_CENTRE_TABS.indexOf('Scans');

function DashboardTab() {
  const fleet = useFleet();
  const padding = useScreenPadding();
  const text = useVekText();
  const dashboard = fleet.dashboard;
  // Reached when loading has ended without a dashboard, for instance after its request failed.
  if (!dashboard) return <VekEmptyState title="Dashboard indisponible" icon={Inbox} />;
  const analytics = fleet.analytics;
  // The loose != null covers both a missing key and an explicit null, while a real 0 still goes
  // through replyValueText. The '0' is visible only when analytics exist without that figure; with
  // no analytics the whole line is left out.
  const percent =
    analytics && analytics['document_compliance_percent'] != null
      ? replyValueText(analytics, 'document_compliance_percent')
      : '0';
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', maxWidth: 720 }}>
      <VekStatCard
        label="Docs expirés"
        value={String(dashboard.expiredDocuments)}
        icon={ErrorOutlined}
        color={VekColors.accent}
      />
      <Box sx={{ height: 8 }} />
      <VekStatCard
        label="Docs bientôt expirés"
        value={String(dashboard.expiringSoonDocuments)}
        icon={AccessTime}
        color={VekColors.accent}
      />
      <Box sx={{ height: 16 }} />
      <Box component="h3" sx={{ m: 0, ...text.titleMedium, fontWeight: 700 }}>
        Analytics
      </Box>
      <Box sx={{ height: 8 }} />
      {analytics && <Box>{`Conformité documents : ${percent}%`}</Box>}
    </Box>
  );
}

/**
 * The operators' fleet centre, a destination of the back office: its figures
 * and alerts, the way to the candidates' review, and the fleet's tabs.
 */
export function AdminFleetCenterScreen() {
  const fleet = useFleet();
  const router = useAppRouter();
  const padding = useScreenPadding();
  const text = useVekText();
  const [tab, setTab] = useState(0);
  // Undefined shows the drivers' list, an id shows that driver's detail. The state lives here
  // rather than in the tab, so an opened driver is still open after a visit to another tab.
  const [driverId, setDriverId] = useState<string>();
  useEffect(() => {
    void fleet.loadAdminCenter();
  }, [fleet]);

  // Once a dashboard is held, a load started by a tab leaves the page in place; replacing the page
  // would unmount the very tab that asked.
  if (fleet.loading && !fleet.dashboard) return <VekLoading />;

  // All the elements are built but just the selected one is rendered, and building an element runs
  // no component. Changing tab thus unmounts the old pane and mounts the new one, whose effects
  // run afresh: index 4 reloads the availability list each time it is opened.
  const pane = [
    <DashboardTab key="dash" />,
    driverId === undefined ? (
      <FleetDriversScreen key="d" embedded onOpen={setDriverId} />
    ) : (
      <FleetDriverDetailScreen
        key="dd"
        driverId={driverId}
        onClose={() => setDriverId(undefined)}
      />
    ),
    <FleetVehicleScreen key="v" embedded />,
    <FleetDocumentsScreen key="doc" embedded />,
    <FleetAvailabilityAdminScreen key="a" embedded />,
    <FleetPerformanceScreen key="p" embedded />,
    <FleetInspectionScreen key="i" embedded />,
    <FleetScanValidationScreen key="s" embedded />,
    <FleetComplianceAdminScreen key="c" onOpenScans={() => setTab(SCANS_TAB)} />,
  ][tab];

  // The figures and alerts wait for the dashboard, while the title, the onboarding button and the
  // tabs show without it.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', color: vekVar('textPrimary') }}>
      <Box
        sx={{
          p: `${padding}px`,
          pb: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Fleet Management
        </Box>
        <Button
          startIcon={<PersonAddAlt1 />}
          onClick={() => router.push('/admin/onboarding')}
          sx={{ textTransform: 'none', fontWeight: 600 }}
        >
          Onboarding chauffeurs
        </Button>
        <Box sx={{ height: 12 }} />
        {fleet.dashboard && (
          <Box sx={{ width: '100%' }}>
            <FleetKpiRow dashboard={fleet.dashboard} />
            <FleetAlertBanner alerts={fleet.dashboard.alerts} />
          </Box>
        )}
      </Box>
      <CentreTabs
        name="Rubriques de la flotte"
        labels={FLEET_CENTRE_TABS}
        index={tab}
        onIndex={setTab}
        swipe={false}
        barSx={{ position: 'sticky', top: 0, zIndex: 1 }}
      >
        {pane}
      </CentreTabs>
    </Box>
  );
}
