/*
 * Drives RealPaymentController through a fake HTTP layer, from the request body it sends to the
 * state it exposes afterwards. The central concern is the idempotency key: which attempts share
 * one, which get a new one, and when the record is wiped. Since initiate and confirm both read the
 * status after their post, most tests register a status reply too. A short first block checks that
 * the status model refuses malformed replies.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply, RecordedRequest } from '@/testing/fake_rest';
import { paymentsKit } from '@/testing/payments_kit';
import { RealPaymentStatus } from './real_payment_models';

const initReply = (id = 'rpx-1') => ({
  transaction_id: id,
  provider: 'wave',
  status: 'pending',
  amount_xof: 2500,
  message: 'Paiement initié.',
});

/**
 * Overrides are spread last, so a case replaces one field of an otherwise valid reply; an
 * undefined override makes that field count as absent.
 */
const statusReply = (over: Record<string, unknown> = {}) => ({
  transaction_id: 'rpx-1',
  provider: 'wave',
  status: 'pending',
  amount_xof: 2500,
  updated_at: '2026-12-26T10:00:00Z',
  ...over,
});

/**
 * Keeps only the initiate posts, because status reads are recorded in the same list, and returns
 * their keys in sending order.
 */
const keysSent = (requests: RecordedRequest[]) =>
  requests
    .filter((r) => r.path === '/real-payments/initiate')
    .map((r) => (r.json as { idempotency_key: string }).idempotency_key);

describe('real payment models', () => {
  // An amount of 2500.5 is refused because the model accepts whole amounts only, and a null status
  // is not replaced by a default.
  it.each([
    ['without updated_at', { updated_at: undefined }],
    ['with a real amount', { amount_xof: 2500.5 }],
    ['with a null status', { status: null }],
  ])('a status %s fails', (_name, over) => {
    expect(() => RealPaymentStatus.fromJson(statusReply(over))).toThrow(/Réponse inattendue/);
  });
});

describe('RealPaymentController', () => {
  // An undefined phone or trip leaves its key out of the body, while an emptied phone is still
  // sent as an empty string. Without a trip, the key starts with "pay" instead of the trip
  // identifier.
  it.each([
    ['a trip and a phone', ['T42', '+2250700000001'], { trip_id: 'T42', phone: '+2250700000001' }],
    ['no trip', [undefined, '+2250700000001'], { phone: '+2250700000001' }],
    ['an emptied phone', ['T42', ''], { trip_id: 'T42', phone: '' }],
    ['no phone (the card)', ['T42', undefined], { trip_id: 'T42' }],
  ] as const)('initiates with %s', async (_name, [trip, phone], extra) => {
    const { http, real } = paymentsKit();
    http.on('POST', '/real-payments/initiate', { status: 201, json: initReply() });
    http.on('GET', '/real-payments/status/rpx-1', { json: statusReply() });
    await real.initiate(2500, 'wave', trip, { phone });
    // Index 0 is the initiate post; the status read comes after it.
    const body = http.requests[0]!.json as Record<string, unknown>;
    expect(body).toEqual({
      provider: 'wave',
      amount_xof: 2500,
      ...extra,
      idempotency_key: `${trip ?? 'pay'}_wave_2500`,
    });
    // toEqual ignores key order, so the position of the last key needs its own check.
    expect(Object.keys(body).at(-1)).toBe('idempotency_key');
    expect(real.statusFor('rpx-1')?.status).toBe('pending');
  });

  // The key of each attempt of the same payment, after the previous one ended so.
  it.each<[string, FakeReply | 'unreachable', string]>([
    [
      'a success: a second separate payment',
      { status: 201, json: initReply() },
      'T42_wave_2500_u1',
    ],
    ['a refusal', { status: 422, json: { detail: 'Refusé.' } }, 'T42_wave_2500_u1'],
    ['a network failure: the same attempt again', 'unreachable', 'T42_wave_2500'],
  ])('after %s', async (_name, first, secondKey) => {
    // The suffix "u1" is the attempt part the kit's controller produces, which keeps the expected
    // keys predictable where the default would be random.
    const { http, real } = paymentsKit();
    http.on('GET', '/real-payments/status/rpx-1', { json: statusReply() });
    http.on('POST', '/real-payments/initiate', first);
    await real.initiate(2500, 'wave', 'T42');
    // Replaces the first reply, so the second attempt succeeds whatever ended the first one.
    http.on('POST', '/real-payments/initiate', { status: 201, json: initReply() });
    await real.initiate(2500, 'wave', 'T42');
    // Another amount is another payment, with its own first key.
    await real.initiate(3000, 'wave', 'T42');
    // A success or a 422 is an answer, so the next attempt becomes T42_wave_2500_u1. When
    // unreachable, the first attempt may have been recorded by the back end, so its key
    // T42_wave_2500 is repeated. An amount of 3000 has no earlier attempt and starts from its
    // plain key.
    expect(keysSent(http.requests)).toEqual(['T42_wave_2500', secondKey, 'T42_wave_3000']);
  });

  it('keeps the initiation when the status read after it fails', async () => {
    const { http, real } = paymentsKit();
    http.on('POST', '/real-payments/initiate', { status: 201, json: initReply() });
    // The post succeeds and only the follow-up read fails, so the error is shown next to the
    // initiation instead of erasing it.
    http.on('GET', '/real-payments/status/rpx-1', { status: 500, json: { detail: 'Panne.' } });
    await real.initiate(2500, 'wave', undefined);
    expect([real.lastInit?.transactionId, real.error, real.busy]).toEqual([
      'rpx-1',
      'Panne.',
      false,
    ]);
    http.on('POST', '/real-payments/initiate', { status: 422, json: { detail: 'Refusé.' } });
    await real.initiate(2500, 'wave', undefined);
    // Each initiate clears lastInit before posting; a refused second attempt therefore can't leave
    // the first transaction on display.
    expect([real.lastInit, real.error]).toEqual([undefined, 'Refusé.']);
  });

  // Without a code the otp key is missing from the body altogether, rather than sent as null.
  it.each([
    ['no code', undefined, { transaction_id: 'rpx-1' }],
    ['a code', '1234', { transaction_id: 'rpx-1', otp: '1234' }],
  ])('confirms with %s', async (_name, code, body) => {
    const { http, real } = paymentsKit();
    http.on('POST', '/real-payments/confirm', {
      json: { transaction_id: 'rpx-1', status: 'success', message: 'ok' },
    });
    http.on('GET', '/real-payments/status/rpx-1', { json: statusReply({ status: 'success' }) });
    await real.confirm('rpx-1', { code });
    expect(http.requests[0]!.json).toEqual(body);
    expect(real.statusFor('rpx-1')?.isSuccess).toBe(true);
    // The held status belongs to rpx-1, so asking about another transaction gives nothing instead
    // of the wrong result.
    expect(real.statusFor('rpx-2')).toBeUndefined();
  });

  it('asks for the providers without the token', async () => {
    const { http, real } = paymentsKit();
    http.on('GET', '/real-payments/providers', { json: [] });
    await real.loadProviders();
    // The undefined authorization shows the provider list is requested without a bearer header; an
    // empty list is a valid reply and sets no error.
    expect([http.last.authorization, real.providers, real.error]).toEqual([
      undefined,
      [],
      undefined,
    ]);
  });

  it('forgets keys and status when the user changes', async () => {
    const { http, real, auth } = paymentsKit();
    http.on('POST', '/real-payments/initiate', { status: 201, json: initReply() });
    http.on('GET', '/real-payments/status/rpx-1', { json: statusReply() });
    await real.initiate(2500, 'wave', 'T42');
    auth.user = undefined;
    // Changing the user has no effect until listeners are told; this notification is what makes
    // the controller forget.
    auth.notifyListeners();
    expect([real.status, real.lastInit]).toEqual([undefined, undefined]);
    await real.initiate(2500, 'wave', 'T42');
    // With the attempts still remembered, the second key would have been T42_wave_2500_u1. Getting
    // the plain key twice proves that the map was emptied along with the visible state.
    expect(keysSent(http.requests)).toEqual(['T42_wave_2500', 'T42_wave_2500']);
  });
});
