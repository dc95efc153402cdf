import type { Canvas2D } from './canvas_2d';

// A canvas layer painted offscreen and shown as an ImageBitmap. Where the page
// is composited in software, the browser copies every 2D canvas of the page
// again at each frame that changes anything on it (a transform, another
// canvas); a bitmap handed to its canvas is shown as it is until the next one.
// For the layers painted seldom: each paint is a whole one, flushed at once.

/** The part of an OffscreenCanvas a layer uses. */
export interface OffscreenSurface {
  width: number;
  height: number;
  transferToImageBitmap(): ImageBitmap;
}

export interface OffscreenPainting {
  readonly surface: OffscreenSurface;
  readonly ctx: Canvas2D;
}

/** A new surface of w × h device pixels with its 2D context, or null where there is none. */
export type SurfaceFactory = (width: number, height: number) => OffscreenPainting | null;

/** Where the bitmap goes: a canvas's 'bitmaprenderer' context. */
export interface BitmapTarget {
  transferFromImageBitmap(bitmap: ImageBitmap | null): void;
}

/** One layer's offscreen surface, handed over whole after each paint (it starts blank again). */
export class BitmapLayer {
  constructor(
    private readonly target: BitmapTarget,
    private readonly painting: OffscreenPainting,
  ) {}

  /** The context to paint the whole layer on, for a store of `width` × `height`. */
  begin(width: number, height: number): Canvas2D {
    const { surface } = this.painting;
    // A new size clears the surface and resets its state.
    if (surface.width !== width) surface.width = width;
    if (surface.height !== height) surface.height = height;
    return this.painting.ctx;
  }

  /** Shows what was painted since `begin`. */
  end(): void {
    this.target.transferFromImageBitmap(this.painting.surface.transferToImageBitmap());
  }
}

/** The browser's OffscreenCanvas, where it has one with a 2D context. */
export const offscreenSurfaces: SurfaceFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'function') return null;
  try {
    const surface = new OffscreenCanvas(width, height);
    const ctx = surface.getContext('2d');
    return ctx ? { surface, ctx } : null;
  } catch {
    return null;
  }
};
