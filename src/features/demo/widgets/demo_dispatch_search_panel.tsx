import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useTimers } from '@/core/time';
import { useVekText, VekDriverSearchAnimation, vekVar, vekTone } from '@/design_system';
import { DISPATCH_PHASES, DispatchSearch } from './dispatch_search';

/** The staged search for a driver: seven phases on a timer, stopping on the last. */
export function DemoDispatchSearchPanel() {
  const timers = useTimers();
  const text = useVekText();
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    // Each showing is a new panel, searching from its first phase.
    const search = new DispatchSearch(timers, setPhase);
    search.start();
    return () => search.dispose();
  }, [timers]);

  const shown = DISPATCH_PHASES[phase]!;
  const total = DISPATCH_PHASES.length;
  const value = (phase + 1) / total;
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      <VekDriverSearchAnimation title={shown.title} subtitle={shown.subtitle} />
      <Box sx={{ mt: '16px', px: '24px' }}>
        <Box
          role="progressbar"
          aria-label="Recherche du chauffeur"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(value * 100)}
          sx={{ height: 5, borderRadius: '3px', backgroundColor: '#e5e7eb', overflow: 'hidden' }}
        >
          <Box sx={fill} style={{ width: `${value * 100}%` }} />
        </Box>
      </Box>
      <Box
        sx={{ mt: '8px', ...text.bodySmall, color: vekVar('textSecondary'), textAlign: 'center' }}
      >
        {`Etape ${phase + 1} sur ${total}`}
      </Box>
    </Box>
  );
}

// The width moves with each phase: inline, it adds no style rule to the page.
const fill = { height: '100%', backgroundColor: vekTone.accent.base, borderRadius: '3px' } as const;
