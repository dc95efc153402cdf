/*
 * Drives a TripScreenController through the fake dependencies that setUp builds, then reads its
 * public state and the recorded calls. Input arrives either through load() and the actions, which
 * are awaited, or through FakeTracking.set(), which notifies at once but leaves the requests it
 * causes pending, hence settle(). load() must succeed first, because the tracker that tests push
 * values through does not exist before that. The countdown tests use fake timers and advance the
 * time by hand instead of calling settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { DispatchProposal } from '@/core/domain/dispatch_proposal';
import type { GeoPoint } from '@/core/domain/geo_point';
import type { Trip } from '@/core/domain/trip';
import { ApiException } from '@/core/network/api_exception';
import { fakeUser } from '@/testing/screen_test_kit';
import { point, tripFixture } from '@/testing/trip_fixture';
import { RouteInfo } from './route_models';
import { loadFailedText, TripScreenController, type TripTracking } from './trip_screen_controller';

/**
 * Plays the live channel: tests feed it with set(), while attached and cleared record what the
 * controller asked of it.
 */
class FakeTracking extends ChangeNotifier implements TripTracking {
  trip: Trip | undefined;
  nextProposal: DispatchProposal | undefined;
  degraded = false;
  tripStatus: string | undefined;
  progressPercent = 0;
  distanceRemainingKm: number | undefined;
  dynamicEtaMinutes: number | undefined;
  driverHeading: number | undefined;
  driverPosition: GeoPoint | undefined;
  attached: string[] = [];
  cleared = 0;
  constructor(readonly channel: string) {
    super();
  }
  async attach(tripId: string): Promise<void> {
    this.attached.push(tripId);
  }
  /**
   * Drops the offer without notifying, so clearing it from inside an update does not start another
   * one.
   */
  clearProposal(): void {
    this.cleared++;
    this.nextProposal = undefined;
  }
  /**
   * Assigns each key given, explicit undefined included, then notifies once, so one call is one
   * update however many fields it has. Keys left out keep their value: set({ tripStatus:
   * 'in_progress' }) after a position still carries that position.
   */
  set(values: Partial<FakeTracking>): void {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

/**
 * The default 7 minutes and 2.5 km serve as markers: a test that finds them in the screen's
 * figures knows they came from a route and not from the channel.
 */
const road = (from: GeoPoint, to: GeoPoint, minutes = 7, km = 2.5) =>
  new RouteInfo({ points: [from, to], distanceKm: km, durationMinutes: minutes, source: 'osrm' });

/**
 * Without expiresInSeconds the offer carries no time at all, which the controller must treat like
 * one with 0 seconds left.
 */
const proposal = (tripId: string, expiresInSeconds?: number) =>
  new DispatchProposal({
    tripId,
    pickupAddress: 'Cocody',
    dropoffAddress: 'Marcory',
    pickup: point(5.35, -3.99),
    dropoff: point(5.3, -3.98),
    priceXof: 3000,
    distanceKm: 6,
    durationMinutes: 15,
    vehicleType: 'standard',
    serviceType: 'ride',
    driverEarningsXof: 2400,
    expiresInSeconds,
  });

/**
 * Builds a fresh controller for trip t1 with its own mocks, so nothing leaks between tests. Pass
 * getTrip when loading has to fail or change between calls; otherwise it resolves to trip.
 */
function setUp({
  trip = tripFixture(),
  role = 'passenger',
  getTrip,
}: { trip?: Trip; role?: string; getTrip?: () => Promise<Trip> } = {}) {
  // now() reads this number, which moves only through tick(); advancing the fake timers leaves it
  // unchanged.
  let clock = 1_000_000;
  const trackers: FakeTracking[] = [];
  const calls: string[] = [];
  // The id follows the role, d1 for a driver and p1 otherwise, so a trip's driverId decides
  // whether it belongs to this driver.
  const user = { ...fakeUser(role), userId: role === 'driver' ? 'd1' : 'p1' } as ReturnType<
    typeof fakeUser
  >;
  // updateStatus and rateTrip answer from the trip given to setUp, not from their earlier answers.
  // A rating by "driver" fills ratingDriver, one by another role ratingPassenger, and both come
  // back on a completed trip. The controller gets this very object, so a test can still add
  // payments to it before load().
  const deps = {
    trips: {
      getTrip: vi.fn(getTrip ?? (async () => trip)),
      updateStatus: vi.fn(async (_id: string, status: string) => tripFixture({ ...trip, status })),
      rateTrip: vi.fn(async (_id: string, rating: number, r: string) =>
        tripFixture({
          ...trip,
          status: 'completed',
          ...(r === 'driver' ? { ratingDriver: rating } : { ratingPassenger: rating }),
        }),
      ),
    },
    directions: {
      getRoute: vi.fn(async (from: GeoPoint, to: GeoPoint, _options?: object) => road(from, to)),
    },
    dispatch: {
      acceptProposal: vi.fn(async () => trip),
      declineProposal: vi.fn(async () => {}),
    },
    session: { clearIfCurrent: vi.fn(() => true) },
    publisher: { start: vi.fn(async () => {}), stop: vi.fn(async () => {}) },
    user: () => user,
    // Keeps each tracker created, so a test can also assert that none was.
    createTracking: (channel: string) => {
      const t = new FakeTracking(channel);
      trackers.push(t);
      return t;
    },
    // Navigation, messages and recentring share one list of prefixed strings, such as "go /home";
    // a recentring records the latitude alone.
    go: (to: string) => calls.push(`go ${to}`),
    push: (to: string) => calls.push(`push ${to}`),
    message: (text: string) => calls.push(`message ${text}`),
    recenter: (p: GeoPoint) => calls.push(`recenter ${p.latitude}`),
    now: () => clock,
  };
  const screen = new TripScreenController('t1', deps);
  return {
    screen,
    deps,
    calls,
    trackers,
    // The latest tracker; the "!" hides that there is none until a trip has loaded, so call it
    // after load().
    tracking: () => trackers[trackers.length - 1]!,
    tick: (ms: number) => (clock += ms),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already resolved mocks
 * have finished by then. It needs real timers: under fake ones it would wait until someone
 * advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('opening', () => {
  it('loads the trip, its route, and follows it on the channel of the role', async () => {
    const { screen, deps, tracking } = setUp();
    await screen.load();
    expect(screen.loading).toBe(false);
    expect(screen.trip?.tripId).toBe('t1');
    // The first route counts as revision 1; later tests compare this number to tell whether a new
    // route should refit the map.
    expect(screen.routeRevision).toBe(1);
    expect(tracking().channel).toBe('passenger');
    expect(tracking().attached).toEqual(['t1']);
    expect(deps.publisher.start).not.toHaveBeenCalled();
  });

  // Publishing takes both conditions: the trip's driverId is d1 and the trip is unfinished. Driver
  // d9 fails the first, a completed trip the second.
  it.each([
    ['its own unfinished trip', 'accepted', 'd1', true],
    ["another driver's trip", 'accepted', 'd9', false],
    ['its own completed trip', 'completed', 'd1', false],
  ])('a driver publishes on %s: %s', async (_, status, driverId, publishes) => {
    const { screen, deps, tracking } = setUp({
      role: 'driver',
      trip: tripFixture({ status, driverId }),
    });
    await screen.load();
    expect(tracking().channel).toBe('driver');
    expect(deps.publisher.start).toHaveBeenCalledTimes(publishes ? 1 : 0);
    screen.dispose();
    // stop must match start: disposing of a screen that never published must leave the publisher
    // alone.
    expect(deps.publisher.stop).toHaveBeenCalledTimes(publishes ? 1 : 0);
  });

  // The status code separates the cases: 404 sets notFound and no loadError, while an exception
  // without a status sets the retry text and leaves notFound false.
  it('a missing trip is "not found"; a network failure is an error to retry', async () => {
    const missing = setUp({ getTrip: () => Promise.reject(new ApiException('Introuvable', 404)) });
    await missing.screen.load();
    expect([missing.screen.notFound, missing.screen.loadError]).toEqual([true, undefined]);
    // Without a trip there is nothing to follow, so no channel is opened.
    expect(missing.trackers).toHaveLength(0);

    // getTrip reads this flag on each call, so the second load() of the same controller succeeds
    // and has to clear the earlier error.
    let fail = true;
    const flaky = setUp({
      getTrip: async () => {
        if (fail) throw new ApiException('Délai dépassé');
        return tripFixture();
      },
    });
    await flaky.screen.load();
    expect([flaky.screen.notFound, flaky.screen.loadError]).toEqual([false, loadFailedText]);
    fail = false;
    await flaky.screen.load();
    expect(flaky.screen.trip?.tripId).toBe('t1');
    expect(flaky.screen.loadError).toBeUndefined();
  });

  it('no position is made up: without one from the server there is none', async () => {
    const { screen } = setUp({ trip: tripFixture({ driverLocation: undefined }) });
    await screen.load();
    expect(screen.driverPosition).toBeUndefined();
    // The loaded route lasts 7 minutes, but that must not pass for an ETA while the driver's
    // position is unknown; the route's two points are still drawn.
    expect(screen.etaMinutes).toBeUndefined();
    expect(screen.mapRoute).toHaveLength(2);
  });
});

describe('realtime updates', () => {
  it('takes the position, ETA and live status, and asks for an approach route', async () => {
    const { screen, deps, tracking } = setUp();
    await screen.load();
    const car = point(5.37, -4.0);
    tracking().set({ driverPosition: car, driverHeading: 90, tripStatus: 'accepted' });
    // The position is taken synchronously, but the approach route comes from an async mock and
    // needs this wait.
    await settle();
    expect(screen.driverPosition).toEqual(car);
    expect(screen.driverHeading).toBe(90);
    expect(deps.directions.getRoute).toHaveBeenLastCalledWith(car, screen.trip!.pickup, {});
    // No live ETA was sent, so the approach route's 7 minutes are shown. Its arrival also raises
    // the revision from 1 to 2, and the drawn line now begins at the car.
    expect(screen.etaMinutes).toBe(7);
    expect(screen.routeRevision).toBe(2);
    expect(screen.mapRoute[0]).toEqual(car);
  });

  it('keeps the last figures when an update carries none', async () => {
    const { screen, tracking } = setUp();
    await screen.load();
    tracking().set({ dynamicEtaMinutes: 4, distanceRemainingKm: 1.2 });
    // Undefined is given explicitly so that it overwrites the fake's 4 and 1.2; leaving the keys
    // out would send the old figures again and prove nothing. The controller must keep both while
    // still taking degraded.
    tracking().set({
      dynamicEtaMinutes: undefined,
      distanceRemainingKm: undefined,
      degraded: true,
    });
    expect([screen.etaMinutes, screen.remainingKm, screen.degraded]).toEqual([4, 1.2, true]);
  });

  it('in progress: the approach route goes, a route to the drop-off comes without refitting', async () => {
    const { screen, deps, tracking } = setUp({ trip: tripFixture({ status: 'arriving' }) });
    await screen.load();
    tracking().set({ driverPosition: point(5.36, -4.0), tripStatus: 'arriving' });
    await settle();
    expect(screen.approachRoute.route).toBeDefined();
    // Read after the approach route has arrived, since that arrival changes the revision too; from
    // here on it must stay put.
    const revision = screen.routeRevision;
    // Only the status changes. The fake still holds the car at 5.36, so the new route must start
    // there and not at the pickup.
    tracking().set({ tripStatus: 'in_progress' });
    await settle();
    expect(screen.approachRoute.route).toBeUndefined();
    expect(deps.directions.getRoute).toHaveBeenLastCalledWith(
      point(5.36, -4.0),
      screen.trip!.dropoff,
      {},
    );
    expect(screen.tripRoute.origin).toEqual(point(5.36, -4.0));
    expect(screen.routeRevision).toBe(revision);
  });

  it('a car that moves while its route comes gets the route from where it is now, and its ETA', async () => {
    const { screen, deps, tracking } = setUp({ trip: tripFixture({ status: 'in_progress' }) });
    await screen.load();
    const pickup = point(5.36, -4.0);
    const halfway = point(5.33, -4.01);
    let answer: (route: RouteInfo) => void = () => {};
    // Loading has already asked for a route, so the checks below count from here.
    const before = deps.directions.getRoute.mock.calls.length;
    // Only the next request hangs, and answer() releases it; requests after it fall back to the
    // default mock with 7 minutes and 2.5 km.
    deps.directions.getRoute.mockImplementationOnce(
      () => new Promise<RouteInfo>((resolve) => (answer = resolve)),
    );
    tracking().set({ driverPosition: pickup, tripStatus: 'in_progress' });
    await settle();
    // The next position finds the first fetch busy; its live ETA shows meanwhile.
    tracking().set({ driverPosition: halfway, dynamicEtaMinutes: 12 });
    await settle();
    // The second position must not start a parallel request, so there is still one call more than
    // before.
    expect(deps.directions.getRoute).toHaveBeenCalledTimes(before + 1);
    // This answer belongs to the old position: 15 minutes and 6.9 km from 5.36, while the car is
    // already at 5.33.
    answer(road(pickup, screen.trip!.dropoff, 15, 6.9));
    await settle();
    // A second wait, because the late answer sets off another request, from the car's present
    // position, which has to land as well.
    await settle();
    expect(deps.directions.getRoute).toHaveBeenCalledTimes(before + 2);
    expect(deps.directions.getRoute).toHaveBeenLastCalledWith(halfway, screen.trip!.dropoff, {});
    expect(screen.tripRoute.origin).toEqual(halfway);
    // The figures come from the second route: neither the live 12 minutes nor the outdated 15
    // minutes and 6.9 km may remain.
    expect([screen.etaMinutes, screen.remainingKm]).toEqual([7, 2.5]);
  });

  // The status moves on while a route is under way, so the answer describes a leg that is over and
  // must not touch the ETA or the distance.
  it.each([
    { route: 'to the pickup', from: 'accepted', to: 'in_progress' },
    { route: 'to the drop-off', from: 'in_progress', to: 'completed' },
  ])(
    'a route $route that comes once the trip is $to leaves the figures alone',
    async ({ from, to }) => {
      const { screen, deps, tracking } = setUp({ trip: tripFixture({ status: from }) });
      await screen.load();
      // Every later route agrees with the live figures; only the late one would not.
      deps.directions.getRoute.mockImplementation(async (a, b) => road(a, b, 12, 5.9));
      let answer: (route: RouteInfo) => void = () => {};
      // Takes precedence over the line above for one call, the request caused by the next
      // position; the others get 12 minutes and 5.9 km at once.
      deps.directions.getRoute.mockImplementationOnce(
        () => new Promise<RouteInfo>((resolve) => (answer = resolve)),
      );
      const car = point(5.36, -4.0);
      tracking().set({ driverPosition: car, tripStatus: from });
      await settle();
      tracking().set({ tripStatus: to, dynamicEtaMinutes: 12, distanceRemainingKm: 5.9 });
      await settle();
      // 1 minute and 0 km occur nowhere else in this test, so seeing them would mean that the late
      // route was applied. Only these figures matter, which is why both cases can use the pickup
      // as its end.
      answer(road(car, screen.trip!.pickup, 1, 0));
      await settle();
      expect([screen.etaMinutes, screen.remainingKm]).toEqual([12, 5.9]);
    },
  );

  it('a driver asks every route with its turn-by-turn steps', async () => {
    const { screen, deps, tracking } = setUp({ role: 'driver' });
    await screen.load();
    tracking().set({ driverPosition: point(5.37, -4.0), tripStatus: 'accepted' });
    await settle();
    // Two requests are expected, the trip's route on loading and the approach route after the
    // position. A passenger's requests carry an empty options object instead.
    expect(deps.directions.getRoute.mock.calls.map((c) => c[2])).toEqual([
      { withSteps: true },
      { withSteps: true },
    ]);
  });

  it('reads the payment again when an electronic trip ends on the channel', async () => {
    const trip = tripFixture({ status: 'in_progress', paymentMethod: 'wave' });
    const { screen, deps, tracking } = setUp({ trip });
    // The mock builds its set from this variable on each call, so reassigning it changes what the
    // next reading finds.
    let paid: string[] = [];
    const payments = {
      tripPayments: vi.fn(async () => ({ paid: new Set(paid), refunded: new Map() })),
    };
    Object.assign(deps, { payments });
    await screen.load();
    expect([screen.paid, screen.needsPayment]).toEqual([false, true]);
    paid = ['t1'];
    // An update that leaves the trip in progress must not read the history; the completed one
    // must. With the reading made on loading, that gives two calls in all.
    tracking().set({ trip: tripFixture({ ...trip, status: 'in_progress' }) });
    tracking().set({ trip: tripFixture({ ...trip, status: 'completed' }) });
    await settle();
    expect(payments.tripPayments).toHaveBeenCalledTimes(2);
    expect([screen.paid, screen.needsPayment]).toEqual([true, false]);
  });

  // An unreadable history counts as unpaid, so the passenger can still pay. The driver's history
  // is readable and lacks the trip, so there it is the role alone that keeps needsPayment false.
  it('offers to pay when the history cannot be read, and never to a driver', async () => {
    const trip = tripFixture({ status: 'completed', paymentMethod: 'card' });
    const passenger = setUp({ trip });
    Object.assign(passenger.deps, {
      payments: { tripPayments: () => Promise.reject(new ApiException('Délai dépassé')) },
    });
    await passenger.screen.load();
    expect(passenger.screen.needsPayment).toBe(true);
    const driver = setUp({ trip, role: 'driver' });
    Object.assign(driver.deps, {
      payments: { tripPayments: async () => ({ paid: new Set<string>(), refunded: new Map() }) },
    });
    await driver.screen.load();
    expect(driver.screen.needsPayment).toBe(false);
  });

  it('a driver follows the car on every update', async () => {
    const { screen, tracking, calls } = setUp({ role: 'driver' });
    await screen.load();
    tracking().set({ driverPosition: point(5.37, -4.0) });
    tracking().set({ driverPosition: point(5.38, -4.0) });
    // Both updates recentre synchronously, without settle(), and in the order received.
    expect(calls.filter((c) => c.startsWith('recenter'))).toEqual([
      'recenter 5.37',
      'recenter 5.38',
    ]);
  });
});

describe('next proposal during a trip', () => {
  // Installed before the controller is built, so its countdown runs on them; the real ones come
  // back afterwards because settle() depends on them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A driver on a running ride, the state in which an offer may be shown. load() finishes under
  // fake timers because its mocks resolve as promises and not through timeouts.
  async function inProgress() {
    const ctx = setUp({ role: 'driver', trip: tripFixture({ status: 'in_progress' }) });
    await ctx.screen.load();
    return ctx;
  }

  // Zero and undefined must behave alike: no countdown starts, the tracker's offer is cleared
  // once, and a later accept finds nothing to send.
  it.each([
    ['0 seconds left', 0],
    ['no time given', undefined],
  ])('an offer with %s is cleared at once and cannot be accepted', async (_, seconds) => {
    const { screen, tracking, deps } = await inProgress();
    tracking().set({ nextProposal: proposal('t2', seconds) });
    expect(screen.nextProposal).toBeUndefined();
    expect(screen.visibleProposal).toBeUndefined();
    expect(tracking().cleared).toBe(1);
    await screen.acceptNextProposal();
    expect(deps.dispatch.acceptProposal).not.toHaveBeenCalled();
  });

  it('an offer of 10 s is shown, counts down and is cleared after 10 ticks', async () => {
    const { screen, tracking } = await inProgress();
    tracking().set({ nextProposal: proposal('t2', 10) });
    expect(screen.visibleProposal?.tripId).toBe('t2');
    // Nine ticks leave 10 - 9 = 1 second with the offer still open; the tenth reaches 0 and clears
    // it, in the tracker as well.
    vi.advanceTimersByTime(9000);
    expect(screen.secondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(screen.nextProposal).toBeUndefined();
    expect(tracking().cleared).toBe(1);
  });

  it('a second offer replaces the first and restarts with its own seconds', async () => {
    const { screen, tracking } = await inProgress();
    tracking().set({ nextProposal: proposal('t2', 10) });
    vi.advanceTimersByTime(4000);
    tracking().set({ nextProposal: proposal('t3', 20) });
    expect([screen.nextProposal?.tripId, screen.secondsLeft]).toEqual(['t3', 20]);
    // The first offer had 6 seconds left when t3 came with 20. Ten seconds later 10 must remain;
    // if the first countdown were still running beside the new one, the number would fall faster.
    vi.advanceTimersByTime(10_000);
    expect(screen.secondsLeft).toBe(10);
  });

  it('accepting books it and says so; a failed decline keeps the offer', async () => {
    const { screen, tracking, deps, calls } = await inProgress();
    tracking().set({ nextProposal: proposal('t2', 10) });
    await screen.acceptNextProposal();
    expect(screen.nextProposal).toBeUndefined();
    expect(calls).toContain('message Course suivante réservée. Terminez votre course actuelle.');

    tracking().set({ nextProposal: proposal('t3', 10) });
    // Fails once with a 409. The offer must survive and proposalBusy must be released, or the
    // driver could not answer it again.
    deps.dispatch.declineProposal.mockRejectedValueOnce(new ApiException('Non', 409));
    await screen.declineNextProposal();
    expect(screen.nextProposal?.tripId).toBe('t3');
    expect(screen.proposalBusy).toBe(false);
    expect(calls).toContain('message Impossible de refuser cette proposition. Veuillez réessayer.');
  });

  it('the offer is not shown outside a running ride', async () => {
    const ctx = setUp({ role: 'driver', trip: tripFixture({ status: 'accepted' }) });
    await ctx.screen.load();
    ctx.tracking().set({ nextProposal: proposal('t2', 10) });
    // The offer is held whatever the trip's status; visibleProposal adds the condition on the
    // ride, which "accepted" does not meet.
    expect(ctx.screen.nextProposal?.tripId).toBe('t2');
    expect(ctx.screen.visibleProposal).toBeUndefined();
  });

  it('leaving the page stops the countdown', async () => {
    const { screen, tracking } = await inProgress();
    tracking().set({ nextProposal: proposal('t2', 10) });
    screen.dispose();
    // Counts the timers still pending, so a countdown left running after dispose() would show up
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('status actions, rating and exits', () => {
  it.each([
    ['markArrived', 'arriving', "Impossible de signaler l'arrivée. Réessayez."],
    ['startTrip', 'in_progress', 'Impossible de démarrer la course. Réessayez.'],
    ['completeTrip', 'completed', 'Impossible de terminer la course. Réessayez.'],
  ] as const)('%s posts %s, or shows its failure', async (action, status, failure) => {
    // Paid by wave because completeTrip() on a cash trip opens the cash screen and posts nothing.
    const { screen, deps } = setUp({
      role: 'driver',
      trip: tripFixture({ paymentMethod: 'wave' }),
    });
    await screen.load();
    await screen[action]();
    expect(deps.trips.updateStatus).toHaveBeenLastCalledWith('t1', status);
    expect([screen.trip?.status, screen.liveStatus]).toEqual([status, status]);

    // A 500 shows the action's own fixed text, whereas the 409 further down shows the server's
    // message unchanged. Each rejection is used up by one call.
    deps.trips.updateStatus.mockRejectedValueOnce(new ApiException('Erreur', 500));
    await screen[action]();
    expect(screen.actionError).toBe(failure);
    deps.trips.updateStatus.mockRejectedValueOnce(new ApiException('Étape refusée.', 409));
    await screen[action]();
    expect(screen.actionError).toBe('Étape refusée.');
  });

  it('a cash trip is completed on the cash screen: nothing posted', async () => {
    const { screen, deps, calls } = setUp({ trip: tripFixture({ status: 'in_progress' }) });
    await screen.load();
    await screen.completeTrip();
    // The trip's id and the amount travel in the address; the status stays as it is here because
    // the next screen finishes the trip.
    expect(calls).toContain('push /cash-payment/t1?amount=2500');
    expect(deps.trips.updateStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['driver', '/driver/operations'],
    ['passenger', '/home'],
  ])('a %s rates, then "Terminer" leaves for %s and clears the trip', async (role, home) => {
    const { screen, deps, calls } = setUp({ role, trip: tripFixture({ status: 'completed' }) });
    await screen.load();
    // No stars are chosen yet, so this call must send nothing.
    await screen.submitRating();
    expect(deps.trips.rateTrip).not.toHaveBeenCalled();
    screen.selectStars(4);
    await screen.submitRating();
    // The role sent is that of the person rating, and ownRating reads the matching field:
    // ratingDriver for the driver, ratingPassenger for the passenger.
    expect(deps.trips.rateTrip).toHaveBeenCalledWith('t1', 4, role);
    expect(screen.ownRating).toBe(4);
    screen.exitCompletedTrip();
    expect(deps.session.clearIfCurrent).toHaveBeenCalledWith('t1');
    expect(calls).toContain(`go ${home}`);
  });

  // The fixed text depends on the status: cancelling a search and cancelling an accepted ride are
  // worded differently.
  it.each([
    ['searching', "Impossible d'annuler la recherche. Réessayez."],
    ['accepted', "Impossible d'annuler la course. Réessayez."],
  ])('a cancel that fails while %s keeps the trip and says so', async (status, text) => {
    const { screen, deps } = setUp({ trip: tripFixture({ status }) });
    await screen.load();
    deps.trips.updateStatus.mockRejectedValueOnce(new ApiException('Panne', 503));
    await screen.cancel();
    expect(screen.trip?.status).toBe(status);
    expect(screen.actionError).toBe(text);
    // A refusal is the back end's to explain: no retry changes it.
    const refusal = 'Une course en cours ne peut plus être annulée.';
    deps.trips.updateStatus.mockRejectedValueOnce(new ApiException(refusal, 409));
    await screen.cancel();
    expect(screen.actionError).toBe(refusal);
    // Both prepared rejections are used up, so this attempt reaches the default mock, turns the
    // trip to cancelled and has to clear the previous error.
    await screen.cancel();
    expect(screen.trip?.status).toBe('cancelled');
    expect(screen.actionError).toBeUndefined();
  });

  it('a cancelled paid trip reads what was refunded', async () => {
    const trip = tripFixture({ status: 'accepted', paymentMethod: 'wallet' });
    const { screen, deps } = setUp({ trip });
    let refunded = new Map<string, number>();
    Object.assign(deps, {
      payments: { tripPayments: async () => ({ paid: new Set<string>(), refunded }) },
    });
    await screen.load();
    expect(screen.refundedXof).toBeUndefined();
    // The mock returns whatever this variable holds when called, so the refund shows only if the
    // history is read again after the cancel.
    refunded = new Map([['t1', 2500]]);
    await screen.cancel();
    await settle();
    expect([screen.trip?.status, screen.refundedXof]).toEqual(['cancelled', 2500]);
  });

  it('a rating that fails keeps the stars and says so; the retry goes through', async () => {
    const { screen, deps } = setUp({ trip: tripFixture({ status: 'completed' }) });
    await screen.load();
    screen.selectStars(5);
    // A plain Error has no server message to show, so the fixed text appears.
    deps.trips.rateTrip.mockRejectedValueOnce(new Error('offline'));
    await screen.submitRating();
    expect(screen.ownRating).toBeUndefined();
    expect(screen.selectedStars).toBe(5);
    expect(screen.actionError).toBe("Impossible d'envoyer votre note. Réessayez.");
    // No new selection is made: the retry works because the five stars were kept.
    await screen.submitRating();
    expect(screen.ownRating).toBe(5);
    expect(screen.actionError).toBeUndefined();
  });
});
