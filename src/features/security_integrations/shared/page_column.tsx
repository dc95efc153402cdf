import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useScreenPadding } from '@/design_system';

/** A page's scrolling column: the screen padding, at most `max` px wide, centred. */
export function PageColumn({ children, max = 760 }: { children: ReactNode; max?: number }) {
  const padding = useScreenPadding();
  return (
    <Box
      sx={{
        maxWidth: max,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
        p: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {children}
    </Box>
  );
}
