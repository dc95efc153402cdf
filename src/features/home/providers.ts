import { BrowserGeoPlatform } from '@/core/location/geo_platform';
import { providers as serviceProviders } from '@/core/services/providers';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { demoProviders } from '@/features/demo';
import { LocationService } from '@/features/ride';

/** The trips of the activity tab, the device position of the home map and the demo guide. */
export const providers: ProviderEntry[] = [
  ...serviceProviders,
  provide('LocationService', LocationService, () => new LocationService(new BrowserGeoPlatform())),
  ...demoProviders,
];
