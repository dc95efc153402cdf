import { memo, useCallback, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { PairGuardDriverDemo } from '../pairguard_demo_models';
import { paintPairGuardMap, paintShield, paintShieldGlow } from '../pairguard_painters';
import { PaintedBox } from './painted_box';

/** The page's dark backdrop with its two soft glows. */
export function PairGuardPremiumBackdrop({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: 'linear-gradient(to bottom right, #050810, #0f172a, #111827)',
      }}
    >
      <Glows />
      <Box
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The two glows; static, so not drawn again as the steps run. */
const Glows = memo(function Glows() {
  return (
    <>
      <Glow color="rgba(249, 115, 22, 0.12)" diameter={200} sx={{ top: -80, right: -40 }} />
      <Glow color="rgba(201, 162, 39, 0.1)" diameter={180} sx={{ left: -30, bottom: -60 }} />
    </>
  );
});

function Glow({ color, diameter, sx }: { color: string; diameter: number; sx: object }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        backgroundColor: color,
        pointerEvents: 'none',
        ...sx,
      }}
    />
  );
}

const shieldBox = { width: 196, height: 196 } as const;

/**
 * Runs the shield's painters once on a one-pixel surface, ahead of the shield's first
 * drawing: their code is compiled and the outline measured while nothing waits, not
 * in the frame where the shield appears. Nothing where there is no offscreen 2D context.
 */
export function warmShieldPainters(size = 140): void {
  if (typeof OffscreenCanvas !== 'function') return;
  let ctx: OffscreenCanvasRenderingContext2D | null;
  try {
    ctx = new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    return;
  }
  if (!ctx) return;
  const { width, height } = shieldBox;
  paintShieldGlow(ctx, width, height, size);
  for (const progress of [0.3, 1]) {
    paintShield(ctx, width, height, { progress, validated: progress === 1, size, glow: false });
  }
}

/** The shield whose outline grows with `progress`, validated with a glow and a check. */
export function PairGuardAnimatedShield({
  progress,
  validated,
  size = 140,
  semanticLabel,
}: {
  progress: number;
  validated: boolean;
  size?: number;
  semanticLabel: string;
}) {
  // The blurred glow is costly: it goes beneath, painted once as the shield is validated.
  // Until then that canvas is left blank, so the shield's first drawing sets up one canvas.
  const paint = useCallback<Parameters<typeof PaintedBox>[0]['paint']>(
    (ctx, w, h) => paintShield(ctx, w, h, { progress, validated, size, glow: false }),
    [progress, validated, size],
  );
  const under = useMemo<Parameters<typeof PaintedBox>[0]['paint'] | null>(
    () => (validated ? (ctx, w, h) => paintShieldGlow(ctx, w, h, size) : null),
    [validated, size],
  );
  return (
    <Box
      data-vek-shield={validated ? 'validated' : 'open'}
      data-vek-progress={progress}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      <PaintedBox paint={paint} under={under} label={semanticLabel} sx={shieldBox} />
    </Box>
  );
}

/** The schematic city with its drivers, the passenger, the chosen one's link and route. */
export function PairGuardMapCanvas({
  drivers,
  selectedDriverId,
  showSelectionLine,
  progress,
  showRoute,
  height,
}: {
  drivers: readonly PairGuardDriverDemo[];
  selectedDriverId: string | undefined;
  showSelectionLine: boolean;
  progress: number;
  showRoute: boolean;
  height: number;
}) {
  const paint = useCallback<Parameters<typeof PaintedBox>[0]['paint']>(
    (ctx, w, h) =>
      paintPairGuardMap(ctx, w, h, {
        drivers,
        selectedDriverId,
        showSelectionLink: showSelectionLine,
        progress,
        showApproachRoute: showRoute,
      }),
    [drivers, selectedDriverId, showSelectionLine, progress, showRoute],
  );
  const box = useMemo(
    () => ({ width: '100%', height, borderRadius: '16px', overflow: 'hidden' }) as const,
    [height],
  );
  return <PaintedBox paint={paint} label="Carte des chauffeurs proches" sx={box} />;
}
