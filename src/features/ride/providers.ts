import type { ProviderGraph } from '../../core/scope/provider_graph';
import { BrowserGeoPlatform } from '../../core/location/geo_platform';
import { DirectionsService } from './directions_service';
import { LocationService } from './location_service';
import { PlacesService } from './places_service';

export interface RideProviderEntry<T = unknown> {
  name: 'LocationService' | 'PlacesService' | 'DirectionsService';
  /** Place in the root order. */
  position: 6 | 7 | 8;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type: abstract new (...args: any[]) => T;
  create: (graph: ProviderGraph) => T;
}

/** The ride journey's services, each with its own HTTP client; nothing runs at creation. */
export const rideProviders: readonly RideProviderEntry[] = [
  {
    name: 'LocationService',
    position: 6,
    type: LocationService,
    create: () => new LocationService(new BrowserGeoPlatform()),
  },
  { name: 'PlacesService', position: 7, type: PlacesService, create: () => new PlacesService() },
  {
    name: 'DirectionsService',
    position: 8,
    type: DirectionsService,
    create: () => new DirectionsService(),
  },
];
