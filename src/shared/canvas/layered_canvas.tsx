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
import type { Canvas2D } from './canvas_2d';

/** One layer of the stack: a canvas, or a DOM element (a picture) between canvases. */
export interface CanvasLayer {
  /** The name `paint` takes; also the layer's `data-layer`. */
  readonly name: string;
  /** Given, the layer holds this element, filling the box, instead of a canvas. */
  readonly element?: ReactNode;
  /**
   * The most device pixels per CSS pixel this canvas takes, below the stack's
   * own cap: a layer drawn on every frame may be coarser than the still ones.
   */
  readonly maxPixelRatio?: number;
}

export interface LayeredCanvasHandle {
  /** The box's size in CSS pixels (0 before it is first measured). */
  readonly width: number;
  readonly height: number;
  /**
   * Clears the named canvas and runs `paint` on it in CSS pixels. False when
   * nothing can be drawn: no such canvas, no 2D context, or no size yet.
   */
  paint(name: string, paint: (ctx: Canvas2D, width: number, height: number) => void): boolean;
}

export interface LayeredCanvasProps {
  /** Bottom to top. */
  layers: readonly CanvasLayer[];
  /** After each change of size or pixel ratio, and at the first size: repaint what you show. */
  onResize?: (handle: LayeredCanvasHandle) => void;
  handleRef?: Ref<LayeredCanvasHandle>;
  /** How a canvas gives its 2D context; the browser's by default. */
  contextOf?: (canvas: HTMLCanvasElement) => Canvas2D | null;
  /** DOM above every layer (chips, captions). */
  children?: ReactNode;
  /**
   * The most device pixels per CSS pixel the backing stores take (no limit by
   * default): a map redrawn on every frame may trade sharpness for frame time.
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

/**
 * A stack of canvases (and DOM layers) filling its parent, each on a compositing
 * layer of its own so that repainting one leaves the others alone. Each canvas's
 * backing store follows the box's size times `devicePixelRatio`; painters draw
 * in CSS pixels. Where the browser gives no 2D context nothing is drawn and the
 * rest of the screen still renders.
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
  const canvases = useRef(new Map<string, HTMLCanvasElement>());
  const contexts = useRef(new Map<HTMLCanvasElement, Canvas2D | null>());
  const size = useRef({ width: 0, height: 0, ratio: 1 });
  const onResizeRef = useRef(onResize);
  const contextOfRef = useRef(contextOf);
  const layersRef = useRef(layers);
  useLayoutEffect(() => {
    onResizeRef.current = onResize;
    contextOfRef.current = contextOf;
    layersRef.current = layers;
  });
  // A canvas's pixel ratio: the stack's, within the layer's own cap.
  const ratioOf = (name: string): number => {
    const cap = layersRef.current.find((l) => l.name === name)?.maxPixelRatio;
    const ratio = size.current.ratio;
    return cap === undefined ? ratio : Math.min(ratio, Math.max(1, cap));
  };

  const handle = useRef<LayeredCanvasHandle>({
    get width() {
      return size.current.width;
    },
    get height() {
      return size.current.height;
    },
    paint(name, paint) {
      const canvas = canvases.current.get(name);
      const { width, height } = size.current;
      if (!canvas || width <= 0 || height <= 0) return false;
      const ratio = ratioOf(name);
      let ctx = contexts.current.get(canvas);
      if (ctx === undefined) {
        ctx = contextOfRef.current(canvas);
        contexts.current.set(canvas, ctx);
      }
      if (!ctx) return false;
      ctx.save();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paint(ctx, width, height);
      ctx.restore();
      return true;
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
      for (const [name, canvas] of canvases.current) {
        // Setting the size clears the canvas and resets its state.
        const own = ratioOf(name);
        canvas.width = Math.max(1, Math.round(width * own));
        canvas.height = Math.max(1, Math.round(height * own));
      }
      onResizeRef.current?.(handle);
    },
    [handle, maxPixelRatio],
  );

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measureNow = () => {
      const rect = element.getBoundingClientRect();
      measure(rect.width, rect.height);
    };
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver((entries) => {
        const rect = entries[entries.length - 1]?.contentRect;
        if (rect) measure(rect.width, rect.height);
      });
      observer.observe(element);
    } else {
      measureNow();
    }
    // A move to a screen of another pixel ratio keeps the CSS size.
    let stopRatio = () => {};
    const followRatio = () => {
      stopRatio();
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
      const query = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      const onChange = () => {
        measureNow();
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
      canvases.current.delete(name);
      return;
    }
    canvases.current.set(name, canvas);
    const { width, height } = size.current;
    const ratio = ratioOf(name);
    if (width > 0 && canvas.width !== Math.round(width * ratio)) {
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
    }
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
            sx={{ ...fill, display: 'block', pointerEvents: 'none', willChange: 'transform' }}
          />
        ),
      )}
      {children}
    </Box>
  );
}
