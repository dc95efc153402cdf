// @vitest-environment node
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { measureTileMedian, sampleTiles } from './bench';
import { labelsAt } from './labels';
import { LruCache } from './lru';
import {
  clearTileCache,
  MAX_ZOOM,
  renderTile,
  renderTileUncached,
  TILE_CACHE_SIZE,
  tileAt,
  tileCacheSize,
  TileRangeError,
} from './render';
import { bridgeCasing, palette } from './style';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function pixels(png: Buffer): Promise<Uint8ClampedArray> {
  // Decoding the PNG and drawing it on a canvas gives plain RGBA, four bytes a pixel, which share
  // steps through.
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

/**
 * Skips the '#' and reads two digits at a time: '#D9773A' gives 217, 119, 58.
 */
const hex = (color: string) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));

/** Share of the tile's pixels within a small distance of a colour. */
function share(data: Uint8ClampedArray, color: string): number {
  const [r, g, b] = hex(color);
  let n = 0;
  for (let i = 0; i < data.length; i += 4) {
    // The three channel differences are added up: 4 off in each still counts, 13 off in one does
    // not. Alpha is ignored.
    if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) <= 12) n++;
  }
  return n / (data.length / 4);
}

const tile = (lat: number, lng: number, z: number) => {
  const t = tileAt(lat, lng, z);
  return renderTileUncached(t.z, t.x, t.y);
};

describe('renderTile', () => {
  it('answers a 256 px PNG', () => {
    const png = renderTile(12, 2001, 1982);
    expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // Width and height are big-endian at bytes 16 and 20, after the 8-byte signature and the
    // header chunk's length and type.
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
  });

  it.each([
    [0, 0, 0],
    [MAX_ZOOM, 0, 0],
    [MAX_ZOOM, 2 ** MAX_ZOOM - 1, 2 ** MAX_ZOOM - 1],
  ])('draws the pyramid edge %i/%i/%i', (z, x, y) => {
    // The last column and row at a zoom are 2 ** z - 1, so these are the far corners that must
    // still draw.
    expect([...renderTileUncached(z, x, y).subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it.each([
    [-1, 0, 0],
    [MAX_ZOOM + 1, 0, 0],
    [1.5, 0, 0],
    [Number.NaN, 0, 0],
    [3, 8, 0],
    [3, 0, 8],
    [3, -1, 0],
    [3, 0, 2.5],
    [3, Number.POSITIVE_INFINITY, 0],
  ])('refuses %f/%f/%f', (z, x, y) => {
    // The two entry points are checked separately, so neither the cached path nor the direct one
    // can let a bad address through.
    expect(() => renderTile(z, x, y)).toThrow(TileRangeError);
    expect(() => renderTileUncached(z, x, y)).toThrow('Tuile introuvable.');
  });

  it('draws the same bytes every time, and serves repeats from the cache', () => {
    // The cache belongs to the module and outlives each test; without clearing it, the size of 1
    // below could include earlier tiles.
    clearTileCache();
    const { z, x, y } = tileAt(5.32, -4.02, 14);
    const first = renderTile(z, x, y);
    // toBe asks for the very same Buffer, which shows a cache hit; equals further down compares
    // bytes of separate drawings.
    expect(renderTile(z, x, y)).toBe(first);
    expect(tileCacheSize()).toBe(1);
    expect(renderTileUncached(z, x, y).equals(first)).toBe(true);
    clearTileCache();
    expect(renderTile(z, x, y).equals(first)).toBe(true);
  });

  it('keeps the cache bounded', () => {
    clearTileCache();
    // Walks zoom 6 row by row, 64 columns each, so that addresses do not repeat: i = 70 gives
    // column 6, row 1. Five more than the limit forces evictions.
    for (let i = 0; i < TILE_CACHE_SIZE + 5; i++) renderTile(6, i % 64, Math.floor(i / 64));
    expect(tileCacheSize()).toBe(TILE_CACHE_SIZE);
    clearTileCache();
  });
});

describe('what the tiles show', () => {
  it('paints the lagoon and the land around the Plateau', async () => {
    const data = await pixels(tile(5.32, -4.02, 13));
    expect(share(data, palette.lagoon)).toBeGreaterThan(0.05);
    // The upper bound matters too: a tile flooded with lagoon would pass the first check.
    expect(share(data, palette.lagoon)).toBeLessThan(0.9);
  });

  it('paints open sea south of the coast and bare land far inland', async () => {
    // A share of exactly 1 means that no road, label or other area touches the tile.
    expect(share(await pixels(tile(4.9, -4.0, 12)), palette.ocean)).toBe(1);
    expect(share(await pixels(tile(6.8, -5.3, 12)), palette.land)).toBe(1);
  });

  it('draws the roads and the bridges', async () => {
    const hkb = await pixels(tile(5.321, -3.979, 15));
    // On a tile of 65,536 pixels, 0.005 is about 328 of them: enough to show a drawn line without
    // fixing its exact width.
    expect(share(hkb, bridgeCasing)).toBeGreaterThan(0.005);
    const plateau = await pixels(tile(5.3236, -4.0197, 15));
    expect(share(plateau, '#FCE29C')).toBeGreaterThan(0.01); // Boulevard de la République
  });

  it('places labels without overlaps, the communes among them', () => {
    const placed = labelsAt(12);
    // Needs a font the canvas can read, since labelsAt is empty without one. The names are in
    // capitals because placed labels hold the text as drawn.
    expect(placed.map((l) => l.text)).toEqual(expect.arrayContaining(['PLATEAU', 'COCODY']));
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const [a, b] = [placed[i].box, placed[j].box];
        // The exact opposite of the overlap test used in placing, so touching edges pass here as
        // well.
        const apart = a[2] <= b[0] || b[2] <= a[0] || a[3] <= b[1] || b[3] <= a[1];
        expect(apart, `${placed[i].text} / ${placed[j].text}`).toBe(true);
      }
    }
  });
});

describe('measureTileMedian', () => {
  it('reports a median over the tiles given', () => {
    // Three tiles in one round give three times: the median is the one at index 1 and the 90th
    // percentile the one at index 2, the slowest.
    const timing = measureTileMedian(sampleTiles().slice(0, 3), 1);
    expect(timing.tiles).toBe(3);
    expect(Number.isFinite(timing.medianMs) && timing.medianMs > 0).toBe(true);
    expect(timing.p90Ms).toBeGreaterThanOrEqual(timing.medianMs);
  });
});

describe('LruCache', () => {
  it('drops the least recently used entry', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read makes 'b' the oldest, so adding 'c' evicts it; without the read 'a' would go.
    cache.get('a');
    cache.set('c', 3);
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(() => new LruCache(0)).toThrow(RangeError);
  });
});
