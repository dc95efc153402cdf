// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

/**
 * Follows one driver's wallet through its seeded state, the settling of commissions, a balance too
 * low to pay, and a reset. The figures chain from a balance of 4 900 with commissions of 2 500 and
 * 1 500 pending, so changing the seed means changing the sums throughout. Each test expects to
 * start from that seed: several settle hist-0419 as their first step, which works only once per
 * seeding. The refusals for other roles and unknown rides are checked by status alone.
 */
const h = sandboxForFile();

interface Op {
  type: string;
  status: string;
  amount_xof: number;
  ride_id?: string;
  reference_id?: string;
  direction: string;
  balance_after_xof: number;
}

describe('the Smart Wallet', () => {
  it('derives the seeded low balance from the ledger and lists two pending commissions', async () => {
    const yao = await h.login(...accounts.yao);
    const wallet = await h.ok('GET', '/wallet/me', { token: yao });
    expect(wallet.available_balance).toBe(4900);
    const ops = await h.ok<Op[]>('GET', '/wallet/me/transactions', { token: yao });
    const pending = ops.filter((o) => o.type === 'commission' && o.status === 'pending');
    expect(pending.map((o) => [o.ride_id, o.amount_xof])).toEqual([
      ['hist-0427', 2500],
      ['hist-0419', 1500],
    ]);
    // Newest first, and every completed line says the balance it left.
    const completed = ops.filter((o) => o.status === 'completed');
    // The first completed line is the latest, so the balance it left must equal the available
    // balance read above.
    expect(completed[0].balance_after_xof).toBe(4900);
    const guard = await h.ok('GET', '/wallet/me/guard', { token: yao });
    // The amount is the sum of the two pending commissions, 2 500 + 1 500. The decision is
    // 'warning' even though 4 900 would cover both.
    expect(guard).toMatchObject({
      decision: 'warning',
      pending_count: 2,
      pending_amount_xof: 4000,
    });
  });

  it('settles a commission once: one ledger entry, then 409 with "déjà"', async () => {
    const yao = await h.login(...accounts.yao);
    const first = await h.ok('POST', '/wallet/me/commissions/hist-0419/retry', { token: yao });
    expect(first.result).toBe('completed');
    // 4 900 - 1 500 = 3 400, taken from the wallet returned with the retry itself.
    expect((first.wallet as { available_balance: number }).available_balance).toBe(3400);
    const again = await h.call('POST', '/api/wallet/me/commissions/hist-0419/retry', {
      token: yao,
    });
    expect(again.status).toBe(409);
    expect((again.json as { detail: string }).detail).toContain('déjà');
    const wallet = await h.ok('GET', '/wallet/me', { token: yao });
    // Read again after the refused retry: a second debit would have left 1 900.
    expect(wallet.available_balance).toBe(3400);
    const ops = await h.ok<Op[]>('GET', '/wallet/me/transactions', { token: yao });
    // The settled commission is one ledger line, and no longer a pending one.
    const lines = ops.filter((o) => (o.ride_id ?? o.reference_id) === 'hist-0419');
    // The ride may be named in either id field, hence the fallback in the filter. Matching the
    // whole array fails if a pending line remains beside the completed one.
    expect(lines.map((o) => [o.status, o.direction, o.amount_xof])).toEqual([
      ['completed', 'debit', 1500],
    ]);
  });

  it('leaves a commission the balance cannot cover pending', async () => {
    const yao = await h.login(...accounts.yao);
    await h.ok('POST', '/wallet/me/commissions/hist-0419/retry', { token: yao });
    // 3 400 left: the pass takes 2 500, and 900 cannot cover 2 500.
    await h.ok('POST', '/wallet/me/driver-access/activate', { token: yao });
    // Too little money is not an error: the call succeeds and its result says 'pending', unlike
    // the 409 for a commission already settled.
    const reply = await h.ok('POST', '/wallet/me/commissions/hist-0427/retry', { token: yao });
    expect(reply.result).toBe('pending');
    // Still 900, so nothing was taken in part towards the 2 500.
    expect((await h.ok('GET', '/wallet/me', { token: yao })).available_balance).toBe(900);
    const guard = await h.ok('GET', '/wallet/me/guard', { token: yao });
    // One unpaid commission of 2 500 against 900 gives 'restricted', where the seeded wallet gave
    // 'warning'.
    expect(guard.decision).toBe('restricted');
  });

  type Who = readonly [string, string] | undefined;
  // Each row holds a label, an account, a method, a path and the expected status. A signed-in user
  // of the wrong role gets 403; a call with no account gets 401.
  it.each<[string, Who, string, string, number]>([
    ['a passenger', accounts.awa, 'GET', '/api/wallet/me', 403],
    ['an operator', accounts.admin, 'GET', '/api/wallet/me/transactions', 403],
    [
      'a passenger retrying',
      accounts.awa,
      'POST',
      '/api/wallet/me/commissions/hist-0419/retry',
      403,
    ],
    ['nobody', undefined, 'GET', '/api/wallet/me/guard', 401],
  ])('refuses %s', async (_who, who, method, path, status) => {
    const token = who ? await h.login(who[0], who[1]) : undefined;
    expect((await h.call(method, path, { token })).status).toBe(status);
  });

  it('keeps another driver’s commissions out of reach', async () => {
    const yao = await h.login(...accounts.yao);
    // A ride that is not among this driver's commissions answers 404, not the 409 kept for settled
    // ones.
    const r = await h.call('POST', '/api/wallet/me/commissions/trp-9999/retry', { token: yao });
    expect(r.status).toBe(404);
  });

  it('seeds the wallet again at a reset', async () => {
    const yao = await h.login(...accounts.yao);
    // Moves the wallet off its seed first; without this step the checks below would pass even if
    // the reset did nothing.
    await h.ok('POST', '/wallet/me/commissions/hist-0419/retry', { token: yao });
    await h.control('reset');
    // Signs in again after the reset, so the checks do not depend on the earlier token still
    // working.
    const again = await h.login(...accounts.yao);
    expect((await h.ok('GET', '/wallet/me', { token: again })).available_balance).toBe(4900);
    const ops = await h.ok<Op[]>('GET', '/wallet/me/operations', { token: again });
    // Two again: the commission settled before the reset is back to pending.
    expect(ops.filter((o) => o.status === 'pending')).toHaveLength(2);
  });
});
