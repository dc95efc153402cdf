import { raisedFailureText } from '@/core/network/failure_text';
import { ChangeNotifier } from '@/core/state/change_notifier';
import {
  CashAuditEntry,
  CashPayment,
  CashPaymentRepository,
  CashReceipt,
} from './cash_payment_models';

export type CashFlowAction =
  'none' | 'confirmDriver' | 'waitForDriver' | 'completeTrip' | 'showReceipt';

/** The next step the cash page offers, by the payment's status and the user's role. */
export function cashFlowAction(status: string | undefined, isDriver: boolean): CashFlowAction {
  if (status === 'pending') return isDriver ? 'confirmDriver' : 'waitForDriver';
  if (status === 'driver_confirmed' || status === 'completed') {
    return isDriver ? 'completeTrip' : 'showReceipt';
  }
  return 'none';
}

const STATUS_LABELS = new Map([
  ['pending', 'En attente de l’encaissement'],
  ['driver_confirmed', 'Paiement en espèces confirmé'],
  ['completed', 'Paiement en espèces confirmé'],
  ['cancelled', 'Paiement annulé'],
  ['disputed', 'Paiement contesté'],
]);

export function cashPaymentStatusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? 'En attente';
}

export const RECEIPT_NOT_FOUND = 'Reçu introuvable.';

/** The cash settlement shared by the cash page, its confirmation, the receipt and the audit. */
export class CashPaymentController extends ChangeNotifier {
  payment: CashPayment | undefined;
  receipt: CashReceipt | undefined;
  audit: CashAuditEntry[] = [];
  busy = false;
  refreshing = false;
  error: string | undefined;
  /** Why the receipt asked for by its id could not be read. */
  receiptError: string | undefined;
  receiptLoading = false;
  private userId: string | undefined;
  private bound = false;
  // Counts what makes an earlier reply stale: a confirmation, a new start, a
  // change of account. A poll or receipt read sent before one is dropped.
  private epoch = 0;

  constructor(private readonly repository: CashPaymentRepository) {
    super();
  }

  /** Forgets another account's payment, receipt and audit. */
  bindAccount(userId: string | undefined): void {
    if (this.bound && userId === this.userId) return;
    this.bound = true;
    this.userId = userId;
    this.epoch++;
    this.payment = undefined;
    this.receipt = undefined;
    this.audit = [];
    this.busy = false;
    this.refreshing = false;
    this.error = undefined;
    this.receiptError = undefined;
    this.receiptLoading = false;
    this.notifyListeners();
  }

  get accountId(): string | undefined | null {
    return this.bound ? this.userId : null;
  }

  /** The current payment when it belongs to `tripId`. */
  paymentFor(tripId: string): CashPayment | undefined {
    return this.payment?.tripId === tripId ? this.payment : undefined;
  }

  async start(tripId: string, amountXof: number): Promise<boolean> {
    const epoch = ++this.epoch;
    if (this.payment?.tripId !== tripId) {
      this.payment = undefined;
      this.receipt = undefined;
    }
    const current = await this.step(epoch, async () => {
      const payment = await this.repository.start(tripId, amountXof);
      if (epoch === this.epoch) this.payment = payment;
    });
    return current && this.payment?.tripId === tripId && this.error === undefined;
  }

  /**
   * Runs one step of the payment, busy meanwhile and its failure kept as the
   * error; false when a later step took over before it ended.
   */
  private async step(epoch: number, work: () => Promise<void>): Promise<boolean> {
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await work();
    } catch (failure) {
      if (epoch === this.epoch) this.error = raisedFailureText(failure);
    }
    if (epoch !== this.epoch) return false;
    this.busy = false;
    this.notifyListeners();
    return true;
  }

  /** One status poll; silent on failure. */
  async refresh(tripId: string): Promise<boolean> {
    const payment = this.payment;
    if (this.busy || this.refreshing || !payment || payment.isCompleted) return false;
    if (payment.tripId !== tripId) return false;
    const epoch = this.epoch;
    this.refreshing = true;
    this.notifyListeners();
    let reply: CashPayment | undefined;
    try {
      reply = await this.repository.getStatus(payment.cashPaymentId);
    } catch {
      reply = undefined;
    }
    if (epoch !== this.epoch) {
      // Sent before a confirmation or a new start: its status is older than theirs.
      this.refreshing = false;
      this.notifyListeners();
      return false;
    }
    if (reply) this.payment = reply;
    this.refreshing = false;
    this.notifyListeners();
    return reply !== undefined;
  }

  async confirmDriver(amountCollectedXof: number, changeGivenXof: number): Promise<boolean> {
    const payment = this.payment;
    if (!payment) return false;
    const epoch = ++this.epoch;
    const current = await this.step(epoch, async () => {
      const reply = await this.repository.confirmDriver(
        payment.cashPaymentId,
        amountCollectedXof,
        changeGivenXof,
      );
      if (epoch === this.epoch) this.payment = reply;
    });
    return current && this.error === undefined;
  }

  async confirmPassenger(): Promise<boolean> {
    const payment = this.payment;
    if (!payment) return false;
    const epoch = ++this.epoch;
    const current = await this.step(epoch, async () => {
      const reply = await this.repository.confirmPassenger(payment.cashPaymentId);
      if (epoch !== this.epoch) return;
      this.payment = reply;
      if (reply.isCompleted) {
        const receipt = await this.repository.receipt(reply.cashPaymentId);
        if (epoch === this.epoch) this.receipt = receipt;
      }
    });
    return current && this.payment?.isCompleted === true && this.error === undefined;
  }

  /**
   * Reads the receipt of a payment by its id, for a receipt page opened on its
   * own (after a reload nothing else would fetch it).
   */
  async loadReceipt(cashPaymentId: string): Promise<void> {
    const epoch = this.epoch;
    this.receiptLoading = true;
    this.receiptError = undefined;
    this.notifyListeners();
    let receipt: CashReceipt | undefined;
    let error: string | undefined;
    try {
      receipt = await this.repository.receipt(cashPaymentId);
    } catch (failure) {
      error = raisedFailureText(failure);
    }
    if (epoch !== this.epoch) return;
    if (receipt) this.receipt = receipt;
    this.receiptError = error;
    this.receiptLoading = false;
    this.notifyListeners();
  }

  async loadAudit(): Promise<void> {
    const epoch = this.epoch;
    this.busy = true;
    this.notifyListeners();
    try {
      const audit = await this.repository.audit();
      if (epoch === this.epoch) this.audit = audit;
    } catch (failure) {
      if (epoch === this.epoch) this.error = raisedFailureText(failure);
    }
    if (epoch !== this.epoch) return;
    this.busy = false;
    this.notifyListeners();
  }
}
