import { raisedFailureText } from '@/core/network/failure_text';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { NotificationRepository } from '../repository/notification_repository';
import {
  preferenceUpdateJson,
  type NotificationPreferences,
  type PreferenceChanges,
  type VekNotification,
} from '../models/notification_models';

type InboxCalls = Pick<
  NotificationRepository,
  | 'listMine'
  | 'unreadCount'
  | 'markRead'
  | 'markAllRead'
  | 'delete'
  | 'getPreferences'
  | 'updatePreferences'
>;

/** The live channel's messages (the app's one socket service), as far as the inbox hears them. */
export interface LiveMessages {
  readonly messages: {
    listen(fn: (message: { readonly type: string }) => void): { cancel(): void };
  };
}

/** What the controller follows to learn who is signed in (the session provider). */
export interface NotificationSession {
  readonly user?: { readonly userId: string };
  addListener(listener: () => void): void;
}

/**
 * The signed-in user's inbox, unread count and channel switches. It is created
 * before the session, so the screens hand it the session to follow; whenever the
 * user changes or signs out everything held is dropped, and replies still on
 * their way for the previous user are ignored.
 */
export class NotificationController extends ChangeNotifier {
  private list: readonly VekNotification[] = [];
  private prefs?: NotificationPreferences;
  private count = 0;
  private isLoading = false;
  private inboxFailure?: string;
  private preferencesFailure?: string;
  private boundUserId?: string;
  private followed?: NotificationSession;
  // Grows on every change of user, so a reply for another session never lands.
  private generation = 0;
  // Latest request wins for each view.
  private inboxRequest = 0;
  private preferencesRequest = 0;
  /** The inbox was loaded for this user: a new notification reloads it, not only the count. */
  private inboxShown = false;

  /**
   * `live`: a "notifications" message of the live channel (the back end filed one for this
   * account) brings the count, and the inbox once loaded, up to date at once.
   */
  constructor(
    private readonly repository: InboxCalls,
    live?: LiveMessages,
  ) {
    super();
    live?.messages.listen((message) => {
      if (message.type !== 'notifications' || this.boundUserId === undefined) return;
      if (this.inboxShown) void this.refresh();
      else void this.loadUnreadCount();
    });
  }

  get notifications(): readonly VekNotification[] {
    return this.list;
  }

  get preferences(): NotificationPreferences | undefined {
    return this.prefs;
  }

  get unreadCount(): number {
    return this.count;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** Why the last inbox load failed; cleared when a load starts. */
  get inboxError(): string | undefined {
    return this.inboxFailure;
  }

  /** Why the last preferences load failed; cleared when a load starts. */
  get preferencesError(): string | undefined {
    return this.preferencesFailure;
  }

  /** The account whose data is held. */
  get userId(): string | undefined {
    return this.boundUserId;
  }

  /**
   * Holds data for this account only: a different user (or none) drops the
   * inbox, the count and the preferences. Binding the same user keeps them.
   */
  bindUser(userId: string | undefined): void {
    if (userId === this.boundUserId) return;
    this.boundUserId = userId;
    this.generation++;
    this.list = [];
    this.prefs = undefined;
    this.count = 0;
    this.isLoading = false;
    this.inboxFailure = undefined;
    this.preferencesFailure = undefined;
    this.inboxShown = false;
    this.notifyListeners();
  }

  /** Follows the session for the rest of the app's life; a second call with it adds nothing. */
  followSession(session: NotificationSession): void {
    if (this.followed === session) return;
    this.followed = session;
    session.addListener(() => {
      if (this.followed === session) this.bindUser(session.user?.userId);
    });
    this.bindUser(session.user?.userId);
  }

  async refresh(): Promise<void> {
    const generation = this.generation;
    const request = ++this.inboxRequest;
    const current = () => generation === this.generation && request === this.inboxRequest;
    this.isLoading = true;
    this.inboxFailure = undefined;
    this.notifyListeners();
    try {
      const list = await this.repository.listMine();
      if (!current()) return;
      this.list = list;
      this.inboxShown = true;
      const count = await this.repository.unreadCount();
      if (!current()) return;
      this.count = count;
    } catch (error) {
      // The inbox already received stays in place, even when only the count failed.
      if (current()) {
        this.inboxFailure = raisedFailureText(error, 'Impossible de charger les notifications.');
      }
    } finally {
      if (current()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  async loadUnreadCount(): Promise<void> {
    const generation = this.generation;
    try {
      const count = await this.repository.unreadCount();
      if (generation !== this.generation) return;
      this.count = count;
      this.notifyListeners();
    } catch {
      // The count is a hint; the previous one stays.
    }
  }

  /** Failures pass to the caller and skip the reload. */
  async markRead(id: string): Promise<void> {
    await this.repository.markRead(id);
    await this.refresh();
  }

  async markAllRead(): Promise<void> {
    await this.repository.markAllRead();
    await this.refresh();
  }

  async deleteNotification(id: string): Promise<void> {
    await this.repository.delete(id);
    await this.refresh();
  }

  async loadPreferences(): Promise<void> {
    const generation = this.generation;
    const request = ++this.preferencesRequest;
    const current = () => generation === this.generation && request === this.preferencesRequest;
    this.isLoading = true;
    this.preferencesFailure = undefined;
    this.notifyListeners();
    try {
      const prefs = await this.repository.getPreferences();
      if (current()) this.prefs = prefs;
    } catch (error) {
      if (current()) {
        this.preferencesFailure = raisedFailureText(
          error,
          'Impossible de charger vos préférences.',
        );
      }
    } finally {
      if (current()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Sends exactly the flags given; ignored until the preferences were loaded once. */
  async updatePreference(changes: PreferenceChanges): Promise<void> {
    if (!this.prefs) return;
    const generation = this.generation;
    const stored = await this.repository.updatePreferences(preferenceUpdateJson(changes));
    if (generation !== this.generation) return;
    this.prefs = stored;
    this.notifyListeners();
  }
}
