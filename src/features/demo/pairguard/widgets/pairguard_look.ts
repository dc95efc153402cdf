import { toFixedAway } from '@/core/format/numbers';
import { vekTone } from '@/design_system';

// The pairing demonstration's own dark look, the same at every hour.
export const pg = {
  white: '#ffffff',
  light: '#f8fafc',
  grey: '#94a3b8',
  orange: vekTone.accent.base,
  gold: '#c9a227',
  green: vekTone.success.base,
  slate: '#475569',
  red: vekTone.error.base,
  amber: vekTone.warning.base,
} as const;

/** "4,9": one decimal, written with a comma. */
export function commaDecimal(value: number): string {
  return toFixedAway(value, 1).replace('.', ',');
}
