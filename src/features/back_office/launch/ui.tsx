import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { argbToCss, vekToneOf, vekVar, VekColors } from '@/design_system';
import { Row, type RowProps } from '@/shared/page_parts';

// The pieces the launch pages share: a padded list, a card holding one row.

/** The launch pages' rows sit closer in their cards than the card's own padding. */
export const rowPadding = { horizontal: 16, vertical: 10 } as const;

export { Row, type RowProps };

/**
 * A meaningful colour for text: a tone's own text form (the design system's tone table), or
 * another colour deepened toward the page's own text colour (dark by day, light at night), so
 * that it stays readable on every atmosphere.
 */
export const textColour = (argb: number) =>
  vekToneOf(argb)?.text ?? `color-mix(in srgb, ${argbToCss(argb)} 45%, ${vekVar('textPrimary')})`;

/** The centred spinner of a page that has nothing to show yet. */
export function Spinner() {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Chargement" sx={{ color: argbToCss(VekColors.accent) }} />
    </Box>
  );
}
