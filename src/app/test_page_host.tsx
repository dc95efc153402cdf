import { Suspense, useState, type ComponentType } from 'react';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { AuthProvider } from '@/core/session/auth_provider';
import { useWatch } from '@/core/state/scope_hooks';
import { loadVekMuiLayer, VekThemeRoot, type VekAtmosphereController } from '@/design_system';
import { ServerUnreachablePage } from './router/server_unreachable_page';
import { SplashGate } from './router/splash_gate';
import { StaticScreenRelease } from './router/router_view';

// Test-only pages: the import sits behind the compile-time flag so that a
// production build contains neither the registry nor the pages.
const loadTestPages: (() => Promise<Record<string, ComponentType>>) | undefined = __VEK_TEST_PAGES__
  ? () => import('@/testing/test_pages').then((m) => m.testPages)
  : undefined;

export function testPageName(): string | undefined {
  if (!loadTestPages || typeof window === 'undefined') return undefined;
  const path = window.location.pathname;
  if (!path.startsWith('/__test/')) return undefined;
  try {
    return decodeURIComponent(path.slice('/__test/'.length));
  } catch {
    return '';
  }
}

/**
 * Mounts a test-only page outside the router, under the app's graph and theme,
 * once the session is restored, as a routed page would be.
 */
export function TestPageHost({
  name,
  controller,
}: {
  name: string;
  controller: VekAtmosphereController;
}) {
  const theme = useWatch(ThemePreferenceProvider);
  const auth = useWatch(AuthProvider);
  const [Page] = useState(() =>
    lazyScreen<object>(async () => {
      const [pages = {}, { VekMuiLayer }] = await Promise.all([
        loadTestPages?.(),
        loadVekMuiLayer(),
      ]);
      const page = Object.hasOwn(pages, name) ? pages[name] : undefined;
      if (page) {
        // A page may itself be lazy, and lazy cannot resolve to lazy.
        const Found = page;
        return () => (
          <VekMuiLayer>
            <Found />
          </VekMuiLayer>
        );
      }
      const { NotFoundPage } = await import('./router/not_found_page');
      return () => (
        <VekMuiLayer>
          <NotFoundPage path={window.location.pathname} />
        </VekMuiLayer>
      );
    }),
  );
  return (
    <VekThemeRoot mode={theme.loaded ? theme.mode : 'light'} controller={controller}>
      {auth.serverUnreachable ? (
        <ServerUnreachablePage onRetry={() => void auth.retryRestore()} />
      ) : auth.loading ? (
        <SplashGate />
      ) : (
        <Suspense fallback={<SplashGate />}>
          <StaticScreenRelease path={window.location.pathname} top />
          <Page />
        </Suspense>
      )}
    </VekThemeRoot>
  );
}
