import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Refresh from '@mui/icons-material/Refresh';
import { useWatch } from '@/core/state/scope_hooks';
import { VekIcon, vekVar, type VekIconSource, vekTone } from '@/design_system';
// The rows module alone, so the space's start-up does not load the other page parts.
import { ListRow as SharedListRow, type ListRowProps } from '@/shared/page_parts/rows';
import { PassengerPremiumController } from './passenger_controller';

export const ACCENT = vekTone.accent.base;
export const GREY = '#666C7A';

/** The space's controller, followed: the page renders again on each of its notifications. */
export function usePassengerSpace(): PassengerPremiumController {
  return useWatch(PassengerPremiumController);
}

/** Runs once after the page's first frame, not again on later renders. */
export function useAfterFirstFrame(run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    const frame = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}

/**
 * The page's own load, run after its first frame and again on `run`.
 * `failure` is the text of the last of these loads that failed, so a page
 * can tell its own failure from an error left by another operation.
 */
export function usePageLoad(load: (space: PassengerPremiumController) => Promise<void>) {
  const space = usePassengerSpace();
  const [failure, setFailure] = useState<string>();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const latest = useRef(load);
  latest.current = load;
  const run = useCallback(async () => {
    setFailure(undefined);
    await latest.current(space);
    if (alive.current) setFailure(space.error);
  }, [space]);
  useAfterFirstFrame(() => void run());
  return { space, failure, run };
}

/** A key figure: icon, label, value and an optional caption. */
export function PassengerKpiCard({
  label,
  value,
  icon,
  caption,
  width,
  announce,
}: {
  label: string;
  value: string;
  icon: VekIconSource;
  caption?: string;
  width?: number | string;
  /** What a screen reader says instead of the label and value apart. */
  announce?: string;
}) {
  return (
    <Box
      role={announce ? 'group' : undefined}
      aria-label={announce}
      data-testid="passenger-kpi"
      sx={{
        width,
        boxSizing: 'border-box',
        p: '16px',
        borderRadius: '16px',
        border: '1px solid #E5E7EB',
        backgroundColor: vekVar('surface'),
        color: vekVar('textPrimary'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <VekIcon icon={icon} size={22} color={ACCENT} />
      {/* The secondary text of the atmosphere: plain grey would fade into the night surface. */}
      <Box component="span" sx={{ mt: '10px', fontSize: 12, color: vekVar('textSecondary') }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{ mt: '4px', fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}
      >
        {value}
      </Box>
      {caption !== undefined && (
        <Box component="span" sx={{ fontSize: 11, color: vekVar('textSecondary') }}>
          {caption}
        </Box>
      )}
    </Box>
  );
}

export function CentredSpinner({ label = 'Chargement…' }: { label?: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 160, p: '24px' }}>
      <CircularProgress aria-label={label} sx={{ color: ACCENT }} />
    </Box>
  );
}

export function PageHeading({ children, size = 24 }: { children: ReactNode; size?: number }) {
  return (
    <Box
      component="h2"
      sx={{ m: 0, fontSize: size, fontWeight: 800, lineHeight: 1.3, color: vekVar('textPrimary') }}
    >
      {children}
    </Box>
  );
}

export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h3"
      sx={{ m: 0, fontSize: 16, fontWeight: 700, lineHeight: 1.4, color: vekVar('textPrimary') }}
    >
      {children}
    </Box>
  );
}

/** One line of a list card, inset, its title and subtitle each on one line unless told. */
export function ListRow({
  titleLines = 1,
  subtitleLines = 1,
  titleWeight = 600,
  ...row
}: ListRowProps) {
  return (
    <SharedListRow
      {...row}
      inset
      titleLines={titleLines}
      subtitleLines={subtitleLines}
      titleWeight={titleWeight}
    />
  );
}

const PULL_THRESHOLD = 72;

/**
 * A scrolling page that reloads when pulled down from its top (touch), or
 * from its "Actualiser" button; the indicator stays until the load ends.
 */
export function RefreshableList({
  onRefresh,
  padding,
  bottomInset,
  header,
  children,
}: {
  onRefresh?: () => Promise<void>;
  /** The page's heading row; the refresh button stands at its end. */
  header?: ReactNode;
  padding: number;
  bottomInset?: number;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const refresh = async () => {
    if (!onRefresh || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  };

  return (
    <Box
      ref={scroller}
      data-testid="passenger-page-list"
      onTouchStart={(e) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        if (start.current === undefined || !onRefresh) return;
        setPull(Math.max(0, Math.min(120, (e.touches[0]?.clientY ?? 0) - start.current)));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_THRESHOLD) void refresh();
        start.current = undefined;
        setPull(0);
      }}
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        p: `${padding}px`,
        pb: `${bottomInset ?? padding}px`,
        position: 'relative',
      }}
    >
      {(header !== undefined || onRefresh) && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: onRefresh ? 40 : 0 }}
        >
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{header}</Box>
          {onRefresh && (
            <IconButton
              aria-label="Actualiser"
              onClick={() => void refresh()}
              disabled={refreshing}
              sx={{ color: vekVar('textSecondary') }}
            >
              <Refresh />
            </IconButton>
          )}
        </Box>
      )}
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 48 : pull / 2 }}>
          <CircularProgress
            size={28}
            aria-label="Actualisation…"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            sx={{ color: ACCENT }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
