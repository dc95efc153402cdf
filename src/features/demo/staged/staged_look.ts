import { vekAccentText, vekVar, vekTone } from '@/design_system';

// Colours of the staged screens. Their accents are fixed; the greys and the
// navy follow the atmosphere, so that they stay legible on the night's cards.
export const orange = vekTone.accent.base;
/** Orange text: the accent's own text shade, deeper by day, so that figures read at 4.5:1. */
export const orangeText = vekAccentText;
export const amber = vekTone.warning.base;
export const green = vekTone.success.base;
export const red = vekTone.error.base;
export const grey = vekVar('textSecondary');
export const navy = vekVar('textPrimary');
