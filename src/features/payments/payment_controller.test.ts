/*
 * Exercises PaymentController through a real PaymentRepository over a fake HTTP API, so the
 * requests sent are checked along with the controller's state. A test builds a fresh controller
 * with setup(), scripts replies by method and path, then drives the controller and reads its
 * fields, its notifications or the recorded requests. Scripting a route again replaces its earlier
 * reply, which is how tests make a later call end differently. Held replies let a test act while a
 * request is still under way.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { fakeApi, type Reply } from '@/testing/fake_rest';
import {
  LOW_BALANCE_ALERT,
  PaymentController,
  PENDING_COMMISSION_ALERT,
  RETRY_DONE,
  RETRY_SHORT_BALANCE,
} from './payment_controller';
import { PaymentRepository } from './payment_repository';
import { receiptJson, transactionJson } from './testing/payment_fixtures';

function setup() {
  const { api, http } = fakeApi({ token: 'tok' });
  // Routes a test does not script answer 404. Some tests rely on this, for example to make the
  // wallet ledger or the balance unavailable.
  http.answer({ status: 404, json: { detail: 'Not Found' } });
  let n = 0;
  // The second argument supplies the suffix of renewed keys. A counter makes them predictable, k1
  // then k2, so tests can expect exact keys such as trip_T1_wave_k1.
  const controller = new PaymentController(new PaymentRepository(api), () => `k${++n}`);
  let notified = 0;
  controller.addListener(() => notified++);
  // `notifications` is a function because a plain number would be copied at 0 and miss later
  // notifications.
  return { controller, http, notifications: () => notified };
}

/** A reply held until the test lets it go. */
function held() {
  // The empty function only satisfies the compiler: a promise runs its executor at once, so
  // `release` is the real resolver before held() returns.
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((r) => (release = r));
  return { handler: () => reply, release: (r: Reply) => release(r) };
}

/**
 * Keys in the order they were sent, so a repeated key shows a resumed attempt and a new suffix
 * shows a fresh one.
 */
const sentKeys = (http: ReturnType<typeof setup>['http']) =>
  http.requests
    .filter((r) => r.path === '/payments/initialize')
    .map((r) => (r.json as { idempotency_key: string }).idempotency_key);

// The rule under test: while the outcome of a payment is unknown, a retry sends the same key, so
// it names the same payment. Once an outcome is final, whether refused, cancelled or successful,
// the next press gets a new key.
describe('idempotency keys', () => {
  // Any step other than the three named ones is used as the status the confirmation answers with,
  // such as SUCCESS or cancelled.
  type Step = 'init-unreachable' | 'init-500' | 'confirm-unreachable' | string;
  // Each step is one press of "Payer": how the initialisation or the confirmation ends.
  it.each<[string, Step[], string[]]>([
    ['a first attempt', ['SUCCESS'], ['trip_T1_wave']],
    [
      'a retry after the network failed',
      ['init-unreachable', 'SUCCESS'],
      ['trip_T1_wave', 'trip_T1_wave'],
    ],
    ['a retry after a server error', ['init-500', 'SUCCESS'], ['trip_T1_wave', 'trip_T1_wave']],
    [
      'a retry after a lost confirmation',
      ['confirm-unreachable', 'SUCCESS'],
      ['trip_T1_wave', 'trip_T1_wave'],
    ],
    ['a retry while still processing', ['PROCESSING', 'SUCCESS'], ['trip_T1_wave', 'trip_T1_wave']],
    ['a new attempt after a refusal', ['FAILED', 'SUCCESS'], ['trip_T1_wave', 'trip_T1_wave_k1']],
    [
      'two refusals in a row',
      ['FAILED', 'cancelled', 'SUCCESS'],
      ['trip_T1_wave', 'trip_T1_wave_k1', 'trip_T1_wave_k2'],
    ],
    [
      'a second payment after a success',
      ['SUCCESS', 'SUCCESS'],
      ['trip_T1_wave', 'trip_T1_wave_k1'],
    ],
  ])('%s', async (_, steps, keys) => {
    const { controller, http } = setup();
    // A successful confirmation goes on to read the receipt, so the steps ending in SUCCESS need
    // this route.
    http.on('GET', '/payments/pay-0001/receipt', { json: receiptJson() });
    for (const step of steps) {
      // Both routes are scripted again on each pass so that their handlers close over the current
      // step.
      http.on('POST', '/payments/initialize', (): Reply => {
        if (step === 'init-unreachable') return 'unreachable';
        if (step === 'init-500') return { status: 500, json: { detail: 'Erreur interne.' } };
        return { json: transactionJson('PENDING') };
      });
      http.on('POST', '/payments/pay-0001/confirm', (): Reply =>
        step === 'confirm-unreachable' ? 'unreachable' : { json: transactionJson(step) },
      );
      // Both calls share one try block: when the initialisation fails, the confirmation is
      // skipped, as for a press that stops at the first error.
      try {
        await controller.initializeForTrip('T1', 'wave');
        await controller.confirm();
      } catch {
        // The screen shows it; the next press is the next step.
      }
    }
    // For FAILED, cancelled, SUCCESS the first press sends trip_T1_wave, the refusal moves the
    // second to _k1 and the cancellation moves the third to _k2.
    expect(sentKeys(http)).toEqual(keys);
  });

  it('keeps one key per trip and method', async () => {
    const { controller, http } = setup();
    http.on('POST', '/payments/initialize', { json: transactionJson('PENDING') });
    http.on('POST', '/payments/pay-0001/confirm', { json: transactionJson('FAILED') });
    await controller.initializeForTrip('T1', 'wave');
    await controller.confirm();
    // The refusal renews the key of trip T1 with wave alone; another method or another trip still
    // has its unsuffixed key.
    expect(controller.idempotencyKeyFor('T1', 'wave')).toBe('trip_T1_wave_k1');
    expect(controller.idempotencyKeyFor('T1', 'card')).toBe('trip_T1_card');
    expect(controller.idempotencyKeyFor('T2', 'wave')).toBe('trip_T2_wave');
  });

  it('starts a new attempt at once when the key names a payment already refused', async () => {
    const { controller, http } = setup();
    // The fake server answers by key: the first key finds an old refused payment and any other
    // opens a new one. A single call to initializeForTrip must therefore post twice and return the
    // second payment.
    http.on('POST', '/payments/initialize', (r): Reply =>
      (r.json as { idempotency_key: string }).idempotency_key === 'trip_T1_wave'
        ? { json: transactionJson('FAILED', { id: 'pay-old' }) }
        : { json: transactionJson('PENDING', { id: 'pay-new' }) },
    );
    const tx = await controller.initializeForTrip('T1', 'wave');
    expect(tx.transactionId).toBe('pay-new');
    expect(controller.currentTransaction?.transactionId).toBe('pay-new');
    expect(sentKeys(http)).toEqual(['trip_T1_wave', 'trip_T1_wave_k1']);
  });
});

describe('trip payment', () => {
  it('refuses to confirm before any initialisation, without notifying', async () => {
    const { controller, notifications } = setup();
    // The missing transaction has to be detected before the loading flag is raised, otherwise
    // listeners would be notified and the count would not stay at 0.
    await expect(controller.confirm()).rejects.toThrow('Aucune transaction');
    expect(notifications()).toBe(0);
    expect(controller.isLoading).toBe(false);
  });

  it('reads no receipt while the payment is processing', async () => {
    const { controller, http } = setup();
    http.on('POST', '/payments/initialize', { json: transactionJson('CREATED') });
    http.on('POST', '/payments/pay-0001/confirm', { json: transactionJson('processing') });
    await controller.initializeForTrip('T1', 'wave');
    const tx = await controller.confirm();
    expect(tx.paymentStatus).toBe('processing');
    // The request count is what proves the point: an attempted read would get the default 404 and
    // could leave `receipt` undefined as well.
    expect(http.count('GET', '/payments/pay-0001/receipt')).toBe(0);
    expect(controller.receipt).toBeUndefined();
  });

  it('keeps a confirmed payment confirmed when only its receipt cannot be read', async () => {
    const { controller, http } = setup();
    http.on('POST', '/payments/initialize', { json: transactionJson('PENDING') });
    http.on('POST', '/payments/pay-0001/confirm', { json: transactionJson('SUCCESS') });
    // The payment is settled before this read, so its failure must not make confirm() reject. It
    // shows up in `error` and `receiptUnavailable` instead, while the transaction stays
    // successful.
    http.on('GET', '/payments/pay-0001/receipt', {
      status: 500,
      json: { detail: 'Reçu en panne.' },
    });
    await controller.initializeForTrip('T1', 'wave');
    const tx = await controller.confirm();
    expect(tx.isSuccess).toBe(true);
    expect(controller.currentTransaction?.isSuccess).toBe(true);
    expect(controller.error).toBe('Reçu en panne.');
    expect(controller.receiptUnavailable).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it('does not take an earlier payment’s receipt for the current one', async () => {
    const { controller, http } = setup();
    http.on('POST', '/payments/initialize', { json: transactionJson('PENDING') });
    http.on('POST', '/payments/pay-0001/confirm', { json: transactionJson('SUCCESS') });
    http.on('GET', '/payments/pay-0001/receipt', { json: receiptJson() });
    await controller.initializeForTrip('T1', 'wave');
    await controller.confirm();
    expect(controller.hasCurrentReceipt).toBe(true);

    http.on('POST', '/payments/initialize', { json: transactionJson('PENDING', { id: 'pay-2' }) });
    http.on('POST', '/payments/pay-2/confirm', {
      json: transactionJson('SUCCESS', { id: 'pay-2' }),
    });
    // The second payment succeeds but its receipt cannot be read, so the receipt of pay-0001 is
    // still the one held.
    http.on('GET', '/payments/pay-2/receipt', 'unreachable');
    await controller.initializeForTrip('T2', 'card');
    await controller.confirm();
    // Holding a receipt is not enough for `hasCurrentReceipt`: it must belong to the current
    // transaction, here pay-2 and not pay-0001.
    expect(controller.receipt?.transactionId).toBe('pay-0001');
    expect([controller.hasCurrentReceipt, controller.receiptUnavailable]).toEqual([false, true]);
  });

  it.each([
    ['initialisation', 'POST /payments/initialize'],
    ['confirmation', 'POST /payments/pay-0001/confirm'],
  ])('a failed %s passes on with its detail in error', async (_, failing) => {
    const { controller, http } = setup();
    http.on('POST', '/payments/initialize', { json: transactionJson('PENDING') });
    http.on('POST', '/payments/pay-0001/confirm', { json: transactionJson('SUCCESS') });
    // The failing route is scripted after the two good replies so that it replaces one of them.
    // The cast is needed because split() is typed as an array of unknown length.
    const [method, path] = failing.split(' ') as [string, string];
    http.on(method, path, { status: 409, json: { detail: 'Course déjà payée.' } });
    // Chaining the two calls lets one assertion cover both rows, since a rejection from either
    // step comes out of the same promise.
    await expect(
      controller.initializeForTrip('T1', 'wave').then(() => controller.confirm()),
    ).rejects.toThrow('Course déjà payée.');
    expect([controller.error, controller.isLoading]).toEqual(['Course déjà payée.', false]);
  });

  it('leaves the history as it was when its load fails', async () => {
    const { controller, http, notifications } = setup();
    http.on('GET', '/payments/history/me', { json: [transactionJson('SUCCESS')] });
    await controller.loadHistory();
    // Counted after the successful load, so the later comparison shows that the failed load
    // notified nobody. The single entry already read must also survive.
    const seen = notifications();
    http.on('GET', '/payments/history/me', 'unreachable');
    await expect(controller.loadHistory()).rejects.toThrow();
    expect(controller.history).toHaveLength(1);
    expect(notifications()).toBe(seen);
  });
});

describe('another account', () => {
  it('tells which account it holds, none before the first binding', () => {
    const { controller, notifications } = setup();
    // null means no account has been bound yet, while undefined means a binding took place with
    // nobody signed in. That is why the first bindAccount(undefined) counts as a change and
    // notifies, the identical second one does not, and binding u1 brings the count to 2.
    expect(controller.accountId).toBeNull();
    controller.bindAccount(undefined);
    expect([controller.accountId, notifications()]).toEqual([undefined, 1]);
    controller.bindAccount(undefined);
    controller.bindUser('u1');
    expect([controller.accountId, notifications()]).toEqual(['u1', 2]);
  });

  it('drops what the previous user held, and their late replies', async () => {
    const { controller, http } = setup();
    // A minimal session: a notifier with a user that can be replaced. The cast widens the type so
    // that undefined also fits.
    const session = Object.assign(new ChangeNotifier(), {
      user: { userId: 'u1' } as { userId: string } | undefined,
    });
    controller.followSession(session);
    http.on('GET', '/payments/history/me', { json: [transactionJson('SUCCESS')] });
    await controller.loadHistory();
    const { handler, release } = held();
    http.on('GET', '/payments/history/me', handler);
    // Started but not awaited, so the request belongs to u1 and is still open when the session
    // moves to u2.
    const late = controller.loadHistory();
    session.user = { userId: 'u2' };
    session.notifyListeners();
    // Checked with no await after the notification, so the old data must be dropped synchronously,
    // before the late reply arrives.
    expect(controller.history).toEqual([]);
    release({ json: [transactionJson('SUCCESS'), transactionJson('FAILED')] });
    // The outdated load must resolve quietly rather than reject, and its two transactions must not
    // reach the new user's history.
    await late;
    expect(controller.history).toEqual([]);
    expect(controller.idempotencyKeyFor('T1', 'wave')).toBe('trip_T1_wave');
  });
});

describe('Smart Wallet', () => {
  // Builds a ledger entry in the server's field names; the operation id is derived from the ride,
  // so ride t1 gives op-t1.
  const commission = (ride: string, status: string, amount = 1500) => ({
    operation_id: `op-${ride}`,
    type: 'commission',
    status,
    amount,
    ride_id: ride,
  });

  it('falls back to the operations when the ledger answers 404', async () => {
    const { controller, http } = setup();
    // "/wallet/me/transactions" is deliberately left unscripted: its default 404 sends the
    // controller to "/wallet/me/operations", whose one entry is counted below.
    http.on('GET', '/wallet/me', { json: { balance_xof: 12000 } });
    http.on('GET', '/wallet/me/operations', { json: [commission('t1', 'pending')] });
    http.on('GET', '/wallet/me/guard', { json: { decision: 'warning' } });
    await controller.loadWallet();
    expect([
      controller.error,
      controller.walletOperations.length,
      controller.guard?.isWarning,
    ]).toEqual([undefined, 1, true]);
  });

  it('maps a refused session to its sentence and ends loading', async () => {
    const { controller, http } = setup();
    http.on('GET', '/wallet/me', { status: 401, json: { detail: 'Token invalide' } });
    await controller.loadWallet();
    // The 401 is shown as a fixed sentence for the user; the server's own "Token invalide" does
    // not appear.
    expect([controller.error, controller.isLoading]).toEqual([
      'Session expirée. Veuillez vous reconnecter.',
      false,
    ]);
  });

  it('drops a guard that cannot be read, without an error', async () => {
    const { controller, http } = setup();
    http.on('GET', '/wallet/me', { json: { balance_xof: 12000 } });
    http.on('GET', '/wallet/me/transactions', { json: [] });
    http.on('GET', '/wallet/me/guard', { json: { decision: 'warning' } });
    await controller.loadWallet();
    // On the second load only the guard fails. The warning read earlier must be cleared rather
    // than kept as if it were current, and the wallet load still counts as successful.
    http.on('GET', '/wallet/me/guard', 'unreachable');
    await controller.loadWallet();
    expect([controller.guard, controller.error]).toEqual([undefined, undefined]);
  });

  // The `result` field decides the message: the transaction in the reply is completed in all four
  // rows, yet "pending" gives an error, the two completed results give an info message, and an
  // unrecognised result gives neither.
  it.each([
    ['pending', RETRY_SHORT_BALANCE, undefined],
    ['completed', undefined, RETRY_DONE],
    ['already_completed', undefined, RETRY_DONE],
    ['unknown', undefined, undefined],
  ])('a retry answered %s sets error %s and info %s', async (result, error, info) => {
    const { controller, http } = setup();
    http.on('POST', '/wallet/me/commissions/t1/retry', {
      json: { wallet: { balance_xof: 900 }, transaction: commission('t1', 'completed'), result },
    });
    http.on('GET', '/wallet/me/transactions', { json: [commission('t1', 'completed')] });
    const reply = await controller.retryPendingCommission('t1');
    expect(reply?.result).toBe(result);
    expect([controller.error, controller.infoMessage]).toEqual([error, info]);
    // "/wallet/me" is not scripted, so the balance of 900 has to come from the wallet inside the
    // retry reply.
    expect([controller.wallet?.availableBalance, controller.isRetrying]).toEqual([900, false]);
  });

  it('runs one retry at a time', async () => {
    const { controller, http, notifications } = setup();
    const { handler, release } = held();
    http.on('POST', '/wallet/me/commissions/t1/retry', handler);
    // Left pending on purpose: the held reply keeps the retry for t1 open while one for t2 is
    // attempted. The second call must return undefined without notifying or changing which
    // commission is marked as retrying.
    const first = controller.retryPendingCommission('t1');
    const seen = notifications();
    expect(await controller.retryPendingCommission('t2')).toBeUndefined();
    expect([notifications(), controller.retryingCommissionId]).toEqual([seen, 't1']);
    // A 409 saying the commission was settled already ends in a sentence of its own instead of the
    // server's detail, and the retry resolves to undefined rather than rejecting.
    release({ status: 409, json: { detail: 'Commission déjà réglée.' } });
    expect(await first).toBeUndefined();
    expect(controller.error).toBe('Cette opération a déjà été traitée.');
  });

  // The rows pin the edge of the low-balance alert: 4999 raises it and 5000 does not. An
  // upper-case PENDING counts like the lower-case one. Without a balance no alert is given, even
  // with a pending commission.
  it.each([
    [4999, [commission('t1', 'PENDING')], [LOW_BALANCE_ALERT, PENDING_COMMISSION_ALERT]],
    [5000, [commission('t1', 'pending')], [PENDING_COMMISSION_ALERT]],
    [5000, [commission('t1', 'completed')], []],
    [undefined, [commission('t1', 'pending')], []],
  ])('balance %s with those operations gives those alerts', async (balance, ops, alerts) => {
    const { controller, http } = setup();
    // Skipping this route for an undefined balance leaves the wallet request to the default 404.
    if (balance !== undefined) http.on('GET', '/wallet/me', { json: { balance_xof: balance } });
    http.on('GET', '/wallet/me/transactions', { json: ops });
    await controller.loadWallet();
    expect(controller.activeAlerts).toEqual(alerts);
  });

  it('sums the pending commissions', async () => {
    const { controller, http } = setup();
    http.on('GET', '/wallet/me', { json: { balance_xof: 100 } });
    http.on('GET', '/wallet/me/transactions', {
      json: [
        commission('a', 'pending', 1500),
        commission('b', 'pending', 2500),
        commission('c', 'completed', 1000),
      ],
    });
    await controller.loadWallet();
    // Only the two pending entries count, 1500 + 2500 = 4000; the completed 1000 is left out.
    expect([controller.pendingCommissionTotal, controller.pendingCommissionOps.length]).toEqual([
      4000, 2,
    ]);
    // The last operation is the first entry of the ledger reply, ride a, not the one at the end of
    // the list.
    expect([controller.displayStatus, controller.lastOperation?.rideId]).toEqual([
      'attentionRequired',
      'a',
    ]);
  });
});
