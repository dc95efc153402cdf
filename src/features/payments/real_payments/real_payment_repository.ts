/*
 * Sends the real-payment requests through the injected client and parses each reply with its
 * model. Optional body values are left out instead of being sent as null. Nothing is caught or
 * stored here, so a failed request and a malformed reply both reject the returned promise.
 */
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import {
  PaymentProviderInfo,
  RealPaymentActionResult,
  RealPaymentAuditEntry,
  RealPaymentInitResponse,
  RealPaymentStatus,
} from './real_payment_models';

/** The "/real-payments" calls; failures reach the caller. */
export class RealPaymentRepository {
  constructor(private readonly api: ApiClient) {}

  async initiate(
    amount: number,
    idempotencyKey: string,
    phone: string | undefined,
    provider: string,
    tripId: string | undefined,
  ): Promise<RealPaymentInitResponse> {
    const body: Record<string, unknown> = { provider, amount_xof: amount };
    if (tripId !== undefined) body.trip_id = tripId;
    if (phone !== undefined) body.phone = phone;
    // Taken from the caller unchanged, so a repeated payment carries the same key only if the
    // caller passes the same one.
    body.idempotency_key = idempotencyKey;
    return RealPaymentInitResponse.fromJson(
      await this.api.post('/real-payments/initiate', { body }),
    );
  }

  async confirm(transactionId: string, code?: string): Promise<RealPaymentActionResult> {
    const body: Record<string, unknown> = { transaction_id: transactionId };
    // Only undefined is left out; an empty string would be sent, so blank codes must be turned
    // into undefined before this call.
    if (code !== undefined) body.otp = code;
    return RealPaymentActionResult.fromJson(
      await this.api.post('/real-payments/confirm', { body }),
    );
  }

  async status(transactionId: string): Promise<RealPaymentStatus> {
    // The id becomes part of the path, where a raw slash would split it into two segments.
    return RealPaymentStatus.fromJson(
      await this.api.get(`/real-payments/status/${pathSegment(transactionId)}`),
    );
  }

  async providers(): Promise<PaymentProviderInfo[]> {
    return PaymentProviderInfo.listFromJson(
      await this.api.get('/real-payments/providers', { auth: false }),
    );
  }

  async audit(): Promise<RealPaymentAuditEntry[]> {
    return RealPaymentAuditEntry.listFromJson(
      await this.api.get('/real-payments/audit', { query: { limit: '50' } }),
    );
  }
}
