import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { DemoScenarioController } from './demo_scenario_controller';

/** One controller for the whole life of the app; nothing of it calls the back end. */
export const providers: ProviderEntry[] = [
  provide('DemoScenarioController', DemoScenarioController, () => new DemoScenarioController()),
];
