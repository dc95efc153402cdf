import { useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

const grid = { display: 'grid', '& > *': { gridArea: '1 / 1', minWidth: 0 } } as const;

/**
 * Shows `children` and, when `id` changes, fades the last content of the old id
 * out while the new one fades in. A change of content under the same id does
 * not fade. It runs whatever the motion setting.
 */
export function CrossFade({
  id,
  durationMs,
  children,
}: {
  id: string;
  durationMs: number;
  children: ReactNode;
}) {
  // Worked out while rendering, so that the content on its way out stays the
  // same element under the same key: it is neither built again nor drawn again.
  const [shown, setShown] = useState({ id, node: children });
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode } | null>(null);
  if (shown.id !== id) {
    setLeaving(shown);
    setShown({ id, node: children });
  } else if (shown.node !== children) {
    setShown({ id, node: children });
  }
  const fading = leaving && leaving.id !== id ? leaving : null;
  return (
    <Box sx={grid}>
      <Box
        key={id}
        data-vek-fade="in"
        sx={{ animation: `${fadeIn} ${durationMs}ms ease-in-out both` }}
      >
        {children}
      </Box>
      {fading && (
        <Box
          key={fading.id}
          aria-hidden
          inert
          data-vek-fade="out"
          onAnimationEnd={(e) => {
            if (e.target === e.currentTarget) setLeaving(null);
          }}
          sx={{
            animation: `${fadeOut} ${durationMs}ms ease-in-out both`,
            pointerEvents: 'none',
          }}
        >
          {fading.node}
        </Box>
      )}
    </Box>
  );
}
