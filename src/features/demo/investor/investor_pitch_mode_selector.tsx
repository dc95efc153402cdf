/*
 * Draws the page on which the viewer chooses how the story is played; it holds no state of its
 * own. The two large buttons hand a mode to onSelected and leave the rest to the caller. The small
 * text button takes another way: it calls no callback and navigates through the router to the
 * cinema path. Everything sits in a scrolling layer over a background that is asked not to move.
 */
import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForward from '@mui/icons-material/ArrowForward';
import PlayArrow from '@mui/icons-material/PlayArrow';
import TouchApp from '@mui/icons-material/TouchApp';
import { usePageTitle } from '@/core/navigation/page_title';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { useMediaQuery, useVekText } from '@/design_system';
import { InvestorAbidjanBackground, STORY_BASE_COLOR } from './investor_abidjan_background';
import { InvestorPitchMode } from './investor_story_beats';
import { BRAND_WORD, BrandTile } from './scenes/brand_tile';
import { ReadableSurface } from './scenes/readable_surface';

/**
 * Where the text button navigates. Cinema has a location of its own, so its mode is never passed
 * to onSelected here.
 */
export const CINEMA_PATH = '/demo/premium/cinema';

/**
 * One large choice: icon, title, description and an arrow. The whole row is a single button, so
 * title and description together form its accessible name, while the arrow is hidden from it.
 * ButtonBase brings no visible look, which is why the hover colours and the focus ring are set
 * here.
 */
function ModeButton({
  icon,
  title,
  description,
  outlined,
  onPress,
}: {
  /**
   * Pass it with fontSize="inherit": the wrapper's 28 px then sets its size, whereas an icon with
   * a size of its own would ignore it.
   */
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * True gives the quiet look, a thin border on translucent white; false the filled orange one
   * with a glow. The hover colour follows the same choice, so both places must change together.
   */
  outlined: boolean;
  onPress: () => void;
}) {
  const text = useVekText();
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        width: '100%',
        borderRadius: '16px',
        px: '16px',
        py: '14px',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        color: '#ffffff',
        ...(outlined
          ? {
              border: '1px solid rgba(255,255,255,0.45)',
              backgroundColor: 'rgba(255,255,255,0.06)',
            }
          : { backgroundColor: '#c2410c', boxShadow: '0 8px 24px rgba(249,115,22,0.35)' }),
        '&:hover': outlined
          ? { backgroundColor: 'rgba(255,255,255,0.12)' }
          : { backgroundColor: '#9a3412' },
        '&.Mui-focusVisible': { outline: '3px solid #ffffff', outlineOffset: '2px' },
      }}
    >
      <Box sx={{ display: 'inline-flex', fontSize: 28 }}>{icon}</Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...text.titleMedium, color: '#ffffff', fontWeight: 800 }}>{title}</Box>
        <Box sx={{ ...text.bodySmall, color: '#ffffff' }}>{description}</Box>
      </Box>
      <ArrowForward aria-hidden sx={{ flex: '0 0 auto' }} />
    </ButtonBase>
  );
}

/** The mode page: the brand, automatic or presentation mode, and the discreet cinema entry. */
export function InvestorPitchModeSelector({
  onSelected,
}: {
  /**
   * Receives automatic or presentation, at each press of one of the two large buttons.
   */
  onSelected: (mode: InvestorPitchMode) => void;
}) {
  usePageTitle('Présentation investisseur');
  const text = useVekText();
  // Read straight from the context because it may be null. The page then still renders and both
  // modes still work; only the cinema button does nothing when pressed.
  const router = useContext(AppRouterContext);
  // From 768 px the column may grow to 640 px, below that to 420 px.
  const wide = useMediaQuery('(min-width: 768px)');
  // The outer box is positioned so that the layers with inset 0 fill it. The automatic vertical
  // margins centre the column while it fits and shrink to zero when it is taller than the screen;
  // centring with justifyContent would instead push its top out of reach of the scroll. The
  // safe-area paddings keep the content clear of notches and system bars. The heading's tabIndex
  // of -1 lets code focus it without making it a Tab stop, hence no focus outline on it.
  return (
    <Box
      component="main"
      data-key="investor_pitch_mode_selector"
      sx={{
        position: 'relative',
        height: '100dvh',
        maxHeight: '100%',
        backgroundColor: STORY_BASE_COLOR,
      }}
    >
      <InvestorAbidjanBackground animate={false} veilOpacity={0.28} drift={0}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            px: '16px',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          <Box sx={{ my: 'auto', py: '24px', width: '100%', maxWidth: wide ? 640 : 420 }}>
            <ReadableSurface>
              <BrandTile size={80} letterSize={40} glow="0 10px 32px rgba(249,115,22,0.45)" />
              <Box
                component="h1"
                tabIndex={-1}
                sx={{
                  m: 0,
                  mt: '16px',
                  ...text.headlineMedium,
                  color: '#ffffff',
                  fontWeight: 900,
                  letterSpacing: '6px',
                  '&:focus, &&:focus-visible': { outline: 'none' },
                }}
              >
                {BRAND_WORD}
              </Box>
              <Box sx={{ mt: '4px', ...text.titleMedium, color: 'rgba(255,255,255,0.88)' }}>
                Zezor Ivura — Côte d&apos;Ivoire
              </Box>
              <Box sx={{ mt: '8px', ...text.bodyMedium, color: 'rgba(255,255,255,0.72)' }}>
                Démonstration VEK — Présentation investisseur
              </Box>
              <Box
                sx={{
                  mt: '24px',
                  width: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '12px',
                }}
              >
                <ModeButton
                  icon={<PlayArrow fontSize="inherit" />}
                  title="Démo automatique"
                  description="Parcours complet en moins de 3 minutes, sans intervention."
                  outlined={false}
                  onPress={() => onSelected(InvestorPitchMode.automatic)}
                />
                <ModeButton
                  icon={<TouchApp fontSize="inherit" />}
                  title="Mode présentation"
                  description="Navigation manuelle scène par scène, idéal en réunion."
                  outlined
                  onPress={() => onSelected(InvestorPitchMode.presentation)}
                />
              </Box>
              <Button
                data-key="investor_cinema_entry"
                variant="text"
                size="small"
                onClick={() => router?.go(CINEMA_PATH)}
                sx={{
                  mt: '12px',
                  color: 'rgba(255,255,255,0.72)',
                  textTransform: 'none',
                  '&.Mui-focusVisible': { outline: '3px solid #ffffff', outlineOffset: '2px' },
                }}
              >
                Mode Cinéma
              </Button>
            </ReadableSurface>
          </Box>
        </Box>
      </InvestorAbidjanBackground>
    </Box>
  );
}
