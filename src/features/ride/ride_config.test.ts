/*
 * Checks how the ride addresses are derived from the API base address and how that base is
 * normalised.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/app_config';
import { mapsBaseUrlOf, RideConfig } from './ride_config';

describe('RideConfig', () => {
  it('defaults the outside services to the stand-ins beside the back end', () => {
    const base = mapsBaseUrlOf(AppConfig.apiBaseUrl);
    expect(RideConfig.mapsBaseUrl).toBe(base);
    // Holds while VITE_NOMINATIM_URL and VITE_OSRM_URL are unset or blank; a value there replaces
    // the fallback.
    expect(RideConfig.nominatimUrl).toBe(`${base}/geocoder`);
    expect(RideConfig.osrmUrl).toBe(`${base}/osrm`);
  });

  it('trims the base address and removes one trailing slash', () => {
    expect(mapsBaseUrlOf('  https://vek.test/ ')).toBe('https://vek.test');
    expect(mapsBaseUrlOf('https://vek.test//')).toBe('https://vek.test/');
  });
});
