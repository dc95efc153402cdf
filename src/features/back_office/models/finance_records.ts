/*
 * Turns parsed JSON from the finance endpoints into read-only records, in two styles. The fromJson
 * factories are strict: they check the reply is an object, read each key by type and pass nested
 * lists through a row reader, so one bad value throws and no partial record comes out. Wallet rows
 * and transactions are instead kept as raw JSON objects, and the functions at the end read them
 * leniently, with a default where a value is unusable. Nothing is shared or cached, so the readers
 * can be called in any order.
 */
import {
  asObject,
  isJsonObject,
  mapObjects,
  optInt,
  optList,
  optObject,
  optText,
} from '@/core/json/json_fields';
import { isIntegerLiteral, type JsonObject } from '@/core/json/json_reader';
import { objectRows } from './admin_records';

// The finance side's records. Integer keys take only whole JSON numbers and
// read 0 when missing or null; a real, a text or a list where a number is due
// fails the whole reply.

const int0 = (o: JsonObject, key: string): number => optInt(o, key) ?? 0;
/**
 * The fallback replaces null or undefined alone; an empty text from the reader stays empty, since
 * ?? does not test for "".
 */
const text = (o: JsonObject, key: string, fallback = ''): string => optText(o, key) ?? fallback;

export class FinanceDashboardModel {
  constructor(
    readonly revenueTodayXof: number,
    readonly revenueMonthXof: number,
    readonly commissionMonthXof: number,
    readonly driverEarningsMonthXof: number,
    readonly refundsMonthXof: number,
    readonly failedPaymentsMonth: number,
    readonly walletTotalXof: number,
  ) {}

  static fromJson(value: unknown): FinanceDashboardModel {
    const o = asObject(value);
    // Read for its type check alone, and the result is dropped: a reply with
    // "commission_today_xof": 1.0 is refused even though the model has no field for it.
    optInt(o, 'commission_today_xof');
    // The arguments are positional and all numbers, so two swapped lines would still compile; keep
    // them in the constructor's order.
    return new FinanceDashboardModel(
      int0(o, 'revenue_today_xof'),
      int0(o, 'revenue_month_xof'),
      int0(o, 'commission_month_xof'),
      int0(o, 'driver_earnings_month_xof'),
      int0(o, 'refunds_month_xof'),
      int0(o, 'failed_payments_month'),
      int0(o, 'wallet_total_xof'),
    );
  }

  /** The month's revenue less its commission and refunds. */
  get netBalanceXof(): number {
    // With 1000000 of revenue, 200000 of commission and 50000 of refunds this gives 750000. Driver
    // earnings take no part, and the result may go below 0.
    return this.revenueMonthXof - this.commissionMonthXof - this.refundsMonthXof;
  }
}

export class PaymentMethodVolumeModel {
  constructor(
    readonly method: string,
    readonly count: number,
    readonly volumeXof: number,
  ) {}

  static fromJson(o: JsonObject): PaymentMethodVolumeModel {
    return new PaymentMethodVolumeModel(text(o, 'method'), int0(o, 'count'), int0(o, 'volume_xof'));
  }
}

/**
 * Unlike the dashboard, which computes its net balance, this report carries the one the server
 * sent.
 */
export class FinanceReportModel {
  constructor(
    readonly period: string,
    readonly totalPaidXof: number,
    readonly commissionXof: number,
    readonly driverEarningsXof: number,
    readonly refundsXof: number,
    readonly failedPayments: number,
    readonly netBalanceXof: number,
    readonly tripCount: number,
    readonly paymentMethods: readonly PaymentMethodVolumeModel[],
  ) {}

  static fromJson(value: unknown): FinanceReportModel {
    const o = asObject(value);
    // A missing method list gives an empty array, while one bad row, such as {"count": 1.5},
    // throws and takes the whole report with it.
    return new FinanceReportModel(
      text(o, 'period'),
      int0(o, 'total_paid_xof'),
      int0(o, 'commission_xof'),
      int0(o, 'driver_earnings_xof'),
      int0(o, 'refunds_xof'),
      int0(o, 'failed_payments'),
      int0(o, 'net_balance_xof'),
      int0(o, 'trip_count'),
      mapObjects(optList(o, 'payment_methods') ?? [], 'payment_methods', (row) =>
        PaymentMethodVolumeModel.fromJson(row),
      ),
    );
  }
}

export class ReconciliationIssueModel {
  constructor(
    readonly issueType: string,
    readonly severity: string,
    readonly referenceId: string,
    readonly description: string,
    /** None when the server sends none (not 0). */
    readonly amountXof: number | undefined,
  ) {}

  static fromJson(o: JsonObject): ReconciliationIssueModel {
    // The amount is read without the 0 default used elsewhere, so a missing amount stays undefined
    // and a sent 0 stays 0. A missing severity becomes "medium".
    return new ReconciliationIssueModel(
      text(o, 'issue_type'),
      text(o, 'severity', 'medium'),
      text(o, 'reference_id'),
      text(o, 'description'),
      optInt(o, 'amount_xof'),
    );
  }
}

export class ReconciliationReportModel {
  constructor(
    /** The number the server counted; independent of the issues listed. */
    readonly totalIssues: number,
    readonly issues: readonly ReconciliationIssueModel[],
  ) {}

  static fromJson(value: unknown): ReconciliationReportModel {
    const o = asObject(value);
    // The empty object lets the total below read 0 when the reply has no summary, instead of
    // failing on undefined.
    const summary = optObject(o, 'summary') ?? {};
    // The total is not checked against the list: a summary of 4 with two issues listed is kept as
    // 4 and two rows.
    return new ReconciliationReportModel(
      int0(summary, 'total_issues'),
      mapObjects(optList(o, 'issues') ?? [], 'issues', (row) =>
        ReconciliationIssueModel.fromJson(row),
      ),
    );
  }
}

export class DriverEarningRowModel {
  constructor(
    readonly driverName: string,
    readonly tripCount: number,
    readonly commissionXof: number,
    readonly netEarningsXof: number,
    readonly walletBalanceXof: number,
  ) {}

  static fromJson(o: JsonObject): DriverEarningRowModel {
    // These two reads only validate. A numeric driver_id or a gross amount written 1.0 fails the
    // report, though neither value is kept.
    optText(o, 'driver_id');
    optInt(o, 'gross_earnings_xof');
    return new DriverEarningRowModel(
      text(o, 'driver_name'),
      int0(o, 'trip_count'),
      int0(o, 'commission_xof'),
      int0(o, 'net_earnings_xof'),
      int0(o, 'wallet_balance_xof'),
    );
  }
}

export class DriverEarningsReportModel {
  constructor(readonly items: readonly DriverEarningRowModel[]) {}

  static fromJson(value: unknown): DriverEarningsReportModel {
    const o = asObject(value);
    return new DriverEarningsReportModel(
      mapObjects(optList(o, 'items') ?? [], 'items', (row) => DriverEarningRowModel.fromJson(row)),
    );
  }
}

export class AdminWalletSummaryModel {
  constructor(
    readonly totalWallets: number,
    readonly activeWallets: number,
    readonly walletsWithPending: number,
    readonly pendingCommissionAmountXof: number,
    readonly topUpVolumeXof: number,
    readonly commissionCollectedXof: number,
    readonly recentTransactions: readonly JsonObject[],
  ) {}

  static fromJson(value: unknown): AdminWalletSummaryModel {
    const o = asObject(value);
    // The three counts are checked as integers and then discarded, so "top_up_count": 2.0 refuses
    // the summary although no field shows it.
    for (const key of ['pending_commission_count', 'top_up_count', 'commission_collected_count']) {
      optInt(o, key);
    }
    return new AdminWalletSummaryModel(
      int0(o, 'total_wallets'),
      int0(o, 'active_wallets'),
      int0(o, 'wallets_with_pending'),
      int0(o, 'pending_commission_amount_xof'),
      int0(o, 'top_up_volume_xof'),
      int0(o, 'commission_collected_xof'),
      objectRows(o, 'recent_transactions'),
    );
  }
}

export class AdminWalletListModel {
  constructor(readonly items: readonly JsonObject[]) {}

  static fromJson(value: unknown): AdminWalletListModel {
    const o = asObject(value);
    // The paging numbers must be integers when present, but the model keeps the rows alone;
    // "page_size": "50" throws.
    for (const key of ['total', 'page', 'page_size']) optInt(o, key);
    return new AdminWalletListModel(objectRows(o, 'items'));
  }
}

// --- raw rows of the Smart Wallet tab: any JSON type, read leniently --------

function has(o: JsonObject, key: string): boolean {
  // Null counts as missing, while 0, false and "" count as held. The own-property test keeps
  // inherited names such as "toString" from matching.
  return Object.prototype.hasOwnProperty.call(o, key) && o[key] !== null && o[key] !== undefined;
}

/** The first of `keys` the row holds. */
function firstOf(o: JsonObject, keys: readonly string[]): string | undefined {
  // The order of the keys is their priority, and the first one held wins whatever its value:
  // available_balance 0 beside balance_xof 900 picks the 0, but a null available_balance moves on
  // to the 900.
  return keys.find((k) => has(o, k));
}

/**
 * A whole amount from a raw row: an integer as it is, anything else read as
 * the text of an integer ("1500" gives 1500), and 0 when that fails (1500.5).
 */
export function rawWholeAmount(o: JsonObject, keys: readonly string[]): number {
  const key = firstOf(o, keys);
  if (key === undefined) return 0;
  const v = o[key];
  // Once parsed, 1500.0 and 1500 are the same JavaScript number, so the value alone cannot tell
  // them apart; the row and key are passed on to learn how it was written.
  if (typeof v === 'number' && Number.isSafeInteger(v) && isIntegerLiteral(o, key)) return v;
  // Reached by 1500.5, by 1500.0 and by integers beyond the safe range: each reads 0 and is not
  // rounded.
  if (typeof v === 'number') return 0;
  const t = typeof v === 'string' ? v.trim() : '';
  // Tested before converting because Number is more generous: it would turn "1e3" into 1000 and
  // "0x10" into 16. Here both give 0, while " -200 ", already trimmed, passes as -200.
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  // A longer run of digits, such as "9007199254740993", would lose its last digit in conversion,
  // so it reads 0.
  return Number.isSafeInteger(n) ? n : 0;
}

/** A raw value as text: texts as they are, other values in their plain form. */
function rawText(o: JsonObject, keys: readonly string[], fallback: string): string {
  const key = firstOf(o, keys);
  if (key === undefined) return fallback;
  const v = o[key];
  // An empty text is returned as it is; the fallback stands for a missing or null key, not for "".
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Objects and lists come out as their JSON, so a row with an unexpected shape still shows
  // something.
  return isJsonObject(v) || Array.isArray(v) ? JSON.stringify(v) : fallback;
}

export interface WalletRow {
  readonly balance: number;
  readonly owner: string;
  readonly status: string;
  readonly walletId: string;
}

/**
 * Wrong types do not throw here: a driver_id of 7 gives the owner "7", and an unreadable balance
 * gives 0, which then looks the same as a real 0.
 */
export function readWalletRow(o: JsonObject): WalletRow {
  return {
    balance: rawWholeAmount(o, ['available_balance', 'balance_xof']),
    owner: rawText(o, ['user_id', 'driver_id'], '—'),
    status: rawText(o, ['status'], 'active'),
    walletId: rawText(o, ['wallet_id'], ''),
  };
}

/** Whose wallet a row is, for the question before an adjustment. */
export interface WalletHolder {
  readonly userId: string;
  readonly name: string;
  readonly phone: string;
}

/** The holder of a raw row; none when the row names nobody. */
export function readWalletHolder(o: JsonObject): WalletHolder | undefined {
  const userId = rawText(o, ['user_id', 'driver_id'], '');
  const name = rawText(o, ['full_name'], '');
  // Both the id and the name are required, and "" marks either as absent. An empty user_id
  // therefore yields no holder even when driver_id is filled, as the first held key wins. A
  // missing phone is accepted as "".
  if (userId === '' || name === '') return undefined;
  return { userId, name, phone: rawText(o, ['phone'], '') };
}

export interface WalletTransactionRow {
  readonly amount: number;
  readonly type: string;
  readonly status: string;
  readonly user: string;
  /**
   * Undefined when ride_id is missing or null, so a caller can tell "no trip" from a trip id.
   */
  readonly tripId?: string;
}

export function readWalletTransaction(o: JsonObject): WalletTransactionRow {
  const trip = firstOf(o, ['ride_id']);
  // When both amounts are sent, amount_xof wins: 500 beside 9 reads 500. The sign is kept, so
  // -2000 stays negative.
  return {
    amount: rawWholeAmount(o, ['amount_xof', 'amount']),
    type: rawText(o, ['type'], '?'),
    status: rawText(o, ['status'], ''),
    user: rawText(o, ['user_id'], ''),
    tripId: trip === undefined ? undefined : rawText(o, ['ride_id'], ''),
  };
}
