/*
 * Runs one trip's page for passenger and driver alike: loading, routes, live tracking, status
 * changes, payment, rating and the answer to a next offer. load() fetches the trip, then its
 * route, then attaches tracking; from there onRealtimeUpdate copies tracking into the controller's
 * fields and starts route refreshes and the offer countdown. The page reads those fields after
 * notifyListeners. Requests can outlive the page, so disposed is checked after awaits before
 * results are stored, and busy or loading flags keep the same request from running twice at once.
 */
import type { DispatchProposal } from '@/core/domain/dispatch_proposal';
import type { GeoPoint } from '@/core/domain/geo_point';
import type { Trip } from '@/core/domain/trip';
import type { User } from '@/core/domain/user';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { TripService } from '@/core/services/trip_service';
import type { DispatchService } from '@/core/services/dispatch_service';
import type { RouteInfo } from './route_models';
import type { TripPayments } from './trip_payment_state';
import {
  advanceNavigationStep,
  currentNavigationStep,
  distanceMeters,
  initialNavigationStepIndex,
  isAssignedTripStatus,
  isDriverNavigationMode,
  isLiveProposal,
  isNotFound,
  isTerminalTripStatus,
  cashPaymentRoute,
  electronicPaymentRoute,
  paysThroughPaymentFlow,
  refusalText,
  shouldRefreshApproachRoute,
  shouldRefreshTripRoute,
} from './trip_screen_logic';

/** What the screen reads of the trip tracking controller. */
export interface TripTracking {
  readonly trip: Trip | undefined;
  readonly nextProposal: DispatchProposal | undefined;
  readonly degraded: boolean;
  readonly tripStatus: string | undefined;
  readonly progressPercent: number;
  readonly distanceRemainingKm: number | undefined;
  readonly dynamicEtaMinutes: number | undefined;
  readonly driverHeading: number | undefined;
  readonly driverPosition: GeoPoint | undefined;
  attach(tripId: string, trip: Trip): Promise<void>;
  clearProposal(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

/**
 * Everything the controller reaches outside itself comes in here, so it can run without a router,
 * a map or a server. user is a function because the role is read anew at each use rather than
 * fixed at construction.
 */
export interface TripScreenDeps {
  trips: Pick<TripService, 'getTrip' | 'updateStatus' | 'rateTrip'>;
  directions: {
    getRoute(
      origin: GeoPoint,
      destination: GeoPoint,
      options?: { withSteps?: boolean },
    ): Promise<RouteInfo>;
  };
  /** The user's paid and refunded trips; none when nothing tells whether a trip is paid. */
  payments?: { tripPayments(): Promise<TripPayments> };
  dispatch: Pick<DispatchService, 'acceptProposal' | 'declineProposal'>;
  session: { clearIfCurrent(tripId: string): boolean };
  publisher: { start(tripId: string): Promise<void>; stop(): Promise<void> };
  user: () => User | undefined;
  createTracking: (channel: string) => TripTracking;
  /** Router: `go` replaces the location, `push` lays a page over this one. */
  go: (location: string) => void;
  push: (location: string) => void;
  message: (text: string) => void;
  recenter: (point: GeoPoint) => void;
  /**
   * Clock in milliseconds, used for the age of held routes; Date.now when not given.
   */
  now?: () => number;
}

export const loadFailedText = 'Impossible de charger la course. Vérifiez votre connexion.';

/**
 * A route with where and when it was requested, which the refresh rules compare with the car's
 * current position and the clock. The pickup-to-dropoff route from opening carries neither origin
 * nor time, so the first check during the ride replaces it.
 */
interface HeldRoute {
  route?: RouteInfo;
  origin?: GeoPoint;
  time?: number;
}

/** The state of one trip page and everything done on it; lives and dies with the page. */
export class TripScreenController extends ChangeNotifier {
  loading = true;
  /** The trip does not exist or is not the user's. */
  notFound = false;
  /** A failure other than "not found": shown with "Réessayer". */
  loadError?: string;
  trip?: Trip;
  /**
   * Status from tracking or from the last posted change. It wins over trip.status in
   * effectiveStatus, so a change of trip alone may not move the page to another phase.
   */
  liveStatus?: string;
  /**
   * Raised when the map should fit a new route: the opening route and each new approach route.
   * Refreshes during the ride leave it alone.
   */
  routeRevision = 0;
  tripRoute: HeldRoute = {};
  approachRoute: HeldRoute = {};
  private tripRouteLoading = false;
  private approachRouteLoading = false;
  driverPosition?: GeoPoint;
  driverHeading?: number;
  etaMinutes?: number;
  remainingKm?: number;
  degraded = false;
  progressPercent = 0;
  /**
   * Index into the steps of the active route, shared by the approach and the trip. Storing a new
   * route has to reset it, since an index from the old step list means nothing in the new one.
   */
  stepIndex = 0;
  nextProposal?: DispatchProposal;
  /**
   * Local countdown for nextProposal, seeded from expiresInSeconds when the offer changes and
   * lowered once a second.
   */
  secondsLeft = 0;
  proposalBusy = false;
  /**
   * 0 means no star chosen yet, and submitRating then sends nothing.
   */
  selectedStars = 0;
  arrivalBusy = false;
  startBusy = false;
  completionBusy = false;
  actionError?: string;
  cancelBusy = false;
  ratingBusy = false;
  /** Whether the trip's payment has succeeded; undefined while unknown. */
  paid?: boolean;
  /** What a cancelled trip's payment gave back; undefined when nothing was refunded. */
  refundedXof?: number;

  private tracking?: TripTracking;
  /**
   * Set once this page has asked the publisher to start, so that dispose stops only what this page
   * began.
   */
  private publishing = false;
  private countdown?: ReturnType<typeof setInterval>;
  private readonly now: () => number;
  /**
   * Kept as a field because addListener and removeListener must be given the same function; a
   * fresh arrow at each call could not be removed.
   */
  private readonly onTracking = () => this.onRealtimeUpdate();

  constructor(
    readonly tripId: string,
    private readonly deps: TripScreenDeps,
  ) {
    super();
    this.now = deps.now ?? (() => Date.now());
  }

  get role(): string | undefined {
    return this.deps.user()?.role;
  }

  /** Live status first, the trip's own status otherwise. */
  get effectiveStatus(): string | undefined {
    return this.liveStatus ?? this.trip?.status;
  }

  get isPreTrip(): boolean {
    return isAssignedTripStatus(this.effectiveStatus);
  }

  get isInProgress(): boolean {
    return this.effectiveStatus === 'in_progress';
  }

  get driverNavigationMode(): boolean {
    return this.trip !== undefined && isDriverNavigationMode(this.role, this.trip.status);
  }

  /**
   * No fallback before the pickup: without an approach route there are no instructions, whereas
   * mapRoute then still draws the line from pickup to dropoff.
   */
  get activeNavigationRoute(): RouteInfo | undefined {
    return this.isPreTrip ? this.approachRoute.route : this.tripRoute.route;
  }

  get currentStep() {
    return currentNavigationStep(this.activeNavigationRoute, this.stepIndex, this.isPreTrip);
  }

  get distanceToStepMeters(): number | undefined {
    const step = this.currentStep;
    if (!step || !this.driverPosition) return undefined;
    return distanceMeters(this.driverPosition, step.location);
  }

  /** The line drawn on the map. */
  get mapRoute(): readonly GeoPoint[] {
    if (this.isPreTrip && this.approachRoute.route) return this.approachRoute.route.points;
    return this.tripRoute.route?.points ?? [];
  }

  /** The driver's routes carry turn-by-turn steps. */
  private get routeOptions(): { withSteps?: boolean } {
    return this.role === 'driver' ? { withSteps: true } : {};
  }

  /**
   * The passenger still has to pay: a trip paid through the payment flow whose payment has not
   * succeeded, from the ride until it is paid (also once it has ended). Unknown counts as unpaid:
   * paying a paid trip is refused with the reason.
   */
  get needsPayment(): boolean {
    const trip = this.trip;
    // An unknown role is treated as the passenger's side; only 'driver' is excluded.
    if (!trip || this.role === 'driver' || this.paid === true) return false;
    if (!paysThroughPaymentFlow(trip.paymentMethod)) return false;
    return trip.status === 'in_progress' || trip.status === 'completed';
  }

  /**
   * Reads again whether the trip has been paid or refunded (the page is shown again, the trip
   * ended or was cancelled).
   */
  async refreshPayment(): Promise<void> {
    const trip = this.trip;
    const source = this.deps.payments;
    if (!source || !trip || this.role === 'driver' || !paysThroughPaymentFlow(trip.paymentMethod)) {
      return;
    }
    try {
      const payments = await source.tripPayments();
      const paid = payments.paid.has(this.tripId);
      const refunded = payments.refunded.get(this.tripId);
      // Listeners are told only when something changed. The first successful read for an unpaid
      // trip goes from undefined to false, which counts as a change.
      if (this.disposed || (paid === this.paid && refunded === this.refundedXof)) return;
      this.paid = paid;
      this.refundedXof = refunded;
      this.notifyListeners();
    } catch {
      // Kept as it was: the payment button stays offered.
    }
  }

  /** The offer is shown only while the current ride runs. */
  get visibleProposal(): DispatchProposal | undefined {
    return this.trip?.status === 'in_progress' ? this.nextProposal : undefined;
  }

  // --- opening -----------------------------------------------------------------

  async load(): Promise<void> {
    this.loading = true;
    this.notFound = false;
    this.loadError = undefined;
    this.notifyListeners();
    let trip: Trip;
    try {
      // The only request whose failure replaces the page with an error; later failures still show
      // the trip.
      trip = await this.deps.trips.getTrip(this.tripId);
    } catch (error) {
      if (this.disposed) return;
      if (isNotFound(error)) this.notFound = true;
      else this.loadError = loadFailedText;
      this.loading = false;
      this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    this.trip = trip;
    this.driverPosition = trip.driverLocation;
    this.etaMinutes = trip.driverEtaMinutes;
    // Started before the route and awaited at the end, so both run side by side. refreshPayment
    // catches a failed read itself, so this promise does not reject while nobody is awaiting it.
    const payment = this.refreshPayment();
    try {
      await this.loadRoute(trip);
      if (this.disposed) return;
      // Tracking comes after the opening route, so that route is stored first and a live refresh
      // can then replace it, not the other way round.
      await this.initRealtime(trip);
      if (this.disposed) return;
      void this.loadApproachRouteIfNeeded();
    } catch {
      // The trip is shown with what was set up before the failure.
    }
    await payment;
    if (this.disposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  private async loadRoute(trip: Trip): Promise<void> {
    try {
      const route = await this.deps.directions.getRoute(
        trip.pickup,
        trip.dropoff,
        this.routeOptions,
      );
      // One point or none makes no line, so the pins stay alone.
      if (this.disposed || route.points.length <= 1) return;
      // Left without origin and time on purpose of the refresh rule: this route starts at the
      // pickup, not at the car, so it must be refetched as soon as the ride runs.
      this.tripRoute = { route };
      this.stepIndex = initialNavigationStepIndex(route);
      this.routeRevision++;
      this.notifyListeners();
    } catch {
      // The map shows the pins alone.
    }
  }

  private async initRealtime(trip: Trip): Promise<void> {
    const user = this.deps.user();
    const channel = user?.role === 'driver' ? 'driver' : 'passenger';
    // load() can run again after an error; releasing first keeps two trackers from feeding the
    // same controller.
    this.releaseTracking();
    const tracking = this.deps.createTracking(channel);
    this.tracking = tracking;
    // Listening starts before attach, so updates sent while it is still connecting are not missed.
    tracking.addListener(this.onTracking);
    await tracking.attach(this.tripId, trip);
    if (this.disposed) return;
    // Only the driver assigned to a trip that is still open publishes a position. The undefined
    // check keeps a trip without a driver from matching a user without an id.
    if (
      user?.role === 'driver' &&
      !isTerminalTripStatus(trip.status) &&
      trip.driverId !== undefined &&
      trip.driverId === user.userId
    ) {
      // Set before the await: if the page closes while start is pending, dispose still calls stop.
      this.publishing = true;
      await this.deps.publisher.start(this.tripId);
    }
  }

  // --- realtime ----------------------------------------------------------------

  private onRealtimeUpdate(): void {
    const tracking = this.tracking;
    if (this.disposed || !tracking) return;
    const incoming = tracking.nextProposal;
    // Offers are compared by tripId, with null and undefined both meaning none. An update that
    // repeats the same offer therefore leaves the running countdown alone instead of refilling it.
    const changed = (incoming?.tripId ?? null) !== (this.nextProposal?.tripId ?? null);
    const next = tracking.trip?.status;
    // Must be worked out before this.trip is overwritten below. It is true only on the update that
    // brings the end, so going from 'in_progress' to 'completed' reads the payment again once, not
    // at each later update.
    const ended = (next === 'completed' || next === 'cancelled') && this.trip?.status !== next;
    this.trip = tracking.trip ?? this.trip;
    if (changed) {
      this.nextProposal = incoming;
      this.secondsLeft = incoming?.expiresInSeconds ?? 0;
    }
    this.degraded = tracking.degraded;
    // A missing position keeps the last known one, and its heading with it, so the car does not
    // vanish from the map.
    if (tracking.driverPosition) {
      this.driverPosition = tracking.driverPosition;
      this.driverHeading = tracking.driverHeading;
    }
    // A gap in the live figures keeps the previous value; the same holds for the distance below.
    this.etaMinutes = tracking.dynamicEtaMinutes ?? this.etaMinutes;
    this.remainingKm = tracking.distanceRemainingKm ?? this.remainingKm;
    this.progressPercent = tracking.progressPercent;
    // May become undefined, in which case effectiveStatus falls back to the trip's own status.
    this.liveStatus = tracking.tripStatus;
    this.advanceStep();
    this.notifyListeners();
    if (changed) this.restartNextProposalCountdown();
    if (ended) void this.refreshPayment();
    void this.loadApproachRouteIfNeeded();
    void this.loadActiveTripRouteIfNeeded();
    if (
      this.role === 'driver' &&
      this.driverPosition &&
      this.trip &&
      !isTerminalTripStatus(this.trip.status)
    ) {
      this.deps.recenter(this.driverPosition);
    }
  }

  private advanceStep(): void {
    const route = this.activeNavigationRoute;
    if (!route) return;
    this.stepIndex = advanceNavigationStep(route.steps, this.stepIndex, this.driverPosition);
  }

  /**
   * Keeps the route from the car to the pickup fresh, one fetch at a time. With the limits used in
   * the tests, a car 199 m away from the last origin after 24.9 s keeps its route, while 200 m or
   * 25 s brings a new one.
   */
  async loadApproachRouteIfNeeded(): Promise<void> {
    if (this.approachRouteLoading) return;
    if (!this.isPreTrip) {
      // Cleared once on leaving the approach phase. Later calls find it empty and do not notify
      // again, which matters because this runs on each tracking update.
      if (this.approachRoute.route || this.approachRoute.origin) {
        this.approachRoute = {};
        this.notifyListeners();
      }
      return;
    }
    const trip = this.trip;
    // Held for the whole fetch: it becomes the route's origin and is compared by reference with
    // driverPosition afterwards to see whether a new position came in.
    const from = this.driverPosition;
    if (!trip || !from) return;
    if (!shouldRefreshApproachRoute(this.approachRoute, from, this.now())) return;
    this.approachRouteLoading = true;
    try {
      const route = await this.deps.directions.getRoute(from, trip.pickup, this.routeOptions);
      // Picked up while the route came: its time to the pickup is no longer the trip's.
      if (this.disposed || !this.isPreTrip || route.points.length < 2) return;
      this.approachRoute = { route, origin: from, time: this.now() };
      // The new list starts at the car, so progress through the old steps is dropped; a leading
      // "depart" is passed over.
      this.stepIndex = initialNavigationStepIndex(route);
      this.etaMinutes = route.durationMinutes;
      this.remainingKm = route.distanceKm;
      this.routeRevision++;
      this.notifyListeners();
    } catch {
      // The previous route stays.
    } finally {
      // Has to be cleared before the repeat call below, which would otherwise return at its first
      // line. The repeat still goes through the refresh rule, so a small move after a successful
      // fetch does not start another.
      this.approachRouteLoading = false;
    }
    // The car moved while its route came: a position that arrived meanwhile found the fetch
    // busy, and the route (and its ETA) would stay the older one until the next position.
    if (!this.disposed && this.driverPosition !== from) await this.loadApproachRouteIfNeeded();
  }

  /**
   * The counterpart of the approach refresh for the ride itself, from the car to the dropoff and
   * with tighter limits: 80 m or 15 s in the tests. It leaves the old route in place outside the
   * ride instead of clearing it.
   */
  async loadActiveTripRouteIfNeeded(): Promise<void> {
    if (this.tripRouteLoading) return;
    const trip = this.trip;
    const from = this.driverPosition;
    if (!this.isInProgress || !trip || !from) return;
    if (!shouldRefreshTripRoute(this.tripRoute, from, this.now())) return;
    this.tripRouteLoading = true;
    try {
      const route = await this.deps.directions.getRoute(from, trip.dropoff, this.routeOptions);
      if (this.disposed || !this.isInProgress || route.points.length < 2) return;
      // No new revision: the map keeps following the car instead of refitting.
      this.tripRoute = { route, origin: from, time: this.now() };
      this.stepIndex = initialNavigationStepIndex(route);
      this.etaMinutes = route.durationMinutes;
      this.remainingKm = route.distanceKm;
      this.notifyListeners();
    } catch {
      // The previous route stays.
    } finally {
      this.tripRouteLoading = false;
    }
    // As for the approach: the route from where the car is now, not from where it was.
    if (!this.disposed && this.driverPosition !== from) await this.loadActiveTripRouteIfNeeded();
  }

  // --- status actions ----------------------------------------------------------

  private async postStatus(
    status: string,
    busy: 'arrivalBusy' | 'startBusy' | 'completionBusy',
    failure: string,
  ): Promise<boolean> {
    if (this[busy]) return false;
    this[busy] = true;
    this.actionError = undefined;
    this.notifyListeners();
    try {
      const trip = await this.deps.trips.updateStatus(this.tripId, status);
      if (this.disposed) return false;
      this.trip = trip;
      // Needed alongside this.trip, because effectiveStatus prefers the live value. After starting
      // a trip, a leftover live 'arriving' would keep isInProgress false and startTrip's route
      // request would return without fetching.
      this.liveStatus = trip.status;
      return true;
    } catch (error) {
      if (this.disposed) return false;
      this.actionError = refusalText(error, failure);
      return false;
    } finally {
      if (!this.disposed) {
        this[busy] = false;
        this.notifyListeners();
      }
    }
  }

  async markArrived(): Promise<void> {
    await this.postStatus(
      'arriving',
      'arrivalBusy',
      "Impossible de signaler l'arrivée. Réessayez.",
    );
  }

  /**
   * The route is requested only after postStatus has stored the new status, since
   * loadActiveTripRouteIfNeeded does nothing unless the ride is in progress.
   */
  async startTrip(): Promise<void> {
    const ok = await this.postStatus(
      'in_progress',
      'startBusy',
      'Impossible de démarrer la course. Réessayez.',
    );
    if (ok) void this.loadActiveTripRouteIfNeeded();
  }

  async completeTrip(): Promise<void> {
    if (this.completionBusy || !this.trip) return;
    // Cash leaves the status untouched here and opens the cash page instead. For trip t1 at 2500
    // the location is /cash-payment/t1?amount=2500.
    if (this.trip.paymentMethod === 'cash') {
      this.deps.push(cashPaymentRoute(this.trip.tripId, this.trip.priceXof));
      return;
    }
    await this.postStatus(
      'completed',
      'completionBusy',
      'Impossible de terminer la course. Réessayez.',
    );
  }

  pay(): void {
    if (!this.trip) return;
    this.deps.push(electronicPaymentRoute(this.trip.tripId, this.trip.paymentMethod));
  }

  async cancel(): Promise<void> {
    if (this.cancelBusy) return;
    // Read before the request, so the failure text matches what the user was cancelling: a search
    // or an assigned ride.
    const searching = this.trip?.status === 'searching';
    this.cancelBusy = true;
    this.actionError = undefined;
    this.notifyListeners();
    try {
      const trip = await this.deps.trips.updateStatus(this.tripId, 'cancelled');
      if (this.disposed) return;
      this.trip = trip;
      // A paid trip is refunded in the same step: the page says what came back.
      void this.refreshPayment();
    } catch (error) {
      if (this.disposed) return;
      // The trip stays as it was; the back end's refusal says why, anything else may pass.
      this.actionError = refusalText(
        error,
        searching
          ? "Impossible d'annuler la recherche. Réessayez."
          : "Impossible d'annuler la course. Réessayez.",
      );
    } finally {
      if (!this.disposed) {
        this.cancelBusy = false;
        this.notifyListeners();
      }
    }
  }

  selectStars(stars: number): void {
    this.selectedStars = stars;
    this.notifyListeners();
  }

  /** The rating of the signed-in side, if given. */
  get ownRating(): number | undefined {
    // ratingDriver is the rating given by the driver and ratingPassenger the one given by the
    // passenger, matching the role sent by submitRating.
    if (!this.trip) return undefined;
    return this.role === 'driver' ? this.trip.ratingDriver : this.trip.ratingPassenger;
  }

  async submitRating(): Promise<void> {
    if (this.selectedStars < 1) return;
    if (this.ratingBusy) return;
    // Fixed before the await, so the rating read back belongs to the side that was sent even if
    // the user changes meanwhile.
    const role = this.role ?? 'passenger';
    this.ratingBusy = true;
    this.actionError = undefined;
    this.notifyListeners();
    try {
      const trip = await this.deps.trips.rateTrip(this.tripId, this.selectedStars, role);
      if (this.disposed) return;
      this.trip = trip;
      // Shows the rating the server stored, or the chosen stars when the answer carries none.
      this.selectedStars =
        (role === 'driver' ? trip.ratingDriver : trip.ratingPassenger) ?? this.selectedStars;
    } catch {
      if (this.disposed) return;
      // Stars kept; the button can be pressed again.
      this.actionError = "Impossible d'envoyer votre note. Réessayez.";
    } finally {
      if (!this.disposed) {
        this.ratingBusy = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * The session lets go of this trip before navigation, so the next page does not find it as the
   * current one.
   */
  exitCompletedTrip(): void {
    this.deps.session.clearIfCurrent(this.tripId);
    this.deps.go(this.role === 'driver' ? '/driver/operations' : '/home');
  }

  exitCancelledTrip(): void {
    this.deps.session.clearIfCurrent(this.tripId);
    this.deps.go('/home');
  }

  /** The top panel's back button. */
  back(): void {
    const status = this.trip?.status;
    if (status === 'completed') this.exitCompletedTrip();
    else if (status === 'cancelled') this.exitCancelledTrip();
    else this.deps.go('/home');
  }

  // --- next proposal -------------------------------------------------------------

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  /**
   * Clears the tracker's copy as well as the local one. If the tracker still held the offer, the
   * next update would see a tripId differing from none and bring it back.
   */
  private dropProposal(): void {
    this.stopCountdown();
    this.tracking?.clearProposal();
    this.nextProposal = undefined;
    this.secondsLeft = 0;
  }

  /**
   * Stops the old timer first, so two intervals never count down the same secondsLeft at double
   * speed.
   */
  restartNextProposalCountdown(): void {
    this.stopCountdown();
    if (!this.nextProposal) return;
    // An offer with no time left cannot be answered: it is dropped at once.
    if (!isLiveProposal(this.nextProposal) || this.secondsLeft <= 0) {
      this.dropProposal();
      this.notifyListeners();
      return;
    }
    // Counts 3, 2, 1 and then drops the offer: starting from 3, the first two ticks lower the
    // number and the third removes it, so 0 is not shown as a running value.
    this.countdown = setInterval(() => {
      if (this.disposed) {
        this.stopCountdown();
        return;
      }
      if (this.secondsLeft > 1) {
        this.secondsLeft--;
      } else {
        this.dropProposal();
      }
      this.notifyListeners();
    }, 1000);
  }

  /**
   * Common path for accepting and declining. The offer is checked again at the press, and
   * proposalBusy blocks a second answer while the first is pending. On failure the offer stays,
   * and its countdown has kept running, so it can be retried only while time remains.
   */
  private async answerProposal(accept: boolean): Promise<void> {
    if (this.proposalBusy || !this.nextProposal) return;
    if (!isLiveProposal(this.nextProposal) || this.secondsLeft <= 0) {
      this.dropProposal();
      this.notifyListeners();
      return;
    }
    this.proposalBusy = true;
    this.notifyListeners();
    try {
      if (accept) await this.deps.dispatch.acceptProposal();
      else await this.deps.dispatch.declineProposal();
      if (this.disposed) return;
      this.dropProposal();
      if (accept) this.deps.message('Course suivante réservée. Terminez votre course actuelle.');
    } catch {
      if (this.disposed) return;
      this.deps.message(
        accept
          ? 'Impossible d’accepter cette course. Veuillez réessayer.'
          : 'Impossible de refuser cette proposition. Veuillez réessayer.',
      );
    } finally {
      if (!this.disposed) {
        this.proposalBusy = false;
        this.notifyListeners();
      }
    }
  }

  acceptNextProposal(): Promise<void> {
    return this.answerProposal(true);
  }

  declineNextProposal(): Promise<void> {
    return this.answerProposal(false);
  }

  // --- end -----------------------------------------------------------------------

  private releaseTracking(): void {
    // Does nothing when no tracker is held, so both initRealtime and dispose can call it freely.
    if (!this.tracking) return;
    // The listener goes first, so nothing the tracker announces while closing reaches this
    // controller.
    this.tracking.removeListener(this.onTracking);
    this.tracking.dispose();
    this.tracking = undefined;
  }

  override dispose(): void {
    // A second call returns here, so the publisher is not told to stop twice.
    if (this.disposed) return;
    super.dispose();
    this.stopCountdown();
    this.releaseTracking();
    if (this.publishing) void this.deps.publisher.stop();
  }
}
