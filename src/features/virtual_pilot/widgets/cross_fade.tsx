import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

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
  const last = useRef({ id, node: children });
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode } | null>(null);
  useLayoutEffect(() => {
    if (last.current.id !== id) setLeaving(last.current);
    last.current = { id, node: children };
  }, [id, children]);
  return (
    <Box sx={{ display: 'grid', '& > *': { gridArea: '1 / 1', minWidth: 0 } }}>
      <Box
        key={id}
        data-vek-fade="in"
        sx={{ animation: `${fadeIn} ${durationMs}ms ease-in-out both` }}
      >
        {children}
      </Box>
      {leaving && leaving.id !== id && (
        <Box
          key={`leaving-${leaving.id}`}
          aria-hidden
          inert
          data-vek-fade="out"
          onAnimationEnd={() => setLeaving(null)}
          sx={{
            animation: `${fadeOut} ${durationMs}ms ease-in-out both`,
            pointerEvents: 'none',
          }}
        >
          {leaving.node}
        </Box>
      )}
    </Box>
  );
}
