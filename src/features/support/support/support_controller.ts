import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '../shared/failure_text';
import { UserBinding, type SignedInSession } from '../shared/user_binding';
import type {
  FaqArticle,
  SupportMessage,
  SupportStatistics,
  SupportTicket,
} from './support_models';
import type { SupportRepository } from './support_repository';

type SupportCalls = Pick<
  SupportRepository,
  | 'listTickets'
  | 'getTicket'
  | 'getMessages'
  | 'createTicket'
  | 'postMessage'
  | 'assignAgent'
  | 'closeTicket'
  | 'rateTicket'
  | 'statistics'
  | 'listFaq'
>;

export interface TicketFilters {
  status?: string;
  priority?: string;
  q?: string;
}

/**
 * Tickets, the open conversation, the FAQ and the counters, shared by the
 * users' screens and the operators' support center. Everything held belongs to
 * the signed-in user: a change of user drops it, and replies asked for the
 * previous one are ignored.
 */
export class SupportController extends ChangeNotifier {
  loading = false;
  sending = false;
  error?: string;
  tickets: readonly SupportTicket[] = [];
  messages: readonly SupportMessage[] = [];
  faq: readonly FaqArticle[] = [];
  statistics?: SupportStatistics;
  currentTicket?: SupportTicket;

  private readonly binding: UserBinding;
  // Latest request wins for the list and for the conversation.
  private listRequest = 0;
  private ticketRequest = 0;

  constructor(
    private readonly repository: SupportCalls,
    session?: SignedInSession,
  ) {
    super();
    this.binding = new UserBinding(session, () => this.clear());
  }

  /** The signed-in user's id, as the controller last heard it. */
  get userId(): string | undefined {
    return this.binding.currentUserId;
  }

  private clear(): void {
    this.loading = false;
    this.sending = false;
    this.error = undefined;
    this.tickets = [];
    this.messages = [];
    this.statistics = undefined;
    this.currentTicket = undefined;
    this.notifyListeners();
  }

  /** Runs `work` and tells whether its result still belongs to the same user. */
  private async forSameUser<T>(work: () => Promise<T>): Promise<{ value: T; same: boolean }> {
    const generation = this.binding.generation;
    const value = await work();
    return { value, same: generation === this.binding.generation };
  }

  private fail(error: unknown, generation: number): void {
    if (generation !== this.binding.generation) return;
    this.error = failureText(error);
  }

  async loadTickets(filters: TicketFilters = {}): Promise<void> {
    const generation = this.binding.generation;
    const request = ++this.listRequest;
    const current = () => generation === this.binding.generation && request === this.listRequest;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const list = await this.repository.listTickets(filters.status, filters.priority, filters.q);
      if (current()) this.tickets = list;
    } catch (error) {
      if (current()) this.fail(error, generation);
    }
    if (generation === this.binding.generation) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  async openTicket(id: string): Promise<void> {
    const generation = this.binding.generation;
    const request = ++this.ticketRequest;
    const current = () => generation === this.binding.generation && request === this.ticketRequest;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const ticket = await this.repository.getTicket(id);
      if (current()) this.currentTicket = ticket;
      const messages = await this.repository.getMessages(id);
      if (current()) this.messages = messages;
    } catch (error) {
      if (current()) this.fail(error, generation);
    }
    if (generation === this.binding.generation) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Appends the stored message to the conversation; an empty text sends nothing. */
  async sendMessage(ticketId: string, text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const generation = this.binding.generation;
    this.sending = true;
    this.notifyListeners();
    try {
      const { value, same } = await this.forSameUser(() =>
        this.repository.postMessage(ticketId, trimmed),
      );
      if (!same) return false;
      this.messages = [...this.messages, value];
      return true;
    } catch (error) {
      this.fail(error, generation);
      return false;
    } finally {
      if (generation === this.binding.generation) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  async createTicket(
    subject: string,
    message: string,
    category: string,
    priority: string,
  ): Promise<SupportTicket | undefined> {
    const generation = this.binding.generation;
    this.sending = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const { value, same } = await this.forSameUser(() =>
        this.repository.createTicket(subject, message, category, priority),
      );
      if (!same) return undefined;
      this.tickets = [value, ...this.tickets];
      return value;
    } catch (error) {
      this.fail(error, generation);
      return undefined;
    } finally {
      if (generation === this.binding.generation) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  /** The closed ticket becomes the current one; the list is reloaded without filters. */
  closeTicket(id: string): Promise<boolean> {
    return this.changeThenReload(
      () => this.repository.closeTicket(id),
      (ticket) => {
        this.currentTicket = ticket;
      },
    );
  }

  assign(ticketId: string, agentId: string): Promise<boolean> {
    return this.changeThenReload(() => this.repository.assignAgent(ticketId, agentId));
  }

  /** A change to a ticket, then the list read again; a failure is shown and nothing is reloaded. */
  private async changeThenReload<T>(
    change: () => Promise<T>,
    keep?: (value: T) => void,
  ): Promise<boolean> {
    const generation = this.binding.generation;
    try {
      const { value, same } = await this.forSameUser(change);
      if (!same) return false;
      keep?.(value);
    } catch (error) {
      this.fail(error, generation);
      this.notifyListeners();
      return false;
    }
    await this.loadTickets();
    return true;
  }

  async rate(ticketId: string, rating: number, comment: string): Promise<boolean> {
    const generation = this.binding.generation;
    try {
      await this.repository.rateTicket(ticketId, rating, comment);
      return true;
    } catch (error) {
      this.fail(error, generation);
      this.notifyListeners();
      return false;
    }
  }

  async loadStatistics(): Promise<void> {
    const generation = this.binding.generation;
    try {
      const { value, same } = await this.forSameUser(() => this.repository.statistics());
      if (!same) return;
      this.statistics = value;
    } catch (error) {
      this.fail(error, generation);
    }
    this.notifyListeners();
  }

  /** The FAQ is the same for everyone, so a change of user keeps it. */
  async loadFaq(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    const generation = this.binding.generation;
    try {
      this.faq = await this.repository.listFaq();
    } catch (error) {
      this.fail(error, generation);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
