import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { usePageTitle } from '@/core/navigation/page_title';
import { AppBarBackButton, VekScreenScaffold } from '@/design_system';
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
import { ErrorLine, FleetAlertBanner, FleetKpiRow, FleetList } from './fleet_widgets';
import { useFleet } from './use_fleet';

const tabs = [
  'Chauffeurs',
  'Véhicules',
  'Documents',
  'Disponibilités',
  'Performance',
  'Inspections',
  'Validation scans',
  'Conformité',
] as const;

/** "/admin/fleet": the operators' fleet centre, its counters and alerts above the fleet tabs. */
export function FleetCenterScreen() {
  const fleet = useFleet();
  const [tab, setTab] = useState(0);
  const [driverId, setDriverId] = useState<string>();
  usePageTitle('Flotte');
  useEffect(() => {
    void fleet.loadAdminCenter();
  }, [fleet]);
  const percent = fleet.analytics?.document_compliance_percent;

  const pane = [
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
    <FleetComplianceAdminScreen key="c" onOpenScans={() => setTab(6)} />,
  ][tab];

  return (
    <VekScreenScaffold
      title="Flotte"
      leading={<AppBarBackButton />}
      body={
        <>
          <FleetList label="Synthèse de la flotte">
            {fleet.dashboard && <FleetKpiRow dashboard={fleet.dashboard} />}
            {typeof percent === 'number' && (
              <Box sx={{ mb: '8px', fontWeight: 600 }}>Conformité documentaire : {percent} %</Box>
            )}
            {fleet.dashboard && <FleetAlertBanner alerts={fleet.dashboard.alerts} />}
            {fleet.dashboard === undefined && <ErrorLine text={fleet.error} />}
          </FleetList>
          <Tabs
            value={tab}
            onChange={(_e, next: number) => setTab(next)}
            variant="scrollable"
            scrollButtons="auto"
            aria-label="Rubriques de la flotte"
            sx={{
              maxWidth: 992,
              mx: 'auto',
              px: '8px',
              '& .MuiTab-root': { textTransform: 'none', fontWeight: 600 },
            }}
          >
            {tabs.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
          <Box role="tabpanel" aria-label={tabs[tab]}>
            {pane}
          </Box>
        </>
      }
    />
  );
}
