import 'leaflet/dist/leaflet.css';
import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { useTimers } from '@/core/time';
import { demoTileUrlTemplate } from '@/shared/map/map_tiles';
import { MAP_BACKGROUND, MAP_SEMANTIC_LABEL } from './abidjan_real_map_geometry';
import { AbidjanRealMapView, type RealMapInput } from './abidjan_real_map_view';
import type { PassengerLiveSnapshot } from './passenger_live_snapshot';

export interface AbidjanRealMapProps {
  readonly snapshot: PassengerLiveSnapshot;
  /** The area shown, in px. */
  readonly height: number;
  /**
   * The map's own height, in px, at least `height`: the area shows its middle. Kept
   * through the step switches, it spares Leaflet a new size (tiles, paths) at each.
   */
  readonly drawnHeight: number;
  readonly showRoute: boolean;
  readonly showCandidates: boolean;
  /** Where the vehicle should be on its route, 0..1. */
  readonly vehicleProgress: number;
}

const PULSE = '2400ms linear infinite alternate';

/** The pulse of the pins' halos and glows and of the chip, run by the compositor. */
const pulseStyles = {
  '@keyframes vek-live-halo': {
    from: { transform: 'scale(var(--vek-halo-from))', opacity: 0.12 },
    to: { transform: 'scale(1)', opacity: 0.3 },
  },
  '@keyframes vek-live-fade': {
    from: { opacity: 0 },
    to: { opacity: 1 },
  },
  '@keyframes vek-live-chip': {
    from: { transform: 'scale(1)' },
    to: { transform: 'scale(1.04)' },
  },
  '& .vek-live-icon': { background: 'none', border: 'none' },
  // Leaflet adds overlapping edges up ("plus-lighter"); ours overlap by half a pixel instead.
  '& .leaflet-container img.leaflet-tile': {
    width: 'var(--vek-live-tile) !important',
    height: 'var(--vek-live-tile) !important',
    mixBlendMode: 'normal',
  },
  '& .vek-live-halo': { animation: `vek-live-halo ${PULSE}`, willChange: 'transform, opacity' },
  '& .vek-live-glow': { animation: `vek-live-fade ${PULSE}`, willChange: 'opacity' },
  '& .vek-live-chip': {
    position: 'absolute',
    top: 12,
    right: 12,
    zIndex: 3,
    display: 'flex',
    alignItems: 'center',
    gap: '5px',
    padding: '6px 12px',
    borderRadius: '20px',
    border: '1.2px solid rgba(249, 115, 22, 0.45)',
    boxShadow: '0 0 10px rgba(249, 115, 22, 0.15), 0 0 8px rgba(0, 0, 0, 0.28)',
    backgroundColor: 'rgba(0, 0, 0, 0.42)',
    backdropFilter: 'blur(10px)',
    color: '#ffffff',
    fontSize: 12,
    fontWeight: 700,
    letterSpacing: '0.3px',
    lineHeight: 1.3,
    pointerEvents: 'none',
    animation: `vek-live-chip ${PULSE}`,
    willChange: 'transform',
  },
  // The pulse's brighter border and glow, faded in and out over the resting ones.
  '& .vek-live-chip::after': {
    content: '""',
    position: 'absolute',
    inset: '-1.2px',
    borderRadius: '20px',
    border: '1.2px solid rgba(249, 115, 22, 0.65)',
    boxShadow: '0 0 10px rgba(249, 115, 22, 0.25)',
    animation: `vek-live-fade ${PULSE}`,
    animationDelay: 'inherit',
    willChange: 'opacity',
  },
  '& .vek-live-chip[hidden]': { display: 'none' },
} as const;

/**
 * The demo's street map of Abidjan on the app's own tiles, tinted, with pins,
 * drivers, glowing routes, the gliding vehicle and its ETA chip. It reads the
 * snapshot only. The camera is set when it is created; later snapshots move
 * layers, never the camera.
 */
export function AbidjanRealMap({
  snapshot,
  height,
  drawnHeight,
  showRoute,
  showCandidates,
  vehicleProgress,
}: AbidjanRealMapProps) {
  const timers = useTimers();
  const mapRef = useRef<HTMLDivElement>(null);
  const chipRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<AbidjanRealMapView | null>(null);
  const input: RealMapInput = { snapshot, showRoute, showCandidates, vehicleProgress };
  const latest = useRef(input);
  latest.current = input;

  useLayoutEffect(() => {
    const container = mapRef.current;
    const chipHost = chipRef.current;
    if (!container || !chipHost) return;
    const created = new AbidjanRealMapView(container, latest.current, {
      tileUrl: demoTileUrlTemplate(),
      timers,
      chipHost,
    });
    setView(created);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => created.resized());
    observer?.observe(container);
    return () => {
      observer?.disconnect();
      created.dispose();
      setView(null);
    };
  }, [timers]);

  // Every snapshot updates the layers in place.
  useLayoutEffect(() => {
    view?.update(latest.current);
  });

  return <MapFrame height={height} drawnHeight={drawnHeight} mapRef={mapRef} chipRef={chipRef} />;
}

const frameStyles = {
  position: 'relative',
  width: '100%',
  overflow: 'hidden',
  isolation: 'isolate',
  borderRadius: '0 0 20px 20px',
  boxShadow: '0 8px 18px rgba(0, 0, 0, 0.28), 0 4px 24px rgba(249, 115, 22, 0.08)',
  backgroundColor: MAP_BACKGROUND,
  '& .leaflet-container': { backgroundColor: MAP_BACKGROUND, fontFamily: 'inherit' },
  ...pulseStyles,
} as const;
const mapBoxStyles = { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 0 } as const;
const topShade = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  pointerEvents: 'none',
  background:
    'linear-gradient(to bottom, rgba(0, 0, 0, 0.18) 0%, rgba(0, 0, 0, 0) 14%, rgba(0, 0, 0, 0) 72%, rgba(11, 17, 32, 0.55) 100%)',
} as const;
const sideShade = {
  position: 'absolute',
  inset: 0,
  zIndex: 2,
  pointerEvents: 'none',
  background:
    'linear-gradient(to right, rgba(0, 0, 0, 0.1) 0%, rgba(0, 0, 0, 0) 12%, rgba(0, 0, 0, 0) 88%, rgba(0, 0, 0, 0.1) 100%)',
} as const;
const chipHostStyles = {
  position: 'absolute',
  inset: 0,
  zIndex: 3,
  pointerEvents: 'none',
} as const;

/**
 * The map's box, its shades and the chip's host. Snapshots come every 50 to 80 ms
 * and move the layers through the view; this is drawn again only for a new height,
 * given inline so that no new style rule is made for it.
 */
const MapFrame = memo(function MapFrame({
  height,
  drawnHeight,
  mapRef,
  chipRef,
}: {
  height: number;
  drawnHeight: number;
  mapRef: RefObject<HTMLDivElement | null>;
  chipRef: RefObject<HTMLDivElement | null>;
}) {
  const mapHeight = Math.max(height, drawnHeight);
  return (
    <Box
      role="img"
      aria-label={MAP_SEMANTIC_LABEL}
      data-vek="live-map"
      sx={frameStyles}
      style={{ height: `${height}px` }}
    >
      <Box
        ref={mapRef}
        sx={mapBoxStyles}
        // Centred on the area: a shorter area shows the map's middle, as a resize would.
        // Moved by a transform, so that a new height moves the drawn map instead of
        // laying out and painting its tiles, pins and lines again.
        style={{
          transform: `translateY(${Math.round((height - mapHeight) / 2)}px)`,
          height: `${mapHeight}px`,
        }}
      />
      <Box aria-hidden sx={topShade} />
      <Box aria-hidden sx={sideShade} />
      <Box ref={chipRef} sx={chipHostStyles} />
    </Box>
  );
});
