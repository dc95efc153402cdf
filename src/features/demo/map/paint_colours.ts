// Our 0xAARRGGBB colours as the canvas takes them.

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

/** "#rrggbb", the alpha dropped (painters set their opacity apart). */
export function hex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** "rgba(r, g, b, a)": the colour's own alpha times `opacity`. */
export function rgba(argb: number, opacity = 1): string {
  const a = Math.round((channel(argb, 24) / 255) * opacity * 10_000) / 10_000;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${a})`;
}

export const TRANSPARENT = 'rgba(0, 0, 0, 0)';
