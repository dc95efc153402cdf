import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

const providers = () => import('./providers');

const GuidedDemo = lazyScreen(
  () => import('./tour/guided_demo_screen').then((m) => m.GuidedDemoScreen),
  providers,
);
const PremiumDemoScenariosHub = lazyScreen(
  () =>
    import('./hub/premium_demo_scenarios_hub_screen').then((m) => m.PremiumDemoScenariosHubScreen),
  providers,
);

const PassengerLive = lazyScreen(() =>
  import('./passenger_live/passenger_live_screen').then((m) => m.PassengerLiveScreen),
);

export const pages = {
  '/demo': () => <GuidedDemo />,
  '/demo/premium/scenarios': () => <PremiumDemoScenariosHub />,
  '/demo/passenger-live': () => <PassengerLive />,
} satisfies PagesModule['pages'];
