/*
 * Draws the demo map inside a rounded, clipped frame. Plain marker records are turned into the
 * map's own markers, while the props not handled here go on to the canvas unchanged. The two style
 * flags reach the canvas and also name the look in data-vek-map.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { GeoPoint } from '@/core/domain/geo_point';
import type { MapMarker } from '@/shared/map';
import { DemoMapCanvas } from '../map/demo_map_canvas';

// The staged screens' map: the painted demo map of Abidjan with its chips and
// caption, in a rounded frame that says which look it wears.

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

/**
 * One shared array: a literal default would be new on each render and make the memo below rebuild
 * the pins every time.
 */
const NONE: readonly StagedMapMarker[] = [];

export function StagedMap({
  markers = NONE,
  minHeight = 180,
  warmStyle = false,
  showLandmarks = false,
  ...rest
}: StagedMapProps) {
  // Landmarks change the look only with the warm style: showLandmarks alone still gives 'flat',
  // though the canvas receives both flags.
  const look = warmStyle && showLandmarks ? 'cinematic' : warmStyle ? 'warm' : 'flat';
  const pins = useMemo<readonly MapMarker[]>(
    () =>
      markers.map((m) => ({
        id: m.id,
        position: new GeoPoint({ latitude: m.latitude, longitude: m.longitude }),
        title: m.title,
        hue: m.hue,
      })),
    [markers],
  );
  return (
    <Box
      data-vek-map={look}
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        display: 'flex',
        minHeight,
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      <DemoMapCanvas
        {...rest}
        markers={pins}
        minHeight={minHeight}
        warmStyle={warmStyle}
        showLandmarks={showLandmarks}
      />
    </Box>
  );
}
