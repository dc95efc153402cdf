import { useEffect, useState, type ReactNode } from 'react';
import { AuthProvider } from '@/core/session/auth_provider';
import { useGraph } from '@/core/state/scope_hooks';
import {
  createPushMessagingClient,
  loadFakePushMessagingClient,
  NotificationRepository,
  PushNotificationService,
  type PushMessagingClient,
} from '@/features/notifications';

export type PushClientFactory = () => PushMessagingClient | Promise<PushMessagingClient>;

// Browser tests set window.__vekFakePush to register through a scripted push
// platform; only builds that carry the test pages look at it.
async function defaultPushClient(): Promise<PushMessagingClient> {
  if (__VEK_TEST_PAGES__) {
    const wanted = (window as { __vekFakePush?: { token?: string } }).__vekFakePush;
    if (wanted) {
      const { FakePushMessagingClient } = await loadFakePushMessagingClient();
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
