import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import { useTimers } from '@/core/time';
import {
  LayeredCanvas,
  LoopClock,
  type Canvas2D,
  type CanvasLayer,
  type LayeredCanvasHandle,
  type Painter,
} from '@/shared/canvas';
import type { LiveCitySnapshot } from '../models/live_city_models';
import {
  ABIDJAN_MAP_PERIOD_MS,
  paintAbidjanGround,
  paintAbidjanRide,
  paintAbidjanStreets,
  type AbidjanMapInput,
} from './abidjan_map_painter';
import {
  cityNeedsRepaint,
  paintCityActors,
  paintCityDistricts,
  paintCityGround,
} from './live_city_painter';

const LAYERS: readonly CanvasLayer[] = [{ name: 'map' }];
const ABIDJAN_LAYERS: readonly CanvasLayer[] = [
  { name: 'ground' },
  // Drawn on every frame: at one device pixel per CSS pixel its store stays
  // small to draw and to hand over; thin lines and faint cars stay legible.
  { name: 'streets', maxPixelRatio: 1 },
  { name: 'ride' },
];

/** A rounded box of the given height holding painted canvases. */
function MapBox({
  height,
  label,
  handleRef,
  onResize,
  layers = LAYERS,
  // Two device pixels per CSS pixel are sharp enough for these small maps, and
  // a store of that size is cheaper to draw and to hand to the compositor.
  maxPixelRatio = 2,
}: {
  height: number;
  label: string;
  handleRef: Ref<LayeredCanvasHandle>;
  onResize: (handle: LayeredCanvasHandle) => void;
  layers?: readonly CanvasLayer[];
  maxPixelRatio?: number;
}) {
  return (
    <Box
      role="img"
      aria-label={label}
      data-vek="painted-map"
      sx={{
        position: 'relative',
        width: '100%',
        height,
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: '#0F172A',
      }}
    >
      <LayeredCanvas
        layers={layers}
        handleRef={handleRef}
        onResize={onResize}
        maxPixelRatio={maxPixelRatio}
      />
    </Box>
  );
}

/**
 * A map painted again only when `needsRepaint` says its new input differs from
 * the one last painted (any new value by default), or when its box is resized.
 */
export function PaintedMap<I>({
  painter,
  input,
  height,
  label,
  needsRepaint = (a, b) => a !== b,
}: {
  painter: Painter<I>;
  input: I;
  height: number;
  label: string;
  needsRepaint?: (before: I, after: I) => boolean;
}) {
  const handle = useRef<LayeredCanvasHandle>(null);
  const latest = useRef(input);
  const painted = useRef<{ input: I } | undefined>(undefined);
  const draw = useCallback(
    (h: LayeredCanvasHandle | null) => {
      const now = latest.current;
      const done = h?.paint('map', (ctx: Canvas2D, w: number, hh: number) =>
        painter(ctx, w, hh, now),
      );
      if (done) painted.current = { input: now };
    },
    [painter],
  );
  useLayoutEffect(() => {
    latest.current = input;
    const last = painted.current;
    if (last === undefined || needsRepaint(last.input, input)) draw(handle.current);
  }, [input, draw, needsRepaint]);
  return <MapBox height={height} label={label} handleRef={handle} onResize={draw} />;
}

export interface VirtualPilotAbidjanMapProps {
  mapMode: AbidjanMapInput['mapMode'];
  mapProgress: number;
  pickup: string;
  dropoff: string;
  height?: number;
}

/**
 * The driver day's map. Its 8-second clock sways the streets and drives the
 * cars on every frame for as long as it is shown, whatever the motion setting;
 * only that layer is drawn each frame, the ride's layer when the ride moves.
 */
export function VirtualPilotAbidjanMap({
  mapMode,
  mapProgress,
  pickup,
  dropoff,
  height = 210,
}: VirtualPilotAbidjanMapProps) {
  const timers = useTimers();
  const handle = useRef<LayeredCanvasHandle>(null);
  const [clock] = useState(() => new LoopClock(ABIDJAN_MAP_PERIOD_MS, 'forward'));
  const paintRide = useCallback(
    (h: LayeredCanvasHandle | null, input: Omit<AbidjanMapInput, 'phase'>) =>
      h?.paint('ride', (ctx, w, hh) => paintAbidjanRide(ctx, w, hh, { ...input, phase: 0 })),
    [],
  );
  const paintStreets = useCallback(
    (h: LayeredCanvasHandle | null, now: number) =>
      h?.paint('streets', (ctx, w, hh) => paintAbidjanStreets(ctx, w, hh, clock.value(now))),
    [clock],
  );
  const input = useRef({ mapMode, mapProgress, pickup, dropoff });
  useLayoutEffect(() => {
    input.current = { mapMode, mapProgress, pickup, dropoff };
    paintRide(handle.current, input.current);
  }, [mapMode, mapProgress, pickup, dropoff, paintRide]);
  useEffect(() => {
    clock.start(timers.now());
    let frame = timers.frame(function loop(now) {
      paintStreets(handle.current, now);
      frame = timers.frame(loop);
    });
    return () => {
      frame.cancel();
      clock.stop(timers.now());
    };
  }, [clock, paintStreets, timers]);
  return (
    <MapBox
      height={height}
      label={`Carte d’Abidjan : ${pickup} → ${dropoff}`}
      handleRef={handle}
      layers={ABIDJAN_LAYERS}
      onResize={(h) => {
        h.paint('ground', (ctx, w, hh) => paintAbidjanGround(ctx, w, hh));
        paintStreets(h, timers.now());
        paintRide(h, input.current);
      }}
    />
  );
}

const CITY_LAYERS: readonly CanvasLayer[] = [
  { name: 'ground' },
  { name: 'districts' },
  { name: 'actors' },
];

/**
 * The live city's map. The districts and their names stand on a layer of their
 * own, painted once per size (and again when a font arrives); a tick repaints
 * the ground and the actors only.
 */
export function LiveCityPaintedMap({
  snapshot,
  height,
  label,
}: {
  snapshot: LiveCitySnapshot;
  height: number;
  label: string;
}) {
  const handle = useRef<LayeredCanvasHandle>(null);
  const latest = useRef(snapshot);
  const painted = useRef<LiveCitySnapshot | undefined>(undefined);
  const paintMoving = useCallback((h: LayeredCanvasHandle | null) => {
    const s = latest.current;
    const ground = h?.paint('ground', (ctx, w, hh) => paintCityGround(ctx, w, hh, s));
    const actors = h?.paint('actors', (ctx, w, hh) => paintCityActors(ctx, w, hh, s));
    if (ground && actors) painted.current = s;
  }, []);
  const paintDistricts = useCallback((h: LayeredCanvasHandle | null) => {
    h?.paint('districts', (ctx, w, hh) => paintCityDistricts(ctx, w, hh));
  }, []);
  useLayoutEffect(() => {
    latest.current = snapshot;
    const last = painted.current;
    if (last === undefined || cityNeedsRepaint(last, snapshot)) paintMoving(handle.current);
  }, [snapshot, paintMoving]);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    const repaint = () => paintDistricts(handle.current);
    fonts.addEventListener('loadingdone', repaint);
    return () => fonts.removeEventListener('loadingdone', repaint);
  }, [paintDistricts]);
  return (
    <MapBox
      height={height}
      label={label}
      handleRef={handle}
      layers={CITY_LAYERS}
      onResize={(h) => {
        paintDistricts(h);
        paintMoving(h);
      }}
    />
  );
}
