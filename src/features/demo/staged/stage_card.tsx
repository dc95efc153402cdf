import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { VekCard, VekIcon, type VekIconSource } from '@/design_system';
import { orange } from './staged_look';

/** A stage told by one card centred on the page: icon, title and text. */
export function StageCard({
  icon,
  title,
  text,
}: {
  icon: VekIconSource;
  title: string;
  text: ReactNode;
}) {
  return (
    <VekCard elevated padding={24}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <VekIcon icon={icon} size={56} color={orange} />
        <Box component="h2" sx={{ m: 0, mt: '12px', fontSize: 18, fontWeight: 800 }}>
          {title}
        </Box>
        <Box sx={{ mt: '8px', textAlign: 'center' }}>{text}</Box>
      </Box>
    </VekCard>
  );
}

/** Centres a step's content on the free height. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflowY: 'auto',
        py: '8px',
      }}
    >
      {children}
    </Box>
  );
}

/** A step's content from the top, scrolling when taller than the screen. */
export function Scrolling({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', py: '4px' }}>{children}</Box>
  );
}
