import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { useMediaQuery, useVekText } from '@/design_system';
import { PitchLeadRun } from './pitch_lead_run';
import { useFrameLoop } from './story_context';

export interface InvestorPitchLeadOverlayProps {
  /** Names the caption by its beat ("pitch_" and the beat's id). */
  id: string;
  /** The beat's narration. */
  text: string;
  reducedMotion: boolean;
  /** Called once, when the caption has run its course. */
  onFinished: () => void;
}

/**
 * The narration that opens a beat, full-screen over its scene for a moment, its
 * words on a dark surface of their own. It lets taps through to the scene beneath.
 */
export function InvestorPitchLeadOverlay({
  id,
  text,
  reducedMotion,
  onFinished,
}: InvestorPitchLeadOverlayProps) {
  const loop = useFrameLoop();
  const styles = useVekText();
  const wide = useMediaQuery('(min-width: 1024px)');
  const box = useRef<HTMLDivElement>(null);
  const finished = useRef(onFinished);
  useLayoutEffect(() => {
    finished.current = onFinished;
  });

  useEffect(() => {
    // Frames only while it fades; its own timers move it from one phase to the next.
    const draw = () => {
      if (box.current) box.current.style.opacity = run.opacity().toFixed(3);
      return run.phase === 'in' || run.phase === 'out';
    };
    let stop = () => {};
    const run = new PitchLeadRun(
      loop.timers,
      reducedMotion,
      () => finished.current(),
      (phase) => {
        draw();
        if (phase === 'out') stop = loop.add(draw);
      },
    );
    draw();
    stop = loop.add(draw);
    return () => {
      run.dispose();
      stop();
    };
    // The caption's course is fixed when it first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loop]);

  return (
    <Box
      ref={box}
      data-key={id}
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        pointerEvents: 'none',
        opacity: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '24px',
        background:
          'linear-gradient(to bottom, rgba(26,18,8,0.88), rgba(45,26,10,0.92), rgba(26,18,8,0.88))',
      }}
    >
      <Box
        sx={{
          ...styles.headlineSmall,
          maxWidth: wide ? 760 : 520,
          // A surface of its own: the words read over the lightest scene (the dashboard's white cards).
          px: '20px',
          py: '12px',
          borderRadius: '16px',
          backgroundColor: 'rgba(26,18,8,0.72)',
          color: 'rgba(255,255,255,0.94)',
          fontWeight: 700,
          lineHeight: 1.45,
          letterSpacing: '0.2px',
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
