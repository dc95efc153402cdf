/*
 * Turns the gateway's decoded JSON replies into read-only objects and names their statuses in
 * French. A fromJson method first requires an object, then reads field by field through the small
 * helpers at the top, which hold the default and type rules. Lists go through mapObjects with the
 * same fromJson methods. The reconciliation report is the exception: it is checked to be an object
 * and handed on as it is. Statuses stay plain strings, so a value unknown here survives and can
 * still be displayed.
 */
import {
  asList,
  asObject,
  isJsonObject,
  JsonShapeError,
  mapObjects,
  optBool,
  optList,
  optNum,
  optText,
} from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

// The gateway's replies: a missing or null key takes its default, a present
// value of another JSON type fails the whole reply.

function text(o: JsonObject, key: string, fallback = ''): string {
  // The fallback replaces a missing value only. An empty string sent by the back end is kept,
  // which "||" would have replaced.
  return optText(o, key) ?? fallback;
}

function bool(o: JsonObject, key: string): boolean {
  return optBool(o, key) ?? false;
}

/** Any JSON number, its integer part kept (2500.7 gives 2500). */
function truncated(o: JsonObject, key: string): number {
  // Math.trunc cuts toward zero, so -2.5 would give -2 where Math.floor gives -3. A missing number
  // becomes 0.
  const value = optNum(o, key);
  return value === undefined ? 0 : Math.trunc(value);
}

/** Read for its type only. */
function dropText(o: JsonObject, key: string): void {
  optText(o, key);
}

export class GatewayProvider {
  /**
   * Arguments are positional, with three booleans in a row: swapping two of them would still
   * compile.
   */
  constructor(
    readonly providerId: string,
    readonly label: string,
    readonly enabled: boolean,
    readonly configured: boolean,
    readonly active: boolean,
    readonly mode: string,
  ) {}

  /**
   * Passed around as a bare function, so it names its class and must not rely on "this".
   */
  static fromJson(value: JsonValue | undefined): GatewayProvider {
    const o = asObject(value, 'fournisseur');
    return new GatewayProvider(
      text(o, 'provider_id'),
      text(o, 'label'),
      bool(o, 'enabled'),
      bool(o, 'configured'),
      bool(o, 'active'),
      text(o, 'mode', 'stub'),
    );
  }
}

/**
 * For a reply that is itself the list. GatewayStatus reads the same objects from under its
 * "providers" key.
 */
export function mapProviders(value: JsonValue | undefined): GatewayProvider[] {
  return mapObjects(asList(value), 'fournisseurs', GatewayProvider.fromJson);
}

/**
 * A ready-made enabled and configured entry. Its id is the one GatewayStatus takes as default
 * provider when the reply names none.
 */
export const gatewayFallbackProvider = new GatewayProvider(
  'mock_gateway',
  'Mock',
  true,
  true,
  true,
  'stub',
);

export class GatewayStatus {
  constructor(
    readonly providers: readonly GatewayProvider[],
    readonly mode: string,
    readonly defaultProvider: string,
  ) {}

  static fromJson(value: JsonValue | undefined): GatewayStatus {
    const o = asObject(value);
    const list = optList(o, 'providers') ?? [];
    // The results of these two calls are dropped. They are made so that a value of the wrong type
    // fails the reply even though nothing displays it.
    optBool(o, 'mock_available');
    optBool(o, 'webhook_configured');
    return new GatewayStatus(
      mapObjects(list, 'providers', GatewayProvider.fromJson),
      text(o, 'mode', 'mock'),
      text(o, 'default_provider', 'mock_gateway'),
    );
  }
}

export class GatewayTransaction {
  constructor(
    readonly transactionId: string,
    readonly provider: string,
    readonly amountXof: number,
    readonly status: string,
    readonly tripId: string | undefined,
    readonly providerReference: string | undefined,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  /**
   * Strictly "succeeded": a refunded transaction does not count as a success.
   */
  get isSuccess(): boolean {
    return this.status === 'succeeded';
  }

  static fromJson(value: JsonValue | undefined): GatewayTransaction {
    const o = asObject(value, 'transaction');
    dropText(o, 'user_id');
    // A reply without a status is read as "pending", which isUnsettled treats as still open, so a
    // missing field cannot pass for a final result. The trip and provider reference stay undefined
    // when absent, which lets the detail card leave out their rows.
    return new GatewayTransaction(
      text(o, 'transaction_id'),
      text(o, 'provider'),
      truncated(o, 'amount_xof'),
      text(o, 'status', 'pending'),
      optText(o, 'trip_id'),
      optText(o, 'provider_reference'),
      text(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }

  static listFromJson(value: JsonValue | undefined): GatewayTransaction[] {
    return mapObjects(asList(value), 'transactions', GatewayTransaction.fromJson);
  }
}

export class PaymentIntent {
  constructor(
    readonly transactionId: string,
    readonly provider: string,
    readonly status: string,
    readonly amountXof: number,
    readonly checkoutUrl: string | undefined,
    readonly providerReference: string | undefined,
    readonly expiresAt: string | undefined,
  ) {}

  static fromJson(value: JsonValue | undefined): PaymentIntent {
    const o = asObject(value);
    dropText(o, 'intent_id');
    dropText(o, 'trip_id');
    dropText(o, 'created_at');
    return new PaymentIntent(
      text(o, 'transaction_id'),
      text(o, 'provider'),
      text(o, 'status', 'pending'),
      truncated(o, 'amount_xof'),
      optText(o, 'checkout_url'),
      optText(o, 'provider_reference'),
      optText(o, 'expires_at'),
    );
  }
}

export class GatewayStatistics {
  constructor(
    readonly activeProvider: string,
    readonly transactionsToday: number,
    readonly successRate: number,
    readonly pendingWebhooks: number,
    readonly openDiscrepancies: number,
  ) {}

  static fromJson(value: JsonValue | undefined): GatewayStatistics {
    const o = asObject(value);
    optNum(o, 'providers_enabled');
    // Counts lose their decimals, but the success rate keeps them: 0.97 stays 0.97 where
    // truncation would give 0.
    return new GatewayStatistics(
      text(o, 'active_provider', 'mock'),
      truncated(o, 'transactions_today'),
      optNum(o, 'success_rate') ?? 0,
      truncated(o, 'pending_webhooks'),
      truncated(o, 'open_discrepancies'),
    );
  }
}

/** The payment in progress on this device; memory only, never sent or stored. */
export interface PaymentSession {
  readonly transactionId: string;
  readonly provider: string;
  readonly status: string;
  readonly amountXof: number;
  /** The trip given when the payment started, not the intent's. */
  readonly tripId: string | undefined;
}

/** The reconciliation report stays the decoded map. */
export type ReconciliationReport = JsonObject;

export function reconciliationFromJson(value: JsonValue | undefined): ReconciliationReport {
  // No field is checked here, so readers of the report must handle absent keys and unexpected
  // types, as reportValue does.
  if (!isJsonObject(value)) throw new JsonShapeError('réponse', 'un objet');
  return value;
}

/**
 * "unavailable" is the status that providerChipStatus gives to a disabled provider.
 */
const statusLabels: Readonly<Record<string, string>> = {
  pending: 'Paiement en attente',
  processing: 'Paiement en cours',
  succeeded: 'Paiement confirmé',
  failed: 'Paiement échoué',
  cancelled: 'Paiement annulé',
  refunded: 'Paiement remboursé',
  expired: 'Paiement expiré',
  unavailable: 'Provider indisponible',
};

/** French label of a transaction status; an unknown status is shown as it is. */
export function gatewayStatusLabel(status: string): string {
  // Object.hasOwn limits the lookup to the table's own keys. With a plain index, a status such as
  // "constructor" would find an inherited member and return something that is not a label.
  return Object.hasOwn(statusLabels, status) ? statusLabels[status]! : status;
}

/** The back end may still settle these; the others are final. */
export function isUnsettled(status: string): boolean {
  return status === 'pending' || status === 'processing';
}
