// Preparing a photographed document for upload: upright, trimmed by 8 % on each
// side, at most 1600 px a side, re-encoded as JPEG of at most 2 MiB. The pixel
// work goes through a codec; the arithmetic here is the codec's caller alone.

/** A decoded picture whose pixels already stand upright. */
export interface CodecPicture {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec<P extends CodecPicture = CodecPicture> {
  /** Decodes by content and bakes the orientation tag; undefined for what it cannot read. */
  decode(bytes: Uint8Array): Promise<P | undefined>;
  crop(picture: P, x: number, y: number, width: number, height: number): Promise<P>;
  resize(picture: P, width: number, height: number): Promise<P>;
  /** A JPEG file at a quality from 1 to 100, without any metadata. */
  encodeJpeg(picture: P, quality: number): Promise<Uint8Array>;
}

export const BYTE_LIMIT = 2_097_152;
export const MAX_SIDE = 1600;
const MARGIN = 0.08;
const START_QUALITY = 85;
const QUALITY_STEP = 10;
const QUALITY_FLOOR = 40;
const SHRINK = 0.75;

export const UNREADABLE_IMAGE = 'Image illisible ou trop volumineuse (max 2 Mo)';

/** Rounds halves away from zero (0.5 → 1, -0.5 → -1). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The rectangle kept after trimming the margins, or undefined to keep the picture whole. */
export function trimRect(width: number, height: number) {
  const dx = roundHalfAway(width * MARGIN);
  const dy = roundHalfAway(height * MARGIN);
  const w = width - 2 * dx;
  const h = height - 2 * dy;
  // Nothing to trim, or nothing would be left: the picture stays whole.
  if ((dx === 0 && dy === 0) || w <= 0 || h <= 0) return undefined;
  return { x: dx, y: dy, width: w, height: h };
}

/** The size after the 1600 px limit, or undefined when no resize is needed. */
export function limitedSize(width: number, height: number) {
  if (width <= MAX_SIDE && height <= MAX_SIDE) return undefined;
  if (width >= height) return { width: MAX_SIDE, height: Math.round((height * MAX_SIDE) / width) };
  return { width: Math.round((width * MAX_SIDE) / height), height: MAX_SIDE };
}

/** Three quarters of the width, the height in proportion. */
export function shrunkSize(width: number, height: number) {
  const w = Math.round(width * SHRINK);
  return { width: w, height: Math.max(1, Math.round((height * w) / width)) };
}

export interface ImageInfo {
  byteCount: number;
  height: number;
  width: number;
}

export class DocumentScannerService<P extends CodecPicture = CodecPicture> {
  constructor(private readonly codec: ImageCodec<P>) {}

  /**
   * The bytes to upload: always a JPEG we encoded ourselves. A file that cannot
   * be decoded is refused whatever its size, so nothing unreadable is ever
   * declared a JPEG.
   */
  async prepareForUpload(bytes: Uint8Array): Promise<Uint8Array> {
    let picture = await this.codec.decode(bytes);
    if (!picture) throw new Error(UNREADABLE_IMAGE);
    const trim = trimRect(picture.width, picture.height);
    if (trim) picture = await this.codec.crop(picture, trim.x, trim.y, trim.width, trim.height);
    const limit = limitedSize(picture.width, picture.height);
    if (limit) picture = await this.codec.resize(picture, limit.width, limit.height);
    return this.encodeUnderLimit(picture, START_QUALITY);
  }

  private async encodeUnderLimit(picture: P, startQuality: number): Promise<Uint8Array> {
    let current = picture;
    let quality = startQuality;
    for (;;) {
      let out = await this.codec.encodeJpeg(current, quality);
      while (out.length > BYTE_LIMIT && quality > QUALITY_FLOOR) {
        quality -= QUALITY_STEP;
        out = await this.codec.encodeJpeg(current, quality);
      }
      if (out.length <= BYTE_LIMIT) return out;
      const next = shrunkSize(current.width, current.height);
      // A picture this narrow cannot shrink further; it is already far below the limit.
      if (next.width >= current.width) return out;
      current = await this.codec.resize(current, next.width, next.height);
    }
  }

  async imageInfo(bytes: Uint8Array): Promise<ImageInfo> {
    const picture = await this.codec.decode(bytes);
    return {
      byteCount: bytes.length,
      height: picture?.height ?? 0,
      width: picture?.width ?? 0,
    };
  }

  toBase64(bytes: Uint8Array): string {
    if (bytes.length > BYTE_LIMIT) {
      const mo = (bytes.length / 1_048_576).toFixed(1);
      throw new Error(`Fichier trop volumineux (${mo} Mo, max 2 Mo)`);
    }
    let binary = '';
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk) {
      binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
    }
    return btoa(binary);
  }
}

/** Halves upward at one decimal, written with a full stop. */
function oneDecimal(x: number): string {
  return (Math.floor(x * 10 + 0.5) / 10).toFixed(1);
}

export function formatBytes(n: number): string {
  if (n < 1024) return `${n} o`;
  if (n < 1_048_576) return `${Math.floor(n / 1024 + 0.5)} Ko`;
  return `${oneDecimal(n / 1_048_576)} Mo`;
}

/** The reading aid sent with a scan: the plate, what the driver typed, and the registration. */
export function buildOcrText(documentType: string, info: string, plate?: string): string {
  const parts: string[] = [];
  if (plate !== undefined && plate !== '') parts.push(plate);
  const typed = info.trim();
  if (typed !== '') parts.push(typed);
  if (documentType === 'registration' && plate !== undefined)
    parts.push(`Immatriculation ${plate}`);
  return parts.join(' ');
}
