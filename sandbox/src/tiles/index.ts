// Map tiles of the sandbox, drawn from its own geography.
export {
  clearTileCache,
  MAX_ZOOM,
  MIN_ZOOM,
  renderTile,
  renderTileUncached,
  TILE_CACHE_SIZE,
  tileAt,
  tileCacheSize,
  TileRangeError,
} from './render';
export { measureTileMedian, sampleTiles, type TileAddress, type TileTiming } from './bench';
export { labelFamily } from './labels';
