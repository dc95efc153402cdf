import { AppConfig } from '@/core/config/app_config';

/** Raster tiles below the back end's base address (one trailing "/" removed). */
export function tileUrlTemplate(baseUrl: string = AppConfig.apiBaseUrl): string {
  const base = baseUrl.trim().replace(/\/$/, '');
  return `${base}/tiles/{z}/{x}/{y}.png`;
}
