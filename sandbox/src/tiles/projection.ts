// Web Mercator ("slippy map") arithmetic: world pixels at zoom 0 span 0–256 on both axes.
export const TILE_SIZE = 256;
const MAX_LAT = 85.05112878;

export function worldX(lng: number): number {
  return ((lng + 180) / 360) * TILE_SIZE;
}

export function worldY(lat: number): number {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const s = Math.sin((clamped * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE_SIZE;
}
