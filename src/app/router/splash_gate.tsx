import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The page of "/": shown while the session is restored, left by the redirect alone. */
export function SplashGate() {
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}
