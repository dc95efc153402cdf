/*
 * Implements the document scanner's image codec with browser canvases. Decoding draws the bitmap
 * onto a canvas, and cropping or resizing draws from one canvas onto a new one, so the input
 * picture is left unchanged. Encoding reads the final canvas back as JPEG bytes.
 */
import type { CodecPicture, ImageCodec } from './document_scanner_service';

interface CanvasPicture extends CodecPicture {
  readonly canvas: HTMLCanvasElement;
}

/**
 * The size is set before the smoothing option, because changing a canvas's size resets its
 * context.
 */
function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Traitement d’image indisponible sur cet appareil.');
  context.imageSmoothingQuality = 'high';
  return [canvas, context];
}

/**
 * The browser's own pipeline: `createImageBitmap` decodes by content and, with
 * the image's orientation, bakes the EXIF tag; a canvas crops and scales;
 * `toBlob` writes a JPEG that carries no metadata.
 */
export class BrowserImageCodec implements ImageCodec<CanvasPicture> {
  async decode(bytes: Uint8Array): Promise<CanvasPicture | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
      });
    } catch {
      // Undecodable bytes are an expected outcome, reported as undefined so the caller can choose
      // the message. A missing canvas context, further down, still throws.
      return undefined;
    }
    try {
      const [canvas, context] = canvasOf(bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      return { canvas, width: bitmap.width, height: bitmap.height };
    } finally {
      // Releases the bitmap's memory even when the canvas cannot be created.
      bitmap.close();
    }
  }

  async crop(p: CanvasPicture, x: number, y: number, width: number, height: number) {
    const [canvas, context] = canvasOf(width, height);
    // Source and target have the same size, so pixels are copied without scaling.
    context.drawImage(p.canvas, x, y, width, height, 0, 0, width, height);
    return { canvas, width, height };
  }

  async resize(p: CanvasPicture, width: number, height: number) {
    const [canvas, context] = canvasOf(width, height);
    context.drawImage(p.canvas, 0, 0, p.width, p.height, 0, 0, width, height);
    return { canvas, width, height };
  }

  encodeJpeg(p: CanvasPicture, quality: number): Promise<Uint8Array> {
    return new Promise((done, fail) => {
      p.canvas.toBlob(
        (blob) => {
          // The browser passes null when it cannot encode the canvas; without this check the
          // promise would never settle properly.
          if (!blob) {
            fail(new Error('Encodage JPEG impossible.'));
            return;
          }
          blob.arrayBuffer().then((buffer) => done(new Uint8Array(buffer)), fail);
        },
        'image/jpeg',
        quality / 100,
      );
    });
  }
}
