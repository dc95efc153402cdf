// @vitest-environment node
// Every operator's reads of trips (REST and socket) and of cash records, and the passenger
// space, against the one permission table.
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../kernel/records';
import {
  accounts,
  plateau,
  rideBody,
  sandboxForFile,
  socketsClosedAfterEach,
  type Harness,
} from '../testing/harness';
import { mayRead } from './permissions';

/**
 * One harness serves the whole file: the tests log in, call routes and open sockets through it.
 */
const h = sandboxForFile();
/**
 * Tests push each socket they open here.
 */
const open = socketsClosedAfterEach();

const operators = ['admin', 'finance', 'ops', 'support', 'readonly'] as const;
type Operator = (typeof operators)[number];
/**
 * `undefined` stands for the full administrator: `isFullAdmin` takes an admin account without a
 * sub-role as having every area.
 */
const subRole: Record<Operator, string | undefined> = {
  admin: undefined,
  finance: 'finance',
  ops: 'ops',
  support: 'support',
  readonly: 'readonly',
};
type Area = 'trips' | 'cash_management' | 'payments';
/**
 * Works out the expected answer from the permission table itself, so the routes are compared with
 * `mayRead` and not with a second list kept by hand. For payments one of three areas is enough:
 * readonly holds finance and payment_gateway but not real_payments, and still reads the receipt.
 */
const reads = (who: Operator, area: Area) => {
  // The cast is enough because the permission checks look at `role` and `admin_role` alone.
  const user = { role: 'admin', admin_role: subRole[who] } as UserRecord;
  // A trip payment's receipt belongs to the payments and the finance.
  return area === 'payments'
    ? ['finance', 'real_payments', 'payment_gateway'].some((a) => mayRead(user, a as 'finance'))
    : mayRead(user, area);
};

/**
 * Logs in again on each call; nothing is cached between tests.
 */
const tokenOf = (who: Operator) => h.login(accounts[who][0], accounts[who][1]);

/** A cash trip settled by its driver: a cash payment with its receipt. */
async function settledCashTrip(harness: Harness) {
  // Awa rides and pays, Yao drives and collects. Each later call has to carry the token of the
  // party whose step it is.
  const awa = await harness.login(...accounts.awa);
  const yao = await harness.login(...accounts.yao);
  // Yao goes online before the trip is requested: the accept call below names no trip, so it
  // relies on a proposal already waiting for him.
  await harness.ok('POST', '/driver/online', {
    token: yao,
    body: { is_online: true, location: plateau },
  });
  const { trip_id: tripId } = await harness.ok<{ trip_id: string }>('POST', '/trips', {
    token: awa,
    body: rideBody(),
  });
  await harness.ok('POST', '/driver/proposal/accept', { token: yao });
  // The order matters: the trip is moved to arriving, then to in_progress, before the cash payment
  // is started.
  for (const status of ['arriving', 'in_progress']) {
    await harness.ok('POST', `/trips/${tripId}/status?status=${status}`, { token: yao });
  }
  // The request sends 1 as the amount, but the confirmation below uses the `amount_xof` that comes
  // back, so the helper does not depend on the fare.
  const cash = await harness.ok<{ cash_payment_id: string; amount_xof: number }>(
    'POST',
    '/cash-payment/start',
    { token: awa, body: { trip_id: tripId, amount_xof: 1, payment_method: 'cash' } },
  );
  // Collected equals due, hence a change of 0.
  const confirmed = await harness.ok<{ receipt_id: string }>(
    'POST',
    '/cash-payment/confirm-driver',
    {
      token: yao,
      body: {
        cash_payment_id: cash.cash_payment_id,
        amount_collected_xof: cash.amount_xof,
        change_given_xof: 0,
        driver_signature: 'qbh_hfyjrv_asfzqzqml',
      },
    },
  );
  // Both ids are returned because the status route is read below with the payment's id and with
  // the receipt's id.
  return { tripId, cashId: cash.cash_payment_id, receiptId: confirmed.receipt_id };
}

describe('operator reads of trips, cash records and receipts', () => {
  it('matches the table for every seeded operator', async () => {
    const { tripId, cashId, receiptId } = await settledCashTrip(h);
    // Nine reads, each tied to the area that guards it. With five operators that makes 45 calls:
    // by the table 14 are refused (finance 4 trip reads, ops 1 receipt, support 1 receipt and 4
    // cash reads, readonly 4 cash reads) and 31 answer 200.
    const calls: [string, Area][] = [
      ['/api/payments/pay-0001/receipt', 'payments'],
      [`/api/trips/${tripId}`, 'trips'],
      ['/api/trips/trp-0001', 'trips'],
      ['/api/admin/trips', 'trips'],
      ['/api/admin/v2/trips?page=1', 'trips'],
      ['/api/cash-payment/audit', 'cash_management'],
      [`/api/cash-payment/status/${cashId}`, 'cash_management'],
      [`/api/cash-payment/receipt/${cashId}`, 'cash_management'],
      [`/api/cash-payment/status/${receiptId}`, 'cash_management'],
    ];
    // Collects each outcome for the two counts at the end.
    const seen: string[] = [];
    for (const who of operators) {
      const token = await tokenOf(who);
      for (const [path, area] of calls) {
        const r = await h.call('GET', path, { token });
        seen.push(`${who} ${path} ${r.status}`);
        // A refusal must carry the area message; a 403 given for another reason fails here.
        if (r.status === 403) {
          expect(r.json).toEqual({
            detail: 'Votre profil opérateur ne donne pas accès à cette rubrique.',
          });
        }
        // Operator and path are part of both strings, so a mismatch inside the loops names the
        // call that failed.
        expect(`${who} ${path} ${r.status}`).toBe(`${who} ${path} ${reads(who, area) ? 200 : 403}`);
      }
    }
    // The table is not empty on either side.
    expect(seen.filter((s) => s.endsWith(' 403')).length).toBeGreaterThan(0);
    // If the table granted everything or nothing, the loop would still agree with it; these counts
    // make sure both outcomes occurred.
    expect(seen.filter((s) => s.endsWith(' 200')).length).toBeGreaterThan(0);
  });

  // Finance lacks trips and support lacks cash_management. A 403 for an id that has no record
  // gives nothing away about which ids exist.
  it('refuses an operator without the area before any record is looked up', async () => {
    const finance = await tokenOf('finance');
    const support = await tokenOf('support');
    expect((await h.call('GET', '/api/trips/trp-9999', { token: finance })).status).toBe(403);
    expect(
      (await h.call('GET', '/api/cash-payment/status/csh-9999', { token: support })).status,
    ).toBe(403);
    const ops = await tokenOf('ops');
    // The same ids give ops, who reads both areas, a 404: the records really are absent, so the
    // 403s above were decided before the lookup.
    expect((await h.call('GET', '/api/trips/trp-9999', { token: ops })).status).toBe(404);
    expect((await h.call('GET', '/api/cash-payment/status/csh-9999', { token: ops })).status).toBe(
      404,
    );
  });

  it.each(operators)('lets %s follow a trip on the admin socket as the table says', async (who) => {
    // One test per operator, each with its own socket.
    const s = h.socket('admin', await tokenOf(who));
    open.push(s);
    // Waits for the greeting before sending the subscription.
    await s.ofType('connected');
    s.send({ type: 'subscribe_trip', trip_id: 'trp-0001' });
    if (reads(who, 'trips')) {
      await s.ofType('subscribed', 'trp-0001');
    } else {
      // The refusal arrives as an error frame about the same trip, with the 403 a REST read would
      // give and the name of the refused request.
      const error = await s.ofType('error', 'trp-0001');
      expect(error.data).toMatchObject({ status: 403, request: 'subscribe_trip' });
      // Checked after the error has come in, so a subscription confirmed ahead of the refusal
      // would be caught.
      expect(s.frames.some((f) => f.type === 'subscribed')).toBe(false);
    }
  });

  it('tells operators without the trips area of trip changes without the parties', async () => {
    // Finance holds monitoring but not trips, while ops holds both: the two sockets get the same
    // event with different content.
    const finance = h.socket('admin', await tokenOf('finance'));
    const ops = h.socket('admin', await tokenOf('ops'));
    open.push(finance, ops);
    // Each socket waits for its monitoring reply before the trip is created; otherwise the event
    // could go out before the subscription stands.
    for (const s of [finance, ops]) {
      await s.ofType('connected');
      s.send({ type: 'subscribe_monitoring' });
      await s.ofType('admin_monitoring');
    }
    const awa = await h.login(...accounts.awa);
    const trip = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    const seenByFinance = await finance.ofType('admin_trip_event', trip.trip_id);
    const seenByOps = await ops.ofType('admin_trip_event', trip.trip_id);
    expect(seenByFinance).toMatchObject({ event: 'driver_searching', trip_id: trip.trip_id });
    // Finance learns that the trip changed and its id, while `data`, which carries the parties, is
    // absent altogether.
    expect(seenByFinance.data).toBeUndefined();
    expect(seenByOps.data).toMatchObject({ passenger_id: 'usr-0001' });
  });
});

describe('the passenger space', () => {
  it.each(operators)('is closed to the %s operator, whose account stays as it was', async (who) => {
    const token = await tokenOf(who);
    // Snapshot taken before the refused calls and compared at the end.
    const before = await h.ok<{ full_name: string; email: string }>('GET', '/auth/me', { token });
    // The PUT changes name, phone and email, so a write that went through despite the 403 would
    // show up in `/auth/me`.
    for (const [method, path, body] of [
      ['GET', '/api/passenger/dashboard'],
      ['GET', '/api/passenger/profile'],
      ['GET', '/api/passenger/wallet'],
      [
        'PUT',
        '/api/passenger/profile',
        {
          full_name: 'Quelqu’un d’autre',
          phone: '+2250799999999',
          email: 'autre@vek.ci',
          language: 'fr',
          city: 'Abidjan',
        },
      ],
    ] as const) {
      const r = await h.call(method, path, { token, body });
      // The path sits in both arrays only to name the failing call.
      expect([path, r.status, r.json]).toEqual([
        path,
        403,
        { detail: 'Accès réservé aux passagers.' },
      ]);
    }
    // Compares every field of the first answer, not just the two named in its type.
    expect(await h.ok('GET', '/auth/me', { token })).toMatchObject(before);
  });

  it('serves passengers and drivers riding as passengers', async () => {
    // `yao` is a driver account: the space is closed to operators, not reserved for the passenger
    // role.
    for (const who of ['awa', 'yao', 'aminata'] as const) {
      const token = await h.login(accounts[who][0], accounts[who][1]);
      expect((await h.call('GET', '/api/passenger/profile', { token })).status).toBe(200);
    }
  });
});
