import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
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
  paintAbidjanDistricts,
  paintAbidjanGround,
  paintAbidjanRide,
  paintAbidjanStreets,
  type AbidjanMapInput,
} from './abidjan_map_painter';
import {
  cityNeedsRepaint,
  citySky,
  paintCityActors,
  paintCityDistricts,
  paintCityLagoon,
  paintCityStreets,
} from './live_city_painter';

const LAYERS: readonly CanvasLayer[] = [{ name: 'map' }];
const ABIDJAN_LAYERS: readonly CanvasLayer[] = [
  { name: 'ground' },
  // Drawn on every frame: at one device pixel per CSS pixel its store stays
  // small to draw and to hand over; thin lines and faint cars stay legible.
  { name: 'streets', maxPixelRatio: 1 },
  // The names are text: drawn on a 2D canvas of the page, each one waits for
  // the page's styles, which a phase switch has just changed. Painted once per
  // size offscreen, they keep that wait out of the ride's repaints.
  { name: 'districts', bitmap: true },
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
  // A new label (the live city's gives the hour) leaves the canvases alone.
  const canvases = useMemo(
    () => (
      <LayeredCanvas
        layers={layers}
        handleRef={handleRef}
        onResize={onResize}
        maxPixelRatio={maxPixelRatio}
      />
    ),
    [layers, handleRef, onResize, maxPixelRatio],
  );
  return (
    <div
      role="img"
      aria-label={label}
      data-vek="painted-map"
      style={{
        position: 'relative',
        width: '100%',
        height,
        borderRadius: 16,
        overflow: 'hidden',
        backgroundColor: '#0F172A',
      }}
    >
      {canvases}
    </div>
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
 * only that layer is drawn each frame, the ride's layer when the ride moves,
 * the districts once per size (again when a font arrives).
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
  const paintDistricts = useCallback((h: LayeredCanvasHandle | null) => {
    h?.paint('districts', (ctx, w, hh) => paintAbidjanDistricts(ctx, w, hh));
  }, []);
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
  useFontRepaint(handle, paintDistricts);
  return (
    <MapBox
      height={height}
      label={`Carte d’Abidjan : ${pickup} → ${dropoff}`}
      handleRef={handle}
      layers={ABIDJAN_LAYERS}
      onResize={(h) => {
        h.paint('ground', (ctx, w, hh) => paintAbidjanGround(ctx, w, hh));
        paintStreets(h, timers.now());
        paintDistricts(h);
        paintRide(h, input.current);
      }}
    />
  );
}

/** Names are drawn again once a late font has arrived: they were laid out in a fallback. */
function useFontRepaint(
  handle: RefObject<LayeredCanvasHandle | null>,
  paint: (h: LayeredCanvasHandle | null) => void,
) {
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    const repaint = () => paint(handle.current);
    fonts.addEventListener('loadingdone', repaint);
    return () => fonts.removeEventListener('loadingdone', repaint);
  }, [handle, paint]);
}

const CITY_LAYERS: readonly CanvasLayer[] = [
  // The sky is this layer's colour, set on each tick without painting anything.
  { name: 'sky', element: null },
  { name: 'lagoon', bitmap: true },
  { name: 'streets' },
  { name: 'districts', bitmap: true },
  { name: 'actors' },
];

/**
 * The live city's map. The lagoon and the districts with their names stand on
 * layers of their own, painted once per size (the names again when a font
 * arrives), and the sky is the colour behind them: a tick sets that colour and
 * repaints the streets and the actors only.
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
    const sky = h?.layer('sky');
    if (sky) sky.style.backgroundColor = citySky(s.simMinute);
    const streets = h?.paint('streets', (ctx, w, hh) => paintCityStreets(ctx, w, hh, s));
    const actors = h?.paint('actors', (ctx, w, hh) => paintCityActors(ctx, w, hh, s));
    if (streets && actors) painted.current = s;
  }, []);
  const paintDistricts = useCallback((h: LayeredCanvasHandle | null) => {
    h?.paint('districts', (ctx, w, hh) => paintCityDistricts(ctx, w, hh));
  }, []);
  const onResize = useCallback(
    (h: LayeredCanvasHandle) => {
      h.paint('lagoon', (ctx, w, hh) => paintCityLagoon(ctx, w, hh));
      paintDistricts(h);
      paintMoving(h);
    },
    [paintDistricts, paintMoving],
  );
  useLayoutEffect(() => {
    latest.current = snapshot;
    const last = painted.current;
    if (last === undefined || cityNeedsRepaint(last, snapshot)) paintMoving(handle.current);
  }, [snapshot, paintMoving]);
  useFontRepaint(handle, paintDistricts);
  return (
    <MapBox
      height={height}
      label={label}
      handleRef={handle}
      layers={CITY_LAYERS}
      onResize={onResize}
    />
  );
}
