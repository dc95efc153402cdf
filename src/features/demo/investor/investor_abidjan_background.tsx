import { useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useReducedMotion, vekAssetUrl } from '@/design_system';
import { driftCss, DRIFT_PERIOD_MS } from './background_drift';

/** The dark warm brown of the whole presentation, under the picture. */
export const STORY_BASE_COLOR = '#1a1208';
export const STORY_PICTURE = 'assets/demo/investor_abidjan_hero.png';

const drifts = new Map<number, ReturnType<typeof keyframes>>();
function driftFrames(drift: number) {
  let frames = drifts.get(drift);
  if (!frames) {
    frames = keyframes`from { transform: ${driftCss(0, drift)}; } to { transform: ${driftCss(1, drift)}; }`;
    drifts.set(drift, frames);
  }
  return frames;
}

export interface InvestorAbidjanBackgroundProps {
  /** The drift may run (never under reduced motion). */
  animate: boolean;
  /** Of the black veil over the picture; none at 0. */
  veilOpacity: number;
  /** Strength of the drift. */
  drift: number;
  children?: ReactNode;
}

/**
 * Our picture of Abidjan at golden hour behind every scene, drifting slowly.
 * A picture that cannot be loaded leaves the plain base colour.
 */
export function InvestorAbidjanBackground({
  animate,
  veilOpacity,
  drift,
  children,
}: InvestorAbidjanBackgroundProps) {
  const reduced = useReducedMotion();
  const [failed, setFailed] = useState(false);
  const moving = animate && !reduced && drift > 0;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: STORY_BASE_COLOR,
      }}
    >
      {!failed && (
        <Box
          component="img"
          data-key="investor_abidjan_hero_photo"
          data-drift={moving ? 'on' : 'off'}
          src={vekAssetUrl(STORY_PICTURE)}
          alt=""
          decoding="async"
          onError={() => setFailed(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            display: 'block',
            willChange: moving ? 'transform' : undefined,
            animation: moving
              ? `${driftFrames(drift)} ${DRIFT_PERIOD_MS}ms linear infinite alternate`
              : 'none',
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      )}
      {veilOpacity > 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, backgroundColor: '#000', opacity: veilOpacity }}
        />
      )}
      {children !== undefined && <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>}
    </Box>
  );
}
