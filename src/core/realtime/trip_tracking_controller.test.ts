/*
 * Drives a TripTrackingController through a fake socket, a mocked `getTrip` and a fake clock, with
 * a real RealtimeController and TripSessionController in between. A test builds its parts with
 * `setup`, usually attaches and opens the socket with `follow`, then feeds frames in or moves the
 * clock. It flushes pending promises before it reads the controller, the session, the fetch count
 * or the frames sent. Several tests hold a `getTrip` reply back and release it late, to fix the
 * order between a read and a live message. Others put a second controller on the same session and
 * realtime controller, so two followers share one trip.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Trip } from '@/core/domain/trip';
import { fakeService } from '@/testing/fake_socket';
import { point, tripFixture } from '@/testing/trip_fixture';
import { RealtimeController } from './realtime_controller';
import { TripSessionController } from './trip_session_controller';
import {
  normalizeTripStatus,
  tripEventNames,
  TripTrackingController,
} from './trip_tracking_controller';

/**
 * Moving the clock by zero lets promise continuations run without bringing the next 30 s poll any
 * closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Its trip differs from the followed `t1`, which shows that `handle` takes proposals before it
 * compares trip ids.
 */
const proposalJson = {
  trip_id: 'other-trip',
  pickup_address: 'Cocody',
  dropoff_address: 'Marcory',
  pickup: { latitude: 5.35, longitude: -3.98 },
  dropoff: { latitude: 5.3, longitude: -3.99 },
  price_xof: 3000,
  distance_km: 6.5,
  duration_minutes: 18,
  vehicle_type: 'standard',
  service_type: 'ride',
  driver_earnings_xof: 2400,
};

/**
 * The default fetcher reads `fetchedTrip` when it is called, so `setFetched` decides what the next
 * read returns. With `fetched` given, that variable is not consulted and `setFetched` has no
 * effect.
 */
function setup(opts: { trip?: Trip; fetched?: () => Promise<Trip>; token?: string | null } = {}) {
  const f = fakeService(opts.token);
  const realtime = new RealtimeController(f.service);
  const session = new TripSessionController();
  let fetchedTrip = tripFixture();
  const getTrip = vi.fn(opts.fetched ?? (async () => fetchedTrip));
  const controller = new TripTrackingController('passenger', realtime, session, { getTrip });
  let notified = 0;
  controller.addListener(() => notified++);
  return {
    sockets: f.sockets,
    // A getter, because a reconnection replaces the socket: a value copied here would be fixed
    // before `attach` had even run.
    get last() {
      return f.last;
    },
    realtime,
    session,
    controller,
    getTrip,
    setFetched: (t: Trip) => (fetchedTrip = t),
    notified: () => notified,
    /** Attach, open the socket and settle. */
    async follow(trip: Trip = opts.trip ?? tripFixture()) {
      // `attach` resolves while the socket is still unopened, with the message listener and the
      // poll timer already in place. The opening is therefore heard, and the first poll falls 30 s
      // after this point.
      await controller.attach(trip.tripId, trip);
      f.last.open();
      await flush();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
// A controller that a test leaves undisposed still has its interval on the fake clock; once real
// timers are back, nothing advances that clock and the interval cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('normalizeTripStatus', () => {
  // The undefined rows mark the edges of the table: the two proposal events concern a trip but
  // give it no status, and `toString` would find an inherited function if the lookup did not check
  // for an own property.
  it.each([
    ['searching', 'searching'],
    ['accepted', 'accepted'],
    ['arriving', 'arriving'],
    ['in_progress', 'in_progress'],
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
    ['driver_searching', 'searching'],
    ['driver_found', 'accepted'],
    ['trip_accepted', 'accepted'],
    ['driver_en_route', 'accepted'],
    ['driver_arrived', 'arriving'],
    ['trip_started', 'in_progress'],
    ['trip_completed', 'completed'],
    ['trip_cancelled', 'cancelled'],
    ['proposal_expired', undefined],
    ['proposal_declined', undefined],
    ['searching_driver', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%s → %s', (raw, status) => {
    expect(normalizeTripStatus(raw)).toBe(status);
  });
});

describe('TripTrackingController', () => {
  // `begin` already turns the session terminal, so `attach` stops and returns before it reaches
  // `connect`. The 120 s waited cover four poll intervals.
  it('a trip already finished connects nothing, subscribes nothing, polls nothing', async () => {
    const t = setup();
    await t.controller.attach('t1', tripFixture({ status: 'completed' }));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.sockets).toHaveLength(0);
    expect(t.getTrip).not.toHaveBeenCalled();
    expect(t.session.phase).toBe('terminal');
    expect(t.realtime.subscribedTrips).toEqual([]);
  });

  it('subscribes the trip and polls every 30 s with a working socket, until the trip ends', async () => {
    const t = setup();
    await t.follow();
    expect(t.last.framesOfType('subscribe_trip').map((m) => m['trip_id'])).toContain('t1');
    // One millisecond short of the interval, then the last one: this pins the first poll to
    // exactly 30 s and shows that attaching without `join` reads nothing by itself.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.getTrip).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.getTrip).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.getTrip).toHaveBeenCalledTimes(2);
    expect(t.getTrip).toHaveBeenLastCalledWith('t1');

    t.setFetched(tripFixture({ status: 'completed' }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.getTrip).toHaveBeenCalledTimes(3);
    // Applying the completed trip notifies the controller from inside the session, and
    // `onSessionChanged` then clears the timer, cancels the listener and releases the
    // subscription.
    expect(t.session.phase).toBe('terminal');
    expect(t.controller.polling).toBe(false);
    expect(t.controller.listening).toBe(false);
    expect(t.last.framesOfType('unsubscribe_trip')).toEqual([
      { type: 'unsubscribe_trip', trip_id: 't1' },
    ]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.getTrip).toHaveBeenCalledTimes(3);
    // The session drops its own trip once terminal; the controller keeps the last one fetched, so
    // the screen can still show how the trip ended.
    expect(t.controller.trip?.status).toBe('completed');
  });

  // The trip id may stand on the message or inside its data. The last two rows give no known
  // status, so the session stays at `searching`, yet the trip is fetched all the same because
  // something may have changed.
  it.each([
    [{ type: 'driver_arrived', trip_id: 't1' }, 'arriving'],
    [{ type: 'driver_found', data: { trip_id: 't1' } }, 'accepted'],
    [{ type: 'trip_started', trip_id: 't1' }, 'in_progress'],
    [{ type: 'trip_status', trip_id: 't1', data: { status: 'driver_en_route' } }, 'accepted'],
    [{ type: 'trip_status', trip_id: 't1', data: { status: 'arriving' } }, 'arriving'],
    [{ type: 'trip_status', trip_id: 't1', data: { status: 'teleported' } }, 'searching'],
    [{ type: 'proposal_expired', trip_id: 't1' }, 'searching'],
  ])('%j sets the status %s and fetches the trip once', async (message, status) => {
    const t = setup({ trip: tripFixture({ status: 'searching' }) });
    t.setFetched(tripFixture({ status: 'searching' }));
    await t.follow();
    // The fetch may not change what the event said.
    t.getTrip.mockImplementation(() => new Promise<Trip>(() => {}));
    t.last.receiveJson(message);
    await flush();
    expect(t.controller.tripStatus).toBe(status);
    expect(t.getTrip).toHaveBeenCalledTimes(1);
  });

  it('takes the status the subscription answers with, and fetches the trip: a change made before it is not left to the poll', async () => {
    const t = setup({ trip: tripFixture({ status: 'accepted' }) });
    t.setFetched(tripFixture({ status: 'accepted' }));
    await t.follow();
    // This read stays pending, so `arriving` can only have come from the subscription's answer.
    t.getTrip.mockImplementation(() => new Promise<Trip>(() => {}));
    const before = t.notified();
    t.last.receiveJson({
      type: 'subscribed',
      trip_id: 't1',
      data: { trip_id: 't1', status: 'arriving' },
    });
    await flush();
    expect(t.controller.tripStatus).toBe('arriving');
    expect(t.getTrip).toHaveBeenCalledTimes(1);
    expect(t.notified()).toBeGreaterThan(before);
    // Another trip's answer changes nothing.
    t.last.receiveJson({ type: 'subscribed', trip_id: 't2', data: { status: 'completed' } });
    await flush();
    // Had the answer for `t2` passed the id comparison, its `completed` would have ended this
    // session.
    expect(t.controller.tripStatus).toBe('arriving');
    expect(t.getTrip).toHaveBeenCalledTimes(1);
  });

  it('reads progress, ETA and distance from a status event', async () => {
    const t = setup();
    await t.follow();
    // The event starts a fetch, and a whole trip replaces the session's ETA with its own
    // `driverEtaMinutes`. A reply that never comes leaves the event's values to be read.
    t.getTrip.mockImplementation(() => new Promise<Trip>(() => {}));
    t.last.receiveJson({
      type: 'trip_status',
      trip_id: 't1',
      data: {
        status: 'in_progress',
        progress_percent: 45,
        eta_minutes: 6,
        distance_remaining_km: 2,
      },
    });
    await flush();
    expect([
      t.controller.progressPercent,
      t.controller.dynamicEtaMinutes,
      t.controller.distanceRemainingKm,
    ]).toEqual([45, 6, 2]);
    // With both ETAs present the driver's one wins, 3 over 9. Progress and distance are absent
    // here, and the session keeps its earlier values for fields an event leaves out.
    t.last.receiveJson({
      type: 'trip_status',
      trip_id: 't1',
      data: { status: 'in_progress', driver_eta_minutes: 3, eta_minutes: 9 },
    });
    await flush();
    expect(t.controller.dynamicEtaMinutes).toBe(3);
  });

  // The three messages drop out at different points: a foreign id, no id at all, and a type that
  // matches no branch although its trip is the right one.
  it('ignores events of another trip, or of no trip, without notifying', async () => {
    const t = setup();
    await t.follow();
    const before = t.notified();
    t.last.receiveJson({ type: 'driver_arrived', trip_id: 'someone-else' });
    t.last.receiveJson({ type: 'driver_arrived' });
    t.last.receiveJson({ type: 'mystery', trip_id: 't1' });
    await flush();
    expect(t.controller.tripStatus).toBe('accepted');
    expect(t.notified()).toBe(before);
    expect(t.getTrip).not.toHaveBeenCalled();
  });

  // A position is applied together with the session's present status, so it counts as no status
  // change, and this path starts no fetch. With one coordinate missing it returns before touching
  // the session.
  it('takes the driver position only with both coordinates', async () => {
    const t = setup();
    await t.follow();
    t.last.receiveJson({ type: 'driver_location', trip_id: 't1', data: { latitude: 5.31 } });
    await flush();
    expect(t.controller.driverPosition).toBeUndefined();
    t.last.receiveJson({
      type: 'driver_location',
      trip_id: 't1',
      data: { latitude: 5.31, longitude: -4.02, heading: 180, eta_minutes: 4 },
    });
    await flush();
    expect(t.controller.driverPosition?.toJson()).toEqual({ latitude: 5.31, longitude: -4.02 });
    expect([
      t.controller.driverHeading,
      t.controller.dynamicEtaMinutes,
      t.controller.tripStatus,
    ]).toEqual([180, 4, 'accepted']);
    expect(t.getTrip).not.toHaveBeenCalled();
  });

  it('skips a payload of the wrong shape and handles the next message', async () => {
    const t = setup();
    await t.follow();
    const before = t.notified();
    t.last.receiveJson({
      type: 'passenger_tracking',
      trip_id: 't1',
      data: { trip_id: 't1', progress_percent: 'half' },
    });
    // Sent as raw text because a JavaScript number cannot keep the `.0`: written as an object,
    // this would go out as 12, which is accepted further down.
    t.last.receive('{"type":"passenger_tracking","data":{"trip_id":"t1","progress_percent":12.0}}');
    t.last.receiveJson({ type: 'trip_status', trip_id: 't1', data: { status: 7 } });
    t.last.receiveJson({ type: 'new_proposal', data: { trip_id: 'x' } });
    await flush();
    // Decoding comes before any change or notification in these branches, so a message that fails
    // halfway leaves no trace.
    expect(t.notified()).toBe(before);
    t.last.receiveJson({
      type: 'passenger_tracking',
      data: { trip_id: 't1', progress_percent: 12, status: 'en_route' },
    });
    await flush();
    // Tracking states bypass `normalizeTripStatus`: `en_route` is none of the six statuses and is
    // stored as it came.
    expect([t.controller.progressPercent, t.controller.tripStatus]).toEqual([12, 'en_route']);
    expect(t.notified()).toBeGreaterThan(before);
  });

  // `onMessage` swallows a JsonShapeError and rethrows anything else, so a handler that trips over
  // an odd payload in another way shows up as a fault.
  it('meets payloads of any shape with decode errors only', async () => {
    const t = setup();
    await t.follow();
    // A listener's fault other than a decode error is reported here.
    const faults = vi.spyOn(console, 'error').mockImplementation(() => {});
    const type = fc.constantFrom(
      ...tripEventNames,
      'trip_status',
      'driver_location',
      'passenger_tracking',
      'new_proposal',
      'notifications',
      'degraded_mode',
    );
    // Plain random JSON would rarely contain the fields the handlers read. The second generator
    // uses those names, and mixes in `t1` so that some payloads also match the followed trip.
    const payload = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.dictionary(
        fc.constantFrom('trip_id', 'status', 'latitude', 'longitude', 'eta_minutes', 'driver'),
        fc.oneof(fc.constant('t1'), fc.jsonValue({ maxDepth: 2 })),
      ),
    );
    await fc.assert(
      fc.asyncProperty(type, payload, async (kind, data) => {
        // The id on the message itself gets the payload past the trip filter, whatever its data
        // holds.
        t.last.receiveJson({ type: kind, trip_id: 't1', data });
        await flush();
      }),
      { numRuns: 200 },
    );
    expect(faults).not.toHaveBeenCalled();
    faults.mockRestore();
  });

  it('keeps a non-empty proposal, whatever its trip; an empty one is ignored', async () => {
    const t = setup();
    await t.follow();
    t.last.receiveJson({ type: 'new_proposal', data: {} });
    await flush();
    expect(t.controller.nextProposal).toBeUndefined();
    t.last.receiveJson({ type: 'new_proposal', data: { proposal: proposalJson } });
    await flush();
    expect(t.controller.nextProposal?.tripId).toBe('other-trip');
    t.last.receiveJson({ type: 'trip_completed', trip_id: 't1' });
    await flush();
    expect(t.controller.nextProposal).toBeUndefined();
    // The completion event also starts one more fetch, which answers `accepted`. The session
    // refuses it, because a terminal trip takes no status that is not terminal.
    expect(t.session.phase).toBe('terminal');
  });

  it('goes degraded when the socket drops, keeps polling, and resumes live events after reconnection', async () => {
    const t = setup();
    await t.follow();
    t.last.fail();
    await flush();
    expect(t.controller.degraded).toBe(true);
    // The server keeps refusing: still degraded, the poll carries on.
    const refuseFor = async (ms: number) => {
      // The clock moves in steps of one second so that each new attempt can be failed soon after
      // it starts. A single 30 s jump would leave the first new socket waiting to connect.
      for (let waited = 0; waited < ms; waited += 1_000) {
        await vi.advanceTimersByTimeAsync(1_000);
        if (t.last.readyState === 0) t.last.fail();
      }
    };
    await refuseFor(30_000);
    expect(t.sockets.length).toBeGreaterThan(3);
    expect(t.controller.degraded).toBe(true);
    // The poll timer is independent of the socket: 30 s have passed since `attach`, hence one
    // read, however many connections failed meanwhile.
    expect(t.getTrip).toHaveBeenCalledTimes(1);
    t.setFetched(tripFixture({ status: 'arriving' }));
    await refuseFor(30_000);
    expect(t.getTrip).toHaveBeenCalledTimes(2);
    expect(t.controller.tripStatus).toBe('arriving');
    expect(t.controller.degraded).toBe(true);

    // The next attempt succeeds: live mode, the trip subscribed again and fetched.
    const calls = t.getTrip.mock.calls.length;
    // State 0 is a socket still connecting, the moment at which it can be opened instead of
    // refused.
    while (t.last.readyState !== 0) await vi.advanceTimersByTimeAsync(1_000);
    t.last.open();
    await flush();
    expect(t.controller.degraded).toBe(false);
    // Leaving degraded mode fetches at once, to catch up on what was missed while no events
    // arrived.
    expect(t.getTrip.mock.calls.length).toBe(calls + 1);
    // The controller still holds `t1` and does not subscribe twice; the frame on the new socket
    // comes from the realtime controller, which repeats its subscriptions after an opening.
    expect(t.last.framesOfType('subscribe_trip').map((m) => m['trip_id'])).toContain('t1');
    t.getTrip.mockImplementation(() => new Promise<Trip>(() => {}));
    t.last.receiveJson({ type: 'trip_started', trip_id: 't1' });
    await flush();
    expect(t.controller.tripStatus).toBe('in_progress');
  });

  it('a tick during a fetch is skipped, not queued', async () => {
    let release: (trip: Trip) => void = () => {};
    const t = setup({ fetched: () => new Promise<Trip>((resolve) => (release = resolve)) });
    await t.follow();
    // Ticks fall at 30, 60 and 90 s. The first starts the read, and the other two find `fetching`
    // set and return.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.getTrip).toHaveBeenCalledTimes(1);
    expect(t.controller.refreshing).toBe(true);
    release(tripFixture({ status: 'arriving' }));
    await flush();
    expect(t.controller.refreshing).toBe(false);
    expect(t.controller.tripStatus).toBe('arriving');
  });

  it('a reply begun before a live status change is not taken: the trip is read again', async () => {
    const replies: ((trip: Trip) => void)[] = [];
    const t = setup({
      trip: tripFixture({ status: 'accepted' }),
      fetched: () => new Promise<Trip>((resolve) => replies.push(resolve)),
    });
    await t.follow();
    // `refreshNow` runs synchronously up to its first await, so its mark is taken before the
    // status message below is received.
    void t.controller.refreshNow();
    t.last.receiveJson({ type: 'trip_status', trip_id: 't1', data: { status: 'in_progress' } });
    await flush();
    // The server read the trip before it started: its reply would take the status back.
    replies[0]!(tripFixture({ status: 'arriving' }));
    await flush();
    expect(t.controller.tripStatus).toBe('in_progress');
    // The message's own fetch was turned away because a read was running. The second call comes
    // from the `finally` of the overtaken read, once `fetching` is false again.
    expect(t.getTrip).toHaveBeenCalledTimes(2);
    replies[1]!(tripFixture({ status: 'in_progress', driverEtaMinutes: 4 }));
    await flush();
    expect(t.controller.refreshing).toBe(false);
    expect(t.controller.trip?.driverEtaMinutes).toBe(4);
    // A position changes no status: a reply that crosses one is taken.
    void t.controller.refreshNow();
    t.last.receiveJson({
      type: 'driver_location',
      trip_id: 't1',
      data: { latitude: 5.34, longitude: -4.01 },
    });
    await flush();
    replies[2]!(tripFixture({ status: 'in_progress', driverEtaMinutes: 3 }));
    await flush();
    expect(t.getTrip).toHaveBeenCalledTimes(3);
    // The trip is taken with its ETA of 3, while the session's ETA stays at 4: a read crossed by a
    // position leaves both the live position and the live ETA alone.
    expect(t.controller.trip?.driverEtaMinutes).toBe(3);
  });

  it('a read of a follower that stopped, overtaken by a status another follower heard, is not taken', async () => {
    let release: (trip: Trip) => void = () => {};
    const t = setup({
      trip: tripFixture({ status: 'arriving' }),
      fetched: () => new Promise<Trip>((resolve) => (release = resolve)),
    });
    await t.follow();
    void t.controller.refreshNow();
    // A page of the passenger space hands over to the next one, which joins the same session.
    t.controller.dispose();
    const next = new TripTrackingController('passenger', t.realtime, t.session, {
      getTrip: async () => tripFixture({ status: 'in_progress' }),
    });
    // Joining keeps the session's generation, so the old read still passes the generation check.
    // Only the count of status changes shows that it is out of date.
    await next.attach('t1', tripFixture({ status: 'arriving' }), { join: true });
    t.last.receiveJson({ type: 'trip_status', trip_id: 't1', data: { status: 'in_progress' } });
    await flush();
    release(tripFixture({ status: 'arriving' }));
    await flush();
    expect(t.session.status).toBe('in_progress');
    // The overtaken read asks for another one, but its controller is disposed and `refreshNow`
    // returns before fetching.
    expect(t.getTrip).toHaveBeenCalledTimes(1);
    next.dispose();
  });

  it('a follower joining a session reads the trip, so a change no page heard is not missed', async () => {
    const t = setup({ trip: tripFixture({ status: 'arriving' }) });
    t.setFetched(tripFixture({ status: 'arriving' }));
    await t.follow();
    t.controller.dispose();
    // The trip started while no follower listened: no live message will say so.
    const getTrip = vi.fn(async () => tripFixture({ status: 'in_progress' }));
    const next = new TripTrackingController('passenger', t.realtime, t.session, { getTrip });
    // When joining, the trip passed in is not applied to the session; the new status has to come
    // from the background read that `attach` starts.
    await next.attach('t1', tripFixture({ status: 'arriving' }), { join: true });
    await flush();
    expect(getTrip).toHaveBeenCalledTimes(1);
    expect(t.session.status).toBe('in_progress');
    next.dispose();
  });

  it('a read crossed by a live position keeps that position', async () => {
    const replies: ((trip: Trip) => void)[] = [];
    const t = setup({
      trip: tripFixture({ status: 'in_progress' }),
      fetched: () => new Promise<Trip>((resolve) => replies.push(resolve)),
    });
    await t.follow();
    void t.controller.refreshNow();
    t.last.receiveJson({
      type: 'driver_location',
      trip_id: 't1',
      data: { latitude: 5.34, longitude: -4.0, eta_minutes: 12 },
    });
    await flush();
    // Read before the car moved: its position is the older one.
    replies[0]!(tripFixture({ status: 'in_progress', driverLocation: point(5.36, -4.0) }));
    await flush();
    // The read was marked at position count 0 and the message raised it to 1, so the reply's 5.36
    // is passed over. The ETA of 12 stays for the same reason.
    expect(t.controller.driverPosition?.latitude).toBe(5.34);
    expect(t.controller.dynamicEtaMinutes).toBe(12);
    // The next read, begun after it, brings its own.
    void t.controller.refreshNow();
    // The resolver is already in the list, since `getTrip` is called before `refreshNow` first
    // yields. This read is marked at count 1 and nothing crosses it, so its position is applied.
    replies[1]!(tripFixture({ status: 'in_progress', driverLocation: point(5.33, -4.0) }));
    await flush();
    expect(t.controller.driverPosition?.latitude).toBe(5.33);
  });

  it('a fetch for a superseded follow is refused; the old controller stops without undoing the new subscription', async () => {
    let release: (trip: Trip) => void = () => {};
    const t = setup({ fetched: () => new Promise<Trip>((resolve) => (release = resolve)) });
    await t.follow();
    void t.controller.refreshNow();
    const next = new TripTrackingController('passenger', t.realtime, t.session, {
      getTrip: async () => tripFixture({ status: 'accepted' }),
    });
    // Without `join` the session begins again and its generation goes from 1 to 2. The first
    // controller hears of this during `begin`, finds itself no longer current and releases `t1`
    // before the new one subscribes it.
    await next.attach('t1', tripFixture({ status: 'accepted' }));
    await flush();
    // `begin` clears the status before applying the trip, so even `accepted` after `accepted`
    // counts as a change and the late reply is dropped.
    release(tripFixture({ status: 'arriving' }));
    await flush();
    expect(t.session.status).toBe('accepted');
    expect(t.controller.polling).toBe(false);
    t.controller.dispose();
    // The first controller gave up its hold when it was superseded, so disposing it now
    // unsubscribes nothing and the successor's subscription stands.
    expect(t.realtime.subscribedTrips).toEqual(['t1']);
    expect(next.polling).toBe(true);
    next.dispose();
    expect(t.realtime.subscribedTrips).toEqual([]);
  });

  it('after dispose a running fetch still reaches the session, and nobody is notified', async () => {
    let release: (trip: Trip) => void = () => {};
    const t = setup({ fetched: () => new Promise<Trip>((resolve) => (release = resolve)) });
    await t.follow();
    void t.controller.refreshNow();
    t.controller.dispose();
    const before = t.notified();
    release(tripFixture({ status: 'arriving' }));
    await flush();
    // After its await, `refreshNow` asks the session whether the trip and generation still match,
    // not whether the controller is alive. A page opened next on the same session gains from the
    // finished read.
    expect(t.session.status).toBe('arriving');
    expect(t.notified()).toBe(before);
    expect(t.last.framesOfType('unsubscribe_trip')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.getTrip).toHaveBeenCalledTimes(1);
  });

  // The mode was settled before the controller began to listen, so `attach` copies it from the
  // service. `follow` is not used because there is no socket to open.
  it('starts degraded when the connection already was (no token): no socket, the poll still runs', async () => {
    const t = setup({ token: null });
    await t.controller.attach('t1', tripFixture());
    await flush();
    expect(t.sockets).toHaveLength(0);
    expect(t.controller.degraded).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.getTrip).toHaveBeenCalledTimes(1);
  });

  // Both messages concern the connection and are handled before the trip filter, so they need no
  // trip id. The subscription is already held, and `connected` adds only the fetch.
  it('"degraded_mode" without a value means degraded; "connected" clears it and fetches', async () => {
    const t = setup();
    await t.follow();
    t.last.receiveJson({ type: 'degraded_mode' });
    await flush();
    expect(t.controller.degraded).toBe(true);
    t.last.receiveJson({ type: 'connected' });
    await flush();
    expect(t.controller.degraded).toBe(false);
    expect(t.getTrip).toHaveBeenCalledTimes(1);
  });
});
