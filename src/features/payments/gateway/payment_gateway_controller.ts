import { ApiException } from '@/core/network/api_exception';
import { failureText } from '../failure_text';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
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

/** Raised to a reader when the signed-in user changed while its call ran. */
class Stale extends Error {}

/**
 * The gateway state every gateway screen shares: providers, the payment in
 * progress, the transaction list and the one transaction shown. It holds one
 * user's data: a change of user drops it all, and replies still on their way
 * for the previous user are ignored.
 */
export class PaymentGatewayController extends ChangeNotifier {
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

  private readonly loads = new ViewLoads({
    forget: () => this.forgetUser(),
    changed: () => this.notifyListeners(),
  });

  constructor(private readonly repository: PaymentGatewayRepository) {
    super();
  }

  followSession(session: SignedInSessionSource): void {
    this.loads.followSession(session);
  }

  /** True while a load runs (the payment steps use `isProcessing`). */
  get isLoading(): boolean {
    return this.loads.loading;
  }

  private forgetUser(): void {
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

  async startPayment(
    amount: number,
    provider?: string,
    purpose?: string,
    tripId?: string,
  ): Promise<boolean> {
    const same = this.loads.sameAccount();
    this.isProcessing = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const metadata = purpose !== undefined ? { purpose } : undefined;
      const intent = await this.repository.createIntent(amount, metadata, provider, tripId);
      if (!same()) return false;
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
      if (!same()) return false;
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
    const same = this.loads.sameAccount();
    this.isProcessing = true;
    this.notifyListeners();
    try {
      try {
        await this.repository.confirm(session.transactionId, code);
      } catch (failure) {
        // Confirmed before (a page opened again): what it became is read below.
        if (!isAlreadyDone(failure)) throw failure;
      }
      if (!same()) return false;
      const transaction = await this.repository.status(session.transactionId);
      if (!same()) return false;
      this.transaction = transaction;
      this.isProcessing = false;
      this.notifyListeners();
      return transaction.isSuccess;
    } catch (failure) {
      if (!same()) return false;
      this.error = failureText(failure);
      this.isProcessing = false;
      this.notifyListeners();
      return false;
    }
  }

  /** A load of one view; `lastLoadFailed` follows each load that still counts as it ends. */
  private load(
    view: string,
    clearError: boolean,
    body: (request: ViewRequest) => Promise<void>,
  ): Promise<boolean> {
    if (clearError) this.error = undefined;
    return this.loads.run(
      view,
      async (request) => {
        await body(request);
        this.lastLoadFailed = false;
      },
      (text) => {
        this.error = text;
        this.lastLoadFailed = true;
      },
    );
  }

  async loadProviders(): Promise<void> {
    await this.load('providers', true, async ({ reply }) => {
      this.providers = await reply(this.repository.providers());
      await reply(this.repository.activeProvider());
    });
  }

  async loadHistory(filters: { provider?: string; status?: string } = {}): Promise<void> {
    await this.load('history', false, async ({ reply }) => {
      this.transactions = await reply(
        this.repository.history(50, filters.provider, filters.status),
      );
    });
  }

  /** True when the transaction was read; a failed read leaves the one held before. */
  loadTransaction(transactionId: string): Promise<boolean> {
    return this.load('transaction', false, async ({ reply }) => {
      this.transaction = await reply(this.repository.status(transactionId));
    });
  }

  /**
   * Reads a transaction without the shared loading flag (the result pages
   * poll with it); the reply also becomes `transaction`. Failures reach the caller.
   */
  async readTransaction(transactionId: string): Promise<GatewayTransaction> {
    const same = this.loads.sameAccount();
    const transaction = await this.repository.status(transactionId);
    if (!same()) throw new Stale();
    this.transaction = transaction;
    this.notifyListeners();
    return transaction;
  }

  async loadGatewayStatus(): Promise<void> {
    await this.load('status', true, async ({ reply }) => {
      const status = await reply(this.repository.gatewayStatus());
      this.gatewayStatus = status;
      this.providers = status.providers;
    });
  }

  async loadAdminData(): Promise<void> {
    await this.load('admin', false, async ({ reply }) => {
      this.statistics = await reply(this.repository.statistics());
      this.providers = await reply(this.repository.providers());
      this.transactions = await reply(this.repository.history(100));
    });
  }

  async loadReconciliation(): Promise<ReconciliationReport | undefined> {
    let report: ReconciliationReport | undefined;
    await this.load('reconciliation', true, async ({ reply }) => {
      report = await reply(this.repository.reconciliation());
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
