import { useCallback, useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { LayeredCanvas, type Canvas2D, type LayeredCanvasHandle } from '@/shared/canvas';

const single = [{ name: 'picture' }] as const;
// What lies beneath is soft (a blur): one device pixel per CSS pixel shows it the same,
// with a quarter of the pixels to blur when it is painted.
const double = [{ name: 'under', maxPixelRatio: 1 }, { name: 'picture' }] as const;
const relative = { position: 'relative' } as const;
const nothing = () => {};
// Beyond two device pixels per CSS pixel a phone shows no finer line, but each
// repaint and each hand-over to the compositor moves more than twice the pixels.
const PIXEL_RATIO_CAP = 2;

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
   * Null while there is nothing beneath: the canvas stays and is left blank,
   * never given a context until something is drawn on it.
   */
  under?: ((ctx: Canvas2D, width: number, height: number) => void) | null;
  /** What assistive technologies announce; without it the picture is decoration. */
  label?: string;
  sx?: SxProps<Theme>;
}) {
  const handle = useRef<LayeredCanvasHandle | null>(null);
  const latest = useRef(paint);
  const latestUnder = useRef(under);
  // Whether the canvas beneath holds a drawing that a null `under` must clear.
  const underDrawn = useRef(false);
  const paintUnder = useCallback((h: LayeredCanvasHandle | null) => {
    const painter = latestUnder.current;
    if (!h || (!painter && !underDrawn.current)) return;
    underDrawn.current = h.paint('under', painter ?? nothing) && painter != null;
  }, []);
  useEffect(() => {
    latest.current = paint;
    handle.current?.paint('picture', paint);
  }, [paint]);
  useEffect(() => {
    latestUnder.current = under;
    paintUnder(handle.current);
  }, [under, paintUnder]);
  const onResize = useCallback(
    (h: LayeredCanvasHandle) => {
      paintUnder(h);
      h.paint('picture', latest.current);
    },
    [paintUnder],
  );
  const hasUnder = under !== undefined;
  // A new painter comes at every tick of an animation: it reaches the canvas
  // through the effects above, and the box and its canvases are not built again.
  return useMemo(
    () => (
      <Box
        role={label !== undefined ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label === undefined ? true : undefined}
        sx={[relative, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
      >
        <LayeredCanvas
          layers={hasUnder ? double : single}
          handleRef={handle}
          onResize={onResize}
          maxPixelRatio={PIXEL_RATIO_CAP}
        />
      </Box>
    ),
    [label, sx, hasUnder, onResize],
  );
}
