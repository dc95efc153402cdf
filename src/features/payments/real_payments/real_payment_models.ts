/*
 * Turns the decoded JSON of real-payment replies into small read-only objects. Each fromJson
 * narrows the value to an object, reads its fields by their snake_case keys and passes them to the
 * constructor by position. Some keys are read and the result dropped: the reply is still checked
 * for them, though no object carries them. The two list readers run their items through the
 * single-item reader of the same class, so an item obeys the same rules either way.
 */
import {
  asList,
  asObject,
  mapObjects,
  optText,
  reqBool,
  reqInt,
  reqText,
} from '@/core/json/json_fields';
import type { JsonValue } from '@/core/json/json_reader';

// Real-payment replies are strict: a required key missing, null or of another
// type fails the whole reply.

export class RealPaymentInitResponse {
  constructor(
    readonly transactionId: string,
    readonly status: string,
    readonly message: string,
  ) {}

  static fromJson(value: JsonValue | undefined): RealPaymentInitResponse {
    const o = asObject(value);
    // Called for the check alone: a reply without a provider or a whole amount is refused, though
    // neither value is kept.
    reqText(o, 'provider');
    reqInt(o, 'amount_xof');
    optText(o, 'provider_reference');
    optText(o, 'checkout_url');
    return new RealPaymentInitResponse(
      reqText(o, 'transaction_id'),
      reqText(o, 'status'),
      reqText(o, 'message'),
    );
  }
}

export class RealPaymentActionResult {
  constructor(
    readonly status: string,
    readonly message: string,
  ) {}

  static fromJson(value: JsonValue | undefined): RealPaymentActionResult {
    const o = asObject(value);
    // Required but not kept, since the caller already holds the id it asked to confirm.
    reqText(o, 'transaction_id');
    return new RealPaymentActionResult(reqText(o, 'status'), reqText(o, 'message'));
  }
}

export class RealPaymentStatus {
  constructor(
    /** Kept so a screen shows a status only for its own transaction. */
    readonly transactionId: string,
    readonly status: string,
    readonly amountXof: number,
    readonly maskedPhone: string | undefined,
    readonly maskedReference: string | undefined,
    readonly failureReason: string | undefined,
  ) {}

  /**
   * An exact, lower-case match. A status such as 'pending' is neither success nor failed, so
   * callers must handle that third case.
   */
  get isSuccess(): boolean {
    return this.status === 'success';
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }

  static fromJson(value: JsonValue | undefined): RealPaymentStatus {
    const o = asObject(value);
    reqText(o, 'provider');
    reqText(o, 'updated_at');
    // The last three arguments share one type, so swapping two of them would still compile.
    return new RealPaymentStatus(
      reqText(o, 'transaction_id'),
      reqText(o, 'status'),
      reqInt(o, 'amount_xof'),
      optText(o, 'masked_phone'),
      optText(o, 'masked_reference'),
      optText(o, 'failure_reason'),
    );
  }
}

export class PaymentProviderInfo {
  constructor(
    readonly providerId: string,
    readonly label: string,
    readonly mode: string,
    readonly available: boolean,
  ) {}

  static fromJson(value: JsonValue | undefined): PaymentProviderInfo {
    const o = asObject(value, 'fournisseur');
    // Must be a boolean, but is dropped: an entry with enabled true and available false comes out
    // as unavailable.
    reqBool(o, 'enabled');
    return new PaymentProviderInfo(
      reqText(o, 'provider_id'),
      reqText(o, 'label'),
      reqText(o, 'mode'),
      reqBool(o, 'available'),
    );
  }

  static listFromJson(value: JsonValue | undefined): PaymentProviderInfo[] {
    // The reader can be passed as a bare function because it names its class and does not use
    // "this".
    return mapObjects(asList(value), 'fournisseurs', PaymentProviderInfo.fromJson);
  }
}

export class RealPaymentAuditEntry {
  constructor(
    readonly eventType: string,
    readonly detail: string,
    readonly createdAt: string,
  ) {}

  static fromJson(value: JsonValue | undefined): RealPaymentAuditEntry {
    const o = asObject(value, 'audit');
    reqText(o, 'audit_id');
    reqText(o, 'transaction_id');
    return new RealPaymentAuditEntry(
      reqText(o, 'event_type'),
      reqText(o, 'detail'),
      reqText(o, 'created_at'),
    );
  }

  static listFromJson(value: JsonValue | undefined): RealPaymentAuditEntry[] {
    return mapObjects(asList(value), 'audit', RealPaymentAuditEntry.fromJson);
  }
}
