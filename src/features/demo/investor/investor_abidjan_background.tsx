import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useReducedMotion, vekAssetUrl } from '@/design_system';
import { useTimers } from '@/core/time';
import { bitmapRendererOf } from '@/shared/canvas';
import { driftCss, DRIFT_PERIOD_MS, DRIFT_STEP_MS } from './background_drift';
import { backAndForth } from './story_motion';

/** The dark warm brown of the whole presentation, under the picture. */
export const STORY_BASE_COLOR = '#1a1208';
export const STORY_PICTURE = 'assets/demo/investor_abidjan_hero.png';

export interface InvestorAbidjanBackgroundProps {
  /** The drift may run (never under reduced motion). */
  animate: boolean;
  /** Of the black veil over the picture; none at 0. */
  veilOpacity: number;
  /** Strength of the drift. */
  drift: number;
  children?: ReactNode;
}

/**
 * Our picture of Abidjan at golden hour behind every scene, drifting slowly.
 * A picture that cannot be loaded leaves the plain base colour.
 */
export function InvestorAbidjanBackground({
  animate,
  veilOpacity,
  drift,
  children,
}: InvestorAbidjanBackgroundProps) {
  const reduced = useReducedMotion();
  const [failed, setFailed] = useState(false);
  const [painted, setPainted] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const moving = animate && !reduced && drift > 0;
  const url = vekAssetUrl(STORY_PICTURE);
  const timers = useTimers();

  // The drift as a function of the time since the background appeared.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    if (!moving) {
      el.style.transform = '';
      return;
    }
    const start = timers.now();
    const step = () => {
      const v = backAndForth(timers.now() - start, DRIFT_PERIOD_MS);
      el.style.transform = driftCss(v, drift);
    };
    step();
    const every = timers.every(DRIFT_STEP_MS, step);
    return () => every.cancel();
  }, [moving, drift, timers]);

  // The drawing is painted once into a bitmap of the screen's size: the drift
  // then moves pixels the compositor already has, instead of drawing the
  // picture again at every frame. The canvas is handed the finished bitmap
  // rather than drawn into: a page painted again around it (a scene switch)
  // then reuses the bitmap instead of copying a drawing surface each time.
  useEffect(() => {
    let live = true;
    const image = new Image();
    image.decoding = 'async';
    const paint = () => {
      const el = canvas.current;
      if (!live || !el) return;
      if (paintCover(el, image)) setPainted(true);
    };
    image.onload = paint;
    image.onerror = () => live && setFailed(true);
    image.src = url;
    const onResize = () => paint();
    window.addEventListener('resize', onResize);
    return () => {
      live = false;
      window.removeEventListener('resize', onResize);
    };
  }, [url]);

  const look = {
    position: 'absolute',
    // A little larger than the screen: the drift's shift never bares an edge.
    top: '-1%',
    left: '-1%',
    width: '102%',
    height: '102%',
    display: 'block',
    willChange: moving ? 'transform' : undefined,
  } as const;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: STORY_BASE_COLOR,
      }}
    >
      {!failed && (
        <Box
          component="canvas"
          ref={canvas}
          aria-hidden
          data-key="investor_abidjan_hero_photo"
          data-drift={moving ? 'on' : 'off'}
          data-painted={painted ? 'true' : 'false'}
          sx={look}
        />
      )}
      {veilOpacity > 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, backgroundColor: '#000', opacity: veilOpacity }}
        />
      )}
      {children !== undefined && <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>}
    </Box>
  );
}

/** Draws `image` over the whole canvas, cropped to fill and centred; false when it cannot. */
function paintCover(el: HTMLCanvasElement, image: HTMLImageElement): boolean {
  const box = el.getBoundingClientRect();
  const scale = Math.min(window.devicePixelRatio || 1, 2);
  // Large enough for the drift's zoom, small enough to stay cheap.
  const w = Math.max(1, Math.min(2560, Math.round(box.width * scale)));
  const h = Math.max(1, Math.min(2560, Math.round(box.height * scale)));
  const shown = bitmapContext(el);
  if (shown) {
    const bitmap = new OffscreenCanvas(w, h);
    const ctx = bitmap.getContext('2d');
    if (!ctx) return false;
    drawCover(ctx, image, w, h);
    shown.transferFromImageBitmap(bitmap.transferToImageBitmap());
    return true;
  }
  // Without bitmaps of its own the browser has the canvas drawn into.
  const ctx = el.getContext('2d');
  if (!ctx) return false;
  el.width = w;
  el.height = h;
  drawCover(ctx, image, w, h);
  return true;
}

/** The canvas's bitmap context, where the browser can also paint offscreen. */
function bitmapContext(el: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  return typeof OffscreenCanvas === 'function' ? bitmapRendererOf(el) : null;
}

function drawCover(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  image: HTMLImageElement,
  w: number,
  h: number,
): void {
  // A drawing without a size of its own has the picture's 16:9.
  const iw = image.naturalWidth || 1600;
  const ih = image.naturalHeight || 900;
  const cover = Math.max(w / iw, h / ih);
  const dw = iw * cover;
  const dh = ih * cover;
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(image, (w - dw) / 2, (h - dh) / 2, dw, dh);
}
