import { ApiException } from '@/core/network/api_exception';
import { failureText } from '../failure_text';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource } from '@/core/state/view_loads';
import type {
  PaymentProviderInfo,
  RealPaymentAuditEntry,
  RealPaymentInitResponse,
  RealPaymentStatus,
} from './real_payment_models';
import type { RealPaymentRepository } from './real_payment_repository';

/** Eight hex digits that tell one attempt from another with the same payment data. */
export function randomAttemptPart(): string {
  const bytes = new Uint8Array(4);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** No answer came back: the back end may or may not have recorded the attempt. */
function unanswered(failure: unknown): boolean {
  return failure instanceof ApiException && failure.statusCode === undefined;
}

/**
 * Mobile-money and card payments: providers, the transaction in progress and
 * the operators' audit. It holds one user's data and drops it when the user
 * changes.
 */
export class RealPaymentController extends ChangeNotifier {
  providers: readonly PaymentProviderInfo[] = [];
  lastInit: RealPaymentInitResponse | undefined;
  status: RealPaymentStatus | undefined;
  audit: readonly RealPaymentAuditEntry[] = [];
  error: string | undefined;

  private readonly loads = new ViewLoads({
    forget: () => this.forgetUser(),
    changed: () => this.notifyListeners(),
  });
  // A payment step (initiate, confirm) is on its way.
  private stepping = false;

  // Per payment (trip, provider, amount): the key of its latest attempt, and
  // whether that attempt went unanswered, so that only a retry after a network
  // failure sends the same key again.
  private readonly attempts = new Map<string, { key: string; unanswered: boolean }>();

  constructor(
    private readonly repository: RealPaymentRepository,
    private readonly attemptPart: () => string = randomAttemptPart,
  ) {
    super();
  }

  followSession(session: SignedInSessionSource): void {
    this.loads.followSession(session);
  }

  /** A payment step or a load is on its way. */
  get busy(): boolean {
    return this.stepping || this.loads.loading;
  }

  private forgetUser(): void {
    this.attempts.clear();
    this.providers = [];
    this.lastInit = undefined;
    this.status = undefined;
    this.audit = [];
    this.stepping = false;
    this.error = undefined;
  }

  /**
   * "T42_wave_2500" (or "pay_wave_2500" without a trip) for the first attempt;
   * a later attempt, after an answered one, adds a unique part.
   */
  private keyFor(amount: number, provider: string, tripId: string | undefined): string {
    const base = `${tripId ?? 'pay'}_${provider}_${amount}`;
    const previous = this.attempts.get(base);
    const key =
      previous === undefined
        ? base
        : previous.unanswered
          ? previous.key
          : `${base}_${this.attemptPart()}`;
    this.attempts.set(base, { key, unanswered: false });
    return key;
  }

  async initiate(
    amount: number,
    provider: string,
    tripId: string | undefined,
    { phone }: { phone?: string } = {},
  ): Promise<void> {
    const same = this.loads.sameAccount();
    this.lastInit = undefined;
    this.stepping = true;
    this.error = undefined;
    this.notifyListeners();
    const base = `${tripId ?? 'pay'}_${provider}_${amount}`;
    const key = this.keyFor(amount, provider, tripId);
    let initiated = false;
    try {
      const reply = await this.repository.initiate(amount, key, phone, provider, tripId);
      if (!same()) return;
      initiated = true;
      this.lastInit = reply;
      await this.refreshStatus(reply.transactionId);
    } catch (failure) {
      if (!same()) return;
      if (!initiated && unanswered(failure)) this.attempts.set(base, { key, unanswered: true });
      this.error = failureText(failure);
    }
    this.stepping = false;
    this.notifyListeners();
  }

  async confirm(transactionId: string, { code }: { code?: string } = {}): Promise<void> {
    const same = this.loads.sameAccount();
    this.stepping = true;
    this.notifyListeners();
    try {
      await this.repository.confirm(transactionId, code);
      if (!same()) return;
      await this.refreshStatus(transactionId);
    } catch (failure) {
      if (!same()) return;
      this.error = failureText(failure);
    }
    this.stepping = false;
    this.notifyListeners();
  }

  /** Reads a transaction's status; failures reach the caller. */
  async refreshStatus(transactionId: string): Promise<void> {
    const same = this.loads.sameAccount();
    const status = await this.repository.status(transactionId);
    if (!same()) return;
    this.status = status;
    this.notifyListeners();
  }

  /** The status held, only when it is this transaction's. */
  statusFor(transactionId: string): RealPaymentStatus | undefined {
    return this.status?.transactionId === transactionId ? this.status : undefined;
  }

  async loadProviders(): Promise<void> {
    this.error = undefined;
    await this.loads.run(
      'providers',
      async ({ reply }) => {
        this.providers = await reply(this.repository.providers());
      },
      (text) => (this.error = text),
    );
  }

  /** True when the audit was read. */
  loadAudit(): Promise<boolean> {
    return this.loads.run(
      'audit',
      async ({ reply }) => {
        this.audit = await reply(this.repository.audit());
      },
      (text) => (this.error = text),
    );
  }
}
