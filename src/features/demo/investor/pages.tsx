import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

// One chunk for the presentation: its screens load with the demo's providers.
const load = () => import('./premium_demo_hub_screen');
const providers = () => import('../providers');
const PremiumDemoHub = lazyScreen(() => load().then((m) => m.PremiumDemoHubScreen), providers);
const InvestorCinema = lazyScreen(() => load().then((m) => m.InvestorCinemaScreen), providers);

export const pages = {
  '/demo/premium': () => <PremiumDemoHub />,
  '/demo/premium/cinema': () => <InvestorCinema />,
} satisfies PagesModule['pages'];
