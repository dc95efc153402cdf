/*
 * Runs PaymentRepository against a fake HTTP layer and checks both what goes out (path, body,
 * bearer header) and what comes back as models or errors. Each test gets its own repository and
 * fake from setup, registers its replies, makes the call, then inspects the recorded requests. The
 * two table-driven tests cover malformed lists, which must reject the history but only divert the
 * wallet ledger to its second endpoint.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { JsonShapeError } from '@/core/json/json_fields';
import { fakeApi } from '@/testing/fake_rest';
import { PaymentRepository } from './payment_repository';
import { METHODS_JSON, receiptJson, transactionJson } from './testing/payment_fixtures';

function setup() {
  const { api, http } = fakeApi({ token: 'tok' });
  // Baseline answer of 404; a test overrides it either with a reply for one method and path, or by
  // calling answer again as the escaping test does.
  http.answer({ status: 404, json: { detail: 'Not Found' } });
  return { repo: new PaymentRepository(api), http };
}

describe('payment repository', () => {
  it('initialises with the four keys in order, discount always 0', async () => {
    const { repo, http } = setup();
    http.on('POST', '/payments/initialize', { json: transactionJson('PENDING') });
    const tx = await repo.initialize('trp-9', 'wave', 'trip_trp-9_wave');
    expect(tx.transactionId).toBe('pay-0001');
    // The body is compared as raw text, so a reordered, renamed or additional key fails here even
    // if the object would be equal.
    expect(http.last.body).toBe(
      '{"trip_id":"trp-9","payment_method":"wave","idempotency_key":"trip_trp-9_wave","discount_xof":0}',
    );
    expect(http.last.authorization).toBe('Bearer tok');
  });

  it('puts outside identifiers into one escaped path segment', async () => {
    const { repo, http } = setup();
    http.answer({ json: transactionJson('SUCCESS') });
    await repo.confirm('a/b?c');
    // The slash and question mark become %2F and %3F; unescaped, they would split the path and
    // start a query string.
    expect(http.last.url).toBe('https://vek.test/api/payments/a%2Fb%3Fc/confirm');
    expect(http.last.body).toBe('{}');
    // An identifier of two dots or an empty one is refused before sending, which is why the
    // request count below stays at 1, from the confirm alone.
    await expect(repo.receipt('..')).rejects.toBeInstanceOf(ApiException);
    await expect(repo.retryCommission('')).rejects.toBeInstanceOf(ApiException);
    expect(http.requests).toHaveLength(1);
  });

  it('asks for the methods without the bearer token', async () => {
    const { repo, http } = setup();
    http.on('GET', '/payments/methods', { json: METHODS_JSON });
    const methods = await repo.getMethods();
    expect(methods.map((m) => [m.methodId, m.enabled])).toContainEqual(['moov_money', false]);
    expect(http.last.authorization).toBeUndefined();
  });

  // One bad element rejects the complete list, so a caller can't mistake a partial history for the
  // full one.
  it.each([
    ['an object', { json: { items: [] } }],
    ['a list holding a text', { json: ['wave'] }],
    ['a list with one broken element', { json: [transactionJson('SUCCESS'), { status: 'x' }] }],
  ])('a history that is %s fails as a whole', async (_, reply) => {
    const { repo, http } = setup();
    http.on('GET', '/payments/history/me', reply);
    await expect(repo.history()).rejects.toBeInstanceOf(JsonShapeError);
  });

  it('reads a receipt', async () => {
    const { repo, http } = setup();
    http.on('GET', '/payments/pay-1/receipt', { json: receiptJson() });
    expect((await repo.receipt('pay-1')).receiptId).toBe('rcp-0001');
  });

  // The last two rows are successful responses whose content is wrong: the fallback has to cover
  // decoding as well as transport.
  it.each([
    ['answers 404', { status: 404, json: { detail: 'Not Found' } }],
    ['is unreachable', 'unreachable' as const],
    ['is not a list', { json: { detail: 'x' } }],
    ['holds a broken operation', { json: [{ operation_id: 12 }] }],
  ])('falls back to the operations when the ledger %s', async (_, reply) => {
    const { repo, http } = setup();
    http.on('GET', '/wallet/me/transactions', reply);
    http.on('GET', '/wallet/me/operations', { json: [{ operation_id: 'op-1', amount: 500 }] });
    const ops = await repo.walletTransactions();
    expect(ops.map((o) => o.operationId)).toEqual(['op-1']);
  });

  it('sends the commission retry with no body', async () => {
    const { repo, http } = setup();
    http.on('POST', '/wallet/me/commissions/trp-3/retry', {
      json: { wallet: { balance_xof: 100 }, transaction: { type: 'commission' } },
    });
    expect((await repo.retryCommission('trp-3')).isCompleted).toBe(true);
    // Unlike confirm, which posts an empty JSON object, this call passes no body at all.
    expect(http.last.body).toBeUndefined();
  });
});
