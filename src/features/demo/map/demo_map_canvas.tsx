import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Schedule from '@mui/icons-material/Schedule';
import Straighten from '@mui/icons-material/Straighten';
import type { GeoPoint } from '@/core/domain/geo_point';
import { useTimers } from '@/core/time';
import { useReducedMotion, VekIcon, vekTone } from '@/design_system';
import {
  LayeredCanvas,
  type CanvasLayer,
  type CanvasRect,
  type LayeredCanvasHandle,
  type LayeredCanvasProps,
  type Painter,
} from '@/shared/canvas';
import type { MapMarker } from '@/shared/map';
import { AbidjanLivingScene, type AbidjanAmbiance } from './abidjan_scene';
import { buildCityAndLagoonSvg, svgDataUrl } from './city_and_lagoon_svg';
import { MapClocks, mapMotionAllowed, sceneInputs } from './map_clocks';
import { isCinematic, mapChrome, vehiclePosition, vehicleProgress } from './map_geometry';
import { overlayBounds, paintDemoMap } from './map_painter';
import {
  atmosphereMovingRects,
  paintAtmosphere,
  paintSkyBase,
  paintSkyFront,
  paintSkyHaze,
  paintSunGlow,
  skyFrontBand,
  sunGeometry,
  sunGlowScale,
} from './sky_painter';

export interface DemoMapCanvasProps {
  /** Only each marker's id and position are drawn. */
  markers?: readonly MapMarker[];
  /** Where the car stands, outside the living city. */
  driverPosition?: GeoPoint;
  /** Shown in the ETA chip; 4 when absent. */
  etaMinutes?: number;
  /** Share of the route driven, 0 to 1. */
  routeProgress?: number;
  /** Shown in the distance chip; no chip when absent. */
  distanceRemainingKm?: number;
  /** The height taken when the parent leaves it open, and the least it ever takes. */
  minHeight?: number;
  /** The warm dark look: dark chips, the place caption. */
  warmStyle?: boolean;
  /** With `warmStyle`: the living city with its sky, picture and atmosphere. */
  showLandmarks?: boolean;
  /** A panel covers the left part: the drawing moves right, the ETA chip down, no distance chip. */
  reserveLeftPanel?: boolean;
  ambiance?: AbidjanAmbiance;
  /** How a canvas gives its 2D context (tests); the browser's by default. */
  contextOf?: LayeredCanvasProps['contextOf'];
}

const EMPTY: readonly MapMarker[] = [];

// The picture depends on the scene alone: built once per ambiance.
const pictures = new Map<AbidjanAmbiance, string>();
function pictureFor(ambiance: AbidjanAmbiance): string {
  let url = pictures.get(ambiance);
  if (url === undefined) {
    url = svgDataUrl(buildCityAndLagoonSvg(AbidjanLivingScene.forAmbiance(ambiance)));
    pictures.set(ambiance, url);
  }
  return url;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
const shorterSide = () => Math.min(window.innerWidth, window.innerHeight);

// The scene's slow motions (the clouds, the glow, the picture, the atmosphere)
// step together once a second: they lie under the caller's frosted panel, whose
// blur is worked out again whenever what is beneath it changes.
const SCENE_STEP_MS = 1000;

/** How far the glow's canvas reaches past the box: enough for its smallest scale. */
const glowMargin = (w: number, h: number) =>
  Math.ceil(Math.max(w, h) * (1 / sunGlowScale(0) - 1)) + 1;

// Every clock moves slowly: a layer is repainted only once what it draws has
// moved by about a pixel (or an opacity step), not on every frame. The static
// layers are painted only when the box or the inputs change (forced paints).
// The keys are whole numbers, worked out on every frame without allocating.
type LayerKeys = Record<string, number>;

function writeKeys(
  into: LayerKeys,
  clocks: MapClocks,
  now: number,
  scene: { breathe: number; shimmer: number },
  starry: boolean,
  cinematic: boolean,
): void {
  if (!cinematic) {
    into.map = Math.round(clocks.pulse.value(now) * 500);
    return;
  }
  const { breathe, shimmer } = scene;
  into.sky = 0;
  into['sun-glow'] = Math.round(breathe * 27);
  into['sky-front'] = Math.round(shimmer * 60) * 100 + (starry ? Math.round(breathe * 20) : 0);
  into['sky-haze'] = 0;
  into.picture = Math.round(breathe * 8);
  into.map =
    Math.round(clocks.vehicle.value(now) * 24) * 100 + Math.round(clocks.shimmer.value(now) * 40);
  into.atmosphere = Math.round(breathe * 10);
}

/**
 * The painted map of Abidjan: a fixed route from the Plateau to Cocody Riviera,
 * markers, the car and its chips. Flat (a pale grid) or, warm and landmarked,
 * the living city at golden hour kept alive by four slow clocks, which stand
 * still under reduced motion and on windows whose shorter side is below 600 px.
 */
export function DemoMapCanvas(props: DemoMapCanvasProps) {
  const {
    etaMinutes,
    distanceRemainingKm,
    minHeight = 180,
    warmStyle = false,
    showLandmarks = false,
    reserveLeftPanel = false,
    ambiance = 'golden',
    contextOf,
  } = props;
  const timers = useTimers();
  const [clocks] = useState(() => new MapClocks());
  const reduced = useReducedMotion();
  const side = useSyncExternalStore(subscribeResize, shorterSide, () => 0);
  const moving = mapMotionAllowed(reduced, side, side);
  const cinematic = isCinematic(warmStyle, showLandmarks);
  const scene = useMemo(() => AbidjanLivingScene.forAmbiance(ambiance), [ambiance]);
  const picture = cinematic ? pictureFor(ambiance) : undefined;

  const handle = useRef<LayeredCanvasHandle>(null);
  const image = useRef<HTMLImageElement>(null);
  const painted = useRef<LayerKeys>({});
  const next = useRef<LayerKeys>({});
  const latest = useRef({ props, scene, cinematic, moving });
  const paint = useRef((_force: boolean) => {});

  useEffect(() => {
    latest.current = { props, scene, cinematic, moving };
  });

  // Painting reads the latest inputs; the frame loop and the resizes call it.
  // A frame that changes nothing allocates nothing: the scene's step values are
  // kept for their second, and the painters' inputs are made only when one paints.
  useEffect(() => {
    let step = Number.NaN;
    let inputs = { breathe: 0.5, shimmer: 0 };
    paint.current = (force: boolean) => {
      const host = handle.current;
      if (!host) return;
      const { props: p, scene: s, cinematic: living, moving: run } = latest.current;
      const now = timers.now();
      const stepAt = Math.floor(now / SCENE_STEP_MS) * SCENE_STEP_MS;
      if (force || stepAt !== step) {
        step = stepAt;
        inputs = sceneInputs(clocks.values(stepAt), run);
      }
      // A forced paint starts the keys afresh: the flat map has fewer layers.
      if (force) next.current = {};
      const keys = next.current;
      writeKeys(keys, clocks, now, inputs, s.starOpacity >= 0.05, living);
      const done = painted.current;
      if (!force) {
        let any = false;
        for (const layer in keys) if (done[layer] !== keys[layer]) any = true;
        if (!any) return;
      }
      const values = clocks.values(now);
      const vehicle = {
        cinematic: living,
        routeProgress: p.routeProgress,
        driverPosition: p.driverPosition,
        vehicleValue: values.vehicle,
      };
      const progress = vehicleProgress(vehicle);
      const driver = vehiclePosition(vehicle);
      const due = (layer: string) => force || done[layer] !== keys[layer];
      const mapInput = {
        markers: p.markers ?? EMPTY,
        driver,
        clocks: values,
        progress,
        warmStyle: p.warmStyle ?? false,
        showLandmarks: p.showLandmarks ?? false,
        reserveLeftPanel: p.reserveLeftPanel ?? false,
        overlayOnly: living,
      };
      const sky = { scene: s, ...inputs };
      const fullPaint = (layer: string, draw: Painter<void>, dirty?: readonly CanvasRect[]) =>
        host.paint(layer, (c, w, h) => draw(c, w, h), force ? undefined : dirty);
      const { width: w, height: h } = host;
      const painters: [string, () => boolean][] = living
        ? [
            ['sky', () => fullPaint('sky', (c, cw, ch) => paintSkyBase(c, cw, ch, sky))],
            [
              'sun-glow',
              () => {
                // Painted once at its full size; its breathing is a scale about the sun.
                if (force)
                  fullPaint('sun-glow', (c, cw, ch) =>
                    paintSunGlow(c, cw, ch, { ...sky, breathe: 1 }),
                  );
                const glow = host.layer('sun-glow');
                if (!glow) return false;
                const sun = sunGeometry(s, w, h);
                const m = glowMargin(w, h);
                glow.style.transformOrigin = `${sun.x + m}px ${sun.y + m}px`;
                glow.style.transform = `scale(${+sunGlowScale(inputs.breathe).toFixed(5)})`;
                return true;
              },
            ],
            [
              'sky-front',
              () =>
                fullPaint('sky-front', (c, cw, ch) => paintSkyFront(c, cw, ch, sky), [
                  skyFrontBand(s, w, h),
                ]),
            ],
            ['sky-haze', () => fullPaint('sky-haze', (c, cw, ch) => paintSkyHaze(c, cw, ch, sky))],
            [
              'picture',
              () => {
                const b = inputs.breathe - 0.5;
                if (image.current)
                  image.current.style.transform = `translate(${b * 1.6}px, ${b * -0.6}px)`;
                return true;
              },
            ],
            ['map', () => fullPaint('map', (c, cw, ch) => paintDemoMap(c, cw, ch, mapInput))],
            [
              'atmosphere',
              () =>
                fullPaint(
                  'atmosphere',
                  (c, cw, ch) => paintAtmosphere(c, cw, ch, { scene: s, breathe: inputs.breathe }),
                  atmosphereMovingRects(w, h),
                ),
            ],
          ]
        : [['map', () => fullPaint('map', (c, cw, ch) => paintDemoMap(c, cw, ch, mapInput))]];
      for (const [layer, draw] of painters) {
        if (due(layer) && draw()) done[layer] = keys[layer]!;
      }
    };
    paint.current(true);
  });

  // The clocks run while motion is allowed, decided again at each change.
  useEffect(() => {
    if (!moving) {
      clocks.stop(timers.now());
      paint.current(true);
      return;
    }
    clocks.start(timers.now());
    let frame = timers.frame(function tick() {
      paint.current(false);
      frame = timers.frame(tick);
    });
    return () => {
      frame.cancel();
      clocks.stop(timers.now());
    };
  }, [moving, clocks, timers]);

  const layers: CanvasLayer[] = useMemo(
    () =>
      cinematic
        ? [
            // The still layers: painted once per size, shown as bitmaps.
            { name: 'sky', bitmap: true },
            // Larger than the box, so that its breathing never uncovers an edge.
            {
              name: 'sun-glow',
              bitmap: true,
              area: (w: number, h: number) => {
                const m = glowMargin(w, h);
                return { x: -m, y: -m, width: w + 2 * m, height: h + 2 * m };
              },
            },
            { name: 'sky-front' },
            { name: 'sky-haze', bitmap: true },
            {
              name: 'picture',
              element: (
                <Box
                  component="img"
                  ref={image}
                  src={picture}
                  alt=""
                  draggable={false}
                  sx={{
                    display: 'block',
                    width: '100%',
                    height: '100%',
                    objectFit: 'cover',
                    objectPosition: '50% 100%',
                  }}
                />
              ),
            },
            // Only around the route: the car's moves leave the rest of the screen alone.
            {
              name: 'map',
              area: (w: number, h: number) => {
                const p = latest.current.props;
                return overlayBounds(
                  {
                    markers: p.markers ?? EMPTY,
                    warmStyle: true,
                    showLandmarks: true,
                    reserveLeftPanel: p.reserveLeftPanel ?? false,
                  },
                  w,
                  h,
                );
              },
            },
            { name: 'atmosphere' },
          ]
        : [{ name: 'map' }],
    [cinematic, picture],
  );

  const chrome = mapChrome({
    etaMinutes,
    distanceRemainingKm,
    warmStyle,
    showLandmarks,
    reserveLeftPanel,
  });
  return (
    <Box
      data-vek="demo-map"
      data-moving={moving ? 'true' : 'false'}
      role="img"
      aria-label={
        cinematic
          ? 'Carte animée d’Abidjan, du Plateau à Cocody'
          : 'Carte démo d’Abidjan, du Plateau à Cocody'
      }
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: `${minHeight}px`,
        overflow: 'hidden',
      }}
    >
      <LayeredCanvas
        layers={layers}
        handleRef={handle}
        contextOf={contextOf}
        onResize={() => paint.current(true)}
      >
        <MapChip
          icon="eta"
          label={chrome.eta.label}
          dark={warmStyle}
          top={chrome.eta.top}
          right={chrome.eta.side}
        />
        {chrome.distance && (
          <MapChip
            icon="distance"
            label={chrome.distance.label}
            dark={warmStyle}
            top={chrome.distance.top}
            left={chrome.distance.side}
          />
        )}
        {chrome.caption && (
          <Box
            sx={{
              position: 'absolute',
              left: 12,
              bottom: 12,
              fontSize: 10,
              fontWeight: 500,
              letterSpacing: '0.4px',
              color: chrome.caption.light
                ? 'rgba(255, 255, 255, 0.55)'
                : 'rgba(107, 114, 128, 0.9)',
            }}
          >
            {chrome.caption.text}
          </Box>
        )}
      </LayeredCanvas>
    </Box>
  );
}

function MapChip({
  icon,
  label,
  dark,
  top,
  left,
  right,
}: {
  icon: 'eta' | 'distance';
  label: string;
  dark: boolean;
  top: number;
  left?: number;
  right?: number;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top,
        left,
        right,
        display: 'inline-flex',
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
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <VekIcon
        icon={icon === 'eta' ? Schedule : Straighten}
        size={16}
        color={vekTone.accent.base}
      />
      <span>{label}</span>
    </Box>
  );
}
