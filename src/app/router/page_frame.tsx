import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { usePageTitle } from '@/core/navigation/page_title';
import { vekVar } from '@/design_system';

// Where "/" leads a signed-in user: a way home from there would lead to itself.
const LANDING_PATHS = new Set(['/home', '/admin']);

/** The path part of a location. */
function pathOf(location: string): string {
  return location.split('?', 1)[0] ?? location;
}

/**
 * Plain page of the router's own (not found, screen to come): a title, text and
 * the ways out, so that nobody is ever stuck on it.
 */
export function RouterMessagePage({
  title,
  tabTitle = title,
  children,
}: {
  title: string;
  /** The document title, when it differs from the heading. */
  tabTitle?: string;
  children: ReactNode;
}) {
  usePageTitle(tabTitle);
  // Also shown outside the router (an unknown test page): then the way home reloads the app.
  const router = useContext(AppRouterContext);
  const canPop = router?.canPop() ?? false;
  const atLanding = router !== null && LANDING_PATHS.has(pathOf(router.location));
  // "/" sends each role to its own landing page.
  const home = () => (router === null ? window.location.assign('/') : router.go('/'));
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
      <Typography variant="h5" component="h1" tabIndex={-1} sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      {children}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {canPop && (
          <Button
            variant="outlined"
            onClick={() => router?.back()}
            // The theme's outlined text follows light/dark, this page's backing the atmosphere.
            sx={{ color: vekVar('textPrimary') }}
          >
            Retour
          </Button>
        )}
        {!atLanding && (
          <Button variant="contained" onClick={home}>
            Retour à l'accueil
          </Button>
        )}
      </Box>
    </Box>
  );
}
