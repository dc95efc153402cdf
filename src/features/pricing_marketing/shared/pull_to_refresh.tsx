/*
 * Wraps content in a scrolling area that turns a downward touch drag into a refresh. Touch start
 * records where the finger landed, touch move turns the distance into a pull, and touch end
 * compares that pull with the threshold and may call onRefresh.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useMountedRef } from '@/core/state/use_mounted';

/**
 * Pixels of drag needed to refresh; the pull itself is capped at 1.5 times this, 96.
 */
const pullThreshold = 64;

/**
 * A scrolling area that refreshes when pulled down from its top; the indicator stays until the
 * refresh has ended. The area scrolls on its own, so it fills its parent's height.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label = 'Actualiser',
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  label?: string;
}) {
  const area = useRef<HTMLDivElement>(null);
  // Finger position at the start of a pull; undefined means that the current touch is ordinary
  // scrolling.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // The area may have been unmounted while the refresh ran, so state is set only if it is
      // still there.
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <Box
      ref={area}
      sx={{ height: '100%', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      onTouchStart={(e) => {
        // A touch that starts further down the content never becomes a pull, even if it scrolls
        // back to the top.
        start.current = (area.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        if (start.current === undefined || refreshing) return;
        const y = e.touches[0]?.clientY ?? start.current;
        // From 100 to 150 the pull is 50, too short to refresh; from 100 to 300 it stops at 96.
        // Upward moves count as 0.
        setPull(Math.max(0, Math.min(pullThreshold * 1.5, y - start.current)));
      }}
      onTouchEnd={() => {
        const pulled = pull >= pullThreshold;
        start.current = undefined;
        setPull(0);
        // A second pull during a refresh starts nothing.
        if (pulled && !refreshing) void refresh();
      }}
    >
      {(refreshing || pull > 0) && (
        <Box
          role="status"
          aria-label={refreshing ? 'Actualisation' : label}
          sx={{
            display: 'flex',
            justifyContent: 'center',
            py: '8px',
            opacity: refreshing ? 1 : Math.min(1, pull / pullThreshold),
          }}
        >
          <CircularProgress
            size={24}
            sx={{ color: '#f97316' }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / pullThreshold) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
