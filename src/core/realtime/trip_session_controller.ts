import { ChangeNotifier } from '@/core/state/change_notifier';
import { GeoPoint } from '@/core/domain/geo_point';
import type { Trip } from '@/core/domain/trip';
import type { PassengerTrackingState } from '@/core/domain/passenger_tracking_state';

export const TripSessionPhase = {
  idle: 'idle',
  active: 'active',
  terminal: 'terminal',
} as const;
export type TripSessionPhase = (typeof TripSessionPhase)[keyof typeof TripSessionPhase];

export function isTerminalStatus(status: string | undefined): boolean {
  return status === 'completed' || status === 'cancelled';
}

export interface LiveValues {
  distanceRemainingKm?: number;
  etaMinutes?: number;
  progressPercent?: number;
  driverPosition?: GeoPoint;
  driverHeading?: number;
}

/** How many live status changes and live positions the session had taken at one moment. */
export interface LiveMark {
  readonly status: number;
  readonly position: number;
}

/**
 * The one trip the device follows. Every update names its trip; whole trips
 * also carry the generation they were fetched under, so a reply for an
 * earlier follow never overwrites a later one, and nothing brings a finished
 * trip back to life.
 */
export class TripSessionController extends ChangeNotifier {
  private currentPhase: TripSessionPhase = 'idle';
  private currentTripId?: string;
  private currentGeneration = 0;
  private currentTrip?: Trip;
  private currentStatus?: string;
  private position?: GeoPoint;
  private heading?: number;
  private eta?: number;
  private distance?: number;
  private progress = 0;
  // Counted so that a trip read before a live change never takes the session back past it.
  private liveStatusChanges = 0;
  private livePositions = 0;

  get phase(): TripSessionPhase {
    return this.currentPhase;
  }
  get tripId(): string | undefined {
    return this.currentTripId;
  }
  get generation(): number {
    return this.currentGeneration;
  }
  get trip(): Trip | undefined {
    return this.currentTrip;
  }
  get status(): string | undefined {
    return this.currentStatus;
  }
  get driverPosition(): GeoPoint | undefined {
    return this.position;
  }
  get driverHeading(): number | undefined {
    return this.heading;
  }
  get etaMinutes(): number | undefined {
    return this.eta;
  }
  get distanceRemainingKm(): number | undefined {
    return this.distance;
  }
  get progressPercent(): number {
    return this.progress;
  }
  get isTerminal(): boolean {
    return this.currentPhase === 'terminal';
  }

  /** Where the live changes stand now; a read begun here is later compared with it. */
  get liveMark(): LiveMark {
    return { status: this.liveStatusChanges, position: this.livePositions };
  }

  /** Whether the status changed after `mark`, by a live message or by another read. */
  statusChangedSince(mark: LiveMark): boolean {
    return this.liveStatusChanges !== mark.status;
  }

  begin(tripId: string, trip: Trip): number {
    this.currentGeneration++;
    this.currentPhase = 'active';
    this.currentTripId = tripId;
    this.currentTrip = undefined;
    this.clearLive();
    this.currentStatus = undefined;
    this.applyTrip(trip);
    this.notifyListeners();
    return this.currentGeneration;
  }

  isCurrent(tripId: string | undefined, generation: number | undefined): boolean {
    return (
      tripId !== undefined && tripId === this.currentTripId && generation === this.currentGeneration
    );
  }

  /**
   * A whole trip, read from `readSince` on when given: a read overtaken by a live status change
   * is refused (the caller reads again), and one overtaken by a live position keeps that newer
   * position and its arrival time.
   */
  applyTripIfCurrent(
    tripId: string,
    generation: number,
    trip: Trip,
    readSince?: LiveMark,
  ): boolean {
    if (!this.isCurrent(tripId, generation)) return false;
    if (trip.tripId !== tripId) return false;
    if (this.isTerminal && !isTerminalStatus(trip.status)) return false;
    if (readSince !== undefined && this.statusChangedSince(readSince)) return false;
    this.applyTrip(trip, readSince !== undefined && readSince.position !== this.livePositions);
    this.notifyListeners();
    return true;
  }

  applyStatusIfCurrent(tripId: string, status: string, values: LiveValues = {}): boolean {
    if (tripId !== this.currentTripId) return false;
    const terminal = isTerminalStatus(status);
    if (this.isTerminal && !terminal) return false;
    if (status !== this.currentStatus) this.liveStatusChanges++;
    this.currentStatus = status;
    if (terminal) {
      this.currentPhase = 'terminal';
      this.currentTrip = undefined;
      this.clearLive();
    } else {
      this.distance = values.distanceRemainingKm ?? this.distance;
      this.eta = values.etaMinutes ?? this.eta;
      this.progress = values.progressPercent ?? this.progress;
      this.position = values.driverPosition ?? this.position;
      if (values.driverPosition) this.livePositions++;
      this.heading = values.driverHeading ?? this.heading;
    }
    this.notifyListeners();
    return true;
  }

  applyTrackingIfCurrent(state: PassengerTrackingState): boolean {
    if (state.tripId !== this.currentTripId || this.isTerminal) return false;
    if (state.status !== this.currentStatus) this.liveStatusChanges++;
    this.currentStatus = state.status;
    this.eta = state.etaMinutes;
    this.distance = state.distanceRemainingKm;
    this.progress = state.progressPercent;
    if (state.driver) {
      this.position = new GeoPoint({
        latitude: state.driver.latitude,
        longitude: state.driver.longitude,
      });
      this.heading = state.driver.heading;
      this.livePositions++;
    }
    this.notifyListeners();
    return true;
  }

  clearIfCurrent(tripId: string): boolean {
    if (tripId !== this.currentTripId) return false;
    this.currentGeneration++;
    this.currentPhase = 'idle';
    this.currentTripId = undefined;
    this.currentTrip = undefined;
    this.currentStatus = undefined;
    this.clearLive();
    this.notifyListeners();
    return true;
  }

  private applyTrip(trip: Trip, keepLivePosition = false): void {
    // Counted like a live change: an older read of another follower must not take it back.
    if (trip.status !== this.currentStatus) this.liveStatusChanges++;
    this.currentStatus = trip.status;
    if (isTerminalStatus(trip.status)) {
      this.currentPhase = 'terminal';
      this.currentTrip = undefined;
      this.clearLive();
      return;
    }
    this.currentPhase = 'active';
    this.currentTrip = trip;
    if (keepLivePosition) return;
    this.position = trip.driverLocation ?? undefined;
    this.eta = trip.driverEtaMinutes ?? undefined;
  }

  private clearLive(): void {
    this.position = undefined;
    this.heading = undefined;
    this.eta = undefined;
    this.distance = undefined;
    this.progress = 0;
  }
}
