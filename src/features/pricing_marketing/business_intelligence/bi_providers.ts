import { ApiClient } from '@/core/network/api_client';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { BiController, BiRepository } from './bi';

/** The business trend's repository and its one controller. */
export const providers: ProviderEntry[] = [
  provide('BiRepository', BiRepository, (g) => new BiRepository(g.read(ApiClient))),
  provide('BiController', BiController, (g) => new BiController(g.read(BiRepository))),
];
