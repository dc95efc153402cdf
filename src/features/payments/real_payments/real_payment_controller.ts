import { ApiException } from '@/core/network/api_exception';
import { failureText } from '../failure_text';
import { UserBoundController } from '@/core/state/user_bound_controller';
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
export class RealPaymentController extends UserBoundController {
  providers: readonly PaymentProviderInfo[] = [];
  lastInit: RealPaymentInitResponse | undefined;
  status: RealPaymentStatus | undefined;
  audit: readonly RealPaymentAuditEntry[] = [];
  busy = false;
  error: string | undefined;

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

  protected forgetUser(): void {
    this.attempts.clear();
    this.providers = [];
    this.lastInit = undefined;
    this.status = undefined;
    this.audit = [];
    this.busy = false;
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
    const user = this.boundUserId;
    this.lastInit = undefined;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    const base = `${tripId ?? 'pay'}_${provider}_${amount}`;
    const key = this.keyFor(amount, provider, tripId);
    let initiated = false;
    try {
      const reply = await this.repository.initiate(amount, key, phone, provider, tripId);
      if (user !== this.boundUserId) return;
      initiated = true;
      this.lastInit = reply;
      await this.refreshStatus(reply.transactionId);
    } catch (failure) {
      if (user !== this.boundUserId) return;
      if (!initiated && unanswered(failure)) this.attempts.set(base, { key, unanswered: true });
      this.error = failureText(failure);
    }
    this.busy = false;
    this.notifyListeners();
  }

  async confirm(transactionId: string, { code }: { code?: string } = {}): Promise<void> {
    const user = this.boundUserId;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.repository.confirm(transactionId, code);
      if (user !== this.boundUserId) return;
      await this.refreshStatus(transactionId);
    } catch (failure) {
      if (user !== this.boundUserId) return;
      this.error = failureText(failure);
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** Reads a transaction's status; failures reach the caller. */
  async refreshStatus(transactionId: string): Promise<void> {
    const user = this.boundUserId;
    const status = await this.repository.status(transactionId);
    if (user !== this.boundUserId) return;
    this.status = status;
    this.notifyListeners();
  }

  /** The status held, only when it is this transaction's. */
  statusFor(transactionId: string): RealPaymentStatus | undefined {
    return this.status?.transactionId === transactionId ? this.status : undefined;
  }

  async loadProviders(): Promise<void> {
    const user = this.boundUserId;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const list = await this.repository.providers();
      if (user !== this.boundUserId) return;
      this.providers = list;
    } catch (failure) {
      if (user !== this.boundUserId) return;
      this.error = failureText(failure);
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** True when the audit was read. */
  async loadAudit(): Promise<boolean> {
    const user = this.boundUserId;
    this.busy = true;
    this.notifyListeners();
    let ok = true;
    try {
      const list = await this.repository.audit();
      if (user !== this.boundUserId) return false;
      this.audit = list;
    } catch (failure) {
      if (user !== this.boundUserId) return false;
      this.error = failureText(failure);
      ok = false;
    }
    this.busy = false;
    this.notifyListeners();
    return ok;
  }
}
