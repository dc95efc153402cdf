import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';

// Pages for browser tests only, at /__test/<name>. The production build
// compiles this module out (see __VEK_TEST_PAGES__).
export const testPages: Record<string, ComponentType> = {
  design: lazyScreen(() => import('./design_gallery_page').then((m) => m.DesignGalleryPage)),
  demo: lazyScreen(
    () => import('./demo_test_page').then((m) => m.DemoTestPage),
    () => import('./demo_test_page').then((m) => ({ providers: m.demoProviders })),
  ),
  // The operators' real-payment audit tab, which the back office will host.
  'payments-operator': lazyScreen(
    () => import('./payments_operator_test_page').then((m) => m.PaymentsOperatorTestPage),
    () => import('@/features/payments/providers'),
  ),
  // The realtime page drives the services and controllers that the ride and
  // driver features will register; it registers them the same way.
  realtime: lazyScreen(
    () => import('./realtime_test_page').then((m) => m.RealtimeTestPage),
    async () => {
      const [services, realtime] = await Promise.all([
        import('@/core/services/providers'),
        import('@/core/realtime/providers'),
      ]);
      return { providers: [...services.providers, ...realtime.providers] };
    },
  ),
};
