/*
 * Exercises the ledger through its public methods, with a fresh instance in each test so that no
 * keys, entries or listeners carry over. Postings go in through reset or post, and the tests read
 * the effect back from balances, entry lists and listener calls. Together they pin down replay by
 * key, refusal of unsuitable amounts, silence for starting state, and a full wipe on reset.
 */
import { describe, expect, it } from 'vitest';
import { Ledger } from './ledger';

describe('Ledger', () => {
  it('applies a key once per account and derives balances from entries', () => {
    const ledger = new Ledger();
    ledger.reset([{ account: 'usr-1', amount_xof: 5000, kind: 'opening' }]);
    // Only the first posting carries the key, yet it covers both: the replay moves neither side,
    // leaving usr-1 at 5000 - 2500 = 2500.
    const pay = () =>
      ledger.post([
        { account: 'usr-1', amount_xof: -2500, kind: 'driver_access', idempotency_key: 'k1' },
        { account: 'vek', amount_xof: 2500, kind: 'driver_access' },
      ]);
    const first = pay();
    const again = pay();
    expect(first.replayed).toBe(false);
    expect(again).toEqual({ entries: first.entries, replayed: true });
    expect(ledger.balance('usr-1')).toBe(2500);
    expect(ledger.balance('vek')).toBe(2500);
    // The same key from another account is another operation.
    ledger.post([{ account: 'usr-2', amount_xof: 100, kind: 'top_up', idempotency_key: 'k1' }]);
    expect(ledger.balance('usr-2')).toBe(100);
    expect(ledger.entriesFor('usr-1').map((e) => e.amount_xof)).toEqual([-2500, 5000]);
  });

  // 2 ** 60 is whole but beyond the safe integer range, where sums lose precision. Amounts are
  // checked before anything is recorded, hence the empty ledger.
  it.each([[12.5], [Number.NaN], [2 ** 60]])('refuses an amount of %s', (amount) => {
    const ledger = new Ledger();
    expect(() => ledger.post([{ account: 'a', amount_xof: amount, kind: 'top_up' }])).toThrow(
      /entier/,
    );
    expect(ledger.all()).toHaveLength(0);
  });

  it('tells its listeners of each operation that moved money, never of the starting state', () => {
    const ledger = new Ledger();
    const heard: number[][] = [];
    ledger.onPosted((entries) => heard.push(entries.map((e) => e.amount_xof)));
    ledger.reset([{ account: 'a', amount_xof: 5000, kind: 'opening' }]);
    ledger.hush(() => ledger.post([{ account: 'a', amount_xof: 10, kind: 'bonus' }]));
    const op = () =>
      ledger.post([
        { account: 'a', amount_xof: -300, kind: 'cash_settlement', idempotency_key: 'c1' },
        { account: 'vek', amount_xof: 300, kind: 'cash_settlement' },
      ]);
    // The second call returns at the known key before listeners are reached, so one array with
    // both amounts is heard.
    op();
    op();
    expect(heard).toEqual([[-300, 300]]);
  });

  it('forgets everything on reset', () => {
    const ledger = new Ledger();
    ledger.post([{ account: 'a', amount_xof: 1, kind: 'top_up', idempotency_key: 'x' }]);
    ledger.reset();
    expect(ledger.balance('a')).toBe(0);
    // Keys are cleared along with entries, so "x" could be applied afresh.
    expect(ledger.applied('a', 'x')).toBeUndefined();
  });
});
