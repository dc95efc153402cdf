import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { User } from '@/core/domain/user';

// The painted map and its picture load with the demo home only, never with the
// ordinary home.
const Presentation = lazy(() =>
  import('./passenger_demo_home').then((m) => ({ default: m.PassengerDemoHomePresentation })),
);

/** The passenger's demo home, for the home shell's slot: it loads on first show. */
export function PassengerDemoHome({ user }: { user: User }) {
  return (
    <Suspense
      fallback={
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: '#2c1c14',
          }}
        >
          <CircularProgress aria-label="Chargement" sx={{ color: '#fdba74' }} />
        </Box>
      }
    >
      <Presentation user={user} />
    </Suspense>
  );
}
