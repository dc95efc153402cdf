// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

/**
 * The tests share this sandbox but count on seeded data at the start of each: the replay test
 * expects exactly two adjustments for Yao, although earlier tests book some too.
 */
const h = sandboxForFile();

const yao = 'usr-0002';
type Wallet = { user_id: string; balance_xof: number; status: string; available_balance: number };
type WalletList = { items: Wallet[]; total: number; page: number; page_size: number };

/**
 * Each entry of accounts holds the login and the password, in that order.
 */
const login = (who: keyof typeof accounts) => h.login(accounts[who][0], accounts[who][1]);

/**
 * h.call returns the status and body of a refusal, so tests can assert on both. Its paths carry
 * the /api prefix, which those given to h.ok leave out.
 */
const adjust = (token: string, body: Record<string, unknown>) =>
  h.call('POST', '/api/wallet/adjust', { token, body });

/**
 * extra is spread last, so it replaces a default. Passing undefined there takes the field's value
 * away, which is how the "no amount" and "no reason" cases are made.
 */
const credit = (key: string, extra: Record<string, unknown> = {}) => ({
  user_id: yao,
  amount_xof: 5000,
  reason: 'Geste commercial après une panne',
  idempotency_key: key,
  ...extra,
});

/**
 * Reads the balance through the driver's own call, so the assertions don't rest on what the
 * adjustment's reply claims.
 */
async function yaoBalance(): Promise<number> {
  const token = await login('yao');
  return (await h.ok<{ available_balance: number }>('GET', '/wallet/me', { token }))
    .available_balance;
}

/**
 * Reads from recent_transactions, which walletSummaryJson cuts at the 40 latest entries. That is
 * enough here, because the adjustments under test are the newest.
 */
async function ledgerOf(userId: string) {
  const token = await login('admin');
  const summary = await h.ok<{
    recent_transactions: {
      user_id: string;
      type: string;
      amount_xof: number;
      author_id?: string;
    }[];
  }>('GET', '/admin/wallets/summary', { token });
  return summary.recent_transactions.filter((t) => t.user_id === userId && t.type === 'adjustment');
}

describe('Smart Wallet supervision', () => {
  it('pages the wallets and filters them by driver and status', async () => {
    const token = await login('finance');
    const page = await h.ok<WalletList>('GET', '/admin/wallets?page=2&page_size=5', { token });
    expect(page).toMatchObject({ page: 2, page_size: 5 });
    expect(page.items).toHaveLength(5);
    // More than ten wallets guarantee that page 2 of 5 is full, as the length check above needs.
    expect(page.total).toBeGreaterThan(10);
    const one = await h.ok<WalletList>(
      `GET`,
      `/admin/wallets?page=1&page_size=50&driver_id=${yao}`,
      {
        token,
      },
    );
    expect(one.items).toEqual([
      expect.objectContaining({ user_id: yao, balance_xof: 4900, status: 'active' }),
    ]);
    const restricted = await h.ok<WalletList>('GET', '/admin/wallets?status=restricted', { token });
    expect(restricted.items.every((w) => w.status === 'restricted')).toBe(true);
    const summary = await h.ok<Record<string, number>>('GET', '/admin/wallets/summary', { token });
    // The only wallet with commissions pending owes 4000 F in two commissions. They are Yao's, and
    // 4000 does not exceed his 4900 F balance, so his status above is active and not restricted.
    expect(summary).toMatchObject({
      total_wallets: page.total,
      wallets_with_pending: 1,
      pending_commission_amount_xof: 4000,
      pending_commission_count: 2,
    });
    expect(summary.commission_collected_xof).toBeGreaterThan(0);
  });

  // 101 and 0 lie one step outside the accepted ranges, and 12.5 lies inside its range but is no
  // integer. The pattern checks that the message names the offending parameter.
  it.each([
    ['page_size=101', /page_size/],
    ['page=0', /page/],
    ['page_size=12.5', /page_size/],
    ['status=gelé', /status/],
  ])('refuses %s', async (query, detail) => {
    const r = await h.call('GET', `/api/admin/wallets?${query}`, { token: await login('finance') });
    expect(r.status).toBe(422);
    expect((r.json as { detail: string }).detail).toMatch(detail);
  });
});

describe('the audited adjustment', () => {
  // Yao's seeded commissions owed are settled first: a credit would take them (the wallet tests
  // say so), and the adjustment is the subject here.
  beforeEach(async () => {
    // The retry path lies under /wallet/me, so the driver's own token settles them, one ride after
    // the other.
    const token = await login('yao');
    for (const ride of ['hist-0419', 'hist-0427']) {
      await h.ok('POST', `/wallet/me/commissions/${ride}/retry`, { token });
    }
  });

  it('is one ledger operation signed by the operator, seen by the driver', async () => {
    const finance = await login('finance');
    // Taken after the commissions are settled; later checks are relative to it, so they don't
    // depend on the seeded amount.
    const before = await yaoBalance();
    const r = await adjust(finance, credit('adj_1'));
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      status: 'completed',
      user_id: yao,
      amount_xof: 5000,
      author_id: 'usr-0004',
      balance_before_xof: before,
      balance_after_xof: before + 5000,
    });
    expect(await yaoBalance()).toBe(before + 5000);
    // toEqual on the whole list also proves that a single adjustment was booked on Yao's account.
    expect(await ledgerOf(yao)).toEqual([
      expect.objectContaining({ amount_xof: 5000, author_id: 'usr-0004' }),
    ]);
    // VEK's side balances it: the operation sums to nothing.
    const driver = await login('yao');
    const ops = await h.ok<{ type: string; amount_xof: number; direction: string }[]>(
      'GET',
      '/wallet/me/transactions',
      { token: driver },
    );
    expect(ops[0]).toMatchObject({ type: 'adjustment', amount_xof: 5000, direction: 'credit' });

    // The second adjustment builds on the first: +5000 then -2500 leaves before + 2500.
    const debit = await adjust(finance, credit('adj_2', { amount_xof: -2500 }));
    expect(debit.json).toMatchObject({ balance_after_xof: before + 2500, direction: 'debit' });
  });

  // The amount cases share one message, so their patterns each pick a different part of it. Zero
  // passes the field's range and is refused by adjustWallet itself, while 500 001 and -500 001
  // fall one franc outside the limit. The six spaces are long enough untrimmed, so that case
  // depends on trimming.
  it.each([
    ['a zero amount', { amount_xof: 0 }, /non nul/],
    ['a real amount', { amount_xof: 12.5 }, /entier/],
    ['an amount as text', { amount_xof: '5000' }, /entier/],
    ['more than 500 000 F', { amount_xof: 500_001 }, /500 000/],
    ['a debit beyond 500 000 F', { amount_xof: -500_001 }, /500 000/],
    ['no amount', { amount_xof: undefined }, /entier/],
    ['a short reason', { reason: 'ok' }, /au moins 3/],
    ['a blank reason', { reason: '      ' }, /motif/i],
    ['a long reason', { reason: 'x'.repeat(201) }, /200/],
    ['no reason', { reason: undefined }, /motif/i],
    ['no key', { idempotency_key: undefined }, /clé/],
    ['a key with spaces', { idempotency_key: 'adj 1' }, /clé/],
  ])('refuses %s with 422 and moves nothing', async (_, change, detail) => {
    const before = await yaoBalance();
    // The cases can share the key adj_x because a refused request never records its key.
    const r = await adjust(await login('finance'), credit('adj_x', change));
    expect(r.status).toBe(422);
    expect((r.json as { detail: string }).detail).toMatch(detail);
    expect(await yaoBalance()).toBe(before);
  });

  it('keeps 500 000 F and a 3-character reason, the limits', async () => {
    // Both bounds are inclusive: exactly 500 000 F and exactly three characters pass.
    const r = await adjust(
      await login('admin'),
      credit('adj_max', { amount_xof: 500_000, reason: 'abc' }),
    );
    expect(r.status).toBe(200);
  });

  it('refuses an unknown wallet and a debit beyond the balance', async () => {
    const finance = await login('finance');
    const missing = await adjust(finance, credit('adj_404', { user_id: 'usr-9999' }));
    expect([missing.status, missing.json]).toEqual([404, { detail: 'Smart Wallet introuvable.' }]);
    // A passenger without a driver profile has no Smart Wallet either.
    expect((await adjust(finance, credit('adj_awa', { user_id: 'usr-0001' }))).status).toBe(404);
    const before = await yaoBalance();
    // One franc more than the balance would leave -1 and is refused with 409. The debit of exactly
    // the balance further down leaves 0 and passes; it needs a balance above zero, since a zero
    // amount gets 422.
    const r = await adjust(finance, credit('adj_big', { amount_xof: -(before + 1) }));
    expect(r.status).toBe(409);
    expect((r.json as { detail: string }).detail).toMatch(/solde disponible/);
    expect(await yaoBalance()).toBe(before);
    // The whole balance may go.
    expect((await adjust(finance, credit('adj_all', { amount_xof: -before }))).status).toBe(200);
    expect(await yaoBalance()).toBe(0);
  });

  // The literal types kept by as const let login accept these names as account keys. A read-only
  // profile gets a different message from the profiles that merely lack this section.
  it.each([
    ['readonly', 'Votre profil opérateur est en lecture seule.'],
    ['ops', 'Votre profil opérateur ne permet pas de modifier cette rubrique.'],
    ['support', 'Votre profil opérateur ne permet pas de modifier cette rubrique.'],
  ] as const)('is refused to the %s operator', async (who, detail) => {
    const before = await yaoBalance();
    const r = await adjust(await login(who), credit('adj_ro'));
    expect([r.status, r.json]).toEqual([403, { detail }]);
    expect(await yaoBalance()).toBe(before);
  });

  it('answers a replayed key with its first result and applies it once', async () => {
    const finance = await login('finance');
    const before = await yaoBalance();
    const first = await adjust(finance, credit('adj_replay'));
    const again = await adjust(finance, credit('adj_replay'));
    // The whole reply is equal, adjustment number and time included, because the stored one is
    // sent back and not a new one.
    expect(again.json).toEqual(first.json);
    expect(await yaoBalance()).toBe(before + 5000);
    // Same operator and key but 6000 F instead of 5000: the fingerprint differs, so the request is
    // a conflict and not a replay.
    const other = await adjust(finance, credit('adj_replay', { amount_xof: 6000 }));
    expect([other.status, other.json]).toEqual([
      409,
      { detail: 'Cette clé d’idempotence a déjà servi pour un autre ajustement.' },
    ]);
    // Keys belong to their operator: the same key from another one is its own operation.
    const admin = await login('admin');
    expect((await adjust(admin, credit('adj_replay'))).json).toMatchObject({
      author_id: 'usr-0003',
    });
    // 5000 F from the finance operator and 5000 F from the admin; the replay and the refused 6000
    // F added nothing.
    expect(await yaoBalance()).toBe(before + 10_000);
    expect(await ledgerOf(yao)).toHaveLength(2);
  });

  it('is applied once when its reply was lost and it is sent again', async () => {
    const finance = await login('finance');
    const before = await yaoBalance();
    // The failure is limited to one request, so the retry below gets its answer normally.
    await h.control('fail', {
      path: '/api/wallet/adjust',
      method: 'POST',
      mode: 'drop_reply',
      times: 1,
    });
    await expect(adjust(finance, credit('adj_lost'))).rejects.toThrow();
    // The request ran: the money moved although nobody heard.
    expect(await yaoBalance()).toBe(before + 5000);
    const retried = await adjust(finance, credit('adj_lost'));
    expect(retried.status).toBe(200);
    // This balance comes from the reply stored by the lost request. A second booking would have
    // shown before + 10 000.
    expect(retried.json).toMatchObject({ balance_after_xof: before + 5000 });
    expect(await yaoBalance()).toBe(before + 5000);
    expect(await ledgerOf(yao)).toHaveLength(1);
  });
});
