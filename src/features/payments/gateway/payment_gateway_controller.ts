import { ApiException } from '@/core/network/api_exception';
import { failureText } from '../failure_text';
import { UserBoundController } from '@/core/state/user_bound_controller';
import type {
  GatewayProvider,
  GatewayStatistics,
  GatewayStatus,
  GatewayTransaction,
  PaymentIntent,
  PaymentSession,
  ReconciliationReport,
} from './gateway_models';
import type { PaymentGatewayRepository } from './payment_gateway_repository';

/** A refusal that says the payment was handled already ("déjà"), not that it failed. */
function isAlreadyDone(failure: unknown): boolean {
  return (
    failure instanceof ApiException &&
    failure.statusCode === 409 &&
    /d[ée]j[àa]/i.test(failure.detail)
  );
}

/** Raised inside a load when the signed-in user changed while it ran. */
class Stale extends Error {}

/**
 * The gateway state every gateway screen shares: providers, the payment in
 * progress, the transaction list and the one transaction shown. It holds one
 * user's data: a change of user drops it all, and replies still on their way
 * for the previous user are ignored.
 */
export class PaymentGatewayController extends UserBoundController {
  isLoading = false;
  isProcessing = false;
  error: string | undefined;
  providers: readonly GatewayProvider[] = [];
  activeSession: PaymentSession | undefined;
  intent: PaymentIntent | undefined;
  transactions: readonly GatewayTransaction[] = [];
  transaction: GatewayTransaction | undefined;
  statistics: GatewayStatistics | undefined;
  gatewayStatus: GatewayStatus | undefined;
  /** Whether the latest of the loads failed (`error` may be older than it). */
  lastLoadFailed = false;

  private generation = 0;

  constructor(private readonly repository: PaymentGatewayRepository) {
    super();
  }

  protected forgetUser(): void {
    this.generation++;
    this.isLoading = false;
    this.isProcessing = false;
    this.error = undefined;
    this.providers = [];
    this.activeSession = undefined;
    this.intent = undefined;
    this.transactions = [];
    this.transaction = undefined;
    this.statistics = undefined;
    this.gatewayStatus = undefined;
  }

  /** Awaits a call and refuses its reply when the user changed meanwhile. */
  private async current<T>(generation: number, call: Promise<T>): Promise<T> {
    const value = await call;
    if (generation !== this.generation) throw new Stale();
    return value;
  }

  async startPayment(
    amount: number,
    provider?: string,
    purpose?: string,
    tripId?: string,
  ): Promise<boolean> {
    const generation = this.generation;
    this.isProcessing = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const metadata = purpose !== undefined ? { purpose } : undefined;
      const intent = await this.current(
        generation,
        this.repository.createIntent(amount, metadata, provider, tripId),
      );
      this.intent = intent;
      this.activeSession = {
        transactionId: intent.transactionId,
        provider: intent.provider,
        status: intent.status,
        amountXof: intent.amountXof,
        tripId,
      };
      this.isProcessing = false;
      this.notifyListeners();
      return true;
    } catch (failure) {
      if (failure instanceof Stale) return false;
      this.error = failureText(failure);
      this.isProcessing = false;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Confirms the payment in progress and reads its status back: true only
   * when it has succeeded. The read transaction stays in `transaction`, so the
   * caller can tell a payment still being settled from a refused one.
   */
  async confirmPayment(code: string): Promise<boolean> {
    const session = this.activeSession;
    if (!session) return false;
    const generation = this.generation;
    this.isProcessing = true;
    this.notifyListeners();
    try {
      try {
        await this.current(generation, this.repository.confirm(session.transactionId, code));
      } catch (failure) {
        // Confirmed before (a page opened again): what it became is read below.
        if (!isAlreadyDone(failure)) throw failure;
      }
      const transaction = await this.current(
        generation,
        this.repository.status(session.transactionId),
      );
      this.transaction = transaction;
      this.isProcessing = false;
      this.notifyListeners();
      return transaction.isSuccess;
    } catch (failure) {
      if (failure instanceof Stale) return false;
      this.error = failureText(failure);
      this.isProcessing = false;
      this.notifyListeners();
      return false;
    }
  }

  private async load(clearError: boolean, steps: (generation: number) => Promise<void>) {
    const generation = this.generation;
    this.isLoading = true;
    if (clearError) this.error = undefined;
    this.notifyListeners();
    let ok = true;
    try {
      await steps(generation);
    } catch (failure) {
      if (failure instanceof Stale) return false;
      this.error = failureText(failure);
      ok = false;
    }
    this.lastLoadFailed = !ok;
    this.isLoading = false;
    this.notifyListeners();
    return ok;
  }

  async loadProviders(): Promise<void> {
    await this.load(true, async (g) => {
      this.providers = await this.current(g, this.repository.providers());
      await this.current(g, this.repository.activeProvider());
    });
  }

  async loadHistory(filters: { provider?: string; status?: string } = {}): Promise<void> {
    await this.load(false, async (g) => {
      this.transactions = await this.current(
        g,
        this.repository.history(50, filters.provider, filters.status),
      );
    });
  }

  /** True when the transaction was read; a failed read leaves the one held before. */
  loadTransaction(transactionId: string): Promise<boolean> {
    return this.load(false, async (g) => {
      this.transaction = await this.current(g, this.repository.status(transactionId));
    });
  }

  /**
   * Reads a transaction without the shared loading flag (the result pages
   * poll with it); the reply also becomes `transaction`. Failures reach the caller.
   */
  async readTransaction(transactionId: string): Promise<GatewayTransaction> {
    const generation = this.generation;
    const transaction = await this.current(generation, this.repository.status(transactionId));
    this.transaction = transaction;
    this.notifyListeners();
    return transaction;
  }

  async loadGatewayStatus(): Promise<void> {
    await this.load(true, async (g) => {
      const status = await this.current(g, this.repository.gatewayStatus());
      this.gatewayStatus = status;
      this.providers = status.providers;
    });
  }

  async loadAdminData(): Promise<void> {
    await this.load(false, async (g) => {
      this.statistics = await this.current(g, this.repository.statistics());
      this.providers = await this.current(g, this.repository.providers());
      this.transactions = await this.current(g, this.repository.history(100));
    });
  }

  async loadReconciliation(): Promise<ReconciliationReport | undefined> {
    let report: ReconciliationReport | undefined;
    await this.load(true, async (g) => {
      report = await this.current(g, this.repository.reconciliation());
    });
    return report;
  }

  /** The transaction held, only when it is the one asked for. */
  transactionFor(transactionId: string): GatewayTransaction | undefined {
    return this.transaction?.transactionId === transactionId && transactionId !== ''
      ? this.transaction
      : undefined;
  }
}
