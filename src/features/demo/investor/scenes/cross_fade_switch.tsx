import { useEffect, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useTimers } from '@/core/time';
import { cssEaseOutCubic, useReducedMotion } from '@/design_system';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

interface Shown {
  readonly id: string;
  readonly node: ReactNode;
}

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
  const timers = useTimers();
  const reduced = useReducedMotion();
  const [current, setCurrent] = useState<Shown>({ id, node: children });
  const [leaving, setLeaving] = useState<Shown | undefined>(undefined);
  if (current.id !== id) {
    // The old content as it last showed leaves; the new one comes.
    setLeaving(reduced ? undefined : current);
    setCurrent({ id, node: children });
  }
  const latest = current.id === id ? children : current.node;

  useEffect(() => {
    if (!leaving) return;
    const done = timers.after(durationMs, () => setLeaving(undefined));
    return () => done.cancel();
  }, [leaving, durationMs, timers]);

  const layer = { gridArea: '1 / 1' } as const;
  return (
    <Box sx={{ display: 'grid' }}>
      {leaving && (
        <Box
          key={`out-${leaving.id}`}
          aria-hidden
          inert
          sx={{ ...layer, animation: `${fadeOut} ${durationMs}ms ${cssEaseOutCubic} both` }}
        >
          {leaving.node}
        </Box>
      )}
      <Box
        key={`in-${current.id}`}
        data-stage={current.id}
        sx={{
          ...layer,
          animation: reduced ? 'none' : `${fadeIn} ${durationMs}ms ${cssEaseOutCubic} both`,
        }}
      >
        {latest}
      </Box>
    </Box>
  );
}
