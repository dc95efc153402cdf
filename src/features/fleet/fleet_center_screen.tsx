import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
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

const SCANS_TAB = FLEET_CENTRE_TABS.indexOf('Scans');

function DashboardTab() {
  const fleet = useFleet();
  const padding = useScreenPadding();
  const text = useVekText();
  const dashboard = fleet.dashboard;
  if (!dashboard) return <VekEmptyState title="Dashboard indisponible" icon={Inbox} />;
  const analytics = fleet.analytics;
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
  const [driverId, setDriverId] = useState<string>();
  useEffect(() => {
    void fleet.loadAdminCenter();
  }, [fleet]);

  if (fleet.loading && !fleet.dashboard) return <VekLoading />;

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
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          backgroundColor: vekVar('surface'),
          borderBottom: `1px solid ${vekVar('outline')}`,
        }}
      >
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="scrollable"
          // A half-hidden tab scrolls into view as it takes the focus, which can move it away
          // from under the finger before the click lands: the focus chooses it.
          selectionFollowsFocus
          scrollButtons="auto"
          allowScrollButtonsMobile
          aria-label="Rubriques de la flotte"
          sx={{ '& .MuiTab-root': { textTransform: 'none', fontWeight: 600 } }}
        >
          {FLEET_CENTRE_TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </Box>
      <Box role="tabpanel" aria-label={FLEET_CENTRE_TABS[tab]}>
        {pane}
      </Box>
    </Box>
  );
}
