/*
 * Loads a driver's wallet, ledger and guard status over HTTP and keeps them as observable state.
 * The repository turns replies into models, while the controller stores them, tracks loading and
 * retry flags and notifies listeners. A generation counter, raised by a load or an account change,
 * lets a load see that its reply is out of date. The getters at the end derive alerts, totals and
 * the display status from the stored wallet and ledger, so those have no copy to keep in step.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { ChangeNotifier } from '@/core/state/change_notifier';
import {
  CommissionRetryResult,
  VekWallet,
  WalletGuardStatus,
  WalletOperation,
} from '../payment_models';
import {
  mapSmartWalletApiError,
  pendingCommissionTotalXof,
  pendingCommissions,
  smartWalletDisplayStatus,
  type SmartWalletDisplayStatus,
} from './smart_wallet_rules';

// The Smart Wallet's half of the payment repository and controller: the
// driver's wallet, its ledger, its guard and the retry of a pending commission.

export const LOW_BALANCE_XOF = 5000;
export const LOW_BALANCE_ALERT = 'Votre solde Smart Wallet est faible. Pensez à le recharger.';
export const PENDING_COMMISSION_ALERT = 'Une commission VEK est en attente de régularisation.';
const INSUFFICIENT = 'Votre solde est insuffisant pour régulariser cette commission.';
const SETTLED = 'Votre commission en attente a été régularisée.';

function operations(reply: unknown): WalletOperation[] {
  return mapObjects(asList(reply), 'opérations', (o) => WalletOperation.fromJson(o));
}

export class PaymentRepository {
  constructor(private readonly api: ApiClient) {}

  async wallet(): Promise<VekWallet> {
    return VekWallet.fromJson(asObject(await this.api.get('/wallet/me')));
  }

  /** The ledger; any failure of this read falls back to the operations endpoint. */
  async walletTransactions(): Promise<WalletOperation[]> {
    // Parsing happens inside the try as well, so a ledger reply of the wrong shape also leads to
    // the operations endpoint. A failure of that second read reaches the caller.
    try {
      return operations(await this.api.get('/wallet/me/transactions'));
    } catch {
      return this.walletOperations();
    }
  }

  async walletOperations(): Promise<WalletOperation[]> {
    return operations(await this.api.get('/wallet/me/operations'));
  }

  async walletGuard(): Promise<WalletGuardStatus> {
    return WalletGuardStatus.fromJson(asObject(await this.api.get('/wallet/me/guard')));
  }

  async retryCommission(commissionId: string): Promise<CommissionRetryResult> {
    const reply = await this.api.post(`/wallet/me/commissions/${pathSegment(commissionId)}/retry`);
    return CommissionRetryResult.fromJson(asObject(reply));
  }
}

export class PaymentController extends ChangeNotifier {
  wallet: VekWallet | undefined;
  walletOperations: WalletOperation[] = [];
  guard: WalletGuardStatus | undefined;
  isLoading = false;
  isRetrying = false;
  retryingCommissionId: string | undefined;
  error: string | undefined;
  infoMessage: string | undefined;
  private userId: string | undefined = undefined;
  private bound = false;
  // A reply that answers an earlier account, or an earlier load, is dropped.
  private generation = 0;

  constructor(private readonly repository: PaymentRepository) {
    super();
  }

  /** Forgets another account's wallet before this one's is shown. */
  bindAccount(userId: string | undefined): void {
    // The bound flag lets the first call go through even with no user, when undefined would
    // otherwise equal the initial value.
    if (this.bound && userId === this.userId) return;
    this.bound = true;
    this.userId = userId;
    // Makes loads still running for the previous account stale before their replies arrive.
    this.generation++;
    this.wallet = undefined;
    this.walletOperations = [];
    this.guard = undefined;
    this.isLoading = false;
    this.isRetrying = false;
    this.retryingCommissionId = undefined;
    this.error = undefined;
    this.infoMessage = undefined;
    this.notifyListeners();
  }

  async loadWallet(): Promise<void> {
    // Starting a load outdates the one before: with load 4 running, a second call takes 5, and the
    // reply of 4 then fails the check.
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const wallet = await this.repository.wallet();
      if (!current()) return;
      this.wallet = wallet;
      // The wallet is already stored, so if the ledger read fails it stays while the error text is
      // set.
      const ops = await this.repository.walletTransactions();
      if (!current()) return;
      this.walletOperations = ops;
      // The guard has its own try: its failure clears the guard without reporting an error, and
      // the wallet and ledger just read are kept.
      try {
        const guard = await this.repository.walletGuard();
        if (current()) this.guard = guard;
      } catch {
        if (current()) this.guard = undefined;
      }
    } catch (failure) {
      if (current()) this.error = mapSmartWalletApiError(failure);
    } finally {
      // A stale load must not touch the flag: it belongs to the newer load, or was already reset
      // by the account change.
      if (current()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  async retryPendingCommission(commissionId: string): Promise<CommissionRetryResult | undefined> {
    // One retry at a time; a second call returns undefined without posting.
    if (this.isRetrying) return undefined;
    const generation = this.generation;
    this.isRetrying = true;
    this.retryingCommissionId = commissionId;
    this.error = undefined;
    this.infoMessage = undefined;
    this.notifyListeners();
    let result: CommissionRetryResult;
    try {
      result = await this.repository.retryCommission(commissionId);
    } catch (failure) {
      if (generation !== this.generation) return undefined;
      this.error = mapSmartWalletApiError(failure);
      this.isRetrying = false;
      this.retryingCommissionId = undefined;
      this.notifyListeners();
      return undefined;
    }
    if (generation !== this.generation) return undefined;
    // The retry's reply carries the wallet, so just the ledger and the guard are read again.
    this.wallet = result.wallet;
    try {
      this.walletOperations = await this.repository.walletTransactions();
    } catch {
      // The operations stay as they were.
    }
    try {
      this.guard = await this.repository.walletGuard();
    } catch {
      // The previous guard stays.
    }
    if (generation !== this.generation) return undefined;
    // A call that went through can still set the error text, and the result is returned either
    // way.
    if (result.stillPending) this.error = INSUFFICIENT;
    else if (result.isCompleted) this.infoMessage = SETTLED;
    this.isRetrying = false;
    this.retryingCommissionId = undefined;
    this.notifyListeners();
    return result;
  }

  /** The account whose wallet this holds; null before any is bound. */
  get accountId(): string | undefined | null {
    // Undefined means bound with nobody signed in, which null keeps apart from not yet bound.
    return this.bound ? this.userId : null;
  }

  get isLowBalance(): boolean {
    // Strictly below: 4999 is low, 5000 is not, and a wallet that is not loaded does not count as
    // low.
    return this.wallet !== undefined && this.wallet.availableBalance < LOW_BALANCE_XOF;
  }

  get activeAlerts(): string[] {
    if (!this.wallet) return [];
    const alerts: string[] = [];
    if (this.isLowBalance) alerts.push(LOW_BALANCE_ALERT);
    if (this.walletOperations.some((op) => op.isPendingCommission)) {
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
}
