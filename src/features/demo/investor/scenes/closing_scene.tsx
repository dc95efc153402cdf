/*
 * Draws the closing scene as a centred column of pieces that start invisible and are revealed as
 * the scene clock runs. The clock callback gets one value per piece from closingReveals and writes
 * it straight onto the elements, so the reveal needs no React state. The index given to each piece
 * links it to its value, which makes those indexes the contract between the markup and the
 * timeline. Cinema mode shows a title card without buttons; otherwise the funding goal is followed
 * by buttons that restart the story or go to the scenarios.
 */
import { useContext, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { useMediaQuery, useReducedMotion, useVekText } from '@/design_system';
import { VEK_WEB_ADDRESS } from '../investor_story_beats';
import { closingReveals } from '../scene_timelines';
import { useSceneClock, useStoryOrNull } from '../story_context';
import { BRAND_WORD, BrandTile } from './brand_tile';
import { ReadableSurface } from './readable_surface';

export const SCENARIOS_HUB_PATH = '/demo/premium/scenarios';

/** The closing: the funding goal and the ways on, or in cinema mode a title card. */
export function InvestorClosingScreen({ cinema }: { cinema: boolean }) {
  const text = useVekText();
  const reduced = useReducedMotion();
  const wide = useMediaQuery('(min-width: 1024px)');
  // Story and router may both be null here. The buttons call them with optional chaining, so a
  // click without one does nothing instead of throwing.
  const story = useStoryOrNull();
  const router = useContext(AppRouterContext);
  // Holds the revealed elements by index. A ref is used because filling it must not cause a
  // render, and the clock reads the current elements from it.
  const items = useRef<(HTMLDivElement | null)[]>([]);

  useSceneClock((elapsed) => {
    // The second and third arguments choose the timeline: its length has to cover the pieces of
    // the current mode, five in cinema and six otherwise. A piece without a value would stay at
    // opacity 0.
    const reveals = closingReveals(elapsed, cinema, reduced);
    reveals.forEach((v, i) => {
      const el = items.current[i];
      // React passes null to a ref when its element goes away, and a value may have no piece at
      // its index, so empty slots are skipped.
      if (!el) return;
      el.style.opacity = v.toFixed(3);
      // The offset is a percentage of the piece's own height and shrinks as the piece appears: v =
      // 0.25 gives 0.75 * 4, so 3.00%, and v = 1 gives 0.00%. Outside cinema mode the pieces only
      // fade.
      if (cinema) el.style.transform = `translate3d(0, ${((1 - v) * 4).toFixed(2)}%, 0)`;
    });
    // True while at least one piece is not fully shown, false once all values have reached 1.
    return reveals.some((v) => v < 1);
  });

  // Wraps one piece in the box that the clock fades. The opacity of 0 comes from the style class,
  // so nothing flashes before the first clock call; the inline opacity written later overrides it
  // and survives a new render, since no style prop is set here. Each index must be used once per
  // mode: a second piece with the same index would take the slot and leave the other invisible.
  const item = (i: number, child: ReactNode, key?: string) => (
    <Box
      ref={(el: HTMLDivElement | null) => {
        items.current[i] = el;
      }}
      data-key={key}
      data-reveal={i}
      sx={{
        opacity: 0,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {child}
    </Box>
  );

  // The outer box fills the scene and scrolls; the inner one is centred by auto margins. When the
  // content is taller than the screen these margins become 0, so its top can still be reached by
  // scrolling. With border-box sizing the padding counts towards the maximum width: 720 leaves 656
  // px for content on wide screens, 480 leaves 448 px on narrow ones.
  const column = (children: ReactNode) => (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          my: 'auto',
          py: '24px',
          width: '100%',
          maxWidth: wide ? 720 : 480,
          px: wide ? '32px' : '16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <ReadableSurface>{children}</ReadableSurface>
      </Box>
    </Box>
  );

  // This early return must stay below the hooks, so that they run in the same order in both modes.
  if (cinema) {
    return column(
      <>
        {item(
          0,
          <BrandTile size={88} letterSize={42} glow="0 0 36px 2px rgba(249,115,22,0.4)" />,
          'investor_cinema_closing',
        )}
        {item(
          1,
          <Box
            component="h2"
            sx={{
              m: 0,
              mt: '20px',
              ...text.displaySmall,
              color: '#fff',
              fontWeight: 900,
              letterSpacing: '6px',
            }}
          >
            {BRAND_WORD}
          </Box>,
        )}
        {item(
          2,
          <Box
            sx={{
              mt: '16px',
              ...text.titleLarge,
              color: 'rgba(255,255,255,0.9)',
              fontWeight: 600,
              lineHeight: 1.35,
            }}
          >
            Mobilité premium pensée pour les réalités locales
          </Box>,
        )}
        {item(
          3,
          <Box sx={{ mt: '12px', ...text.titleMedium, color: 'rgba(255,255,255,0.78)' }}>
            Prêt pour son pilote en Côte d&apos;Ivoire
          </Box>,
        )}
        {item(
          4,
          <Box
            sx={{
              mt: '20px',
              ...text.bodyLarge,
              color: 'rgba(255,255,255,0.65)',
              letterSpacing: '0.5px',
            }}
          >
            {VEK_WEB_ADDRESS}
          </Box>,
        )}
      </>,
    );
  }

  // Wide screens get a fixed 340 px button column; below 1024 px it takes the full width of its
  // piece.
  const buttonWidth = wide ? 340 : '100%';
  return column(
    <>
      {item(
        0,
        <Box sx={{ ...text.labelLarge, color: 'rgba(255,255,255,0.55)', letterSpacing: '2px' }}>
          OBJECTIF DE FINANCEMENT
        </Box>,
        'investor_closing_on_abidjan',
      )}
      {item(
        1,
        <Box sx={{ mt: '8px', ...text.displaySmall, color: '#fff', fontWeight: 900 }}>7 000 €</Box>,
      )}
      {item(
        2,
        <Box
          component="h2"
          sx={{
            m: 0,
            mt: '20px',
            ...text.headlineSmall,
            color: 'rgba(255,255,255,0.92)',
            fontWeight: 700,
          }}
        >
          Merci de votre attention.
        </Box>,
      )}
      {item(
        3,
        <Box
          sx={{ mt: '10px', ...text.bodyLarge, color: 'rgba(255,255,255,0.78)', lineHeight: 1.45 }}
        >
          Construisons ensemble la mobilité premium de demain.
        </Box>,
      )}
      {item(
        4,
        <Box
          sx={{
            mt: '28px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '6px',
          }}
        >
          <BrandTile size={64} letterSize={30} />
          <Box
            sx={{
              mt: '6px',
              ...text.headlineMedium,
              color: '#fff',
              fontWeight: 900,
              letterSpacing: '4px',
            }}
          >
            {BRAND_WORD}
          </Box>
          <Box sx={{ ...text.titleMedium, color: 'rgba(255,255,255,0.82)' }}>Zezor Ivura</Box>
          <Box sx={{ ...text.bodyMedium, color: 'rgba(255,255,255,0.65)' }}>Côte d&apos;Ivoire</Box>
        </Box>,
      )}
      {item(
        5,
        <Box
          sx={{
            mt: '28px',
            width: buttonWidth,
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <Button
            variant="outlined"
            onClick={() => story?.restart()}
            sx={{
              height: 48,
              fontSize: 13,
              fontWeight: 600,
              color: 'rgba(255,255,255,0.82)',
              borderColor: 'rgba(255,255,255,0.28)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              '&:hover': { borderColor: 'rgba(255,255,255,0.5)' },
              '&.Mui-focusVisible': { outline: '3px solid #fff', outlineOffset: '2px' },
            }}
          >
            REVOIR LA DÉMONSTRATION
          </Button>
          <Button
            variant="text"
            onClick={() => router?.go(SCENARIOS_HUB_PATH)}
            sx={{
              height: 44,
              fontSize: 12,
              fontWeight: 600,
              color: 'rgba(255,255,255,0.7)',
              whiteSpace: 'nowrap',
              '&.Mui-focusVisible': { outline: '3px solid #fff', outlineOffset: '2px' },
            }}
          >
            EXPLORER LES SCÉNARIOS
          </Button>
        </Box>,
      )}
    </>,
  );
}
