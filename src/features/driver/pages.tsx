import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

const DriverPremiumShell = lazyScreen(
  () => import('./shell/driver_premium_shell').then((m) => m.DriverPremiumShell),
  () => import('./providers'),
);

const DriverCenterScreen = lazyScreen(
  () => import('./screens').then((m) => m.DriverCenterScreen),
  () => import('./providers'),
);
const BecomeDriverScreen = lazyScreen(
  () => import('./screens').then((m) => m.BecomeDriverScreen),
  () => import('./providers'),
);
const OnboardingDocumentScreen = lazyScreen(
  () => import('./screens').then((m) => m.OnboardingDocumentScreen),
  () => import('./providers'),
);

export const pages = {
  // The older "/driver" page shows the driver's own space too.
  '/driver': () => <DriverPremiumShell />,
  '/driver/workspace': () => <DriverPremiumShell />,
  // Where a finished trip takes the driver: the workspace on its operations tab, with its tab
  // bar, rather than the operations page alone.
  '/driver/operations': () => <DriverPremiumShell />,
  '/driver/center': () => <DriverCenterScreen />,
  '/become-driver': () => <BecomeDriverScreen />,
  '/become-driver/documents': () => <OnboardingDocumentScreen />,
} satisfies PagesModule['pages'];
