import { BrowserGeoPlatform } from '@/core/location/geo_platform';
import { providers as serviceProviders } from '@/core/services/providers';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { LocationService, PlacesService } from '@/features/ride';

/** The catalogue and trips, plus the device position and its label for the drop-off. */
export const providers: ProviderEntry[] = [
  ...serviceProviders,
  provide('LocationService', LocationService, () => new LocationService(new BrowserGeoPlatform())),
  provide('PlacesService', PlacesService, () => new PlacesService()),
];
