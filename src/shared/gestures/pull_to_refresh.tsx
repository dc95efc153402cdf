import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Refresh from '@mui/icons-material/Refresh';
import { useMountedRef } from '@/core/state/use_mounted';
import { cssColor, vekScrollRegion, vekVar, type VekColor } from '@/design_system';
import { usePullToRefresh } from './pull_to_refresh_gesture';

export interface PullToRefreshProps {
  /** The reload; the indicator stays until what it returns settles. */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  /** Colour of the indicator (orange by default). */
  color?: VekColor;
  /** Name of the keyboard's way to run it. */
  label?: string;
  /** Name of the scrolling area, which the keyboard reaches to scroll it. */
  name?: string;
}

// Off screen until focused, like a skip link: keyboards and tests press it, a
// finger pulls.
const shortcut = {
  position: 'absolute',
  top: 4,
  right: 4,
  zIndex: 2,
  backgroundColor: vekVar('surface'),
  clipPath: 'inset(50%)',
  '&:focus-visible, &.Mui-focusVisible': { clipPath: 'none' },
} as const;

/**
 * A scrolling area that reloads when pulled down from its top. The same reload
 * runs from a button that shows when it gets the keyboard's focus.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color = 0xfff97316,
  label = 'Actualiser',
  name = 'Contenu',
}: PullToRefreshProps) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(() => {
    // One reload at a time: a second pull while it runs adds nothing.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const finish = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    Promise.resolve()
      .then(onRefresh)
      .then(finish, (error: unknown) => {
        console.error(error);
        finish();
      });
  }, [onRefresh, mounted]);
  const pull = usePullToRefresh(run);
  return (
    <Box
      data-vek-scroll
      {...vekScrollRegion(name)}
      {...pull}
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <IconButton aria-label={label} onClick={run} sx={shortcut}>
        <Refresh />
      </IconButton>
      {busy && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '12px' }}>
          <CircularProgress
            size={28}
            aria-label="Actualisation en cours"
            sx={{ color: cssColor(color) }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
