import { vekAccentText, vekVar } from '@/design_system';

// Colours of the staged screens. Their accents are fixed; the greys and the
// navy follow the atmosphere, so that they stay legible on the night's cards.
export const orange = '#f97316';
/** Orange text: the accent's own text shade, deeper by day, so that figures read at 4.5:1. */
export const orangeText = vekAccentText;
export const amber = '#f59e0b';
export const green = '#22c55e';
export const red = '#ef4444';
export const grey = vekVar('textSecondary');
export const navy = vekVar('textPrimary');
