/*
 * Draws three status displays with Emotion keyframes: a pulsing mark for loading, a radar with a
 * growing ring for searching, and a check that pops in once for success. The keyframes are built
 * once when the module loads and shared by every instance. Each display is a centred column with
 * role status, its mark above its text. The first two loop for as long as they are mounted, while
 * the success mark stays on its last frame. Nothing here reads the reduced-motion setting.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import RadarIcon from '@mui/icons-material/Radar';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useVekText } from '../extensions/context_extensions';
import { vekVar } from '../theme/vek_css_variables';
import { vekCentredColumn } from '../widgets/vek_feedback';
import { cssEaseOut, elasticOut } from './easing';

const accent = '#f97316';
// Over the atmosphere: its own secondary text keeps 4.5:1 at every hour.
const muted = vekVar('textSecondary');
const success = '#22c55e';

// Saw-tooth cycles: each loop starts again from its first frame.
const pulse = keyframes`
  from { transform: scale(0.9); opacity: 0.55; }
  to { transform: scale(1); opacity: 1; }
`;

/**
 * Grows from 60 % of the 88 px box (52.8) to its full width. Width and height are animated instead
 * of a scale because the ring's transform already centres it, and an animated transform would
 * replace that; the border also keeps its 2 px.
 */
const ripple = keyframes`
  from { width: 52.8px; height: 52.8px; opacity: 1; }
  to { width: 88px; height: 88px; opacity: 0; }
`;

// CSS has no elastic curve: the keyframes sample it densely.
function elasticScaleFrames(): string {
  // 30 steps give 31 frames, both ends included; over the 600 ms pop that is one every 20 ms.
  const steps = 30;
  const frames: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // Maps the curve's 0 to 1 onto a scale of 0.5 to 1, halving the overshoot. At t = 0.2 the
    // curve gives 1.25, so the frame reads 20.00% with scale 1.1250.
    const scale = 0.5 + 0.5 * elasticOut(t);
    frames.push(`${(t * 100).toFixed(2)}% { transform: scale(${scale.toFixed(4)}); }`);
  }
  return frames.join('\n');
}

/**
 * Must be played with linear timing: the curve is already in the frames, and any other easing
 * would be applied again between each pair.
 */
const pop = keyframes(elasticScaleFrames());

/**
 * Stays hidden for the first 30 % (180 of 600 ms), then fades in over the remaining 420 ms. The
 * easing set inside the keyframe governs the stretch up to the next one.
 */
const reveal = keyframes`
  0%, 30% { opacity: 0; animation-timing-function: ${cssEaseOut}; }
  100% { opacity: 1; }
`;

export interface VekPremiumLoadingProps {
  /**
   * When undefined, no paragraph is drawn and the label falls back to the default; an empty string
   * counts as given.
   */
  message?: string;
}

/** A pulsing taxi mark, optionally with a message below. */
export function VekPremiumLoading({ message }: VekPremiumLoadingProps) {
  return (
    <Box role="status" aria-label={message ?? 'Chargement'} sx={vekCentredColumn}>
      <Box
        data-vek-loader="pulse"
        sx={{
          width: 48,
          height: 48,
          boxSizing: 'border-box',
          borderRadius: '50%',
          backgroundColor: '#fff7ed',
          border: `2px solid ${accent}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${pulse} 1400ms linear infinite`,
        }}
      >
        <LocalTaxiIcon sx={{ fontSize: 21.6, color: accent }} />
      </Box>
      {message !== undefined && (
        <Box component="p" sx={{ m: 0, mt: '12px', fontSize: 15, fontWeight: 600, color: muted }}>
          {message}
        </Box>
      )}
    </Box>
  );
}

export interface VekDriverSearchAnimationProps {
  title?: string;
  subtitle?: string;
}

/** A radar with a ring that grows and fades once per cycle. */
export function VekDriverSearchAnimation({
  title = "Recherche d'un chauffeur…",
  subtitle,
}: VekDriverSearchAnimationProps) {
  // Ring and icon are both pinned to the middle of the fixed box, so the growing ring spreads
  // evenly and never shifts the text below.
  return (
    <Box role="status" sx={vekCentredColumn}>
      <Box sx={{ position: 'relative', width: 88, height: 88 }}>
        <Box
          data-vek-loader="ripple"
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${accent}`,
            animation: `${ripple} 1800ms linear infinite`,
          }}
        />
        <RadarIcon
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            fontSize: 36,
            color: accent,
          }}
        />
      </Box>
      <Box
        component="p"
        sx={{ m: 0, mt: '12px', fontSize: 18, fontWeight: 800, color: vekVar('textPrimary') }}
      >
        {title}
      </Box>
      {subtitle !== undefined && (
        <Box component="p" sx={{ m: 0, mt: '8px', color: muted }}>
          {subtitle}
        </Box>
      )}
    </Box>
  );
}

export interface VekSuccessAnimationProps {
  /** Diameter of the mark in px. */
  size?: number;
  message: string;
}

/** A green check that pops in once, with its message below. */
export function VekSuccessAnimation({ size = 72, message }: VekSuccessAnimationProps) {
  const text = useVekText();
  // Pop and reveal share the 600 ms length, so the check appears while the disc is still settling;
  // change them together. The check is 70 % of the disc, 50.4 px at the default 72.
  return (
    <Box role="status" sx={vekCentredColumn}>
      <Box
        data-vek-loader="success"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          backgroundColor: 'rgba(34, 197, 94, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${pop} 600ms linear both`,
        }}
      >
        <CheckCircleIcon
          sx={{ fontSize: size * 0.7, color: success, animation: `${reveal} 600ms both` }}
        />
      </Box>
      <Box component="p" sx={{ m: 0, mt: '12px', ...text.titleMedium, fontWeight: 700 }}>
        {message}
      </Box>
    </Box>
  );
}
