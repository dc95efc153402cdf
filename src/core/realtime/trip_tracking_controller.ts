import { JsonShapeError, optBool, optInt, optNum, optText } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { DispatchProposal } from '@/core/domain/dispatch_proposal';
import { GeoPoint } from '@/core/domain/geo_point';
import type { Trip } from '@/core/domain/trip';
import type { TripService } from '@/core/services/trip_service';
import type { VekSubscription, VekWsMessage } from './vek_websocket_service';
import { PassengerTrackingState } from '@/core/domain/passenger_tracking_state';
import { RealtimeNotificationPreview } from '@/core/domain/realtime_notification_preview';
import type { RealtimeController } from './realtime_controller';
import type { TripSessionController } from './trip_session_controller';

export const tripPollIntervalMs = 30_000;

/** Realtime event names that carry a trip's progress. */
export const tripEventNames: ReadonlySet<string> = new Set([
  'driver_searching',
  'driver_found',
  'driver_en_route',
  'driver_arrived',
  'trip_started',
  'trip_completed',
  'trip_cancelled',
  'trip_accepted',
  'proposal_expired',
  'proposal_declined',
]);

const statusByEvent: Readonly<Record<string, string>> = {
  searching: 'searching',
  accepted: 'accepted',
  arriving: 'arriving',
  in_progress: 'in_progress',
  completed: 'completed',
  cancelled: 'cancelled',
  driver_searching: 'searching',
  driver_found: 'accepted',
  trip_accepted: 'accepted',
  driver_en_route: 'accepted',
  driver_arrived: 'arriving',
  trip_started: 'in_progress',
  trip_completed: 'completed',
  trip_cancelled: 'cancelled',
};

/** One of the six trip statuses, or undefined for anything else. */
export function normalizeTripStatus(raw: string | undefined): string | undefined {
  if (raw === undefined || !Object.prototype.hasOwnProperty.call(statusByEvent, raw)) {
    return undefined;
  }
  return statusByEvent[raw];
}

type TripFetcher = Pick<TripService, 'getTrip'>;

/**
 * Follows one trip for the trip screen: makes it the session's trip, listens
 * to the live channel for it and, socket or not, fetches it every 30 s until
 * it ends. Lives and dies with its screen.
 */
export class TripTrackingController extends ChangeNotifier {
  readonly pollIntervalMs: number;
  private messageSubscription?: VekSubscription;
  private pollTimer?: ReturnType<typeof setInterval>;
  private followedTripId?: string;
  private followedGeneration?: number;
  /** The trip this controller subscribed through the realtime controller, until released. */
  private subscribedTripId?: string;
  private fetching = false;
  private beginning = false;
  private lastTrip?: Trip;
  private proposal?: DispatchProposal;
  private isDegraded = false;
  private readonly onSession = () => this.onSessionChanged();

  constructor(
    readonly channel: string,
    private readonly realtime: RealtimeController,
    private readonly session: TripSessionController,
    private readonly trips: TripFetcher,
    options: { pollIntervalMs?: number } = {},
  ) {
    super();
    this.pollIntervalMs = options.pollIntervalMs ?? tripPollIntervalMs;
    session.addListener(this.onSession);
  }

  get tripId(): string | undefined {
    return this.followedTripId;
  }
  get generation(): number | undefined {
    return this.followedGeneration;
  }
  get refreshing(): boolean {
    return this.fetching;
  }
  get trip(): Trip | undefined {
    return this.lastTrip;
  }
  get nextProposal(): DispatchProposal | undefined {
    return this.proposal;
  }
  get degraded(): boolean {
    return this.isDegraded;
  }
  get polling(): boolean {
    return this.pollTimer !== undefined;
  }
  get listening(): boolean {
    return this.messageSubscription !== undefined;
  }

  get tripStatus(): string | undefined {
    return this.session.status;
  }
  get progressPercent(): number {
    return this.session.progressPercent;
  }
  get distanceRemainingKm(): number | undefined {
    return this.session.distanceRemainingKm;
  }
  get dynamicEtaMinutes(): number | undefined {
    return this.session.etaMinutes;
  }
  get driverHeading(): number | undefined {
    return this.session.driverHeading;
  }
  get driverPosition(): GeoPoint | undefined {
    return this.session.driverPosition;
  }

  /**
   * Makes `trip` the session's trip and follows it. With `join`, a session
   * already following this trip is kept as it is (its live values, and whoever
   * else follows it); the live channel and the polls bring it up to date.
   */
  async attach(tripId: string, trip: Trip, options: { join?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    if (this.subscribedTripId !== undefined && this.subscribedTripId !== tripId) this.release();
    this.followedTripId = tripId;
    this.beginning = true;
    let joined = false;
    try {
      if (options.join && this.session.tripId === tripId && this.session.phase === 'active') {
        joined = true;
        this.followedGeneration = this.session.generation;
      } else {
        this.followedGeneration = this.session.begin(tripId, trip);
      }
    } finally {
      this.beginning = false;
    }
    this.lastTrip = trip;
    if (this.session.isTerminal) {
      this.stopFollowing();
      this.notifyListeners();
      return;
    }
    await this.realtime.connect(this.channel);
    if (!this.isCurrent() || this.session.isTerminal) return;
    this.messageSubscription?.cancel();
    this.messageSubscription = this.realtime.service.messages.listen((m) => this.onMessage(m));
    // A mode change announced before we listened (no token, a socket already
    // down) would otherwise never reach us.
    this.isDegraded = this.realtime.service.degraded;
    this.subscribe(tripId);
    this.startFallback();
    this.notifyListeners();
    // A change made while no page listened (between two followers) is read now, not at the next poll.
    if (joined) this.refreshInBackground();
  }

  async refreshNow(): Promise<boolean> {
    if (this.fetching || !this.isCurrent()) return false;
    const tripId = this.followedTripId as string;
    const generation = this.followedGeneration as number;
    // Counted by the session, so that a read of any follower (one that has stopped included)
    // is measured against every live change that came while it ran.
    const readSince = this.session.liveMark;
    let overtaken = false;
    this.fetching = true;
    try {
      const fetched = await this.trips.getTrip(tripId);
      // A live message changed the status while the trip was read: the reply may be older than
      // what it said, and is read again rather than taken back to the older status.
      if (this.session.statusChangedSince(readSince)) {
        overtaken = true;
        return false;
      }
      if (!this.session.applyTripIfCurrent(tripId, generation, fetched, readSince)) return false;
      this.lastTrip = fetched;
      if (fetched.isTerminal) this.proposal = undefined;
      this.notifyListeners();
      return true;
    } catch {
      return false; // the next tick tries again
    } finally {
      this.fetching = false;
      if (overtaken) this.refreshInBackground();
    }
  }

  clearProposal(): void {
    if (!this.proposal) return;
    this.proposal = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.session.removeListener(this.onSession);
    this.stopFollowing();
  }

  // --- internals ---------------------------------------------------------------

  private isCurrent(): boolean {
    return (
      !this.disposed &&
      this.followedTripId !== undefined &&
      this.followedGeneration !== undefined &&
      this.session.isCurrent(this.followedTripId, this.followedGeneration)
    );
  }

  /** One hold per trip: the realtime controller subscribes it again after every opening. */
  private subscribe(tripId: string): void {
    if (this.subscribedTripId === tripId) return;
    this.subscribedTripId = tripId;
    this.realtime.subscribeTrip(tripId);
  }

  /** Unsubscribes once: a later stop must not undo the subscription of whoever follows next. */
  private release(): void {
    const id = this.subscribedTripId;
    this.subscribedTripId = undefined;
    if (id !== undefined) this.realtime.unsubscribeTrip(id);
  }

  private stopFollowing(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.messageSubscription?.cancel();
    this.messageSubscription = undefined;
    this.release();
  }

  private startFallback(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    if (this.session.isTerminal) return;
    this.pollTimer = setInterval(() => void this.refreshNow(), this.pollIntervalMs);
  }

  private refreshInBackground(): void {
    void this.refreshNow();
  }

  private onSessionChanged(): void {
    if (this.disposed) return;
    // Inside begin we do not hold the new generation yet; attach takes over.
    if (!this.beginning && (!this.isCurrent() || this.session.isTerminal)) this.stopFollowing();
    this.notifyListeners();
  }

  private onMessage(message: VekWsMessage): void {
    if (!this.isCurrent()) return;
    try {
      this.handle(message);
    } catch (error) {
      // A payload of the wrong shape: that message is skipped, later ones are handled.
      if (!(error instanceof JsonShapeError)) throw error;
    }
  }

  private handle(message: VekWsMessage): void {
    const payload = message.data;
    switch (message.type) {
      case 'degraded_mode':
        this.isDegraded = optBool(payload, 'degraded') ?? true;
        this.notifyListeners();
        return;
      case 'realtime_mode':
      case 'connected':
        this.isDegraded = false;
        this.subscribe(this.followedTripId as string);
        this.refreshInBackground();
        this.notifyListeners();
        return;
      case 'notifications':
        RealtimeNotificationPreview.fromJson(payload);
        this.notifyListeners();
        return;
      case 'new_proposal':
        if (Object.keys(payload).length === 0) return;
        this.proposal = DispatchProposal.fromJson(payload);
        this.notifyListeners();
        return;
      default:
        break;
    }

    const tripId = message.tripId ?? optText(payload, 'trip_id');
    if (tripId === undefined || tripId !== this.followedTripId) return;

    if (message.type === 'driver_location') {
      this.applyDriverLocation(tripId, payload);
      return;
    }
    if (message.type === 'subscribed') {
      // The status as the subscription took hold: a change made between the trip's fetch and
      // the subscription reached no one, and would otherwise wait for the next poll.
      const status = normalizeTripStatus(optText(payload, 'status'));
      if (status !== undefined) this.session.applyStatusIfCurrent(tripId, status);
      this.refreshInBackground();
      this.notifyListeners();
      return;
    }
    if (message.type === 'passenger_tracking') {
      const state = PassengerTrackingState.fromJson(payload);
      if (this.session.applyTrackingIfCurrent(state)) this.notifyListeners();
      return;
    }
    if (message.type === 'trip_status' || tripEventNames.has(message.type)) {
      const raw = message.type === 'trip_status' ? optText(payload, 'status') : message.type;
      const status = normalizeTripStatus(raw);
      if (status !== undefined) {
        const progressPercent = optInt(payload, 'progress_percent');
        const etaMinutes = optInt(payload, 'driver_eta_minutes') ?? optInt(payload, 'eta_minutes');
        const distanceRemainingKm = optNum(payload, 'distance_remaining_km');
        this.session.applyStatusIfCurrent(tripId, status, {
          distanceRemainingKm,
          etaMinutes,
          progressPercent,
        });
        if (this.session.isTerminal) this.proposal = undefined;
      }
      this.refreshInBackground();
      this.notifyListeners();
    }
  }

  private applyDriverLocation(tripId: string, payload: JsonObject): void {
    const latitude = optNum(payload, 'latitude');
    const longitude = optNum(payload, 'longitude');
    if (latitude === undefined || longitude === undefined) return;
    const status = this.session.status ?? 'searching';
    const etaMinutes = optInt(payload, 'eta_minutes');
    const distanceRemainingKm = optNum(payload, 'distance_remaining_km');
    const heading = optNum(payload, 'heading');
    const accepted = this.session.applyStatusIfCurrent(tripId, status, {
      distanceRemainingKm,
      etaMinutes,
      driverPosition: new GeoPoint({ latitude, longitude }),
      driverHeading: heading,
    });
    if (accepted) this.notifyListeners();
  }
}
