/*
 * Pins down how JSON replies turn into payment and wallet models, and which replies are refused
 * with a `JsonShapeError`. Cases write JSON as text, parse it with the application's own reader
 * and pass the object to a model's `fromJson`, so reader and models are exercised together. Two
 * policies are contrasted: trip payments fail on a missing or mistyped required key, while wallet
 * amounts fall back to 0 and absent wallet texts to defaults. Shared sample texts are edited by
 * string replacement or key removal to get the broken variants.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import {
  asLenientInt,
  CommissionRetryResult,
  FinancialBreakdown,
  PaymentMethodInfo,
  PaymentReceipt,
  PaymentStatus,
  PaymentTransaction,
  VekWallet,
  WalletGuardStatus,
  WalletOperation,
} from './payment_models';

/**
 * The cast is a compile-time promise and checks nothing at run time. Going through `parseJson`
 * matters for the row below that expects 3000.0 to be refused: `JSON.parse` would give the same
 * number as for 3000.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * Tests below edit this text with `replace`, so its key order and spacing matter: if a searched
 * fragment no longer matched, the text would stay valid and the expected failure would not come.
 * The figures agree with one another: 600 of commission and 2400 for the driver make 3000.
 */
const breakdown =
  '{"trip_amount_xof": 3000, "subtotal_xof": 3000, "total_paid_xof": 3000,' +
  ' "commission_xof": 600, "driver_earnings_xof": 2400}';

/**
 * `extra` is pasted just before the closing brace, so it has to start with a comma.
 */
const transaction = (status: string, extra = '') =>
  json(
    `{"transaction_id": "pay-1", "trip_id": "t1", "passenger_id": "u1", "provider": "wave",` +
      ` "status": ${JSON.stringify(status)}, "breakdown": ${breakdown},` +
      ` "created_at": "2026-03-01T08:00:00Z"${extra}}`,
  );

/**
 * Builds a new object per call, so keys deleted for one case stay present for the next. A listed
 * key ends up absent, not null.
 */
const receiptText = (without: string[] = []) => {
  const o = {
    receipt_id: 'rcp-1',
    transaction_id: 'pay-1',
    trip_id: 't1',
    passenger_name: 'Awa Koné',
    driver_name: 'Yao Kouassi',
    pickup_address: 'Cocody',
    dropoff_address: 'Plateau',
    distance_km: 7,
    duration_minutes: 18,
    breakdown: JSON.parse(breakdown) as unknown,
    payment_method: 'wave',
    issued_at: '2026-03-01T08:20:00.123Z',
    qr_payload: 'VEK|rcp-1',
  } as Record<string, unknown>;
  for (const key of without) delete o[key];
  return json(JSON.stringify(o));
};

describe('payment status', () => {
  // Matching uppercases the text first, so "Processing" finds PROCESSING. The last two rows match
  // no entry and fall back to `created`, so an unknown word does not count as paid.
  it.each([
    ['SUCCESS', 'success'],
    ['success', 'success'],
    ['Processing', 'processing'],
    ['pending', 'pending'],
    ['refunded', 'refunded'],
    ['EXPIRED', 'expired'],
    ['paid', 'created'],
    ['', 'created'],
  ])('%s reads as %s', (text, status) => {
    expect(PaymentStatus.fromApi(text)).toBe(status);
  });

  it('a transaction is a success only when its status says so', () => {
    expect(PaymentTransaction.fromJson(transaction('success')).isSuccess).toBe(true);
    const pending = PaymentTransaction.fromJson(transaction('pending'));
    expect([pending.paymentStatus, pending.isSuccess]).toEqual(['pending', false]);
  });
});

describe('breakdown and transaction', () => {
  it('defaults the discount, coupon and tax to 0', () => {
    const b = FinancialBreakdown.fromJson(json(breakdown));
    expect([b.discountXof, b.couponXof, b.taxXof, b.totalPaidXof]).toEqual([0, 0, 0, 3000]);
  });

  // `replace` with a string changes the first match alone: '3000,' hits the trip amount and leaves
  // the subtotal and total as they were.
  it.each([
    ['without the subtotal', breakdown.replace('"subtotal_xof": 3000, ', '')],
    ['with a fare written as a real', breakdown.replace('3000,', '3000.0,')],
    ['with a commission given as text', breakdown.replace('600', '"600"')],
  ])('a breakdown %s fails, and so does its transaction', (_, text) => {
    expect(() => FinancialBreakdown.fromJson(json(text))).toThrow(JsonShapeError);
    // The date "x" plays no part in the failure: `fromJson` reads the breakdown before
    // `created_at`, so the breakdown's error is the one thrown.
    const broken = json(
      `{"transaction_id": "pay-1", "trip_id": "t1", "passenger_id": "u1", "provider": "wave",` +
        ` "status": "SUCCESS", "breakdown": ${text}, "created_at": "x"}`,
    );
    expect(() => PaymentTransaction.fromJson(broken)).toThrow(JsonShapeError);
  });

  // Optional does not mean unchecked: the driver id may be absent, but 7 in its place still fails
  // the transaction.
  it.each([
    ['a missing trip id', (o: JsonObject) => delete o.trip_id],
    ['a null passenger id', (o: JsonObject) => (o.passenger_id = null)],
    ['a numeric driver id', (o: JsonObject) => (o.driver_id = 7)],
    ['a missing creation date', (o: JsonObject) => delete o.created_at],
    ['a breakdown that is a list', (o: JsonObject) => (o.breakdown = [])],
  ])('a transaction with %s fails', (_, change) => {
    const o = transaction('SUCCESS');
    change(o);
    expect(() => PaymentTransaction.fromJson(o)).toThrow(JsonShapeError);
  });

  it('keeps the failure reason when there is one', () => {
    const tx = PaymentTransaction.fromJson(
      transaction('FAILED', ', "failure_reason": "Solde insuffisant."'),
    );
    expect(tx.failureReason).toBe('Solde insuffisant.');
  });
});

describe('receipt and methods', () => {
  it('leaves the driver and the QR payload empty when absent', () => {
    const r = PaymentReceipt.fromJson(receiptText(['driver_name', 'qr_payload']));
    expect([r.driverName, r.qrPayload, r.distanceKm]).toEqual([undefined, undefined, 7]);
  });

  it.each([['passenger_name'], ['distance_km'], ['breakdown'], ['issued_at']])(
    'a receipt without %s fails',
    (key) => {
      expect(() => PaymentReceipt.fromJson(receiptText([key]))).toThrow(JsonShapeError);
    },
  );

  // A null flag is treated like a missing one and gives true; an explicit false is what disables a
  // method.
  it.each([
    ['{"method_id": "wave", "label": "Wave"}', true],
    ['{"method_id": "moov_money", "label": "Moov", "enabled": false}', false],
    ['{"method_id": "card", "label": "Carte", "enabled": null}', true],
  ])('%s is enabled: %s', (text, enabled) => {
    expect(PaymentMethodInfo.fromJson(json(text)).enabled).toBe(enabled);
  });

  it('a method whose flag is a text fails', () => {
    expect(() =>
      PaymentMethodInfo.fromJson(json('{"method_id": "w", "label": "W", "enabled": "yes"}')),
    ).toThrow(JsonShapeError);
  });
});

describe('lenient integers', () => {
  // Halves round away from zero because the sign is put back after rounding: -2.5 becomes 2.5,
  // then 3, then -3, where a bare `Math.round(-2.5)` gives -2. Texts get no rounding: '12.5' and
  // the inner space of '12 000' fail the digits pattern and give 0.
  it.each([
    [12000, 12000],
    [7999.5, 8000],
    [-2.5, -3],
    [2.4, 2],
    ['  12000 ', 12000],
    ['-450', -450],
    ['+7', 7],
    ['12 000', 0],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [undefined, 0],
  ])('%o reads as %d', (value, expected) => {
    expect(asLenientInt(value as never)).toBe(expected);
  });
});

describe('wallet', () => {
  // The presence of "available_balance" decides, not its value: null there gives 0 and does not
  // fall back to the 12000 of "balance_xof".
  it.each([
    ['{"balance_xof": 12000}', 12000],
    ['{"balance_xof": 12000, "available_balance": 9000}', 9000],
    ['{"balance_xof": 12000, "available_balance": null}', 0],
    ['{}', 0],
    ['{"balance_xof": "12 000"}', 0],
    ['{"balance_xof": " 12000 "}', 12000],
    ['{"available_balance": "4999"}', 4999],
  ])('%s has an available balance of %d', (text, balance) => {
    expect(VekWallet.fromJson(json(text)).availableBalance).toBe(balance);
  });

  it('defaults its status to active and its identifiers to ""', () => {
    const w = VekWallet.fromJson(json('{}'));
    expect([w.status, w.walletId, w.userId, w.updatedAt]).toEqual(['active', '', '', '']);
  });

  // Unlike the available balance, a null identifier counts as missing, so the search moves on to
  // the next key.
  it('takes the alternative keys when the first is missing or null', () => {
    const w = VekWallet.fromJson(
      json('{"wallet_id": null, "id": "w-9", "driver_id": "d-1", "created_at": "2026-01-01"}'),
    );
    expect([w.walletId, w.userId, w.updatedAt]).toEqual(['w-9', 'd-1', '2026-01-01']);
  });

  // Leniency covers amounts alone: 12 is not turned into "12" for an identifier.
  it.each([
    ['{"wallet_id": 12}'],
    ['{"id": 12}'],
    ['{"user_id": true}'],
    ['{"status": 3}'],
    ['{"updated_at": 5}'],
  ])('%s fails: identifiers and texts must be texts', (text) => {
    expect(() => VekWallet.fromJson(json(text))).toThrow(JsonShapeError);
  });
});

describe('wallet operations', () => {
  const op = (text: string) => WalletOperation.fromJson(json(text));

  // The type is compared exactly but the status in any case, so "Commission" with PENDING is no
  // pending commission. An unrecognised direction such as "sideways" leaves the decision to the
  // type, and refund is a credit type. For amounts, the first key holding a value wins: 100 over
  // 900, but 900 when "amount" is null.
  it.each([
    ['{"amount_xof": 2500, "type": "commission", "status": "PENDING"}', true, false, 2500],
    ['{"amount_xof": 2500, "type": "Commission", "status": "PENDING"}', false, false, 2500],
    [
      '{"amount": 100, "amount_xof": 900, "type": "commission", "status": "completed"}',
      false,
      false,
      100,
    ],
    ['{"amount": null, "amount_xof": 900, "type": "top_up"}', false, true, 900],
    ['{"direction": "CREDIT", "type": "commission"}', false, true, 0],
    ['{"direction": "sideways", "type": "refund"}', false, true, 0],
    ['{"direction": "debit", "type": "bonus"}', false, false, 0],
    ['{"type": "Top_up"}', false, false, 0],
    ['{"type": "adjustment"}', false, false, 0],
    ['{}', false, true, 0],
  ])('%s: pending commission %s, credit %s, amount %d', (text, pending, credit, amount) => {
    const o = op(text);
    expect([o.isPendingCommission, o.isCredit, o.amount]).toEqual([pending, credit, amount]);
  });

  it('defaults to a completed credit with the operation id as transaction id', () => {
    const o = op('{"operation_id": "op-1"}');
    expect([o.type, o.status, o.transactionId, o.createdAt]).toEqual([
      'credit',
      'completed',
      'op-1',
      '',
    ]);
  });

  it('reads the trip from "ride_id", else "reference_id"', () => {
    expect(op('{"ride_id": "t1", "reference_id": "t2"}').rideId).toBe('t1');
    expect(op('{"ride_id": null, "reference_id": "t2"}').rideId).toBe('t2');
    expect(op('{}').rideId).toBeUndefined();
  });

  // An absent balance before stays undefined, so it can be told from a real 0; an absent balance
  // after reads as 0.
  it('reads the balance before only when present', () => {
    expect(op('{}').balanceBefore).toBeUndefined();
    expect(op('{"balance_before_xof": "300"}').balanceBefore).toBe(300);
    expect(op('{"balance_after_xof": 1200.5}').balanceAfter).toBe(1201);
  });

  // Zero is a value, not a missing one, so a `created_at` of 0 fails instead of becoming "".
  it.each([['{"operation_id": 4}'], ['{"type": 1}'], ['{"ride_id": 9}'], ['{"created_at": 0}']])(
    '%s fails',
    (text) => {
      expect(() => op(text)).toThrow(JsonShapeError);
    },
  );
});

describe('guard and commission retry', () => {
  it('a guard without keys allows everything', () => {
    const g = WalletGuardStatus.fromJson(json('{}'));
    expect([g.decision, g.message, g.isWarning, g.isRestricted]).toEqual([
      'allowed',
      '',
      false,
      false,
    ]);
  });

  // The decision is compared exactly, unlike an operation's status: "Restricted" sets neither
  // flag.
  it.each([
    ['warning', true, false],
    ['restricted', false, true],
    ['Restricted', false, false],
  ])('decision %s: warning %s, restricted %s', (decision, warning, restricted) => {
    const g = WalletGuardStatus.fromJson(json(`{"decision": "${decision}", "pending_count": "2"}`));
    expect([g.isWarning, g.isRestricted, g.pendingCount]).toEqual([warning, restricted, 2]);
  });

  // A reply without "result" counts as completed. An unknown word such as "refused" sets neither
  // flag, and `retryPendingCommission` then ends with neither an error nor a confirmation message.
  it.each([
    ['', 'completed', true, false],
    [', "result": "already_completed"', 'already_completed', true, false],
    [', "result": "pending"', 'pending', false, true],
    [', "result": "refused"', 'refused', false, false],
  ])('a retry reply%s reads as %s', (extra, result, completed, pending) => {
    const r = CommissionRetryResult.fromJson(
      json(`{"wallet": {"balance_xof": 500}, "transaction": {"type": "commission"}${extra}}`),
    );
    expect([r.result, r.isCompleted, r.stillPending, r.wallet.availableBalance]).toEqual([
      result,
      completed,
      pending,
      500,
    ]);
  });

  // An empty wallet is accepted, since its fields have defaults, so the first two rows fail on the
  // transaction, which has to be an object even though its own keys may be absent.
  it.each([
    ['{"wallet": {}}'],
    ['{"wallet": {}, "transaction": null}'],
    ['{"transaction": {}}'],
    ['{"wallet": {}, "transaction": {"operation_id": 3}}'],
  ])('%s fails', (text) => {
    expect(() => CommissionRetryResult.fromJson(json(text))).toThrow(JsonShapeError);
  });
});
