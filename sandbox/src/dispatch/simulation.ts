// Simulated drivers: while the simulation runs they wait online at their corner of town, take
// the trips they are offered after a few seconds and drive them along the road route, sending
// their positions and statuses through the same rules as a driver's phone. Everything happens
// on the sandbox clock, one step a second, so a test that moves the clock sees the whole trip.
import type { SandboxApp } from '../kernel/app';
import { distanceM, reversePlace } from '../maps/geography';
import { roadRoute } from '../maps/road_route';
import { bearing } from '../maps/steps';
import type { GeoPoint } from '../kernel/geo';
import type { Task } from '../kernel/scheduler';
import {
  activeStatuses,
  type TripRecord,
  type TripStatus,
  type UserRecord,
} from '../kernel/records';
import { nowMs } from '../kernel/clock';
import { collectFare } from '../cash/cash';
import { changeStatus, recordDriverPosition } from '../trips/rules';
import { isTripPaid } from '../trips/settlement';
import type { Dispatcher } from './dispatcher';

/** One stretch of a drive, with its duration at the current pace. */
interface Piece {
  from: GeoPoint;
  to: GeoPoint;
  durationMs: number;
  speedKmh: number;
}

export interface Drive {
  pieces: Piece[];
  to: GeoPoint;
  totalMs: number;
  startMs: number;
}

export interface SimulationState {
  on: boolean;
  speed: number;
  drivers: { user_id: string; full_name: string; driver_status: string; trip_id: string | null }[];
}

/** Straight stretches slower than this are driven at this pace (the way to and from the road). */
const fallbackKmh = 20;

/** Paid through the payment flow, not in the driver's hand. */
const electronicMethods: ReadonlySet<string> = new Set([
  'wave',
  'orange_money',
  'mtn_money',
  'moov_money',
  'card',
  'wallet',
]);

export class Simulation {
  /** Between an offer and the simulated driver's yes. */
  acceptAfterMs = 5000;
  /** Waiting at the pickup for the passenger. */
  boardingMs = 20_000;
  /** One position a second, as a phone on the move sends them. */
  stepMs = 1000;
  /** How long a driver waits at the drop-off for an electronic trip's payment (sandbox clock). */
  paymentWaitMs = 120_000;
  private running = false;
  private pace = 1;
  private readonly tasks = new Map<string, Task>();
  private readonly trips = new Map<string, string>();

  constructor(
    private readonly app: SandboxApp,
    dispatch: Dispatcher,
  ) {
    dispatch.onOffer((trip, driver) => {
      if (this.running && driver.simulated) this.planAccept(trip, driver);
    });
    app.store.onReset(() => {
      this.running = false;
      this.pace = 1;
      this.tasks.clear();
      this.trips.clear();
    });
  }

  /** Turns the simulation on or off; `speed` makes everything it does that many times faster. */
  set(on: boolean, speed?: number): SimulationState {
    if (speed !== undefined) this.pace = speed;
    if (on && !this.running) {
      this.running = true;
      for (const driver of this.drivers()) this.goOnline(driver);
      this.app.hub.figuresChanged();
    } else if (!on && this.running) {
      this.running = false;
      for (const task of this.tasks.values()) this.app.timers.cancel(task);
      this.tasks.clear();
      this.trips.clear();
      // Idle ones go offline; one caught mid-trip stays where it is until switched on again.
      for (const driver of this.drivers()) {
        if (driver.driver_status !== 'available') continue;
        driver.is_online = false;
        driver.driver_status = 'offline';
        this.app.dispatch.driverGone(driver);
      }
      this.app.hub.figuresChanged();
    }
    return this.state();
  }

  state(): SimulationState {
    return {
      on: this.running,
      speed: this.pace,
      drivers: this.drivers().map((d) => ({
        user_id: d.user_id,
        full_name: d.full_name,
        driver_status: d.driver_status,
        trip_id: this.trips.get(d.user_id) ?? null,
      })),
    };
  }

  /**
   * The start-up line that names the simulated drivers online now, each with the commune where
   * they wait: "Chauffeurs simulés en ligne : Koffi Brou (eco, Plateau) et Aya Kouamé (…)."
   */
  onlineLine(): string {
    const online = this.drivers()
      .filter((d) => d.is_online)
      .map((d) => {
        const at = d.position ? reversePlace(d.position.latitude, d.position.longitude) : null;
        const commune = at?.place.area.split(',')[0]?.trim();
        return `${d.full_name} (${[d.vehicle_type, commune].filter(Boolean).join(', ')})`;
      });
    if (online.length === 0) return 'Aucun chauffeur simulé en ligne.';
    const names =
      online.length === 1 ? online[0] : `${online.slice(0, -1).join(', ')} et ${online.at(-1)}`;
    return `Chauffeur${online.length > 1 ? 's' : ''} simulé${online.length > 1 ? 's' : ''} en ligne : ${names}.`;
  }

  private drivers(): UserRecord[] {
    return [...this.app.store.users.values()].filter((u) => u.simulated);
  }

  private goOnline(driver: UserRecord): void {
    if (this.resume(driver)) return;
    if (driver.driver_status !== 'offline' && driver.is_online) return;
    driver.is_online = true;
    driver.driver_status = 'available';
    driver.position = { ...(driver.simulated?.home ?? driver.position!) };
    driver.online_seq = this.app.store.nextOnlineSeq();
    this.app.dispatch.driverFree(driver);
  }

  private schedule(driver: UserRecord, delayMs: number, run: (dueMs: number) => void): void {
    const task = this.app.timers.after(delayMs, (dueMs) => {
      this.tasks.delete(driver.user_id);
      run(dueMs);
    });
    this.tasks.set(driver.user_id, task);
  }

  private scheduleAt(driver: UserRecord, dueMs: number, run: (dueMs: number) => void): void {
    const task = this.app.timers.at(dueMs, (at) => {
      this.tasks.delete(driver.user_id);
      run(at);
    });
    this.tasks.set(driver.user_id, task);
  }

  private planAccept(trip: TripRecord, driver: UserRecord): void {
    this.schedule(driver, this.acceptAfterMs / this.pace, (dueMs) => {
      // The offer may have gone meanwhile (cancelled, withdrawn).
      if (this.app.dispatch.currentFor(driver) !== trip) return;
      if (this.app.dispatch.expireIfDue(trip)) return;
      this.app.dispatch.accept(trip, driver);
      this.trips.set(driver.user_id, trip.trip_id);
      this.drive(trip, driver, trip.pickup, dueMs, 'accepted', () => this.arrive(trip, driver));
    });
  }

  /** A trip left halfway when the simulation was switched off goes on from where it stands. */
  private resume(driver: UserRecord): boolean {
    const trip = [...this.app.store.trips.values()].find(
      (t) => t.driver_id === driver.user_id && activeStatuses.includes(t.status),
    );
    if (!trip) return false;
    this.trips.set(driver.user_id, trip.trip_id);
    if (trip.status === 'accepted') {
      this.drive(trip, driver, trip.pickup, nowMs(), 'accepted', () => this.arrive(trip, driver));
    } else if (trip.status === 'arriving') {
      this.board(trip, driver);
    } else {
      this.ride(trip, driver, nowMs());
    }
    return true;
  }

  private arrive(trip: TripRecord, driver: UserRecord): void {
    if (this.post(trip, driver, 'arriving')) this.board(trip, driver);
  }

  private board(trip: TripRecord, driver: UserRecord): void {
    this.schedule(driver, this.boardingMs / this.pace, (dueMs) => {
      if (this.post(trip, driver, 'in_progress')) this.ride(trip, driver, dueMs);
    });
  }

  private ride(trip: TripRecord, driver: UserRecord, startMs: number): void {
    this.drive(trip, driver, trip.dropoff, startMs, 'in_progress', (arrivedMs) =>
      this.awaitPayment(trip, driver, arrivedMs),
    );
  }

  /**
   * At the drop-off: a trip paid electronically ends once it is paid, or after a while; the
   * passenger can still pay it afterwards from the ended trip.
   */
  private awaitPayment(trip: TripRecord, driver: UserRecord, arrivedMs: number): void {
    const check = (dueMs: number) => {
      if (trip.driver_id !== driver.user_id || trip.status !== 'in_progress') {
        this.trips.delete(driver.user_id);
        return;
      }
      const waiting =
        electronicMethods.has(trip.payment_method) &&
        !isTripPaid(this.app, trip.trip_id) &&
        dueMs - arrivedMs < this.paymentWaitMs;
      if (waiting) {
        this.scheduleAt(driver, dueMs + this.stepMs, check);
        return;
      }
      // Cash: the fare changes hands and is settled as a driver's phone confirms it.
      collectFare(this.app, driver, trip);
      this.post(trip, driver, 'completed');
      this.trips.delete(driver.user_id);
    };
    check(arrivedMs);
  }

  /** A status through the trip rules; false when the trip went another way (cancelled). */
  private post(trip: TripRecord, driver: UserRecord, status: TripStatus): boolean {
    if (trip.driver_id !== driver.user_id || trip.status === 'cancelled') {
      this.trips.delete(driver.user_id);
      return false;
    }
    changeStatus(this.app, trip, status, driver);
    return true;
  }

  /**
   * Drives from the driver's position to `to`, one position a step from the first step on (the
   * starting point is known already), then runs `done`.
   */
  private drive(
    trip: TripRecord,
    driver: UserRecord,
    to: GeoPoint,
    startMs: number,
    during: TripStatus,
    done: (arrivedMs: number) => void,
  ): void {
    const from = driver.position ?? trip.pickup;
    const drive: Drive = { pieces: this.pieces(from, to), to, totalMs: 0, startMs };
    drive.totalMs = drive.pieces.reduce((sum, p) => sum + p.durationMs, 0);
    const step = (dueMs: number) => {
      if (trip.status !== during || trip.driver_id !== driver.user_id) {
        this.trips.delete(driver.user_id);
        return;
      }
      const elapsed = dueMs - drive.startMs;
      const at = positionAt(drive, elapsed);
      recordDriverPosition(this.app, trip, driver, {
        latitude: at.point.latitude,
        longitude: at.point.longitude,
        heading: at.heading,
        speed_kmh: at.speedKmh,
        accuracy_m: 5,
        timestamp: new Date(dueMs).toISOString(),
      });
      if (elapsed >= drive.totalMs) done(dueMs);
      else this.scheduleAt(driver, dueMs + this.stepMs, step);
    };
    this.scheduleAt(driver, startMs + this.stepMs, step);
  }

  private pieces(from: GeoPoint, to: GeoPoint): Piece[] {
    const road = roadRoute(from, to);
    const segments = road?.segments ?? [
      {
        from,
        to,
        lengthM: distanceM(from, to),
        durationS: distanceM(from, to) / (fallbackKmh / 3.6),
      },
    ];
    return segments
      .filter((s) => s.lengthM > 0)
      .map((s) => ({
        from: s.from,
        to: s.to,
        durationMs: (s.durationS * 1000) / this.pace,
        speedKmh: s.durationS > 0 ? Math.round((s.lengthM / s.durationS) * 3.6) : fallbackKmh,
      }));
  }
}

/** Where a drive is after `elapsedMs`: on its line, with the heading of the stretch. */
export function positionAt(
  drive: Drive,
  elapsedMs: number,
): { point: GeoPoint; heading?: number; speedKmh?: number } {
  let left = Math.max(0, elapsedMs);
  for (const piece of drive.pieces) {
    if (left < piece.durationMs) {
      const f = left / piece.durationMs;
      return {
        point: {
          latitude: piece.from.latitude + (piece.to.latitude - piece.from.latitude) * f,
          longitude: piece.from.longitude + (piece.to.longitude - piece.from.longitude) * f,
        },
        heading: Math.round(bearing(piece.from, piece.to)),
        speedKmh: piece.speedKmh,
      };
    }
    left -= piece.durationMs;
  }
  const last = drive.pieces[drive.pieces.length - 1];
  const point = { latitude: drive.to.latitude, longitude: drive.to.longitude };
  return last ? { point, heading: Math.round(bearing(last.from, last.to)) } : { point };
}
