/*
 * Shows the operations summary: a heading, an error if the last load failed, six figure cards and
 * a list of alerts. The page starts a load when it mounts, and the controller's notifications
 * redraw it as the loading flag, the error and the summary change. The cards are drawn from a
 * table that pairs each label with a function reading one figure, so the grid itself knows nothing
 * about particular figures.
 */
import { useEffect, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import LocationCity from '@mui/icons-material/LocationCity';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import Star from '@mui/icons-material/Star';
import Wifi from '@mui/icons-material/Wifi';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { usePageTitle } from '@/core/navigation/page_title';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  VekAnimatedCounter,
  VekCard,
  VekPremiumLoading,
  vekVar,
  VekMain,
  argbToCss,
  VekColors,
} from '@/design_system';
import { PageHeading, Row, StatusIcon, textColour } from '../ui';
import { OperationsController } from './operations_controller';
import type { OperationsKpi } from './operations_models';
import { PageColumn } from '@/shared/page_parts';

interface Figure {
  icon: ComponentType<SvgIconProps>;
  label: string;
  /**
   * Picks the figure out of the parsed summary, which keeps the table constant while the numbers
   * change.
   */
  value: (k: OperationsKpi) => number;
  decimals: number;
}

/**
 * The order here is the order on screen. The label is also the React key of its card, so two
 * entries must not share one. Only satisfaction keeps decimals: an average of 4 is shown as 4.00,
 * while the other figures were already cut to whole numbers by the parser.
 */
const figures: readonly Figure[] = [
  { icon: LocalTaxi, label: 'Chauffeurs actifs', value: (k) => k.activeDrivers, decimals: 0 },
  { icon: Wifi, label: 'En ligne', value: (k) => k.connectedDrivers, decimals: 0 },
  { icon: People, label: 'Clients', value: (k) => k.activeClients, decimals: 0 },
  { icon: Payments, label: 'CA jour (XOF)', value: (k) => k.revenueTodayXof, decimals: 0 },
  { icon: Star, label: 'Satisfaction', value: (k) => k.satisfactionAvg, decimals: 2 },
  { icon: LocationCity, label: 'Villes', value: (k) => k.citiesActive, decimals: 0 },
];

/** The six figures as cards that wrap onto further rows. */
export function OperationsKpiGrid({ kpis }: { kpis: OperationsKpi }) {
  // Each card starts from 150 px and grows to fill its row. As list items they keep their count
  // and grouping for a screen reader, under the name given to the list.
  return (
    <Box
      component="ul"
      aria-label="Indicateurs"
      sx={{ m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: '8px' }}
    >
      {figures.map(({ icon: Icon, label, value, decimals }) => (
        <Box
          component="li"
          key={label}
          sx={{ listStyle: 'none', flex: '1 1 150px', minWidth: 150 }}
        >
          <VekCard>
            <Box
              sx={{ p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
            >
              <Icon sx={{ color: argbToCss(VekColors.accent) }} aria-hidden />
              <Box sx={{ mt: '4px', fontWeight: 600 }}>{label}</Box>
              <VekAnimatedCounter
                value={value(kpis)}
                decimals={decimals}
                duration={900}
                style={{ fontSize: 22, fontWeight: 800 }}
              />
            </Box>
          </VekCard>
        </Box>
      ))}
    </Box>
  );
}

export function OperationsCenterScreen() {
  const operations = useWatch(OperationsController);
  // Used by the effect alone; what is drawn comes from the watched value above.
  const controller = useRead(OperationsController);
  usePageTitle('Operations Center');
  useEffect(() => {
    // The promise can be left unawaited because the controller catches a failed fetch and stores
    // it as error text.
    void controller.load();
  }, [controller]);

  // Full-page loading is only for a load with nothing to show yet. With a summary already there, a
  // reload leaves the cards and alerts visible instead of blanking them.
  if (operations.loading && !operations.center) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <VekPremiumLoading message="Operations Center…" />
      </Box>
    );
  }
  // Still undefined before the first load starts and after a first load that failed; the page then
  // has its heading and, in the second case, the error. After a failed reload, the error and the
  // older figures appear together.
  const center = operations.center;
  return (
    <VekMain
      sx={{
        minHeight: '100dvh',
        backgroundColor: vekVar('background'),
        color: vekVar('textPrimary'),
      }}
    >
      <PageColumn gap={0}>
        <PageHeading level={1}>Operations Center</PageHeading>
        {operations.error !== undefined && (
          <Box role="alert" sx={{ mt: '8px', color: textColour(VekColors.error), fontWeight: 600 }}>
            {operations.error}
          </Box>
        )}
        {center && (
          <>
            <Box sx={{ mt: '12px' }}>
              <OperationsKpiGrid kpis={center.kpis} />
            </Box>
            <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {center.alerts.map((alert, i) => (
                <VekCard key={i}>
                  <Row
                    leading={
                      <StatusIcon icon={WarningAmber} colour={VekColors.warning} label="Alerte" />
                    }
                    title={alert}
                  />
                </VekCard>
              ))}
            </Box>
          </>
        )}
      </PageColumn>
    </VekMain>
  );
}
