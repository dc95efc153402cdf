import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { LayeredCanvas, type Canvas2D, type LayeredCanvasHandle } from '@/shared/canvas';

const layers = [{ name: 'picture' }] as const;

/**
 * A box painted by `paint`: drawn again whenever `paint` changes (a painter
 * over new values) and when the box changes size. Callers memoise `paint` on
 * the values it draws, which is the painter's repaint rule.
 */
export function PaintedBox({
  paint,
  label,
  sx,
}: {
  paint: (ctx: Canvas2D, width: number, height: number) => void;
  /** What assistive technologies announce; without it the picture is decoration. */
  label?: string;
  sx?: SxProps<Theme>;
}) {
  const handle = useRef<LayeredCanvasHandle | null>(null);
  const latest = useRef(paint);
  useEffect(() => {
    latest.current = paint;
    handle.current?.paint('picture', paint);
  }, [paint]);
  return (
    <Box
      role={label !== undefined ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      <LayeredCanvas
        layers={layers}
        handleRef={handle}
        onResize={(h) => h.paint('picture', latest.current)}
      />
    </Box>
  );
}
