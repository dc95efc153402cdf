import { type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useCrossFade, useTimers } from '@/core/time';
import { cssEaseOutCubic, useReducedMotion } from '@/design_system';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/**
 * Shows `children` under `id`; when the id changes, the new content fades in
 * over the old one, which fades out and goes. CSS does the fading.
 */
export function CrossFadeSwitch({
  id,
  durationMs,
  children,
}: {
  id: string;
  durationMs: number;
  children: ReactNode;
}) {
  const reduced = useReducedMotion();
  // The old content as it last showed leaves, at the end of its fade; the new one comes.
  const { leaving, leavingProps } = useCrossFade(id, children, {
    fadeOut: fadeOut.name,
    fadeMs: durationMs,
    instant: reduced,
    timers: useTimers(),
  });

  const layer = { gridArea: '1 / 1' } as const;
  return (
    <Box sx={{ display: 'grid' }}>
      {leaving && (
        <Box
          key={`out-${leaving.key}`}
          aria-hidden
          inert
          {...leavingProps}
          sx={{ ...layer, animation: `${fadeOut} ${durationMs}ms ${cssEaseOutCubic} both` }}
        >
          {leaving.content}
        </Box>
      )}
      <Box
        key={`in-${id}`}
        data-stage={id}
        sx={{
          ...layer,
          animation: reduced ? 'none' : `${fadeIn} ${durationMs}ms ${cssEaseOutCubic} both`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
