// Tile timing for the bench script: the median time to draw a tile, cache bypassed.
import { renderTileUncached, tileAt } from './render';

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** A spread of tiles over the city at the zooms the app shows most. */
export function sampleTiles(): TileAddress[] {
  const centres: [number, number][] = [
    [5.32, -4.02], // Plateau
    [5.35, -3.99], // Cocody
    [5.3, -3.98], // Marcory
    [5.345, -4.085], // Yopougon
    [5.26, -3.93], // the airport
    [5.21, -3.74], // Grand-Bassam
  ];
  const tiles: TileAddress[] = [];
  for (const z of [11, 12, 13, 14, 15, 16, 17]) {
    for (const [lat, lng] of centres) {
      const c = tileAt(lat, lng, z);
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
      ]) {
        const key = `${z}/${c.x + dx}/${c.y + dy}`;
        if (!tiles.some((t) => `${t.z}/${t.x}/${t.y}` === key)) {
          tiles.push({ z, x: c.x + dx, y: c.y + dy });
        }
      }
    }
  }
  return tiles;
}

export interface TileTiming {
  medianMs: number;
  p90Ms: number;
  tiles: number;
}

/** Draws each tile `rounds` times without the cache and reports the median and 90th percentile. */
export function measureTileMedian(
  tiles: readonly TileAddress[] = sampleTiles(),
  rounds = 3,
): TileTiming {
  const times: number[] = [];
  // One untimed pass, so that label placement and font loading are not counted.
  for (const t of tiles) renderTileUncached(t.z, t.x, t.y);
  for (let r = 0; r < rounds; r++) {
    for (const t of tiles) {
      const start = performance.now();
      renderTileUncached(t.z, t.x, t.y);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { medianMs: at(0.5), p90Ms: at(0.9), tiles: tiles.length };
}
