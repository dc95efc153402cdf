import { raisedFailureText } from '@/core/network/failure_text';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type {
  CommissionRetryResult,
  PaymentMethodInfo,
  PaymentReceipt,
  PaymentTransaction,
  VekWallet,
  WalletGuardStatus,
  WalletOperation,
} from './payment_models';
import type { PaymentRepository } from './payment_repository';
import {
  mapSmartWalletApiError,
  pendingCommissions,
  pendingCommissionTotalXof,
  smartWalletDisplayStatus,
  type SmartWalletDisplayStatus,
} from './wallet/smart_wallet_rules';

type PaymentCalls = Pick<
  PaymentRepository,
  | 'initialize'
  | 'confirm'
  | 'receipt'
  | 'getMethods'
  | 'history'
  | 'wallet'
  | 'walletTransactions'
  | 'walletOperations'
  | 'walletGuard'
  | 'retryCommission'
>;

/** Who is signed in, followed so that one account never sees another's payments. */
export interface PaymentSession {
  readonly user?: { readonly userId: string };
  addListener(listener: () => void): void;
}

export const LOW_BALANCE_XOF = 5000;
export const LOW_BALANCE_ALERT = 'Votre solde Smart Wallet est faible. Pensez à le recharger.';
export const PENDING_COMMISSION_ALERT = 'Une commission VEK est en attente de régularisation.';
export const RETRY_SHORT_BALANCE = 'Votre solde est insuffisant pour régulariser cette commission.';
export const RETRY_DONE = 'Votre commission en attente a été régularisée.';

/** The failure's text as the payment steps show it. */
export function failureText(error: unknown): string {
  return raisedFailureText(error);
}

/** A payment that the back end will not take further: a new attempt needs a new key. */
function isFinal(tx: PaymentTransaction): boolean {
  return ['success', 'failed', 'cancelled', 'refunded', 'expired'].includes(tx.paymentStatus);
}

function randomKeyPart(): string {
  return globalThis.crypto.randomUUID().replace(/-/g, '').slice(0, 12);
}

/**
 * The trip payment in progress, the payment history and the driver's Smart
 * Wallet, for the whole application. The screens bind it to the signed-in user:
 * another account (or none) drops everything held, and replies still on their
 * way for the previous one are ignored.
 */
export class PaymentController extends ChangeNotifier {
  currentTransaction?: PaymentTransaction;
  receipt?: PaymentReceipt;
  history: readonly PaymentTransaction[] = [];
  wallet?: VekWallet;
  walletOperations: readonly WalletOperation[] = [];
  guard?: WalletGuardStatus;
  isLoading = false;
  isRetrying = false;
  retryingCommissionId?: string;
  error?: string;
  infoMessage?: string;

  // Key of the next attempt for each trip and method; absent means the first one.
  private readonly attemptKeys = new Map<string, string>();
  private currentSlot?: { slot: string; base: string };
  private boundUserId?: string;
  private bound = false;
  private followed?: PaymentSession;
  private generation = 0;

  constructor(
    private readonly repository: PaymentCalls,
    private readonly newKeyPart: () => string = randomKeyPart,
  ) {
    super();
  }

  get userId(): string | undefined {
    return this.boundUserId;
  }

  /** The account whose data this holds; null before any is bound. */
  get accountId(): string | undefined | null {
    return this.bound ? this.boundUserId : null;
  }

  /** Holds data for this account only; a different user (or none) drops it all. */
  bindUser(userId: string | undefined): void {
    if (this.bound && userId === this.boundUserId) return;
    this.bound = true;
    this.boundUserId = userId;
    this.generation++;
    this.currentTransaction = undefined;
    this.receipt = undefined;
    this.history = [];
    this.wallet = undefined;
    this.walletOperations = [];
    this.guard = undefined;
    this.isLoading = false;
    this.isRetrying = false;
    this.retryingCommissionId = undefined;
    this.error = undefined;
    this.infoMessage = undefined;
    this.attemptKeys.clear();
    this.currentSlot = undefined;
    this.notifyListeners();
  }

  /** The same as `bindUser`, for the pages that bind the account themselves. */
  bindAccount(userId: string | undefined): void {
    this.bindUser(userId);
  }

  followSession(session: PaymentSession): void {
    if (this.followed === session) return;
    this.followed = session;
    session.addListener(() => {
      if (this.followed === session) this.bindUser(session.user?.userId);
    });
    this.bindUser(session.user?.userId);
  }

  /** The key the next attempt to pay this trip by this method sends. */
  idempotencyKeyFor(tripId: string, method: string): string {
    return this.attemptKeys.get(slotOf(tripId, method)) ?? baseKey(tripId, method);
  }

  /** The receipt belongs to the current payment (an older one may still be held). */
  get hasCurrentReceipt(): boolean {
    const tx = this.currentTransaction;
    return tx !== undefined && this.receipt?.transactionId === tx.transactionId;
  }

  /** Paid, but its receipt could not be read. */
  get receiptUnavailable(): boolean {
    return this.currentTransaction?.isSuccess === true && !this.hasCurrentReceipt;
  }

  async initializeForTrip(tripId: string, method: string): Promise<PaymentTransaction> {
    const generation = this.generation;
    const slot = slotOf(tripId, method);
    const key = this.idempotencyKeyFor(tripId, method);
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      let tx = await this.repository.initialize(tripId, method, key);
      if (generation !== this.generation) return tx;
      this.currentSlot = { slot, base: baseKey(tripId, method) };
      if (isFinal(tx)) this.renewKey();
      // This key named an attempt that was refused (a session ago, say): pressing "Payer" again
      // is a new attempt, under a new key.
      if (isFinal(tx) && !tx.isSuccess) {
        tx = await this.repository.initialize(
          tripId,
          method,
          this.idempotencyKeyFor(tripId, method),
        );
        if (generation !== this.generation) return tx;
        if (isFinal(tx)) this.renewKey();
      }
      this.currentTransaction = tx;
      return tx;
    } catch (error) {
      if (generation === this.generation) this.error = failureText(error);
      throw error;
    } finally {
      if (generation === this.generation) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Confirms the current payment and, when it went through, reads its receipt.
   * A receipt that cannot be read leaves the payment confirmed: `error` says why
   * and `receiptUnavailable` is true, but the confirmation itself succeeded.
   */
  async confirm(): Promise<PaymentTransaction> {
    const current = this.currentTransaction;
    if (!current) throw new Error('Aucune transaction');
    const generation = this.generation;
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const tx = await this.repository.confirm(current.transactionId);
      if (generation !== this.generation) return tx;
      this.currentTransaction = tx;
      if (isFinal(tx)) this.renewKey();
      if (tx.isSuccess) {
        try {
          const receipt = await this.repository.receipt(tx.transactionId);
          if (generation === this.generation) this.receipt = receipt;
        } catch (error) {
          if (generation === this.generation) this.error = failureText(error);
        }
      }
      return tx;
    } catch (error) {
      if (generation === this.generation) this.error = failureText(error);
      throw error;
    } finally {
      if (generation === this.generation) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  loadMethods(): Promise<PaymentMethodInfo[]> {
    return this.repository.getMethods();
  }

  async loadHistory(): Promise<void> {
    const generation = this.generation;
    const history = await this.repository.history();
    if (generation !== this.generation) return;
    this.history = history;
    this.notifyListeners();
  }

  async loadWallet(): Promise<void> {
    const generation = this.generation;
    const live = () => generation === this.generation;
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const wallet = await this.repository.wallet();
      if (!live()) return;
      this.wallet = wallet;
      const operations = await this.repository.walletTransactions();
      if (!live()) return;
      this.walletOperations = operations;
      let guard: WalletGuardStatus | undefined;
      try {
        guard = await this.repository.walletGuard();
      } catch {
        guard = undefined;
      }
      if (live()) this.guard = guard;
    } catch (error) {
      if (live()) this.error = mapSmartWalletApiError(error);
    } finally {
      if (live()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  async retryPendingCommission(commissionId: string): Promise<CommissionRetryResult | undefined> {
    if (this.isRetrying) return undefined;
    const generation = this.generation;
    const live = () => generation === this.generation;
    this.isRetrying = true;
    this.retryingCommissionId = commissionId;
    this.error = undefined;
    this.infoMessage = undefined;
    this.notifyListeners();
    let result: CommissionRetryResult;
    try {
      result = await this.repository.retryCommission(commissionId);
    } catch (error) {
      if (live()) {
        this.error = mapSmartWalletApiError(error);
        this.isRetrying = false;
        this.retryingCommissionId = undefined;
        this.notifyListeners();
      }
      return undefined;
    }
    if (!live()) return result;
    this.wallet = result.wallet;
    try {
      const operations = await this.repository.walletTransactions();
      if (live()) this.walletOperations = operations;
    } catch {
      try {
        const operations = await this.repository.walletOperations();
        if (live()) this.walletOperations = operations;
      } catch {
        // The operations stay as they were.
      }
    }
    try {
      const guard = await this.repository.walletGuard();
      if (live()) this.guard = guard;
    } catch {
      // The previous verdict stays.
    }
    if (!live()) return result;
    if (result.stillPending) this.error = RETRY_SHORT_BALANCE;
    else if (result.isCompleted) this.infoMessage = RETRY_DONE;
    this.isRetrying = false;
    this.retryingCommissionId = undefined;
    this.notifyListeners();
    return result;
  }

  get isLowBalance(): boolean {
    return this.wallet !== undefined && this.wallet.availableBalance < LOW_BALANCE_XOF;
  }

  get activeAlerts(): string[] {
    if (!this.wallet) return [];
    const alerts: string[] = [];
    if (this.isLowBalance) alerts.push(LOW_BALANCE_ALERT);
    if (this.walletOperations.some((o) => o.isPendingCommission)) {
      alerts.push(PENDING_COMMISSION_ALERT);
    }
    return alerts;
  }

  get lastOperation(): WalletOperation | undefined {
    return this.walletOperations[0];
  }

  get pendingCommissionOps(): WalletOperation[] {
    return pendingCommissions(this.walletOperations);
  }

  get pendingCommissionTotal(): number {
    return pendingCommissionTotalXof(this.walletOperations);
  }

  get displayStatus(): SmartWalletDisplayStatus {
    return smartWalletDisplayStatus(this.wallet, this.walletOperations);
  }

  // The current payment reached an end: the next attempt for its trip and method is a new payment.
  private renewKey(): void {
    if (!this.currentSlot) return;
    this.attemptKeys.set(this.currentSlot.slot, `${this.currentSlot.base}_${this.newKeyPart()}`);
  }
}

function baseKey(tripId: string, method: string): string {
  return `trip_${tripId}_${method}`;
}

function slotOf(tripId: string, method: string): string {
  return `${tripId}\u0000${method}`;
}
