// The one place money moves in the sandbox. Every accepted operation is one entry; balances are
// sums of entries, so no domain keeps a balance of its own that could drift.
import { nowIso } from './clock';

export type LedgerKind =
  | 'opening'
  | 'trip_payment'
  | 'driver_earning'
  | 'commission'
  | 'commission_settlement'
  | 'top_up'
  | 'driver_access'
  | 'cash_settlement'
  | 'refund'
  | 'bonus'
  | 'adjustment';

export interface LedgerEntry {
  entry_id: string;
  /** Whose wallet moves: a user id, or "vek" for the company's own side. */
  account: string;
  /** Signed, whole XOF: a credit is positive, a debit negative. */
  amount_xof: number;
  kind: LedgerKind;
  /** What the entry is about (a trip, payment, commission or transaction id). */
  reference?: string;
  label?: string;
  /** Scoped to the account: the same key from two users is two operations. */
  idempotency_key?: string;
  /** The operator who booked it by hand (an adjustment). */
  author?: string;
  created_at: string;
}

export type LedgerPosting = Omit<LedgerEntry, 'entry_id' | 'created_at'> & { created_at?: string };

export interface LedgerResult {
  entries: LedgerEntry[];
  /** True when the key had already been applied: nothing moved this time. */
  replayed: boolean;
}

export class LedgerError extends Error {}

export type PostListener = (entries: readonly LedgerEntry[]) => void;

export class Ledger {
  private entries: LedgerEntry[] = [];
  private byKey = new Map<string, LedgerEntry[]>();
  private counter = 0;
  private readonly listeners: PostListener[] = [];
  private hushed = 0;

  reset(opening: LedgerPosting[] = []): void {
    this.entries = [];
    this.byKey.clear();
    this.counter = 0;
    this.hush(() => {
      for (const p of opening) this.post([p]);
    });
  }

  /** Posts the starting state (a seed, a reset): money that did not move now, heard by nobody. */
  hush<T>(work: () => T): T {
    this.hushed += 1;
    try {
      return work();
    } finally {
      this.hushed -= 1;
    }
  }

  /** Heard after each operation that moved money (a replayed key moved none). */
  onPosted(listener: PostListener): void {
    this.listeners.push(listener);
  }

  /**
   * Records the postings of one operation together. The first posting's account and key identify
   * the operation: replaying that key returns the entries first recorded and moves nothing.
   * `operationKey` names an operation that belongs to no one account (a trip's refund): it is
   * applied once whatever the postings.
   */
  post(postings: LedgerPosting[], operationKey?: string): LedgerResult {
    if (postings.length === 0) throw new LedgerError('Une opération sans écriture.');
    for (const p of postings) {
      if (!Number.isSafeInteger(p.amount_xof)) {
        throw new LedgerError('Un montant doit être un nombre entier de F CFA.');
      }
    }
    const key =
      operationKey !== undefined
        ? `\u0001${operationKey}`
        : postings[0].idempotency_key
          ? `${postings[0].account}\u0000${postings[0].idempotency_key}`
          : undefined;
    if (key) {
      const earlier = this.byKey.get(key);
      if (earlier) return { entries: earlier, replayed: true };
    }
    const at = nowIso();
    const recorded = postings.map((p) => {
      this.counter += 1;
      const entry: LedgerEntry = {
        ...p,
        entry_id: `led-${String(this.counter).padStart(5, '0')}`,
        created_at: p.created_at ?? at,
      };
      this.entries.push(entry);
      return entry;
    });
    if (key) this.byKey.set(key, recorded);
    if (this.hushed === 0) for (const listener of this.listeners) listener(recorded);
    return { entries: recorded, replayed: false };
  }

  /** The entry an account's key produced, if that key was applied. */
  applied(account: string, idempotencyKey: string): LedgerEntry[] | undefined {
    return this.byKey.get(`${account}\u0000${idempotencyKey}`);
  }

  /** The entries of an operation posted under `operationKey`, if it was. */
  appliedOperation(operationKey: string): LedgerEntry[] | undefined {
    return this.byKey.get(`\u0001${operationKey}`);
  }

  balance(account: string): number {
    let sum = 0;
    for (const e of this.entries) if (e.account === account) sum += e.amount_xof;
    return sum;
  }

  /** Newest first. */
  entriesFor(account: string): LedgerEntry[] {
    return this.entries.filter((e) => e.account === account).reverse();
  }

  all(): readonly LedgerEntry[] {
    return this.entries;
  }
}
