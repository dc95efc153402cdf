/*
 * Turns calls on the payment gateway into typed models. A method builds its query or body, sends
 * it through the injected ApiClient and passes the JSON reply to a mapper from gateway_models, so
 * callers don't handle raw JSON. The class holds no state besides the client, and it catches
 * nothing, so a failed request or an unreadable reply rejects the returned promise.
 */
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { asObject } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import {
  gatewayFallbackProvider,
  GatewayProvider,
  GatewayStatistics,
  GatewayStatus,
  GatewayTransaction,
  mapProviders,
  PaymentIntent,
  reconciliationFromJson,
  type ReconciliationReport,
} from './gateway_models';

/** The gateway calls below "/payment-gateway" and "/payment"; failures reach the caller. */
export class PaymentGatewayRepository {
  constructor(private readonly api: ApiClient) {}

  async gatewayStatus(): Promise<GatewayStatus> {
    return GatewayStatus.fromJson(await this.api.get('/payment-gateway/status'));
  }

  /** The first active provider, else the first one, else the mock gateway. */
  async activeProvider(): Promise<GatewayProvider> {
    // Reads the status reply rather than the provider list, so one status request is enough.
    const { providers } = await this.gatewayStatus();
    return providers.find((p) => p.active) ?? providers[0] ?? gatewayFallbackProvider;
  }

  async providers(): Promise<GatewayProvider[]> {
    return mapProviders(await this.api.get('/payment-gateway/providers'));
  }

  async createIntent(
    amount: number,
    metadata?: JsonObject,
    provider?: string,
    tripId?: string,
  ): Promise<PaymentIntent> {
    // Optional fields are tested against undefined, so an omitted argument leaves its key out of
    // the body while an empty string is still sent.
    const body: Record<string, unknown> = { amount_xof: amount };
    if (provider !== undefined) body.provider = provider;
    if (tripId !== undefined) body.trip_id = tripId;
    if (metadata !== undefined) body.metadata = metadata;
    return PaymentIntent.fromJson(await this.api.post('/payment-gateway/intents', { body }));
  }

  async confirm(transactionId: string, code: string): Promise<void> {
    // The reply is discarded: it does not tell the caller how the payment ended, which takes a
    // separate read through status().
    asObject(
      await this.api.post('/payment-gateway/confirm', {
        body: { transaction_id: transactionId, otp: code },
      }),
    );
  }

  async status(transactionId: string): Promise<GatewayTransaction> {
    return GatewayTransaction.fromJson(
      await this.api.get(`/payment/status/${pathSegment(transactionId)}`),
    );
  }

  async history(limit: number, provider?: string, status?: string): Promise<GatewayTransaction[]> {
    // Query values are text, so a limit of 50 goes out as "50"; an undefined filter adds no key.
    const query: Record<string, string> = { limit: String(limit) };
    if (provider !== undefined) query.provider = provider;
    if (status !== undefined) query.status = status;
    return GatewayTransaction.listFromJson(
      await this.api.get('/payment-gateway/transactions', { query }),
    );
  }

  async statistics(): Promise<GatewayStatistics> {
    return GatewayStatistics.fromJson(await this.api.get('/payment/statistics'));
  }

  async reconciliation(): Promise<ReconciliationReport> {
    return reconciliationFromJson(await this.api.get('/payment-gateway/reconciliation'));
  }
}
