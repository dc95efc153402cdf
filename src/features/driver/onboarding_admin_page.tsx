import { lazyScreen } from '@/core/navigation/lazy_screen';

/** The operators' review of the applications, a page of the back office. */
export const OnboardingAdminPage = lazyScreen(
  () => import('./screens').then((m) => m.OnboardingAdminScreen),
  () => import('./providers'),
);
