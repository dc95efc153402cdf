// Map tiles drawn from our own geography: 256 px PNGs at the usual z/x/y slippy addresses.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import {
  airport,
  districts,
  innerWaters,
  islands,
  lagoon,
  ocean,
  parks,
  roads,
  runway,
  type Area,
  type LatLng,
  type Road,
} from '../maps/geography';
import { drawLabel, labelsAt } from './labels';
import { LruCache } from './lru';
import { TILE_SIZE, worldX, worldY } from './projection';
import { bridgeCasing, districtTints, palette, roadStyles, roadWidth } from './style';

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 19;
export const TILE_CACHE_SIZE = 512;

/** An address outside the tile pyramid; the HTTP layer answers 404. */
export class TileRangeError extends Error {
  override readonly name = 'TileRangeError';
  constructor() {
    super('Tuile introuvable.');
  }
}

type Box = readonly [number, number, number, number];

interface Shape {
  /** World pixels at zoom 0, x then y. */
  coords: Float64Array;
  box: Box;
}

function project(points: readonly LatLng[]): Shape {
  const coords = new Float64Array(points.length * 2);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  points.forEach(([lat, lng], i) => {
    const x = worldX(lng);
    const y = worldY(lat);
    coords[2 * i] = x;
    coords[2 * i + 1] = y;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  });
  return { coords, box: [minX, minY, maxX, maxY] };
}

const areaShape = (a: Area) => project(a.ring);

const world = {
  ocean: areaShape(ocean),
  lagoon: areaShape(lagoon),
  islands: islands.map(areaShape),
  innerWaters: innerWaters.map(areaShape),
  districts: districts.map((d, i) => ({
    shape: areaShape(d),
    tint: districtTints[i % districtTints.length],
  })),
  parks: parks.map(areaShape),
  airport: areaShape(airport),
  runway: project(runway),
  // Drawn from the smallest class up, bridges last so that they sit over the water's edge.
  roads: [...roads]
    .map((road, order) => ({ road, order, shape: project(road.points) }))
    .sort((a, b) => rank(a.road) - rank(b.road) || a.order - b.order),
};

function rank(road: Road): number {
  const byClass = { local: 0, secondary: 1, primary: 2, motorway: 3 }[road.roadClass];
  return (road.bridge ? 10 : 0) + byClass;
}

interface View {
  ctx: SKRSContext2D;
  z: number;
  scale: number;
  ox: number;
  oy: number;
  /** The tile in world pixels at zoom 0, widened by a margin for strokes. */
  box: Box;
}

const meets = (a: Box, b: Box) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

function trace(v: View, shape: Shape, close: boolean): void {
  const { ctx, scale, ox, oy } = v;
  const c = shape.coords;
  ctx.moveTo(c[0] * scale - ox, c[1] * scale - oy);
  for (let i = 2; i < c.length; i += 2) ctx.lineTo(c[i] * scale - ox, c[i + 1] * scale - oy);
  if (close) ctx.closePath();
}

function fillShape(v: View, shape: Shape, color: string): void {
  if (!meets(shape.box, v.box)) return;
  v.ctx.beginPath();
  trace(v, shape, true);
  v.ctx.fillStyle = color;
  v.ctx.fill();
}

function strokeShape(v: View, shape: Shape, color: string, width: number, close = true): void {
  if (!meets(shape.box, v.box)) return;
  v.ctx.beginPath();
  trace(v, shape, close);
  v.ctx.strokeStyle = color;
  v.ctx.lineWidth = width;
  v.ctx.stroke();
}

/** District tints, parks and the airport: what colours the land. */
function landCover(v: View): void {
  const { ctx, z } = v;
  // From afar the districts read as one built-up area; closer in, each has its own tint.
  ctx.globalAlpha = z >= 15 ? 0.5 : 0.7;
  for (const d of world.districts) fillShape(v, d.shape, z >= 12 ? d.tint : palette.urban);
  ctx.globalAlpha = 1;
  if (z >= 12) {
    ctx.setLineDash([4, 3]);
    for (const d of world.districts) strokeShape(v, d.shape, palette.districtEdge, 0.8);
    ctx.setLineDash([]);
  }
  for (const p of world.parks) {
    fillShape(v, p, palette.park);
    if (z >= 13) strokeShape(v, p, palette.parkEdge, 1);
  }
  fillShape(v, world.airport, palette.airport);
  if (z >= 11) {
    ctx.lineCap = 'butt';
    strokeShape(v, world.runway, palette.runway, Math.max(1.5, 45 * 2 ** (z - 17)), false);
  }
}

function water(v: View): void {
  const { ctx, z } = v;
  const shoreWidth = z >= 11 ? Math.min(2, 0.5 + (z - 11) * 0.25) : 0;
  fillShape(v, world.lagoon, palette.lagoon);
  if (shoreWidth) strokeShape(v, world.lagoon, palette.shore, shoreWidth);
  for (const island of world.islands) {
    if (!meets(island.box, v.box)) continue;
    fillShape(v, island, palette.land);
    if (shoreWidth) strokeShape(v, island, palette.shore, shoreWidth);
    // The land cover again, inside the island only.
    ctx.save();
    ctx.beginPath();
    trace(v, island, true);
    ctx.clip();
    landCover(v);
    ctx.restore();
  }
  for (const bay of world.innerWaters) fillShape(v, bay, palette.lagoon);
  if (shoreWidth) {
    // A bay's shore is only where it meets an island; its open side merges with the lagoon.
    ctx.save();
    ctx.beginPath();
    for (const island of world.islands) trace(v, island, true);
    ctx.clip();
    for (const bay of world.innerWaters) strokeShape(v, bay, palette.shore, shoreWidth);
    ctx.restore();
  }
  fillShape(v, world.ocean, palette.ocean);
  if (shoreWidth) strokeShape(v, world.ocean, palette.shore, shoreWidth);
}

function roadLines(v: View): void {
  const { ctx, z } = v;
  const visible = world.roads.filter(
    (r) => z >= roadStyles[r.road.roadClass].minZoom && meets(r.shape.box, v.box),
  );
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // Casings first, then fills, so that junctions merge cleanly.
  for (const pass of ['casing', 'fill'] as const) {
    for (const { road, shape } of visible) {
      const style = roadStyles[road.roadClass];
      const width = roadWidth(road.roadClass, z);
      const cased = width >= 2;
      ctx.beginPath();
      trace(v, shape, false);
      if (pass === 'casing') {
        if (!cased && !road.bridge) continue;
        const edge = road.bridge ? Math.max(1.5, width * 0.35) : Math.max(0.8, width * 0.18);
        ctx.strokeStyle = road.bridge ? bridgeCasing : style.casing;
        ctx.lineWidth = width + 2 * edge;
        ctx.lineCap = road.bridge ? 'butt' : 'round';
      } else {
        // Thin lines take the casing's stronger colour so that white roads show on the land.
        ctx.strokeStyle = cased ? style.fill : style.casing;
        ctx.lineWidth = Math.max(0.7, width);
        ctx.lineCap = road.bridge ? 'butt' : 'round';
      }
      ctx.stroke();
    }
  }
}

function labels(v: View): void {
  const { z, ox, oy } = v;
  const tile: Box = [ox, oy, ox + TILE_SIZE, oy + TILE_SIZE];
  for (const label of labelsAt(z)) {
    if (meets(label.box, tile)) drawLabel(v.ctx, label, ox, oy);
  }
}

/** Throws TileRangeError for an address outside the pyramid. */
export function checkTileAddress(z: number, x: number, y: number): void {
  const inside =
    Number.isInteger(z) &&
    z >= MIN_ZOOM &&
    z <= MAX_ZOOM &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < 2 ** z &&
    y < 2 ** z;
  if (!inside) throw new TileRangeError();
}

/** How a tile is written: PNG for everyone, WebP (quality 80) for browsers that take it. */
export type TileFormat = 'png' | 'webp';
export const WEBP_QUALITY = 80;

/** Draws one tile without the cache; throws TileRangeError outside the pyramid. */
export function renderTileUncached(
  z: number,
  x: number,
  y: number,
  format: TileFormat = 'png',
): Buffer {
  checkTileAddress(z, x, y);
  const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
  const ctx = canvas.getContext('2d');
  const scale = 2 ** z;
  // Room for the widest stroke on either side, in zoom-0 pixels.
  const margin = (roadWidth('motorway', z) * 2 + 4) / scale;
  const view: View = {
    ctx,
    z,
    scale,
    ox: x * TILE_SIZE,
    oy: y * TILE_SIZE,
    box: [
      (x * TILE_SIZE) / scale - margin,
      (y * TILE_SIZE) / scale - margin,
      ((x + 1) * TILE_SIZE) / scale + margin,
      ((y + 1) * TILE_SIZE) / scale + margin,
    ],
  };
  ctx.fillStyle = palette.land;
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  landCover(view);
  water(view);
  roadLines(view);
  labels(view);
  return format === 'webp' ? canvas.encodeSync('webp', WEBP_QUALITY) : canvas.toBuffer('image/png');
}

const cache = new LruCache<string, Buffer>(TILE_CACHE_SIZE);

/** A tile's PNG bytes, from the in-memory cache when drawn before. */
export function renderTile(z: number, x: number, y: number): Buffer {
  checkTileAddress(z, x, y);
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = renderTileUncached(z, x, y);
    cache.set(key, png);
  }
  return png;
}

export function clearTileCache(): void {
  cache.clear();
}

export function tileCacheSize(): number {
  return cache.size;
}

/** The tile holding a position at a zoom. */
export function tileAt(lat: number, lng: number, z: number): { z: number; x: number; y: number } {
  const n = 2 ** z;
  const clamp = (v: number) => Math.min(n - 1, Math.max(0, Math.floor(v)));
  return { z, x: clamp((worldX(lng) * n) / TILE_SIZE), y: clamp((worldY(lat) * n) / TILE_SIZE) };
}
