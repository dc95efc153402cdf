import { AppConfig } from '@/core/config/app_config';

// Addresses of the ride journey's outside services. A build may point them
// elsewhere; by default they are the stand-ins served beside the back end.

function withoutTrailingSlash(text: string): string {
  const trimmed = text.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? withoutTrailingSlash(value) : fallback;
}

/** The back end's base address, trimmed, with one trailing "/" removed. */
export function mapsBaseUrlOf(apiBaseUrl: string): string {
  return withoutTrailingSlash(apiBaseUrl);
}

const mapsBase = mapsBaseUrlOf(AppConfig.apiBaseUrl);

export class RideConfig {
  /** Where the back end's maps service and the tiles live. */
  static readonly mapsBaseUrl: string = mapsBase;

  /** The Nominatim-like geocoder; its "/search" lies below. */
  static readonly nominatimUrl: string = setting(
    import.meta.env?.VITE_NOMINATIM_URL,
    `${mapsBase}/geocoder`,
  );

  /** The OSRM-like router; its "/route/v1/driving" lies below. */
  static readonly osrmUrl: string = setting(import.meta.env?.VITE_OSRM_URL, `${mapsBase}/osrm`);

  /** Named in the user agents of the outside services. */
  static readonly appIdentifier = 'ci.vek.mobility';

  private constructor() {}
}
