// A simple dispatch: each waiting trip is offered to one free driver at a time, for a short while;
// a refusal or a lapse moves it on to the next driver, and every offer counts as an attempt.
import type { Dispatch, SandboxApp } from '../kernel/app';
import { nowIso, nowMs } from '../kernel/clock';
import { blockedByPapers } from '../fleet/road_block';
import { haversineKm } from '../kernel/geo';
import { dispatchTimeoutSeconds } from '../kernel/platform';
import { activeStatuses, type TripRecord, type UserRecord } from '../kernel/records';
import { tripFigures } from '../maps/road_route';
import { publishDriverLocation, publishTripStatus } from '../trips/events';
import { proposalJson } from '../trips/views';

/** Why a driver's offer ended, as a late accept is told. */
const lostReasons = {
  expired: 'La proposition a expiré.',
  declined: 'Vous avez refusé cette proposition.',
  taken: 'Cette course a déjà été acceptée par un autre chauffeur.',
  withdrawn: 'Cette proposition n’est plus disponible : la course a été annulée ou réattribuée.',
} as const;

type Lost = { trip_id: string; reason: keyof typeof lostReasons };

export type OfferListener = (trip: TripRecord, driver: UserRecord) => void;

export class Dispatcher implements Dispatch {
  /** How long a driver has to answer an offer: the platform's dispatch time-out. */
  offerSeconds = dispatchTimeoutSeconds;
  /** The last offer each driver lost, until they get another one. */
  private readonly lost = new Map<string, Lost>();
  private readonly listeners: OfferListener[] = [];

  constructor(private readonly app: SandboxApp) {
    app.store.onReset(() => this.lost.clear());
  }

  /** Called after each offer is sent (the simulated drivers answer theirs). */
  onOffer(listener: OfferListener): void {
    this.listeners.push(listener);
  }

  /** The offer a driver holds, if any. */
  currentFor(driver: UserRecord): TripRecord | undefined {
    for (const trip of this.app.store.trips.values()) {
      if (trip.status === 'searching' && trip.proposal?.driver_id === driver.user_id) return trip;
    }
    return undefined;
  }

  lostOffer(driver: UserRecord): string | undefined {
    const lost = this.lost.get(driver.user_id);
    return lost ? lostReasons[lost.reason] : undefined;
  }

  /** Offers a waiting trip to the best free driver, if there is one. */
  offer(trip: TripRecord): void {
    if (trip.status !== 'searching' || trip.proposal) return;
    const driver = this.candidates(trip)[0];
    if (!driver) return;
    const driverId = driver.user_id;
    const expiry = this.app.timers.after(this.offerSeconds * 1000, () =>
      this.expire(trip, driverId),
    );
    trip.proposal = { driver_id: driverId, expires_at_ms: expiry.dueMs, expiry };
    trip.proposed_driver_id = driverId;
    trip.dispatch_status = 'proposed';
    trip.dispatch_attempts += 1;
    this.lost.delete(driverId);
    this.app.hub.toUser(driverId, 'driver', {
      type: 'new_proposal',
      trip_id: trip.trip_id,
      data: proposalJson(trip, driver),
    });
    // The passenger's screen shows that a driver is looking at the request.
    publishTripStatus(this.app, trip);
    for (const listener of this.listeners) listener(trip, driver);
  }

  /** A driver who became free takes the oldest waiting trip nobody is answering. */
  driverFree(driver: UserRecord): void {
    for (const trip of this.app.store.trips.values()) {
      if (this.currentFor(driver)) return;
      if (trip.status === 'searching' && !trip.proposal) this.offer(trip);
    }
  }

  /** The driver went offline: their pending offer moves on without counting as a refusal. */
  driverGone(driver: UserRecord): void {
    const trip = this.currentFor(driver);
    if (!trip) return;
    this.withdraw(trip);
    this.offer(trip);
  }

  decline(trip: TripRecord, driver: UserRecord): void {
    this.pass(trip, driver.user_id, 'declined', 'proposal_declined');
  }

  /** Clears a pending offer (the trip was cancelled or taken) and tells the driver. */
  withdraw(trip: TripRecord): void {
    const proposal = trip.proposal;
    if (!proposal) return;
    this.app.timers.cancel(proposal.expiry);
    trip.proposal = undefined;
    trip.proposed_driver_id = undefined;
    this.lost.set(proposal.driver_id, { trip_id: trip.trip_id, reason: 'withdrawn' });
    this.app.hub.toUser(proposal.driver_id, 'driver', {
      type: 'proposal_expired',
      trip_id: trip.trip_id,
      data: { trip_id: trip.trip_id, reason: 'withdrawn' },
    });
  }

  /** The driver takes the trip they were offered. */
  accept(trip: TripRecord, driver: UserRecord): void {
    this.app.timers.cancel(trip.proposal?.expiry);
    trip.proposal = undefined;
    trip.proposed_driver_id = undefined;
    trip.driver_id = driver.user_id;
    trip.status = 'accepted';
    trip.dispatch_status = 'accepted';
    trip.driver_location = driver.position;
    trip.driver_location_at = driver.position ? nowIso() : undefined;
    trip.driver_eta_minutes = driver.position
      ? tripFigures(driver.position, trip.pickup).duration_minutes
      : undefined;
    // Taken during a ride, it waits until that ride ends.
    if (driver.driver_status !== 'in_trip') driver.driver_status = 'en_route';
    this.lost.delete(driver.user_id);
    // Those who let it go earlier hear that it is gone for good.
    for (const [driverId, lost] of this.lost) {
      if (lost.trip_id === trip.trip_id) this.lost.set(driverId, { ...lost, reason: 'taken' });
    }
    publishTripStatus(this.app, trip);
    publishDriverLocation(this.app, trip);
  }

  private expire(trip: TripRecord, driverId: string): void {
    if (trip.proposal?.driver_id !== driverId || trip.status !== 'searching') return;
    this.pass(trip, driverId, 'expired', 'proposal_expired');
  }

  /** An offer that lapsed but whose timer has not run yet (a late accept). */
  expireIfDue(trip: TripRecord): boolean {
    const proposal = trip.proposal;
    if (!proposal || proposal.expires_at_ms > nowMs()) return false;
    this.pass(trip, proposal.driver_id, 'expired', 'proposal_expired');
    return true;
  }

  private pass(
    trip: TripRecord,
    driverId: string,
    outcome: 'declined' | 'expired',
    event: string,
  ): void {
    this.app.timers.cancel(trip.proposal?.expiry);
    trip.proposal = undefined;
    trip.proposed_driver_id = undefined;
    trip.passed_by.add(driverId);
    trip.dispatch_status = outcome;
    this.lost.set(driverId, { trip_id: trip.trip_id, reason: outcome });
    const data = {
      trip_id: trip.trip_id,
      status: trip.status,
      dispatch_status: outcome,
      dispatch_attempts: trip.dispatch_attempts,
    };
    this.app.hub.toUser(driverId, 'driver', { type: event, trip_id: trip.trip_id, data });
    this.app.hub.toTrip(trip, [{ type: event, trip_id: trip.trip_id, data }]);
    this.offer(trip);
  }

  /**
   * Drivers for a trip. Free ones first, and among them those whose vehicle is the type booked
   * (when none of them answers, the others): people before the simulated drivers, then drivers
   * with the app open on the driver channel, then the nearest. After them, people in the middle of a
   * ride with nothing booked next, who may take the following trip from their trip screen. A
   * driver never gets their own trip nor one they passed on.
   */
  private candidates(trip: TripRecord): UserRecord[] {
    const offered = new Set<string>();
    const running = new Map<string, TripRecord[]>();
    for (const t of this.app.store.trips.values()) {
      if (t.proposal && t.status === 'searching') offered.add(t.proposal.driver_id);
      if (t.driver_id && activeStatuses.includes(t.status)) {
        running.set(t.driver_id, [...(running.get(t.driver_id) ?? []), t]);
      }
    }
    const inRide = (u: UserRecord) => {
      const trips = running.get(u.user_id);
      return trips?.length === 1 && trips[0].status === 'in_progress';
    };
    const eligible = [...this.app.store.users.values()].filter(
      (u) =>
        u.role === 'driver' &&
        u.driver_profile === 'approved' &&
        u.is_online &&
        !u.is_blocked &&
        !blockedByPapers(this.app, u) &&
        u.user_id !== trip.passenger_id &&
        !trip.passed_by.has(u.user_id) &&
        !offered.has(u.user_id) &&
        ((u.driver_status === 'available' && !running.has(u.user_id)) ||
          (!u.simulated && u.driver_status === 'in_trip' && inRide(u))),
    );
    const distance = (u: UserRecord) =>
      u.position ? haversineKm(u.position, trip.pickup) : Number.POSITIVE_INFINITY;
    const busy = (u: UserRecord) => (running.has(u.user_id) ? 1 : 0);
    const person = (u: UserRecord) => (u.simulated ? 1 : 0);
    const live = (u: UserRecord) => (this.app.hub.hasSocket(u.user_id, 'driver') ? 0 : 1);
    const otherType = (u: UserRecord) => (u.vehicle_type === trip.vehicle_type ? 0 : 1);
    return eligible.sort(
      (a, b) =>
        busy(a) - busy(b) ||
        otherType(a) - otherType(b) ||
        person(a) - person(b) ||
        live(a) - live(b) ||
        distance(a) - distance(b) ||
        a.user_id.localeCompare(b.user_id),
    );
  }
}
