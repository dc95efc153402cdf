import type { NotificationRepository } from '../repository/notification_repository';
import { createPushMessagingClient } from './deferred_push_client';
import type { PushMessagingClient, Unsubscribe } from './push_messaging_client';

/** The platform the back end expects for every device token. */
export const PUSH_PLATFORM = 'android';

type DeviceTokenRegistry = Pick<
  NotificationRepository,
  'registerDeviceToken' | 'deleteDeviceToken'
>;

/**
 * Ties the device's push token to the back end. Nothing here throws: push is a
 * convenience, and the app runs on without it.
 */
export class PushNotificationService {
  private isInitialized = false;
  private starting?: Promise<boolean>;
  private subscriptions: Unsubscribe[] = [];
  private token?: string;
  private isSignedIn: () => boolean = () => false;

  constructor(
    private readonly repository: DeviceTokenRegistry,
    private readonly client: PushMessagingClient = createPushMessagingClient(),
  ) {}

  get initialized(): boolean {
    return this.isInitialized;
  }

  /** The token last sent to the back end, if any. */
  get registeredToken(): string | undefined {
    return this.token;
  }

  /** Refreshed tokens are sent only while this says a user is signed in. */
  bindSession(isSignedIn: () => boolean): void {
    this.isSignedIn = isSignedIn;
  }

  /** Starts the platform once; a failed start is tried again on the next call. */
  initialize(): Promise<boolean> {
    if (this.isInitialized) return Promise.resolve(true);
    this.starting ??= this.start().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  /** Asks for permission, then sends the device token; failures are swallowed. */
  async registerForPush(): Promise<void> {
    if (!(await this.initialize())) return;
    try {
      await this.client.requestPermission();
    } catch {
      // Registration goes on whatever the answer.
    }
    let token: string | undefined;
    try {
      token = (await this.client.getToken()) || undefined;
    } catch {
      token = undefined;
    }
    this.token = token;
    if (token !== undefined) await this.send(token);
  }

  /** Removes the registered token (or, failing that, the current one) from the back end. */
  async unregisterFromPush(): Promise<void> {
    const remembered = this.token;
    if (remembered !== undefined) {
      this.token = undefined;
      await this.remove(remembered);
      return;
    }
    if (!this.isInitialized) return;
    let current: string | undefined;
    try {
      current = (await this.client.getToken()) || undefined;
    } catch {
      return;
    }
    if (current !== undefined) await this.remove(current);
  }

  private async start(): Promise<boolean> {
    try {
      await this.client.initialize();
      // Messages are not acted on in the app; listening keeps the platform's contract.
      this.subscriptions.push(this.client.onForegroundMessage(() => {}));
      this.subscriptions.push(this.client.onMessageOpenedApp(() => {}));
      await this.client.getInitialMessage();
      this.subscriptions.push(this.client.onTokenRefresh((token) => this.onTokenRefresh(token)));
      this.isInitialized = true;
      return true;
    } catch {
      // Drop what was set up so a retry does not listen twice.
      for (const unsubscribe of this.subscriptions) unsubscribe();
      this.subscriptions = [];
      this.isInitialized = false;
      return false;
    }
  }

  private onTokenRefresh(token: string): void {
    if (!token || !this.isSignedIn()) return;
    this.token = token;
    void this.send(token);
  }

  private async send(token: string): Promise<void> {
    try {
      await this.repository.registerDeviceToken(token, PUSH_PLATFORM);
    } catch {
      // The next sign-in registers again.
    }
  }

  private async remove(token: string): Promise<void> {
    try {
      await this.repository.deleteDeviceToken(token);
    } catch {
      // A stale token on the back end only costs an undelivered message.
    }
  }
}
