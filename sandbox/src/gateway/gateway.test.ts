// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import { confirmationCodes, settleAfterMs } from './routes';

const h = sandboxForFile();

type Who = keyof typeof accounts;
/**
 * Each entry of accounts holds the two arguments login takes, in order, so tests name a person
 * instead of repeating credentials.
 */
const tokenOf = (who: Who) => h.login(accounts[who][0], accounts[who][1]);

/**
 * Read afresh from the API around each step, so the tests compare differences with a starting
 * balance and don't depend on the seeded amount.
 */
async function balanceOf(token: string): Promise<number> {
  const r = await h.ok<{ balance_xof: number }>('GET', '/wallet/me/driver-access', { token });
  return r.balance_xof;
}

/**
 * Creates the payment without confirming it; until a test posts to /payment-gateway/confirm, no
 * ledger entry exists for it. Paths given to h.ok leave out the /api prefix that paths given to
 * h.call carry.
 */
async function intent(token: string, body: Record<string, unknown>) {
  return h.ok<{ transaction_id: string; status: string }>('POST', '/payment-gateway/intents', {
    token,
    body,
  });
}

/**
 * The purpose is what makes the route apply the top-up rules (drivers only, bounded amount) and
 * what makes settling credit the wallet. Without it the same payment would succeed and leave the
 * balance alone.
 */
const topUp = (amount: number, provider = 'wave') => ({
  amount_xof: amount,
  provider,
  metadata: { purpose: 'driver_wallet_top_up' },
});

// What Yao's seeded history left owed (1 500 and 2 500 F): his next credit takes it.
const owedByYao = 4000;

describe('gateway top-up', () => {
  it('credits the Smart Wallet once, when the payment succeeds, and takes what is owed', async () => {
    const yao = await tokenOf('yao');
    const before = await balanceOf(yao);
    const pending = () =>
      h.ok<{ pending_amount_xof: number }>('GET', '/wallet/me/guard', { token: yao });
    // Checked before the top-up to prove the debt is really there; otherwise the later drop to 0
    // would show nothing.
    expect((await pending()).pending_amount_xof).toBe(owedByYao);
    const { transaction_id: tx, status } = await intent(yao, topUp(20000));
    expect(status).toBe('pending');
    // An intent alone must not move money: the balance changes on success, not on creation.
    expect(await balanceOf(yao)).toBe(before);
    await h.ok('POST', '/payment-gateway/confirm', {
      token: yao,
      body: { transaction_id: tx, otp: '' },
    });
    const read = await h.ok<{ status: string }>('GET', `/payment/status/${tx}`, { token: yao });
    expect(read.status).toBe('succeeded');
    // 20 000 comes in and the 4 000 owed is taken from it, so the balance rises by 16 000.
    expect(await balanceOf(yao)).toBe(before + 20000 - owedByYao);
    expect((await pending()).pending_amount_xof).toBe(0);
    // A second confirmation is refused and moves nothing.
    const again = await h.call('POST', '/api/payment-gateway/confirm', {
      token: yao,
      body: { transaction_id: tx, otp: '' },
    });
    // The first confirmation left the status at succeeded, and the route accepts only pending
    // ones, so it answers 409 before reaching the ledger.
    expect(again.status).toBe(409);
    expect(await balanceOf(yao)).toBe(before + 20000 - owedByYao);
  });

  // Columns: name, code sent, status right after confirming, status once the clock has moved,
  // change in balance. Two rows expect 20 000 - 4 000 = 16 000, so each run relies on starting
  // with the debt still unpaid.
  it.each([
    ['any other code', '', 'succeeded', 'succeeded', 20000 - owedByYao],
    ['the refusal code', confirmationCodes.declined, 'failed', 'failed', 0],
    [
      'the slow success code',
      confirmationCodes.slowSuccess,
      'processing',
      'succeeded',
      20000 - owedByYao,
    ],
    ['the slow failure code', confirmationCodes.slowFailure, 'processing', 'failed', 0],
  ])('%s: %s, then %s once settled', async (_name, otp, first, settled, credited) => {
    const yao = await tokenOf('yao');
    const before = await balanceOf(yao);
    const { transaction_id: tx } = await intent(yao, topUp(20000));
    await h.ok('POST', '/payment-gateway/confirm', {
      token: yao,
      body: { transaction_id: tx, otp },
    });
    const read = () => h.ok<{ status: string }>('GET', `/payment/status/${tx}`, { token: yao });
    // A payment decided at once already shows its final status here; the slow codes must show
    // processing, with the outcome still to come.
    expect((await read()).status).toBe(first);
    // Moves the sandbox clock by the exact delay the route gives its timer, so the slow payments
    // settle without real waiting. For the immediate rows this must change nothing.
    await h.control('clock', { advance_ms: settleAfterMs });
    expect((await read()).status).toBe(settled);
    expect(await balanceOf(yao)).toBe(before + credited);
  });
});

describe('gateway refusals', () => {
  // Each row breaks one rule and keeps the others: the passenger's 5 000 lies within the top-up
  // bounds, so only the role can refuse it. Rows without a provider fall back to mock_gateway, so
  // the provider can't be the cause either.
  it.each([
    ['a disabled provider', 'yao', { amount_xof: 5000, provider: 'moov_money' }, 422],
    ['an unknown provider', 'yao', { amount_xof: 5000, provider: 'paypal' }, 422],
    ['a real amount', 'yao', { amount_xof: 5000.5 }, 422],
    ['a top-up below 1 000', 'yao', topUp(500), 422],
    ['a top-up by a passenger', 'awa', topUp(5000), 403],
    ['a trip of someone else', 'awa', { amount_xof: 5000, trip_id: 'trp-9999' }, 404],
  ] as const)('%s is refused', async (_name, who, body, status) => {
    const token = await tokenOf(who);
    const r = await h.call('POST', '/api/payment-gateway/intents', { token, body });
    expect(r.status).toBe(status);
    // Checks that the refusal carries a readable message and not a structured list of errors.
    expect(typeof (r.json as { detail?: unknown }).detail).toBe('string');
  });

  // Reading is granted by permission and not by the kind of account alone: support is refused
  // where readonly and finance pass. The transactions list is open to ordinary users, so support's
  // 403 there comes from the permission check made for admin accounts.
  it.each([
    ['GET', '/api/payment/statistics', 'awa', 403],
    ['GET', '/api/payment-gateway/reconciliation', 'awa', 403],
    ['GET', '/api/payment-gateway/reconciliation', 'yao', 403],
    ['GET', '/api/payment-gateway/reconciliation', 'support', 403],
    ['GET', '/api/real-payments/audit?limit=50', 'awa', 403],
    ['GET', '/api/real-payments/audit?limit=50', 'support', 403],
    ['GET', '/api/payment-gateway/transactions?limit=50', 'support', 403],
    ['GET', '/api/payment-gateway/reconciliation', 'readonly', 200],
    ['GET', '/api/payment-gateway/reconciliation', 'finance', 200],
    ['GET', '/api/real-payments/audit?limit=50', 'finance', 200],
  ] as const)('%s %s as %s: %s', async (method, path, who, status) => {
    const r = await h.call(method, path, { token: await tokenOf(who) });
    expect(r.status).toBe(status);
  });

  it('lists only the caller’s own transactions, all of them for an operator', async () => {
    const [awa, yao, admin] = await Promise.all([tokenOf('awa'), tokenOf('yao'), tokenOf('admin')]);
    // Made just before listing, so it must come first in Awa's list, which runs from newest to
    // oldest.
    const mine = await intent(awa, { amount_xof: 3000 });
    const list = (token: string, query = '') =>
      h.ok<{ transaction_id: string; user_id: string }[]>(
        'GET',
        `/payment-gateway/transactions?limit=50${query}`,
        { token },
      );
    const awaList = await list(awa);
    const yaoList = await list(yao);
    const all = await list(admin);
    // One distinct owner in the whole list; together with the next check, that owner is Awa.
    expect(new Set(awaList.map((t) => t.user_id)).size).toBe(1);
    expect(awaList[0]!.transaction_id).toBe(mine.transaction_id);
    expect(yaoList.map((t) => t.transaction_id)).not.toContain(mine.transaction_id);
    // Holds only while Awa and Yao own every gateway transaction and the total stays within the
    // limit of 50. Seeding a third payer would break this sum.
    expect(all.length).toBe(awaList.length + yaoList.length);
    const wave = await h.ok<{ provider: string }[]>(
      'GET',
      '/payment-gateway/transactions?limit=50&provider=wave',
      { token: admin },
    );
    // every() is true for an empty list, so the filter is first shown to return something.
    expect(wave.length).toBeGreaterThan(0);
    expect(wave.every((t) => t.provider === 'wave')).toBe(true);
    // Nobody reads another user's transaction by its id.
    const r = await h.call('GET', `/api/payment/status/${mine.transaction_id}`, { token: yao });
    // Answered as if the id did not exist, so the reply doesn't reveal that it belongs to someone
    // else.
    expect(r.status).toBe(404);
  });
});

describe('real payments', () => {
  // The given body is spread last, so a row can replace a default, even with undefined to drop the
  // phone.
  const initiate = (token: string, body: Record<string, unknown>) =>
    h.call('POST', '/api/real-payments/initiate', {
      token,
      body: { provider: 'wave', amount_xof: 2500, phone: '+2250700000001', ...body },
    });

  it('answers a replayed key with its first transaction, a new key with a new one', async () => {
    const awa = await tokenOf('awa');
    const first = await initiate(awa, { idempotency_key: 'pay_wave_2500' });
    const replay = await initiate(awa, { idempotency_key: 'pay_wave_2500' });
    const second = await initiate(awa, { idempotency_key: 'pay_wave_2500_a1b2c3d4' });
    const id = (r: { json: unknown }) => (r.json as { transaction_id: string }).transaction_id;
    // 201 marks a payment created, 200 a replay that created nothing.
    expect([first.status, replay.status, second.status]).toEqual([201, 200, 201]);
    expect(id(replay)).toBe(id(first));
    expect(id(second)).not.toBe(id(first));
    // The same key for another payment is a mistake, not a replay.
    const other = await initiate(awa, { idempotency_key: 'pay_wave_2500', amount_xof: 3000 });
    expect(other.status).toBe(409);
    // Another user's identical key is their own payment.
    const aminata = await tokenOf('aminata');
    const theirs = await initiate(aminata, { idempotency_key: 'pay_wave_2500' });
    // Keys are looked up together with the user's id, so equal keys from two users never meet.
    expect(theirs.status).toBe(201);
  });

  it.each([
    ['no code', undefined, 'success', null],
    ['the refusal code', confirmationCodes.declined, 'failed', 'Paiement refusé par l’opérateur.'],
  ])('confirms with %s: %s', async (_name, otp, status, reason) => {
    const awa = await tokenOf('awa');
    const init = await initiate(awa, { idempotency_key: `k-${status}` });
    const tx = (init.json as { transaction_id: string }).transaction_id;
    await h.ok('POST', '/real-payments/confirm', { token: awa, body: { transaction_id: tx, otp } });
    const read = await h.call('GET', `/api/real-payments/status/${tx}`, { token: awa });
    // The mask keeps the first five digits and the last two: 2250700000001 becomes +22507******01.
    expect(read.json).toMatchObject({
      status,
      failure_reason: reason,
      masked_phone: '+22507******01',
    });
    // The whole number is kept nowhere a reader can see.
    const finance = await tokenOf('finance');
    const audit = await h.call('GET', '/api/real-payments/audit?limit=50', { token: finance });
    // Searches the raw text of both answers for the number without its country prefix, which
    // catches it in any field, with or without 225.
    expect(read.text + audit.text).not.toContain('0700000001');
  });

  // The rows can share the key 'k' because a refused request stores no transaction, so no row can
  // be taken for a replay of another.
  it.each([
    ['a disabled provider', { provider: 'moov_money', idempotency_key: 'k' }, 422],
    ['a mobile payment without phone', { phone: undefined, idempotency_key: 'k' }, 422],
    ['an empty phone', { phone: '', idempotency_key: 'k' }, 422],
    ['no key', { idempotency_key: undefined }, 422],
  ])('refuses %s', async (_name, body, status) => {
    const r = await initiate(await tokenOf('awa'), body);
    expect(r.status).toBe(status);
  });

  it('pays by card without a phone, and lists providers without a token', async () => {
    // Only mobile providers need a phone, so the missing number must not be refused here.
    const r = await initiate(await tokenOf('awa'), {
      provider: 'card',
      phone: undefined,
      idempotency_key: 'card',
    });
    expect(r.status).toBe(201);
    const providers = await h.call('GET', '/api/real-payments/providers');
    expect(providers.status).toBe(200);
  });
});
