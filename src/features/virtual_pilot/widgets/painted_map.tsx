import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import { useTimers } from '@/core/time';
import {
  LayeredCanvas,
  LoopClock,
  type Canvas2D,
  type LayeredCanvasHandle,
  type Painter,
} from '@/shared/canvas';
import {
  ABIDJAN_MAP_PERIOD_MS,
  paintAbidjanMap,
  type AbidjanMapInput,
} from './abidjan_map_painter';

const LAYERS = [{ name: 'map' }] as const;

/** A rounded box of the given height holding one painted canvas. */
function MapBox({
  height,
  label,
  handleRef,
  onResize,
}: {
  height: number;
  label: string;
  handleRef: Ref<LayeredCanvasHandle>;
  onResize: (handle: LayeredCanvasHandle) => void;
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
      <LayeredCanvas layers={LAYERS} handleRef={handleRef} onResize={onResize} />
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
 * cars on every frame for as long as it is shown, whatever the motion setting.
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
  const input = useRef({ mapMode, mapProgress, pickup, dropoff });
  const paint = useCallback(
    (h: LayeredCanvasHandle | null, now: number) =>
      h?.paint('map', (ctx, w, hh) =>
        paintAbidjanMap(ctx, w, hh, { ...input.current, phase: clock.value(now) }),
      ),
    [clock],
  );
  useLayoutEffect(() => {
    input.current = { mapMode, mapProgress, pickup, dropoff };
  }, [mapMode, mapProgress, pickup, dropoff]);
  useEffect(() => {
    clock.start(timers.now());
    let frame = timers.frame(function loop(now) {
      paint(handle.current, now);
      frame = timers.frame(loop);
    });
    return () => {
      frame.cancel();
      clock.stop(timers.now());
    };
  }, [clock, paint, timers]);
  return (
    <MapBox
      height={height}
      label={`Carte d’Abidjan : ${pickup} → ${dropoff}`}
      handleRef={handle}
      onResize={(h) => paint(h, timers.now())}
    />
  );
}
