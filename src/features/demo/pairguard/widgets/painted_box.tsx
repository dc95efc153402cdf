import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { LayeredCanvas, type Canvas2D, type LayeredCanvasHandle } from '@/shared/canvas';

const single = [{ name: 'picture' }] as const;
const double = [{ name: 'under' }, { name: 'picture' }] as const;

/**
 * A box painted by `paint`: drawn again whenever `paint` changes (a painter
 * over new values) and when the box changes size. Callers memoise `paint` on
 * the values it draws, which is the painter's repaint rule.
 */
export function PaintedBox({
  paint,
  under,
  label,
  sx,
}: {
  paint: (ctx: Canvas2D, width: number, height: number) => void;
  /**
   * A slower part beneath, on a canvas of its own: drawn again only when it
   * changes, not with each new `paint` (a costly blur under a moving stroke).
   */
  under?: (ctx: Canvas2D, width: number, height: number) => void;
  /** What assistive technologies announce; without it the picture is decoration. */
  label?: string;
  sx?: SxProps<Theme>;
}) {
  const handle = useRef<LayeredCanvasHandle | null>(null);
  const latest = useRef(paint);
  const latestUnder = useRef(under);
  useEffect(() => {
    latest.current = paint;
    handle.current?.paint('picture', paint);
  }, [paint]);
  useEffect(() => {
    latestUnder.current = under;
    if (under) handle.current?.paint('under', under);
  }, [under]);
  return (
    <Box
      role={label !== undefined ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      <LayeredCanvas
        layers={under ? double : single}
        handleRef={handle}
        onResize={(h) => {
          if (latestUnder.current) h.paint('under', latestUnder.current);
          h.paint('picture', latest.current);
        }}
      />
    </Box>
  );
}
