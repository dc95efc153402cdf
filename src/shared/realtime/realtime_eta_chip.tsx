/*
 * Turns a trip's remaining minutes and kilometres into one short label and draws it beside a clock
 * icon in a rounded pill. The component asks etaChipLabel for the text first, and an undefined
 * answer means no chip is drawn.
 */
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { toFixedAway } from '@/core/format/numbers';

export interface RealtimeEtaChipProps {
  etaMinutes?: number;
  distanceKm?: number;
}

/** "4 min • 2.3 km"; undefined when there is nothing to show. */
export function etaChipLabel(etaMinutes?: number, distanceKm?: number): string | undefined {
  const parts: string[] = [];
  // Tested against undefined and null rather than for truthiness, so an ETA of 0 still reads "0
  // min".
  if (etaMinutes !== undefined && etaMinutes !== null) parts.push(`${etaMinutes} min`);
  if (distanceKm !== undefined && distanceKm !== null)
    parts.push(`${toFixedAway(distanceKm, 1)} km`);
  return parts.length === 0 ? undefined : parts.join(' • ');
}

/** The live ETA and remaining distance of a trip in one chip. */
export function RealtimeEtaChip({ etaMinutes, distanceKm }: RealtimeEtaChipProps) {
  const label = etaChipLabel(etaMinutes, distanceKm);
  // An empty box of no size takes the chip's place, without its test id.
  if (label === undefined) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      data-testid="realtime-eta-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '999px',
        backgroundColor: 'rgba(249, 115, 22, 0.08)',
      }}
    >
      <ScheduleIcon sx={{ fontSize: 16, color: '#F97316' }} aria-hidden />
      <Typography component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
    </Box>
  );
}
