import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import { BitmapLayer, offscreenSurfaces } from './bitmap_layer';
import type { Canvas2D } from './canvas_2d';

/** A rectangle in CSS pixels. */
export interface CanvasRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One layer of the stack: a canvas, or a DOM element (a picture) between canvases. */
export interface CanvasLayer {
  /** The name `paint` takes; also the layer's `data-layer`. */
  readonly name: string;
  /** Given, the layer holds this element, filling the box, instead of a canvas. */
  readonly element?: ReactNode;
  /**
   * The part of a box of `width` × `height` a canvas covers; the whole box when
   * absent. A canvas that changes often over a small part stays that small, so
   * that its repaints leave the rest of the screen alone.
   */
  readonly area?: (width: number, height: number) => CanvasRect;
  /**
   * The most device pixels per CSS pixel this canvas takes, below the stack's
   * own cap: a layer drawn on every frame may be coarser than the still ones.
   */
  readonly maxPixelRatio?: number;
  /**
   * Painted offscreen and shown as a bitmap, where the browser can: for a layer
   * painted seldom and whole (each paint is flushed at once). The software
   * compositor copies every 2D canvas of the page again at each frame that
   * changes anything on it; a bitmap it shows as it is.
   */
  readonly bitmap?: boolean;
}

export interface LayeredCanvasHandle {
  /** The box's size in CSS pixels (0 before it is first measured). */
  readonly width: number;
  readonly height: number;
  /**
   * Clears the named canvas and runs `paint` on it in the box's CSS pixels. Given
   * `dirty` rectangles, only they are cleared and repainted (the painter draws as
   * usual; what falls outside is kept), so that a small change costs a small
   * repaint (a bitmap layer is repainted whole all the same). Without them the
   * layer's area is measured again first. False when
   * nothing can be drawn: no such canvas, no 2D context, or no size yet.
   */
  paint(
    name: string,
    paint: (ctx: Canvas2D, width: number, height: number) => void,
    dirty?: readonly CanvasRect[],
  ): boolean;
  /** The element of a layer (to move or scale it without repainting). */
  layer(name: string): HTMLElement | undefined;
}

export interface LayeredCanvasProps {
  /** Bottom to top. */
  layers: readonly CanvasLayer[];
  /** After each change of size or pixel ratio, and at the first size: repaint what you show. */
  onResize?: (handle: LayeredCanvasHandle) => void;
  handleRef?: Ref<LayeredCanvasHandle>;
  /**
   * How a canvas gives its 2D context; the browser's by default. Given, every
   * layer is painted on it, the bitmap ones too.
   */
  contextOf?: (canvas: HTMLCanvasElement) => Canvas2D | null;
  /** DOM above every layer (chips, captions). */
  children?: ReactNode;
  /**
   * The most device pixels per CSS pixel the backing stores take (no limit by
   * default): a map redrawn often may trade sharpness for frame time.
   */
  maxPixelRatio?: number;
}

// jsdom offers canvases without a context and complains when asked for one.
const inJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);

export function browserContextOf(canvas: HTMLCanvasElement): Canvas2D | null {
  if (inJsdom) return null;
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** A layer's pixel ratio: the stack's, within the layer's own cap. */
function layerRatio(ratio: number, cap: number | undefined): number {
  return cap === undefined ? ratio : Math.min(ratio, Math.max(1, cap));
}

interface Placed {
  canvas: HTMLCanvasElement;
  rect: CanvasRect;
}

/** How a canvas is painted: on its own 2D context, or offscreen and shown as a bitmap. */
type Painting = { kind: 'direct'; ctx: Canvas2D } | { kind: 'bitmap'; layer: BitmapLayer };

/** The canvas's bitmap renderer, where the browser gives one (never after a 2D context). */
export function bitmapRendererOf(canvas: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  if (inJsdom) return null;
  try {
    return canvas.getContext('bitmaprenderer');
  } catch {
    return null;
  }
}

/**
 * A stack of canvases (and DOM layers) filling its parent, each on a compositing
 * layer of its own so that repainting one leaves the others alone. Each canvas's
 * backing store follows its area's size times `devicePixelRatio`; painters draw
 * in the box's CSS pixels. Where the browser gives no 2D context nothing is drawn
 * and the rest of the screen still renders.
 */
export function LayeredCanvas({
  layers,
  onResize,
  handleRef,
  contextOf = browserContextOf,
  children,
  maxPixelRatio = Infinity,
}: LayeredCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const placed = useRef(new Map<string, Placed>());
  const paintings = useRef(new Map<HTMLCanvasElement, Painting | null>());
  const size = useRef({ width: 0, height: 0, ratio: 1 });
  const areas = useRef(new Map<string, CanvasLayer['area']>());
  const caps = useRef(new Map<string, number | undefined>());
  const bitmaps = useRef(new Set<string>());
  const onResizeRef = useRef(onResize);
  const contextOfRef = useRef(contextOf);
  useLayoutEffect(() => {
    onResizeRef.current = onResize;
    contextOfRef.current = contextOf;
    areas.current = new Map(layers.map((l) => [l.name, l.area]));
    caps.current = new Map(layers.map((l) => [l.name, l.maxPixelRatio]));
    bitmaps.current = new Set(layers.filter((l) => l.bitmap).map((l) => l.name));
  });

  /** Gives a canvas the area its layer asks for at the current size. */
  const place = useCallback((name: string, canvas: HTMLCanvasElement): CanvasRect => {
    const { width, height } = size.current;
    const ratio = layerRatio(size.current.ratio, caps.current.get(name));
    const area = areas.current.get(name);
    const rect = area ? area(width, height) : { x: 0, y: 0, width, height };
    const last = placed.current.get(name);
    const pixelsWide = Math.max(1, Math.round(rect.width * ratio));
    const pixelsHigh = Math.max(1, Math.round(rect.height * ratio));
    // Setting the size clears the canvas and resets its state: only when it changes.
    if (canvas.width !== pixelsWide) canvas.width = pixelsWide;
    if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
    const moved =
      !last ||
      last.rect.x !== rect.x ||
      last.rect.y !== rect.y ||
      last.rect.width !== rect.width ||
      last.rect.height !== rect.height;
    if (area && moved) {
      Object.assign(canvas.style, {
        left: `${rect.x}px`,
        top: `${rect.y}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
      });
    }
    placed.current.set(name, { canvas, rect });
    return rect;
  }, []);

  /** Decided once per canvas: a canvas keeps the first kind of context it gives. */
  const paintingOf = (name: string, canvas: HTMLCanvasElement): Painting | null => {
    if (bitmaps.current.has(name) && contextOfRef.current === browserContextOf) {
      // The offscreen surface first: once it gives a bitmap renderer, the canvas has no 2D.
      const offscreen = offscreenSurfaces(canvas.width, canvas.height);
      const renderer = offscreen && bitmapRendererOf(canvas);
      if (offscreen && renderer) {
        return { kind: 'bitmap', layer: new BitmapLayer(renderer, offscreen) };
      }
    }
    const ctx = contextOfRef.current(canvas);
    return ctx ? { kind: 'direct', ctx } : null;
  };

  const handle = useRef<LayeredCanvasHandle>({
    get width() {
      return size.current.width;
    },
    get height() {
      return size.current.height;
    },
    paint(name, paint, dirty) {
      const entry = placed.current.get(name);
      const { width, height } = size.current;
      if (!entry || width <= 0 || height <= 0) return false;
      const rect = dirty ? entry.rect : place(name, entry.canvas);
      const ratio = layerRatio(size.current.ratio, caps.current.get(name));
      let painting = paintings.current.get(entry.canvas);
      if (painting === undefined) {
        painting = paintingOf(name, entry.canvas);
        paintings.current.set(entry.canvas, painting);
      }
      if (!painting) return false;
      const bitmap = painting.kind === 'bitmap' ? painting.layer : undefined;
      const ctx =
        painting.kind === 'bitmap'
          ? painting.layer.begin(entry.canvas.width, entry.canvas.height)
          : painting.ctx;
      const parts = bitmap ? undefined : dirty;
      ctx.save();
      ctx.setTransform(ratio, 0, 0, ratio, 0 - rect.x * ratio, 0 - rect.y * ratio);
      if (parts) {
        ctx.beginPath();
        for (const r of parts) {
          ctx.clearRect(r.x, r.y, r.width, r.height);
          ctx.rect(r.x, r.y, r.width, r.height);
        }
        ctx.clip();
      } else {
        ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
      }
      paint(ctx, width, height);
      ctx.restore();
      bitmap?.end();
      return true;
    },
    layer(name) {
      return (
        placed.current.get(name)?.canvas ??
        box.current?.querySelector<HTMLElement>(`[data-layer="${name}"]`) ??
        undefined
      );
    },
  }).current;
  useImperativeHandle(handleRef, () => handle, [handle]);

  const measure = useCallback(
    (width: number, height: number) => {
      const device =
        typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      const ratio = Math.min(device, Math.max(1, maxPixelRatio));
      const last = size.current;
      if (last.width === width && last.height === height && last.ratio === ratio) return;
      size.current = { width, height, ratio };
      for (const [name, { canvas }] of placed.current) place(name, canvas);
      onResizeRef.current?.(handle);
    },
    [handle, place, maxPixelRatio],
  );

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver((entries) => {
        const rect = entries[entries.length - 1]?.contentRect;
        if (rect) measure(rect.width, rect.height);
      });
      observer.observe(element);
    } else {
      const rect = element.getBoundingClientRect();
      measure(rect.width, rect.height);
    }
    // A move to a screen of another pixel ratio keeps the CSS size.
    let stopRatio = () => {};
    const followRatio = () => {
      stopRatio();
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
      const query = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      const onChange = () => {
        if (window.devicePixelRatio !== size.current.ratio) {
          measure(size.current.width, size.current.height);
        }
        followRatio();
      };
      query.addEventListener?.('change', onChange);
      stopRatio = () => query.removeEventListener?.('change', onChange);
    };
    followRatio();
    return () => {
      observer?.disconnect();
      stopRatio();
    };
  }, [measure]);

  const canvasRef = (name: string) => (canvas: HTMLCanvasElement | null) => {
    if (!canvas) {
      placed.current.delete(name);
      return;
    }
    if (placed.current.get(name)?.canvas === canvas) return;
    place(name, canvas);
  };

  return (
    <Box
      ref={box}
      data-vek="layered-canvas"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      {layers.map((layer) =>
        layer.element !== undefined ? (
          <Box
            key={layer.name}
            data-layer={layer.name}
            aria-hidden
            sx={{ ...fill, pointerEvents: 'none', willChange: 'transform', overflow: 'hidden' }}
          >
            {layer.element}
          </Box>
        ) : (
          <Box
            component="canvas"
            key={layer.name}
            data-layer={layer.name}
            aria-hidden
            ref={canvasRef(layer.name)}
            width={1}
            height={1}
            sx={{
              ...(layer.area ? { position: 'absolute' } : fill),
              display: 'block',
              pointerEvents: 'none',
              willChange: 'transform',
            }}
          />
        ),
      )}
      {children}
    </Box>
  );
}
