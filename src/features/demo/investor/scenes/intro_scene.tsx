/*
 * Draws the opening scene once with its glows and texts at opacity 0, then animates it by writing
 * inline styles straight to the elements on each tick of the scene clock. Elapsed time and the
 * reduced motion setting go into introLook, which returns plain numbers, and the callback turns
 * them into CSS strings. No React state changes on a tick, so the animation needs no render of its
 * own. The callback's return value tells the clock whether the scene still needs ticks.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import { useReducedMotion, useVekText, vekTone } from '@/design_system';
import { introLook } from '../scene_timelines';
import { useSceneClock } from '../story_context';
import { BRAND_WORD, BrandTile } from './brand_tile';
import { ReadableSurface } from './readable_surface';

/** The introduction: the logo, the brand and the tag line revealed in turn over two warm glows. */
export function InvestorCinematicIntro() {
  const text = useVekText();
  const reduced = useReducedMotion();
  // Each glow is two nested elements with their own opacity, and the browser multiplies them: 0.5
  // outside and 0.4 inside look like 0.2. Merging a pair into one element would lose one of the
  // two curves.
  const topGlow = useRef<HTMLDivElement>(null);
  const topStop = useRef<HTMLDivElement>(null);
  const bottomGlow = useRef<HTMLDivElement>(null);
  const bottomStop = useRef<HTMLDivElement>(null);
  const logo = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const subtitle = useRef<HTMLDivElement>(null);
  // Wraps the logo and both texts, so its opacity caps theirs: a title at 1 stays invisible while
  // this is at 0.
  const surface = useRef<HTMLDivElement>(null);

  useSceneClock((elapsed) => {
    const look = introLook(elapsed, reduced);
    // A ref is null while its element is not in the page, in which case the write is skipped. Only
    // the properties passed are replaced; the rest of the inline style stays.
    const set = (el: HTMLDivElement | null, style: Partial<CSSStyleDeclaration>) => {
      if (el) Object.assign(el.style, style);
    };
    set(topGlow.current, { opacity: look.topGlowOpacity.toFixed(3) });
    set(topStop.current, { opacity: look.topGlowStop.toFixed(3) });
    set(bottomGlow.current, { opacity: look.bottomGlowOpacity.toFixed(3) });
    set(bottomStop.current, { opacity: look.bottomGlowStop.toFixed(3) });
    // The logo fades with the surface it stands on.
    set(logo.current, {
      transform: `scale(${look.logoScale.toFixed(4)})`,
    });
    // The shadow belongs on the tile itself, not on the wrapper that carries the scale. This
    // relies on BrandTile rendering an element as the wrapper's first child; with none, the glow
    // is skipped.
    const tile = logo.current?.firstElementChild as HTMLElement | null | undefined;
    if (tile) {
      tile.style.boxShadow = `0 0 ${look.logoGlowBlur.toFixed(1)}px -6px rgba(249,115,22,${look.logoGlowOpacity.toFixed(3)})`;
    }
    // The offset is a fraction of the title block's own height: 0.25 becomes 25.00%, a quarter of
    // the block below its resting place.
    set(title.current, {
      opacity: look.titleOpacity.toFixed(3),
      transform: `translate3d(0, ${(look.titleOffset * 100).toFixed(2)}%, 0)`,
    });
    set(subtitle.current, { opacity: look.subtitleOpacity.toFixed(3) });
    // The surface under the texts comes with the logo.
    set(surface.current, { opacity: look.logoOpacity.toFixed(3) });
    // The reveal, then the breathing for as long as the scene is shown (none under reduced motion).
    return !reduced || elapsed < 5400;
  });

  // The colour fades to nothing at 70% of the radius, so the circle has no visible edge.
  const glow = (color: string) => `radial-gradient(circle, ${color} 0%, transparent 70%)`;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        ref={topGlow}
        aria-hidden
        sx={{ position: 'absolute', width: 320, height: 320, top: -80, right: -40, opacity: 0 }}
      >
        <Box
          ref={topStop}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: glow(vekTone.accent.base),
          }}
        />
      </Box>
      <Box
        ref={bottomGlow}
        aria-hidden
        sx={{ position: 'absolute', width: 280, height: 280, bottom: -60, left: -80, opacity: 0 }}
      >
        <Box
          ref={bottomStop}
          sx={{ position: 'absolute', inset: 0, borderRadius: '50%', background: glow('#ffb86a') }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: '16px',
          textAlign: 'center',
        }}
      >
        <Box ref={surface} sx={{ width: '100%', maxWidth: 480, opacity: 0 }}>
          <ReadableSurface>
            <Box ref={logo} sx={{ willChange: 'transform' }}>
              <BrandTile size={96} letterSize={48} />
            </Box>
            <Box ref={title} sx={{ mt: '24px', opacity: 0 }}>
              <Box
                component="h2"
                sx={{
                  m: 0,
                  ...text.headlineMedium,
                  color: '#ffffff',
                  fontWeight: 900,
                  letterSpacing: '4px',
                }}
              >
                {BRAND_WORD}
              </Box>
              <Box
                sx={{
                  mt: '8px',
                  ...text.titleMedium,
                  color: 'rgba(255,255,255,0.84)',
                  fontWeight: 500,
                }}
              >
                Zezor Ivura — Côte d&apos;Ivoire
              </Box>
            </Box>
            <Box
              ref={subtitle}
              sx={{
                mt: '16px',
                ...text.bodyMedium,
                color: 'rgba(255,255,255,0.58)',
                lineHeight: 1.4,
                opacity: 0,
              }}
            >
              Mobilité premium pensée pour les réalités locales
            </Box>
          </ReadableSurface>
        </Box>
      </Box>
    </Box>
  );
}
