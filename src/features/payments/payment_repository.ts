/*
 * Turns each payment or wallet action into one API call and decodes the reply into a model, so
 * callers never handle raw JSON. Single replies go through asObject and the model's fromJson,
 * lists through asList and mapObjects, and a reply of the wrong shape rejects the promise.
 * Identifiers placed in a path pass through pathSegment first. The class keeps no state besides
 * the injected client, and only the ledger read recovers from a failure itself.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import {
  CommissionRetryResult,
  PaymentMethodInfo,
  PaymentReceipt,
  PaymentTransaction,
  VekWallet,
  WalletGuardStatus,
  WalletOperation,
} from './payment_models';

/** Trip payments ("/payments") and the signed-in driver's Smart Wallet ("/wallet/me"). */
export class PaymentRepository {
  constructor(private readonly api: ApiClient) {}

  async initialize(
    tripId: string,
    paymentMethod: string,
    idempotencyKey: string,
  ): Promise<PaymentTransaction> {
    // The caller supplies the idempotency key and it is forwarded unchanged; deciding when to
    // reuse one is therefore the caller's job.
    const reply = await this.api.post('/payments/initialize', {
      body: {
        trip_id: tripId,
        payment_method: paymentMethod,
        idempotency_key: idempotencyKey,
        discount_xof: 0,
      },
    });
    return PaymentTransaction.fromJson(asObject(reply));
  }

  async confirm(transactionId: string): Promise<PaymentTransaction> {
    // The path is built before the post, so an identifier that pathSegment refuses rejects the
    // promise without any request being sent.
    const path = `/payments/${pathSegment(transactionId)}/confirm`;
    return PaymentTransaction.fromJson(asObject(await this.api.post(path, { body: {} })));
  }

  async receipt(transactionId: string): Promise<PaymentReceipt> {
    const path = `/payments/${pathSegment(transactionId)}/receipt`;
    return PaymentReceipt.fromJson(asObject(await this.api.get(path)));
  }

  /** Public: sent without the bearer token. */
  async getMethods(): Promise<PaymentMethodInfo[]> {
    const reply = await this.api.get('/payments/methods', { auth: false });
    return mapObjects(asList(reply), 'moyens', (o) => PaymentMethodInfo.fromJson(o));
  }

  async history(): Promise<PaymentTransaction[]> {
    const reply = await this.api.get('/payments/history/me');
    return mapObjects(asList(reply), 'paiements', (o) => PaymentTransaction.fromJson(o));
  }

  async wallet(): Promise<VekWallet> {
    return VekWallet.fromJson(asObject(await this.api.get('/wallet/me')));
  }

  /** The ledger; any failure of this read falls back to the operations endpoint. */
  async walletTransactions(): Promise<WalletOperation[]> {
    try {
      const reply = await this.api.get('/wallet/me/transactions');
      // Decoding stays inside the try so that a malformed ledger, not just a failed request, leads
      // to the operations endpoint.
      return mapObjects(asList(reply), 'opérations', (o) => WalletOperation.fromJson(o));
    } catch {
      // A failure of this second read is not caught and reaches the caller.
      return this.walletOperations();
    }
  }

  async walletOperations(): Promise<WalletOperation[]> {
    const reply = await this.api.get('/wallet/me/operations');
    return mapObjects(asList(reply), 'opérations', (o) => WalletOperation.fromJson(o));
  }

  async walletGuard(): Promise<WalletGuardStatus> {
    return WalletGuardStatus.fromJson(asObject(await this.api.get('/wallet/me/guard')));
  }

  async retryCommission(commissionId: string): Promise<CommissionRetryResult> {
    const path = `/wallet/me/commissions/${pathSegment(commissionId)}/retry`;
    // Posting without options leaves the request with no body, whereas confirm sends an explicit
    // empty object.
    return CommissionRetryResult.fromJson(asObject(await this.api.post(path)));
  }
}
