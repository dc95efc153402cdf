/*
 * Turns a scene into one SVG string by joining text fragments: gradients first, then water, mist,
 * skyline, bridge and shore, each painted over the one before. The fixed tables hold positions in
 * the 1600 × 640 view box, while the scene supplies colours, opacities and the choice between lit
 * and unlit looks. buildCityAndLagoonSvg works out the shared values once and passes them to the
 * building, window and pylon helpers. Those return bare fragments, and a pylon's gradient fill
 * resolves only inside a picture that defines it. svgDataUrl then packs the finished text for an
 * image.
 */
import { formatReal } from '@/core/format/numbers';
import type { AbidjanLivingScene } from './abidjan_scene';
import { VekColors, vekTone } from '@/design_system';

// The picture of the Ebrié lagoon, the skylines of both banks, the cable-stayed
// bridge and the shores with their palms, as SVG text, from a time-of-day scene.
// Pure: the same scene always gives the same text. Every value written is a
// number or a colour of ours; nothing from outside enters it.

/** The landmark bridge of the picture, named once for every screen that names it. */
export const LANDMARK_BRIDGE = {
  /** The bridge group's `data-feature`. */
  feature: 'pont-henri-konan-bedie',
  /** As the screens write it. */
  name: 'Pont Henri-Konan-Bédié',
} as const;

/** Fixed look values of the passenger live demo's panels. */
export const VekWebsiteTokens = {
  shadowVekMd: { color: VekColors.accent, opacity: 0.12, dx: 0, dy: 8, blur: 32, spread: 0 },
  shadowVekLg: { color: VekColors.navy, opacity: 0.14, dx: 0, dy: 16, blur: 48, spread: 0 },
  phoneBorder: { color: VekColors.white, opacity: 0.2 },
  glassBorder: { color: VekColors.white, opacity: 0.1 },
  glassFill: { color: VekColors.white, opacity: 0.05 },
} as const;

/** A real, as the picture writes it: a whole value keeps ".0". */
const r = (v: number) => formatReal(v);
/** A whole number, as it is. */
const i = (v: number) => String(v);

/** A colour as "#" and six lower-case hex digits, the alpha dropped. */
export function _h(argb: number): string {
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xff0000ff becomes "ff"
  // and then "#0000ff". Without it, a dark colour would come out too short.
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

type Roof = 'flat' | 'step' | 'spire' | 'terrace';
/**
 * y is the top, roof included, and h runs from there to the foot. In the three tables below y + h
 * is 280 throughout, so the buildings share one ground line; keep that sum when changing a height.
 */
type Building = readonly [x: number, y: number, w: number, h: number, roof?: Roof];

/**
 * Back row, split between the two banks: nothing stands between x 264 and 1380, which leaves the
 * middle to the bridge. The row is drawn twice, upright and mirrored in the water.
 */
const FAR: readonly Building[] = [
  [10, 150, 36, 130, 'flat'],
  [52, 120, 28, 160, 'step'],
  [88, 140, 44, 140, 'flat'],
  [140, 100, 32, 180, 'spire'],
  [180, 135, 50, 145, 'terrace'],
  [238, 155, 26, 125, 'flat'],
  [1380, 125, 34, 155, 'flat'],
  [1422, 95, 30, 185, 'step'],
  [1460, 140, 48, 140, 'terrace'],
  [1515, 110, 28, 170, 'spire'],
  [1550, 150, 40, 130, 'flat'],
];
const MID: readonly Building[] = [
  [30, 165, 58, 115, 'terrace'],
  [100, 130, 42, 150, 'step'],
  [155, 150, 62, 130, 'flat'],
  [230, 115, 48, 165, 'spire'],
  [290, 148, 36, 132, 'flat'],
  [340, 160, 30, 120, 'terrace'],
  [1280, 145, 54, 135, 'terrace'],
  [1345, 105, 46, 175, 'step'],
  [1402, 130, 58, 150, 'flat'],
  [1472, 115, 40, 165, 'spire'],
  [1522, 155, 52, 125, 'terrace'],
];
/**
 * Front row, drawn over the other two and, unlike them, not mirrored in the lagoon.
 */
const NEAR: readonly Building[] = [
  [70, 175, 48, 105, 'flat'],
  [130, 155, 34, 125, 'step'],
  [1310, 160, 46, 120, 'terrace'],
  [1425, 145, 38, 135, 'flat'],
];

/**
 * Top left corners of lit windows, in picture coordinates and not tied to the building tables, so
 * moving a building does not move its lights. Order matters: golden hour takes the even indices
 * (11 of 21), and at night the index sets the opacity.
 */
const SPOTS: readonly [number, number][] = [
  [85, 185],
  [100, 200],
  [115, 215],
  [145, 170],
  [160, 190],
  [175, 210],
  [245, 140],
  [258, 160],
  [270, 180],
  [305, 165],
  [320, 185],
  [1320, 170],
  [1335, 140],
  [1350, 155],
  [1370, 175],
  [1415, 150],
  [1435, 170],
  [1455, 145],
  [1485, 135],
  [1505, 160],
  [1535, 175],
];
/**
 * The six windows lit by day; they also appear in the full table, so the day's lights stay on at
 * night.
 */
const DAY_SPOTS: readonly [number, number][] = [
  [100, 200],
  [160, 190],
  [258, 160],
  [1335, 140],
  [1455, 145],
  [1505, 160],
];

/**
 * x, y and scale of a palm, six on each bank. x and y place the glyph's origin, near the crown, so
 * the foot of the trunk lies 52 × scale lower: for the first palm 455 + 70.2 = 525.2.
 */
const PALMS: readonly [number, number, number][] = [
  [40, 455, 1.35],
  [95, 468, 0.95],
  [155, 450, 1.55],
  [210, 472, 0.8],
  [265, 458, 1.2],
  [320, 478, 0.7],
  [1280, 460, 1.25],
  [1340, 475, 0.85],
  [1400, 452, 1.5],
  [1465, 470, 1.05],
  [1525, 458, 1.3],
  [1575, 480, 0.75],
];

/**
 * Opacity is a function of the scene's water shine, because the tables are built once while the
 * shine changes by scene. With golden hour's 0.63 the first wave gets 0.63 × 0.2 + 0.4 = 0.526.
 * Widths are text and are written as they stand.
 */
const WAVES: readonly [
  d: string,
  colour: 'surface' | 'highlight',
  opacity: (u: number) => number,
  width: string,
][] = [
  [
    'M0 305 C200 322 400 288 600 310 S1000 295 1200 318 S1500 300 1600 312',
    'surface',
    (u) => u * 0.2 + 0.4,
    '2.2',
  ],
  ['M0 340 C280 325 520 355 800 338 S1200 360 1600 342', 'highlight', () => 0.22, '1.6'],
  [
    'M0 368 C220 380 480 355 760 372 S1180 350 1600 365',
    'highlight',
    (u) => u * 0.12 + 0.14,
    '1.3',
  ],
  [
    'M40 318 C180 328 360 308 540 322 S900 310 1100 325 S1400 315 1580 320',
    'highlight',
    (u) => u * 0.1 + 0.1,
    '1',
  ],
  ['M0 400 C300 388 600 412 900 398 S1300 415 1600 402', 'surface', () => 0.12, '1.1'],
  [
    'M80 445 C400 430 720 458 1040 442 S1400 455 1560 448',
    'highlight',
    (u) => u * 0.08 + 0.08,
    '0.9',
  ],
];

/**
 * One palm around its own origin, the fronds meeting at (2, 4) and the trunk going down to y 52.
 * The trunk comes first so that the fronds and the circles cover its top.
 */
const PALM_GLYPH =
  '<path d="M3 6 C6 20 2 34 0 52" stroke="#4a3220" stroke-width="4.2" stroke-linecap="round" fill="none"/>' +
  '<path d="M1 10 C3 24 0 38 -1 50" stroke="#6b4a32" stroke-width="1.6" stroke-linecap="round" fill="none" opacity="0.75"/>' +
  '<path d="M2 4 C-8 -2 -28 -6 -48 8 C-30 2 -12 6 2 4 Z" fill="#14532d"/>' +
  '<path d="M2 4 C-6 -14 -22 -28 -12 -48 C-8 -28 0 -12 2 4 Z" fill="#166534"/>' +
  '<path d="M2 4 C10 -16 8 -36 4 -52 C6 -34 8 -14 2 4 Z" fill="#15803d"/>' +
  '<path d="M2 4 C16 -8 34 -12 52 4 C34 0 16 6 2 4 Z" fill="#14532d"/>' +
  '<path d="M2 4 C18 2 36 6 54 16 C36 8 18 8 2 4 Z" fill="#166534"/>' +
  '<path d="M2 4 C-4 -18 -24 -22 -40 -12 C-22 -16 -6 -6 2 4 Z" fill="#15803d" opacity="0.95"/>' +
  '<path d="M2 4 C14 -18 30 -30 40 -38 C28 -24 14 -10 2 4 Z" fill="#14532d" opacity="0.9"/>' +
  '<path d="M2 4 C-14 -8 -34 -4 -50 8 C-32 0 -14 4 2 4 Z" fill="#166534" opacity="0.85"/>' +
  '<circle cx="-1" cy="8" r="2.6" fill="#3f2a1a"/>' +
  '<circle cx="6" cy="7" r="2.3" fill="#5c4030"/>' +
  '<circle cx="2" cy="10" r="2" fill="#4a3728"/>';

/** One building: roof, body, light stripe and its grid of windows, in a group of its fill. */
export function _building(
  [x, y, w, h, roof = 'flat']: Building,
  fill: string,
  windowColour: string,
  stripe: number,
): string {
  let out = `<g fill="${fill}">`;
  // Top of the body, set by the roof. The window grid and the stripe are measured from here and
  // not from y.
  let t: number;
  switch (roof) {
    case 'spire':
      out +=
        `<path d="M${r(x + w / 2)} ${r(y)} L${r(x + 0.15 * w)} ${r(y + 20)} ` +
        `L${r(x + 0.85 * w)} ${r(y + 20)} Z" opacity="0.95"/>`;
      // The body starts 2 above the spire's lower edge at y + 20, so the two overlap and no seam
      // shows.
      t = y + 18;
      break;
    case 'step':
      out +=
        `<rect x="${r(x + 0.18 * w)}" y="${r(y)}" width="${r(0.64 * w)}" height="14" rx="1"/>` +
        `<rect x="${r(x + 0.08 * w)}" y="${r(y + 12)}" width="${r(0.84 * w)}" height="10" rx="1"/>`;
      t = y + 12;
      break;
    case 'terrace':
      out += `<rect x="${r(x + 4)}" y="${r(y)}" width="${r(w - 8)}" height="8" rx="1" opacity="0.9"/>`;
      t = y + 10;
      break;
    default:
      t = y;
  }
  // Takes off what the roof used, so the foot stays at y + h: a spire 180 high has a body of 180 −
  // 18 = 162.
  const b = h - (t - y);
  out += `<rect x="${r(x)}" y="${r(t)}" width="${r(w)}" height="${r(b)}" rx="1"/>`;
  out +=
    `<rect x="${r(x + 0.15 * w)}" y="${r(t)}" width="${r(0.12 * w)}" height="${r(b)}" ` +
    `fill="${windowColour}" opacity="${r(stripe * 0.25)}"/>`;
  // About one column per 9 units of width and one row per 14 of body height, within limits that
  // keep small buildings from having no windows and big ones from having too many elements.
  const n = clamp(Math.floor(w / 9), 2, 8);
  const rows = clamp(Math.floor(b / 14), 4, 14);
  // The pitch leaves 10 units of height and 6 of width free as margins. For a body 36 × 130 it is
  // 120 / 9 ≈ 13.33 down and 30 / 4 = 7.5 across.
  const p = (b - 10) / rows;
  const q = (w - 6) / n;
  // A window is its pitch less a gap. The lower limits matter on narrow bodies: a width of 10
  // gives a pitch of 2, and 2 − 3 would be a negative width, which is invalid in SVG; it becomes
  // 1.8.
  const ww = clamp(q - 3, 1.8, 8);
  const wh = clamp(p - 3.5, 2.2, 8);
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < n; col++) {
      out +=
        `<rect x="${r(x + 3 + col * q + 1)}" y="${r(t + 6 + row * p)}" width="${r(ww)}" ` +
        `height="${r(wh)}" rx="0.4" fill="${windowColour}" opacity="${r(((row + col) % 4) * 0.08 + 0.25)}"/>`;
    }
  }
  return `${out}</g>`;
}

/**
 * Building colours for one ambiance. window colours the grid and the stripe, while the separately
 * lit windows take theirs in _windows; stripe is cut to a quarter when drawn, so 0.35 shows as
 * 0.0875.
 */
interface Palette {
  readonly far: string;
  readonly mid: string;
  readonly near: string;
  readonly window: string;
  readonly stripe: number;
}

function palette(scene: AbidjanLivingScene): Palette {
  switch (scene.ambiance) {
    case 'golden':
      return {
        far: _h(0xff4a3224),
        mid: _h(0xff2c1c14),
        near: _h(0xff1a110d),
        window: _h(0xfffdba74),
        stripe: 0.35,
      };
    case 'night':
      return {
        far: _h(0xff0b1220),
        mid: _h(0xff0f172a),
        near: _h(0xff020617),
        window: _h(0xfffde68a),
        stripe: 0.2,
      };
    default:
      return {
        far: _h(0xff334155),
        mid: _h(0xff1e293b),
        near: _h(0xff020617),
        window: _h(0xffbae6fd),
        stripe: 0.35,
      };
  }
}

/**
 * Buildings are painted in table order, so a later entry covers an earlier one where they overlap.
 */
const skyline = (buildings: readonly Building[], fill: string, p: Palette) =>
  buildings.map((b) => _building(b, fill, p.window, p.stripe)).join('');

const _far = (p: Palette) => skyline(FAR, p.far, p);
const _mid = (p: Palette) => skyline(MID, p.mid, p);
const _near = (p: Palette) => skyline(NEAR, p.near, p);

/** The lit windows of the skyline: more of them as the day goes. */
export function _windows(scene: AbidjanLivingScene, level: number): string {
  // Below this level the whole group is left out, so the skyline has four children instead of
  // five; 0.05 itself is drawn.
  if (level < 0.05) return '';
  const night = scene.ambiance === 'night';
  const spots =
    scene.ambiance === 'day'
      ? DAY_SPOTS
      : scene.ambiance === 'golden'
        ? SPOTS.filter((_, k) => k % 2 === 0)
        : SPOTS;
  // Night changes more than the number of windows: the colour differs and the opacity steps
  // through 0.45 to 0.85 in a cycle of five, where day and golden hour use a flat 0.5.
  const fill = night ? '#FDBA74' : '#FDE68A';
  const rects = spots
    .map(
      ([x, y], k) =>
        `<rect x="${r(x)}" y="${r(y)}" width="2.8" height="4.8" rx="0.5" fill="${fill}" ` +
        `opacity="${r(night ? (k % 5) * 0.1 + 0.45 : 0.5)}"/>`,
    )
    .join('');
  // The level applies to the group, so it multiplies the windows' own opacity: golden hour's 0.23
  // × 0.5 shows as 0.115.
  return `<g opacity="${r(level)}">${rects}</g>`;
}

/** One pylon of the bridge, centred on x. */
export function _pylon(lit: boolean, x: number): string {
  const pick = (on: string, off: string) => (lit ? on : off);
  // extra is put straight after the fill attribute, so it has to begin with a space.
  const poly = (points: [number, number][], fill: string, extra = '') =>
    `<polygon points="${points.map(([px, py]) => `${r(px)},${r(py)}`).join(' ')}" fill="${fill}"${extra}/>`;
  // Left, top, width, height, corner radius, fill and opacity. Each left offset is half the width
  // (x − 13 with 26, x − 26 with 52), so change both together or the piece leaves the centre line.
  // Later pieces cover earlier ones.
  const pieces: [number, number, string, string, string, string, string][] = [
    [x - 13, 60, '26', '6', '1', pick('#FED7AA', '#64748b'), '1'],
    [x - 14, 90, '28', '5', '1', pick('#FB923C', '#475569'), '1'],
    [x - 15, 171, '30', '5', '1', pick('#EA580C', '#334155'), '0.95'],
    [x - 16, 260, '32', '5', '1', pick('#C2410C', '#1e293b'), '0.9'],
    [x - 26, 304, '52', '18', '2', pick('#9A3412', '#1e293b'), '1'],
    [x - 22, 300, '44', '7', '1', pick('#FDBA74', '#94a3b8'), '0.85'],
    [x - 14, 36, '28', '8', '2', pick('#FFEDD5', '#cbd5e1'), '0.9'],
  ];
  // The panel between the legs and the cross pieces come after the legs, so they lie over them.
  // Heights are fixed and only x moves the pylon.
  return (
    '<g>' +
    `<ellipse cx="${r(x)}" cy="388.0" rx="28" ry="7" fill="#000" opacity="0.28"/>` +
    poly(
      [
        [x - 18, 318],
        [x - 11, 42],
        [x - 4, 42],
        [x - 9, 318],
      ],
      'url(#living-pylon)',
    ) +
    poly(
      [
        [x + 4, 42],
        [x + 11, 42],
        [x + 18, 318],
        [x + 9, 318],
      ],
      'url(#living-pylon)',
    ) +
    poly(
      [
        [x - 4, 42],
        [x + 4, 42],
        [x + 7, 314],
        [x - 7, 314],
      ],
      pick('#7C2D12', '#0f172a'),
      ' opacity="0.55"',
    ) +
    pieces
      .map(
        ([left, top, w, h, rx, fill, opacity]) =>
          `<rect x="${r(left)}" y="${r(top)}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" opacity="${opacity}"/>`,
      )
      .join('') +
    '</g>'
  );
}

/**
 * Without an opacity the attribute is left out and SVG's default of 1 applies; '0' is still
 * written and makes the stop fully transparent.
 */
const stop = (offset: string, colour: string, opacity?: string) =>
  `<stop offset="${offset}" stop-color="${colour}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`;

/**
 * Coordinates arrive as text, so the caller decides between "302.0" and "260". look is added
 * without a separator and must start with a space.
 */
const line = (x1: string, y1: string, x2: string, y2: string, look = '') =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${look}/>`;

/** The SVG text of the city, the bridge and the lagoon for a scene (view box 0 0 1600 640). */
export function buildCityAndLagoonSvg(scene: AbidjanLivingScene): string {
  // The scene's own names for what the picture reads.
  const sunWarmth = scene.warmth;
  const cityLights = scene.windowLights;
  const u = scene.waterShine;
  const surface = _h(scene.lagoonSurface);
  const mid = _h(scene.lagoonMid);
  const deep = _h(scene.lagoonDeep);
  const highlight = _h(scene.lagoonShine);
  const day = scene.ambiance === 'day';
  const golden = scene.ambiance === 'golden';
  const night = scene.ambiance === 'night';

  // Night and golden hour light the bridge whatever the city lights are; by day it takes more than
  // 0.35. The plain day scene has 0.08 and stays unlit.
  const lit = night || golden || cityLights > 0.35;
  const pick = (on: string, off: string) => (lit ? on : off);
  // Golden hour gives 0.28 + 0.42 + 0.95 × 0.18 = 0.871, an unlit day 0.28 + 0.85 × 0.18 = 0.433.
  // The thin inner stays use 0.55 of this.
  const cable = clamp(0.28 + (lit ? 0.42 : 0) + scene.sunIntensity * 0.18, 0, 1);
  const level = clamp(cityLights, 0, 1);
  const p = palette(scene);
  // Warmth lifts the far row at golden hour only: (0.85 × 0.4 + 0.45) × 0.2 + 0.55 = 0.708.
  const farOpacity = golden ? (sunWarmth * 0.4 + 0.45) * 0.2 + 0.55 : 0.55;

  // The shapes below find these gradients by id, so an id has to be changed in both places. The
  // shine runs sideways and fades to nothing at both ends, which hides the edges of its ellipse.
  const defs =
    '<defs>' +
    '<linearGradient id="living-lagoon" x1="0" y1="0" x2="0" y2="1">' +
    stop('0%', surface, r(u * 0.2 + 0.72)) +
    stop('22%', mid, '0.82') +
    stop('55%', deep, '0.94') +
    stop('100%', golden ? '#1a0f0a' : '#020617') +
    '</linearGradient>' +
    '<linearGradient id="living-lagoon-depth" x1="0" y1="0" x2="0" y2="1">' +
    stop('0%', '#0ea5e9', day ? '0.12' : '0') +
    stop('40%', highlight, r(u * 0.15 + 0.08)) +
    stop('100%', '#000', '0.35') +
    '</linearGradient>' +
    '<linearGradient id="living-shine" x1="0" y1="0" x2="1" y2="0">' +
    stop('0%', surface, '0') +
    stop('35%', highlight, r(u * 0.4 + 0.28)) +
    stop('55%', '#fff7ed', r(scene.sunIntensity * 0.15 + 0.12)) +
    stop('100%', surface, '0') +
    '</linearGradient>' +
    '<linearGradient id="living-sky-reflect" x1="0" y1="0" x2="0" y2="1">' +
    stop('0%', surface, '0.45') +
    stop('40%', highlight, '0.18') +
    stop('100%', deep, '0') +
    '</linearGradient>' +
    '<linearGradient id="living-deck" x1="0" y1="0" x2="0" y2="1">' +
    stop('0%', pick('#FED7AA', '#64748b'), '0.95') +
    stop('45%', pick(vekTone.accent.base, '#334155')) +
    stop('100%', pick('#9A3412', '#0f172a')) +
    '</linearGradient>' +
    '<linearGradient id="living-pylon" x1="0" y1="0" x2="1" y2="1">' +
    stop('0%', pick('#FFEDD5', '#94a3b8')) +
    stop('55%', pick('#FB923C', '#475569')) +
    stop('100%', pick('#7C2D12', '#0f172a')) +
    '</linearGradient>' +
    '<linearGradient id="living-shore" x1="0" y1="0" x2="0" y2="1">' +
    stop('0%', '#166534', '0.65') +
    stop('100%', '#052e16', '0.95') +
    '</linearGradient>' +
    '<radialGradient id="living-mist" cx="50%" cy="40%" r="55%">' +
    (golden ? stop('0%', vekTone.accent.base, '0.14') : stop('0%', '#7dd3fc', '0.06')) +
    stop('100%', 'transparent', '0') +
    '</radialGradient>' +
    '</defs>';

  // The water starts at y 268, above the buildings' foot at 280, so no gap opens between them.
  // Mirror images use a negative y scale: with translate 560 and scale −0.42 the foot lands at 560
  // − 117.6 = 442.4 and a roof at 95 lower down, at 520.1.
  const lagoon =
    '<g data-layer="lagoon">' +
    '<rect x="0" y="268" width="1600" height="372" fill="url(#living-lagoon)"/>' +
    '<rect x="0" y="268" width="1600" height="372" fill="url(#living-lagoon-depth)"/>' +
    '<rect x="0" y="268" width="1600" height="200" fill="url(#living-sky-reflect)"/>' +
    `<ellipse cx="800" cy="300" rx="620" ry="48" fill="${surface}" opacity="${r(scene.sunIntensity * 0.16 + 0.18)}"/>` +
    `<ellipse cx="800" cy="328" rx="480" ry="36" fill="url(#living-shine)" opacity="${r(scene.sunIntensity * 0.25 + 0.65)}"/>` +
    WAVES.map(
      ([d, colour, opacity, width]) =>
        `<path d="${d}" stroke="${colour === 'surface' ? surface : highlight}" stroke-opacity="${r(opacity(u))}" stroke-width="${width}" fill="none"/>`,
    ).join('') +
    `<ellipse cx="800" cy="355" rx="340" ry="18" fill="${highlight}" opacity="${r(u * 0.14 + 0.1)}"/>` +
    `<ellipse cx="800" cy="390" rx="420" ry="28" fill="${highlight}" opacity="0.07"/>` +
    `<g opacity="${r(u * 0.12 + 0.16)}" transform="translate(0 560) scale(1 -0.42)">${_far(p)}${_mid(p)}</g>` +
    `<g opacity="${r(u * 0.2 + 0.22)}" transform="translate(0 618) scale(1 -0.35)">` +
    `<rect x="280" y="290" width="1040" height="14" fill="${highlight}" opacity="0.7"/>` +
    line('580', '120', '580', '310', ` stroke="${highlight}" stroke-width="8"`) +
    line('1020', '120', '1020', '310', ` stroke="${highlight}" stroke-width="8"`) +
    '</g>' +
    '</g>';

  // Painted between the lagoon and the skyline, so it veils the water but not the buildings.
  const mist = '<ellipse cx="800" cy="260" rx="700" ry="120" fill="url(#living-mist)"/>';

  // Colour and opacity of a veil laid between the far and the middle row; it tints the far
  // buildings and leaves the nearer ones clear.
  const haze = day
    ? ['#7dd3fc', '0.05']
    : golden
      ? [vekTone.accent.base, '0.07']
      : ['#0f172a', '0.08'];
  const skylineGroup =
    '<g data-layer="skyline">' +
    `<g opacity="${r(farOpacity)}">${_far(p)}</g>` +
    `<rect x="0" y="80" width="1600" height="200" fill="${haze[0]}" opacity="${haze[1]}"/>` +
    `<g opacity="0.88">${_mid(p)}</g>` +
    `<g opacity="0.96">${_near(p)}</g>` +
    _windows(scene, level) +
    '</g>';

  const all = [...Array(18).keys()];
  // A fan of cables from one point on a pylon to the deck at y 302, one per k. toX must give whole
  // numbers, since they are written without a decimal part.
  const stays = (x: string, y: string, toX: (k: number) => number, ks: number[]) =>
    ks.map((k) => line(x, y, i(toX(k)), '302.0')).join('');
  // Nine of the eighteen positions, for the thinner second set of stays.
  const even = all.filter((k) => k % 2 === 0);
  const lamps = [340, 420, 500, 660, 740, 820, 940, 1100, 1180, 1260];
  // The order hides the joins: mirror image and piers first, then the stays, then the deck over
  // the stays' lower ends, then the pylons over the deck. The pylon positions 560 and 1040 are
  // repeated as text in the mirror image, piers, stays, beacons and lower lines, so moving a pylon
  // means changing them together.
  const bridge =
    `<g data-layer="bridge" data-feature="${LANDMARK_BRIDGE.feature}">` +
    `<g opacity="${r(u * 0.2 + 0.24)}" transform="translate(0 628.0) scale(1 -0.9)">` +
    `<rect x="200.0" y="300.0" width="1200.0" height="16" fill="${highlight}" opacity="0.5"/>` +
    line('560.0', '42.0', '560.0', '340.0', ` stroke="${highlight}" stroke-width="10"`) +
    line('1040.0', '42.0', '1040.0', '340.0', ` stroke="${highlight}" stroke-width="10"`) +
    '</g>' +
    '<rect x="546.0" y="314.0" width="28" height="70" fill="#0f172a" opacity="0.65"/>' +
    '<rect x="1026.0" y="314.0" width="28" height="70" fill="#0f172a" opacity="0.65"/>' +
    '<ellipse cx="560.0" cy="382.0" rx="22" ry="6" fill="#020617" opacity="0.35"/>' +
    '<ellipse cx="1040.0" cy="382.0" rx="22" ry="6" fill="#020617" opacity="0.35"/>' +
    `<g stroke="${pick('#FDBA74', '#94a3b8')}" stroke-opacity="${r(cable)}" stroke-width="1.05" fill="none">` +
    stays('560.0', '52.0', (k) => 260 + 28 * k, all) +
    stays('1040.0', '52.0', (k) => 840 + 28 * k, all) +
    '</g>' +
    `<g stroke="${pick('#FED7AA', '#cbd5e1')}" stroke-opacity="${r(cable * 0.55)}" stroke-width="0.65" fill="none">` +
    even
      .map(
        (k) =>
          line('556.0', '70.0', i(268 + 28 * k), '302.0') +
          line('1044.0', '70.0', i(832 + 28 * k), '302.0'),
      )
      .join('') +
    '</g>' +
    '<path d="M180.0 308.0 L200.0 300.0 L1400.0 300.0 L1420.0 308.0 L1420.0 322.0 L180.0 322.0 Z" fill="url(#living-deck)"/>' +
    `<rect x="200.0" y="297.0" width="1200.0" height="6" rx="1" fill="${pick('#FFEDD5', '#94a3b8')}" opacity="0.9"/>` +
    `<line x1="220.0" y1="295.0" x2="1380.0" y2="295.0" stroke="${pick('#F97316', '#475569')}" stroke-width="1.4" opacity="0.6"/>` +
    `<line x1="200.0" y1="292.0" x2="1400.0" y2="292.0" stroke="${pick('#FDBA74', '#64748b')}" stroke-width="0.9" opacity="0.45"/>` +
    `<g opacity="${night ? '0.8' : golden ? '0.7' : '0.55'}">` +
    '<rect x="280.0" y="303.0" width="9" height="2.6" rx="0.7" fill="#1e293b"/>' +
    '<rect x="520.0" y="307.0" width="9" height="2.6" rx="0.7" fill="#334155"/>' +
    '<rect x="760.0" y="303.0" width="9" height="2.6" rx="0.7" fill="#0f172a"/>' +
    (day
      ? ''
      : '<circle cx="288.5" cy="304.3" r="0.95" fill="#F8FAFC" opacity="0.85"/>' +
        '<circle cx="280.5" cy="304.3" r="0.75" fill="#EF4444" opacity="0.7"/>') +
    '</g>' +
    _pylon(lit, 560) +
    _pylon(lit, 1040) +
    `<circle cx="560.0" cy="42.0" r="5.5" fill="#F97316" fill-opacity="${lit ? '0.95' : '0.35'}"/>` +
    `<circle cx="1040.0" cy="42.0" r="5.5" fill="#F97316" fill-opacity="${lit ? '0.95' : '0.35'}"/>` +
    (lit
      ? '<g opacity="0.55">' +
        lamps
          .map((x) => `<circle cx="${i(x)}" cy="299.0" r="1.6" fill="#FDBA74" opacity="0.55"/>`)
          .join('') +
        '</g>'
      : '') +
    `<g stroke="${highlight}" stroke-opacity="${r(u * 0.22 + 0.25)}" stroke-width="1.4">` +
    line('560.0', '306.0', '552.0', '400') +
    line('800', '306.0', '800', '410') +
    line('1040.0', '306.0', '1048.0', '400') +
    '</g>' +
    '</g>';

  // Painted last, over the lower water. The ellipses under the palms get a pass of their own
  // before the palms, so that one palm's ellipse cannot cover a neighbour. Their radii scale with
  // the palm, but their offset of 8 and 28 does not.
  const shore =
    '<g data-layer="shore">' +
    '<path d="M0 470 C80 455 160 478 260 465 C340 452 420 480 520 470 L520 640 H0 Z" fill="url(#living-shore)" opacity="0.88"/>' +
    '<path d="M1080 475 C1180 458 1280 485 1380 468 C1480 452 1560 478 1600 470 V640 H1080 Z" fill="url(#living-shore)" opacity="0.85"/>' +
    '<path d="M0 500 C120 492 240 508 360 498 L360 640 H0 Z" fill="#0a1f12" opacity="0.55"/>' +
    '<path d="M1240 505 C1360 495 1480 512 1600 500 V640 H1240 Z" fill="#0a1f12" opacity="0.5"/>' +
    PALMS.map(
      ([x, y, s]) =>
        `<ellipse cx="${r(x + 8)}" cy="${r(y + 28)}" rx="${r(14 * s)}" ry="${r(5 * s)}" fill="#14532d" opacity="0.45"/>`,
    ).join('') +
    PALMS.map(
      ([x, y, s]) =>
        `<g transform="translate(${r(x)} ${r(y)}) scale(${r(s)})" opacity="0.94">${PALM_GLYPH}</g>`,
    ).join('') +
    '</g>';

  // Text order is paint order. The root's fill of none means a shape shows a fill only if it or a
  // group around it sets one, as the building groups do.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1600 640" fill="none">' +
    defs +
    lagoon +
    mist +
    skylineGroup +
    bridge +
    shore +
    '</svg>'
  );
}

/** The picture as an address an <img> can show. */
export function svgDataUrl(svg: string): string {
  // The encoding is needed because the picture is full of "#" in colours and gradient references;
  // a raw "#" would start the address's fragment and cut the image off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
