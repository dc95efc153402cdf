import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppRouterContext } from '@/core/navigation/router_hooks';

/** Plain page of the router's own (not found, screen to come): a title, text and a way out. */
export function RouterMessagePage({ title, children }: { title: string; children: ReactNode }) {
  // Also shown outside the router (an unknown test page): then "Accueil" reloads the app.
  const router = useContext(AppRouterContext);
  const canPop = router?.canPop() ?? false;
  const leave = () => {
    if (router === null) window.location.assign('/');
    else if (canPop) router.back();
    else router.go('/');
  };
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        py: 4,
        maxWidth: 560,
        mx: 'auto',
      }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      {children}
      <Box>
        <Button variant="contained" onClick={leave}>
          {canPop ? 'Retour' : 'Accueil'}
        </Button>
      </Box>
    </Box>
  );
}
