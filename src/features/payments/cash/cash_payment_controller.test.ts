/*
 * Checks the cash payment flow from the controller down to the HTTP requests, with only the back
 * end faked. Two tables pin the next step and the label for each status; the controller tests then
 * register replies per route, call the controller and compare its public state with the requests
 * recorded. Replies held open on purpose show what happens when polls overlap or answer after a
 * confirmation. The real repository and models run in between, so these tests also cover request
 * bodies and JSON checks.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, MemoryTokenStorage, type RecordedRequest } from '@/testing/fake_rest';
import { makeApiClient } from '@/testing/session_fixtures';
import {
  CashPaymentController,
  cashFlowAction,
  cashPaymentStatusLabel,
} from './cash_payment_controller';
import { CashPaymentRepository } from './cash_payment_models';

/**
 * The base reply is an unfinished payment of 3000 for trip T1; overrides come last in the spread,
 * so a test can replace one field or add another.
 */
function cashJson(overrides: Record<string, unknown> = {}) {
  return {
    cash_payment_id: 'C1',
    trip_id: 'T1',
    status: 'pending',
    amount_xof: 3000,
    ...overrides,
  };
}

function setUp(http = FakeHttpClient.backEnd()) {
  const controller = new CashPaymentController(
    new CashPaymentRepository(makeApiClient(http, new MemoryTokenStorage('t'))),
  );
  // Bound up front so that a later bindAccount('u2') is a change of account and clears the state.
  controller.bindAccount('u1');
  return { http, controller };
}

/** A reply held until the test lets it go. */
function held(json: unknown) {
  // Does nothing until the reply function has run and put the real resolver here. The wrapper
  // returned below looks the variable up when called; returning release itself would hand out this
  // empty function for good.
  let release: () => void = () => {};
  const reply = async (_r: RecordedRequest) => {
    await new Promise<void>((done) => (release = done));
    return { json };
  };
  return { reply, release: () => release() };
}

describe('cashFlowAction and cashPaymentStatusLabel', () => {
  // Statuses are matched exactly, so 'PENDING' offers no step. After the driver has confirmed, the
  // role alone decides: 'driver_confirmed' and 'completed' lead to the same action.
  it.each([
    ['pending', true, 'confirmDriver'],
    ['pending', false, 'waitForDriver'],
    ['driver_confirmed', true, 'completeTrip'],
    ['driver_confirmed', false, 'showReceipt'],
    ['completed', true, 'completeTrip'],
    ['completed', false, 'showReceipt'],
    ['PENDING', true, 'none'],
    ['cancelled', false, 'none'],
    [undefined, true, 'none'],
    [undefined, false, 'none'],
  ] as const)('%s for a driver (%s) is %s', (status, driver, action) => {
    expect(cashFlowAction(status, driver)).toBe(action);
  });

  // A cancelled or disputed payment has its own label, while a status missing from the table, the
  // empty one included, falls back to 'En attente'.
  it.each([
    ['pending', 'En attente de l’encaissement'],
    ['driver_confirmed', 'Paiement en espèces confirmé'],
    ['completed', 'Paiement en espèces confirmé'],
    ['cancelled', 'Paiement annulé'],
    ['disputed', 'Paiement contesté'],
    ['PENDING', 'En attente'],
    ['', 'En attente'],
  ])('%j reads %j', (status, label) => {
    expect(cashPaymentStatusLabel(status)).toBe(label);
  });
});

describe('CashPaymentController', () => {
  it('sends the start, the confirmations and their fixed signatures as the back end expects', async () => {
    const { http, controller } = setUp();
    http.on('POST', '/cash-payment/start', { json: cashJson() });
    http.on('POST', '/cash-payment/confirm-driver', {
      json: cashJson({ status: 'driver_confirmed' }),
    });
    http.on('POST', '/cash-payment/confirm-passenger', { json: cashJson({ status: 'completed' }) });
    http.on('GET', '/cash-payment/receipt/C1', {
      json: {
        receipt_id: 'R1',
        cash_payment_id: 'C1',
        trip_id: 'T1',
        amount_xof: 3000,
        amount_collected_xof: 5000,
        change_given_xof: 2000,
      },
    });
    expect(await controller.start('T1', 3000)).toBe(true);
    expect(await controller.confirmDriver(5000, 2000)).toBe(true);
    expect(await controller.confirmPassenger()).toBe(true);
    // GET requests carry no JSON and show up as their path. The receipt comes last because
    // confirmPassenger fetches it itself once the reply says 'completed'.
    expect(http.requests.map((r) => r.json ?? r.path)).toEqual([
      { trip_id: 'T1', amount_xof: 3000, payment_method: 'cash' },
      {
        cash_payment_id: 'C1',
        amount_collected_xof: 5000,
        change_given_xof: 2000,
        driver_signature: 'qbh_hfyjrv_asfzqzqml',
      },
      { cash_payment_id: 'C1', passenger_signature: 'uxx_ahlcdkpnu_otrhkryco' },
      '/cash-payment/receipt/C1',
    ]);
    expect(controller.receipt?.changeGivenXof).toBe(2000);
    // The receipt reply above has no issued_at, which reads as an empty string rather than
    // failing.
    expect(controller.receipt?.issuedAt).toBe('');
  });

  it.each([
    ['a real amount', { amount_xof: 2500.0 }, '« amount_xof » devrait être un entier'],
    ['a text collected', { amount_collected_xof: '5000' }, '« amount_collected_xof »'],
    ['no status', { status: null }, '« status » devrait être un texte'],
  ])('turns a reply with %s into the error text', async (_case, overrides, text) => {
    // Only the presence of the amount_xof key matters in the first case: its value is never sent,
    // and the replacement relies on the default 3000 of cashJson. The other two cases go through
    // the normal serializer.
    const { http, controller } = setUp();
    // JSON.stringify writes 2500.0 as 2500: the real literal goes out as raw text.
    const body =
      'amount_xof' in overrides
        ? JSON.stringify(cashJson()).replace('"amount_xof":3000', '"amount_xof":2500.0')
        : JSON.stringify(cashJson(overrides));
    http.on('POST', '/cash-payment/start', { body });
    expect(await controller.start('T1', 3000)).toBe(false);
    expect(controller.error).toContain(text);
    // The reply is parsed before the controller assigns anything, so a refused one leaves no
    // half-read payment behind.
    expect(controller.payment).toBeUndefined();
    expect(controller.busy).toBe(false);
  });

  it('forgets the previous trip before starting another, and keeps the current one on failure', async () => {
    const { http, controller } = setUp();
    http.on('POST', '/cash-payment/start', { json: cashJson() });
    await controller.start('T1', 3000);
    http.on('POST', '/cash-payment/start', { status: 500, json: { detail: 'Panne' } });
    // Same trip, so start keeps C1 while it asks again and the failure leaves it in place. T2
    // below differs from the held trip, so C1 is dropped before the request goes out, and the
    // failure leaves nothing.
    expect(await controller.start('T1', 3000)).toBe(false);
    expect(controller.payment?.cashPaymentId).toBe('C1');
    expect(await controller.start('T2', 3000)).toBe(false);
    expect(controller.payment).toBeUndefined();
    expect(controller.error).toBe('Panne');
  });

  it('polls only the current trip’s unfinished payment, one poll at a time, silently on failure', async () => {
    const { http, controller } = setUp();
    http.on('POST', '/cash-payment/start', { json: cashJson() });
    await controller.start('T1', 3000);
    expect(await controller.refresh('T2')).toBe(false);
    const poll = held(cashJson({ status: 'driver_confirmed' }));
    http.on('GET', '/cash-payment/status/C1', poll.reply);
    const first = controller.refresh('T1');
    // Refused at once because the first poll is still open and refreshing is true.
    expect(await controller.refresh('T1')).toBe(false);
    // A timer turn lets the request reach the held reply, which sets the resolver; releasing
    // earlier would do nothing and the poll would never end.
    await new Promise((r) => setTimeout(r, 0));
    poll.release();
    expect(await first).toBe(true);
    expect(controller.payment?.status).toBe('driver_confirmed');
    http.on('GET', '/cash-payment/status/C1', { status: 503, json: { detail: 'Panne' } });
    expect(await controller.refresh('T1')).toBe(false);
    expect(controller.error).toBeUndefined();
    expect(controller.payment?.status).toBe('driver_confirmed');
    // Four refresh calls, two requests: the one for T2 and the one overlapping the first poll
    // return before reaching the repository.
    expect(http.count('GET', '/cash-payment/status/C1')).toBe(2);
  });

  it('drops a poll sent before a confirmation that answers after it', async () => {
    const { http, controller } = setUp();
    http.on('POST', '/cash-payment/start', { json: cashJson() });
    await controller.start('T1', 3000);
    const poll = held(cashJson({ status: 'pending' }));
    http.on('GET', '/cash-payment/status/C1', poll.reply);
    http.on('POST', '/cash-payment/confirm-driver', {
      json: cashJson({ status: 'driver_confirmed' }),
    });
    const late = controller.refresh('T1');
    // The poll has to be on its way before the confirmation starts, since refresh sends nothing
    // while the controller is busy.
    await new Promise((r) => setTimeout(r, 0));
    expect(await controller.confirmDriver(3000, 0)).toBe(true);
    poll.release();
    // Binding makes the epoch 1 and start makes it 2, which the poll remembers. confirmDriver
    // raises it to 3, so the late 'pending' no longer matches and cannot overwrite
    // 'driver_confirmed'.
    expect(await late).toBe(false);
    expect(controller.payment?.status).toBe('driver_confirmed');
    // The flag is lowered even for a dropped reply; left up, it would block later polls.
    expect(controller.refreshing).toBe(false);
  });

  it('returns false for a passenger confirmation the back end did not complete', async () => {
    const { http, controller } = setUp();
    http.on('POST', '/cash-payment/start', { json: cashJson() });
    http.on('POST', '/cash-payment/confirm-passenger', {
      json: cashJson({ status: 'driver_confirmed' }),
    });
    await controller.start('T1', 3000);
    // The request succeeded, so there is no error: false only says that the payment is not
    // completed, and the receipt is not asked for.
    expect(await controller.confirmPassenger()).toBe(false);
    expect(controller.error).toBeUndefined();
    expect(http.count('GET', '/cash-payment/receipt/C1')).toBe(0);
  });

  it('sends nothing to confirm without a payment', async () => {
    const { http, controller } = setUp();
    // Both confirmations take the payment id from the held payment and return before touching busy
    // or error when there is none.
    expect(await controller.confirmDriver(1, 0)).toBe(false);
    expect(await controller.confirmPassenger()).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it('reads a receipt by its id and says why it cannot', async () => {
    const { http, controller } = setUp();
    http.on('GET', '/cash-payment/receipt/C9', {
      status: 404,
      json: { detail: 'Reçu introuvable.' },
    });
    // Works without a held payment, as on a receipt page opened directly; the failure goes to
    // receiptError, not to error.
    await controller.loadReceipt('C9');
    expect(controller.receipt).toBeUndefined();
    expect(controller.receiptError).toBe('Reçu introuvable.');
    expect(controller.receiptLoading).toBe(false);
  });

  it('replaces the audit list, keeps it on failure, and forgets it for another account', async () => {
    const { http, controller } = setUp();
    http.on('GET', '/cash-payment/audit', { json: [] });
    await controller.loadAudit();
    expect(controller.audit).toEqual([]);
    http.on('GET', '/cash-payment/audit', {
      json: [{ audit_id: 'A1', cash_payment_id: 'C1', event_type: 'started', detail: null }],
    });
    await controller.loadAudit();
    // A null detail and an absent created_at both become empty strings.
    expect(controller.audit.map((a) => [a.eventType, a.detail, a.createdAt])).toEqual([
      ['started', '', ''],
    ]);
    http.on('GET', '/cash-payment/audit', { status: 403, json: { detail: 'Accès réservé.' } });
    await controller.loadAudit();
    // The list is assigned only after a successful read, so the 403 sets the error and leaves the
    // earlier entry.
    expect(controller.audit).toHaveLength(1);
    expect(controller.error).toBe('Accès réservé.');
    controller.bindAccount('u2');
    expect(controller.audit).toEqual([]);
    expect(controller.error).toBeUndefined();
  });
});
