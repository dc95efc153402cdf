/*
 * Lays out the tour screen and owns the page index, which the pager, the progress bar and the
 * bottom buttons all share. Buttons and swipes both end in setPage, so the parts stay in step. The
 * demonstration is switched on in a state initializer, during the first render and so before the
 * cards and banner render, and no cleanup switches it off on unmount. Leaving goes one of two
 * ways: "Passer" signs out first and then opens the welcome page, while the last card's button
 * goes straight to the home page.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { setDemoModeActive } from '@/core/config/demo_mode';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useMountedRef } from '@/core/state/use_mounted';
import { useRead } from '@/core/state/scope_hooks';
import {
  useIsWide,
  useScreenPadding,
  useVekText,
  VekButton,
  vekPageFocusRing,
} from '@/design_system';
import { DemoBanner } from '../demo_banner';
import { DemoLightLook } from '../demo_light_look';
import { demoInk, demoQuitButton } from '../demo_look';
import { DemoProgressBar } from '../demo_progress_bar';
import { DemoPager } from './demo_pager';
import { DemoStepCard } from './demo_step_card';
import { DEMO_STEPS, demoIconForStep } from './guided_demo_steps';

/**
 * Both demonstrations are pushed above the tour, whereas the two exits replace it with go. The
 * tests spell these paths out, so a change here has to be made there too.
 */
export const PAIRGUARD_PATH = '/demo/pairguard';
export const PASSENGER_LIVE_PATH = '/demo/passenger-live';

/**
 * Shared by "Passer", "Précédent" and the two demonstration links. The size and padding come after
 * the spread so that they win over those of demoQuitButton.
 */
const textButton = { ...demoQuitButton, fontSize: 14, px: '8px' } as const;

/**
 * "/demo": ten cards telling a visitor what the service does. Opening it turns
 * the demonstration on; "Passer" leaves it and signs out, the last card goes on
 * to the application.
 */
export function GuidedDemoScreen() {
  // Each time the screen is created, even when the visitor leaves it at once.
  useState(() => setDemoModeActive(true));
  usePageTitle('Découvrir VEK');
  const router = useAppRouter();
  const auth = useRead(AuthProvider);
  const mounted = useMountedRef();
  const text = useVekText();
  const wide = useIsWide();
  const padding = useScreenPadding();
  // Stays between 0 and total - 1 without a check here: "Précédent" exists only above 0, next adds
  // one only before the last card, and the pager clamps its swipes.
  const [page, setPage] = useState(0);
  const [leaving, setLeaving] = useState(false);
  // Card numbers, progress and the last page all derive from the list, so adding a step needs no
  // change here. With ten steps, page 3 gives a progress of 0.4 and the label "Carte 4 sur 10".
  const total = DEMO_STEPS.length;
  const lastPage = page === total - 1;

  const skip = async () => {
    // Set before the wait, so that the disabled button cannot start a second sign-out.
    setLeaving(true);
    // Waited for, so that the welcome page opens once the demo session has ended.
    await auth.exitDemoSession();
    // The visitor may have left during the wait; navigating then would pull them away from the
    // page they chose.
    if (mounted.current) router.go('/welcome');
  };
  // Serves both labels of the main button. With ten cards, pages 0 to 8 move on by one and page 9
  // leaves for the home page. A swipe goes through setPage instead, so it can reach the last card
  // but not leave the tour.
  const next = () => {
    if (!lastPage) setPage(page + 1);
    // The demonstration stays on: the home shell shows its demo look.
    else if (mounted.current) router.go('/home');
  };

  // The column is exactly as high as the visible viewport. The header and the buttons keep their
  // height, and the zero minimum heights let the pager shrink instead of pushing the buttons out
  // of view. The title can take focus from code but is not a tab stop.
  return (
    <DemoLightLook>
      <Box
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#f5f5f5',
          color: demoInk.primary,
          ...vekPageFocusRing,
        }}
      >
        <Box
          component="header"
          sx={{
            flex: '0 0 auto',
            minHeight: 56,
            pl: `${padding}px`,
            pr: '8px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            backgroundColor: '#ffffff',
            borderBottom: '1px solid #e5e7eb',
          }}
        >
          {/* Opened above another page (the hub), the bar leads back to it. */}
          {router.canPop() && (
            <IconButton
              aria-label="Retour"
              onClick={() => router.back()}
              sx={{ ml: '-8px', color: demoInk.primary }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Box
            component="h1"
            tabIndex={-1}
            sx={{
              m: 0,
              flex: '1 1 auto',
              ...text.titleLarge,
              color: demoInk.primary,
              '&:focus, &&:focus-visible': { outline: 'none' },
            }}
          >
            Découvrir VEK
          </Box>
          <Button onClick={() => void skip()} disabled={leaving} sx={textButton}>
            Passer
          </Button>
        </Box>
        <Box
          component="main"
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          <DemoBanner />
          <Box sx={{ p: `${padding}px`, pb: 0 }}>
            <DemoProgressBar
              value={(page + 1) / total}
              height={4}
              radius={8}
              label={`Carte ${page + 1} sur ${total}`}
            />
          </Box>
          <Box
            sx={{
              flex: '1 1 auto',
              minHeight: 0,
              width: '100%',
              maxWidth: wide ? 720 : undefined,
              mx: 'auto',
            }}
          >
            <DemoPager
              label="Présentation de VEK"
              page={page}
              onPageChanged={setPage}
              pages={DEMO_STEPS.map((s, i) => (
                <Box key={s.id} sx={{ p: `${padding}px`, height: '100%', boxSizing: 'border-box' }}>
                  <DemoStepCard
                    index={i}
                    total={total}
                    title={s.title}
                    description={s.description}
                    shortLabel={s.shortLabel}
                    icon={demoIconForStep(s.id)}
                  />
                </Box>
              ))}
            />
          </Box>
          <Box sx={{ px: `${padding}px`, pb: `${padding}px` }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <Button onClick={() => router.push(PAIRGUARD_PATH)} sx={textButton}>
                Découvrir VEK PairGuard
              </Button>
              <Button onClick={() => router.push(PASSENGER_LIVE_PATH)} sx={textButton}>
                Tester VEK comme passager
              </Button>
            </Box>
            <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center' }}>
              {page > 0 && (
                <Button onClick={() => setPage(page - 1)} sx={textButton}>
                  Précédent
                </Button>
              )}
              <Box sx={{ flex: '1 1 auto' }} />
              <VekButton label={lastPage ? "Essayer l'app" : 'Suivant'} onPressed={next} />
            </Box>
          </Box>
        </Box>
      </Box>
    </DemoLightLook>
  );
}
