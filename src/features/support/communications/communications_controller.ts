import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '../shared/failure_text';
import { UserBinding, type SignedInSession } from '../shared/user_binding';
import type {
  CommunicationAuditEntry,
  CommunicationMessage,
  CommunicationPreferences,
  PreferenceKey,
  ProviderInfo,
} from './communications_models';
import type { CommunicationsRepository } from './communications_repository';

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
  currentMessage?: CommunicationMessage;
  preferences?: CommunicationPreferences;
  providers: readonly ProviderInfo[] = [];
  audit: readonly CommunicationAuditEntry[] = [];
  error?: string;

  // Views whose latest request is on its way; an overtaken one no longer counts.
  private readonly inflight = new Set<string>();
  private readonly binding: UserBinding;
  // Latest request wins for each view.
  private readonly requests = new Map<string, number>();

  constructor(
    private readonly repository: CommunicationsCalls,
    session?: SignedInSession,
  ) {
    super();
    this.binding = new UserBinding(session, () => {
      this.messages = [];
      this.currentMessage = undefined;
      this.preferences = undefined;
      this.providers = [];
      this.audit = [];
      this.error = undefined;
      this.inflight.clear();
      this.notifyListeners();
    });
  }

  /** True while any load or save runs. */
  get loading(): boolean {
    return this.inflight.size > 0;
  }

  get unreadCount(): number {
    return this.messages.filter((m) => !m.read).length;
  }

  private async run<T>(
    view: string,
    call: () => Promise<T>,
    store: (value: T) => void,
    clearError = false,
  ): Promise<void> {
    const generation = this.binding.generation;
    const request = (this.requests.get(view) ?? 0) + 1;
    this.requests.set(view, request);
    const current = () =>
      generation === this.binding.generation && this.requests.get(view) === request;
    this.inflight.add(view);
    if (clearError) this.error = undefined;
    this.notifyListeners();
    try {
      const value = await call();
      if (current()) store(value);
    } catch (error) {
      if (current()) this.error = failureText(error);
    }
    if (!current()) return;
    this.inflight.delete(view);
    this.notifyListeners();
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
    const generation = this.binding.generation;
    try {
      const stored = await this.repository.markRead(id);
      if (generation !== this.binding.generation) return;
      const at = this.messages.findIndex((m) => m.messageId === id);
      if (at >= 0) this.messages = this.messages.map((m, i) => (i === at ? stored : m));
      this.currentMessage = stored;
    } catch (error) {
      if (generation !== this.binding.generation) return;
      this.error = failureText(error);
    }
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
