// What the payment gateway and the real-payment stand-ins hold between calls. Phone numbers are
// kept masked only; card data and one-time codes are never kept at all.
import type { SandboxApp } from '../kernel/app';
import { seedTime } from '../kernel/clock';
import type { LedgerEntry } from '../kernel/ledger';
import type { Task } from '../kernel/scheduler';

/**
 * These are the states of a gateway payment. newGatewayTx starts each one at 'pending', and only
 * the seeded rows in reset jump straight to a final state. RealTx has its own shorter list that
 * says 'success' where this one says 'succeeded', so a status test can't be copied from one kind
 * of payment to the other.
 */
export type GatewayStatusValue =
  'pending' | 'processing' | 'succeeded' | 'failed' | 'cancelled' | 'refunded' | 'expired';

export interface GatewayTx {
  transaction_id: string;
  intent_id: string;
  user_id: string;
  provider: string;
  amount_xof: number;
  status: GatewayStatusValue;
  trip_id?: string;
  purpose?: string;
  provider_reference?: string;
  created_at: string;
  updated_at: string;
  /** The settlement of a payment still being processed. */
  settle?: Task;
  /** The ledger entries of a trip's fare paid through the gateway. */
  entries?: LedgerEntry[];
}

/**
 * Unlike GatewayTx, this shape requires an idempotency_key and has no created_at, so updated_at is
 * the only time it carries. The class below hands out ids for these records but never builds one.
 */
export interface RealTx {
  transaction_id: string;
  user_id: string;
  provider: string;
  amount_xof: number;
  status: 'pending' | 'success' | 'failed' | 'refunded';
  trip_id?: string;
  idempotency_key: string;
  masked_phone?: string;
  masked_reference?: string;
  failure_reason?: string;
  updated_at: string;
  entries?: LedgerEntry[];
}

/**
 * An entry points at its payment by transaction_id alone. One audit list serves both kinds of
 * payment, and nothing here checks that the id exists in either map.
 */
export interface AuditEntry {
  audit_id: string;
  transaction_id: string;
  event_type: string;
  detail: string;
  created_at: string;
}

export interface GatewayProviderRow {
  provider_id: string;
  label: string;
  enabled: boolean;
  configured: boolean;
  active: boolean;
  mode: string;
}

/**
 * The flags are independent of each other: orange_money and wave are enabled and configured yet
 * not active, while mtn_money is enabled without being configured. Only the mock row is active.
 * The readonly type keeps rows from being added or removed, but the fields of a row stay writable.
 */
export const gatewayProviders: readonly GatewayProviderRow[] = [
  {
    provider_id: 'mock_gateway',
    label: 'Mock',
    enabled: true,
    configured: true,
    active: true,
    mode: 'stub',
  },
  {
    provider_id: 'orange_money',
    label: 'Orange Money',
    enabled: true,
    configured: true,
    active: false,
    mode: 'sandbox',
  },
  {
    provider_id: 'wave',
    label: 'Wave',
    enabled: true,
    configured: true,
    active: false,
    mode: 'sandbox',
  },
  {
    provider_id: 'mtn_money',
    label: 'MTN MoMo',
    enabled: true,
    configured: false,
    active: false,
    mode: 'sandbox',
  },
  {
    provider_id: 'moov_money',
    label: 'Moov Money',
    enabled: false,
    configured: false,
    active: false,
    mode: 'sandbox',
  },
];

export interface RealProviderRow {
  provider_id: string;
  label: string;
  enabled: boolean;
  mode: string;
  available: boolean;
}

/**
 * Four ids also appear in gatewayProviders, but their rows are separate and may disagree:
 * mtn_money is available here and not configured there, and its label differs too. 'card' exists
 * only in this list.
 */
export const realProviders: readonly RealProviderRow[] = [
  {
    provider_id: 'orange_money',
    label: 'Orange Money',
    enabled: true,
    mode: 'sandbox',
    available: true,
  },
  {
    provider_id: 'mtn_money',
    label: 'MTN Mobile Money',
    enabled: true,
    mode: 'sandbox',
    available: true,
  },
  { provider_id: 'wave', label: 'Wave', enabled: true, mode: 'sandbox', available: true },
  {
    provider_id: 'moov_money',
    label: 'Moov Money',
    enabled: false,
    mode: 'sandbox',
    available: false,
  },
  { provider_id: 'card', label: 'Carte bancaire', enabled: true, mode: 'sandbox', available: true },
];

/**
 * Both maps are keyed by transaction_id and keep insertion order, so listing them gives the order
 * in which payments were stored. The maps hold the live objects: changing a transaction obtained
 * from here changes the stored one, with no need to set it again.
 */
export class PaymentsState {
  gateway = new Map<string, GatewayTx>();
  real = new Map<string, RealTx>();
  audit: AuditEntry[] = [];
  /**
   * Each id prefix has its own counter, which only goes up between resets. Deriving ids from the
   * map size instead would reuse a number after a deletion.
   */
  private gatewayCounter = 0;
  private realCounter = 0;
  private auditCounter = 0;

  /**
   * The counters must return to zero before the seeding loop, because the seeded ids come from
   * them: with both owners given, the history is always gtx-0001 to gtx-0004. The maps are emptied
   * in place while audit becomes a new array, so read audit through the state and don't hold on to
   * the old array.
   */
  reset(seedOwners: { driver?: string; passenger?: string }): void {
    this.gateway.clear();
    this.real.clear();
    this.audit = [];
    this.gatewayCounter = 0;
    this.realCounter = 0;
    this.auditCounter = 0;
    // A short history for the seeded driver and passenger, settled long ago. The driver's first
    // top-up is the one the provider reports paid and his wallet never received: the finance
    // and the gateway reconciliations both count it.
    const rows: [string | undefined, string, number, GatewayStatusValue, number, string?][] = [
      [seedOwners.driver, 'wave', 10000, 'succeeded', -6, 'driver_wallet_top_up'],
      [seedOwners.passenger, 'orange_money', 3500, 'succeeded', -5],
      [seedOwners.passenger, 'mock_gateway', 2000, 'failed', -4],
      [seedOwners.driver, 'orange_money', 5000, 'refunded', -3, 'driver_wallet_top_up'],
    ];
    for (const [owner, provider, amount, status, day, purpose] of rows) {
      // A missing owner skips the row before a number is drawn, so the ids stay without gaps. With
      // only a passenger, the two remaining rows become gtx-0001 and gtx-0002.
      if (!owner) continue;
      const tx = this.newGatewayTx(owner, provider, amount, seedTime(day, 9 * 60));
      tx.status = status;
      tx.purpose = purpose;
      // The reference reuses the four digits of the id: the driver's first row, gtx-0001 with
      // 'wave', gives WAVE-0001. These writes reach the map because newGatewayTx returns the
      // object it stored.
      tx.provider_reference = `${provider.toUpperCase()}-${tx.transaction_id.slice(-4)}`;
      tx.updated_at = seedTime(day, 9 * 60 + 2);
    }
  }

  /**
   * Creates the payment as 'pending' and stores it at once, with the transaction and intent ids
   * sharing one number. Padding sets a minimum width only: 7 gives gtx-0007, and 10000 gives
   * gtx-10000 uncut. The amount is not checked here, so callers must validate it first.
   */
  newGatewayTx(userId: string, provider: string, amount: number, at: string): GatewayTx {
    this.gatewayCounter += 1;
    const n = String(this.gatewayCounter).padStart(4, '0');
    const tx: GatewayTx = {
      transaction_id: `gtx-${n}`,
      intent_id: `int-${n}`,
      user_id: userId,
      provider,
      amount_xof: amount,
      status: 'pending',
      created_at: at,
      updated_at: at,
    };
    this.gateway.set(tx.transaction_id, tx);
    return tx;
  }

  /**
   * Only reserves the id, such as rpx-0001. The caller has to build the RealTx and put it in the
   * real map itself, and an id left unused leaves a gap.
   */
  nextRealId(): string {
    this.realCounter += 1;
    return `rpx-${String(this.realCounter).padStart(4, '0')}`;
  }

  /**
   * Entries stay in call order, whatever time the caller passes as at.
   */
  record(transactionId: string, eventType: string, detail: string, at: string): void {
    this.auditCounter += 1;
    this.audit.push({
      audit_id: `aud-${String(this.auditCounter).padStart(4, '0')}`,
      transaction_id: transactionId,
      event_type: eventType,
      detail,
      created_at: at,
    });
  }
}

/**
 * The seeded top-ups in reset spell this purpose out as plain text, so a change here has to be
 * made there as well. The limits are only declared here; the code that takes a top-up must apply
 * them.
 */
export const walletTopUp = { purpose: 'driver_wallet_top_up', min: 1000, max: 500_000 } as const;

/**
 * Keying by app gives each sandbox its own payments, and the weak reference lets the state be
 * collected together with its app.
 */
const states = new WeakMap<SandboxApp, PaymentsState>();

/** The sandbox's gateway and real-payment state, made on first use. */
export function paymentsStateOf(app: SandboxApp): PaymentsState {
  let state = states.get(app);
  if (!state) {
    // A state made here is empty: the seeded history appears only once reset is called on it.
    state = new PaymentsState();
    states.set(app, state);
  }
  return state;
}

/** The gateway's transactions, for the finance views (read only). */
export function gatewayTransactionsOf(app: SandboxApp): readonly GatewayTx[] {
  // Reads the WeakMap directly so that a finance view doesn't create a state as a side effect; an
  // app without one gives an empty list. The array is a copy, but its items are the stored
  // transactions.
  return [...(states.get(app)?.gateway.values() ?? [])];
}

/** The real-payment transactions, for the finance views (read only). */
export function realTransactionsOf(app: SandboxApp): readonly RealTx[] {
  return [...(states.get(app)?.real.values() ?? [])];
}
