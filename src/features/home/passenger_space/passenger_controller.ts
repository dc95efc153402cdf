/*
 * Runs the passenger space's requests against the repository and keeps their replies for listeners
 * to read through getters. A load or a write starts in begin, which raises the busy flag, clears
 * the last error and hands out the current generation; the answer is kept only while that
 * generation still stands. Writes to the favourites end by reloading the list along the same path.
 * A session, when given, drives bindUser through its listener, and dispose has to be called to
 * undo that registration.
 */
import { raisedFailureText } from '@/core/network/failure_text';
import type { Query } from '@/core/network/api_client';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type {
  NewFavoriteBody,
  PassengerDashboardStats,
  PassengerFavorite,
  PassengerNotificationItem,
  PassengerPaymentMethod,
  PassengerProfile,
  PassengerPromotion,
  PassengerTripsResponse,
  PassengerWalletSummary,
  ProfileUpdateBody,
} from './passenger_models';
import type { PassengerPremiumRepository } from './passenger_repository';

/**
 * Narrowed to the methods called here, so a plain object with matching signatures can be passed
 * instead of the full repository.
 */
type Calls = Pick<
  PassengerPremiumRepository,
  | 'dashboard'
  | 'favorites'
  | 'addFavorite'
  | 'removeFavorite'
  | 'trips'
  | 'notifications'
  | 'promotions'
  | 'wallet'
  | 'paymentMethods'
  | 'profile'
  | 'updateProfile'
>;

/** Who is signed in, as the controller follows it (the session provider). */
export interface PassengerSession {
  /**
   * An absent user reaches bindUser as undefined, which is the signed-out state.
   */
  readonly user?: { readonly userId: string };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export function failureText(error: unknown): string {
  return raisedFailureText(error, 'Une erreur est survenue.');
}

/**
 * The passenger space's data: the last reply of each kind, one busy flag and
 * one error text for every operation. It holds one account's data only: when
 * the signed-in user changes or signs out every slot and the error are
 * dropped, and replies still on their way for the previous user are ignored.
 */
export class PassengerPremiumController extends ChangeNotifier {
  private busy = false;
  private failure?: string;
  private dashboardSlot?: PassengerDashboardStats;
  private profileSlot?: PassengerProfile;
  private tripsSlot?: PassengerTripsResponse;
  private favoritesSlot: readonly PassengerFavorite[] = [];
  private promotionsSlot: readonly PassengerPromotion[] = [];
  private walletSlot?: PassengerWalletSummary;
  private methodsSlot: readonly PassengerPaymentMethod[] = [];
  private notificationsSlot: readonly PassengerNotificationItem[] = [];
  private boundUserId?: string;
  // Grows on every change of user, so a reply for another account never lands.
  private generation = 0;
  /**
   * Held in a field so that addListener and removeListener receive the same function; the arrow
   * keeps `this` when the session calls it.
   */
  private readonly onSession = () => this.bindUser(this.session?.user?.userId);

  constructor(
    private readonly repository: Calls,
    private readonly session?: PassengerSession,
  ) {
    super();
    if (session) {
      // Set directly and not through bindUser: no slot is filled yet, so there is nothing to clear
      // or announce.
      this.boundUserId = session.user?.userId;
      session.addListener(this.onSession);
    }
  }

  get loading(): boolean {
    return this.busy;
  }
  get error(): string | undefined {
    return this.failure;
  }
  get dashboard(): PassengerDashboardStats | undefined {
    return this.dashboardSlot;
  }
  get profile(): PassengerProfile | undefined {
    return this.profileSlot;
  }
  get trips(): PassengerTripsResponse | undefined {
    return this.tripsSlot;
  }
  get favorites(): readonly PassengerFavorite[] {
    return this.favoritesSlot;
  }
  get promotions(): readonly PassengerPromotion[] {
    return this.promotionsSlot;
  }
  get wallet(): PassengerWalletSummary | undefined {
    return this.walletSlot;
  }
  get paymentMethods(): readonly PassengerPaymentMethod[] {
    return this.methodsSlot;
  }
  get notifications(): readonly PassengerNotificationItem[] {
    return this.notificationsSlot;
  }
  /** The account whose data is held. */
  get userId(): string | undefined {
    return this.boundUserId;
  }

  /** Holds data for this account only; another one (or none) empties every slot. */
  bindUser(userId: string | undefined): void {
    // A session signal with an unchanged user id keeps the loaded data and lets running requests
    // land.
    if (userId === this.boundUserId) return;
    this.boundUserId = userId;
    // A request begun at generation 3 finds 4 when its reply arrives, so neither its value nor its
    // error is kept.
    this.generation++;
    // A request of the previous user returns without touching the flag, so it has to be lowered
    // here or loading would stay true.
    this.busy = false;
    this.failure = undefined;
    this.dashboardSlot = undefined;
    this.profileSlot = undefined;
    this.tripsSlot = undefined;
    this.favoritesSlot = [];
    this.promotionsSlot = [];
    this.walletSlot = undefined;
    this.methodsSlot = [];
    this.notificationsSlot = [];
    this.notifyListeners();
  }

  loadDashboard(): Promise<void> {
    return this.load(
      () => this.repository.dashboard(),
      (v) => (this.dashboardSlot = v),
    );
  }
  loadFavorites(): Promise<void> {
    return this.load(
      () => this.repository.favorites(),
      (v) => (this.favoritesSlot = v),
    );
  }
  loadTrips({ query }: { query?: Query } = {}): Promise<void> {
    return this.load(
      () => (query === undefined ? this.repository.trips() : this.repository.trips(query)),
      (v) => (this.tripsSlot = v),
    );
  }
  loadNotifications(): Promise<void> {
    return this.load(
      () => this.repository.notifications(),
      (v) => (this.notificationsSlot = v),
    );
  }
  loadPromotions(): Promise<void> {
    return this.load(
      () => this.repository.promotions(),
      (v) => (this.promotionsSlot = v),
    );
  }
  loadWallet(): Promise<void> {
    return this.load(
      () => this.repository.wallet(),
      (v) => (this.walletSlot = v),
    );
  }
  loadPaymentMethods(): Promise<void> {
    return this.load(
      () => this.repository.paymentMethods(),
      (v) => (this.methodsSlot = v),
    );
  }
  loadProfile(): Promise<void> {
    return this.load(
      () => this.repository.profile(),
      (v) => (this.profileSlot = v),
    );
  }
  saveProfile(body: ProfileUpdateBody): Promise<void> {
    // The reply to the update is itself the new profile, so no reload follows; after a failure the
    // old profile stays in its slot.
    return this.load(
      () => this.repository.updateProfile(body),
      (v) => (this.profileSlot = v),
    );
  }

  /** Stores a favourite, then reloads the list; false when the store failed. */
  addFavorite(body: NewFavoriteBody): Promise<boolean> {
    return this.change(() => this.repository.addFavorite(body));
  }

  /** Deletes a favourite, then reloads the list; false when the deletion failed. */
  removeFavorite(favoriteId: string): Promise<boolean> {
    return this.change(() => this.repository.removeFavorite(favoriteId));
  }

  override dispose(): void {
    // Unregistering comes first, so a later session change cannot reach notifyListeners on a
    // disposed notifier.
    this.session?.removeListener(this.onSession);
    super.dispose();
  }

  // --- internals ---------------------------------------------------------------

  private begin(): number {
    this.busy = true;
    // The previous error goes when an operation starts, not when one succeeds.
    this.failure = undefined;
    this.notifyListeners();
    return this.generation;
  }

  /**
   * The slot keeps its old value while the call runs and after a failure, since store runs only on
   * success. A rejected call ends as the error text and does not reject this promise, so callers
   * have to read error to learn of it.
   */
  private async load<T>(call: () => Promise<T>, store: (value: T) => void): Promise<void> {
    const generation = this.begin();
    try {
      const value = await call();
      if (generation === this.generation) store(value);
    } catch (error) {
      if (generation === this.generation) this.failure = failureText(error);
    }
    // Nothing is reset or announced for a past user: bindUser did both, and the flag may by now
    // belong to a request of the new one.
    if (generation !== this.generation) return;
    this.busy = false;
    this.notifyListeners();
  }

  /**
   * The call's own result is dropped; the list shown comes from the reload that follows a success.
   */
  private async change(call: () => Promise<unknown>): Promise<boolean> {
    const generation = this.begin();
    let stored: boolean;
    try {
      await call();
      stored = true;
    } catch (error) {
      if (generation === this.generation) this.failure = failureText(error);
      stored = false;
    }
    // loadFavorites goes through begin and load itself, so it clears the error and lowers the flag
    // before the lines below run. When only this reload fails, the error text is set but the
    // answer is still true, because stored speaks for the write alone.
    if (stored && generation === this.generation) await this.loadFavorites();
    // A change of user during the call or the reload answers false, even when the write itself
    // went through.
    if (generation !== this.generation) return false;
    this.busy = false;
    this.notifyListeners();
    return stored;
  }
}
