import { type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useCrossFade, useTimers, type FadeLayer } from '@/core/time';
import { cssEaseOutCubic, useReducedMotion } from '@/design_system';

const enter = keyframes`
  from { opacity: 0; transform: translateY(var(--vek-enter-drop)); }
  to { opacity: 1; transform: none; }
`;

const leave = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

const easeInCubic = 'cubic-bezier(0.32, 0, 0.67, 0)';

export interface CrossFadeProps {
  /** A new key fades the new content in over the old one. */
  stepKey: string | number;
  /** ms; ignored under reduced motion, where the switch is immediate. */
  duration: number;
  /** The entering content rises from this share of its height (0.03 = 3 %). */
  enterDrop?: number;
  children: ReactNode;
}

/**
 * Switches between step views: the new one fades in while the old one fades
 * out above it, then the old one goes, at the end of its fade-out. Both keep their
 * state through the fade (they are keyed by step), and the leaving one takes no input.
 */
export function CrossFade({ stepKey, duration, enterDrop = 0, children }: CrossFadeProps) {
  const reduced = useReducedMotion();
  const timers = useTimers();
  const instant = reduced || duration <= 0;
  const { leaving, leavingProps } = useCrossFade(stepKey, children, {
    fadeOut: leave.name,
    fadeMs: duration,
    instant,
    timers,
  });

  const entering = !instant && leaving !== undefined;
  const layers: { layer: FadeLayer<ReactNode>; current: boolean }[] = [
    ...(leaving ? [{ layer: leaving, current: false }] : []),
    { layer: { key: stepKey, content: children }, current: true },
  ];
  return (
    <Box
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {layers.map(({ layer, current }) => (
        <Box
          key={layer.key}
          data-vek-switch={current ? 'current' : 'leaving'}
          aria-hidden={current ? undefined : true}
          inert={current ? undefined : true}
          {...(current ? {} : leavingProps)}
          style={{ ['--vek-enter-drop' as string]: `${enterDrop * 100}%` }}
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            ...(current
              ? entering
                ? { animation: `${enter} ${duration}ms ${cssEaseOutCubic} both` }
                : {}
              : {
                  position: 'absolute',
                  inset: 0,
                  pointerEvents: 'none',
                  animation: `${leave} ${duration}ms ${easeInCubic} both`,
                }),
          }}
        >
          {current ? children : layer.content}
        </Box>
      ))}
    </Box>
  );
}
