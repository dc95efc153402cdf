import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

const DriverPremiumShell = lazyScreen(
  () => import('./shell/driver_premium_shell').then((m) => m.DriverPremiumShell),
  () => import('./providers'),
);

const DriverOperationsScreen = lazyScreen(
  () => import('./operations/driver_operations_screen').then((m) => m.DriverOperationsScreen),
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
const OnboardingAdminScreen = lazyScreen(
  () => import('./screens').then((m) => m.OnboardingAdminScreen),
  () => import('./providers'),
);

export const pages = {
  // The older "/driver" page shows the driver's own space too.
  '/driver': () => <DriverPremiumShell />,
  '/driver/workspace': () => <DriverPremiumShell />,
  // The operations page on its own, where a finished trip takes the driver.
  '/driver/operations': () => <DriverOperationsScreen standalone />,
  '/driver/center': () => <DriverCenterScreen />,
  '/become-driver': () => <BecomeDriverScreen />,
  '/become-driver/documents': () => <OnboardingDocumentScreen />,
  '/admin/onboarding': () => <OnboardingAdminScreen />,
} satisfies PagesModule['pages'];
