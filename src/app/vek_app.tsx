import {
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { appProviderEntries } from './startup_providers';
import { ApiClient } from '@/core/network/api_client';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope, useGraph, useWatch } from '@/core/state/scope_hooks';
import { VekAtmosphereController } from '@/design_system/atmosphere/vek_atmosphere_controller';
import { VekThemeRoot } from '@/design_system/theme/vek_theme_root';
import { NotificationRepository } from '@/features/notifications/repository/notification_repository';
import {
  createPushMessagingClient,
  type PushMessagingClient,
} from '@/features/notifications/services/push_messaging_client';
import { PushNotificationService } from '@/features/notifications/services/push_notification_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import { AppRouter } from './router/app_router';
import type { RouterHistory } from './router/router_history';
import { RouterView } from './router/router_view';
import { SplashGate } from './router/splash_gate';
import { AdminService } from '@/core/services/admin_service';
import { DispatchService } from '@/core/services/dispatch_service';
import { DriverService } from '@/core/services/driver_service';
import { RestaurantService } from '@/core/services/restaurant_service';
import { TripService } from '@/core/services/trip_service';

/** The root provider graph: one REST client, then every provider in its fixed order. */
export function AppScope({ children, api }: { children?: ReactNode; api?: ApiClient }) {
  const [graph] = useState(
    () => new ProviderGraph(appProviderEntries(), [[ApiClient, api ?? new ApiClient()]]),
  );
  useEffect(() => () => graph.dispose(), [graph]);
  return <GraphScope graph={graph}>{children}</GraphScope>;
}

AppScope.trips = (graph: ProviderGraph): TripService => graph.read(TripService);
AppScope.driver = (graph: ProviderGraph): DriverService => graph.read(DriverService);
AppScope.admin = (graph: ProviderGraph): AdminService => graph.read(AdminService);
AppScope.restaurants = (graph: ProviderGraph): RestaurantService => graph.read(RestaurantService);
AppScope.dispatch = (graph: ProviderGraph): DispatchService => graph.read(DispatchService);

export type PushClientFactory = () => PushMessagingClient | Promise<PushMessagingClient>;

// Browser tests set window.__vekFakePush to register through a scripted push
// platform; only builds that carry the test pages look at it.
async function defaultPushClient(): Promise<PushMessagingClient> {
  if (__VEK_TEST_PAGES__) {
    const wanted = (window as { __vekFakePush?: { token?: string } }).__vekFakePush;
    if (wanted) {
      const { FakePushMessagingClient } =
        await import('@/features/notifications/testing/fake_push_messaging_client');
      const fake = new FakePushMessagingClient();
      fake.token = wanted.token ?? 'e2e-device-token';
      return fake;
    }
  }
  return createPushMessagingClient();
}

/**
 * Ties push to the session, once: the repository and the session are read
 * before anything else is built, the push service is initialised, then handed
 * to the session. Push is optional, so every failure is swallowed.
 */
function PushAuthBootstrap({
  children,
  createClient = defaultPushClient,
}: {
  children?: ReactNode;
  createClient?: PushClientFactory;
}) {
  const graph = useGraph();
  const [binding] = useState(() => {
    try {
      const repository = graph.read(NotificationRepository);
      const auth = graph.read(AuthProvider);
      return { repository, auth };
    } catch {
      return undefined;
    }
  });
  useEffect(() => {
    if (binding === undefined) return;
    let mounted = true;
    void (async () => {
      try {
        const service = new PushNotificationService(binding.repository, await createClient());
        await service.initialize();
        if (mounted) binding.auth.attachPush(service);
      } catch {
        // The application runs on without push.
      }
    })();
    return () => {
      mounted = false;
    };
    // Runs once for the life of the element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{children}</>;
}

export const _PushAuthBootstrap = PushAuthBootstrap;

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

  useEffect(() => () => router.dispose(), [router]);
  useEffect(() => {
    document.title = 'VEK';
  }, []);
  useEffect(() => {
    // Browser tests sign out through this until a screen offers it.
    if (!__VEK_TEST_PAGES__) return;
    const hooks = window as { __vekSignOut?: () => Promise<void> };
    hooks.__vekSignOut = () => auth.logout();
    return () => {
      delete hooks.__vekSignOut;
    };
  }, [auth]);
  return (
    <VekThemeRoot mode={theme.loaded ? theme.mode : 'light'} controller={controller}>
      <RouterView router={router} />
    </VekThemeRoot>
  );
}

type TestPage = LazyExoticComponent<ComponentType>;

// Test-only pages: the import sits behind the compile-time flag so that a
// production build contains neither the registry nor the pages.
const loadTestPages: (() => Promise<Record<string, TestPage>>) | undefined = __VEK_TEST_PAGES__
  ? () => import('@/testing/test_pages').then((m) => m.testPages)
  : undefined;

function testPageName(): string | undefined {
  if (!loadTestPages || typeof window === 'undefined') return undefined;
  const path = window.location.pathname;
  if (!path.startsWith('/__test/')) return undefined;
  try {
    return decodeURIComponent(path.slice('/__test/'.length));
  } catch {
    return '';
  }
}

function TestPageHost({ name, controller }: { name: string; controller: VekAtmosphereController }) {
  const theme = useWatch(ThemePreferenceProvider);
  const [Page] = useState(() =>
    lazy<ComponentType>(async () => {
      const pages = (await loadTestPages?.()) ?? {};
      const page = Object.hasOwn(pages, name) ? pages[name] : undefined;
      if (page) {
        const Found = page;
        return { default: () => <Found /> };
      }
      const { NotFoundPage } = await import('./router/not_found_page');
      return { default: () => <NotFoundPage path={window.location.pathname} /> };
    }),
  );
  return (
    <VekThemeRoot mode={theme.loaded ? theme.mode : 'light'} controller={controller}>
      <Suspense fallback={<SplashGate />}>
        <Page />
      </Suspense>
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

const container = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (container) createRoot(container).render(<VekApp />);
