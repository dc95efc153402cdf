import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { VirtualPilotController } from './providers/virtual_pilot_controller';

/** The one driver day of the app, kept for its whole life; it never calls the back end. */
export const providers: ProviderEntry[] = [
  provide('VirtualPilotController', VirtualPilotController, () => new VirtualPilotController()),
];
