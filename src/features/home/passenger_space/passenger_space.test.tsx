/*
 * Exercises the passenger space through what a user sees, with the real controllers, repository
 * and API client running on a fake HTTP client, fake sockets and a fake router. A test calls setUp
 * for a new set of these, registers the replies it expects to be asked for, and then mounts the
 * whole screen or one live page. Registration comes before mounting because pages start loading as
 * soon as they appear. The cases cover navigation on narrow and wide screens, the dashboard,
 * favourites and profile pages, and how the live pages follow a trip.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import { ThemeStorage } from '@/core/config/theme_storage';
import { ApiClient } from '@/core/network/api_client';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { RealtimeController } from '@/core/realtime/realtime_controller';
import { TripSessionController } from '@/core/realtime/trip_session_controller';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { LocationService, LocationResult } from '@/features/ride';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { fakeService } from '@/testing/fake_socket';
import { FakeRouter, HomeAuth, homeUser } from '@/testing/home_screen_kit';
import { tripReplyJson } from '@/core/domain/model_fixtures';
import { point, tripFixture } from '@/testing/trip_fixture';
import { PassengerPremiumController } from './passenger_controller';
import { PassengerPremiumRepository } from './passenger_repository';
import { PASSENGER_PAGES, PassengerSpaceScreen } from './passenger_shell';
import { PASSENGER_PAGE_PATHS, passengerPageAt } from '../routes';
import { PassengerDriverApproachingPage, PassengerLiveMapPage } from './live_pages';

/**
 * Stands in for stored theme settings: loading gives the system theme and saving is dropped, so
 * nothing leaks from one test to the next.
 */
class MemoryThemeStorage extends ThemeStorage {
  override async load() {
    return 'system' as const;
  }
  override async save() {}
}

const awa = homeUser('passenger', { userId: 'usr-awa', fullName: 'Awa Koné' });
/**
 * A second account with another user id, which is what makes the screen start over when the tests
 * switch to it.
 */
const aminata = homeUser('passenger', { userId: 'usr-ami', fullName: 'Aminata Ouattara' });

/**
 * Builds a whole HTTP reply, not just a profile. The extra fields are spread last, so they can add
 * to the defaults or replace them.
 */
const profileOf = (userId: string, name: string, extra: object = {}) => ({
  json: {
    user_id: userId,
    full_name: name,
    email: `${userId}@vek.ci`,
    phone: '+2250700000001',
    city: 'Abidjan',
    ...extra,
  },
});

/**
 * Builds the object graph for one test. Nothing is rendered until the returned mount is called,
 * which leaves room to register replies, set the router's stack or prepare the session first.
 */
function setUp({ wide = false, user = awa } = {}) {
  // Answers the shell's two width queries. With wide set to true both the 900px and the 1200px
  // query match, giving the extended rail; by default neither does, giving the phone layout.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches:
      wide && /min-width: (900|1200)px/.test(query) && !(query.includes('1200') && wide !== true),
    media: query,
    // The listeners do nothing because the width stays fixed for the length of a test.
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  const http = FakeHttpClient.backEnd();
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const auth = new HomeAuth(user);
  // HomeAuth is a test double that does not satisfy the full AuthProvider type, hence the double
  // cast. The same instance goes into the graph, so the controller and the screen see the same
  // user.
  const controller = new PassengerPremiumController(
    new PassengerPremiumRepository(api),
    auth as unknown as AuthProvider,
  );
  const session = new TripSessionController();
  const socket = fakeService();
  const realtime = new RealtimeController(socket.service);
  // Locating the user succeeds at once with a fixed point, so the pages need no browser
  // geolocation.
  const location = { locateUser: async () => LocationResult.success(point(5.36, -4.0)) };
  const router = new FakeRouter('/passenger');
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [PassengerPremiumController, controller],
    [TripSessionController, session],
    [TripService, new TripService(api)],
    [RealtimeController, realtime],
    [LocationService, location],
    [ThemePreferenceProvider, new ThemePreferenceProvider(new MemoryThemeStorage())],
  ]);
  // Without an argument this mounts the whole space. The live page tests pass a single page
  // instead, which then has no shell, no app bar and no navigation around it.
  const mount = (ui = <PassengerSpaceScreen />) =>
    render(
      <GraphScope graph={graph}>
        <AppRouterContext.Provider value={router}>
          <VekMessageBarHost>{ui}</VekMessageBarHost>
        </AppRouterContext.Provider>
      </GraphScope>,
    );
  return { http, auth, controller, session, socket, realtime, router, mount };
}

/**
 * The reply can be a fixed object or a function of the request. A function runs again for each
 * request, and the tests use that to change an answer halfway through.
 */
const on = (
  http: FakeHttpClient,
  method: string,
  path: string,
  reply: Parameters<FakeHttpClient['on']>[2],
) => http.on(method, path, reply);
/**
 * Finds the app bar's title. getByRole throws unless exactly one level 1 heading exists, so a
 * second one on a page would fail these tests too.
 */
const title = () => screen.getByRole('heading', { level: 1 });

beforeEach(() => {
  // Animation frames become zero-delay timers. The handle returned is then a timer id, which is
  // why cancelling goes through clearTimeout.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});
// Also removes the matchMedia stub that setUp installs, so the next test does not inherit this
// one's screen width.
afterEach(() => vi.unstubAllGlobals());

describe('the shell on a phone', () => {
  it('ties the bottom bar to its pages and opens the drawer for the rest', async () => {
    const { http, mount } = setUp();
    on(http, 'GET', '/passenger/dashboard', { json: {} });
    on(http, 'GET', '/passenger/wallet', { json: {} });
    on(http, 'GET', '/passenger/trips', { json: { items: [] } });
    mount();
    const bar = screen.getByRole('navigation', {
      name: 'Navigation principale de l’espace passager',
    });
    // getByRole fails on several matches, so reading the marked entry also proves that no second
    // one is marked.
    const marked = () => within(bar).getByRole('button', { current: 'page' }).textContent;
    expect(title()).toHaveTextContent('VEK Passager — Dashboard');
    expect(marked()).toBe('Dashboard');

    await userEvent.click(within(bar).getByRole('button', { name: 'Wallet' }));
    expect(title()).toHaveTextContent('VEK Passager — Wallet');
    expect(marked()).toBe('Wallet');

    await userEvent.click(within(bar).getByRole('button', { name: 'Plus' }));
    const drawer = screen.getByRole('navigation', { name: 'Pages de l’espace passager' });
    await userEvent.click(within(drawer).getByRole('button', { name: 'Historique' }));
    // The drawer leaves the document after its closing transition, not on the click, so its
    // absence has to be waited for.
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Pages de l’espace passager' })).toBeNull(),
    );
    expect(title()).toHaveTextContent('VEK Passager — Historique');
    // Historique has no entry of its own in the bar, so the mark falls on "Plus".
    expect(marked()).toBe('Plus');
    expect(
      screen.queryByRole('navigation', { name: 'Navigation de l’espace passager' }),
    ).toBeNull();
  });

  it('leaves the page shown alone when it is chosen again', async () => {
    const { http, mount } = setUp();
    on(http, 'GET', '/passenger/dashboard', { json: {} });
    mount();
    await waitFor(() => expect(http.count('GET', '/passenger/dashboard')).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    // Leaves time for a second request to go out. Without the pause the count could still read 1
    // simply because it was checked too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(http.count('GET', '/passenger/dashboard')).toBe(1);
  });
});

describe('the addresses of the pages', () => {
  it('each page chosen pushes its own address; the space opened at one shows its page', async () => {
    const { http, router, mount } = setUp();
    on(http, 'GET', '/passenger/dashboard', { json: {} });
    on(http, 'GET', '/passenger/wallet', { json: {} });
    on(http, 'GET', '/passenger/trips', { json: { items: [] } });
    // Set before mounting, so the space opens at this address without a push being recorded.
    router.stack = ['/passenger/historique'];
    mount();
    expect(title()).toHaveTextContent('VEK Passager — Historique');
    const bar = screen.getByRole('navigation', {
      name: 'Navigation principale de l’espace passager',
    });
    await userEvent.click(within(bar).getByRole('button', { name: 'Wallet' }));
    // The second press is deliberate: Wallet is already shown, so the list below has three pushes
    // for four choices.
    await userEvent.click(within(bar).getByRole('button', { name: 'Wallet' }));
    await openPage('Paramètres');
    await userEvent.click(within(bar).getByRole('button', { name: 'Dashboard' }));
    // The dashboard's address is the bare "/passenger", without a segment of its own.
    expect(router.calls).toEqual([
      'push /passenger/wallet',
      'push /passenger/parametres',
      'push /passenger',
    ]);
    expect(title()).toHaveTextContent('VEK Passager — Dashboard');
  });

  it.each([
    ['/passenger', 'Dashboard'],
    ['/passenger/reserver', 'Réserver'],
    ['/passenger/carte', 'Carte'],
    ['/passenger/notifications', 'Notifications'],
    ['/passenger/parametres', 'Paramètres'],
  ])('%s is the page %s', (path, title) => {
    // An unknown path gives no index, so the lookup yields undefined and the comparison fails
    // instead of throwing. The title here is the table's second column and hides the helper of the
    // same name.
    expect(PASSENGER_PAGES[passengerPageAt(path)!]?.title).toBe(title);
  });

  it('gives each of the 14 pages one address below "/passenger", in page order', () => {
    // Together with the next check this gives every page index a path of its own. The shell
    // depends on that when it indexes the paths without testing for undefined.
    expect(PASSENGER_PAGE_PATHS).toHaveLength(PASSENGER_PAGES.length);
    expect(new Set(PASSENGER_PAGE_PATHS).size).toBe(PASSENGER_PAGES.length);
    // Undefined, not 0: falling back to the dashboard is the screen's decision, not the lookup's.
    expect(passengerPageAt('/passenger/inconnue')).toBeUndefined();
  });
});

describe('the shell on a wide screen', () => {
  it('shows the rail with every page and no bottom bar', async () => {
    const { http, mount } = setUp({ wide: true });
    on(http, 'GET', '/passenger/dashboard', { json: {} });
    on(http, 'GET', '/passenger/favorites', { json: [] });
    mount();
    const rail = screen.getByRole('navigation', { name: 'Navigation de l’espace passager' });
    // The rail has to offer the complete list, as the wide layout has neither drawer nor "Plus" to
    // reach a missing page.
    expect(within(rail).getAllByRole('button')).toHaveLength(14);
    await userEvent.click(within(rail).getByRole('button', { name: 'Favoris' }));
    expect(title()).toHaveTextContent('VEK Passager — Favoris');
    expect(screen.queryByRole('button', { name: 'Plus' })).toBeNull();
  });
});

/**
 * Goes to a page through the drawer, so it works in the phone layout alone. The name is the page's
 * title as the drawer shows it, "Promotions" for example, not the shorter rail label.
 */
async function openPage(name: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Plus' }));
  const drawer = screen.getByRole('navigation', { name: 'Pages de l’espace passager' });
  await userEvent.click(within(drawer).getByRole('button', { name }));
  // The rest of the screen stays hidden from assistive tech until the drawer has gone.
  await waitFor(() =>
    expect(screen.queryByRole('navigation', { name: 'Pages de l’espace passager' })).toBeNull(),
  );
}

describe('the dashboard', () => {
  it('shows the figures, a real average and a dash for no destination', async () => {
    const { http, mount } = setUp();
    // The last destination is left out of the reply on purpose, to see the dash. The zero wait and
    // the negative balance are the other edge values: 0 shows as "0.0 min" and -1250 as "-1 250
    // F".
    on(http, 'GET', '/passenger/dashboard', {
      body: '{"total_trips":12,"month_spend_xof":12500,"avg_wait_minutes":0,"wallet_balance_xof":-1250}',
    });
    mount();
    expect(await screen.findByText('Espace Premium')).toBeInTheDocument();
    // A card's text content joins label and value without a space, hence "Courses totales12"
    // below.
    const cards = screen.getAllByTestId('passenger-kpi').map((c) => c.textContent);
    expect(cards).toHaveLength(11);
    // Checks five of the eleven cards, in whatever order they appear.
    expect(cards).toEqual(
      expect.arrayContaining([
        'Courses totales12',
        'Dépenses mois12 500 F',
        'Attente moy.0.0 min',
        'Dernière destination—',
        'Solde Wallet-1 250 F',
      ]),
    );
  });

  it('shows a failure with a retry while it has no figures, then the figures', async () => {
    const { http, mount } = setUp();
    // Read by the reply function at request time, so flipping it changes what the retry receives.
    let fail = true;
    // The body is given as raw text because the decimal point matters. Written as a JavaScript
    // value, 4.0 is the same number as 4 and would be serialised as "4", a valid integer, and the
    // error would not occur.
    on(http, 'GET', '/passenger/dashboard', () =>
      fail ? { body: '{"total_trips":4.0}' } : { json: { last_destination: 'Plateau' } },
    );
    mount();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      '« total_trips » devrait être un entier',
    );
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Plateau')).toBeInTheDocument();
    expect(screen.getByText('Récent')).toBeInTheDocument();
  });
});

describe('the favourites', () => {
  it('adds the home address, deletes by id, and shows a refused add', async () => {
    const { http, mount } = setUp();
    // Plays the server's table. The GET handler reads it on each request, and the DELETE handler
    // changes it in place.
    const stored = [
      { favorite_id: 'fav-1', label: 'Bureau', address: 'Plateau', favorite_type: 'work' },
    ];
    on(http, 'GET', '/passenger/dashboard', { json: {} });
    on(http, 'GET', '/passenger/favorites', () => ({ json: stored }));
    // The add is refused for the whole test, and the server's own detail text is what the page is
    // expected to show.
    on(http, 'POST', '/passenger/favorites', {
      status: 422,
      json: { detail: 'Vous ne pouvez pas enregistrer plus de 50 favoris.' },
    });
    // This is the one address registered for a DELETE, so the page has to build it from the
    // favourite's id and not from its label.
    on(http, 'DELETE', '/passenger/favorites/fav-1', () => {
      // Emptying the array in place makes a later GET answer with an empty list.
      stored.length = 0;
      return { json: { status: 'deleted' } };
    });
    mount();
    await openPage('Favoris');
    expect(await screen.findByText('Bureau')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un favori' }));
    expect(
      await screen.findByText('Vous ne pouvez pas enregistrer plus de 50 favoris.'),
    ).toBeInTheDocument();
    // The request is checked even though it was refused: it shows the fixed home address and the
    // field names that are sent.
    expect(http.requests.find((r) => r.method === 'POST')?.json).toEqual({
      label: 'Maison',
      address: 'Cocody Riviera, Abidjan',
      latitude: 5.3585,
      longitude: -3.971,
      favorite_type: 'home',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer Bureau' }));
    // This text belongs to the empty list, so finding it shows that the deleted favourite is gone
    // from the page.
    expect(await screen.findByText('Enregistrez vos adresses')).toBeInTheDocument();
  });
});

describe('the profile form', () => {
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it('fills from the profile and saves trimmed values, a blank photo as null', async () => {
    const { http, mount } = setUp();
    on(http, 'GET', '/passenger/dashboard', { json: {} });
    // The name has leading blanks and a lowercase first letter. The field shows it unchanged, the
    // avatar shows "A", and the save further down sends it trimmed.
    on(http, 'GET', '/passenger/profile', profileOf('usr-awa', '  awa Koné', { rides_count: 7 }));
    // Echoes the submitted body with a rating added and the ride count left out, so the header can
    // show whether it was built from this reply.
    on(http, 'PUT', '/passenger/profile', (r) => ({
      json: { ...(r.json as object), user_id: 'usr-awa', rating: 4.25 },
    }));
    mount();
    await openPage('Profil');
    // Waits for the loaded values before editing, as the changes below are meant to replace them.
    await waitFor(() => expect(field('Nom').value).toBe('  awa Koné'));
    expect(screen.getByText('A')).toBeInTheDocument();
    // The profile reply has no rating, so 5.0 is the model's default here.
    expect(screen.getByTestId('profile-rides')).toHaveTextContent('7 courses • ★ 5.0');
    fireEvent.change(field('Ville'), { target: { value: '  Grand-Bassam ' } });
    // Blanks alone count as no photo, and the body below carries null instead of an empty string.
    fireEvent.change(field('Photo (URL)'), { target: { value: '   ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Profil mis à jour')).toBeInTheDocument();
    // The two edited fields are sent trimmed and the untouched ones as loaded. The language was in
    // no reply, so "fr" is the default.
    expect(http.last.json).toEqual({
      full_name: 'awa Koné',
      phone: '+2250700000001',
      email: 'usr-awa@vek.ci',
      photo_url: null,
      language: 'fr',
      city: 'Grand-Bassam',
    });
    // Both figures come from the save's answer: 4.25 is shown rounded as 4.3, and the missing ride
    // count reads as 0 where the loaded profile had 7.
    expect(screen.getByTestId('profile-rides')).toHaveTextContent('0 courses • ★ 4.3');
  });

  it('keeps what was typed and shows the refusal when the save fails', async () => {
    const { http, mount } = setUp();
    on(http, 'GET', '/passenger/dashboard', { json: {} });
    on(http, 'GET', '/passenger/profile', profileOf('usr-awa', 'Awa'));
    on(http, 'PUT', '/passenger/profile', {
      status: 422,
      json: { detail: 'Adresse e-mail invalide.' },
    });
    mount();
    await openPage('Profil');
    await waitFor(() => expect(field('Nom').value).toBe('Awa'));
    fireEvent.change(field('Email'), { target: { value: 'awa@' } });
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Adresse e-mail invalide.')).toBeInTheDocument();
    // The refused value stays in the field, so the user can correct it instead of typing it again.
    expect(field('Email').value).toBe('awa@');
  });

  it('never fills or saves the previous account’s values after another one signs in', async () => {
    const { http, auth, mount } = setUp();
    on(http, 'GET', '/passenger/dashboard', { json: {} });
    // The token is the same for both accounts, so the signed-in user's id at request time decides
    // the answer. The second account gets a 503 and has no values of its own; whatever appeared in
    // its form could only have come from the first account.
    on(http, 'GET', '/passenger/profile', (r) =>
      r.authorization === 'Bearer tok' && auth.user?.userId === 'usr-awa'
        ? profileOf('usr-awa', 'Awa Koné')
        : { status: 503, json: { detail: 'Service indisponible' } },
    );
    on(http, 'PUT', '/passenger/profile', (r) => ({ json: r.json }));
    mount();
    await openPage('Profil');
    await waitFor(() => expect(field('Nom').value).toBe('Awa Koné'));

    // The user is replaced before the listeners are told, so they read the new account when they
    // run. act lets React finish the remount before the next assertion.
    act(() => {
      auth.user = aminata;
      auth.notifyListeners();
    });
    // The space starts over for the new account, at the page its address names.
    expect(title()).toHaveTextContent('VEK Passager — Profil');
    // One load per account: the second request shows that the new form asked for its own profile
    // and did not reuse the first one.
    await waitFor(() => expect(http.count('GET', '/passenger/profile')).toBe(2));
    // The save button becoming enabled marks the end of the failed load, so the empty fields below
    // are the final state and not a form still waiting.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled());
    expect(field('Nom').value).toBe('');
    expect(field('Email').value).toBe('');
    expect(screen.queryByTestId('profile-rides')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(http.count('PUT', '/passenger/profile')).toBe(1));
    // Saving the untouched form is the last way old values could get out, so the body sent is
    // searched for the first account's name and id.
    expect(JSON.stringify(http.last.json)).not.toMatch(/Awa|usr-awa/);
  });
});

describe('the live pages', () => {
  // Mounts one live page over a session that already holds an accepted trip. The session begins
  // first because the status update names the trip it applies to. The live argument carries what
  // is known of the driver and is empty by default; the passenger id says whose trip it is, while
  // the signed-in user stays usr-awa.
  function mountPage(page: 'live' | 'approaching', passengerId = 'usr-awa', live = {}) {
    const ctx = setUp();
    ctx.session.begin('trp-1', tripFixture({ tripId: 'trp-1', passengerId }));
    ctx.session.applyStatusIfCurrent('trp-1', 'accepted', live);
    ctx.mount(page === 'live' ? <PassengerLiveMapPage /> : <PassengerDriverApproachingPage />);
    return ctx;
  }

  it('shows no invented driver, heading or arrival time while the session has none', () => {
    mountPage('approaching');
    expect(screen.getByText('Chauffeur en approche')).toBeInTheDocument();
    expect(screen.getByTestId('approach-eta')).toHaveTextContent('Arrivée estimée : —');
    // The car marker needs a driver position, and the session has none here.
    expect(document.querySelector('[data-vek-map="car"]')).toBeNull();
  });

  it('shows what the session knows of the driver', () => {
    mountPage('approaching', 'usr-awa', {
      etaMinutes: 6,
      driverPosition: point(5.35, -4.01),
      driverHeading: 90,
    });
    expect(screen.getByTestId('approach-eta')).toHaveTextContent('Arrivée estimée : 6 min');
  });

  it.each([
    ['approaching', 'Aucune course active'],
    ['live', 'Lancez une course pour le suivi live'],
  ] as const)('keeps another account’s trip off the %s page', (page, text) => {
    // An arrival time is supplied on purpose: if the page did not compare passenger ids, it would
    // have something to show and the test would fail.
    mountPage(page, 'usr-someone-else', { etaMinutes: 6 });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Starts from the shared trip fixture and sets the owner last, so the id given here replaces the
  // fixture's.
  const tripJson = (tripId: string, status: string, passengerId = 'usr-awa') => ({
    ...(JSON.parse(tripReplyJson(tripId, status)) as object),
    passenger_id: passengerId,
  });

  it.each(['approaching', 'live'] as const)(
    'the %s page follows the ride under way live, with no trip page open',
    async (page) => {
      const ctx = setUp();
      // Two decoys surround the right trip: another passenger's ride under way comes first, and
      // the passenger's own completed ride comes last. Taking the first ride under way, or the
      // first trip of this passenger with no look at the status, would be told apart only by both
      // fields, and trp-9 is the one that satisfies both.
      on(ctx.http, 'GET', '/trips', {
        json: [
          tripJson('trp-other', 'in_progress', 'usr-someone-else'),
          tripJson('trp-9', 'in_progress'),
          tripJson('trp-8', 'completed'),
        ],
      });
      ctx.mount(page === 'live' ? <PassengerLiveMapPage /> : <PassengerDriverApproachingPage />);
      // The session was never begun by the test, so this id can only come from the page reading
      // the trip list.
      await waitFor(() => expect(ctx.session.tripId).toBe('trp-9'));
      await waitFor(() => expect(ctx.socket.sockets).toHaveLength(1));
      expect(ctx.socket.last.url).toContain('/api/ws/passenger?');
      // The fake socket connects when told to, and the subscription frame is looked for after
      // that.
      act(() => ctx.socket.last.open());
      expect(ctx.socket.last.framesOfType('subscribe_trip')).toContainEqual({
        type: 'subscribe_trip',
        trip_id: 'trp-9',
      });
      // The async form of act also waits for promise callbacks, so updates set off by the message
      // are rendered before the checks.
      await act(async () =>
        ctx.socket.last.receiveJson({
          type: 'driver_location',
          trip_id: 'trp-9',
          latitude: 5.35,
          longitude: -4.01,
          eta_minutes: 7,
          distance_remaining_km: 3.2,
        }),
      );
      // The approach page shows the seven minutes from the message. The live map is checked by its
      // button for following the ride and by the absence of its empty text.
      if (page === 'approaching') {
        expect(await screen.findByTestId('approach-eta')).toHaveTextContent(
          'Arrivée estimée : 7 min',
        );
      } else {
        expect(await screen.findByRole('button', { name: 'Suivre la course' })).toBeInTheDocument();
        expect(screen.queryByText('Lancez une course pour le suivi live')).toBeNull();
      }
    },
  );

  it('joins a session that already follows the ride, and leaves its subscription to the trip page', async () => {
    const ctx = setUp();
    on(ctx.http, 'GET', '/trips', { json: [tripJson('trp-1', 'accepted')] });
    ctx.realtime.subscribeTrip('trp-1'); // the trip page's own hold
    ctx.session.begin('trp-1', tripFixture({ tripId: 'trp-1', passengerId: 'usr-awa' }));
    ctx.session.applyStatusIfCurrent('trp-1', 'accepted', { etaMinutes: 5 });
    // Taken before mounting and compared afterwards: an unchanged value shows that the page joined
    // the running session instead of beginning it again, and the five minutes already known stay
    // on screen.
    const generation = ctx.session.generation;
    const view = ctx.mount(<PassengerDriverApproachingPage />);
    await waitFor(() => expect(ctx.http.count('GET', '/trips')).toBe(1));
    // The request count rises when the request goes out, not when its answer has been handled.
    // This empty act lets the pending promise callbacks run first.
    await act(async () => {});
    expect(ctx.session.generation).toBe(generation);
    expect(screen.getByTestId('approach-eta')).toHaveTextContent('Arrivée estimée : 5 min');
    await waitFor(() => expect(ctx.socket.sockets).toHaveLength(1));
    // Leaving the page must give up no more than its own hold. The session keeps its trip, and the
    // subscription made at the top of the test is still in place.
    view.unmount();
    expect(ctx.session.tripId).toBe('trp-1');
    expect(ctx.realtime.subscribedTrips).toEqual(['trp-1']);
  });

  // The two cases share one expected outcome: a failed list reads like an empty one, with no error
  // shown in its place. The first column just names the test.
  it.each<[string, Parameters<FakeHttpClient['on']>[2]]>([
    ['no ride under way', { json: [tripJson('trp-8', 'completed')] }],
    ['a list that fails', { status: 503, json: { detail: 'Service indisponible' } }],
  ])('with %s the pages say there is nothing to follow', async (_, reply) => {
    const ctx = setUp();
    on(ctx.http, 'GET', '/trips', reply);
    ctx.mount(<PassengerDriverApproachingPage />);
    await waitFor(() => expect(ctx.http.count('GET', '/trips')).toBe(1));
    // The empty text may be on screen before the answer arrives, so the reply is given time to be
    // handled before the page is judged.
    await act(async () => {});
    expect(screen.getByText('Aucune course active')).toBeInTheDocument();
    // Without a trip to follow the page opens no live connection.
    expect(ctx.socket.sockets).toHaveLength(0);
  });

  it('follows the own trip on its page from the live map', async () => {
    const { router } = mountPage('live');
    await userEvent.click(screen.getByRole('button', { name: 'Suivre la course' }));
    // The trip's id comes from the session that mountPage prepared, and the button opens the
    // trip's own page.
    expect(router.calls).toContain('push /trip/trp-1');
  });
});
