/*
 * Draws the pricing hub and the read-only pages behind it: dashboard, configuration, zones, heat
 * map and history. Each of those pages describes itself as a frame object, and one shared
 * component starts its load and chooses between content, a spinner and an empty or failed notice.
 * The data lives in the shared PricingController, so the pages keep no copy of their own. A
 * frame's body may rely on its data being present, because it is called only after the frame's
 * hasData check has passed.
 */
import { useEffect, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Calculate from '@mui/icons-material/CalculateOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Dashboard from '@mui/icons-material/DashboardOutlined';
import History from '@mui/icons-material/History';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartmentOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Payments from '@mui/icons-material/PaymentsOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Tune from '@mui/icons-material/Tune';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  cssColor,
  useVekText,
  VekBadge,
  VekCard,
  VekPageFrame,
  VekStatCard,
  vekVar,
  type VekIconSource,
  VekColors,
} from '@/design_system';
import { asWritten, fixed, plain } from '../numbers';
import { brandOrange, CentredLoading, EmptyOrFailed, Heading } from '../page_parts';
import { PricingController, type PricingView } from './pricing_controller';
import { heatLevelHue, heatLevelWord, serviceLabel } from './pricing_models';
import { PageColumn, RowCard } from '@/shared/page_parts';

/**
 * Keyed by the hue that heatLevelHue returns, so a new hue there needs an entry here or the chip
 * gets no colour.
 */
const heatFill = { red: VekColors.error, amber: VekColors.warning, green: VekColors.success };

interface HubTile {
  /**
   * The component itself, not a drawn element. The hub renames it to Icon when it draws the tile,
   * because JSX takes a lowercase tag for an HTML element.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  /**
   * Both the target of the tap and the React key of the tile, so two tiles must not share a route.
   */
  route: string;
}

/**
 * Tiles appear in this order. Adding an entry is enough to show a new tile, but its route must be
 * registered with the router for the tap to lead anywhere.
 */
const hubTiles: readonly HubTile[] = [
  { icon: Dashboard, label: 'Dashboard', route: '/pricing/dashboard' },
  { icon: Calculate, label: 'Simulateur', route: '/pricing/simulator' },
  { icon: MapOutlined, label: 'Zones tarifaires', route: '/pricing/zones' },
  { icon: LocalFireDepartment, label: 'Heat Map', route: '/pricing/heatmap' },
  { icon: History, label: 'Historique', route: '/pricing/history' },
  { icon: Tune, label: 'Configuration', route: '/pricing/configuration' },
];

export function PricingHubScreen() {
  const router = useAppRouter();
  return (
    <VekPageFrame title="Smart Pricing">
      <PageColumn>
        <Heading level={2}>Tarification intelligente</Heading>
        <Box sx={{ color: vekVar('textSecondary'), mb: '4px' }}>
          Estimation dynamique, zones, heat map et configuration.
        </Box>
        {hubTiles.map(({ icon: Icon, label, route }) => (
          <VekCard key={route} elevated onTap={() => router.push(route)}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
              <Icon sx={{ color: cssColor(brandOrange) }} aria-hidden />
              <Box sx={{ flex: '1 1 auto', fontWeight: 700 }}>{label}</Box>
              <ChevronRight aria-hidden />
            </Box>
          </VekCard>
        ))}
      </PageColumn>
    </VekPageFrame>
  );
}

/** Starts a view's load after its first frame, once per creation of the view. */
function useLoadOnOpen(load: (c: PricingController) => Promise<void>) {
  const controller = useRead(PricingController);
  // The load argument is an inline arrow that is rebuilt whenever the screen component renders.
  // Listing it as a dependency would start the load again after such a render, so only the
  // controller is listed.
  useEffect(() => {
    // The promise is dropped on purpose: the view learns the outcome from the controller, through
    // its data, its loading flag and failureOf.
    void load(controller);
    // Once per creation: the loader is fixed for the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}

interface ViewFrame {
  title: string;
  /**
   * Names the view whose failure is looked up, so it must match the data that load fetches. A
   * mismatch would show another view's failure, or none.
   */
  view: PricingView;
  /**
   * Used twice: once when the view opens and again by the retry button.
   */
  load: (c: PricingController) => Promise<void>;
  /**
   * Decides whether body may run. Whatever body reads without a check must be covered by this
   * test.
   */
  hasData: (c: PricingController) => boolean;
  emptyTitle: string;
  emptyIcon: VekIconSource;
  /**
   * Called during rendering with the watched controller, so it must only build elements and not
   * start work.
   */
  body: (c: PricingController) => ReactNode;
}

/**
 * Ties a frame to the controller: it starts the load, then picks what to draw at each render.
 * Title and page frame stay the same in all three states.
 */
function PricingView({ frame }: { frame: ViewFrame }) {
  const controller = useWatch(PricingController);
  useLoadOnOpen(frame.load);
  let content;
  // Data is tested before loading, so a page that already has content keeps it on screen during a
  // reload instead of falling back to the spinner. The same order means a failed reload does not
  // replace content the controller still holds.
  if (frame.hasData(controller)) content = frame.body(controller);
  else if (controller.loading) content = <CentredLoading />;
  else {
    // Reached when there is no data and no load is running. That covers both a failed load and a
    // successful one that brought an empty list; the failure value tells the two apart.
    content = (
      <EmptyOrFailed
        title={frame.emptyTitle}
        icon={frame.emptyIcon}
        failure={controller.failureOf(frame.view)}
        onRetry={() => void frame.load(controller)}
      />
    );
  }
  return <VekPageFrame title={frame.title}>{content}</VekPageFrame>;
}

/**
 * Takes plain numbers rather than the controller, so it can be drawn wherever these three figures
 * are known.
 */
export function PricingKpiRow({
  avgFare,
  revenue,
  zoneCount,
}: {
  avgFare: number;
  revenue: number;
  zoneCount: number;
}) {
  // The labels serve as React keys and must differ. Both amounts are shown without decimals, but
  // only the average fare carries its currency. Each card starts at 150 px wide, grows to fill the
  // row and wraps when the row is too narrow.
  const cards = [
    { label: 'Prix moyen', value: `${fixed(avgFare, 0)} XOF`, icon: Payments, color: brandOrange },
    {
      label: 'Revenus est.',
      value: fixed(revenue, 0),
      icon: TrendingUp,
      color: vekVar('textPrimary'),
    },
    { label: 'Zones', value: String(zoneCount), icon: MapOutlined, color: brandOrange },
  ];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {cards.map((c) => (
        <Box key={c.label} sx={{ flex: '1 1 150px', minWidth: 0 }}>
          <VekStatCard label={c.label} value={c.value} icon={c.icon} color={c.color} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The text is the level as received, in capitals, while the colour goes through heatLevelHue. A
 * level of "high" therefore reads "HIGH", whatever hue it maps to.
 */
export function HeatLevelChip({ level }: { level: string }) {
  return <VekBadge text={level.toUpperCase()} color={heatFill[heatLevelHue(level)]} />;
}

/** The label and a bold value at the end of the row. */
function ValueRow({ label, value }: { label: string; value: string }) {
  return <RowCard tight title={label} trailing={<Box sx={{ fontWeight: 700 }}>{value}</Box>} />;
}

/**
 * Writes a multiplier with its sign in front, for the coefficient rows of the configuration page.
 */
const times = (v: number) => `× ${plain(v)}`;

export function PricingDashboardScreen() {
  return (
    <PricingView
      frame={{
        title: 'Dashboard Pricing',
        view: 'dashboard',
        load: (c) => c.loadDashboard(),
        // Tests for undefined rather than for content, so a dashboard whose figures are all zero
        // still counts as data.
        hasData: (c) => c.dashboard !== undefined,
        emptyTitle: 'Dashboard indisponible',
        emptyIcon: Dashboard,
        body: (c) => <DashboardBody controller={c} />,
      }}
    />
  );
}

/**
 * Must be drawn only once the dashboard is loaded. The frame above guarantees this through
 * hasData, which is why the non-null assertion below holds.
 */
function DashboardBody({ controller }: { controller: PricingController }) {
  const text = useVekText();
  const dashboard = controller.dashboard!;
  // The service names are the keys of the averages and are shown as received. With no keys, the
  // whole "Par service" section is left out, heading included. The zone count beside it comes from
  // the controller's zones list, not from this dashboard object.
  const services = Object.keys(dashboard.avgByService);
  return (
    <PageColumn gap={8}>
      <PricingKpiRow
        avgFare={dashboard.avgFareXof}
        revenue={dashboard.estimatedRevenueXof}
        zoneCount={controller.zones.length}
      />
      {services.length > 0 && (
        <>
          <Box component="h2" sx={{ m: '8px 0 0', ...text.titleMedium, fontWeight: 700 }}>
            Par service
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {services.map((service) => (
              <RowCard
                tight
                key={service}
                title={service}
                trailing={
                  <Box sx={{ fontWeight: 700 }}>
                    {asWritten(dashboard.avgByService, service)} XOF
                  </Box>
                }
              />
            ))}
          </Box>
        </>
      )}
    </PageColumn>
  );
}

export function PricingConfigurationScreen() {
  return (
    <PricingView
      frame={{
        title: 'Configuration tarifaire',
        view: 'configuration',
        load: (c) => c.loadConfiguration(),
        hasData: (c) => c.configuration !== undefined,
        emptyTitle: 'Configuration indisponible',
        emptyIcon: Tune,
        body: (c) => {
          // Present here because hasData has just tested the same field in the same render.
          const k = c.configuration!;
          // The tuple type is needed: without it the rows would be inferred as string arrays of
          // unknown length. Each label is also the React key of its row, so labels must be unique.
          // Fares are printed as they are, coefficients through times.
          const rows: [string, string][] = [
            ['Prix minimum', `${k.minFareXof} XOF`],
            ['Prix de base', `${k.baseFareXof} XOF`],
            ['Prix / km', `${k.perKmXof} XOF`],
            ['Prix / minute', `${k.perMinuteXof} XOF`],
            ['Coef. heure de pointe', times(k.peakHourCoef)],
            ['Coef. demande', times(k.demandCoef)],
            ['Coef. nuit', times(k.nightCoef)],
            ['Coef. faible dispo', times(k.lowAvailabilityCoef)],
            ['Plafond dynamique', times(k.dynamicCap)],
          ];
          return (
            <PageColumn gap={8}>
              {rows.map(([label, value]) => (
                <ValueRow key={label} label={label} value={value} />
              ))}
            </PageColumn>
          );
        },
      }}
    />
  );
}

export function PricingZonesScreen() {
  return (
    <PricingView
      frame={{
        title: 'Zones tarifaires',
        view: 'zones',
        load: (c) => c.loadZones(),
        // An empty list is treated as no data, so a load that succeeds with no zones shows the
        // "Aucune zone configurée" notice rather than a blank page.
        hasData: (c) => c.zones.length > 0,
        emptyTitle: 'Aucune zone configurée',
        emptyIcon: MapOutlined,
        // The row key joins name and position, so two zones with the same name still get different
        // keys.
        body: (c) => (
          <PageColumn gap={8}>
            {c.zones.map((z, i) => (
              <RowCard
                tight
                key={`${z.name}-${i}`}
                title={<Box sx={{ fontWeight: 700 }}>{z.name}</Box>}
                subtitle={`${z.city} · coef × ${plain(z.coefficient)} · ${plain(z.radiusKm)} km`}
                trailing={
                  z.active ? (
                    <VekBadge text="Actif" color={VekColors.success} />
                  ) : (
                    <VekBadge text="Inactif" color={VekColors.mutedGrey} />
                  )
                }
              />
            ))}
          </PageColumn>
        ),
      }}
    />
  );
}

export function PricingHeatmapScreen() {
  return (
    <PricingView
      frame={{
        title: 'Heat Map',
        view: 'heatmap',
        load: (c) => c.loadHeatmap(),
        hasData: (c) => c.heatmap.length > 0,
        emptyTitle: 'Heat map vide',
        emptyIcon: LocalFireDepartment,
        // Demand is handled as a fraction and multiplied by 100 for display: 0.35 becomes 35 %.
        // Cells are keyed by position alone, which suits rows that hold no state of their own.
        body: (c) => (
          <PageColumn gap={8}>
            {c.heatmap.map((cell, i) => (
              <RowCard
                tight
                key={i}
                leading={<HeatLevelChip level={cell.level} />}
                title={`Demande ${fixed(cell.demand * 100, 0)} %`}
                subtitle={`${cell.availableDrivers} chauffeurs · attente ${fixed(cell.avgWaitMinutes, 1)} min`}
                trailing={heatLevelWord(cell.level)}
              />
            ))}
          </PageColumn>
        ),
      }}
    />
  );
}

export function PricingHistoryScreen() {
  return (
    <PricingView
      frame={{
        title: 'Historique tarifs',
        view: 'history',
        load: (c) => c.loadHistory(),
        hasData: (c) => c.history.length > 0,
        emptyTitle: 'Aucun historique',
        emptyIcon: History,
        // The trailing text is the first ten characters of createdAt, which is the calendar day
        // when the text is in ISO 8601 form. The cut works on the text alone, so no time zone
        // conversion takes place.
        body: (c) => (
          <PageColumn gap={8}>
            {c.history.map((e, i) => (
              <RowCard
                tight
                key={i}
                title={`${e.estimatedFareXof} XOF · ${serviceLabel(e.serviceType)}`}
                subtitle={`${e.city} · surge × ${fixed(e.surgeMultiplier, 2)}`}
                trailing={e.createdAt.slice(0, 10)}
              />
            ))}
          </PageColumn>
        ),
      }}
    />
  );
}
