/*
 * Checks that the ride services keep their positions and are built lazily, and that the outside
 * addresses derive from the API base address.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { provide, ProviderGraph } from '../../core/scope/provider_graph';
import { DirectionsService } from './directions_service';
import { LocationService } from './location_service';
import { PlacesService } from './places_service';
import { rideProviders } from './providers';
import { mapsBaseUrlOf, RideConfig } from './ride_config';

describe('ride providers', () => {
  it('places the three services at 6, 7 and 8, each built on its first look-up', () => {
    expect(rideProviders.map((p) => [p.position, p.name])).toEqual([
      [6, 'LocationService'],
      [7, 'PlacesService'],
      [8, 'DirectionsService'],
    ]);
    // Every entry is re-wrapped with provide(), so the graph holds the real types and factories of
    // the list.
    const graph = new ProviderGraph(
      rideProviders.map((p) => provide(p.position, p.type, p.create)),
    );
    // Asked before any read: once PlacesService has been read below, this could no longer show
    // that building the graph creates nothing.
    expect(graph.isCreated(PlacesService)).toBe(false);
    expect(graph.read(LocationService)).toBeInstanceOf(LocationService);
    expect(graph.read(PlacesService)).toBeInstanceOf(PlacesService);
    // toBe compares identity, so two look-ups must return one shared instance.
    expect(graph.read(DirectionsService)).toBe(graph.read(DirectionsService));
  });
});

describe('RideConfig', () => {
  it('defaults the outside services to the stand-ins beside the back end', () => {
    const base = mapsBaseUrlOf(AppConfig.apiBaseUrl);
    expect(RideConfig.mapsBaseUrl).toBe(base);
    expect(RideConfig.nominatimUrl).toBe(`${base}/geocoder`);
    expect(RideConfig.osrmUrl).toBe(`${base}/osrm`);
  });

  it('trims the base address and removes one trailing slash', () => {
    expect(mapsBaseUrlOf('  https://vek.test/ ')).toBe('https://vek.test');
    // Of two trailing slashes the first stays, so the result still ends in "/".
    expect(mapsBaseUrlOf('https://vek.test//')).toBe('https://vek.test/');
  });
});
