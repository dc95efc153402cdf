/*
 * Tests PassengerPremiumController against a scripted repository whose calls stay open until the
 * test answers them, so each test decides when and in what order replies arrive. The usual path is
 * to start a controller call, take the matching pending request, settle it, and only then await
 * the controller. Awaiting first would hang, since nothing else answers. The groups cover loads
 * and their notifications, favourites with the reload that follows a change, and what happens to
 * data and late replies when the session's user changes.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { deferred } from '@/testing/home_screen_kit';
import {
  PassengerDashboardStats,
  PassengerFavorite,
  PassengerProfile,
  PassengerTripsResponse,
  PassengerWalletSummary,
} from './passenger_models';
import { PassengerPremiumController } from './passenger_controller';
import type { PassengerPremiumRepository } from './passenger_repository';

/**
 * These builders pass fromJson just the fields the tests look at. A favourite's id doubles as its
 * label.
 */
const stats = (total: number) => PassengerDashboardStats.fromJson({ total_trips: total });
const favourite = (id: string) => PassengerFavorite.fromJson({ favorite_id: id, label: id });
const profile = (name: string) => PassengerProfile.fromJson({ full_name: name });

/** Every call waits until the test answers it. */
class ScriptedRepository {
  /**
   * Requests in the order they were sent. An entry leaves only when a test takes it, so a length
   * of 0 means that no request is left unaccounted for.
   */
  pending: { call: string; args: unknown[]; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  /**
   * Records the request before returning, so a test can take it right after the controller has
   * sent it. Promise<never> is assignable to a promise of any type, which lets one helper serve
   * every method.
   */
  private next(call: string, ...args: unknown[]) {
    const answer = deferred<unknown>();
    this.pending.push({ call, args, answer });
    return answer.promise as Promise<never>;
  }
  dashboard = () => this.next('dashboard');
  favorites = () => this.next('favorites');
  addFavorite = (body: unknown) => this.next('addFavorite', body);
  removeFavorite = (id: string) => this.next('removeFavorite', id);
  /**
   * Rest parameters keep a call without arguments distinct from one that passes undefined: the
   * first records [], the second [undefined]. The query test below depends on that difference.
   */
  trips = (...query: unknown[]) => this.next('trips', ...query);
  notifications = () => this.next('notifications');
  promotions = () => this.next('promotions');
  wallet = () => this.next('wallet');
  paymentMethods = () => this.next('paymentMethods');
  profile = () => this.next('profile');
  updateProfile = (body: unknown) => this.next('updateProfile', body);

  /**
   * Hands out the oldest open request of that name and removes it. Throwing when there is none
   * makes a missing request fail at once instead of leaving the test waiting.
   */
  take(call: string) {
    const i = this.pending.findIndex((p) => p.call === call);
    if (i < 0) throw new Error(`no pending ${call}`);
    return this.pending.splice(i, 1)[0]!;
  }
}

class Session extends ChangeNotifier {
  user?: { userId: string };
  constructor(userId?: string) {
    super();
    if (userId) this.user = { userId };
  }
  /**
   * Builds a new user object and notifies even when the id is unchanged, which the same-user test
   * needs. Undefined or an empty id signs out.
   */
  signIn(userId: string | undefined) {
    this.user = userId ? { userId } : undefined;
    this.notifyListeners();
  }
}

/**
 * The default also applies to an explicit undefined, so setUp(undefined) still starts with 'usr-a'
 * signed in. To test a signed-out session, call signIn(undefined) afterwards.
 */
function setUp(userId: string | undefined = 'usr-a') {
  const repo = new ScriptedRepository();
  const session = new Session(userId);
  const controller = new PassengerPremiumController(
    repo as unknown as PassengerPremiumRepository,
    session,
  );
  // One snapshot per notification. The values are copied at that moment because the controller
  // itself would show only its latest state.
  const seen: { loading: boolean; error?: string }[] = [];
  controller.addListener(() => seen.push({ loading: controller.loading, error: controller.error }));
  return { repo, session, controller, seen };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, which gives the controller
 * time to move from an answered request to the next one it sends.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PassengerPremiumController loads', () => {
  it('notifies busy then idle around a load, and keeps the old slot when it fails', async () => {
    const { repo, controller, seen } = setUp();
    const first = controller.loadDashboard();
    repo.take('dashboard').answer.resolve(stats(3));
    await first;
    const second = controller.loadDashboard();
    repo.take('dashboard').answer.reject(new ApiException('Service indisponible', 503));
    await second;
    // The second load failed, yet the total of 3 from the first is still there.
    expect(controller.dashboard?.totalTrips).toBe(3);
    expect(controller.error).toBe('Service indisponible');
    expect(controller.loading).toBe(false);
    // Two notifications per load. The last entry shows that the error becomes visible in the same
    // notification that ends the busy state, not in an extra one.
    expect(seen).toEqual([
      { loading: true, error: undefined },
      { loading: false, error: undefined },
      { loading: true, error: undefined },
      { loading: false, error: 'Service indisponible' },
    ]);
  });

  it('keeps the text of a reply of the wrong shape', async () => {
    const { repo, controller } = setUp();
    const load = controller.loadWallet();
    // A plain Error rather than an ApiException: its message has to reach `error` as well.
    repo.take('wallet').answer.reject(new Error('Réponse inattendue du serveur.'));
    await load;
    expect([controller.wallet, controller.error]).toEqual([
      undefined,
      'Réponse inattendue du serveur.',
    ]);
  });

  it('asks for trips without a query unless given one', async () => {
    const { repo, controller } = setUp();
    // Neither load is answered or awaited, since only the recorded arguments matter here.
    void controller.loadTrips();
    void controller.loadTrips({ query: { page: '2' } });
    expect(repo.pending.map((p) => p.args)).toEqual([[], [{ page: '2' }]]);
  });

  it('writes only its own slot when loads of different kinds overlap', async () => {
    const { repo, controller } = setUp();
    const a = controller.loadWallet();
    const b = controller.loadTrips();
    // Answered out of order on purpose: the wallet was requested first but its reply comes last,
    // and each must land in its own slot.
    repo.take('trips').answer.resolve(PassengerTripsResponse.fromJson({ items: [{}] }));
    await b;
    expect(controller.loading).toBe(false); // the first to finish clears the shared flag
    repo.take('wallet').answer.resolve(PassengerWalletSummary.fromJson({ balance_xof: 500 }));
    await a;
    expect([controller.trips?.items.length, controller.wallet?.balanceXof]).toEqual([1, 500]);
  });
});

describe('PassengerPremiumController favourites', () => {
  // A successful store followed by a reload makes 4 notifications, busy and idle for each of the
  // two requests; a refused store stops at 2. In the second case the result is still true, because
  // it reports the store, while `error` reports the failed reload and the old list stays.
  it.each([
    // [what, store outcome, reload outcome, result, favourites after, error after, notifications]
    ['a stored add reloads the list', 'ok', 'ok', true, ['f2'], undefined, 4],
    ['a stored add whose reload fails', 'ok', 'fail', true, ['f1'], 'Réseau', 4],
    ['a refused add sends no reload', 'fail', undefined, false, ['f1'], 'Libellé requis', 2],
  ] as const)('%s', async (_n, store, reload, result, ids, error, notifications) => {
    const { repo, controller, seen } = setUp();
    const first = controller.loadFavorites();
    repo.take('favorites').answer.resolve([favourite('f1')]);
    await first;
    // Drops the notifications of the first load so that the count covers the add alone. The array
    // is emptied in place because the listener keeps pushing to this same array.
    seen.length = 0;
    const add = controller.addFavorite({
      label: 'Maison',
      address: 'Cocody',
      latitude: 5.3,
      longitude: -4,
      favorite_type: 'home',
    });
    const stored = repo.take('addFavorite').answer;
    if (store === 'ok') stored.resolve(favourite('f2'));
    else stored.reject(new ApiException('Libellé requis', 422));
    // The reload goes out only after the store's reply has been handled; without this pause,
    // taking 'favorites' would throw. In the refused case it gives an unwanted reload time to show
    // up in the length check below.
    await flush();
    if (reload === 'ok') repo.take('favorites').answer.resolve([favourite('f2')]);
    if (reload === 'fail') repo.take('favorites').answer.reject(new ApiException('Réseau'));
    expect(await add).toBe(result);
    expect(repo.pending).toHaveLength(0);
    expect(controller.favorites.map((f) => f.favoriteId)).toEqual(ids);
    expect(controller.error).toBe(error);
    expect(seen).toHaveLength(notifications);
    expect(seen.at(-1)?.loading).toBe(false);
  });

  it('removes by id, then reloads', async () => {
    const { repo, controller } = setUp();
    const removal = controller.removeFavorite('f1');
    const deletion = repo.take('removeFavorite');
    expect(deletion.args).toEqual(['f1']);
    deletion.answer.resolve(undefined);
    // As with an add, the reload has to be sent before it can be taken.
    await flush();
    repo.take('favorites').answer.resolve([]);
    expect(await removal).toBe(true);
  });
});

describe('PassengerPremiumController across accounts', () => {
  // Starts all eight loads before answering any and leaves every slot filled. Without that, a
  // later check for empty slots would pass even if nothing had been cleared.
  async function loadEverything(repo: ScriptedRepository, controller: PassengerPremiumController) {
    const loads = [
      controller.loadDashboard(),
      controller.loadFavorites(),
      controller.loadProfile(),
      controller.loadWallet(),
      controller.loadTrips(),
      controller.loadPromotions(),
      controller.loadPaymentMethods(),
      controller.loadNotifications(),
    ];
    repo.take('dashboard').answer.resolve(stats(9));
    repo.take('favorites').answer.resolve([favourite('a-home')]);
    repo.take('profile').answer.resolve(profile('Awa'));
    repo.take('wallet').answer.resolve(PassengerWalletSummary.fromJson({ balance_xof: 9000 }));
    repo.take('trips').answer.resolve(PassengerTripsResponse.fromJson({ items: [{}] }));
    // Empty objects will do for these lists: an entry only has to exist to make the slot
    // non-empty.
    repo.take('promotions').answer.resolve([{}]);
    repo.take('paymentMethods').answer.resolve([{}]);
    repo.take('notifications').answer.resolve([{}]);
    await Promise.all(loads);
  }

  // Cleared slots go back to their starting form, undefined for single objects and [] for lists.
  // Comparing them in one object makes a failure show every slot that was left over.
  function expectEmpty(controller: PassengerPremiumController) {
    expect({
      dashboard: controller.dashboard,
      profile: controller.profile,
      wallet: controller.wallet,
      trips: controller.trips,
      favorites: controller.favorites,
      promotions: controller.promotions,
      paymentMethods: controller.paymentMethods,
      notifications: controller.notifications,
      error: controller.error,
      loading: controller.loading,
    }).toEqual({
      dashboard: undefined,
      profile: undefined,
      wallet: undefined,
      trips: undefined,
      favorites: [],
      promotions: [],
      paymentMethods: [],
      notifications: [],
      error: undefined,
      loading: false,
    });
  }

  it.each([
    ['signs out', undefined],
    ['another passenger signs in', 'usr-b'],
  ])('empties every slot and the error when the user %s', async (_n, next) => {
    const { repo, session, controller } = setUp('usr-a');
    await loadEverything(repo, controller);
    // Adds an error on top of the filled slots, so that clearing it is tested too.
    const failing = controller.loadDashboard();
    repo.take('dashboard').answer.reject(new ApiException('Panne'));
    await failing;
    expect(controller.error).toBe('Panne');
    // Nothing is awaited between the sign-in and the check: the old user's data must be gone as
    // soon as the session has notified.
    session.signIn(next);
    expectEmpty(controller);
    expect(controller.userId).toBe(next);
  });

  it('keeps everything when the session notifies for the same user', async () => {
    const { repo, session, controller } = setUp('usr-a');
    await loadEverything(repo, controller);
    // A new user object with the same id, so the controller has to compare ids rather than object
    // identity to keep its data.
    session.signIn('usr-a');
    expect(controller.profile?.fullName).toBe('Awa');
  });

  it('drops replies that come back for the previous user', async () => {
    const { repo, session, controller } = setUp('usr-a');
    const profileLoad = controller.loadProfile();
    const save = controller.saveProfile({
      full_name: 'Awa',
      phone: '',
      email: '',
      photo_url: null,
      language: 'fr',
      city: 'Abidjan',
    });
    const add = controller.addFavorite({
      label: 'Maison',
      address: 'Cocody',
      latitude: 5.3,
      longitude: -4,
      favorite_type: 'home',
    });
    // The user changes while all three requests are open. Their replies then arrive as successes,
    // the case in which the first passenger's data could land in the second one's slots.
    session.signIn('usr-b');
    repo.take('profile').answer.resolve(profile('Awa'));
    repo.take('updateProfile').answer.resolve(profile('Awa'));
    repo.take('addFavorite').answer.resolve(favourite('a-home'));
    await Promise.all([profileLoad, save]);
    // False even though the repository accepted the favourite, because the reply came after the
    // change of user.
    expect(await add).toBe(false);
    expect(repo.pending).toHaveLength(0); // no reload for the account that left
    expectEmpty(controller);
  });

  it('drops a failure that comes back for the previous user', async () => {
    const { repo, session, controller } = setUp('usr-a');
    const load = controller.loadWallet();
    session.signIn('usr-b');
    repo.take('wallet').answer.reject(new ApiException('Accès refusé.', 403));
    await load;
    // The refusal concerned the first account's request, so the passenger now signed in must not
    // see its message.
    expect(controller.error).toBeUndefined();
  });
});
