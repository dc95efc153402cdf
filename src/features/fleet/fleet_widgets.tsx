/*
 * Shared building blocks of the fleet screens: status and score colours, badges, page and list
 * layout, and the search and filter controls above a list. Colours are derived from status codes
 * or scores here, so a given code looks the same wherever these helpers draw it. For lists,
 * useListQuery holds the search text and the chosen filter, SearchAndFilter draws and changes
 * them, and the screen's reload callback reads them back through status and searchOf. The choice
 * must be stored before the reload starts, which is why it lives in a ref as well as in state.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Block from '@mui/icons-material/Block';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Person from '@mui/icons-material/PersonOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Star from '@mui/icons-material/Star';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { usePageTitle } from '@/core/navigation/page_title';
import {
  AppBarBackButton,
  colorWithOpacity,
  useScreenPadding,
  VekBadge,
  VekLoading,
  VekScreenScaffold,
  VekStatCard,
  useTextController,
  VekTextField,
  vekVar,
  type VekTextController,
  vekTone,
  vekToneOf,
} from '@/design_system';
import { availabilityStatusLabel, vehicleStatusLabel, type FleetDashboard } from './fleet_models';

/**
 * Taken from the design system's tones, so that a colour can be turned back into its whole tone,
 * as FleetScoreBadge does with vekToneOf.
 */
export const GREEN = vekTone.success.base;
export const AMBER = vekTone.warning.base;
export const RED = vekTone.error.base;
/**
 * A literal outside vekTone, used for status codes that belong to no colour set.
 */
export const GREY = '#666C7A';
export const ORANGE = vekTone.accent.base;

/**
 * Availability, driver, document and vehicle codes share these three sets. No code is in two of
 * them, so the order of the tests in statusColor does not matter; a code added to a second set
 * would make it matter.
 */
const greenCodes = new Set(['active', 'online', 'available', 'valid', 'ok', 'scheduled']);
const redCodes = new Set(['suspended', 'expired', 'offline', 'unavailable']);
const amberCodes = new Set([
  'pending_validation',
  'expiring_soon',
  'busy',
  'on_trip',
  'paused',
  'pause',
  'on_break',
]);

/**
 * Matching is exact and case-sensitive: on_break gives amber, while maintenance, or "Valid" with a
 * capital, gives grey.
 */
export function statusColor(status: string): string {
  if (greenCodes.has(status)) return GREEN;
  if (redCodes.has(status)) return RED;
  if (amberCodes.has(status)) return AMBER;
  return GREY;
}

/** A status pill: availability labels for "availability", vehicle labels otherwise. */
export function FleetStatusBadge({ status, kind }: { status: string; kind: string }) {
  const label =
    kind === 'availability' ? availabilityStatusLabel(status) : vehicleStatusLabel(status);
  // The kind selects only the wording; the colour comes from the raw status, so offline is red for
  // either kind.
  return <VekBadge text={label} color={statusColor(status)} />;
}

/**
 * Lower bounds are inclusive and the score is not rounded first: 80 is green, 79.9 and 60 are
 * amber, 59.9 is red. NaN fails both comparisons and ends up red.
 */
export function scoreColor(score: number): string {
  if (score >= 80) return GREEN;
  if (score >= 60) return AMBER;
  return RED;
}

export function FleetScoreBadge({ score }: { score: number }) {
  // The assertion relies on scoreColor returning only base colours of vekTone. A new band using
  // GREY or another literal would need its own tone, since the text and tint are read from the
  // result at once.
  const tone = vekToneOf(scoreColor(score))!;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        borderRadius: '999px',
        px: '10px',
        py: '4px',
        fontSize: 12,
        fontWeight: 700,
        color: tone.text,
        backgroundColor: tone.tint,
        whiteSpace: 'nowrap',
      }}
    >
      Score {Math.round(score)}
    </Box>
  );
}

/** Cards in a wrapping row, 8 px apart. */
export function StatRow({ children }: { children: ReactNode }) {
  // As many columns of at least 140 px as fit, sharing the spare width: at 600 px there are four,
  // since 4 × 140 + 3 × 8 = 584. Unfilled columns keep their space, so a lone card does not
  // stretch over the row.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))',
        gap: '8px',
        mb: '12px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The counts print as they are, while the average always has one decimal, so 82 reads "82.0".
 */
export function FleetKpiRow({ dashboard }: { dashboard: FleetDashboard }) {
  return (
    <StatRow>
      <VekStatCard
        label="Chauffeurs actifs"
        value={String(dashboard.activeDrivers)}
        icon={Person}
        color={ORANGE}
      />
      <VekStatCard
        label="Véhicules actifs"
        value={String(dashboard.activeVehicles)}
        icon={DirectionsCar}
        color={ORANGE}
      />
      <VekStatCard
        label="Suspendus"
        value={String(dashboard.suspendedDrivers)}
        icon={Block}
        color={ORANGE}
      />
      <VekStatCard
        label="Score moyen"
        value={dashboard.avgPerformanceScore.toFixed(1)}
        icon={Star}
        color={ORANGE}
      />
    </StatRow>
  );
}

export function FleetAlertBanner({ alerts }: { alerts: readonly string[] }) {
  // Without alerts nothing is drawn, not even the margin, so a caller can place the banner
  // unconditionally.
  if (alerts.length === 0) return null;
  // The status role makes this a polite live region for screen readers. Lines are keyed by
  // position, which lets two alerts with the same text appear together.
  return (
    <Box
      role="status"
      sx={{
        borderRadius: '12px',
        border: `1px solid ${AMBER}`,
        backgroundColor: colorWithOpacity(ORANGE, 0.08),
        p: '12px',
        mb: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 700 }}>
        <WarningAmber sx={{ color: AMBER }} aria-hidden />
        Alertes
      </Box>
      {/* On the tint the secondary grey is under 4.5:1: the page's own text colour. */}
      {alerts.map((alert, i) => (
        <Box key={i} sx={{ mt: '4px' }}>
          • {alert}
        </Box>
      ))}
    </Box>
  );
}

/** A fleet page of its own: the title bar with its back arrow, an optional refresh, the body. */
export function FleetPage({
  title,
  children,
  onRefresh,
}: {
  title: string;
  children: ReactNode;
  /**
   * Leaving this out removes the refresh button and its row, for pages that have nothing to
   * reload.
   */
  onRefresh?: () => void;
}) {
  usePageTitle(title);
  return (
    <VekScreenScaffold
      title={title}
      leading={<AppBarBackButton />}
      body={
        <Box>
          {onRefresh && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', maxWidth: 960, mx: 'auto' }}>
              <IconButton
                aria-label="Actualiser"
                onClick={onRefresh}
                sx={{ color: vekVar('textPrimary') }}
              >
                <Refresh />
              </IconButton>
            </Box>
          )}
          {children}
        </Box>
      }
    />
  );
}

/** The padded column of a fleet list, centred on wide screens. */
export function FleetList({ children, label }: { children: ReactNode; label?: string }) {
  // The padding is a number of pixels, hence the added unit. It counts within the 960 px limit
  // because of the border-box sizing.
  const padding = useScreenPadding();
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ p: `${padding}px`, maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}
    >
      {children}
    </Box>
  );
}

/**
 * Typing only changes the controller's text; a search starts on submitting the field or pressing
 * the icon, and both call the same callback.
 */
export function SearchField({
  label,
  controller,
  onSearch,
}: {
  label: string;
  controller: VekTextController;
  onSearch: () => void;
}) {
  return (
    <Box sx={{ mb: '12px' }}>
      <VekTextField
        controller={controller}
        label={label}
        onSubmitted={onSearch}
        suffix={
          <IconButton aria-label="Rechercher" onClick={onSearch}>
            <Search />
          </IconButton>
        }
      />
    </Box>
  );
}

export function Segments<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
}) {
  // The group is controlled: a click only reports the new code, and the highlight moves once the
  // parent passes it back as value. The !important rules keep the selected colours above the
  // library's own selected and hover styles.
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-label={label}
      value={value}
      onChange={(_e, next: T | null) => {
        // An exclusive group reports null when the selected button is pressed again. Ignoring it
        // keeps one option selected and spares the parent a value outside T.
        if (next !== null) onChange(next);
      }}
      sx={{
        mb: '12px',
        display: 'flex',
        '& .MuiToggleButton-root': {
          flex: 1,
          textTransform: 'none',
          fontWeight: 600,
          color: vekVar('textPrimary'),
          borderColor: vekVar('outline'),
        },
        '& .Mui-selected': {
          backgroundColor: `${ORANGE} !important`,
          color: '#ffffff !important',
        },
      }}
    >
      {options.map(([code, text]) => (
        <ToggleButton key={code} value={code}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The spinner in place of an operator's list still on its first load. */
export function ListLoading() {
  // The fixed height gives the grid room to centre the spinner while there are no rows to give the
  // area a height.
  return (
    <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
      <VekLoading />
    </Box>
  );
}

/** A list's search text and status filter: the state is drawn, the ref is what a reload reads. */
export function useListQuery<T extends string>(initial: T) {
  const search = useTextController();
  const [filter, setFilter] = useState<T>(initial);
  // State set in an event handler is visible only after the next render, whereas the ref changes
  // at once. Both start from the same value, and choose must update both or the highlighted
  // segment and the requested status would differ.
  const filterRef = useRef<T>(initial);
  const choose = useCallback((next: T) => {
    filterRef.current = next;
    setFilter(next);
  }, []);
  /** The chosen status, or nothing for every status. */
  const status = useCallback(
    () => (filterRef.current === 'all' ? undefined : filterRef.current),
    [],
  );
  // choose and status keep their identity between renders, so they can be listed as hook
  // dependencies without causing a reload on each draw.
  return { search, filter, choose, status };
}

/** The search field and the status segments above an operator's list; both reload it. */
export function SearchAndFilter<T extends string>({
  searchLabel,
  filterLabel,
  options,
  query,
  onReload,
}: {
  searchLabel: string;
  filterLabel: string;
  options: readonly (readonly [T, string])[];
  /**
   * Matches what useListQuery returns; its status function is not needed here because the reload
   * callback reads it.
   */
  query: { search: VekTextController; filter: T; choose: (next: T) => void };
  onReload: () => Promise<void>;
}) {
  return (
    <>
      <SearchField label={searchLabel} controller={query.search} onSearch={() => void onReload()} />
      <Segments<T>
        label={filterLabel}
        value={query.filter}
        options={options}
        onChange={(next) => {
          // The order matters: choosing "pending" writes the ref, then the reload calls status and
          // gets "pending". Reversed, the reload could still read the previous filter.
          query.choose(next);
          // The promise is not awaited and a rejection is not caught here, so the callback has to
          // deal with its own failures.
          void onReload();
        }}
      />
    </>
  );
}

/** The first `n` characters, or the whole text when shorter. */
export const head = (text: string, n: number) => text.slice(0, n);

/** The search text trimmed, or nothing when that leaves nothing. */
export function searchOf(controller: VekTextController): string | undefined {
  // The text is read at the moment of the call, so a reload uses what is in the field then: "  ab
  // " gives "ab", and blanks alone give undefined.
  const t = controller.text.trim();
  return t === '' ? undefined : t;
}
