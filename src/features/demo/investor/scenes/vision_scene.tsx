/*
 * Lights the words of the vision one by one through a chain of delays, each set when the previous
 * one fires. The only state is the number of words revealed, and the render compares each word's
 * index with it. Under reduced motion the render ignores that number and shows every word lit at
 * once. Leaving the scene cancels the delay that is waiting, which ends the chain.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useMountedRef } from '@/core/state/use_mounted';
import { useTimers } from '@/core/time';
import { useMediaQuery, useReducedMotion, useVekText } from '@/design_system';
import { visionDelay, VISION_WORDS } from '../scene_timelines';
import { ReadableSurface } from './readable_surface';

/** The vision: "VEVU" and its four words lit one after the other, then the ambition. */
export function InvestorVisionScreen() {
  const text = useVekText();
  const timers = useTimers();
  const shown = useMountedRef();
  const reduced = useReducedMotion();
  // Affects only the text column: 720 px at most with wider side padding from 1024 px, 480 px
  // below.
  const wide = useMediaQuery('(min-width: 1024px)');
  const [revealed, setRevealed] = useState(0);

  useEffect(() => {
    // Kept beside the state because the effect does not run again when a word lights up: its
    // closure would go on seeing the first value of revealed. This counter is always current for
    // the next step.
    let value = 0;
    // Holds only the latest delay. That is enough for the cleanup, since a new one is set only
    // after the one before has fired.
    let pending: { cancel(): void } | undefined;
    const plan = () => {
      // The delay is looked up by the number of words already lit and counts from the last one,
      // not from the start. After 700 ms for the first word, a wait of 1350 lights the second at
      // 2050. An undefined delay means that no word is left, and the chain ends.
      const delay = visionDelay(value);
      if (delay === undefined) return;
      pending = timers.after(delay, () => {
        // Returning here also skips the next plan, so a scene that is gone sets no further delay.
        if (!shown.current) return;
        // Must come before plan, which reads the counter; otherwise the same delay would be looked
        // up again.
        value += 1;
        setRevealed(value);
        plan();
      });
    };
    plan();
    return () => pending?.cancel();
  }, [timers, shown]);

  // The delays still run under reduced motion, but their count no longer shows.
  const lit = reduced ? VISION_WORDS.length : revealed;
  return (
    <Box
      tabIndex={0}
      role="region"
      aria-label="Scène"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        '&:focus-visible': { outline: '3px solid #ffffff', outlineOffset: '-3px' },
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
          width: '100%',
          maxWidth: wide ? 720 : 480,
          boxSizing: 'border-box',
          py: '24px',
          px: wide ? '32px' : '16px',
        }}
      >
        <ReadableSurface>
          <Box sx={{ ...text.labelLarge, color: 'rgba(255,255,255,0.62)', letterSpacing: '2px' }}>
            VISION VEK
          </Box>
          <Box
            component="h2"
            sx={{
              m: 0,
              mt: '8px',
              ...text.displaySmall,
              color: '#fff',
              fontWeight: 900,
              letterSpacing: '6px',
            }}
          >
            VEVU
          </Box>
          <Box
            sx={{ mt: '8px', ...text.bodyLarge, color: 'rgba(255,255,255,0.78)', lineHeight: 1.45 }}
          >
            VEVU — Écouter • Comprendre • Décider • Agir
          </Box>
          <Box
            component="ul"
            aria-label="Les quatre temps de VEVU"
            sx={{
              listStyle: 'none',
              p: 0,
              m: 0,
              mt: '24px',
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: '8px',
            }}
          >
            {VISION_WORDS.map((word, i) => {
              // With two words revealed, indexes 0 and 1 are lit and 2 and 3 stay dim. Unlit words
              // remain in the list at low opacity, so the layout does not shift as they light up.
              const on = i < lit;
              return (
                <Box
                  component="li"
                  key={word}
                  data-lit={on ? 'true' : 'false'}
                  sx={{
                    ...text.labelLarge,
                    color: '#fff',
                    fontWeight: 800,
                    letterSpacing: '1.2px',
                    px: '16px',
                    py: '8px',
                    borderRadius: 999,
                    backgroundColor: on ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.04)',
                    border: `1px solid ${on ? 'rgba(255,255,255,0.35)' : 'rgba(255,255,255,0.12)'}`,
                    opacity: on ? 1 : 0.15,
                    transition: 'opacity 450ms ease',
                  }}
                >
                  {word}
                </Box>
              );
            })}
          </Box>
          <Box
            sx={{
              mt: '32px',
              ...text.titleMedium,
              color: 'rgba(255,255,255,0.88)',
              fontWeight: 600,
              lineHeight: 1.5,
              whiteSpace: 'pre-line',
            }}
          >
            {
              "Notre ambition commence en Côte d'Ivoire.\nElle s'étendra progressivement à l'Afrique de l'Ouest."
            }
          </Box>
        </ReadableSurface>
      </Box>
    </Box>
  );
}
