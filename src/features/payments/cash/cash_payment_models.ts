/*
 * Sends the cash payment requests and turns their JSON replies into typed objects with readonly
 * fields. Each repository method goes through the given ApiClient, checks that the reply is an
 * object or a list, then lets a fromJson read the fields. The req readers insist on a field, the
 * opt readers let it be absent. Nothing is caught here, so a failed request or a refused field
 * reaches the caller, and the controller turns it into its error text.
 */
import {
  asList,
  asObject,
  mapObjects,
  optInt,
  optText,
  reqInt,
  reqText,
} from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';

// The cash settlement of one trip, as "/cash-payment" returns it. Amounts are
// whole XOF written as integers: 2500.0 is refused.

export const DRIVER_SIGNATURE = 'qbh_hfyjrv_asfzqzqml';
/**
 * Sent unchanged with each passenger confirmation; the controller tests compare the whole request
 * body, so a new value has to be changed there too.
 */
export const PASSENGER_SIGNATURE = 'uxx_ahlcdkpnu_otrhkryco';

export class CashPayment {
  constructor(
    readonly cashPaymentId: string,
    readonly tripId: string,
    readonly status: string,
    readonly amountXof: number,
    readonly receiptId: string | undefined,
    readonly message: string,
  ) {}

  /**
   * An unfamiliar status is accepted and kept as received; it is the label and next-step functions
   * that fall back for it.
   */
  static fromJson(o: JsonObject): CashPayment {
    const payment = new CashPayment(
      reqText(o, 'cash_payment_id'),
      reqText(o, 'trip_id'),
      reqText(o, 'status'),
      reqInt(o, 'amount_xof'),
      optText(o, 'receipt_id'),
      optText(o, 'message') ?? '',
    );
    // Read only to check their type, the results being dropped: a collected amount sent as the
    // text '5000' refuses the whole reply although the payment does not hold that field.
    optInt(o, 'amount_collected_xof');
    optInt(o, 'change_given_xof');
    optText(o, 'payment_method');
    return payment;
  }

  /**
   * Ends the polling in the controller and triggers its receipt read. 'driver_confirmed' does not
   * count, so a payment the driver confirmed is still polled.
   */
  get isCompleted(): boolean {
    return this.status === 'completed';
  }
}

export class CashReceipt {
  constructor(
    readonly receiptId: string,
    readonly cashPaymentId: string,
    readonly tripId: string,
    readonly amountXof: number,
    readonly amountCollectedXof: number,
    readonly changeGivenXof: number,
    readonly issuedAt: string,
  ) {}

  /**
   * Collected amount and change are required here, unlike in a payment reply: for example 3000
   * due, 5000 collected and 2000 given back.
   */
  static fromJson(o: JsonObject): CashReceipt {
    return new CashReceipt(
      reqText(o, 'receipt_id'),
      reqText(o, 'cash_payment_id'),
      reqText(o, 'trip_id'),
      reqInt(o, 'amount_xof'),
      reqInt(o, 'amount_collected_xof'),
      reqInt(o, 'change_given_xof'),
      optText(o, 'issued_at') ?? '',
    );
  }
}

export class CashAuditEntry {
  constructor(
    readonly cashPaymentId: string,
    readonly eventType: string,
    readonly detail: string,
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonObject): CashAuditEntry {
    // Required but not kept: an entry without an audit_id is refused.
    reqText(o, 'audit_id');
    return new CashAuditEntry(
      reqText(o, 'cash_payment_id'),
      reqText(o, 'event_type'),
      optText(o, 'detail') ?? '',
      optText(o, 'created_at') ?? '',
    );
  }
}

/**
 * Holds no payment itself. Callers pass the id each time and take the returned payment as the new
 * state in place of their own copy.
 */
export class CashPaymentRepository {
  constructor(private readonly api: ApiClient) {}

  async start(tripId: string, amountXof: number): Promise<CashPayment> {
    const reply = await this.api.post('/cash-payment/start', {
      body: { trip_id: tripId, amount_xof: amountXof, payment_method: 'cash' },
    });
    return CashPayment.fromJson(asObject(reply));
  }

  async getStatus(cashPaymentId: string): Promise<CashPayment> {
    const reply = await this.api.get(`/cash-payment/status/${pathSegment(cashPaymentId)}`);
    return CashPayment.fromJson(asObject(reply));
  }

  async confirmDriver(
    cashPaymentId: string,
    amountCollectedXof: number,
    changeGivenXof: number,
  ): Promise<CashPayment> {
    const reply = await this.api.post('/cash-payment/confirm-driver', {
      body: {
        cash_payment_id: cashPaymentId,
        amount_collected_xof: amountCollectedXof,
        change_given_xof: changeGivenXof,
        driver_signature: DRIVER_SIGNATURE,
      },
    });
    return CashPayment.fromJson(asObject(reply));
  }

  async confirmPassenger(cashPaymentId: string): Promise<CashPayment> {
    const reply = await this.api.post('/cash-payment/confirm-passenger', {
      body: { cash_payment_id: cashPaymentId, passenger_signature: PASSENGER_SIGNATURE },
    });
    return CashPayment.fromJson(asObject(reply));
  }

  async receipt(cashPaymentId: string): Promise<CashReceipt> {
    const reply = await this.api.get(`/cash-payment/receipt/${pathSegment(cashPaymentId)}`);
    return CashReceipt.fromJson(asObject(reply));
  }

  async audit(): Promise<CashAuditEntry[]> {
    const reply = await this.api.get('/cash-payment/audit');
    return mapObjects(asList(reply), 'audit', (o) => CashAuditEntry.fromJson(o));
  }
}
