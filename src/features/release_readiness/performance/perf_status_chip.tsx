import Box from '@mui/material/Box';
import { colorWithOpacity } from '@/design_system';
import { colours, textColour } from '../ui';

/** A circuit's label and colour: exact, case-sensitive states; anything else is closed. */
export function circuitLook(state: string): { label: string; colour: number } {
  if (state === 'open') return { label: 'Ouvert', colour: colours.error };
  if (state === 'half_open') return { label: 'Semi-ouvert', colour: colours.warning };
  return { label: 'Fermé', colour: colours.success };
}

/** The metrics page's health score: amber below 70, green from 70. */
export function healthScoreColour(score: number): number {
  return score < 70 ? colours.warning : colours.success;
}

/** A label in its colour on a rounded box of the same colour at 15 %. */
export function PerfStatusChip({ label, colour }: { label: string; colour: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '4px',
        borderRadius: '8px',
        backgroundColor: colorWithOpacity(colour, 0.15),
        color: textColour(colour),
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
