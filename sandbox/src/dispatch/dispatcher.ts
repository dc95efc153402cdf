// A simple dispatch: each waiting trip is offered to one free driver at a time, for a short while.
import type { Dispatch, SandboxApp } from '../kernel/app';
import { nowMs } from '../kernel/clock';
import { haversineKm, minutesFor, roadKm } from '../kernel/geo';
import { activeStatuses, type TripRecord, type UserRecord } from '../kernel/records';
import { publishDriverLocation, publishTripStatus } from '../trips/events';
import { proposalJson } from '../trips/views';

export class Dispatcher implements Dispatch {
  /** How long a driver has to answer an offer. */
  offerSeconds = 30;

  constructor(private readonly app: SandboxApp) {}

  /** The offer a driver holds, if any. */
  currentFor(driver: UserRecord): TripRecord | undefined {
    for (const trip of this.app.store.trips.values()) {
      if (trip.status === 'searching' && trip.proposal?.driver_id === driver.user_id) return trip;
    }
    return undefined;
  }

  /** Offers a waiting trip to the best free driver, if there is one. */
  offer(trip: TripRecord): void {
    if (trip.status !== 'searching' || trip.proposal) return;
    const driver = this.candidates(trip)[0];
    if (!driver) return;
    const expiresAt = nowMs() + this.offerSeconds * 1000;
    const timer = setTimeout(() => this.expire(trip, driver.user_id), this.offerSeconds * 1000);
    timer.unref();
    trip.proposal = { driver_id: driver.user_id, expires_at_ms: expiresAt, timer };
    trip.proposed_driver_id = driver.user_id;
    trip.dispatch_status = 'proposed';
    trip.dispatch_attempts += 1;
    this.app.hub.toUser(driver.user_id, 'driver', {
      type: 'new_proposal',
      trip_id: trip.trip_id,
      data: proposalJson(trip, driver),
    });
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
    if (proposal.timer) clearTimeout(proposal.timer);
    trip.proposal = undefined;
    trip.proposed_driver_id = undefined;
    this.app.hub.toUser(proposal.driver_id, 'driver', {
      type: 'proposal_expired',
      trip_id: trip.trip_id,
      data: { trip_id: trip.trip_id, reason: 'withdrawn' },
    });
  }

  /** The driver takes the trip they were offered. */
  accept(trip: TripRecord, driver: UserRecord): void {
    if (trip.proposal?.timer) clearTimeout(trip.proposal.timer);
    trip.proposal = undefined;
    trip.proposed_driver_id = undefined;
    trip.driver_id = driver.user_id;
    trip.status = 'accepted';
    trip.dispatch_status = 'accepted';
    trip.driver_location = driver.position;
    trip.driver_eta_minutes = driver.position
      ? minutesFor(roadKm(driver.position, trip.pickup))
      : undefined;
    driver.driver_status = 'en_route';
    publishTripStatus(this.app, trip);
    publishDriverLocation(this.app, trip);
  }

  clearTimers(): void {
    for (const trip of this.app.store.trips.values()) {
      if (trip.proposal?.timer) clearTimeout(trip.proposal.timer);
    }
  }

  private expire(trip: TripRecord, driverId: string): void {
    if (trip.proposal?.driver_id !== driverId || trip.status !== 'searching') return;
    this.pass(trip, driverId, 'expired', 'proposal_expired');
  }

  private pass(
    trip: TripRecord,
    driverId: string,
    outcome: 'declined' | 'expired',
    event: string,
  ): void {
    if (trip.proposal?.timer) clearTimeout(trip.proposal.timer);
    trip.proposal = undefined;
    trip.proposed_driver_id = undefined;
    trip.passed_by.add(driverId);
    trip.dispatch_status = outcome;
    const data = { trip_id: trip.trip_id, status: trip.status, dispatch_status: outcome };
    this.app.hub.toUser(driverId, 'driver', { type: event, trip_id: trip.trip_id, data });
    this.app.hub.toTrip(trip, [{ type: event, trip_id: trip.trip_id, data }]);
    this.offer(trip);
  }

  /**
   * Free drivers for a trip: drivers with the app open on the driver channel first, then the
   * nearest; a driver never gets their own trip nor one they passed on.
   */
  private candidates(trip: TripRecord): UserRecord[] {
    // Drivers holding an offer or running a trip are not free.
    const busy = new Set<string>();
    for (const t of this.app.store.trips.values()) {
      if (t.proposal && t.status === 'searching') busy.add(t.proposal.driver_id);
      if (t.driver_id && activeStatuses.includes(t.status)) busy.add(t.driver_id);
    }
    const free = [...this.app.store.users.values()].filter(
      (u) =>
        u.role === 'driver' &&
        u.is_online &&
        u.driver_status === 'available' &&
        !u.is_blocked &&
        u.user_id !== trip.passenger_id &&
        !trip.passed_by.has(u.user_id) &&
        !busy.has(u.user_id),
    );
    const distance = (u: UserRecord) =>
      u.position ? haversineKm(u.position, trip.pickup) : Number.POSITIVE_INFINITY;
    const live = (u: UserRecord) => (this.app.hub.hasSocket(u.user_id, 'driver') ? 0 : 1);
    return free.sort(
      (a, b) =>
        live(a) - live(b) || distance(a) - distance(b) || a.user_id.localeCompare(b.user_id),
    );
  }
}
