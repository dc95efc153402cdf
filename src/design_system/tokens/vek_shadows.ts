import { VekColors, argbToCss, lerpArgb, lerpNumber, withOpacity, type Argb } from './vek_colors';

export interface VekShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

export function vekShadow(color: Argb, offsetX: number, offsetY: number, blur: number): VekShadow {
  return Object.freeze({ color, offsetX, offsetY, blur, spread: 0 });
}

const accent = VekColors.accent;
const navy = VekColors.navy;

export const VekShadows = {
  sm: Object.freeze([vekShadow(withOpacity(accent, 0.06), 0, 2, 8)]),
  md: Object.freeze([vekShadow(withOpacity(accent, 0.08), 0, 4, 16)]),
  lg: Object.freeze([vekShadow(withOpacity(accent, 0.1), 0, 8, 24)]),
  standard: Object.freeze([vekShadow(withOpacity(navy, 0.08), 0, 4, 24)]),
  floating: Object.freeze([vekShadow(withOpacity(accent, 0.12), 0, -4, 20)]),
} as const;

/** CSS box-shadow text of a shadow list ('none' when empty). */
export function shadowsToCss(shadows: readonly VekShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${argbToCss(s.color)}`)
    .join(', ');
}

function scaleShadow(s: VekShadow, f: number): VekShadow {
  return Object.freeze({
    color: s.color,
    offsetX: s.offsetX * f,
    offsetY: s.offsetY * f,
    blur: s.blur * f,
    spread: s.spread * f,
  });
}

export function lerpShadow(a: VekShadow, b: VekShadow, t: number): VekShadow {
  return Object.freeze({
    color: lerpArgb(a.color, b.color, t),
    offsetX: lerpNumber(a.offsetX, b.offsetX, t),
    offsetY: lerpNumber(a.offsetY, b.offsetY, t),
    blur: Math.max(0, lerpNumber(a.blur, b.blur, t)),
    spread: lerpNumber(a.spread, b.spread, t),
  });
}

/** Pairwise by position; a shadow without partner shrinks away (or grows in). */
export function lerpShadowList(
  a: readonly VekShadow[],
  b: readonly VekShadow[],
  t: number,
): readonly VekShadow[] {
  const out: VekShadow[] = [];
  const common = Math.min(a.length, b.length);
  for (let i = 0; i < common; i++) out.push(lerpShadow(a[i], b[i], t));
  for (let i = common; i < a.length; i++) out.push(scaleShadow(a[i], 1 - t));
  for (let i = common; i < b.length; i++) out.push(scaleShadow(b[i], t));
  return Object.freeze(out);
}
