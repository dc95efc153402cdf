/*
 * Holds the communications state that the screens watch and fills it from the repository. Loads
 * and the preference save pass through `run`, which gives the work to one shared ViewLoads, stores
 * the awaited reply and puts failure text in `error`. Marking a message read takes its own path:
 * it checks the account and notifies the listeners itself. When the user changes, the forget
 * callback empties the held fields together.
 */
import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '@/core/network/failure_text';
import { ViewLoads, type SignedInSessionSource } from '@/core/state/view_loads';
import type {
  CommunicationAuditEntry,
  CommunicationMessage,
  CommunicationPreferences,
  PreferenceKey,
  ProviderInfo,
} from './communications_models';
import type { CommunicationsRepository } from './communications_repository';

/**
 * Picking the public methods leaves out the repository's private client, so a plain object with
 * these methods fits the type too.
 */
type CommunicationsCalls = Pick<
  CommunicationsRepository,
  'messages' | 'message' | 'markRead' | 'preferences' | 'updatePreferences' | 'providers' | 'audit'
>;

/**
 * The user's messages and channel choices, and the operators' providers and
 * audit. Failures never leave it: their text becomes `error`. Everything held
 * belongs to the signed-in user and is dropped when that user changes.
 */
export class CommunicationsController extends ChangeNotifier {
  messages: readonly CommunicationMessage[] = [];
  /**
   * Shared by the message pages, so a reader must compare its messageId with the one it wants.
   */
  currentMessage?: CommunicationMessage;
  preferences?: CommunicationPreferences;
  providers: readonly ProviderInfo[] = [];
  audit: readonly CommunicationAuditEntry[] = [];
  error?: string;

  /**
   * A field added to this class must be reset in forget as well, or the former user's value would
   * stay held.
   */
  private readonly loads = new ViewLoads({
    forget: () => {
      this.messages = [];
      this.currentMessage = undefined;
      this.preferences = undefined;
      this.providers = [];
      this.audit = [];
      this.error = undefined;
    },
    changed: () => this.notifyListeners(),
  });

  constructor(
    private readonly repository: CommunicationsCalls,
    session?: SignedInSessionSource,
  ) {
    // Field initialisers run as super returns, so `loads` exists when the next line uses it.
    super();
    if (session) this.loads.followSession(session);
  }

  /** True while any load or save runs. */
  get loading(): boolean {
    return this.loads.loading;
  }

  get unreadCount(): number {
    return this.messages.filter((m) => !m.read).length;
  }

  /**
   * The call is passed as a function, so the request starts only inside the job given to
   * ViewLoads. If it fails, store is never reached and the old value stays.
   */
  private async run<T>(
    view: string,
    call: () => Promise<T>,
    store: (value: T) => void,
    clearError = false,
  ): Promise<void> {
    if (clearError) this.error = undefined;
    await this.loads.run(
      view,
      async ({ reply }) => store(await reply(call())),
      (text) => (this.error = text),
    );
  }

  loadMessages(): Promise<void> {
    return this.run(
      'messages',
      () => this.repository.messages(),
      (v) => (this.messages = v),
      true,
    );
  }

  /** The previous message stays until the new one arrives. */
  loadMessage(id: string): Promise<void> {
    return this.run(
      'message',
      () => this.repository.message(id),
      (v) => (this.currentMessage = v),
    );
  }

  async markRead(id: string): Promise<void> {
    // Taken before the await, so the later checks compare with the account that asked.
    const same = this.loads.sameAccount();
    try {
      const stored = await this.repository.markRead(id);
      if (!same()) return;
      // Gives -1 when the message is not in the held list, as when its page was opened first; then
      // only currentMessage takes the reply.
      const at = this.messages.findIndex((m) => m.messageId === id);
      // Builds a new array and swaps one place: with the message at index 1, [a, b, c] becomes [a,
      // stored, c], and unreadCount follows at its next read.
      if (at >= 0) this.messages = this.messages.map((m, i) => (i === at ? stored : m));
      this.currentMessage = stored;
    } catch (error) {
      if (!same()) return;
      this.error = failureText(error);
    }
    // This call does not go through `run`, so it must notify here, after success and failure
    // alike.
    this.notifyListeners();
  }

  loadPreferences(): Promise<void> {
    return this.run(
      'preferences',
      () => this.repository.preferences(),
      (v) => (this.preferences = v),
    );
  }

  /** The held preferences change only when the reply arrives. */
  savePreferences(changes: Partial<Record<PreferenceKey, boolean>>): Promise<void> {
    // The reply replaces the whole held object, even when the changes name a single key.
    return this.run(
      'save',
      () => this.repository.updatePreferences(changes),
      (v) => (this.preferences = v),
    );
  }

  loadProviders(): Promise<void> {
    return this.run(
      'providers',
      () => this.repository.providers(),
      (v) => (this.providers = v),
    );
  }

  loadAudit(): Promise<void> {
    return this.run(
      'audit',
      () => this.repository.audit(),
      (v) => (this.audit = v),
    );
  }
}
