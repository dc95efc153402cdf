import Box from '@mui/material/Box';
import { colorWithOpacity, argbToCss, VekColors } from '@/design_system';
import { textColour } from '../ui';

/** Green for a healthy or ready status, amber for a warning, red for anything else. */
export function healthChipColour(status: string): number {
  if (status === 'healthy' || status === 'ready') return VekColors.success;
  if (status === 'warning') return VekColors.warning;
  return VekColors.error;
}

/**
 * The status an alert's chip shows: critical and warning as they are, info as healthy, and any
 * other severity as its own text (red, by the chip's rule) rather than a reassuring "healthy".
 */
export function alertChipStatus(severity: string): string {
  return severity === 'info' ? 'healthy' : severity;
}

/** A status in capitals on a tinted chip with a border of its colour. */
export function HealthStatusChip({ status }: { status: string }) {
  const colour = healthChipColour(status);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '10px',
        py: '3px',
        borderRadius: '16px',
        border: `1px solid ${argbToCss(colour)}`,
        backgroundColor: colorWithOpacity(colour, 0.15),
        color: textColour(colour),
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.02em',
        whiteSpace: 'nowrap',
      }}
    >
      {status.toUpperCase()}
    </Box>
  );
}
