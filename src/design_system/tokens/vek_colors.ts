/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type Argb = number;

/** A colour given either as ARGB or as any CSS colour text. */
export type VekColor = Argb | string;

export const VekColors = {
  accent: 0xfff97316,
  navy: 0xff111827,
  white: 0xffffffff,
  black: 0xff000000,
  error: 0xffef4444,
  success: 0xff22c55e,
  warning: 0xfff59e0b,
  // Secondary text: 4.5:1 on every day background (down to the sky blue 0xFFE0F2FE).
  mutedGrey: 0xff666c7a,
  // The neutral grey of a closed, idle or not yet started state.
  coolGrey: 0xff6b7280,
  cream: 0xfffff7ed,
} as const;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

function channel(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v)));
}

export function fromArgb(a: number, r: number, g: number, b: number): Argb {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  return fromArgb(Math.max(0, Math.min(1, opacity)) * 255, redOf(c), greenOf(c), blueOf(c));
}

function hex2(v: number): string {
  return v.toString(16).padStart(2, '0');
}

/** '#rrggbb' when opaque, else 'rgba(r, g, b, a)'. */
export function argbToCss(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

export function cssColor(c: VekColor): string {
  return typeof c === 'number' ? argbToCss(c) : c;
}

/** `c` at `opacity`; CSS texts (variables included) go through color-mix. */
export function colorWithOpacity(c: VekColor, opacity: number): string {
  if (typeof c === 'number') return argbToCss(withOpacity(c, opacity));
  const percent = Math.round(Math.max(0, Math.min(1, opacity)) * 1000) / 10;
  return `color-mix(in srgb, ${c} ${percent}%, transparent)`;
}

/** Linear blend of each component at t. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return fromArgb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
