import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// Pages for browser tests only, at /__test/<name>. The production build
// compiles this module out (see __VEK_TEST_PAGES__).
export const testPages: Record<string, LazyExoticComponent<ComponentType>> = {
  design: lazy(() =>
    import('./design_gallery_page').then((m) => ({ default: m.DesignGalleryPage })),
  ),
  realtime: lazy(() =>
    import('./realtime_test_page').then((m) => ({ default: m.RealtimeTestPage })),
  ),
};
