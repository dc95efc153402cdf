// Label placement. Labels are placed once per zoom over the whole map, in world pixels, so that
// neighbouring tiles agree: each tile draws the labels that reach into it, cut at its edges.
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { places, roads } from '../maps/geography';
import { worldX, worldY } from './projection';
import { bigWaterMinZoom, labelStyles, roadLabel, type LabelStyle } from './style';

const FAMILY = 'VEK Map Sans';

/** The app's font if the canvas can read it, else a system face, else no labels at all. */
function loadFamily(): string | null {
  // Both failures end in the system faces: require.resolve throws when the font package is not
  // installed, and registration can also fail without throwing.
  try {
    const require = createRequire(import.meta.url);
    const files = ['latin-500-normal', 'latin-700-normal', 'latin-500-italic'].map((f) =>
      require.resolve(`@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-${f}.woff2`),
    );
    // All three files go under one family name, so the weight and slant in the font string pick
    // the face. One that fails to register is enough to give the family up.
    if (files.every((file) => GlobalFonts.registerFromPath(file, FAMILY))) return FAMILY;
  } catch {
    // Fall through to a system face.
  }
  for (const family of ['DejaVu Sans', 'Liberation Sans']) {
    if (GlobalFonts.has(family)) return family;
  }
  return null;
}

/**
 * Settled once, when the module loads. Null makes labelsAt return nothing, so no label gets as far
 * as a font string built on a missing family.
 */
export const labelFamily = loadFamily();

export interface PlacedLabel {
  text: string;
  font: string;
  color: string;
  /** Anchor in world pixels at the label's zoom. */
  x: number;
  y: number;
  /** Radians; 0 for level text. */
  angle: number;
  /**
   * True puts the anchor at the dot's centre with the text to its right; false centres the text on
   * the anchor.
   */
  dot: boolean;
  /** Axis-aligned box in world pixels: what a tile tests against. */
  box: readonly [number, number, number, number];
}

interface Candidate {
  text: string;
  style: Pick<LabelStyle, 'size' | 'weight' | 'italic' | 'color' | 'dot'>;
  x: number;
  y: number;
  angle: number;
  priority: number;
}

let measurer: SKRSContext2D | undefined;

export function fontFor(style: Pick<LabelStyle, 'size' | 'weight' | 'italic'>): string {
  return `${style.italic ? 'italic ' : ''}${style.weight} ${style.size}px "${labelFamily}"`;
}

function measure(text: string, font: string): number {
  // One small canvas serves every measurement. The font must be set before each one, because the
  // context keeps the last font used.
  measurer ??= createCanvas(8, 8).getContext('2d');
  measurer.font = font;
  return measurer.measureText(text).width;
}

/**
 * Pixels from the dot's centre to the start of the text. boxOf and drawLabel share it, so the
 * reserved box matches what is drawn.
 */
const DOT_GAP = 6;

function candidates(z: number): Candidate[] {
  // worldX and worldY answer in zoom 0 pixels, and each zoom doubles them: at zoom 12 the factor
  // is 4096.
  const scale = 2 ** z;
  const out: Candidate[] = [];
  for (const p of places) {
    const style = labelStyles[p.kind];
    if (!style) continue;
    const minZoom =
      p.kind === 'water' && p.name === 'Lagune Ébrié' ? bigWaterMinZoom : style.minZoom;
    if (z < minZoom || z > style.maxZoom) continue;
    out.push({
      text: style.upper ? p.name.toLocaleUpperCase('fr') : p.name,
      style,
      x: worldX(p.position.longitude) * scale,
      y: worldY(p.position.latitude) * scale,
      angle: 0,
      priority: style.priority,
    });
  }
  if (z >= roadLabel.minZoom) {
    const font = fontFor(roadLabel);
    for (const road of roads) {
      if (road.bridge) continue;
      const width = measure(road.name, font);
      // Each straight stretch is a candidate of its own, so a long road may carry its name more
      // than once.
      for (let i = 1; i < road.points.length; i++) {
        const [aLat, aLng] = road.points[i - 1];
        const [bLat, bLng] = road.points[i];
        const ax = worldX(aLng) * scale;
        const ay = worldY(aLat) * scale;
        const bx = worldX(bLng) * scale;
        const by = worldY(bLat) * scale;
        const length = Math.hypot(bx - ax, by - ay);
        // Leaves at least 20 px free at either end of the centred name: a name 90 px wide needs a
        // stretch of 130 px.
        if (length < width + 40) continue;
        let angle = Math.atan2(by - ay, bx - ax);
        // Never upside down.
        if (angle > Math.PI / 2) angle -= Math.PI;
        // Half a turn keeps the text on the same line but reads it from the other end: 3π/4
        // becomes -π/4 in the step above, which this one then leaves alone.
        if (angle < -Math.PI / 2) angle += Math.PI;
        out.push({
          text: road.name,
          style: { ...roadLabel, dot: false },
          x: (ax + bx) / 2,
          y: (ay + by) / 2,
          angle,
          priority: 8,
        });
      }
    }
  }
  // Stable: equal priorities keep the gazetteer's and the roads' order.
  return out
    .map((c, i) => ({ c, i }))
    .sort((a, b) => a.c.priority - b.c.priority || a.i - b.i)
    .map(({ c }) => c);
}

function boxOf(c: Candidate, width: number): [number, number, number, number] {
  const h = c.style.size * 1.3;
  // The 4 px on the left cover the dot's radius of 3 and the 0.75 px of outline outside it.
  if (c.style.dot) return [c.x - 4, c.y - h / 2, c.x + DOT_GAP + width + 2, c.y + h / 2];
  const hw = width / 2 + 2;
  const hh = h / 2;
  const cos = Math.abs(Math.cos(c.angle));
  const sin = Math.abs(Math.sin(c.angle));
  // Half extents of the upright box around a turned rectangle: level text gives hw by hh, and a
  // quarter turn swaps them.
  const ex = hw * cos + hh * sin;
  const ey = hw * sin + hh * cos;
  return [c.x - ex, c.y - ey, c.x + ex, c.y + ey];
}

/**
 * Strict comparisons: boxes that only share an edge do not overlap.
 */
const overlaps = (a: readonly number[], b: readonly number[]) =>
  a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

const placedByZoom = new Map<number, readonly PlacedLabel[]>();

/** The labels shown at a zoom, placed greedily by priority so that none overlap. */
export function labelsAt(z: number): readonly PlacedLabel[] {
  if (!labelFamily) return [];
  const cached = placedByZoom.get(z);
  if (cached) return cached;
  const placed: PlacedLabel[] = [];
  for (const c of candidates(z)) {
    const font = fontFor(c.style);
    const box = boxOf(c, measure(c.text, font));
    // Candidates come sorted with the lowest priority number first, so whatever is already placed
    // wins. The loser is dropped, not moved.
    if (placed.some((p) => overlaps(p.box, box))) continue;
    placed.push({
      text: c.text,
      font,
      color: c.style.color,
      x: c.x,
      y: c.y,
      angle: c.angle,
      dot: c.style.dot === true,
      box,
    });
  }
  // Callers receive this same array on later calls, so it must not be changed.
  placedByZoom.set(z, placed);
  return placed;
}

export function drawLabel(ctx: SKRSContext2D, label: PlacedLabel, ox: number, oy: number): void {
  ctx.save();
  // A label anchored at (ox, oy) lands on the canvas origin; the rotation that follows then turns
  // about the anchor.
  ctx.translate(label.x - ox, label.y - oy);
  if (label.angle) ctx.rotate(label.angle);
  ctx.font = label.font;
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.92)';
  if (label.dot) {
    ctx.beginPath();
    ctx.arc(0, 0, 3, 0, Math.PI * 2);
    ctx.fillStyle = '#D9773A';
    ctx.lineWidth = 1.5;
    ctx.stroke();
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.textAlign = 'left';
    ctx.strokeText(label.text, DOT_GAP, 0);
    ctx.fillStyle = label.color;
    ctx.fillText(label.text, DOT_GAP, 0);
  } else {
    ctx.textAlign = 'center';
    // The pale outline goes first; drawn after the fill, it would eat into the letters.
    ctx.strokeText(label.text, 0, 0);
    ctx.fillStyle = label.color;
    ctx.fillText(label.text, 0, 0);
  }
  ctx.restore();
}
