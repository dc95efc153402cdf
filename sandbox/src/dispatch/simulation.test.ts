// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../kernel/geo';
import { roadRoute } from '../maps/road_route';
import {
  accounts,
  cocody,
  plateau,
  rideBody,
  type Frame,
  sandboxForFile,
  socketsClosedAfterEach,
} from '../testing/harness';

const h = sandboxForFile();
const open = socketsClosedAfterEach();

type Trip = Record<string, unknown> & { trip_id: string };

/** Metres from a point to the nearest piece of a line (flat earth: the pieces are short). */
function offLineM(p: GeoPoint, line: GeoPoint[]): number {
  // Turns degrees into metres: 0.001 degree of latitude gives 111.32 m. Degrees of longitude are
  // shorter away from the equator, so they are also scaled by the cosine of the latitude.
  const k = 111_320;
  const cos = Math.cos((p.latitude * Math.PI) / 180);
  // Puts `p` at the origin, so the distance to a piece of the line is simply the distance from (0,
  // 0).
  const xy = (q: GeoPoint) => [
    (q.longitude - p.longitude) * k * cos,
    (q.latitude - p.latitude) * k,
  ];
  // A line of fewer than two points has no piece to measure and returns Infinity, which fails any
  // upper bound in a test.
  let best = Number.POSITIVE_INFINITY;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = xy(line[i - 1]);
    const [bx, by] = xy(line[i]);
    const dx = bx - ax;
    const dy = by - ay;
    const len = dx * dx + dy * dy;
    // How far along the piece its nearest point lies, from 0 to 1. From (-30, 40) to (70, 40), t
    // is 3000 / 10000 = 0.3, the point is (0, 40) and the distance 40. Clamping keeps the point on
    // the piece: from (30, 40) to (130, 40), -0.3 becomes 0 and the distance is 50. Two equal
    // points would divide by zero, hence the 0.
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len));
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}

/**
 * Books Cocody → Plateau in "confort" as Awa with the simulation on, and follows the trip on her
 * socket. Aya, who drives a "confort" car, waits nearest to the pickup.
 */
async function simulatedTrip(speed?: number, extra: Record<string, unknown> = {}) {
  // A speed left undefined is answered as 1, the normal pace.
  const on = await h.control('simulation', { on: true, speed });
  expect(on.json).toMatchObject({ ok: true, on: true, speed: speed ?? 1 });
  const awa = await h.login(...accounts.awa);
  // Connected before the booking, because the first offer is made during the booking and publishes
  // the 'searching' status that a test below expects as the first frame.
  const socket = h.socket('passenger', awa);
  open.push(socket);
  await socket.ofType('connected');
  // `extra` is spread last, so a test can replace the vehicle type or add a payment method.
  const trip = await h.ok<Trip>('POST', '/trips', {
    token: awa,
    body: rideBody({ vehicle_type: 'confort', ...extra }),
  });
  return { awa, socket, id: trip.trip_id };
}

/**
 * Compares the coordinates exactly, with no tolerance, so it only holds once the car stands on the
 * very point. A missing position gives false: the first comparison already fails and the second is
 * not reached.
 */
const sameSpot = (a: unknown, b: GeoPoint) => {
  const p = a as GeoPoint | null | undefined;
  return p?.latitude === b.latitude && p.longitude === b.longitude;
};

/**
 * Keeps the frames in the order they came, so the first and last positions are those of the drive.
 */
const positions = (frames: Frame[]) =>
  frames
    .filter((f) => f.type === 'driver_location')
    .map((f) => ({ ...(f.data as Record<string, unknown>) }) as GeoPoint & Record<string, unknown>);

describe('simulation', () => {
  it('names the simulated drivers online at start-up, each with its commune', async () => {
    const line = () => h.sandbox.simulatedDriversLine();
    expect(line()).toBe('Aucun chauffeur simulé en ligne.');
    await h.control('simulation', { on: true });
    // There is one simulated driver for each vehicle type. The tests below count on this, and on
    // Aya being the one in Cocody.
    expect(line()).toBe(
      'Chauffeurs simulés en ligne : Koffi Brou (eco, Plateau), Aya Kouamé (confort, Cocody), ' +
        'Issa Diarra (moto, Marcory) et Moussa Bamba (van, Adjamé).',
    );
    await h.control('simulation', { on: false });
    expect(line()).toBe('Aucun chauffeur simulé en ligne.');
  });

  it('is off in tests: a booked trip waits for a driver', async () => {
    const awa = await h.login(...accounts.awa);
    const { trip_id: id } = await h.ok<Trip>('POST', '/trips', { token: awa, body: rideBody() });
    // Ten minutes would hold thirty offer periods of 20 seconds. Zero attempts shows that no offer
    // was made at all, not that offers lapsed.
    await h.control('clock', { advance_ms: 10 * 60_000 });
    expect(await h.ok('GET', `/trips/${id}`, { token: awa })).toMatchObject({
      status: 'searching',
      dispatch_attempts: 0,
    });
  });

  it('takes a trip after a few seconds and drives it to its end along the road', async () => {
    const { awa, socket, id } = await simulatedTrip();
    // Read before the clock moves: the offer is already out when the booking returns, and only the
    // answer takes time.
    const offered = await h.ok<Trip>('GET', `/trips/${id}`, { token: awa });
    // Aya waits in Cocody, the nearest to the pickup.
    expect(offered).toMatchObject({ dispatch_status: 'proposed', proposed_driver_id: 'usr-0014' });
    await h.control('clock', { advance_ms: 5000 });
    const accepted = await h.ok<Trip>('GET', `/trips/${id}`, { token: awa });
    expect(accepted).toMatchObject({ status: 'accepted', driver_name: 'Aya Kouamé' });
    // Where the driver was on accepting, kept as the starting point of the approach leg rebuilt
    // further down.
    const start = accepted.driver_location as GeoPoint;
    // Five seconds after the offer on the sandbox clock: the frames carry its moments, which the
    // real time the test takes between two calls does not move.
    const statusAt = async (status: string) => {
      const frame = await socket.next(
        (f) => f.type === 'trip_status' && f.trip_id === id && f.data?.status === status,
      );
      return Date.parse(frame.data?.at as string);
    };
    // The 'searching' frame was published with the offer and the 'accepted' one with the answer,
    // so the difference is the driver's thinking time.
    const waited = (await statusAt('accepted')) - (await statusAt('searching'));
    expect(waited).toBeGreaterThanOrEqual(5000);
    // The 100 ms window is narrow enough to catch an answer given one second later, at 6000.
    expect(waited).toBeLessThan(5100);

    // Three hours are far more than the drive needs, so this single step runs it to its end.
    await h.control('clock', { advance_ms: 3 * 3_600_000 });
    await socket.ofType('trip_completed', id);
    const done = await h.ok<Trip>('GET', `/trips/${id}`, { token: awa });
    expect(done).toMatchObject({ status: 'completed', dispatch_status: 'completed' });
    expect(done.driver_location).toEqual(plateau);

    const statuses = socket.frames
      .filter((f) => f.type === 'trip_status')
      .map((f) => f.data?.status);
    // The exact list also rules out repeats: a second offer, for instance, would publish
    // 'searching' again.
    expect(statuses).toEqual(['searching', 'accepted', 'arriving', 'in_progress', 'completed']);

    // Every position lies on the road line of its leg, one a second, the last at the drop-off.
    const approach = roadRoute(start, cocody)!.points;
    const ride = roadRoute(cocody, plateau)!.points;
    // The arrival at the pickup splits the frames in two: positions before this index belong to
    // the approach, later ones to the ride.
    const arrivedAt = socket.frames.findIndex((f) => f.type === 'driver_arrived');
    const fixes = socket.frames
      .map((f, i) => ({ f, i }))
      .filter(({ f }) => f.type === 'driver_location');
    // Without this floor, the loop below would pass on an empty list.
    expect(fixes.length).toBeGreaterThan(100);
    for (const { f, i } of fixes) {
      const p = f.data as unknown as GeoPoint;
      expect(offLineM(p, i < arrivedAt ? approach : ride)).toBeLessThan(1);
    }
    const times = fixes.map(({ f }) => Date.parse(f.data?.timestamp as string));
    // After the slice, index i points one entry back in `times`, so each time is compared with the
    // one before it. Times of 0, 1000 and 22000 give gaps of 1000 and 21000; the set keeps each
    // distinct gap once.
    const gaps = new Set(times.slice(1).map((t, i) => t - times[i]));
    // One a second; the boarding wait at the pickup is the one longer gap.
    expect([...gaps].filter((g) => g !== 1000)).toEqual([21_000]);
    // The last position is sent with the trip still at 99 percent, even though the car is already
    // on the drop-off point.
    expect(positions(socket.frames).at(-1)).toMatchObject({ ...plateau, progress_percent: 99 });
    // Index 0 is the position published by the accept itself, before the car moves, so the heading
    // and speed are checked on the second one.
    const first = positions(socket.frames)[1];
    expect(first).toMatchObject({ heading: expect.any(Number), speed_kmh: expect.any(Number) });

    // The driver is free again, where the trip ended.
    const state = await h.control('simulation', { on: true });
    expect(state.json).toMatchObject({
      drivers: expect.arrayContaining([
        { user_id: 'usr-0014', full_name: 'Aya Kouamé', driver_status: 'available', trip_id: null },
      ]),
    });
  });

  it('gives the same drive twice, and a faster one at a higher speed', async () => {
    // Each run ends with a reset, so the next one starts from the same state. Only the coordinates
    // are returned, because the timestamps differ from run to run.
    const run = async (speed?: number) => {
      const { socket, id } = await simulatedTrip(speed);
      await h.control('clock', { advance_ms: 3 * 3_600_000 });
      await socket.ofType('trip_completed', id);
      const fixes = positions(socket.frames).map((p) => [p.latitude, p.longitude]);
      socket.close();
      await h.control('reset');
      return fixes;
    };
    const once = await run();
    expect(await run()).toEqual(once);
    const fast = await run(10);
    // Ten times the speed should give about a tenth of the positions. Asking for less than a fifth
    // leaves room for fixes that do not shrink with the speed: 1000 positions must fall below 200.
    expect(fast.length).toBeLessThan(once.length / 5);
    expect(fast.at(-1)).toEqual(once.at(-1));
  });

  it('lets an online person of the type answer first, then the simulated driver of it', async () => {
    // The simulated drivers are online before Yao, so his first place comes from the ranking and
    // not from being there earlier.
    await h.control('simulation', { on: true });
    const yao = await h.login(...accounts.yao);
    const driver = h.socket('driver', yao);
    open.push(driver);
    await driver.ofType('connected');
    // Far from the pickup, yet asked before the simulated drivers next to it.
    await h.ok('POST', '/driver/status', {
      token: yao,
      body: { status: 'available', location: { latitude: 5.336, longitude: -4.077 } },
    });
    const awa = await h.login(...accounts.awa);
    const { trip_id: id } = await h.ok<Trip>('POST', '/trips', { token: awa, body: rideBody() });
    await driver.ofType('new_proposal', id);
    // After the refusal, the type decides again: Koffi's eco car is chosen over Aya, who is nearer
    // but drives a "confort". Yao and Koffi make the 2 attempts.
    await h.ok('POST', '/driver/proposal/decline', { token: yao });
    await h.control('clock', { advance_ms: 5000 });
    expect(await h.ok('GET', `/trips/${id}`, { token: awa })).toMatchObject({
      status: 'accepted',
      driver_name: 'Koffi Brou',
      vehicle_type: 'eco',
      dispatch_attempts: 2,
    });
  });

  it('stops driving a trip the passenger cancels, and takes the idle drivers offline when off', async () => {
    const { awa, id } = await simulatedTrip();
    // The driver accepts after 5 seconds, so at 10 the cancellation falls during the approach,
    // with driving steps still to come.
    await h.control('clock', { advance_ms: 10_000 });
    await h.ok('POST', `/trips/${id}/status?status=cancelled`, { token: awa });
    // A step left running in this minute would move the trip on, and the status would no longer be
    // 'cancelled'.
    await h.control('clock', { advance_ms: 60_000 });
    expect(await h.ok('GET', `/trips/${id}`, { token: awa })).toMatchObject({
      status: 'cancelled',
    });
    const off = await h.control('simulation', { on: false });
    expect(off.json).toMatchObject({ on: false });
    const drivers = (off.json as { drivers: { driver_status: string }[] }).drivers;
    expect(drivers.map((d) => d.driver_status)).toEqual([
      'offline',
      'offline',
      'offline',
      'offline',
    ]);
    // With all four offline there is no candidate, so this booking gets no attempt.
    const { trip_id: next } = await h.ok<Trip>('POST', '/trips', { token: awa, body: rideBody() });
    await h.control('clock', { advance_ms: 60_000 });
    expect(await h.ok('GET', `/trips/${next}`, { token: awa })).toMatchObject({
      status: 'searching',
      dispatch_attempts: 0,
    });
  });

  it('picks a trip up where it was left when switched off and on again', async () => {
    const { awa, socket, id } = await simulatedTrip();
    // Long enough for the accept at 5 seconds and part of the approach; the status checked below
    // confirms that the pickup is not reached yet.
    await h.control('clock', { advance_ms: 30_000 });
    await h.control('simulation', { on: false });
    const stopped = await h.ok<Trip>('GET', `/trips/${id}`, { token: awa });
    expect(stopped.status).toBe('accepted');
    // An hour with the simulation off must not move the car: time spent switched off is not caught
    // up later.
    await h.control('clock', { advance_ms: 3_600_000 });
    expect(await h.ok('GET', `/trips/${id}`, { token: awa })).toMatchObject({
      status: 'accepted',
      driver_location: stopped.driver_location,
    });
    // Resumed at another speed than it started with, the trip still reaches its end.
    await h.control('simulation', { on: true, speed: 4 });
    await h.control('clock', { advance_ms: 3_600_000 });
    await socket.ofType('trip_completed', id);
  });

  it.each([
    ['moto', 'Issa Diarra'],
    ['eco', 'Koffi Brou'],
    ['confort', 'Aya Kouamé'],
    ['van', 'Moussa Bamba'],
  ])('proposes a ride in %s to the driver of that type first', async (type, name) => {
    // One attempt is the point of the check: the right driver is asked at once, not after others
    // have refused.
    const { awa, id } = await simulatedTrip(undefined, { vehicle_type: type });
    await h.control('clock', { advance_ms: 5000 });
    expect(await h.ok('GET', `/trips/${id}`, { token: awa })).toMatchObject({
      status: 'accepted',
      driver_name: name,
      dispatch_attempts: 1,
    });
  });

  it('gives a ride to a driver of another type when none of its type is free', async () => {
    const { awa, id } = await simulatedTrip(undefined, { vehicle_type: 'van' });
    // Moussa must have taken the first trip before the second is booked, as he drives the only
    // simulated van. A simulated driver with a running trip is not a candidate.
    await h.control('clock', { advance_ms: 5000 });
    const aminata = await h.login(...accounts.aminata);
    const { trip_id: second } = await h.ok<Trip>('POST', '/trips', {
      token: aminata,
      body: rideBody({ vehicle_type: 'van' }),
    });
    await h.control('clock', { advance_ms: 5000 });
    expect(await h.ok('GET', `/trips/${id}`, { token: awa })).toMatchObject({
      driver_name: 'Moussa Bamba',
    });
    // Aya waits nearest to the pickup in Cocody.
    expect(await h.ok('GET', `/trips/${second}`, { token: aminata })).toMatchObject({
      status: 'accepted',
      driver_name: 'Aya Kouamé',
      dispatch_attempts: 1,
    });
  });

  it('waits at the drop-off for an electronic trip to be paid, then ends it', async () => {
    const { awa, socket, id } = await simulatedTrip(undefined, { payment_method: 'wave' });
    // On to the drop-off, where the car stops.
    let trip = await h.ok<Trip>('GET', `/trips/${id}`, { token: awa });
    // Advances in steps of 10 seconds until the car stands on the drop-off. The limit of 200
    // steps, 2000 seconds, turns a car that never arrives into a failed check instead of an
    // endless loop.
    for (let i = 0; i < 200 && !sameSpot(trip.driver_location, plateau); i++) {
      await h.control('clock', { advance_ms: 10_000 });
      trip = await h.ok<Trip>('GET', `/trips/${id}`, { token: awa });
    }
    expect(trip).toMatchObject({ status: 'in_progress', driver_location: plateau });
    // The loop stops at most 10 seconds after the arrival, so this makes about 70 at the drop-off,
    // still short of the two minutes after which an unpaid trip ends anyway.
    await h.control('clock', { advance_ms: 60_000 });
    expect(await h.ok('GET', `/trips/${id}`, { token: awa })).toMatchObject({
      status: 'in_progress',
    });
    const tx = await h.ok<{ transaction_id: string }>('POST', '/payments/initialize', {
      token: awa,
      body: { trip_id: id, payment_method: 'wave', idempotency_key: `trip_${id}_wave` },
    });
    await h.ok('POST', `/payments/${tx.transaction_id}/confirm`, { token: awa, body: {} });
    // One second is enough: once paid, the trip ends at the next step and does not sit out the
    // rest of the wait.
    await h.control('clock', { advance_ms: 1000 });
    await socket.ofType('trip_completed', id);
  });

  it('ends an unpaid electronic trip after two minutes at the drop-off; it stays payable', async () => {
    const { awa, socket, id } = await simulatedTrip(undefined, { payment_method: 'card' });
    let trip = await h.ok<Trip>('GET', `/trips/${id}`, { token: awa });
    for (let i = 0; i < 200 && !sameSpot(trip.driver_location, plateau); i++) {
      await h.control('clock', { advance_ms: 10_000 });
      trip = await h.ok<Trip>('GET', `/trips/${id}`, { token: awa });
    }
    // Takes the arrival from the first position frame on the drop-off, since the loop may notice
    // it up to 10 seconds late.
    const arrived = Date.parse(
      positions(socket.frames).find((p) => sameSpot(p, plateau))!.timestamp as string,
    );
    // 130 seconds from here cover the whole two-minute wait, whatever part of it the loop has
    // already used.
    await h.control('clock', { advance_ms: 130_000 });
    const ended = await socket.ofType('trip_completed', id);
    // Both moments come from the frames, so the wait is measured exactly, however far the clock
    // was advanced.
    expect(Date.parse(ended.data?.at as string) - arrived).toBe(120_000);
    // The trip is already completed here; the payment is opened and confirmed afterwards and must
    // still succeed.
    const tx = await h.ok<{ transaction_id: string }>('POST', '/payments/initialize', {
      token: awa,
      body: { trip_id: id, payment_method: 'card', idempotency_key: `trip_${id}_card` },
    });
    expect(
      await h.ok('POST', `/payments/${tx.transaction_id}/confirm`, { token: awa, body: {} }),
    ).toMatchObject({ status: 'SUCCESS' });
  });

  // Covers a missing switch, a switch that is not a boolean, and a speed too low or too high. Each
  // is refused with a plain string as `detail`.
  it.each([
    [{}, 422],
    [{ on: 'oui' }, 422],
    [{ on: true, speed: 0 }, 422],
    [{ on: true, speed: 1000 }, 422],
  ])('refuses the switch %o', async (body, status) => {
    const r = await h.control('simulation', body);
    expect(r.status).toBe(status);
    expect(typeof (r.json as { detail: unknown }).detail).toBe('string');
  });
});
