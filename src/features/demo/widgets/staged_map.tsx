import Box from '@mui/material/Box';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StraightenIcon from '@mui/icons-material/Straighten';
import type { GeoPoint } from '@/core/domain/geo_point';
import { VekIcon, type VekIconSource } from '@/design_system';
import { oneDecimal } from '../staged/staged_steps';

// Stands where the painted demo map goes, with its chips and caption, until
// the map itself joins the demo. The props are the map's own.

export interface StagedMapMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
  readonly hue: number;
}

export interface StagedMapProps {
  markers?: readonly StagedMapMarker[];
  driverPosition?: GeoPoint;
  etaMinutes?: number;
  routeProgress?: number;
  distanceRemainingKm?: number;
  minHeight?: number;
  warmStyle?: boolean;
  showLandmarks?: boolean;
  reserveLeftPanel?: boolean;
}

export function StagedMap({
  etaMinutes,
  routeProgress,
  distanceRemainingKm,
  minHeight = 180,
  warmStyle = false,
  showLandmarks = false,
  reserveLeftPanel = false,
}: StagedMapProps) {
  const cinematic = warmStyle && showLandmarks;
  const eta = etaMinutes ?? 4;
  const distance =
    distanceRemainingKm !== undefined && !(cinematic && reserveLeftPanel)
      ? `${oneDecimal(distanceRemainingKm)} km`
      : undefined;
  return (
    <Box
      role="img"
      aria-label="Carte de démonstration d'Abidjan"
      data-vek-map={cinematic ? 'cinematic' : warmStyle ? 'warm' : 'flat'}
      data-vek-progress={routeProgress ?? 0}
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight,
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        background: warmStyle
          ? 'linear-gradient(to bottom, #3b1608, #1c0a04)'
          : 'linear-gradient(to bottom, #f8fafc, #e5e7eb)',
      }}
    >
      <Chip
        icon={ScheduleIcon}
        label={`ETA ${eta} min`}
        dark={warmStyle}
        sx={{ right: 16, top: cinematic && reserveLeftPanel ? 20 : 16 }}
      />
      {distance !== undefined && (
        <Chip icon={StraightenIcon} label={distance} dark={warmStyle} sx={{ left: 16, top: 16 }} />
      )}
      {!cinematic && (
        <Box
          sx={{
            position: 'absolute',
            left: 12,
            bottom: 12,
            fontSize: 10,
            fontWeight: 500,
            letterSpacing: '0.4px',
            color: warmStyle ? 'rgba(255, 255, 255, 0.55)' : 'rgba(107, 114, 128, 0.9)',
          }}
        >
          {warmStyle ? 'Abidjan — Plateau / Cocody' : 'Carte demo Abidjan'}
        </Box>
      )}
    </Box>
  );
}

function Chip({
  icon,
  label,
  dark,
  sx,
}: {
  icon: VekIconSource;
  label: string;
  dark: boolean;
  sx: object;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        ...sx,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '16px',
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.12)' : '#e5e7eb'}`,
        backgroundColor: dark ? 'rgba(0, 0, 0, 0.55)' : '#ffffff',
        boxShadow: dark ? '0 3px 12px rgba(0, 0, 0, 0.25)' : 'none',
        color: dark ? 'rgba(255, 255, 255, 0.85)' : '#111827',
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      <VekIcon icon={icon} size={16} color="#f97316" />
      {label}
    </Box>
  );
}
