import Box from '@mui/material/Box';
import { VekFadeIn, useMediaQuery } from '@/design_system';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { usePageTitle } from '@/core/navigation/page_title';
import { WelcomeActions } from '../widgets/welcome_actions';
import { WelcomeHeroCard } from '../widgets/welcome_hero_card';

/** The page a signed-out visitor lands on. */
export function WelcomeScreen() {
  const router = useAppRouter();
  usePageTitle('Bienvenue');
  const wide = useMediaQuery('(min-width: 900px)');
  const medium = useMediaQuery('(min-width: 600px)');
  const compact = !medium;
  const maxWidth = wide ? 440 : medium ? 520 : undefined;
  const side = wide ? 24 : 16;
  const vertical = compact ? 12 : 16;
  return (
    <Box
      data-vek="welcome"
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        backgroundColor: '#f5f5f5',
        boxSizing: 'border-box',
        // Inside the safe area of notched screens.
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        data-vek="welcome-column"
        sx={{
          maxWidth,
          mx: 'auto',
          boxSizing: 'border-box',
          px: `${side}px`,
          py: `${vertical}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ height: compact ? 8 : 16 }} />
        <VekFadeIn
          delay={0}
          duration={300}
          offset={10}
          child={<WelcomeHeroCard compact={compact} />}
        />
        <Box sx={{ height: compact ? 24 : 32 }} />
        <WelcomeActions
          compact={compact}
          onLogin={() => router.push('/login')}
          onRegister={() => router.push('/register')}
          onBecomeDriver={() => router.push('/become-driver')}
        />
        <Box sx={{ height: compact ? 8 : 12 }} />
      </Box>
    </Box>
  );
}
