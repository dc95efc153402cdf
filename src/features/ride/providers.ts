import { BrowserGeoPlatform } from '@/core/location/geo_platform';
import { providers as realtimeProviders } from '@/core/realtime/providers';
import { providers as serviceProviders } from '@/core/services/providers';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { DirectionsService } from './directions_service';
import { LocationService } from './location_service';
import { PlacesService } from './places_service';

/**
 * The ride journey's services, each with its own HTTP client; nothing runs at
 * creation. The domain services come along for the booking and trip screens,
 * and the live channel for the trip page.
 */
export const providers: ProviderEntry[] = [
  ...serviceProviders,
  ...realtimeProviders,
  provide('LocationService', LocationService, () => new LocationService(new BrowserGeoPlatform())),
  provide('PlacesService', PlacesService, () => new PlacesService()),
  provide('DirectionsService', DirectionsService, () => new DirectionsService()),
];
