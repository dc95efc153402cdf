import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { argbToCss, VekColors, vekReadableText } from '@/design_system';
import { Row, type RowProps } from '@/shared/page_parts';

// The pieces the launch pages share: a padded list, a card holding one row.

/** The launch pages' rows sit closer in their cards than the card's own padding. */
export const rowPadding = { horizontal: 16, vertical: 10 } as const;

export { Row, type RowProps };

/** Text in a meaningful colour; a colour outside the tones keeps 45 % of its hue here. */
export const textColour = (argb: number) => vekReadableText(argb, 45);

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
