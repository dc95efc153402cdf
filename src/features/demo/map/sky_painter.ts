import {
  fillCircle,
  fillEllipse,
  withStops,
  type Canvas2D,
  type Painter,
  type Point,
} from '@/shared/canvas';
import type { AbidjanLivingScene } from './abidjan_scene';
import { hex, rgba, TRANSPARENT } from './paint_colours';
import { VekColors } from '@/design_system';

// The living city's sky (bottom layer) and its atmosphere (top layer). All
// geometry is relative to the box; both are transparent where they draw nothing.

export interface SkyInput {
  readonly scene: AbidjanLivingScene;
  /** 0 to 1; 0.5 on a still map. */
  readonly breathe: number;
  /** 0 to 1; 0 on a still map. */
  readonly shimmer: number;
}

export interface AtmosphereInput {
  readonly scene: AbidjanLivingScene;
  readonly breathe: number;
}

type Stops = readonly (readonly [number, string])[];

/** A point of the box given in its −1..1 frame. */
const align = (x: number, y: number, w: number, h: number): Point => ({
  x: ((x + 1) / 2) * w,
  y: ((y + 1) / 2) * h,
});

function linearFill(
  ctx: Canvas2D,
  w: number,
  h: number,
  from: Point,
  to: Point,
  stops: Stops,
  rect: readonly [number, number, number, number] = [0, 0, w, h],
) {
  ctx.fillStyle = withStops(ctx.createLinearGradient(from.x, from.y, to.x, to.y), stops);
  ctx.fillRect(...rect);
}

/** A radial gradient over the box, its centre in the −1..1 frame, its radius a share of the shorter side. */
function radialFill(
  ctx: Canvas2D,
  w: number,
  h: number,
  centre: [number, number],
  radius: number,
  stops: Stops,
) {
  const c = align(centre[0], centre[1], w, h);
  const r = radius * Math.min(w, h);
  ctx.fillStyle = withStops(ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, r), stops);
  ctx.fillRect(0, 0, w, h);
}

const SKIES = {
  day: {
    colours: [0xff0ea5e9, 0xff38bdf8, 0xff7dd3fc, 0xffbae6fd, 0xffe0f2fe],
    stops: [0, 0.28, 0.58, 0.78, 1],
    from: [-0.2, -1],
    to: [0.2, 1],
  },
  golden: {
    colours: [0xff1c0a04, 0xff3b1608, 0xff7c2d12, 0xffc2410c, 0xfffb923c, 0xfffdba74],
    stops: [0, 0.22, 0.42, 0.58, 0.78, 1],
    from: [-0.15, -1],
    to: [0.1, 1],
  },
  night: {
    colours: [0xff020617, 0xff0b1224, VekColors.navy, 0xff020617],
    stops: [0, 0.4, 0.7, 1],
    from: [0, -1],
    to: [0, 1],
  },
} as const;

// Centre x (% of the width), centre y (60ths of the height), width (50ths of
// the width), height (30ths of the height), near or far, parallax.
const CLOUDS: readonly [number, number, number, number, 'front' | 'back', number][] = [
  [16, 14, 12, 4.2, 'front', 1],
  [24, 12.5, 8, 3.4, 'front', 1],
  [10, 13, 7, 2.8, 'front', 1],
  [20, 15.5, 9, 2.6, 'front', 1],
  [58, 9, 11, 3.6, 'back', -0.7],
  [66, 8, 7.5, 2.8, 'back', -0.7],
  [50, 9.5, 6, 2.2, 'back', -0.7],
  [86, 18, 10, 3.2, 'front', 0.85],
  [93, 16.5, 6, 2.4, 'front', 0.85],
  [80, 17, 5.5, 2.1, 'front', 0.85],
];

const STARS: readonly [number, number][] = [
  [0.12, 0.18],
  [0.28, 0.32],
  [0.55, 0.14],
  [0.72, 0.28],
  [0.88, 0.16],
  [0.41, 0.22],
  [0.63, 0.38],
  [0.19, 0.42],
  [0.81, 0.08],
];

/** The sun's centre and size S on a box of w × h. */
export function sunGeometry(scene: AbidjanLivingScene, w: number, h: number) {
  return {
    x: (w * scene.sunXPercent) / 100,
    y: (h * scene.sunYPercent) / 100,
    size: w * (0.1 + 0.14 * scene.sunScale),
  };
}

/** How large the glow stands at `breathe`, as a share of its full size: 92 % to 100 %. */
export const sunGlowScale = (breathe: number) => 0.92 + 0.08 * breathe;

function drawSunGlow(ctx: Canvas2D, w: number, h: number, { scene, breathe }: SkyInput) {
  const { x, y, size: s } = sunGeometry(scene, w, h);
  ctx.globalAlpha = 1;
  ctx.fillStyle = withStops(ctx.createRadialGradient(x, y, 0, x, y, 2.4 * s), [
    [0, rgba(scene.sunGlowColor, 0.95 * scene.sunIntensity)],
    [1, rgba(scene.sunGlowColor, 0)],
  ]);
  fillCircle(ctx, x, y, s * (scene.sunGlow + 1.8) * sunGlowScale(breathe));
}

function drawSunCore(ctx: Canvas2D, w: number, h: number, { scene }: SkyInput) {
  const { x, y, size: s } = sunGeometry(scene, w, h);
  const core = scene.warmth > 0.5 ? 0xfffdba74 : scene.warmth > 0.25 ? 0xfffde68a : 0xfffef3c7;
  const rim = scene.warmth > 0.5 ? VekColors.accent : 0xfffbbf24;
  ctx.globalAlpha = 1;
  ctx.fillStyle = withStops(ctx.createRadialGradient(x, y, 0, x, y, 0.5 * s), [
    [0, rgba(core, scene.sunIntensity)],
    [0.42, rgba(rim, 0.42 * scene.sunIntensity)],
    [0.7, TRANSPARENT],
  ]);
  fillCircle(ctx, x, y, 0.5 * s);
}

function drawClouds(ctx: Canvas2D, w: number, h: number, { scene, shimmer }: SkyInput) {
  const q = scene.ambiance === 'day' ? 0.55 : scene.ambiance === 'golden' ? 0.38 : 0.12;
  const golden = scene.ambiance === 'golden';
  const drift = (shimmer - 0.5) * w * 0.06;
  ctx.globalAlpha = q;
  for (const [x, y, width, height, layer, parallax] of CLOUDS) {
    ctx.fillStyle = hex(golden ? (layer === 'front' ? 0xffffedd5 : 0xfffed7aa) : VekColors.white);
    fillEllipse(
      ctx,
      (w * x) / 100 + drift * parallax,
      (h * y) / 60,
      (w * width) / 50 / 2,
      (h * height) / 30 / 2,
    );
  }
}

function drawStars(ctx: Canvas2D, w: number, h: number, { scene, breathe }: SkyInput) {
  if (scene.starOpacity < 0.05) return;
  ctx.fillStyle = '#ffffff';
  ctx.globalAlpha = scene.starOpacity * (0.55 + 0.45 * breathe) * 0.75;
  const radius = scene.ambiance === 'night' ? 1.1 : 0.7;
  for (const [x, y] of STARS) fillCircle(ctx, x * w, y * h, radius);
}

function drawHaze(ctx: Canvas2D, w: number, h: number, { scene }: SkyInput) {
  ctx.globalAlpha = 1;
  if (scene.ambiance === 'golden') {
    radialFill(ctx, w, h, [0.4, -0.1], 0.85, [
      [0, rgba(0x38fb923c)],
      [0.55, TRANSPARENT],
    ]);
    radialFill(ctx, w, h, [-0.4, 0.4], 0.75, [
      [0, rgba(0x2e7c2d12)],
      [0.5, TRANSPARENT],
    ]);
  } else {
    radialFill(ctx, w, h, [0, 0.2], 0.9, [
      [0, rgba(0x1a7dd3fc)],
      [0.55, TRANSPARENT],
    ]);
  }
  const k = scene.ambiance === 'golden' ? 0.45 : scene.ambiance === 'day' ? 0.2 : 0.15;
  ctx.fillStyle = '#ffffff';
  ctx.globalAlpha = 0.04 * k;
  ctx.fillRect(0, 0, w, h);
}

const sunShows = (scene: AbidjanLivingScene) => scene.sunIntensity > 0.04;

/** The skies cross-fading by their weights, and their tint. */
export const paintSkyBase: Painter<SkyInput> = (ctx, w, h, { scene }) => {
  const weights = { day: scene.dayWeight, golden: scene.goldenWeight, night: scene.nightWeight };
  for (const name of ['day', 'golden', 'night'] as const) {
    const weight = weights[name];
    if (weight < 0.01) continue;
    const sky = SKIES[name];
    // One opaque fill at the weight's opacity: two skies cross-fade through the ramps.
    ctx.globalAlpha = weight;
    linearFill(
      ctx,
      w,
      h,
      align(sky.from[0], sky.from[1], w, h),
      align(sky.to[0], sky.to[1], w, h),
      sky.colours.map((c, i) => [sky.stops[i]!, hex(c)] as const),
    );
  }
  ctx.globalAlpha = 1;
  linearFill(ctx, w, h, { x: 0, y: 0 }, { x: 0, y: h }, [
    [0, rgba(scene.skyHigh, 0.18)],
    [0.5, rgba(scene.skyMid, 0.12)],
    [1, rgba(scene.skyLow, 0.08)],
  ]);
};

/** The sun's glow, the part of the sky that breathes. */
export const paintSunGlow: Painter<SkyInput> = (ctx, w, h, input) => {
  if (sunShows(input.scene)) drawSunGlow(ctx, w, h, input);
};

/** The sun's core, the clouds and the stars. */
export const paintSkyFront: Painter<SkyInput> = (ctx, w, h, input) => {
  if (sunShows(input.scene)) drawSunCore(ctx, w, h, input);
  drawClouds(ctx, w, h, input);
  drawStars(ctx, w, h, input);
};

/** The haze over everything of the sky. */
export const paintSkyHaze: Painter<SkyInput> = (ctx, w, h, input) => drawHaze(ctx, w, h, input);

/** Where the sky's front moves: the band of the clouds (and of the stars, when shown), from the top. */
export function skyFrontBand(scene: AbidjanLivingScene, w: number, h: number) {
  const clouds = Math.max(...CLOUDS.map(([, y, , height]) => (h * y) / 60 + (h * height) / 30 / 2));
  const stars = scene.starOpacity < 0.05 ? 0 : Math.max(...STARS.map(([, y]) => y * h)) + 1.1;
  return { x: 0, y: 0, width: w, height: Math.min(h, Math.ceil(Math.max(clouds, stars)) + 1) };
}

/**
 * The whole sky in its order. The map draws it as four stacked layers (base,
 * glow, front, haze), which composite to the same picture, so that only the
 * parts that move are repainted.
 */
export const paintSky: Painter<SkyInput> = (ctx, w, h, input) => {
  paintSkyBase(ctx, w, h, input);
  paintSunGlow(ctx, w, h, input);
  paintSkyFront(ctx, w, h, input);
  paintSkyHaze(ctx, w, h, input);
};

export const paintAtmosphere: Painter<AtmosphereInput> = (ctx, w, h, { scene, breathe }) => {
  ctx.globalAlpha = 1;
  // A shade on the left, where the caller's panel sits.
  linearFill(ctx, w, h, { x: 0, y: 0 }, { x: w, y: 0 }, [
    [0, rgba(VekColors.black, 0.08 + 0.06 * scene.shade)],
    [0.38, rgba(VekColors.black, 0.02 * scene.shade)],
    [0.62, TRANSPARENT],
  ]);
  const band = h * 0.16;
  linearFill(
    ctx,
    w,
    h,
    { x: 0, y: h },
    { x: 0, y: h - band },
    [
      [0, rgba(VekColors.black, 0.4 + 0.04 * breathe)],
      [0.45, rgba(VekColors.black, 0.12)],
      [1, TRANSPARENT],
    ],
    [0, h - band, w, band],
  );
  // The gradient is laid over the whole box, the light drawn in its top-left part only.
  linearFill(
    ctx,
    w,
    h,
    { x: 0, y: 0 },
    { x: w, y: h },
    [
      [0, rgba(VekColors.white, 0.07 + 0.03 * breathe)],
      [0.55, TRANSPARENT],
    ],
    [0.04 * w, 0, 0.5 * w, 0.35 * h],
  );
};

/** The parts of the atmosphere that change with the breathe clock: the bottom band and the light. */
export function atmosphereMovingRects(w: number, h: number) {
  return [
    { x: 0, y: h - h * 0.16, width: w, height: h * 0.16 },
    { x: 0.04 * w, y: 0, width: 0.5 * w, height: 0.35 * h },
  ];
}
