/*
 * Checks how a list of operations is reduced to a commission total and one line of text, using
 * operations parsed from JSON as the app would receive them.
 */
import { describe, expect, it } from 'vitest';
import { WalletOperation } from '../payment_models';
import { walletOperationLine, walletSummary } from './wallet_summary';

/**
 * The cast lets each case give only the fields it cares about; fromJson has to cope with the
 * missing ones.
 */
const op = (json: Record<string, unknown>) => WalletOperation.fromJson(json as never);

describe('walletSummary', () => {
  it('sums the commissions taken and names the newest operation, newest first', () => {
    const ops = [
      op({ type: 'commission', direction: 'debit', amount_xof: 2500, status: 'pending' }),
      op({
        type: 'commission',
        direction: 'debit',
        amount_xof: 500,
        status: 'completed',
        created_at: '2026-12-14T09:00:00.000Z',
      }),
      op({ type: 'top_up', direction: 'credit', amount_xof: 10000, status: 'completed' }),
      op({ type: 'commission', direction: 'debit', amount_xof: 800, status: 'completed' }),
      // A commission given back when a trip was cancelled is no commission taken.
      op({ type: 'commission', direction: 'credit', amount_xof: 300, status: 'completed' }),
    ];
    // 500 + 800 = 1300. The pending 2500 is not yet taken and the credited 300 was given back, yet
    // the pending one still supplies lastOperation because it comes first.
    expect(walletSummary(ops)).toEqual({
      commissionsXof: 1300,
      lastOperation: walletOperationLine(ops[0]!),
    });
    // The sign in this text is U+2212; a keyboard hyphen here would make the comparison fail.
    expect(walletOperationLine(ops[1]!)).toBe('Commission VEK · −500 F · 2026-12-14 09:00:00');
  });

  it('says so when there is no operation', () => {
    expect(walletSummary([])).toEqual({ commissionsXof: 0, lastOperation: 'Aucune opération' });
  });
});
