// Our seam over the platform's push messaging. The production adapter wraps the
// Firebase web SDK, loaded only when the build carries a Firebase configuration;
// tests inject their own client.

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

interface FirebaseSettings {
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

/** Firebase web adapter; the SDK is fetched on first initialisation only. */
export class FirebasePushMessagingClient implements PushMessagingClient {
  private sdk?: MessagingModule;
  private messaging?: Messaging;
  private vapidKey?: string;
  private lastToken?: string;

  constructor(private readonly configText: string | undefined) {}

  async initialize(): Promise<void> {
    if (this.messaging) return;
    const settings = parseFirebaseSettings(this.configText);
    const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await sdk.isSupported())) {
      throw new PushUnavailableError(
        'Ce navigateur ne prend pas en charge les notifications push.',
      );
    }
    // A retry after a failed start reuses the app made the first time.
    const firebaseApp = app.getApps()[0] ?? app.initializeApp(settings.options);
    this.vapidKey = settings.vapidKey;
    this.sdk = sdk;
    this.messaging = sdk.getMessaging(firebaseApp);
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | undefined> {
    const { sdk, messaging } = this.ready();
    const token = await sdk.getToken(messaging, this.vapidKey ? { vapidKey: this.vapidKey } : {});
    this.lastToken = token || undefined;
    return this.lastToken;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    // The web SDK has no refresh event: look again whenever the page comes back.
    const check = () => {
      if (document.visibilityState !== 'visible' || this.lastToken === undefined) return;
      const previous = this.lastToken;
      this.getToken().then(
        (token) => {
          if (token !== undefined && token !== previous) listener(token);
        },
        () => {},
      );
    };
    document.addEventListener('visibilitychange', check);
    return () => document.removeEventListener('visibilitychange', check);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const { sdk, messaging } = this.ready();
    return sdk.onMessage(messaging, (payload) => listener(toPushMessage(payload)));
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    // In a browser a notification click opens the page from the service worker;
    // the page receives no event for it.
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

/** The client for this build: Firebase when configured, else one whose start fails. */
export function createPushMessagingClient(
  configText: string | undefined = import.meta.env.VITE_FIREBASE_CONFIG,
): PushMessagingClient {
  return new FirebasePushMessagingClient(configText);
}
