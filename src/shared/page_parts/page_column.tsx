import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useScreenPadding } from '@/design_system';

/**
 * A page's column: centred, at most `max` px wide, inset by the screen padding (or a fixed
 * `padding`), its items `gap` px apart. Given a label, it is a region the keyboard can reach,
 * so that a page of text alone still scrolls from the keyboard.
 */
export function PageColumn({
  children,
  max = 960,
  gap = 12,
  padding,
  label,
}: {
  children: ReactNode;
  max?: number;
  gap?: number;
  /** Fixed inset; the screen padding (16, or 24 on wide screens) when absent. */
  padding?: number;
  label?: string;
}) {
  const inset = useScreenPadding();
  return (
    <Box
      aria-label={label}
      role={label === undefined ? undefined : 'region'}
      tabIndex={label === undefined ? undefined : 0}
      sx={{
        maxWidth: max,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
        p: `${padding ?? inset}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${gap}px`,
      }}
    >
      {children}
    </Box>
  );
}
