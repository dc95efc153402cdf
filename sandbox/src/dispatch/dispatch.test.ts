// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  accounts,
  cocody,
  plateau,
  renewLicence,
  rideBody,
  sandboxForFile,
  socketsClosedAfterEach,
} from '../testing/harness';

const h = sandboxForFile();
const open = socketsClosedAfterEach();

/**
 * These two places only matter by their distance to the pickup. With `plateau` between them, they
 * give the order nearCocody, plateau, yopougon for a ride from Cocody.
 */
const yopougon = { latitude: 5.336, longitude: -4.077 };
const nearCocody = { latitude: 5.348, longitude: -3.99 };

/** A driver signed in, on the driver channel, free at a place. */
async function driverAt(
  who: 'yao' | 'adama' | 'serge',
  at: { latitude: number; longitude: number },
) {
  const token = await h.login(accounts[who][0], accounts[who][1]);
  // Adama's licence expired: renewed, he drives like the others.
  if (who === 'adama') await renewLicence(h, token);
  // The channel is open before the driver becomes available, because becoming available can itself
  // bring an offer for a trip already waiting. The dispatcher also ranks drivers with an open
  // driver channel before those without one.
  const socket = h.socket('driver', token);
  open.push(socket);
  await socket.ofType('connected');
  await h.ok('POST', '/driver/status', { token, body: { status: 'available', location: at } });
  return { token, socket };
}

/**
 * The socket is connected before any booking is made, so the frames that a booking sets off reach
 * it.
 */
async function passenger() {
  const token = await h.login(...accounts.awa);
  const socket = h.socket('passenger', token);
  open.push(socket);
  await socket.ofType('connected');
  return { token, socket };
}

/**
 * Only the id is typed, since the tests build paths from it. The other fields stay unknown and are
 * checked by matching.
 */
type Trip = Record<string, unknown> & { trip_id: string };

const readTrip = (token: string, id: string) => h.ok<Trip>('GET', `/trips/${id}`, { token });
/**
 * Uses the raw call, not `h.ok`, because the tests look at the status and message of refused
 * accepts. The path carries the /api prefix that the `h.ok` paths leave out.
 */
const accept = (token: string) => h.call('POST', '/api/driver/proposal/accept', { token });

describe('dispatch', () => {
  it('proposes, moves on after a refusal and a lapse, and gives the trip to the one who accepts', async () => {
    const adama = await driverAt('adama', nearCocody);
    // With the same vehicle mismatch for all three, all of them real people on an open channel,
    // the dispatcher's sort falls through to distance: Adama, then Yao, then Serge.
    const yao = await driverAt('yao', plateau);
    const serge = await driverAt('serge', yopougon);
    const awa = await passenger();
    // None of them rides a moto: the type decides nothing here.
    const trip = await h.ok<Trip>('POST', '/trips', {
      token: awa.token,
      body: rideBody({ vehicle_type: 'moto' }),
    });
    const id = trip.trip_id;

    // The nearest first, with the full countdown.
    const first = await adama.socket.ofType('new_proposal', id);
    expect(first.data).toMatchObject({ trip_id: id, expires_in_seconds: 20, pickup: cocody });
    expect(await readTrip(awa.token, id)).toMatchObject({
      status: 'searching',
      dispatch_status: 'proposed',
      dispatch_attempts: 1,
    });

    // A refusal passes the trip on within the same call, with no timer involved, so the clock is
    // not moved before Yao's offer is awaited.
    await h.ok('POST', '/driver/proposal/decline', { token: adama.token });
    await adama.socket.ofType('proposal_declined', id);
    await yao.socket.ofType('new_proposal', id);
    // Attempts count offers sent, not refusals: one to Adama and one to Yao make 2.
    expect(await readTrip(awa.token, id)).toMatchObject({
      dispatch_status: 'proposed',
      proposed_driver_id: 'usr-0002',
      dispatch_attempts: 2,
    });

    // 19 seconds on, the offer still stands; at 20 it lapses and goes to the next driver.
    await h.control('clock', { advance_ms: 19_000 });
    // Yao's countdown started with his own offer, not with the booking: 20 - 19 leaves 1 second.
    expect(
      (await h.ok<{ proposal: Trip }>('GET', '/driver/proposal', { token: yao.token })).proposal,
    ).toMatchObject({ trip_id: id, expires_in_seconds: 1 });
    // 19,000 + 1,000 ms reaches the 20 seconds of the offer, so its timer fires and the lapse
    // moves the trip on.
    await h.control('clock', { advance_ms: 1000 });
    // A lapse is sent twice, to the driver who lost the offer and to the followers of the trip,
    // which is why Awa's socket is checked for the same event.
    const lapsed = await yao.socket.ofType('proposal_expired', id);
    expect(lapsed.data).toMatchObject({ dispatch_status: 'expired' });
    await awa.socket.ofType('proposal_expired', id);
    await serge.socket.ofType('new_proposal', id);
    expect(await readTrip(awa.token, id)).toMatchObject({ dispatch_attempts: 3 });

    // The trip is now on offer to Serge, so Yao holds nothing. The message comes from the reason
    // the dispatcher kept for the last offer he lost.
    const late = await accept(yao.token);
    expect([late.status, late.json]).toEqual([409, { detail: 'La proposition a expiré.' }]);

    const taken = await h.ok<Trip>('POST', '/driver/proposal/accept', { token: serge.token });
    // Accepting clears the proposed driver and adds no attempt, so the count stays at the 3 offers
    // sent.
    expect(taken).toMatchObject({
      trip_id: id,
      status: 'accepted',
      dispatch_status: 'accepted',
      driver_id: 'usr-0011',
      driver_name: 'Serge Kouadio',
      dispatch_attempts: 3,
      proposed_driver_id: null,
    });
    // The estimate is only computed when the driver has a position, which Serge sent along with
    // his status.
    expect(Number.isInteger(taken.driver_eta_minutes)).toBe(true);
    await serge.socket.ofType('trip_accepted', id);
    // The first trip_status frame dates from an offer, since each offer publishes the trip while
    // it is still searching. The accepted one has to be picked out by its status below.
    const accepted = await awa.socket.ofType('trip_status', id);
    expect(accepted.data).toMatchObject({ status: 'searching' });
    await awa.socket.next((f) => f.type === 'trip_status' && f.data?.status === 'accepted');

    // Whoever let it go hears it is taken.
    for (const token of [yao.token, adama.token]) {
      // Yao was told earlier that his offer had expired. Serge's accept then rewrote the reason
      // kept for everyone who had lost this trip, so Yao and Adama now get the same answer.
      const r = await accept(token);
      expect([r.status, r.json]).toEqual([
        409,
        { detail: 'Cette course a déjà été acceptée par un autre chauffeur.' },
      ]);
    }

    for (const s of ['arriving', 'in_progress', 'completed']) {
      await h.ok('POST', `/trips/${id}/status?status=${s}`, { token: serge.token });
    }
    const done = await serge.socket.ofType('trip_completed', id);
    expect(done.data).toMatchObject({ status: 'completed', progress_percent: 100 });
  });

  // The dispatcher compares the vehicle type before the distance, so Yao is asked first from
  // Yopougon although Adama stands next to the pickup.
  it('asks a driver of the type booked before a nearer one, then the nearer one', async () => {
    const adama = await driverAt('adama', nearCocody);
    const yao = await driverAt('yao', yopougon);
    const awa = await passenger();
    const { trip_id: id } = await h.ok<Trip>('POST', '/trips', {
      token: awa.token,
      body: rideBody({ vehicle_type: 'eco' }),
    });
    await yao.socket.ofType('new_proposal', id);
    // The refusal puts Yao on the trip's passed list, which leaves Adama as the only candidate
    // despite his other type.
    await h.ok('POST', '/driver/proposal/decline', { token: yao.token });
    await adama.socket.ofType('new_proposal', id);
    expect(await readTrip(awa.token, id)).toMatchObject({
      proposed_driver_id: 'usr-0009',
      dispatch_attempts: 2,
    });
  });

  it('keeps a trip waiting when nobody is left, and offers it to the next driver who comes online', async () => {
    const yao = await driverAt('yao', plateau);
    const awa = await passenger();
    const { trip_id: id } = await h.ok<Trip>('POST', '/trips', {
      token: awa.token,
      body: rideBody(),
    });
    await yao.socket.ofType('new_proposal', id);
    // 30 seconds go well past the 20 of the offer. Nobody else is a candidate, so the trip keeps
    // the 'expired' mark of the lapse and its single attempt.
    await h.control('clock', { advance_ms: 30_000 });
    await yao.socket.ofType('proposal_expired', id);
    expect(await readTrip(awa.token, id)).toMatchObject({
      status: 'searching',
      dispatch_status: 'expired',
      dispatch_attempts: 1,
      proposed_driver_id: null,
    });
    // Yao let it lapse: never asked again, even free.
    expect(await h.ok('GET', '/driver/proposal', { token: yao.token })).toEqual({ proposal: null });

    // Coming online is enough to get the waiting trip: no new booking is made and the clock does
    // not move.
    const adama = await driverAt('adama', nearCocody);
    await adama.socket.ofType('new_proposal', id);
    expect(await readTrip(awa.token, id)).toMatchObject({ dispatch_attempts: 2 });
  });

  it('withdraws the offer when the passenger cancels, and says so to a late accept', async () => {
    const yao = await driverAt('yao', plateau);
    const awa = await passenger();
    const { trip_id: id } = await h.ok<Trip>('POST', '/trips', {
      token: awa.token,
      body: rideBody(),
    });
    // The offer must have gone out before the cancellation, otherwise there would be nothing to
    // withdraw.
    await yao.socket.ofType('new_proposal', id);
    await h.ok('POST', `/trips/${id}/status?status=cancelled`, { token: awa.token });
    // A withdrawn offer uses the same event type as a lapsed one; only `reason` tells them apart.
    expect((await yao.socket.ofType('proposal_expired', id)).data).toMatchObject({
      reason: 'withdrawn',
    });
    const r = await accept(yao.token);
    expect(r.status).toBe(409);
    expect((r.json as { detail: string }).detail).toMatch(/plus disponible/);
    // Nothing lapses later on a cancelled trip.
    await h.control('clock', { advance_ms: 60_000 });
    // 60 seconds would cover three offer periods. The withdrawal cancelled the timer, so neither
    // the status nor the attempts change.
    expect(await readTrip(awa.token, id)).toMatchObject({
      status: 'cancelled',
      dispatch_status: 'cancelled',
      dispatch_attempts: 1,
    });
  });

  // A driver with no lost offer on record gets 404; the 409 answers above are for those who did
  // have one.
  it('answers 404 to a driver who was never offered anything', async () => {
    const yao = await driverAt('yao', plateau);
    const r = await accept(yao.token);
    expect([r.status, r.json]).toEqual([404, { detail: 'Aucune proposition en cours.' }]);
  });

  it('offers the next trip to a driver in a ride once nobody free is left, and holds it for after', async () => {
    const yao = await driverAt('yao', plateau);
    const awa = await passenger();
    const { trip_id: first } = await h.ok<Trip>('POST', '/trips', {
      token: awa.token,
      body: rideBody(),
    });
    await h.ok('POST', '/driver/proposal/accept', { token: yao.token });
    // Accepted or arriving, the driver is not asked for another trip.
    const jeanmarc = await h.login(...accounts.jeanmarc);
    const { trip_id: waiting } = await h.ok<Trip>('POST', '/trips', {
      token: jeanmarc,
      body: rideBody({ pickup: plateau, dropoff: cocody }),
    });
    // Yao's only trip is accepted but not yet in progress, so he is not a candidate, and with no
    // one else online the count stays at 0.
    expect(await readTrip(jeanmarc, waiting)).toMatchObject({ dispatch_attempts: 0 });
    await h.ok('POST', `/trips/${first}/status?status=arriving`, { token: yao.token });
    await h.ok('POST', `/trips/${first}/status?status=in_progress`, { token: yao.token });

    // In the ride, the next booking reaches him, but a free driver would come first.
    const adama = await driverAt('adama', nearCocody);
    // Being busy is compared before everything else, so Adama without a ride comes before Yao in
    // the middle of his.
    await adama.socket.ofType('new_proposal', waiting);
    await h.ok('POST', '/driver/proposal/decline', { token: adama.token });
    // Adama's refusal only counts for the waiting trip. Offline, he cannot take the third booking
    // further down, which has to find nobody.
    await h.ok('POST', '/driver/online', { token: adama.token, body: { is_online: false } });
    const next = await yao.socket.ofType('new_proposal', waiting);
    expect(next.data).toMatchObject({ trip_id: waiting });
    const taken = await h.ok<Trip>('POST', '/driver/proposal/accept', { token: yao.token });
    // The second trip is accepted while the first still runs. The driver's status stays 'in_trip',
    // because accepting only sets 'en_route' on a driver who is not in a ride.
    expect(taken).toMatchObject({ trip_id: waiting, status: 'accepted', driver_id: 'usr-0002' });
    expect(await readTrip(awa.token, first)).toMatchObject({ status: 'in_progress' });
    const me = () => h.ok<{ driver_status: string }>('GET', '/auth/me', { token: yao.token });
    expect((await me()).driver_status).toBe('in_trip');

    // With a trip booked next, nothing more is offered to him.
    const { trip_id: third } = await h.ok<Trip>('POST', '/trips', {
      token: awa.token,
      body: rideBody(),
    });
    // A driver in a ride is a candidate only with exactly one running trip. Yao now has two, so no
    // offer is sent.
    expect(await readTrip(awa.token, third)).toMatchObject({ dispatch_attempts: 0 });

    // Ending the ride leads straight to the trip held for after: the status becomes 'en_route',
    // not 'available', and the third trip is still not offered to him.
    await h.ok('POST', `/trips/${first}/status?status=completed`, { token: yao.token });
    expect((await me()).driver_status).toBe('en_route');
    expect(await h.ok('GET', '/driver/proposal', { token: yao.token })).toEqual({ proposal: null });
    await h.ok('POST', `/trips/${waiting}/status?status=arriving`, { token: yao.token });
  });
});
