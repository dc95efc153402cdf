import { toFixedAway } from '@/core/format/numbers';

// The pairing demonstration's own dark look, the same at every hour.
export const pg = {
  white: '#ffffff',
  light: '#f8fafc',
  grey: '#94a3b8',
  orange: '#f97316',
  gold: '#c9a227',
  green: '#22c55e',
  slate: '#475569',
  red: '#ef4444',
  amber: '#f59e0b',
} as const;

/** "4,9": one decimal, written with a comma. */
export function commaDecimal(value: number): string {
  return toFixedAway(value, 1).replace('.', ',');
}
