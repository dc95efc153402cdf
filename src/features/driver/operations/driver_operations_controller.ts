/*
 * Holds the working state behind a driver's operations page and tells its listeners after each
 * change. `start` reads the session's account, loads the lists and the balance and, for a driver
 * already online, starts polling, the live channel and the position stream. Offers arrive by two
 * routes, a `refresh` or a `new_proposal` message, and both fill the same `proposal` and
 * `secondsLeft` that one countdown then runs down. The set of handled trip ids stops a settled
 * offer from returning by either route. After `start`, state changes go through `update`, which
 * drops them once `dispose` has run.
 */
import { dateTimeText } from '@/core/format/dates';
import { DispatchProposal } from '@/core/domain/dispatch_proposal';
import { DriverStatus } from '@/core/domain/driver_status';
import type { GeoPoint } from '@/core/domain/geo_point';
import type { Trip } from '@/core/domain/trip';
import type { User } from '@/core/domain/user';
import { isJsonObject } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import type {
  VekSubscription,
  VekWebSocketService,
  VekWsMessage,
} from '@/core/realtime/vek_websocket_service';
import type { DispatchService } from '@/core/services/dispatch_service';
import type { DriverService } from '@/core/services/driver_service';
import type { TripService } from '@/core/services/trip_service';
import type { AuthProvider } from '@/core/session/auth_provider';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { raisedFailureText } from '@/core/network/failure_text';
import { AvailablePositionStream, type PositionSource } from './available_position_stream';
import { mapSmartWalletApiError } from './wallet_error';

/** While online with nothing on screen, the page asks again at this pace. */
export const proposalPollMs = 30_000;

export const proposalGoneText = 'Cette proposition a expiré ou n’est plus disponible.';
export const acceptFailedText = 'Acceptation impossible. Veuillez réessayer.';
export const refreshFailedText = 'Impossible de synchroniser vos courses.';

/** What the screen does for the state: message bar, navigation and the pass dialog. */
export interface DriverOperationsUi {
  message(text: string): void;
  push(location: string): void;
  /**
   * The pass sequence waits on this promise with `passBusy` set, so the promise has to settle, a
   * refusal being `false`, before the button can be used again.
   */
  confirmPass(): Promise<boolean>;
}

export interface DriverOperationsDeps {
  auth: Pick<AuthProvider, 'user' | 'refreshUser'>;
  driver: DriverService;
  dispatch: DispatchService;
  trips: TripService;
  location: PositionSource;
  socket: VekWebSocketService;
  /** The Smart Wallet balance shown on the wallet tile; none when it cannot be read. */
  walletBalance: () => Promise<number>;
  ui: DriverOperationsUi;
  log?: (line: string) => void;
  now?: () => number;
}

/** The French status line under the switch. */
export function statusLabel(user: User | undefined, online: boolean): string {
  // Online wins over an account status that still reads offline: that pair gives the "available"
  // label. Any other label passes through unchanged, online or not.
  const label = DriverStatus.fromApi(user?.driverStatus).label;
  return online && label === DriverStatus.offline.label ? DriverStatus.available.label : label;
}

/** Sum of the prices of the completed trips. */
export function completedEarnings(trips: readonly Trip[]): number {
  // Completed trips of 3000 and 1500 beside one of 2000 in another status give 4500. An empty list
  // gives 0, the starting value of the sum.
  return trips.filter((t) => t.status === 'completed').reduce((s, t) => s + t.priceXof, 0);
}

function eventTripId(message: VekWsMessage): string | undefined {
  // The id on the message itself comes first, then `trip_id` in its data. An id there that is not
  // a string counts as absent and is not converted.
  if (message.tripId !== undefined) return message.tripId;
  const id = message.data['trip_id'];
  return typeof id === 'string' ? id : undefined;
}

/**
 * The driver's working state for one operations page: the online switch, the
 * live "driver" channel, the proposal and its countdown, the free driver's
 * position, the earnings of completed trips and the 24-hour pass. It lives as
 * long as its page and is disposed with it.
 */
export class DriverOperationsController extends ChangeNotifier {
  online = false;
  statusText?: string;
  activeTrips: Trip[] = [];
  trips: Trip[] = [];
  proposal?: DispatchProposal;
  /**
   * Counted down here once a second from the offer's `expiresInSeconds`. It has meaning only while
   * a proposal is held.
   */
  secondsLeft = 0;
  /**
   * Nothing sets this back to true, so the loader covers the first refresh and later ones run
   * behind the visible page.
   */
  loading = true;
  toggling = false;
  proposalBusy = false;
  passBusy = false;
  error?: string;
  /** Text of the last failed refresh, until one succeeds. */
  refreshError?: string;
  realtimeLive = false;
  /** None until read, and when the last read failed. */
  walletBalanceXof?: number;

  /**
   * Turns false in `dispose`. Code that resumes after an await checks it before touching the
   * screen or starting something new.
   */
  private shown = true;
  private countdownTimer?: ReturnType<typeof setInterval>;
  private pollTimer?: ReturnType<typeof setInterval>;
  private wsSubscription?: VekSubscription;
  /**
   * Trip ids of offers that were accepted, ran out or were reported gone. Ids are added and not
   * removed, so a late answer or message about the same trip cannot show it again during this
   * visit.
   */
  private readonly handledProposalIds = new Set<string>();
  /**
   * Trips whose completion is being or has been synchronised, so a repeated event does no second
   * round. A failed round takes its id out again.
   */
  private readonly completedTripIds = new Set<string>();
  private readonly positions: AvailablePositionStream;
  /**
   * Number of the latest balance read; an answer to an older one is thrown away.
   */
  private balanceSeq = 0;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: DriverOperationsDeps) {
    super();
    this.log = deps.log ?? ((line) => console.warn(line));
    // The condition is handed over as a function so that it gives the values of the moment; at
    // construction `online` is still false.
    this.positions = new AvailablePositionStream(
      deps.location,
      (p) => deps.socket.sendAvailableLocation(p.latitude, p.longitude),
      () => this.shown && this.online,
      deps.now,
    );
  }

  get earnings(): number {
    return completedEarnings(this.trips);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Reads the account's state; an account already online keeps its server state. */
  start(): void {
    const user = this.deps.auth.user;
    this.online = user?.isOnline ?? false;
    this.statusText = statusLabel(user, this.online);
    // The rejection can be ignored here because `refresh` has already put its text in
    // `refreshError`.
    this.refresh({ syncAuthUser: true }).catch(() => {});
    void this.loadBalance();
    if (this.online) {
      this.startPolling();
      // Positions are sent through the socket, so they start only after it has connected. Both
      // flags are checked again because the driver may have left the page or switched off in the
      // meantime.
      void this.connectWs()
        .then(() => {
          if (this.shown && this.online) return this.positions.start();
        })
        .catch(() => {});
    }
  }

  override dispose(): void {
    // Goes first, so that whatever follows, including requests still in flight, finds `update`
    // closed.
    this.shown = false;
    clearInterval(this.countdownTimer);
    this.stopPolling();
    this.positions.stop();
    this.wsSubscription?.cancel();
    this.wsSubscription = undefined;
    super.dispose();
  }

  private update(change: () => void): void {
    // After disposal the change itself is skipped, not only the notification. Otherwise listeners
    // are told once per call, however many fields the callback sets.
    if (!this.shown) return;
    change();
    this.notifyListeners();
  }

  private applyUserState(user: User | undefined): void {
    // Without an account the present state stays; it is not turned into offline.
    if (!user) return;
    this.online = user.isOnline;
    this.statusText = statusLabel(user, user.isOnline);
  }

  // --- loads -------------------------------------------------------------------

  async refresh(opts: { syncAuthUser?: boolean } = {}): Promise<void> {
    const { driver, dispatch, trips, auth } = this.deps;
    try {
      if (opts.syncAuthUser) {
        // The account comes before the lists because its online flag decides below whether to ask
        // for a proposal. If this read fails, the account already held is applied and the refresh
        // goes on.
        await auth.refreshUser().catch(() => {});
        if (!this.shown) return;
        this.update(() => this.applyUserState(auth.user));
      }
      // The server is asked only when the driver is online with no offer held. Otherwise the held
      // value takes the third place in the result.
      const askProposal = this.online && !this.proposal;
      // One failed request rejects the whole group, so the two lists are replaced together or not
      // at all.
      const [active, all, current] = await Promise.all([
        driver.activeRequests(),
        trips.listTrips(),
        askProposal ? dispatch.getCurrentProposal() : Promise.resolve(this.proposal),
      ]);
      this.update(() => {
        this.refreshError = undefined;
        this.activeTrips = active;
        this.trips = all;
        // One may have come over the live channel meanwhile: a held proposal stays.
        if (!this.proposal) {
          // Both conditions are tested when the answers arrive, not when they were asked for: the
          // trip may have been handled, or the driver gone offline, during the requests. A
          // rejected offer leaves `secondsLeft` at 0.
          const fresh =
            current && !this.handledProposalIds.has(current.tripId) && this.online
              ? current
              : undefined;
          this.proposal = fresh;
          this.secondsLeft = fresh?.expiresInSeconds ?? 0;
        }
      });
      // With an offer held all along, this only replaces the timer, which goes on from the present
      // `secondsLeft`.
      if (this.shown) this.restartCountdown();
    } catch (error) {
      // The lists keep what they held; the page says the figures may be stale.
      this.update(() => (this.refreshError = refreshFailedText));
      // Thrown on because some callers act on it: `toggleOnline` reports it and
      // `synchronizeCompletedTrip` forgets the trip id so that the event can be taken again.
      throw error;
    } finally {
      this.update(() => (this.loading = false));
    }
  }

  private async loadBalance(): Promise<void> {
    // If read 1 is slow and read 2 answers first, read 1 later finds 1 against a `balanceSeq` of 2
    // and is dropped, so an old balance cannot overwrite a newer one.
    const seq = ++this.balanceSeq;
    let balance: number | undefined;
    try {
      balance = await this.deps.walletBalance();
    } catch {
      balance = undefined;
    }
    if (seq === this.balanceSeq) this.update(() => (this.walletBalanceXof = balance));
  }

  // --- countdown and polling -----------------------------------------------------

  private restartCountdown(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    const held = this.proposal;
    if (!held || !this.online) return;
    // An offer that arrives with no time left is removed at once instead of staying until the
    // first tick. `expireHeld` refreshes again, but the trip is then marked as handled, so the
    // same offer cannot cause a loop.
    if (this.secondsLeft <= 0) {
      this.expireHeld(held);
      return;
    }
    // With 2 seconds left, the first tick shows 1 and the second sets 0 and expires the offer
    // within that same tick.
    this.countdownTimer = setInterval(() => {
      if (!this.shown) {
        clearInterval(this.countdownTimer);
        return;
      }
      if (this.secondsLeft > 0) this.update(() => (this.secondsLeft -= 1));
      if (this.secondsLeft <= 0) this.expireHeld(held);
    }, 1000);
  }

  /**
   * At 0 the offer has lapsed: it leaves the screen for good and the page asks
   * once for what comes next; after that, the next event or poll brings it.
   */
  private expireHeld(held: DispatchProposal): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    // Compared by identity: when another offer has taken the place of the one this countdown was
    // started for, it must stay.
    if (this.proposal !== held) return;
    // Marked before the refresh below, because the server may still return this trip and it would
    // come back on screen.
    this.handledProposalIds.add(held.tripId);
    this.update(() => {
      this.proposal = undefined;
      this.secondsLeft = 0;
    });
    this.refresh().catch(() => {});
  }

  private startPolling(): void {
    // Both `start` and `toggleOnline` can get here; stopping first leaves a single timer running.
    this.stopPolling();
    this.pollTimer = setInterval(() => {
      // The timer keeps running while an offer is held but asks for nothing, and it resumes asking
      // once the offer is gone.
      if (this.shown && this.online && !this.proposal) this.refresh().catch(() => {});
    }, proposalPollMs);
  }

  private stopPolling(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  // --- online switch ---------------------------------------------------------------

  async toggleOnline(value: boolean): Promise<void> {
    if (this.toggling) return;
    const { driver, dispatch, auth, socket, location } = this.deps;
    // The switch moves before the server answers, so the earlier values are kept for a rollback.
    const before = { online: this.online, statusText: this.statusText };
    this.update(() => {
      this.toggling = true;
      this.error = undefined;
      this.online = value;
      this.statusText = value ? DriverStatus.available.label : DriverStatus.offline.label;
    });
    // The same text goes to the log, the page and the message bar. `rollBack` tells whether the
    // server refused the switch or a later step failed.
    const fail = (error: unknown, rollBack: boolean) => {
      const text = raisedFailureText(error);
      this.log(`POST /api/driver/online failed: ${text}`);
      this.update(() => {
        if (rollBack) {
          this.online = before.online;
          this.statusText = before.statusText;
        }
        this.error = text;
      });
      if (this.shown) this.deps.ui.message(text);
    };
    try {
      let position: GeoPoint | undefined;
      // Read only when going online. Without a position the switch still goes ahead, with
      // `undefined` sent in its place.
      if (value) position = await location.getCurrentPosition().catch(() => undefined);
      let answer: User;
      try {
        answer = await driver.setOnline(value, position);
      } catch (error) {
        // Only here has the server kept its previous state.
        fail(error, true);
        return;
      }
      if (!this.shown) return;
      this.update(() => this.applyUserState(answer));
      try {
        // Follows the state the server answered, applied just above, and not the value that was
        // asked for.
        if (this.online) {
          this.startPolling();
          await dispatch.updateDriverStatus(DriverStatus.available, { location: position });
          await this.connectWs();
          // Last of the three steps, since positions travel over the channel that `connectWs` has
          // just opened.
          await this.positions.start();
        } else {
          this.stopPolling();
          // Publishing stops before the socket it uses is disconnected.
          this.positions.stop();
          await dispatch.updateDriverStatus(DriverStatus.offline);
          if (this.shown) await socket.disconnect();
          this.wsSubscription?.cancel();
          this.wsSubscription = undefined;
          this.update(() => {
            this.proposal = undefined;
            this.realtimeLive = false;
          });
        }
        if (!this.shown) return;
        await auth.refreshUser();
        if (!this.shown) return;
        // With an online answer and an account that reads offline, nothing is applied. In the
        // other combinations the refreshed account replaces the answer.
        const refreshed = auth.user;
        // A refreshed account that says offline never undoes an online answer.
        if (refreshed && (!answer.isOnline || refreshed.isOnline)) {
          this.update(() => this.applyUserState(refreshed));
        }
        if (this.online) await this.refresh();
        else clearInterval(this.countdownTimer);
      } catch (error) {
        // The switch already took on the server: keep its state, say what failed.
        fail(error, false);
      }
    } finally {
      this.update(() => (this.toggling = false));
    }
  }

  // --- live channel ----------------------------------------------------------------

  private async connectWs(): Promise<void> {
    const { socket } = this.deps;
    await socket.connect('driver');
    // The previous listener goes before the new one is added; with two, each message would be
    // handled twice.
    this.wsSubscription?.cancel();
    this.wsSubscription = socket.messages.listen((m) => this.onWsMessage(m));
    this.update(() => (this.realtimeLive = socket.hasChannel));
  }

  onWsMessage(message: VekWsMessage): void {
    if (!this.shown) return;
    // A type not listed here changes nothing.
    switch (message.type) {
      case 'connected':
      case 'realtime_mode':
        this.update(() => (this.realtimeLive = true));
        return;
      case 'degraded_mode':
        this.update(() => (this.realtimeLive = false));
        return;
      case 'new_proposal':
        this.takeProposal(message.data);
        return;
      case 'trip_completed': {
        const tripId = eventTripId(message);
        if (tripId === undefined || this.completedTripIds.has(tripId)) return;
        // Marked before the requests start, so a duplicate arriving during them is ignored. The
        // trip leaves the active list at once, ahead of the server's own list.
        this.completedTripIds.add(tripId);
        this.update(() => (this.activeTrips = this.activeTrips.filter((t) => t.tripId !== tripId)));
        void this.synchronizeCompletedTrip(tripId);
        return;
      }
      case 'proposal_expired':
      case 'trip_accepted': {
        const tripId = eventTripId(message);
        if (tripId !== undefined) this.handledProposalIds.add(tripId);
        clearInterval(this.countdownTimer);
        this.update(() => {
          this.proposal = undefined;
          this.secondsLeft = 0;
        });
        // With no proposal held any more, this refresh also asks for the next one if the driver is
        // online.
        this.refresh().catch(() => {});
        return;
      }
    }
  }

  private takeProposal(data: JsonObject): void {
    if (Object.keys(data).length === 0) return;
    const inner = data['proposal'];
    let proposal: DispatchProposal;
    try {
      // The offer may be wrapped under `proposal` or be the message data itself.
      proposal = DispatchProposal.fromJson(isJsonObject(inner) ? inner : data);
    } catch {
      return; // unreadable: dropped, the listener keeps running
    }
    if (this.handledProposalIds.has(proposal.tripId)) return;
    // An offer for a trip that is already active is a late message and is ignored.
    if (this.activeTrips.some((t) => t.tripId === proposal.tripId)) return;
    // A new offer replaces the one held, and the countdown restarts from its own seconds.
    this.update(() => {
      this.proposal = proposal;
      this.secondsLeft = proposal.expiresInSeconds;
    });
    this.restartCountdown();
  }

  private async synchronizeCompletedTrip(tripId: string): Promise<void> {
    try {
      await this.refresh({ syncAuthUser: true });
      void this.loadBalance();
      // `acceptProposal` stopped the stream for the length of the trip; this is where it resumes.
      if (this.online && this.shown) await this.positions.start();
    } catch (error) {
      this.completedTripIds.delete(tripId);
      this.log(`Resynchronisation après trip_completed impossible: ${raisedFailureText(error)}`);
    }
  }

  // --- proposal answers --------------------------------------------------------------

  async acceptProposal(): Promise<void> {
    // Kept aside because the countdown goes on during the request and may clear `proposal` before
    // the answer.
    const held = this.proposal;
    if (this.proposalBusy || !held) return;
    this.update(() => (this.proposalBusy = true));
    try {
      const trip = await this.deps.dispatch.acceptProposal();
      this.handledProposalIds.add(held.tripId);
      clearInterval(this.countdownTimer);
      this.update(() => {
        this.proposal = undefined;
        this.secondsLeft = 0;
        // The accepted trip goes first, and an entry already there with the same id is filtered
        // out so it is not listed twice.
        this.activeTrips = [trip, ...this.activeTrips.filter((t) => t.tripId !== trip.tripId)];
      });
      // The trip page publishes positions during the trip.
      this.positions.stop();
      // The trip is already accepted here. Caught separately, a failed refresh is only logged and
      // the trip page still opens; the outer catch would announce a failed acceptance.
      try {
        await this.refresh();
      } catch (error) {
        this.log(`Refresh après acceptation impossible: ${raisedFailureText(error)}`);
      }
      // Encoding keeps the id in one path segment: `a/b` becomes `a%2Fb`.
      if (this.shown) this.deps.ui.push(`/trip/${encodeURIComponent(trip.tripId)}`);
    } catch (error) {
      // These two statuses are taken to mean that the offer no longer exists, so it is marked
      // handled and removed. Any other failure leaves room for another try.
      const gone =
        error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 409);
      if (gone) {
        this.handledProposalIds.add(held.tripId);
        clearInterval(this.countdownTimer);
        this.update(() => {
          this.proposal = undefined;
          this.secondsLeft = 0;
        });
        if (this.shown) this.deps.ui.message(proposalGoneText);
      } else {
        // An offer with 2 seconds left whose request fails after 5 has already been expired and
        // marked by the countdown, so it is not put back.
        if (!this.handledProposalIds.has(held.tripId) && this.shown) {
          this.update(() => (this.proposal = held));
          this.restartCountdown();
        }
        if (this.shown) this.deps.ui.message(acceptFailedText);
      }
    } finally {
      this.update(() => (this.proposalBusy = false));
    }
  }

  async declineProposal(): Promise<void> {
    if (this.proposalBusy || !this.proposal) return;
    this.update(() => (this.proposalBusy = true));
    try {
      // The offer and its countdown stay until the server has confirmed. A failure passes on to
      // the caller, with `proposalBusy` released on the way.
      await this.deps.dispatch.declineProposal();
      clearInterval(this.countdownTimer);
      this.update(() => {
        this.proposal = undefined;
        this.secondsLeft = 0;
      });
      await this.refresh();
    } finally {
      this.update(() => (this.proposalBusy = false));
    }
  }

  // --- the 24-hour pass ----------------------------------------------------------------

  /** One sequence at a time: a second press while one runs does nothing. */
  async activateDriverAccess24h(): Promise<void> {
    if (this.passBusy) return;
    const { driver, ui } = this.deps;
    this.update(() => (this.passBusy = true));
    try {
      const status = await driver.driverAccessStatus();
      if (!this.shown) return;
      // The state is read before anything is asked, so a driver with a running pass gets its end
      // time and no second activation is sent.
      if (status['state'] === 'active') {
        const until = status['expires_at'];
        ui.message(
          typeof until === 'string'
            ? `Votre forfait 24 h est déjà actif jusqu’au ${dateTimeText(until)}`
            : 'Votre forfait 24 h est déjà actif.',
        );
        return;
      }
      const yes = await ui.confirmPass();
      // A refusal ends here, before any activation request.
      if (!yes || !this.shown) return;
      const result = await driver.activateDriverAccess24h();
      if (!this.shown) return;
      const until = result['expires_at'];
      ui.message(
        typeof until === 'string'
          ? `Forfait VEK activé pour 24 h, jusqu’au ${dateTimeText(until)}`
          : 'Forfait VEK 24 h activé.',
      );
      // The pass is paid from the wallet, so the tile needs a new figure.
      void this.loadBalance();
    } catch (error) {
      if (this.shown) ui.message(mapSmartWalletApiError(error));
    } finally {
      this.update(() => (this.passBusy = false));
    }
  }
}
