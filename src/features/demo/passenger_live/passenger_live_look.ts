// The scripted passenger demo's colours: white and light texts on a dark navy sheet.

import { vekTone } from '@/design_system';
export const LiveColors = {
  page: '#0b1120',
  navy: '#0f172a',
  chip: '#1e293b',
  slate: '#94a3b8',
  muted: '#64748b',
  orange: vekTone.accent.base,
  gold: '#c9a227',
  green: vekTone.success.base,
  amber: vekTone.warning.base,
  red: vekTone.error.base,
  light: '#f8fafc',
} as const;

/** White at an opacity. */
export const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;
/** Orange 0xFFF97316 at an opacity. */
export const orange = (opacity: number) => `rgba(249, 115, 22, ${opacity})`;
/** Gold 0xFFC9A227 at an opacity. */
export const gold = (opacity: number) => `rgba(201, 162, 39, ${opacity})`;

interface TokenShadow {
  readonly color: number;
  readonly opacity: number;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

/** A look token's shadow as CSS box-shadow text. */
export function tokenShadowCss(s: TokenShadow): string {
  const c = s.color >>> 0;
  return `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px rgba(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255}, ${s.opacity})`;
}

/** A look token's colour (colour and opacity) as CSS. */
export function tokenColorCss(t: { readonly color: number; readonly opacity: number }): string {
  const c = t.color >>> 0;
  return `rgba(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255}, ${t.opacity})`;
}
