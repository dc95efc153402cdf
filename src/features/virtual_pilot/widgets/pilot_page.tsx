import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { usePageTitle } from '@/core/navigation/page_title';
import { useWindowWidth } from './pilot_look';
import {
  AppBarBackButton,
  screenPaddingFor,
  vekPageFocusRing,
  VekNavyAppBar,
  vekVar,
} from '@/design_system';

export interface PilotPageProps {
  title: string;
  /** The app bar's actions, in white. */
  actions?: ReactNode;
  /** The scrolling list. */
  children: ReactNode;
  /** Over the top of the list (the toasts); on a phone, in a band above it. */
  overlay?: ReactNode;
  /** Fixed under the list. */
  bottomBar?: ReactNode;
  /** How far below the app bar the overlay starts. */
  overlayTop?: number;
}

/**
 * The virtual pilot's page: a dark app bar with its back arrow, a scrolling
 * list inset by the page padding, and what stands over or under it.
 */
export function PilotPage({
  title,
  actions,
  children,
  overlay,
  bottomBar,
  overlayTop = 8,
}: PilotPageProps) {
  // From the window's width: the media-query hook would ask the browser again on every tick.
  const width = useWindowWidth();
  const padding = screenPaddingFor(width);
  // Over a phone's list the toasts would hide its first blocks (the clock, the chips, the live bar).
  const banded = width < BANDED_BELOW;
  usePageTitle(title);
  return (
    <Box
      sx={{
        height: '100dvh',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: vekVar('background'),
        color: vekVar('textPrimary'),
        ...vekPageFocusRing,
        '& .MuiButton-text': { textTransform: 'none' },
      }}
    >
      <PilotAppBar title={title} actions={actions} />
      {banded && overlay !== undefined && (
        <Box data-vek="toast-band" sx={{ ...toastBand, pt: `${overlayTop}px` }}>
          {overlay}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          component="main"
          data-vek="pilot-list"
          // Keyboard users can scroll the list even where it holds no control.
          tabIndex={0}
          sx={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            p: `${padding}px`,
          }}
        >
          {children}
        </Box>
        {!banded && overlay !== undefined && (
          <Box
            sx={{
              position: 'absolute',
              top: overlayTop,
              left: 16,
              right: 16,
              zIndex: 2,
              pointerEvents: 'none',
            }}
          >
            {/* On wide screens the stack keeps to the right, at a toast's width. */}
            <Box sx={{ maxWidth: 480, ml: 'auto' }}>{overlay}</Box>
          </Box>
        )}
      </Box>
      {bottomBar !== undefined && <Box sx={{ flex: '0 0 auto' }}>{bottomBar}</Box>}
    </Box>
  );
}

/** Below this window width the toasts stand in a band above the list, not over it. */
const BANDED_BELOW = 600;

// The newest toast alone, at the list's sides; no band at all without a toast.
const toastBand = {
  flex: '0 0 auto',
  px: '16px',
  '&:empty': { display: 'none' },
  '& [data-vek="toast"] ~ [data-vek="toast"]': { display: 'none' },
} as const;

/** The bar draws again only when its title or its actions change (give them stable). */
const PilotAppBar = memo(function PilotAppBar({
  title,
  actions,
}: {
  title: string;
  actions?: ReactNode;
}) {
  return <VekNavyAppBar title={title} leading={<AppBarBackButton />} actions={actions} />;
});

/** A column of blocks with a fixed gap. */
export function Stack({ gap = 12, children }: { gap?: number; children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{children}</Box>;
}
