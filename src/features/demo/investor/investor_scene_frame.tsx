/*
 * Lays a scene's content, under an optional badge, in a centred column that scrolls inside its
 * frame.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useMediaQuery, VekBadge, VekColors } from '@/design_system';

export interface InvestorSceneFrameProps {
  children: ReactNode;
  /** A badge above the content ("DONNÉES DE DÉMONSTRATION"). */
  label?: string;
}

/** The scrolling, transparent frame several scenes lay their content in. */
export function InvestorSceneFrame({ children, label }: InvestorSceneFrameProps) {
  // From 1024 px: up to 1200 px wide, 24 px at the sides, badge on the left. Below: 720 px, 16 px,
  // badge centred.
  const wide = useMediaQuery('(min-width: 1024px)');
  // Absolute with inset 0, so it fills the nearest positioned ancestor, which must have a height.
  // The focus ring is drawn inward, as one outside the edges could be clipped.
  return (
    <Box
      // The keyboard can scroll it too.
      tabIndex={0}
      role="region"
      aria-label="Scène"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        '&:focus-visible': { outline: '3px solid #ffffff', outlineOffset: '-3px' },
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: wide ? 1200 : 720,
          boxSizing: 'border-box',
          px: wide ? '24px' : '16px',
          py: '8px',
          minHeight: 'calc(100% - 16px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {label !== undefined && (
          <Box sx={{ display: 'flex', justifyContent: wide ? 'flex-start' : 'center', mb: '8px' }}>
            <VekBadge text={label} color={VekColors.navy} />
          </Box>
        )}
        {children}
      </Box>
    </Box>
  );
}
