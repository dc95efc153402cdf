import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A centred column of the page's padding, at most `max` px wide. */
export function PageColumn({ children, max = 720 }: { children: ReactNode; max?: number }) {
  return (
    <Box
      sx={{
        maxWidth: max,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
        p: { xs: '16px', md: '24px' },
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {children}
    </Box>
  );
}
