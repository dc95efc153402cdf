import {
  JsonShapeError,
  optBool,
  optInt,
  optNum,
  optText,
  reqInt,
  reqNum,
  reqObject,
  reqText,
} from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

// Trip payments and the driver's Smart Wallet as the back end sends them. Trip
// payment models are strict (a missing or mistyped key fails the whole reply);
// the wallet models read amounts leniently and default what is missing, but a
// value of the wrong kind still fails.

const PAYMENT_STATUS_VALUES = [
  ['created', 'CREATED'],
  ['pending', 'PENDING'],
  ['authorized', 'AUTHORIZED'],
  ['processing', 'PROCESSING'],
  ['success', 'SUCCESS'],
  ['failed', 'FAILED'],
  ['cancelled', 'CANCELLED'],
  ['refunded', 'REFUNDED'],
  ['expired', 'EXPIRED'],
] as const;

export type PaymentStatus = (typeof PAYMENT_STATUS_VALUES)[number][0];

export const PaymentStatus = {
  /** The member whose API value matches in any case; an unknown word is `created`. */
  fromApi(text: string): PaymentStatus {
    const upper = text.toUpperCase();
    return PAYMENT_STATUS_VALUES.find(([, api]) => api === upper)?.[0] ?? 'created';
  },
  apiValue(status: PaymentStatus): string {
    return PAYMENT_STATUS_VALUES.find(([member]) => member === status)![1];
  },
  members: PAYMENT_STATUS_VALUES.map(([member]) => member) as readonly PaymentStatus[],
};

function hasValue(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key) && o[key] !== null && o[key] !== undefined;
}

/**
 * A whole number from whatever the wallet endpoints send: an integer as is, a
 * real rounded half away from zero, a text of digits with an optional sign;
 * anything else is 0.
 */
export function asLenientInt(value: JsonValue | undefined): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return value;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return 0;
    const parsed = Number(trimmed);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

function lenientAt(o: JsonObject, key: string): number {
  return asLenientInt(Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined);
}

/** The first of `keys` that holds a value (null counts as missing), read leniently. */
function lenientFirst(o: JsonObject, keys: readonly string[]): number {
  const key = keys.find((k) => hasValue(o, k));
  return key === undefined ? 0 : lenientAt(o, key);
}

/** The first of `keys` that holds a value, which must be a text; "" when none does. */
function textFirst(o: JsonObject, keys: readonly string[]): string {
  const key = keys.find((k) => hasValue(o, k));
  return key === undefined ? '' : reqText(o, key);
}

function optTextFirst(o: JsonObject, keys: readonly string[]): string | undefined {
  const key = keys.find((k) => hasValue(o, k));
  return key === undefined ? undefined : reqText(o, key);
}

function requireObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonShapeError(what, 'un objet');
  }
  return value as JsonObject;
}

/** The money split of one trip payment, whole XOF. */
export class FinancialBreakdown {
  constructor(
    readonly tripAmountXof: number,
    readonly discountXof: number,
    readonly couponXof: number,
    readonly subtotalXof: number,
    readonly taxXof: number,
    readonly totalPaidXof: number,
    readonly commissionXof: number,
    readonly driverEarningsXof: number,
  ) {}

  static fromJson(json: JsonObject): FinancialBreakdown {
    const o = requireObject(json, 'breakdown');
    const tripAmount = reqInt(o, 'trip_amount_xof');
    const discount = optInt(o, 'discount_xof') ?? 0;
    const coupon = optInt(o, 'coupon_xof') ?? 0;
    optInt(o, 'promotion_xof');
    const subtotal = reqInt(o, 'subtotal_xof');
    const tax = optInt(o, 'tax_xof') ?? 0;
    const total = reqInt(o, 'total_paid_xof');
    const commission = reqInt(o, 'commission_xof');
    const earnings = reqInt(o, 'driver_earnings_xof');
    optNum(o, 'commission_rate');
    optNum(o, 'tax_rate');
    return new FinancialBreakdown(
      tripAmount,
      discount,
      coupon,
      subtotal,
      tax,
      total,
      commission,
      earnings,
    );
  }
}

/** One trip payment, as initialisation, confirmation and the history return it. */
export class PaymentTransaction {
  constructor(
    readonly transactionId: string,
    readonly tripId: string,
    readonly passengerId: string,
    readonly driverId: string | undefined,
    /** The method identifier ("wave", "orange_money", "card", ...). */
    readonly provider: string,
    /** As sent, in any case. */
    readonly status: string,
    readonly breakdown: FinancialBreakdown,
    readonly createdAt: string,
    readonly failureReason: string | undefined,
    readonly providerReference: string | undefined,
  ) {}

  get paymentStatus(): PaymentStatus {
    return PaymentStatus.fromApi(this.status);
  }

  get isSuccess(): boolean {
    return this.paymentStatus === 'success';
  }

  /** Given back (a cancelled trip): neither a success nor a failure. */
  get isRefunded(): boolean {
    return this.paymentStatus === 'refunded';
  }

  /** The status as people read it: a success and a refund in French, any other as sent. */
  get statusText(): string {
    if (this.isSuccess) return 'Réussi';
    if (this.isRefunded) return 'Remboursé';
    return this.status;
  }

  static fromJson(json: JsonObject): PaymentTransaction {
    const o = requireObject(json, 'transaction');
    return new PaymentTransaction(
      reqText(o, 'transaction_id'),
      reqText(o, 'trip_id'),
      reqText(o, 'passenger_id'),
      optText(o, 'driver_id'),
      reqText(o, 'provider'),
      reqText(o, 'status'),
      FinancialBreakdown.fromJson(reqObject(o, 'breakdown')),
      reqText(o, 'created_at'),
      optText(o, 'failure_reason'),
      optText(o, 'provider_reference'),
    );
  }
}

/** The receipt of a successful trip payment. */
export class PaymentReceipt {
  constructor(
    readonly receiptId: string,
    readonly transactionId: string,
    readonly tripId: string,
    readonly passengerName: string,
    readonly driverName: string | undefined,
    readonly pickupAddress: string,
    readonly dropoffAddress: string,
    readonly distanceKm: number,
    readonly durationMinutes: number,
    readonly breakdown: FinancialBreakdown,
    readonly paymentMethod: string,
    /** ISO 8601 date-time. */
    readonly issuedAt: string,
    readonly qrPayload: string | undefined,
  ) {}

  static fromJson(json: JsonObject): PaymentReceipt {
    const o = requireObject(json, 'reçu');
    return new PaymentReceipt(
      reqText(o, 'receipt_id'),
      reqText(o, 'transaction_id'),
      reqText(o, 'trip_id'),
      reqText(o, 'passenger_name'),
      optText(o, 'driver_name'),
      reqText(o, 'pickup_address'),
      reqText(o, 'dropoff_address'),
      reqNum(o, 'distance_km'),
      reqInt(o, 'duration_minutes'),
      FinancialBreakdown.fromJson(reqObject(o, 'breakdown')),
      reqText(o, 'payment_method'),
      reqText(o, 'issued_at'),
      optText(o, 'qr_payload'),
    );
  }
}

/** A payment method the back end offers for trips. */
export class PaymentMethodInfo {
  constructor(
    readonly methodId: string,
    readonly label: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(json: JsonObject): PaymentMethodInfo {
    const o = requireObject(json, 'moyen de paiement');
    return new PaymentMethodInfo(
      reqText(o, 'method_id'),
      reqText(o, 'label'),
      optBool(o, 'enabled') ?? true,
    );
  }
}

/** The signed-in driver's Smart Wallet. */
export class VekWallet {
  constructor(
    readonly availableBalance: number,
    readonly balanceXof: number,
    readonly walletId: string,
    readonly userId: string,
    readonly driverId: string | undefined,
    readonly currency: string | undefined,
    /** "active" unless told; "suspended" and "closed" (any case) block the wallet. */
    readonly status: string,
    readonly createdAt: string | undefined,
    readonly updatedAt: string,
    readonly role: string | undefined,
  ) {}

  static fromJson(json: JsonObject): VekWallet {
    const o = requireObject(json, 'wallet');
    // "available_balance" decides by presence alone: a present null is 0.
    const available = Object.prototype.hasOwnProperty.call(o, 'available_balance')
      ? lenientAt(o, 'available_balance')
      : lenientAt(o, 'balance_xof');
    const balance = hasValue(o, 'balance_xof') ? lenientAt(o, 'balance_xof') : available;
    return new VekWallet(
      available,
      balance,
      textFirst(o, ['wallet_id', 'id']),
      textFirst(o, ['user_id', 'driver_id']),
      optText(o, 'driver_id'),
      optText(o, 'currency'),
      optText(o, 'status') ?? 'active',
      optText(o, 'created_at'),
      textFirst(o, ['updated_at', 'created_at']),
      optText(o, 'role'),
    );
  }
}

const CREDIT_TYPES: ReadonlySet<string> = new Set(['credit', 'top_up', 'refund', 'bonus']);

/** One line of the wallet ledger. */
export class WalletOperation {
  constructor(
    /** Unsigned as sent; the sign comes from `isCredit`. */
    readonly amount: number,
    readonly balanceAfter: number,
    readonly balanceBefore: number | undefined,
    readonly operationId: string,
    readonly transactionId: string,
    readonly walletId: string | undefined,
    readonly userId: string | undefined,
    readonly driverId: string | undefined,
    readonly type: string,
    readonly direction: string | undefined,
    readonly currency: string | undefined,
    readonly status: string,
    /** The trip it belongs to; for a commission, also what a retry names. */
    readonly rideId: string | undefined,
    readonly idempotencyKey: string | undefined,
    readonly description: string | undefined,
    readonly createdAt: string,
  ) {}

  get isCredit(): boolean {
    const direction = this.direction?.toLowerCase();
    if (direction === 'credit') return true;
    if (direction === 'debit') return false;
    return CREDIT_TYPES.has(this.type);
  }

  get isPending(): boolean {
    return this.status.toLowerCase() === 'pending';
  }

  get isPendingCommission(): boolean {
    return this.type === 'commission' && this.isPending;
  }

  static fromJson(json: JsonObject): WalletOperation {
    const o = requireObject(json, 'opération');
    const amount = lenientFirst(o, ['amount', 'amount_xof']);
    const balanceAfter = lenientFirst(o, ['balance_after', 'balance_after_xof']);
    const beforeKey = ['balance_before', 'balance_before_xof'].find((k) => hasValue(o, k));
    const balanceBefore = beforeKey === undefined ? undefined : lenientAt(o, beforeKey);
    const operationId = textFirst(o, ['operation_id', 'transaction_id']);
    return new WalletOperation(
      amount,
      balanceAfter,
      balanceBefore,
      operationId,
      optText(o, 'transaction_id') ?? operationId,
      optText(o, 'wallet_id'),
      optText(o, 'user_id'),
      optText(o, 'driver_id'),
      optText(o, 'type') ?? 'credit',
      optText(o, 'direction'),
      optText(o, 'currency'),
      optText(o, 'status') ?? 'completed',
      optTextFirst(o, ['ride_id', 'reference_id']),
      optText(o, 'idempotency_key'),
      optText(o, 'description'),
      optText(o, 'created_at') ?? '',
    );
  }
}

/** The back end's verdict on the wallet: may pending commissions keep the driver offline. */
export class WalletGuardStatus {
  constructor(
    /** "allowed", "warning" or "restricted". */
    readonly decision: string,
    readonly pendingCount: number,
    readonly pendingAmountXof: number,
    readonly guardEnabled: boolean | undefined,
    readonly message: string,
    readonly canGoOnline: boolean | undefined,
    readonly canTopUp: boolean | undefined,
    readonly canViewWallet: boolean | undefined,
  ) {}

  get isWarning(): boolean {
    return this.decision === 'warning';
  }

  get isRestricted(): boolean {
    return this.decision === 'restricted';
  }

  static fromJson(json: JsonObject): WalletGuardStatus {
    const o = requireObject(json, 'garde');
    return new WalletGuardStatus(
      optText(o, 'decision') ?? 'allowed',
      lenientAt(o, 'pending_count'),
      lenientAt(o, 'pending_amount_xof'),
      optBool(o, 'guard_enabled'),
      optText(o, 'message') ?? '',
      optBool(o, 'can_go_online'),
      optBool(o, 'can_top_up'),
      optBool(o, 'can_view_wallet'),
    );
  }
}

/** The reply to a retry of a pending commission. */
export class CommissionRetryResult {
  constructor(
    /** The wallet after the attempt. */
    readonly wallet: VekWallet,
    readonly transaction: WalletOperation,
    /** "completed", "already_completed" or "pending". */
    readonly result: string,
  ) {}

  get isCompleted(): boolean {
    return this.result === 'completed' || this.result === 'already_completed';
  }

  get stillPending(): boolean {
    return this.result === 'pending';
  }

  static fromJson(json: JsonObject): CommissionRetryResult {
    const o = requireObject(json, 'régularisation');
    return new CommissionRetryResult(
      VekWallet.fromJson(reqObject(o, 'wallet')),
      WalletOperation.fromJson(reqObject(o, 'transaction')),
      optText(o, 'result') ?? 'completed',
    );
  }
}
