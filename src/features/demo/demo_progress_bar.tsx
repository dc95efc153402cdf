/*
 * Draws a progress bar from a fraction, with no state of its own; one clamped share drives both
 * the coloured width and the percentage given to assistive technology.
 */
import Box from '@mui/material/Box';
import { vekTone } from '@/design_system';

export interface DemoProgressBarProps {
  /** 0 to 1. */
  value: number;
  height: number;
  /** Corner radius; a fully rounded bar when absent. */
  radius?: number;
  label: string;
}

/** A thin orange bar on a grey track. */
export function DemoProgressBar({ value, height, radius, label }: DemoProgressBarProps) {
  // Keeps the fill inside the track: 1.3 becomes 1 and -0.2 becomes 0.
  const share = Math.min(Math.max(value, 0), 1);
  // A height of 6 gives 3px corners; an explicit radius of 0 is kept and gives square ones.
  const corner = `${radius ?? height / 2}px`;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      sx={{ height, borderRadius: corner, backgroundColor: '#e5e7eb', overflow: 'hidden' }}
    >
      <Box
        sx={{
          height: '100%',
          width: `${share * 100}%`,
          borderRadius: corner,
          backgroundColor: vekTone.accent.base,
          transition: 'width 280ms ease-out',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
    </Box>
  );
}
