// The client a build starts with. The Firebase adapter lives in its own chunk, fetched with
// its SDK on the first start, so the first bundle carries only this and the seam.
import {
  PushUnavailableError,
  type PushMessage,
  type PushMessagingClient,
  type PushPermission,
  type Unsubscribe,
} from './push_messaging_client';

/**
 * The client for this build: the Firebase adapter, fetched with its SDK on the
 * first start, when the build carries a configuration; else a client whose
 * start fails, with nothing of Firebase loaded.
 */
export function createPushMessagingClient(
  configText: string | undefined = import.meta.env.VITE_FIREBASE_CONFIG,
): PushMessagingClient {
  return new DeferredPushMessagingClient(configText);
}

class DeferredPushMessagingClient implements PushMessagingClient {
  private inner?: PushMessagingClient;

  constructor(private readonly configText: string | undefined) {}

  async initialize(): Promise<void> {
    if (this.configText === undefined || this.configText.trim() === '') {
      throw new PushUnavailableError('Notifications push non configurées pour cette version.');
    }
    if (!this.inner) {
      const { FirebasePushMessagingClient } = await import('./firebase_push_client');
      this.inner = new FirebasePushMessagingClient(this.configText);
    }
    await this.inner.initialize();
  }

  private started(): PushMessagingClient {
    if (!this.inner) throw new PushUnavailableError('Notifications push non initialisées.');
    return this.inner;
  }

  async requestPermission(): Promise<PushPermission> {
    return this.started().requestPermission();
  }

  async getToken(): Promise<string | undefined> {
    return this.started().getToken();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.started().onTokenRefresh(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.started().onForegroundMessage(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.started().onMessageOpenedApp(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.started().getInitialMessage();
  }
}
