import { useEffect, useState } from 'react';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import type { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/core/session/auth_provider';
import { useNotifier, useWatch } from '@/core/state/scope_hooks';
import { signedOutPaths } from '@/features/auth';
import { VekAtmosphereController, VekThemeRoot } from '@/design_system';
import { AppScope } from './app_scope';
import { appRoutes } from './routes';
import { _PushAuthBootstrap, type PushClientFactory } from './push_auth_bootstrap';
import { AppRouter } from './router/app_router';
import type { RouterHistory } from './router/router_history';
import { RouterView } from './router/router_view';
import { ServerUnreachablePage } from './router/server_unreachable_page';
import { TestPageHost, testPageName } from './test_page_host';

export { AppScope } from './app_scope';
export { _PushAuthBootstrap } from './push_auth_bootstrap';

/** The routed application: theme from the stored preference, pages from the router. */
function VekRoutedApp({
  controller,
  history,
}: {
  controller: VekAtmosphereController;
  history?: RouterHistory;
}) {
  const auth = useWatch(AuthProvider);
  const theme = useWatch(ThemePreferenceProvider);
  const [router] = useState(() => new AppRouter(auth, history));
  useNotifier(router);
  const [dayController] = useState(() => VekAtmosphereController.fixed('day'));
  useEffect(() => () => dayController.dispose(), [dayController]);
  const top = router.pages[router.pages.length - 1];
  // The signed-out screens keep their light look at every hour and in dark mode.
  const signedOutLook = top !== undefined && signedOutPaths.has(top.path);

  useEffect(() => () => router.dispose(), [router]);
  useEffect(() => {
    // Browser tests sign out through this until a screen offers it, and read the
    // route table (the accessibility scan opens every path of it).
    if (!__VEK_TEST_PAGES__) return;
    const hooks = window as { __vekSignOut?: () => Promise<void>; __vekRoutePaths?: string[] };
    hooks.__vekSignOut = () => auth.logout();
    hooks.__vekRoutePaths = appRoutes().map((route) => route.path);
    return () => {
      delete hooks.__vekSignOut;
      delete hooks.__vekRoutePaths;
    };
  }, [auth]);
  return (
    <VekThemeRoot
      mode={signedOutLook || !theme.loaded ? 'light' : theme.mode}
      controller={signedOutLook ? dayController : controller}
      pageKey={router.location}
    >
      {auth.serverUnreachable ? (
        <ServerUnreachablePage onRetry={() => void auth.retryRestore()} />
      ) : (
        <RouterView router={router} />
      )}
    </VekThemeRoot>
  );
}

/** The application object: the atmosphere for its whole life, the graph, push, the routed app. */
export function VekApp({
  api,
  history,
  createPushClient,
}: {
  api?: ApiClient;
  history?: RouterHistory;
  createPushClient?: PushClientFactory;
} = {}) {
  const [controller] = useState(() => new VekAtmosphereController());
  useEffect(() => () => controller.dispose(), [controller]);
  const [testPage] = useState(testPageName);
  if (testPage !== undefined) {
    return (
      <AppScope api={api}>
        <TestPageHost name={testPage} controller={controller} />
      </AppScope>
    );
  }
  return (
    <AppScope api={api}>
      <_PushAuthBootstrap createClient={createPushClient}>
        <VekRoutedApp controller={controller} history={history} />
      </_PushAuthBootstrap>
    </AppScope>
  );
}
