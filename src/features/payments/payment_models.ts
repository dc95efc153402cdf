import { JsonShapeError, isJsonObject, optBool, optText, reqObject } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

// The Smart Wallet's value types, as "/wallet/me" returns them. Amounts are
// read leniently: the wallet endpoints send numbers or numbers written as text.

function has(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

function presentValue(o: JsonObject, key: string): JsonValue | undefined {
  const v = has(o, key) ? o[key] : undefined;
  return v === null ? undefined : v;
}

/** A whole number from a number (halves away from zero) or an integer text; anything else is 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return value;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

// The text under the first of `keys` that holds a non-null value.
function firstText(o: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const v = presentValue(o, key);
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new JsonShapeError(key, 'un texte');
    return v;
  }
  return undefined;
}

function firstValue(o: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const v = presentValue(o, key);
    if (v !== undefined) return v;
  }
  return undefined;
}

// Only texts are checked: the numbers are lenient.
function checkTexts(o: JsonObject, keys: readonly string[]): void {
  for (const key of keys) optText(o, key);
}

/** The signed-in driver's Smart Wallet. */
export class VekWallet {
  constructor(
    readonly availableBalance: number,
    readonly status: string,
  ) {}

  static fromJson(o: JsonObject): VekWallet {
    if (!isJsonObject(o)) throw new JsonShapeError('wallet', 'un objet');
    // "available_balance" decides by presence alone: a present null is 0.
    const available = has(o, 'available_balance')
      ? asInt(o['available_balance'])
      : asInt(o['balance_xof']);
    firstText(o, ['wallet_id', 'id']);
    firstText(o, ['user_id', 'driver_id']);
    firstText(o, ['updated_at', 'created_at']);
    checkTexts(o, ['driver_id', 'currency', 'created_at', 'role']);
    return new VekWallet(available, optText(o, 'status') ?? 'active');
  }
}

const CREDIT_TYPES = new Set(['credit', 'top_up', 'refund', 'bonus']);

/** One line of the wallet ledger. */
export class WalletOperation {
  constructor(
    readonly amount: number,
    readonly balanceAfter: number,
    readonly type: string,
    readonly direction: string | undefined,
    readonly status: string,
    readonly rideId: string | undefined,
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonObject): WalletOperation {
    if (!isJsonObject(o)) throw new JsonShapeError('opération', 'un objet');
    firstText(o, ['operation_id', 'transaction_id']);
    checkTexts(o, [
      'transaction_id',
      'wallet_id',
      'user_id',
      'driver_id',
      'currency',
      'idempotency_key',
      'description',
    ]);
    const rideId = firstText(o, ['ride_id', 'reference_id']);
    return new WalletOperation(
      asInt(firstValue(o, ['amount', 'amount_xof'])),
      asInt(firstValue(o, ['balance_after', 'balance_after_xof'])),
      optText(o, 'type') ?? 'credit',
      optText(o, 'direction'),
      optText(o, 'status') ?? 'completed',
      rideId,
      optText(o, 'created_at') ?? '',
    );
  }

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
}

/** The back end's verdict on the wallet: whether pending commissions restrict going online. */
export class WalletGuardStatus {
  constructor(
    readonly decision: string,
    readonly message: string,
  ) {}

  static fromJson(o: JsonObject): WalletGuardStatus {
    if (!isJsonObject(o)) throw new JsonShapeError('garde', 'un objet');
    for (const key of ['guard_enabled', 'can_go_online', 'can_top_up', 'can_view_wallet']) {
      optBool(o, key);
    }
    return new WalletGuardStatus(optText(o, 'decision') ?? 'allowed', optText(o, 'message') ?? '');
  }

  get isWarning(): boolean {
    return this.decision === 'warning';
  }

  get isRestricted(): boolean {
    return this.decision === 'restricted';
  }
}

/** The reply to a retry of a pending commission. */
export class CommissionRetryResult {
  constructor(
    readonly wallet: VekWallet,
    readonly transaction: WalletOperation,
    readonly result: string,
  ) {}

  static fromJson(o: JsonObject): CommissionRetryResult {
    return new CommissionRetryResult(
      VekWallet.fromJson(reqObject(o, 'wallet')),
      WalletOperation.fromJson(reqObject(o, 'transaction')),
      optText(o, 'result') ?? 'completed',
    );
  }

  get isCompleted(): boolean {
    return this.result === 'completed' || this.result === 'already_completed';
  }

  get stillPending(): boolean {
    return this.result === 'pending';
  }
}
