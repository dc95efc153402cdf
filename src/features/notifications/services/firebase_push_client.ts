// The Firebase web adapter of our push seam, in a chunk of its own: it is
// fetched, with the SDK, only by a build that carries a Firebase configuration.
import {
  PushUnavailableError,
  type PushMessage,
  type PushMessagingClient,
  type PushPermission,
  type Unsubscribe,
} from './push_messaging_client';

export interface FirebaseSettings {
  options: Record<string, string>;
  vapidKey?: string;
}

/** Reads the build's Firebase settings: a JSON object of texts, "vapidKey" kept apart. */
export function parseFirebaseSettings(text: string | undefined): FirebaseSettings {
  if (text === undefined || text.trim() === '') {
    throw new PushUnavailableError('Notifications push non configurées pour cette version.');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PushUnavailableError('Configuration des notifications push illisible.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PushUnavailableError('Configuration des notifications push illisible.');
  }
  const options: Record<string, string> = {};
  let vapidKey: string | undefined;
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') continue;
    if (key === 'vapidKey') vapidKey = v;
    else options[key] = v;
  }
  return { options, vapidKey };
}

type MessagingModule = typeof import('firebase/messaging');
type Messaging = import('firebase/messaging').Messaging;
type MessagePayload = import('firebase/messaging').MessagePayload;

function toPushMessage(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    title: payload.notification?.title,
    body: payload.notification?.body,
    data: { ...(payload.data ?? {}) },
  };
}

/** Where Firebase's messaging worker lives: its own scope, beside the image cache at "/". */
export const PUSH_WORKER_URL = '/firebase-messaging-sw.js';
export const PUSH_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

type AppModule = typeof import('firebase/app');

/** What the adapter needs of the browser; tests hand in their own. */
export interface PushBrowser {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  requestPermission?: () => Promise<NotificationPermission>;
}

function realBrowser(): PushBrowser {
  return {
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    document,
    requestPermission:
      typeof Notification === 'undefined' ? undefined : () => Notification.requestPermission(),
  };
}

const loadFirebase = (): Promise<[AppModule, MessagingModule]> =>
  Promise.all([import('firebase/app'), import('firebase/messaging')]);

/**
 * Firebase web adapter. The SDK is fetched on first initialisation only, and
 * only when the build carries a configuration; without one nothing of Firebase
 * is loaded.
 */
export class FirebasePushMessagingClient implements PushMessagingClient {
  private sdk?: MessagingModule;
  private messaging?: Messaging;
  private worker?: ServiceWorkerRegistration;
  private vapidKey?: string;
  private lastToken?: string;

  constructor(
    private readonly configText: string | undefined,
    private readonly browser: PushBrowser = realBrowser(),
    private readonly load: () => Promise<[AppModule, MessagingModule]> = loadFirebase,
  ) {}

  async initialize(): Promise<void> {
    if (this.messaging) return;
    const settings = parseFirebaseSettings(this.configText);
    const container = this.browser.serviceWorker;
    if (!container) {
      throw new PushUnavailableError(
        'Ce navigateur ne prend pas en charge les notifications push.',
      );
    }
    const [app, sdk] = await this.load();
    if (!(await sdk.isSupported())) {
      throw new PushUnavailableError(
        'Ce navigateur ne prend pas en charge les notifications push.',
      );
    }
    // Our own worker shows background messages and brings the app up on a click.
    this.worker ??= await container.register(PUSH_WORKER_URL, { scope: PUSH_WORKER_SCOPE });
    // A retry after a failed start reuses the app made the first time.
    const firebaseApp = app.getApps()[0] ?? app.initializeApp(settings.options);
    this.vapidKey = settings.vapidKey;
    this.sdk = sdk;
    this.messaging = sdk.getMessaging(firebaseApp);
  }

  async requestPermission(): Promise<PushPermission> {
    const ask = this.browser.requestPermission;
    return ask ? ask() : 'denied';
  }

  async getToken(): Promise<string | undefined> {
    const { sdk, messaging } = this.ready();
    const token = await sdk.getToken(messaging, {
      ...(this.vapidKey ? { vapidKey: this.vapidKey } : {}),
      ...(this.worker ? { serviceWorkerRegistration: this.worker } : {}),
    });
    this.lastToken = token || undefined;
    return this.lastToken;
  }

  /**
   * The web SDK has no refresh event: the token is read once at start-up and
   * again whenever the page comes back into view, and a new one is reported.
   */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const doc = this.browser.document;
    let stopped = false;
    const check = () => {
      if (stopped || doc.visibilityState !== 'visible') return;
      const previous = this.lastToken;
      this.getToken().then(
        (token) => {
          if (!stopped && previous !== undefined && token !== undefined && token !== previous) {
            listener(token);
          }
        },
        () => {},
      );
    };
    doc.addEventListener('visibilitychange', check);
    queueMicrotask(check);
    return () => {
      stopped = true;
      doc.removeEventListener('visibilitychange', check);
    };
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const { sdk, messaging } = this.ready();
    return sdk.onMessage(messaging, (payload) => listener(toPushMessage(payload)));
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    // A notification click is handled by the worker, which focuses or opens
    // the app without navigating; the page receives no event for it.
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  private ready(): { sdk: MessagingModule; messaging: Messaging } {
    if (!this.sdk || !this.messaging) {
      throw new PushUnavailableError('Notifications push non initialisées.');
    }
    return { sdk: this.sdk, messaging: this.messaging };
  }
}
