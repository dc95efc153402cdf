/*
 * Checks the gateway models, the choice of the active provider and the payment controller against
 * prepared HTTP replies. The tests that need requests call paymentsKit for a controller or an api
 * joined to a fake http, where on() sets the reply for a method and a path, and a later on() for
 * the same route takes over. They then look at the recorded requests and at the controller's
 * fields. A reply has to be set before the call that needs it, and a confirmation needs a payment
 * started first.
 */
import { describe, expect, it, vi } from 'vitest';
import { gatewayTx, intentReply, paymentsKit } from '@/testing/payments_kit';
import { GatewayStatus, GatewayTransaction, gatewayStatusLabel } from './gateway_models';
import { PaymentGatewayRepository } from './payment_gateway_repository';

describe('gateway models', () => {
  it.each([
    ['a real amount is truncated', { amount_xof: 2500.7 }, { amountXof: 2500 }],
    ['a missing status is pending', { status: undefined }, { status: 'pending' }],
    ['a null trip is no trip', { trip_id: null }, { tripId: undefined }],
    ['a missing date is empty', { created_at: undefined }, { createdAt: '' }],
  ])('%s', (_name, over, expected) => {
    // toMatchObject compares only the field named in the row; the rest of the transaction is left
    // unchecked.
    expect(GatewayTransaction.fromJson(gatewayTx(over))).toMatchObject(expected);
  });

  it.each([
    ['a text amount', { amount_xof: '2500' }],
    ['a numeric user id', { user_id: 7 }],
    ['a boolean trip', { trip_id: true }],
  ])('refuses %s', (_name, over) => {
    // Wrong types are refused, not converted: the text '2500' throws, while the number 2500.7
    // above is accepted and cut to 2500.
    expect(() => GatewayTransaction.fromJson(gatewayTx(over))).toThrow(/Réponse inattendue/);
  });

  it('reads a bare gateway status with its defaults', () => {
    expect(GatewayStatus.fromJson({})).toEqual(new GatewayStatus([], 'mock', 'mock_gateway'));
    // Absent fields get defaults, but a provider entry that is not an object is refused.
    expect(() => GatewayStatus.fromJson({ providers: [1] })).toThrow(/Réponse inattendue/);
  });

  // Unknown statuses come back unchanged, and the match is case-sensitive. The 'constructor' row
  // makes sure the lookup does not reach members that every object inherits.
  it.each([
    ['processing', 'Paiement en cours'],
    ['unavailable', 'Provider indisponible'],
    ['SUCCEEDED', 'SUCCEEDED'],
    ['constructor', 'constructor'],
  ])('labels %s as %s', (status, label) => {
    expect(gatewayStatusLabel(status)).toBe(label);
  });
});

describe('PaymentGatewayRepository.activeProvider', () => {
  const provider = (id: string, active: boolean) => ({ provider_id: id, label: id, active });
  // The rows fix the order of preference: an active provider wins even behind an inactive one,
  // then the first in the list, then the mock gateway.
  it.each([
    ['the first active one', [provider('a', false), provider('b', true)], 'b'],
    ['the first one when none is active', [provider('a', false), provider('b', false)], 'a'],
    ['the mock gateway when there is none', [], 'mock_gateway'],
  ])('gives %s', async (_name, providers, id) => {
    const { api, http } = paymentsKit();
    http.on('GET', '/payment-gateway/status', { json: { providers } });
    expect((await new PaymentGatewayRepository(api).activeProvider()).providerId).toBe(id);
  });
});

describe('PaymentGatewayController', () => {
  // The arguments are amount, provider, purpose and trip, in that order, which is why the trip row
  // passes undefined twice. The purpose travels inside metadata, the trip as a field of its own.
  it.each([
    ['nothing optional', [5000], { amount_xof: 5000 }],
    [
      'a top-up',
      [20000, 'wave', 'driver_wallet_top_up'],
      { amount_xof: 20000, provider: 'wave', metadata: { purpose: 'driver_wallet_top_up' } },
    ],
    ['a trip', [3000, undefined, undefined, 'T1'], { amount_xof: 3000, trip_id: 'T1' }],
  ] as const)('starts a payment with %s', async (_name, args, body) => {
    const { http, gateway } = paymentsKit();
    http.on('POST', '/payment-gateway/intents', { status: 201, json: intentReply() });
    // The cast only satisfies the type checker, as the rows differ in length; every argument is
    // still spread into the call.
    expect(await gateway.startPayment(...(args as [number]))).toBe(true);
    expect(http.last.json).toEqual(body);
    // toEqual treats a key holding undefined as absent, so the key lists are compared too: options
    // left out must not appear in the body, and the order is fixed as well.
    expect(Object.keys(http.last.json as object)).toEqual(Object.keys(body));
    // The session takes its amount from the reply: it is 20000 even in the rows that asked for
    // 5000 or 3000.
    expect(gateway.activeSession).toMatchObject({ transactionId: 'gtx-1', amountXof: 20000 });
  });

  it('keeps the previous payment when a new one is refused', async () => {
    const { http, gateway } = paymentsKit();
    http.on('POST', '/payment-gateway/intents', { status: 201, json: intentReply() });
    await gateway.startPayment(20000);
    http.on('POST', '/payment-gateway/intents', { status: 422, json: { detail: 'Refusé.' } });
    expect(await gateway.startPayment(1)).toBe(false);
    expect([gateway.error, gateway.activeSession?.transactionId]).toEqual(['Refusé.', 'gtx-1']);
  });

  it('confirms nothing without a payment in progress', async () => {
    const { http, gateway } = paymentsKit();
    let notified = 0;
    gateway.addListener(() => notified++);
    expect(await gateway.confirmPayment('')).toBe(false);
    // Neither a request nor a notification: listeners are not woken when there is nothing to
    // confirm.
    expect([http.requests.length, notified]).toEqual([0, 0]);
  });

  // The confirm request itself succeeds in all four rows, so the result depends only on the status
  // read back afterwards. Keeping the transaction is what lets the secure page tell a pending
  // payment from a failed one.
  it.each([
    ['succeeded', true],
    ['pending', false],
    ['processing', false],
    ['failed', false],
  ])('a confirmation read back as %s gives %s and keeps the transaction', async (status, ok) => {
    const { http, gateway } = paymentsKit();
    http.on('POST', '/payment-gateway/intents', { status: 201, json: intentReply() });
    http.on('POST', '/payment-gateway/confirm', { json: {} });
    http.on('GET', '/payment/status/gtx-1', { json: gatewayTx({ status }) });
    await gateway.startPayment(20000);
    expect(await gateway.confirmPayment('')).toBe(ok);
    // Index 0 is the intent, 1 the confirmation and 2 the status read.
    expect(http.requests[1]!.json).toEqual({ transaction_id: 'gtx-1', otp: '' });
    expect(gateway.transactionFor('gtx-1')?.status).toBe(status);
  });

  // The last column counts the requests after the intent: 2 for the confirmation and a status
  // read, 1 for the confirmation alone. "déjà" is recognised with and without accents, while the
  // "Conflit." row shows that a 409 by itself does not trigger the read.
  it.each([
    ['Cette transaction a déjà été confirmée.', 409, 'succeeded', true, 2],
    ['Cette course est deja payée.', 409, 'failed', false, 2],
    ['Transaction introuvable.', 404, 'succeeded', false, 1],
    ['Conflit.', 409, 'succeeded', false, 1],
  ])(
    'a confirmation refused with "%s" (%i) and a payment %s: %s',
    async (detail, code, status, ok, reads) => {
      const { http, gateway } = paymentsKit();
      http.on('POST', '/payment-gateway/intents', { status: 201, json: intentReply() });
      http.on('POST', '/payment-gateway/confirm', { status: code, json: { detail } });
      http.on('GET', '/payment/status/gtx-1', { json: gatewayTx({ status }) });
      await gateway.startPayment(20000);
      expect(await gateway.confirmPayment('')).toBe(ok);
      // "Already" reads the payment by its id; any other refusal is a failure as it stands.
      expect(http.requests.length).toBe(1 + reads);
      // Once the payment has been read, its status is the answer: the second row gives false yet
      // leaves no error.
      expect(gateway.error).toBe(reads === 2 ? undefined : detail);
    },
  );

  // A filter that is not given must be absent from the query; the limit is sent in every case.
  it.each([
    [{}, { limit: '50' }],
    [{ provider: 'wave' }, { limit: '50', provider: 'wave' }],
    [{ status: 'failed' }, { limit: '50', status: 'failed' }],
  ])('asks the history with %o', async (filters, query) => {
    const { http, gateway } = paymentsKit();
    http.on('GET', '/payment-gateway/transactions', { json: [] });
    await gateway.loadHistory(filters);
    expect(http.last.query).toEqual(query);
  });

  it('keeps the list when the reply is not a list, and the new providers when the status fails', async () => {
    const { http, gateway } = paymentsKit();
    http.on('GET', '/payment-gateway/transactions', { json: [gatewayTx()] });
    await gateway.loadHistory();
    // Replaces the good reply with an object, which must fail the load without emptying the list
    // already held.
    http.on('GET', '/payment-gateway/transactions', { json: { items: [] } });
    await gateway.loadHistory();
    expect([gateway.transactions.length, gateway.lastLoadFailed]).toEqual([1, true]);
    http.on('GET', '/payment-gateway/providers', { json: [{ provider_id: 'wave' }] });
    http.on('GET', '/payment-gateway/status', { status: 503, json: { detail: 'Indisponible.' } });
    await gateway.loadProviders();
    // The new providers stay although the status request after them failed. isLoading must be
    // false again, or the provider page would show its loader for good.
    expect([gateway.providers.length, gateway.error, gateway.isLoading]).toEqual([
      1,
      'Indisponible.',
      false,
    ]);
  });

  it('only offers the transaction held for the id asked', async () => {
    const { http, gateway } = paymentsKit();
    http.on('GET', '/payment/status/gtx-1', { json: gatewayTx() });
    expect(await gateway.loadTransaction('gtx-1')).toBe(true);
    // No reply is set for this id, so the load fails and the first transaction stays held.
    // transactionFor must then compare ids, or gtx-1 would be shown as gtx-2.
    expect(await gateway.loadTransaction('gtx-2')).toBe(false);
    expect(gateway.transaction?.transactionId).toBe('gtx-1');
    expect(gateway.transactionFor('gtx-2')).toBeUndefined();
    expect(gateway.transactionFor('')).toBeUndefined();
  });

  it('drops everything when the user changes, and a late reply for the previous one', async () => {
    const { http, gateway, auth } = paymentsKit();
    http.on('POST', '/payment-gateway/intents', { status: 201, json: intentReply() });
    await gateway.startPayment(20000);
    // Assigned inside the handler below, which the compiler cannot follow, hence the "!". Calling
    // it lets the held reply through.
    let release!: () => void;
    http.on('GET', '/payment-gateway/transactions', async () => {
      await new Promise<void>((r) => (release = r));
      return { json: [gatewayTx()] };
    });
    const loading = gateway.loadHistory();
    // The handler has to be running before the user changes; until then release is unset and the
    // request is not yet in flight.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    auth.user = undefined;
    // Signing out comes before the release, so the reply arrives when its user is already gone.
    auth.notifyListeners();
    release();
    await loading;
    // The late transaction is dropped, yet loading still ends: ignoring a reply must not leave the
    // loader on.
    expect([gateway.activeSession, gateway.transactions.length, gateway.isLoading]).toEqual([
      undefined,
      0,
      false,
    ]);
  });
});
