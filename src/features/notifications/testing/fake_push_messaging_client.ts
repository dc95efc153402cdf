/*
 * Plays the push platform in tests, driven by public fields a test can set. The initialize,
 * permission and token calls count themselves first, then fail or answer as those fields say.
 * Listeners are kept in readable sets, and each registration returns the function that removes it
 * again. refreshToken notifies its listeners by itself; for foreground and opened messages a test
 * calls the listeners in the sets directly.
 */
import type {
  PushMessage,
  PushMessagingClient,
  PushPermission,
  Unsubscribe,
} from '../services/push_messaging_client';

/** A scriptable push platform for tests. */
export class FakePushMessagingClient implements PushMessagingClient {
  initializeCalls = 0;
  permissionCalls = 0;
  tokenCalls = 0;
  failInitialize = false;
  failInitialMessage = false;
  failPermission = false;
  failToken = false;
  permission: PushPermission = 'granted';
  token: string | undefined = 'device-token-1';
  /** When set, getToken waits on it (to model a platform that hangs). */
  tokenGate?: Promise<void>;
  readonly refreshListeners = new Set<(token: string) => void>();
  readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.failInitialize) throw new Error('push indisponible');
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionCalls++;
    if (this.failPermission) throw new Error('permission refusée');
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    this.tokenCalls++;
    // Waits after counting and before the failure check, so a test can see that the call began and
    // still set failToken while it hangs.
    if (this.tokenGate) await this.tokenGate;
    if (this.failToken) throw new Error('pas de jeton');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    if (this.failInitialMessage) throw new Error('message initial illisible');
    return undefined;
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken from its callback reads the new
    // token.
    this.token = token;
    for (const listener of this.refreshListeners) listener(token);
  }
}
