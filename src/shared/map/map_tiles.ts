import { AppConfig } from '@/core/config/app_config';

/** Raster tiles below the back end's base address (one trailing "/" removed). */
export function tileUrlTemplate(baseUrl: string = AppConfig.apiBaseUrl): string {
  const base = baseUrl.trim().replace(/\/$/, '');
  return `${base}/tiles/{z}/{x}/{y}.png`;
}

/**
 * The tiles of the scripted passenger demo's street map. A build may point it at
 * another server with VITE_PUBLIC_TILES_URL, a template holding {z}, {x} and {y}
 * (an http(s) address, or a path of this origin); by default, and for any other
 * value, the app's own tiles.
 */
export function demoTileUrlTemplate(
  configured: unknown = import.meta.env?.VITE_PUBLIC_TILES_URL,
  baseUrl: string = AppConfig.apiBaseUrl,
): string {
  if (typeof configured === 'string') {
    const template = configured.trim();
    const placed = ['{z}', '{x}', '{y}'].every((slot) => template.includes(slot));
    const address = /^https?:\/\/[^\s/]+\//i.test(template) || /^\/(?!\/)/.test(template);
    if (placed && address && !/\s/.test(template)) return template;
  }
  return tileUrlTemplate(baseUrl);
}

/** The zoom a map shows a place at when it recentres on it. */
export const DEFAULT_RECENTER_ZOOM = 15;

const TILE_PX = 256;
// Where the map's projection stops, as Leaflet's has it.
const MAX_LATITUDE = 85.0511287798;

/** The tile a point stands on at a zoom, numbered as the map numbers its tiles (Web Mercator). */
export function tileOf(
  point: { latitude: number; longitude: number },
  zoom: number,
): { x: number; y: number } {
  const scale = TILE_PX * 2 ** zoom;
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude)) * Math.PI) / 180;
  const x = ((point.longitude + 180) / 360) * scale;
  const y = (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * scale;
  return { x: Math.floor(x / TILE_PX), y: Math.floor(y / TILE_PX) };
}

/**
 * The addresses of the tiles in the middle of a map centred on a point: its own, then the ones
 * above and below it, which a phone shows whole.
 */
export function centreTileUrls(
  point: { latitude: number; longitude: number },
  zoom: number,
  baseUrl: string = AppConfig.apiBaseUrl,
): string[] {
  const { x, y } = tileOf(point, zoom);
  const template = tileUrlTemplate(baseUrl).replace('{z}', String(zoom)).replace('{x}', String(x));
  return [y, y - 1, y + 1].map((row) => template.replace('{y}', String(row)));
}

/**
 * Asks the browser, ahead of the map's code, for the tiles in the middle of a map about to be
 * centred on a point: the map then finds them on their way or fetched. Returns the function that
 * takes the requests back off the page.
 */
export function warmCentreTiles(
  point: { latitude: number; longitude: number },
  zoom: number = DEFAULT_RECENTER_ZOOM,
): () => void {
  if (typeof document === 'undefined') return () => {};
  const links = centreTileUrls(point, zoom).map((href) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.href = href;
    // Before the pictures and fonts the page asks for meanwhile: the map is what it shows.
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
    return link;
  });
  return () => links.forEach((link) => link.remove());
}
