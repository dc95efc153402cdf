import Box from '@mui/material/Box';
import { colorWithOpacity, VekColors } from '@/design_system';
import { textColour } from '../ui';

/** A circuit's label and colour: exact, case-sensitive states; anything else is closed. */
export function circuitLook(state: string): { label: string; colour: number } {
  if (state === 'open') return { label: 'Ouvert', colour: VekColors.error };
  if (state === 'half_open') return { label: 'Semi-ouvert', colour: VekColors.warning };
  return { label: 'Fermé', colour: VekColors.success };
}

/** The metrics page's health score: amber below 70, green from 70. */
export function healthScoreColour(score: number): number {
  return score < 70 ? VekColors.warning : VekColors.success;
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
