import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The failure of the last call, closing the page's list in red. */
export function FailureText({ text }: { text?: string }) {
  if (text === undefined) return null;
  return (
    <Box component="p" role="alert" sx={{ color: '#DC2626', fontWeight: 600, m: 0, mt: '12px' }}>
      {text}
    </Box>
  );
}

/** The page's scrolling list with the page padding, centred on wide screens. */
export function PageList({ padding, children }: { padding: number; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', p: `${padding}px` }}>
      <Box sx={{ maxWidth: 720, mx: 'auto', display: 'grid', gap: '12px' }}>{children}</Box>
    </Box>
  );
}
