import { ApiClient } from '@/core/network/api_client';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { FleetController } from './fleet_controller';
import { FleetRepository } from './fleet_repository';

/** One repository and one controller for every fleet screen. */
export const providers: ProviderEntry[] = [
  provide('FleetRepository', FleetRepository, (g) => new FleetRepository(g.read(ApiClient))),
  provide('FleetController', FleetController, (g) => new FleetController(g.read(FleetRepository))),
];
