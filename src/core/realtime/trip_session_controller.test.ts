/*
 * Exercises the session that holds the state of the one followed trip. `begin` returns a
 * generation number, which a whole trip fetched later must present to be taken; status and
 * tracking updates need only the trip's id. Each apply method returns whether it took the value.
 * Further tests cover what a terminal status closes, and how a read that overlaps live updates is
 * merged with them through `liveMark`.
 */
import { describe, expect, it } from 'vitest';
import { PassengerTrackingState } from '@/core/domain/passenger_tracking_state';
import { point, tripFixture } from '@/testing/trip_fixture';
import { TripSessionController } from './trip_session_controller';

function tracking(json: Record<string, unknown>) {
  return PassengerTrackingState.fromJson(json as never);
}

describe('TripSessionController', () => {
  it('begin starts a generation; a whole trip must carry the current one', () => {
    const s = new TripSessionController();
    const genA = s.begin('A', tripFixture({ tripId: 'A' }));
    const genB = s.begin('B', tripFixture({ tripId: 'B' }));
    expect(genB).toBe(genA + 1);
    // Three ways to be turned away: a trip no longer followed, the right trip with an old
    // generation, and a right id and generation around a trip whose own id differs.
    expect(s.applyTripIfCurrent('A', genA, tripFixture({ tripId: 'A' }))).toBe(false);
    expect(s.applyTripIfCurrent('B', genA, tripFixture({ tripId: 'B' }))).toBe(false);
    expect(s.applyTripIfCurrent('B', genB, tripFixture({ tripId: 'other' }))).toBe(false);
    expect(s.applyTripIfCurrent('B', genB, tripFixture({ tripId: 'B', status: 'arriving' }))).toBe(
      true,
    );
    expect(s.status).toBe('arriving');
  });

  it('a stale fetch never overwrites a newer follow of the same trip', () => {
    const s = new TripSessionController();
    // The trip id is the same both times, so only the generation can tell the late answer from the
    // current follow.
    const first = s.begin('A', tripFixture({ tripId: 'A', status: 'accepted' }));
    const second = s.begin('A', tripFixture({ tripId: 'A', status: 'arriving' }));
    expect(
      s.applyTripIfCurrent('A', first, tripFixture({ tripId: 'A', status: 'searching' })),
    ).toBe(false);
    expect(s.status).toBe('arriving');
    // Status events are not tied to a generation.
    expect(s.applyStatusIfCurrent('A', 'in_progress')).toBe(true);
    expect(s.generation).toBe(second);
  });

  it('nothing after a terminal status reopens the trip', () => {
    const s = new TripSessionController();
    const gen = s.begin('A', tripFixture({ tripId: 'A' }));
    // Fills the live values first, so that their clearing by 'completed' can be seen.
    s.applyStatusIfCurrent('A', 'arriving', { etaMinutes: 3, driverPosition: point(5.3, -4) });
    expect(s.applyStatusIfCurrent('A', 'completed')).toBe(true);
    expect(s.phase).toBe('terminal');
    expect([s.trip, s.driverPosition, s.etaMinutes, s.progressPercent]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);

    expect(s.applyStatusIfCurrent('A', 'in_progress')).toBe(false);
    expect(
      s.applyTripIfCurrent('A', gen, tripFixture({ tripId: 'A', status: 'in_progress' })),
    ).toBe(false);
    // All three ways in are tried, since each could bring back an active status on its own.
    expect(s.applyTrackingIfCurrent(tracking({ trip_id: 'A', status: 'in_progress' }))).toBe(false);
    expect(s.status).toBe('completed');
    expect(s.phase).toBe('terminal');
    // A terminal copy is still taken (values refreshed).
    expect(s.applyTripIfCurrent('A', gen, tripFixture({ tripId: 'A', status: 'cancelled' }))).toBe(
      true,
    );
    expect(s.status).toBe('cancelled');
  });

  it('begin with a terminal trip is terminal at once', () => {
    const s = new TripSessionController();
    // No status event is needed: `begin` looks at the trip's own status and does not keep a
    // finished trip.
    s.begin('A', tripFixture({ tripId: 'A', status: 'completed' }));
    expect(s.phase).toBe('terminal');
    expect(s.trip).toBeUndefined();
  });

  it('a status with only a position keeps the other live values', () => {
    const s = new TripSessionController();
    s.begin('A', tripFixture({ tripId: 'A' }));
    s.applyStatusIfCurrent('A', 'accepted', {
      etaMinutes: 7,
      distanceRemainingKm: 2.5,
      progressPercent: 40,
      driverHeading: 90,
    });
    // Fields absent from the update mean "no news", not "cleared"; a bare position must not wipe
    // the ETA.
    s.applyStatusIfCurrent('A', 'accepted', { driverPosition: point(5.31, -4.01) });
    expect([s.etaMinutes, s.distanceRemainingKm, s.progressPercent, s.driverHeading]).toEqual([
      7, 2.5, 40, 90,
    ]);
    expect(s.driverPosition?.latitude).toBe(5.31);
  });

  it('a fetched active trip replaces position and ETA with its own, keeping the rest', () => {
    const s = new TripSessionController();
    const gen = s.begin('A', tripFixture({ tripId: 'A' }));
    s.applyStatusIfCurrent('A', 'accepted', {
      driverPosition: point(5.3, -4),
      etaMinutes: 4,
      progressPercent: 30,
    });
    // The fetched trip has no driver position, so the one held is dropped rather than kept, and
    // the ETA goes from 4 to 2. Progress stays at 30.
    s.applyTripIfCurrent('A', gen, tripFixture({ tripId: 'A', driverEtaMinutes: 2 }));
    expect(s.driverPosition).toBeUndefined();
    expect(s.etaMinutes).toBe(2);
    expect(s.progressPercent).toBe(30);
  });

  // What came on the live channel while a trip was read, and what the read may still bring.
  it.each([
    { came: 'nothing', live: () => {}, taken: true, latitude: 5.2, eta: 9 },
    {
      came: 'a position',
      // The live position and ETA are newer than the read and win over its 5.2 and 9; the rest of
      // the read, such as the driver's name, is still taken.
      live: (s: TripSessionController) =>
        s.applyStatusIfCurrent('A', 'in_progress', {
          driverPosition: point(5.34, -4),
          etaMinutes: 3,
        }),
      taken: true,
      latitude: 5.34,
      eta: 3,
    },
    {
      came: 'a tracking frame with the driver',
      live: (s: TripSessionController) =>
        s.applyTrackingIfCurrent(
          tracking({
            trip_id: 'A',
            status: 'in_progress',
            eta_minutes: 3,
            driver: { latitude: 5.34, longitude: -4 },
          }),
        ),
      taken: true,
      latitude: 5.34,
      eta: 3,
    },
    {
      came: 'the same status again',
      // A repeated status without values brings nothing newer, so the read's position and ETA are
      // used.
      live: (s: TripSessionController) => s.applyStatusIfCurrent('A', 'in_progress'),
      taken: true,
      latitude: 5.2,
      eta: 9,
    },
    {
      came: 'a new status',
      // The status moved on during the read, so the whole read is refused; being terminal, it has
      // also cleared the position and ETA.
      live: (s: TripSessionController) => s.applyStatusIfCurrent('A', 'completed'),
      taken: false,
      latitude: undefined,
      eta: undefined,
    },
    {
      came: 'a tracking frame with a new status',
      // Refused as well, but tracking does not end the trip: the position set before the read
      // stays at 5.3, and the ETA is 0, the default of a frame without one.
      live: (s: TripSessionController) =>
        s.applyTrackingIfCurrent(tracking({ trip_id: 'A', status: 'completed' })),
      taken: false,
      latitude: 5.3,
      eta: 0,
    },
  ])('a trip read while $came came: taken $taken', ({ live, taken, latitude, eta }) => {
    const s = new TripSessionController();
    const gen = s.begin('A', tripFixture({ tripId: 'A', status: 'in_progress' }));
    s.applyStatusIfCurrent('A', 'in_progress', { driverPosition: point(5.3, -4) });
    // The mark is taken after the first position and before `live`, as a caller would when its
    // request leaves. Only what comes after it counts as newer than the read.
    const readSince = s.liveMark;
    live(s);
    const read = tripFixture({
      tripId: 'A',
      status: 'in_progress',
      driverLocation: point(5.2, -4),
      driverEtaMinutes: 9,
      driverName: 'Yao',
    });
    expect(s.applyTripIfCurrent('A', gen, read, readSince)).toBe(taken);
    expect(s.driverPosition?.latitude).toBe(latitude);
    expect(s.etaMinutes).toBe(eta);
    if (taken) expect(s.trip?.driverName).toBe('Yao');
  });

  it('tracking stores its raw status without ending the trip, with its defaults', () => {
    const s = new TripSessionController();
    s.begin('A', tripFixture({ tripId: 'A' }));
    s.applyStatusIfCurrent('A', 'accepted', { etaMinutes: 9, driverPosition: point(1, 2) });
    // The same status through `applyStatusIfCurrent` would make the phase terminal; here it is
    // stored and the phase stays active. The missing ETA and distance become 0, replacing the 9.
    expect(s.applyTrackingIfCurrent(tracking({ trip_id: 'A', status: 'completed' }))).toBe(true);
    expect([s.phase, s.status, s.etaMinutes, s.distanceRemainingKm]).toEqual([
      'active',
      'completed',
      0,
      0,
    ]);
    // A frame without a driver leaves the position alone, unlike the ETA.
    expect(s.driverPosition?.latitude).toBe(1);
    // This frame has neither heading nor status: the heading reads undefined and the status falls
    // back to 'searching_driver', replacing 'completed'.
    s.applyTrackingIfCurrent(tracking({ trip_id: 'A', driver: { latitude: 5, longitude: -4 } }));
    expect([s.driverPosition?.latitude, s.driverHeading, s.status]).toEqual([
      5,
      undefined,
      'searching_driver',
    ]);
    expect(s.applyTrackingIfCurrent(tracking({ trip_id: 'B' }))).toBe(false);
  });

  it('clearIfCurrent only for the followed trip, and it raises the generation', () => {
    const s = new TripSessionController();
    const gen = s.begin('A', tripFixture({ tripId: 'A' }));
    let notified = 0;
    s.addListener(() => notified++);
    // Another trip's id changes nothing and notifies nobody, so a late clear for an old trip
    // cannot drop the current one.
    expect(s.clearIfCurrent('B')).toBe(false);
    expect(notified).toBe(0);
    expect(s.clearIfCurrent('A')).toBe(true);
    // The raised generation makes a read begun before the clear stale, even if the same trip is
    // followed again afterwards.
    expect([s.phase, s.tripId, s.status, s.generation]).toEqual([
      'idle',
      undefined,
      undefined,
      gen + 1,
    ]);
    expect(s.applyStatusIfCurrent('A', 'arriving')).toBe(false);
  });
});
