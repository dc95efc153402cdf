import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { insetsToCss, useReducedMotion, type VekInsets } from '@/design_system';

export interface InvestorGlassPanelProps {
  children: ReactNode;
  /** 16 on every side by default. */
  padding?: VekInsets;
  /** Dark glass, for dark and photographic backgrounds. */
  dark?: boolean;
  /** Whether to blur the backdrop; absent, the panel decides. */
  blur?: boolean;
}

/** Given, the panel's `blur` holds; absent, the backdrop is blurred unless motion is reduced. */
export function shouldBlur(blur: boolean | undefined, reducedMotion: boolean): boolean {
  return blur ?? !reducedMotion;
}

/** The frosted card of the investor-style screens. */
export function InvestorGlassPanel({
  children,
  padding = 16,
  dark = false,
  blur,
}: InvestorGlassPanelProps) {
  const reduced = useReducedMotion();
  const blurred = shouldBlur(blur, reduced);
  return (
    <Box
      data-vek-glass={dark ? 'dark' : 'light'}
      data-vek-blur={blurred ? 'on' : 'off'}
      sx={{
        borderRadius: '18px',
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.18)',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          borderRadius: '18px',
          overflow: 'hidden',
          boxSizing: 'border-box',
          height: '100%',
          ...(blurred && { backdropFilter: 'blur(12px)', WebkitBackdropFilter: 'blur(12px)' }),
          boxShadow: 'inset 0 8px 18px rgba(0, 0, 0, 0.22)',
          padding: insetsToCss(padding),
          ...(dark
            ? {
                backgroundColor: 'rgba(0, 0, 0, 0.38)',
                backgroundImage:
                  'linear-gradient(to bottom right, rgba(255, 255, 255, 0.14), rgba(255, 255, 255, 0.04))',
                border: '1px solid rgba(255, 255, 255, 0.22)',
                color: 'rgba(255, 255, 255, 0.95)',
                '& .MuiSvgIcon-root': { color: 'rgba(255, 255, 255, 0.92)' },
              }
            : {
                backgroundColor: 'rgba(255, 255, 255, 0.82)',
                border: '1px solid rgba(255, 255, 255, 0.55)',
                // Light glass over any backdrop: the text keeps the day's ink.
                color: '#111827',
              }),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
