// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, plateau, rideBody, sandboxForFile, type Harness } from '../testing/harness';
import { commissionOf } from '../wallet/wallet';

/**
 * Follows cash trips over HTTP from booking to settlement, checking the payment, the driver's
 * wallet, the commission he may owe and the audit trail together. Most cases start from a helper
 * that brings a trip to in_progress, then open the payment and confirm it or end the trip.
 * Expected commissions come from the wallet's own commissionOf, so no rate is copied here.
 * Balances and debts are compared with values read just before, since the seed already gives the
 * driver some of both.
 */
const h = sandboxForFile();

/** A cash trip on its way, priced by the sandbox; its fare as the trip says. */
async function cashTripInProgress(harness: Harness, ride: Record<string, unknown> = {}) {
  const awa = await harness.login(...accounts.awa);
  const yao = await harness.login(...accounts.yao);
  // The driver is online at the pickup before the booking, because the acceptance below names no
  // trip and relies on a proposal having reached him.
  await harness.ok('POST', '/driver/online', {
    token: yao,
    body: { is_online: true, location: plateau },
  });
  const booked = await harness.ok<{ trip_id: string }>('POST', '/trips', {
    token: awa,
    body: rideBody(ride),
  });
  await harness.ok('POST', '/driver/proposal/accept', { token: yao });
  const trip = { awa, yao, tripId: booked.trip_id };
  // A cash payment opens only once the trip is in_progress, so the helper takes it that far and no
  // further.
  for (const status of ['arriving', 'in_progress']) {
    await harness.ok('POST', `/trips/${trip.tripId}/status?status=${status}`, { token: yao });
  }
  // The price is read back from the trip because the payment takes its amount from there.
  const { price_xof } = await harness.ok<{ price_xof: number }>('GET', `/trips/${trip.tripId}`, {
    token: trip.awa,
  });
  return { ...trip, fare: price_xof };
}

/**
 * The amount defaults to 1, which is no real fare: the settled amount must come from the trip
 * whatever the client sends.
 */
const start = (tripId: string, token: string, amount = 1) =>
  h.ok<{ cash_payment_id: string; status: string; amount_xof: number }>(
    'POST',
    '/cash-payment/start',
    { token, body: { trip_id: tripId, amount_xof: amount, payment_method: 'cash' } },
  );

/**
 * Collected sum and change are given separately, so a case can send a pair that does not add up.
 */
const driverConfirm = (id: string, collected: number, change: number) => ({
  cash_payment_id: id,
  amount_collected_xof: collected,
  change_given_xof: change,
  driver_signature: 'qbh_hfyjrv_asfzqzqml',
});

async function balance(token: string) {
  return (await h.ok<{ available_balance: number }>('GET', '/wallet/me', { token }))
    .available_balance;
}

describe('cash settlement', () => {
  it('takes the fare from the trip and gives both parties the same payment', async () => {
    const { awa, yao, tripId, fare } = await cashTripInProgress(h);
    const byPassenger = await start(tripId, awa, 1);
    // The second start finds the payment already filed under the trip and returns it, whichever
    // party asks.
    const byDriver = await start(tripId, yao, 999_999);
    expect(byPassenger.amount_xof).toBe(fare);
    expect(byDriver.cash_payment_id).toBe(byPassenger.cash_payment_id);
  });

  // The debit of 4900 empties the driver's wallet, so the second row takes the path where the
  // commission is owed.
  it.each([
    ['covers', 0, 'taken'],
    ['cannot cover', 4900, 'owed'],
  ] as const)(
    'settles a cash trip ended without confirmation; a wallet that %s it: the commission %s',
    async (_name, debit, outcome) => {
      const { awa, yao, tripId, fare } = await cashTripInProgress(h);
      const admin = await h.login(...accounts.admin);
      const me = (await h.ok<{ user_id: string }>('GET', '/auth/me', { token: yao })).user_id;
      if (debit > 0) {
        await h.ok('POST', '/wallet/adjust', {
          token: admin,
          body: { user_id: me, amount_xof: -debit, reason: 'Essai', idempotency_key: 'adj_cash' },
        });
      }
      const before = await balance(yao);
      // A function, because the debt is read three times. The seed may already hold owed
      // commissions, so the case looks at the change and not at an absolute sum.
      const owed = async () =>
        (await h.ok<{ pending_amount_xof: number }>('GET', '/wallet/me/guard', { token: yao }))
          .pending_amount_xof;
      const owedBefore = await owed();
      // Nobody has opened or confirmed a payment. Ending the trip must open it, collect the fare
      // with no change and complete it in one go.
      await h.ok('POST', `/trips/${tripId}/status?status=completed`, { token: yao });
      // Collected at its fare: one payment, settled, with its receipt.
      const p = await start(tripId, awa);
      expect(p).toMatchObject({ status: 'completed', amount_xof: fare });
      const commission = commissionOf(fare);
      if (outcome === 'taken') {
        expect(await balance(yao)).toBe(before - commission);
        expect(await owed()).toBe(owedBefore);
      } else {
        // The commission is taken whole or not at all, so the wallet stays where it was and the
        // full amount joins the debt.
        expect(await balance(yao)).toBe(0);
        expect(await owed()).toBe(owedBefore + commission);
        const audit = await h.ok<{ event_type: string; cash_payment_id: string }[]>(
          'GET',
          '/cash-payment/audit',
          { token: admin },
        );
        // Newest first, so the story reads from the right: started, confirmed, commission owed,
        // completed. The filter leaves out the seeded payments.
        expect(
          audit.filter((a) => a.cash_payment_id === p.cash_payment_id).map((a) => a.event_type),
        ).toEqual(['completed', 'commission_owed', 'driver_confirmed', 'started']);
        // Money comes in: what he owes is taken, oldest first, as far as it covers.
        await h.ok('POST', '/wallet/adjust', {
          token: admin,
          body: { user_id: me, amount_xof: 10_000, reason: 'Essai', idempotency_key: 'adj_back' },
        });
        expect(await owed()).toBe(0);
        // The credit pays the older debts as well as this one: with 4000 owed before and a
        // commission of 500, 5500 would remain.
        expect(await balance(yao)).toBe(10_000 - owedBefore - commission);
        const after = await h.ok<{ event_type: string; cash_payment_id: string }[]>(
          'GET',
          '/cash-payment/audit',
          { token: admin },
        );
        // Debts are taken oldest first, so this trip's is settled last and its entry heads the
        // trail.
        expect(after[0]).toMatchObject({
          event_type: 'commission_settled',
          cash_payment_id: p.cash_payment_id,
        });
      }
    },
  );

  it('settles the road: driver confirms with change, receipt, trip completes, one ledger entry', async () => {
    const { awa, yao, tripId, fare } = await cashTripInProgress(h);
    const { cash_payment_id: id } = await start(tripId, awa);
    const before = await balance(yao);
    // The passenger hands over 500 too much and gets 500 back; for a fare of 2000, that is 2500
    // collected.
    const body = driverConfirm(id, fare + 500, 500);
    const confirmed = await h.ok('POST', '/cash-payment/confirm-driver', { token: yao, body });
    expect(confirmed.status).toBe('driver_confirmed');
    const commission = commissionOf(fare);
    // A commission of zero would let the balance checks pass without anything having moved.
    expect(commission).toBeGreaterThan(0);
    expect(await balance(yao)).toBe(before - commission);
    // A replay of the same confirmation is refused and moves nothing.
    const replay = await h.call('POST', '/api/cash-payment/confirm-driver', { token: yao, body });
    // The payment has left pending, so the confirmation stops before it reaches the ledger and no
    // second commission is taken.
    expect(replay.status).toBe(409);
    expect(await balance(yao)).toBe(before - commission);

    // The receipt exists as soon as the driver confirms, before the trip ends, and the passenger
    // may read it too.
    const receipt = await h.ok('GET', `/cash-payment/receipt/${id}`, { token: awa });
    expect(receipt).toMatchObject({
      cash_payment_id: id,
      trip_id: tripId,
      amount_xof: fare,
      amount_collected_xof: fare + 500,
      change_given_xof: 500,
    });
    // Ending the trip after a confirmation must not collect again; it only moves the payment on to
    // completed.
    await h.ok('POST', `/trips/${tripId}/status?status=completed`, { token: yao });
    expect((await h.ok('GET', `/cash-payment/status/${id}`, { token: awa })).status).toBe(
      'completed',
    );
    const admin = await h.login(...accounts.admin);
    const audit = await h.ok<{ event_type: string; cash_payment_id: string }[]>(
      'GET',
      '/cash-payment/audit',
      { token: admin },
    );
    // The newest first; the seeded history's settlements follow.
    expect(audit.filter((a) => a.cash_payment_id === id).map((a) => a.event_type)).toEqual([
      'completed',
      'driver_confirmed',
      'started',
    ]);
    // With the filter off, the three newest entries still belong to this payment, so the seeded
    // ones stay behind them.
    expect(audit.slice(0, 3).map((a) => a.cash_payment_id)).toEqual([id, id, id]);
  });

  // Each row fails for one reason: a sum one franc short of the fare, a change of 999 where 1000
  // is due, and half francs that add up but are not whole.
  it.each([
    ['below the fare', -1, 0, 422],
    ['a change that does not add up', 1000, 999, 422],
    ['a real amount', 0.5, 0.5, 422],
  ])('refuses a confirmation with %s', async (_case, extra, change, status) => {
    const { awa, yao, tripId, fare } = await cashTripInProgress(h);
    const { cash_payment_id: id } = await start(tripId, awa);
    const r = await h.call('POST', '/api/cash-payment/confirm-driver', {
      token: yao,
      body: driverConfirm(id, fare + extra, change),
    });
    expect(r.status).toBe(status);
  });

  it('lets only the trip’s parties act, each on their own side', async () => {
    const { awa, yao, tripId, fare } = await cashTripInProgress(h);
    const { cash_payment_id: id } = await start(tripId, awa);
    const stranger = await h.login(...accounts.aminata);
    // None of these calls may alter the payment, so every row meets it still pending. A stranger
    // gets 404 on its status, which hides that it exists, but 403 when starting one on a trip. The
    // driver's receipt is 404 because none is issued before the collection, and the passenger's
    // countersignature is 409 for the same reason.
    const cases: [string | undefined, string, string, unknown, number][] = [
      [awa, 'POST', '/cash-payment/confirm-driver', driverConfirm(id, fare, 0), 403],
      [stranger, 'GET', `/cash-payment/status/${id}`, undefined, 404],
      [
        stranger,
        'POST',
        '/cash-payment/start',
        { trip_id: tripId, amount_xof: 1, payment_method: 'cash' },
        403,
      ],
      [undefined, 'GET', `/cash-payment/status/${id}`, undefined, 401],
      [awa, 'GET', '/cash-payment/audit', undefined, 403],
      [yao, 'GET', `/cash-payment/receipt/${id}`, undefined, 404],
      [
        awa,
        'POST',
        '/cash-payment/confirm-passenger',
        { cash_payment_id: id, passenger_signature: 'uxx_ahlcdkpnu_otrhkryco' },
        409,
      ],
    ];
    for (const [token, method, path, body, status] of cases) {
      const r = await h.call(method, `/api${path}`, { token, body });
      // Comparing strings that carry the method and path makes a failure name the row it came
      // from.
      expect(`${method} ${path} → ${r.status}`).toBe(`${method} ${path} → ${status}`);
    }
  });

  it('refuses a trip paid otherwise', async () => {
    const awa = await h.login(...accounts.awa);
    const yao = await h.login(...accounts.yao);
    await h.ok('POST', '/driver/online', { token: yao, body: { is_online: true } });
    const trip = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody({ payment_method: 'wave' }),
    });
    // The payment method is checked before the trip's status, so a trip paid by wave is turned
    // away whatever stage it has reached.
    const r = await h.call('POST', '/api/cash-payment/start', {
      token: awa,
      body: { trip_id: trip.trip_id, amount_xof: 1, payment_method: 'cash' },
    });
    expect(r.status).toBe(409);
  });

  it('leaves the commission owed when the wallet cannot cover it', async () => {
    // A long ride to Grand-Bassam: its commission is more than the 900 F left below.
    const { awa, yao, tripId, fare } = await cashTripInProgress(h, {
      dropoff: { latitude: 5.2118, longitude: -3.7388 },
      dropoff_address: 'Grand-Bassam',
    });
    // Paying the two seeded commissions first brings the wallet down to 900 and clears the old
    // debts, so the single pending one at the end must be this trip's.
    await h.ok('POST', '/wallet/me/commissions/hist-0419/retry', { token: yao });
    await h.ok('POST', '/wallet/me/commissions/hist-0427/retry', { token: yao });
    expect(await balance(yao)).toBe(900);
    // Guards the premise: if the fare's commission fitted in 900, the case would test the ordinary
    // path instead.
    expect(commissionOf(fare)).toBeGreaterThan(900);
    const { cash_payment_id: id } = await start(tripId, awa);
    await h.ok('POST', '/cash-payment/confirm-driver', {
      token: yao,
      body: driverConfirm(id, fare, 0),
    });
    // The confirmation succeeds although the commission is not covered, and the 900 stays whole:
    // no part payment is taken.
    expect(await balance(yao)).toBe(900);
    const guard = await h.ok('GET', '/wallet/me/guard', { token: yao });
    expect(guard).toMatchObject({ pending_count: 1, pending_amount_xof: commissionOf(fare) });
  });
});
