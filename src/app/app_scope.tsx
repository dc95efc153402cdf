import { useEffect, useState, type ReactNode } from 'react';
import { ApiClient } from '@/core/network/api_client';
import type { AdminService } from '@/core/services/admin_service';
import type { DispatchService } from '@/core/services/dispatch_service';
import type { DriverService } from '@/core/services/driver_service';
import type { RestaurantService } from '@/core/services/restaurant_service';
import type { TripService } from '@/core/services/trip_service';
import { ProviderGraph } from '@/core/state/provider_graph';
import type { DirectionsService, LocationService, PlacesService } from '@/features/ride';
import { GraphScope } from '@/core/state/scope_hooks';
import { PROVIDER_POSITIONS } from './provider_positions';
import { startupProviderEntries } from './startup_providers';

/** The root graph: the REST client ready at position 0, start-up's entries, room for the rest. */
export function createAppGraph(api: ApiClient = new ApiClient()): ProviderGraph {
  return new ProviderGraph(PROVIDER_POSITIONS, [[ApiClient, api]]).register(
    startupProviderEntries(),
  );
}

/** The root provider graph: one REST client, then every provider in its fixed order. */
export function AppScope({ children, api }: { children?: ReactNode; api?: ApiClient }) {
  const [graph] = useState(() => createAppGraph(api));
  useEffect(() => () => graph.dispose(), [graph]);
  return <GraphScope graph={graph}>{children}</GraphScope>;
}

// The services come with the features that use them; the look-ups go by name
// so that this module keeps them out of the first bundle.
AppScope.trips = (graph: ProviderGraph): TripService => graph.readNamed('TripService');
AppScope.driver = (graph: ProviderGraph): DriverService => graph.readNamed('DriverService');
AppScope.admin = (graph: ProviderGraph): AdminService => graph.readNamed('AdminService');
AppScope.restaurants = (graph: ProviderGraph): RestaurantService =>
  graph.readNamed('RestaurantService');
AppScope.dispatch = (graph: ProviderGraph): DispatchService => graph.readNamed('DispatchService');
AppScope.places = (graph: ProviderGraph): PlacesService => graph.readNamed('PlacesService');
AppScope.directions = (graph: ProviderGraph): DirectionsService =>
  graph.readNamed('DirectionsService');
AppScope.location = (graph: ProviderGraph): LocationService => graph.readNamed('LocationService');
