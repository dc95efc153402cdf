import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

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

/** The driver's summary page. */
export const centerRoutes: readonly RouteDefinition[] = [
  { path: '/driver/center', build: () => <DriverCenterScreen /> },
];

/** Applying to drive, and the operators' review of the applications. */
export const onboardingRoutes: readonly RouteDefinition[] = [
  { path: '/become-driver', build: () => <BecomeDriverScreen /> },
  { path: '/become-driver/documents', build: () => <OnboardingDocumentScreen /> },
  { path: '/admin/onboarding', build: () => <OnboardingAdminScreen /> },
];
