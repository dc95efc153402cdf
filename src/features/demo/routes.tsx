/*
 * Maps three demo paths to screens whose modules are imported on demand. The loaders use dynamic
 * imports, so this table can be read without running any screen's code.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

/**
 * lazyScreen is given the component itself, so then picks the named export out of the module. The
 * second loader brings in the demo's providers.
 */
const GuidedDemoScreen = lazyScreen(
  () => import('./tour/guided_demo_screen').then((m) => m.GuidedDemoScreen),
  () => import('./providers'),
);

const PremiumDemoScenariosHubScreen = lazyScreen(
  () =>
    import('./hub/premium_demo_scenarios_hub_screen').then((m) => m.PremiumDemoScenariosHubScreen),
  () => import('./providers'),
);

const PassengerLiveScreen = lazyScreen(() =>
  import('./passenger_live/passenger_live_screen').then((m) => m.PassengerLiveScreen),
);

/** The demonstration's screens built so far; the others keep their placeholders. */
export const routes: readonly RouteDefinition[] = [
  { path: '/demo', build: () => <GuidedDemoScreen /> },
  { path: '/demo/passenger-live', build: () => <PassengerLiveScreen /> },
  { path: '/demo/premium/scenarios', build: () => <PremiumDemoScenariosHubScreen /> },
];
