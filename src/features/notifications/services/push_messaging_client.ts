// Our seam over the platform's push messaging. The production adapter wraps the
// Firebase web SDK, loaded only when the build carries a Firebase configuration;
// tests inject their own client. The adapter itself lives in its own chunk, so
// the first bundle carries only this seam.

export type Unsubscribe = () => void;

export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface PushMessagingClient {
  /** Brings the platform up; rejects when push cannot work here. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or undefined when the platform gives none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

export class PushUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushUnavailableError';
  }
}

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
