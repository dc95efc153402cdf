/*
 * Wraps scrolling content with a button that runs the caller's reload and shows a spinner above
 * the content until the returned promise settles. A ref refuses overlapping runs, while a state
 * value drives the spinner.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Refresh from '@mui/icons-material/Refresh';
import { useMountedRef } from '@/core/state/use_mounted';
import { argbToCss, vekVar } from '@/design_system';
import { tone } from './tones';

/** A scrolling list that reloads on demand; its indicator stays until the reload ends. */
export function Refreshable({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // Kept beside `busy` because a ref changes at once: a second click before the next render would
  // still see the old state and start another reload.
  const running = useRef(false);
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Runs on success and on failure alike, so a failed reload can be retried. A rejection is not
    // caught here; onRefresh has to handle its own errors.
    void onRefresh().finally(() => {
      running.current = false;
      // The reload may outlast the component, whose state is then left alone.
      if (mounted.current) setBusy(false);
    });
  }, [onRefresh, mounted]);
  return (
    <Box data-vek-scroll sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
      <Box sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>
        <IconButton
          aria-label="Actualiser"
          onClick={run}
          sx={{ backgroundColor: vekVar('surface') }}
        >
          <Refresh />
        </IconButton>
      </Box>
      {busy && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '12px' }}>
          <CircularProgress
            size={28}
            aria-label="Actualisation en cours"
            sx={{ color: argbToCss(tone.orange) }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
