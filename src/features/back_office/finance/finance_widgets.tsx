import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { vekTone } from '@/design_system';

/** A tab's content centred in its place. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '12px',
        p: '24px',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}

/** A tab waiting for its first record: the orange ring alone. */
export function FinanceWaiting() {
  return (
    <Centred>
      <CircularProgress aria-label="Chargement" sx={{ color: vekTone.accent.base }} />
    </Centred>
  );
}

/** 220 wide, growing a little to fill the row rather than leave a gap on a phone. */
export function Tile({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: '1 1 220px', minWidth: 0, maxWidth: 320 }}>{children}</Box>;
}
