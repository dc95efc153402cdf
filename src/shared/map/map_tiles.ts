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
