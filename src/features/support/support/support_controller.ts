import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '@/core/network/failure_text';
import { ViewLoads, type SignedInSessionSource } from '@/core/state/view_loads';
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
  sending = false;
  error?: string;
  tickets: readonly SupportTicket[] = [];
  messages: readonly SupportMessage[] = [];
  faq: readonly FaqArticle[] = [];
  statistics?: SupportStatistics;
  currentTicket?: SupportTicket;

  private readonly loads = new ViewLoads({
    forget: () => {
      this.sending = false;
      this.error = undefined;
      this.tickets = [];
      this.messages = [];
      this.statistics = undefined;
      this.currentTicket = undefined;
    },
    changed: () => this.notifyListeners(),
  });
  // The FAQ is not one account's load: see loadFaq.
  private faqLoading = false;

  constructor(
    private readonly repository: SupportCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    if (session) this.loads.followSession(session);
  }

  /** The signed-in user's id, as the controller last heard it. */
  get userId(): string | undefined {
    return this.loads.userId;
  }

  get loading(): boolean {
    return this.loads.loading || this.faqLoading;
  }

  /** Runs `work` and tells whether its result still belongs to the same user. */
  private async forSameUser<T>(work: () => Promise<T>): Promise<{ value: T; same: boolean }> {
    const same = this.loads.sameAccount();
    const value = await work();
    return { value, same: same() };
  }

  private fail(error: unknown, same: () => boolean): void {
    if (!same()) return;
    this.error = failureText(error);
  }

  /** The latest request of the list wins. */
  async loadTickets(filters: TicketFilters = {}): Promise<void> {
    this.error = undefined;
    await this.loads.run(
      'tickets',
      async ({ reply }) => {
        this.tickets = await reply(
          this.repository.listTickets(filters.status, filters.priority, filters.q),
        );
      },
      (text) => (this.error = text),
    );
  }

  /** The latest conversation asked for wins. */
  async openTicket(id: string): Promise<void> {
    this.error = undefined;
    await this.loads.run(
      'ticket',
      async ({ reply }) => {
        this.currentTicket = await reply(this.repository.getTicket(id));
        this.messages = await reply(this.repository.getMessages(id));
      },
      (text) => (this.error = text),
    );
  }

  /** Appends the stored message to the conversation; an empty text sends nothing. */
  async sendMessage(ticketId: string, text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const same = this.loads.sameAccount();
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
      this.fail(error, same);
      return false;
    } finally {
      if (same()) {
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
    const same = this.loads.sameAccount();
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
      this.fail(error, same);
      return undefined;
    } finally {
      if (same()) {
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
    const same = this.loads.sameAccount();
    try {
      const { value, same } = await this.forSameUser(change);
      if (!same) return false;
      keep?.(value);
    } catch (error) {
      this.fail(error, same);
      this.notifyListeners();
      return false;
    }
    await this.loadTickets();
    return true;
  }

  async rate(ticketId: string, rating: number, comment: string): Promise<boolean> {
    const same = this.loads.sameAccount();
    try {
      await this.repository.rateTicket(ticketId, rating, comment);
      return true;
    } catch (error) {
      this.fail(error, same);
      this.notifyListeners();
      return false;
    }
  }

  async loadStatistics(): Promise<void> {
    const same = this.loads.sameAccount();
    try {
      const { value, same } = await this.forSameUser(() => this.repository.statistics());
      if (!same) return;
      this.statistics = value;
    } catch (error) {
      this.fail(error, same);
    }
    this.notifyListeners();
  }

  /**
   * The FAQ is the same for everyone, so a change of user keeps it, and its reply counts
   * whoever is signed in by the time it arrives.
   */
  async loadFaq(): Promise<void> {
    this.faqLoading = true;
    this.notifyListeners();
    const same = this.loads.sameAccount();
    try {
      this.faq = await this.repository.listFaq();
    } catch (error) {
      this.fail(error, same);
    }
    this.faqLoading = false;
    this.notifyListeners();
  }
}
