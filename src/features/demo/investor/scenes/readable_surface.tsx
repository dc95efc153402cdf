import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Text laid over the picture stands on this dark surface, so that it stays readable. */
export function ReadableSurface({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '28px',
        backgroundColor: 'rgba(26, 18, 8, 0.72)',
        boxShadow: '0 12px 48px rgba(0, 0, 0, 0.35)',
        px: '20px',
        py: '28px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
