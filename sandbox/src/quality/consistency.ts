// A check of the ledger against itself: each account's balance against its postings, whole
// amounts only, each idempotency key applied once, and no trip paid twice.
import { paymentRows } from '../finance/payments';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';

export function consistencyReport(app: SandboxApp) {
  const { ledger } = app.store;
  const entries = ledger.all();
  const postings = new Map<string, number>();
  let fractional = 0;
  for (const e of entries) {
    if (!Number.isSafeInteger(e.amount_xof)) fractional += 1;
    postings.set(e.account, (postings.get(e.account) ?? 0) + e.amount_xof);
  }
  let mismatches = 0;
  for (const [account, sum] of postings) if (ledger.balance(account) !== sum) mismatches += 1;

  // The entries of one operation share their key and their moment: a key seen at two moments
  // was applied twice.
  const keyMoments = new Map<string, Set<string>>();
  for (const e of entries) {
    if (!e.idempotency_key) continue;
    const key = `${e.account}\u0000${e.idempotency_key}`;
    const moments = keyMoments.get(key) ?? new Set<string>();
    moments.add(e.created_at);
    keyMoments.set(key, moments);
  }
  const replayedKeys = [...keyMoments.values()].filter((m) => m.size > 1).length;

  const paidTrips = new Map<string, number>();
  for (const r of paymentRows(app)) {
    if (r.status !== 'paid') continue;
    paidTrips.set(r.trip_id, (paidTrips.get(r.trip_id) ?? 0) + 1);
  }
  const paidTwice = [...paidTrips.values()].filter((n) => n > 1).length;

  return {
    consistent: mismatches === 0 && fractional === 0 && replayedKeys === 0 && paidTwice === 0,
    ledger_entries: entries.length,
    accounts_checked: postings.size,
    balance_mismatches: mismatches,
    fractional_amounts: fractional,
    replayed_keys: replayedKeys,
    trips_paid_twice: paidTwice,
    checked_at: nowIso(),
  };
}
