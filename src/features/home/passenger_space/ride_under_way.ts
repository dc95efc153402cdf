import type { RealtimeController } from '@/core/realtime/realtime_controller';
import type { TripSessionController } from '@/core/realtime/trip_session_controller';
import { TripTrackingController } from '@/core/realtime/trip_tracking_controller';
import type { TripService } from '@/core/services/trip_service';

const retryDelayMs = 3000;

export interface RideUnderWayDeps {
  trips: Pick<TripService, 'listTrips' | 'getTrip'>;
  realtime: RealtimeController;
  session: TripSessionController;
  /** The signed-in account; none follows nothing. */
  userId: string | undefined;
  role: string | undefined;
}

/**
 * Makes the passenger's ride under way the trip session's, and follows it live
 * while a live page of the passenger space is shown, as the trip page does.
 * A session that already follows that ride is joined, not restarted.
 */
export class RideUnderWayFollower {
  private tracking?: TripTrackingController;
  private stopped = false;
  private retry?: ReturnType<typeof setTimeout>;

  constructor(private readonly deps: RideUnderWayDeps) {}

  async start(): Promise<void> {
    const { userId, role } = this.deps;
    if (userId === undefined) return;
    let list;
    try {
      list = await this.deps.trips.listTrips();
    } catch {
      // The page shows what the session holds, no error of its own; the ride is looked for again.
      if (!this.stopped) this.retry = setTimeout(() => void this.start(), retryDelayMs);
      return;
    }
    if (this.stopped) return;
    // Newest first: the first of the user's own unfinished trips.
    const ride = list.find((t) => t.passengerId === userId && !t.isTerminal);
    if (!ride) return;
    const channel = role === 'driver' ? 'driver' : 'passenger';
    const tracking = new TripTrackingController(
      channel,
      this.deps.realtime,
      this.deps.session,
      this.deps.trips,
    );
    this.tracking = tracking;
    await tracking.attach(ride.tripId, ride, { join: true });
  }

  dispose(): void {
    this.stopped = true;
    clearTimeout(this.retry);
    this.tracking?.dispose();
    this.tracking = undefined;
  }
}
