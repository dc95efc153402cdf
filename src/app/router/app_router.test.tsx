/*
 * Drives AppRouter with a fake session and the window's own history, checking redirects, the page
 * stack, spaces and what is kept for after signing in. A test prepares the session, calls start
 * with a URL, then moves by router calls, session notifications or the browser's back and forward.
 * Results are read from the router's location and pages, the address bar, and the mounts and
 * unmounts recorded by the test components. Session and lists are renewed before each test, but
 * window.history carries on, so length checks compare with a length read earlier in the same test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { AppRouter, prefetchPageAt } from './app_router';
import type { RouteDefinition, RouteMatch } from './route_matching';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { usePageLocation } from '@/core/navigation/page_location';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useTheme } from '@mui/material/styles';
import { VekAtmosphereController, VekThemeRoot } from '@/design_system';
import { RouterView } from './router_view';

/**
 * Starts in the loading state, as during a restore. set changes both fields before it notifies, so
 * a listener sees the new state whole; leaving out the role means signed out.
 */
class FakeSession extends ChangeNotifier {
  loading = true;
  user?: { role: string };

  set(loading: boolean, role?: string): void {
    this.loading = loading;
    this.user = role === undefined ? undefined : { role };
    this.notifyListeners();
  }
}

/**
 * Names in the order pages mount and unmount. A page kept hidden adds nothing to either list,
 * which is how the tests tell keeping a page from building it again.
 */
let mounts: string[] = [];
let unmounts: string[] = [];

function Note({ name }: { name: string }) {
  const [text, setText] = useState('');
  const router = useAppRouter();
  // A state initialiser runs when the component mounts and not on later renders, so typing in the
  // field does not add a second entry.
  useState(() => mounts.push(name));
  useEffectOnUnmount(() => unmounts.push(name));
  return (
    <div>
      <label>
        {`Note ${name}`}
        <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button onClick={() => router.push('/profile')}>Ouvrir le profil</button>
      <button onClick={() => router.back()}>Retour</button>
    </div>
  );
}

/**
 * The effect returns run as its cleanup, and the empty dependency list delays that cleanup until
 * unmount. React keeps the function from the first render, which is enough here because the name
 * does not change.
 */
function useEffectOnUnmount(run: () => void) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => run, []);
}

// Pages drawn at once, without the component library's layer.
const testRoutes: RouteDefinition[] = (
  [
    { path: '/', build: () => <p>Splash</p> },
    { path: '/welcome', build: () => <Note name="welcome" /> },
    { path: '/home', build: () => <Note name="home" /> },
    { path: '/profile', build: () => <Note name="profile" /> },
    { path: '/register', build: (m) => <p>Inscription {m.query.text('driver')}</p> },
    { path: '/legal', build: () => <p>Documents</p> },
    { path: '/legal/:document', build: (m) => <p>Document {m.params.document}</p> },
    { path: '/trip/:id', build: (m) => <p>Course {m.params.id}</p> },
    { path: '/parcel', redirect: () => '/booking?service=parcel' },
    { path: '/booking', build: (m) => <p>Réservation {m.query.text('service')}</p> },
  ] as RouteDefinition[]
).map((r) => ({ ...r, plain: true }));

let session: FakeSession;
let router: AppRouter | undefined;

/**
 * The URL goes into the address bar before the router is built, because the router takes its first
 * location from there. Replacing the entry leaves the history length alone. The router is also
 * kept in the module variable so that afterEach can dispose of it.
 */
function start(url: string, routes: RouteDefinition[] = testRoutes): AppRouter {
  window.history.replaceState(null, '', url);
  router = new AppRouter(session, undefined, routes);
  return router;
}

const url = () => window.location.pathname + window.location.search;

/**
 * Call this before the move it waits for, since it listens for the next popstate only. The zero
 * timeout resolves after the event's other listeners have run, so the router has dealt with the
 * move by then.
 */
function popped(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

beforeEach(() => {
  session = new FakeSession();
  mounts = [];
  unmounts = [];
});

afterEach(() => {
  // The window is shared by the tests, so one router is disposed of before the next is started on
  // it.
  router?.dispose();
  router = undefined;
});

describe('AppRouter and the session', () => {
  it('shows "/" while the session is restored, keeping the asked location in the address bar', () => {
    const r = start('/trip/42?from=sms');
    expect(r.location).toBe('/');
    expect(url()).toBe('/trip/42?from=sms');
    const length = window.history.length;
    // Notifications while still loading change nothing.
    act(() => session.set(true));
    expect(r.location).toBe('/');
    act(() => session.set(false, 'passenger'));
    expect(r.location).toBe('/trip/42?from=sms');
    expect(url()).toBe('/trip/42?from=sms');
    // An unchanged length shows that the asked page took the place of the splash instead of being
    // pushed over it, so there is no splash to go back to.
    expect(window.history.length).toBe(length);
    expect(r.canPop()).toBe(false);
  });

  // Columns are the asked URL, the role (undefined for a visitor) and the expected location.
  // /admin has no route in testRoutes, yet it is still the location: the rules settle where to go
  // whether or not a page matches.
  it.each([
    ['/trip/42', undefined, '/welcome'],
    ['/trip/42', 'passenger', '/trip/42'],
    ['/home', 'admin', '/admin'],
    ['/trip/42', 'admin', '/admin'],
    ['/legal/cgu', undefined, '/legal/cgu'],
    ['/parcel', 'passenger', '/booking?service=parcel'],
    ['/welcome', 'passenger', '/home'],
    ['/', undefined, '/welcome'],
    ['/', 'passenger', '/home'],
    ['/', 'admin', '/admin'],
  ])('routes %s by the rules once the restore ends (%s → %s)', (asked, role, target) => {
    const r = start(asked);
    session.set(false, role);
    expect(r.location).toBe(target);
    expect(url()).toBe(target);
    // The next session change is an ordinary re-check.
    session.set(false, undefined);
    // With the user gone, /legal/cgu stays because it is open to visitors; the other targets end
    // at /welcome.
    expect(r.location).toBe(target === '/legal/cgu' ? target : '/welcome');
  });

  it('keeps where the browser went during the splash, and what a screen asked for last', () => {
    const r = start('/trip/42');
    // pushState fires no popstate of its own, so the event is dispatched by hand to stand for a
    // browser move. The newer address, /legal, has to replace /trip/42 as the one awaiting the
    // restore.
    window.history.pushState(null, '', '/legal');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(r.location).toBe('/');
    session.set(false, undefined);
    expect(r.location).toBe('/legal');

    r.dispose();
    session = new FakeSession();
    const again = start('/legal/cgu');
    again.go('/home');
    expect(again.location).toBe('/');
    session.set(false, undefined);
    // /legal/cgu is open to a visitor and would have been shown, so landing on /welcome proves
    // that the later request for /home took its place and was then refused.
    expect(again.location).toBe('/welcome');
  });

  it('re-checks the current page on every session notification', () => {
    session.loading = false;
    session.user = { role: 'passenger' };
    const r = start('/home');
    r.push('/legal/cgu');
    session.set(false, undefined);
    // A legal page is open to everybody: the user stays on the document.
    expect(r.location).toBe('/legal/cgu');
    // /home is still underneath although a visitor may not open it: the notification judges the
    // page on top, not those below.
    expect(r.canPop()).toBe(true);
    r.go('/home');
    expect(r.location).toBe('/welcome');
  });

  it('runs the redirects on go and push, route-level ones included', () => {
    session.loading = false;
    const r = start('/welcome');
    r.push('/become-driver');
    expect(r.location).toBe('/register?driver=1');
    expect(url()).toBe('/register?driver=1');
    expect(r.canPop()).toBe(true);
    session.set(false, 'passenger');
    // Signing in opens what the visitor first asked for.
    expect(r.location).toBe('/become-driver');
    // Returning to the first request replaces the whole stack, so the registration page is not
    // left underneath.
    expect(r.canPop()).toBe(false);
    r.go('/parcel');
    expect(r.location).toBe('/booking?service=parcel');
  });

  it('leaves for where the rules say when the page below is no longer allowed', () => {
    session.loading = false;
    session.user = { role: 'passenger' };
    const r = start('/home');
    r.push('/legal');
    session.set(false, undefined);
    expect(r.location).toBe('/legal');
    // Signing out left /legal in place, so the refusal of /home comes only now, when back uncovers
    // it. The redirect leaves /welcome as the single page.
    r.back();
    expect(r.location).toBe('/welcome');
    expect(r.canPop()).toBe(false);
  });
});

describe('AppRouter page stack', () => {
  // The fields are set directly, without a notification, because the router is not built until the
  // test calls start and will read them then.
  beforeEach(() => {
    session.loading = false;
    session.user = { role: 'passenger' };
  });

  it('keeps the page below mounted with its state and returns to it', async () => {
    const user = userEvent.setup();
    const r = start('/home');
    render(<RouterView router={r} />);
    await user.type(screen.getByLabelText('Note home'), 'Cocody');
    await user.click(screen.getByText('Ouvrir le profil'));

    expect(url()).toBe('/profile');
    expect(screen.getByLabelText('Note profile')).toBeVisible();
    // Finding the field at all is half of the check: an unmounted page would make the query throw,
    // while a kept one is merely hidden.
    expect(screen.getByLabelText('Note home', { selector: 'input' })).not.toBeVisible();
    expect(unmounts).toEqual([]);

    const wait = popped();
    // Both notes are mounted and each has its own "Retour" button, so the search is limited to the
    // profile's div.
    const profile = screen.getByLabelText('Note profile').closest('div')!;
    await user.click(within(profile).getByText('Retour'));
    await act(() => wait);
    expect(url()).toBe('/home');
    expect(screen.getByLabelText('Note home')).toHaveValue('Cocody');
    expect(screen.getByLabelText('Note home')).toBeVisible();
    expect(unmounts).toEqual(['profile']);
  });

  it('back pops the top page and the one below keeps its typed text', async () => {
    const user = userEvent.setup();
    const r = start('/home');
    render(<RouterView router={r} />);
    await user.type(screen.getByLabelText('Note home'), 'Cocody');
    act(() => r.push('/profile'));
    const wait = popped();
    act(() => r.back());
    // The router pops its page within the call, while the browser's popstate comes later. The
    // checks before "await wait" cover the first step, those after it the second.
    expect(r.location).toBe('/home');
    expect(screen.getByLabelText('Note home')).toHaveValue('Cocody');
    expect(screen.getByLabelText('Note home')).toBeVisible();
    expect(screen.queryByLabelText('Note profile')).toBeNull();
    expect(unmounts).toEqual(['profile']);
    expect(mounts).toEqual(['home', 'profile']);
    await wait;
    // The browser's own pop of that entry changes nothing more.
    expect(url()).toBe('/home');
    expect(r.pages).toHaveLength(1);
    expect(screen.getByLabelText('Note home')).toHaveValue('Cocody');
  });

  it('follows the browser back and forward buttons', async () => {
    const user = userEvent.setup();
    const r = start('/home');
    render(<RouterView router={r} />);
    await user.type(screen.getByLabelText('Note home'), 'Plateau');
    act(() => r.push('/profile'));

    let wait = popped();
    window.history.back();
    await act(() => wait);
    expect(r.location).toBe('/home');
    expect(url()).toBe('/home');
    expect(screen.getByLabelText('Note home')).toHaveValue('Plateau');
    expect(screen.queryByLabelText('Note profile')).toBeNull();

    wait = popped();
    window.history.forward();
    await act(() => wait);
    expect(r.location).toBe('/profile');
    expect(r.canPop()).toBe(true);
    expect(screen.getByLabelText('Note profile')).toBeVisible();
    expect(screen.getByLabelText('Note home', { selector: 'input' })).toHaveValue('Plateau');
    // Going back dropped the profile, so going forward builds it anew, whereas home was mounted
    // once and kept its text all along.
    expect(mounts).toEqual(['home', 'profile', 'profile']);
  });

  it('re-checks a page the browser goes back to', async () => {
    const r = start('/home');
    r.push('/legal');
    session.set(false, undefined);
    const wait = popped();
    window.history.back();
    await wait;
    // The browser has already moved to the entry of /home when the router refuses it, so both the
    // location and the address bar have to be corrected to /welcome.
    expect(r.location).toBe('/welcome');
    expect(url()).toBe('/welcome');
  });

  it('go replaces the stack; going to the page already shown keeps it', () => {
    const r = start('/home');
    render(<RouterView router={r} />);
    act(() => r.push('/profile'));
    act(() => r.push('/trip/7'));
    expect(r.pages.map((p) => p.location)).toEqual(['/home', '/profile', '/trip/7']);
    act(() => r.go('/home'));
    expect(r.pages.map((p) => p.location)).toEqual(['/home']);
    // home appears once because go reused the page already mounted at that location. /trip/7 is a
    // bare paragraph and records nothing.
    expect(mounts).toEqual(['home', 'profile']);
    expect(unmounts).toEqual(['profile']);
    const key = r.pages[0]!.key;
    act(() => r.go('/home'));
    expect(r.pages[0]!.key).toBe(key);
    expect(r.canPop()).toBe(false);
    // With a single page left, back has nothing to pop and must leave the location as it is.
    act(() => r.back());
    expect(r.location).toBe('/home');
  });

  it('routes an entry it did not write like a deep link', async () => {
    const r = start('/home');
    // These entries are written without the router, so they carry none of its state. Going back to
    // /trip/99 therefore opens it alone, with nothing underneath.
    window.history.pushState(null, '', '/trip/99');
    window.history.pushState(null, '', '/home');
    const wait = popped();
    window.history.back();
    await wait;
    expect(r.location).toBe('/trip/99');
    expect(r.canPop()).toBe(false);
  });

  it('keeps the stack on a fragment jump within the page shown', async () => {
    const r = start('/home');
    r.push('/profile');
    window.history.pushState(null, '', '/profile#photo');
    window.history.pushState(null, '', '/profile');
    const wait = popped();
    // The entry for /profile#photo was not written by the router either, but it differs from the
    // page shown by its fragment only. Treating it as a deep link would throw away /home, hence
    // the check on both locations.
    window.history.back();
    await wait;
    expect(r.pages.map((p) => p.location)).toEqual(['/home', '/profile']);
  });

  it('shows the not-found page for an unknown path or a malformed parameter', async () => {
    const r = start('/home', [...testRoutes]);
    render(<RouterView router={r} />);
    act(() => r.go('/nulle-part'));
    expect(await screen.findByText('Page introuvable')).toBeInTheDocument();
    // %E2%82 is a UTF-8 sequence cut short, which decodeURIComponent rejects. The path fits
    // /trip/:id but gives no usable id, so the not-found page takes over and shows the raw text.
    act(() => r.go('/trip/%E2%82'));
    expect(await screen.findByText(/%E2%82/)).toBeInTheDocument();
  });

  it('builds a page from its feature’s pages module, which it fetches ahead of time when asked', async () => {
    session.set(false, 'passenger');
    let fetches = 0;
    // Both routes share this loader, and each finds its builder in pages under its own path, so
    // the keys have to equal the route paths. The counter tells how often the module was asked
    // for.
    const load = async () => {
      fetches++;
      return {
        pages: {
          '/food': () => <p>Restaurants</p>,
          '/restaurant/:id': (m: RouteMatch) => <p>Restaurant {m.params.id}</p>,
        },
      };
    };
    const routes: RouteDefinition[] = [
      ...testRoutes,
      { path: '/food', load, plain: true },
      { path: '/restaurant/:id', load, plain: true },
    ];
    const r = start('/home', routes);
    r.prefetch('/food');
    // Read without awaiting: prefetch calls the loader within the same call, even though the
    // module arrives later.
    expect(fetches).toBe(1);
    render(<RouterView router={r} />);
    // The segment r%201 reaches the builder decoded, as "r 1".
    act(() => r.push('/restaurant/r%201'));
    expect(await screen.findByText('Restaurant r 1')).toBeInTheDocument();
    act(() => r.go('/food'));
    expect(await screen.findByText('Restaurants')).toBeInTheDocument();
    // Nothing to fetch for a path without a page.
    const before = fetches;
    r.prefetch('/nulle-part');
    expect(fetches).toBe(before);
  });

  it('draws a page fetched ahead, and the screen its builder picks, in the pass that shows it', async () => {
    session.set(false, 'passenger');
    const loaded: string[] = [];
    const Food = lazyScreen(async () => {
      loaded.push('restaurants');
      return ({ city }: { city: string }) => <p>Restaurants à {city}</p>;
    });
    const Dish = lazyScreen(async () => {
      loaded.push('plat');
      return () => <p>Plat</p>;
    });
    const load = async () => ({
      pages: {
        '/food': (m: RouteMatch) => <Food city={m.query.textOr('ville', 'Abidjan')} />,
        '/dish/:id': () => <Dish />,
      },
    });
    const routes: RouteDefinition[] = [
      ...testRoutes,
      { path: '/food', load, plain: true },
      { path: '/dish/:id', load, plain: true },
    ];
    const r = start('/home', routes);
    // Awaiting this brings in the pages module and then the screen that the builder of /food
    // picks. /dish/:id lives in the same module, but its builder is not run, so "plat" stays out
    // of the list.
    await prefetchPageAt('/food?ville=Bassam', routes);
    // Only the screen of the fetched path.
    expect(loaded).toEqual(['restaurants']);
    render(<RouterView router={r} />);
    act(() => r.push('/food?ville=Bassam'));
    // Read at once: a page or screen that suspended would show the splash first.
    expect(screen.getByText('Restaurants à Bassam')).toBeInTheDocument();
    act(() => r.push('/dish/4'));
    // This screen was not fetched ahead, so the test has to wait for it with findByText, where
    // getByText was enough for the restaurants.
    expect(await screen.findByText('Plat')).toBeInTheDocument();
  });

  it('lays the component library’s theme, made from the VEK theme, under every page but a plain one', async () => {
    session.set(false, 'passenger');
    function Mode({ name }: { name: string }) {
      const theme = useTheme();
      // theme.vek exists only where the VEK theme has been laid over the page. Under the component
      // library's default theme it is undefined, and the text falls back to "sans thème".
      return <p>{`${name} ${theme.vek?.brightness ?? 'sans thème'}`}</p>;
    }
    // Three kinds of route are compared: one loaded, one built directly and one marked plain. The
    // /home of testRoutes is plain, so it is filtered out to let the loaded one match.
    const routes: RouteDefinition[] = [
      ...testRoutes.filter((r) => r.path !== '/home'),
      { path: '/home', load: async () => ({ pages: { '/home': () => <Mode name="accueil" /> } }) },
      { path: '/food', build: () => <Mode name="repas" /> },
      { path: '/aide', build: () => <Mode name="aide" />, plain: true },
    ];
    const r = start('/home', routes);
    const controller = VekAtmosphereController.fixed('day');
    render(
      <VekThemeRoot mode="dark" controller={controller}>
        <RouterView router={r} />
      </VekThemeRoot>,
    );
    expect(await screen.findByText('accueil dark')).toBeInTheDocument();
    act(() => r.push('/food'));
    expect(await screen.findByText('repas dark')).toBeInTheDocument();
    act(() => r.push('/aide'));
    expect(await screen.findByText('aide sans thème')).toBeInTheDocument();
    controller.dispose();
  });

  it('never leaves this origin', () => {
    const r = start('/home');
    // A browser reads a leading double slash as the start of another host. The router keeps a
    // single slash, so the host name becomes the first segment of an ordinary path.
    r.go('//evil.example/home');
    expect(window.location.host).toBe('localhost:3000');
    expect(r.location).toBe('/evil.example/home');
  });

  it('knows the demo routes', () => {
    expect(AppRouter.isDemoRoute('/demo/premium/cinema')).toBe(true);
    // "/demonstration" begins with the same five characters as "/demo" without being under it, so
    // a bare prefix test would wrongly accept it.
    expect(AppRouter.isDemoRoute('/demonstration')).toBe(false);
  });
});

describe('AppRouter spaces: one living page whose own pages each have an address', () => {
  beforeEach(() => {
    session.loading = false;
    session.user = { role: 'passenger' };
  });

  // Plays a screen that stays mounted while its address changes. The heading follows the address
  // ("/space/b" gives "Page b"), while the counter is local state that would fall back to 0 if the
  // page were built again.
  function Space() {
    const { path } = usePageLocation();
    const [count, setCount] = useState(0);
    useState(() => mounts.push('space'));
    const name = path === '/space' ? 'Accueil' : path.slice('/space/'.length);
    return (
      <div>
        <h1>Espace</h1>
        <h2 data-vek-page-heading="" tabIndex={-1}>{`Page ${name}`}</h2>
        <button onClick={() => setCount(count + 1)}>{`Compteur ${count}`}</button>
      </div>
    );
  }

  // Routes carrying the same space value are shown by one page, although each has its own path and
  // rules. /space/secret is open to an admin only and sends anyone else to /space, within the same
  // space.
  const spaceRoutes: RouteDefinition[] = [
    ...testRoutes,
    ...['/space', '/space/a', '/space/b'].map((path) => ({
      path,
      build: () => <Space />,
      plain: true,
      space: 'espace',
    })),
    {
      path: '/space/secret',
      build: () => <Space />,
      plain: true,
      space: 'espace',
      redirect: (_m: RouteMatch, s: { user?: { role: string } }) =>
        s.user?.role === 'admin' ? undefined : '/space',
    },
  ];

  it('shows another address of the space in place: a history entry each, its state kept', async () => {
    const user = userEvent.setup();
    const r = start('/space', spaceRoutes);
    render(<RouterView router={r} />);
    await user.click(screen.getByText('Compteur 0'));
    const length = window.history.length;
    act(() => r.push('/space/a'));
    expect(url()).toBe('/space/a');
    expect(screen.getByText('Page a')).toBeVisible();
    // The heading of the page the space now shows has the focus.
    expect(screen.getByText('Page a')).toHaveFocus();
    act(() => r.push('/space/a'));
    act(() => r.push('/space/b'));
    // Three pushes add two entries, because the second push of /space/a asks for the address
    // already shown. All of them stay within one page, so canPop is false even though the browser
    // has entries to go back to.
    expect(window.history.length).toBe(length + 2);
    expect(r.pages).toHaveLength(1);
    expect(r.canPop()).toBe(false);

    let wait = popped();
    window.history.back();
    await act(() => wait);
    expect(r.location).toBe('/space/a');
    expect(screen.getByText('Page a')).toHaveFocus();
    wait = popped();
    window.history.back();
    await act(() => wait);
    expect(url()).toBe('/space');
    wait = popped();
    window.history.forward();
    await act(() => wait);
    expect(r.location).toBe('/space/a');
    // One page all along, which kept what it held.
    expect(screen.getByText('Compteur 1')).toBeVisible();
    expect(mounts).toEqual(['space']);
  });

  it('a go from a page laid over the space shows it at that address, without building it again', () => {
    const r = start('/space', spaceRoutes);
    render(<RouterView router={r} />);
    act(() => r.push('/profile'));
    act(() => r.go('/space/b'));
    // The space was at /space when the profile covered it. It is recognised by its space and not
    // by its location, so the page is moved to /space/b and only the profile is dropped.
    expect(r.pages.map((p) => p.location)).toEqual(['/space/b']);
    expect(screen.getByText('Page b')).toBeVisible();
    expect(mounts).toEqual(['space', 'profile']);
  });

  it('a space laid over a page leaves at once on back, whatever addresses it went through', async () => {
    const r = start('/home', spaceRoutes);
    render(<RouterView router={r} />);
    act(() => r.push('/space'));
    act(() => r.push('/space/a'));
    act(() => r.push('/space/b'));
    expect(r.canPop()).toBe(true);
    const wait = popped();
    // The router drops the space in one step, but its three pushes put three entries above /home.
    // The address bar may therefore catch up only after the first popstate, which is why the URL
    // is polled below.
    act(() => r.back());
    expect(r.location).toBe('/home');
    await act(() => wait);
    // The browser passed the space's earlier entries on its way down.
    await waitFor(() => expect(url()).toBe('/home'));
    expect(r.pages.map((p) => p.location)).toEqual(['/home']);
    expect(screen.getByLabelText('Note home')).toBeVisible();
  });

  it('runs the redirects on each address of the space, and in the same page', () => {
    const r = start('/space/a', spaceRoutes);
    render(<RouterView router={r} />);
    act(() => r.push('/space/secret'));
    // The session is a passenger's, so the route's redirect answers /space. Source and target
    // belong to the same space, and the single mount shows that the page was moved, not rebuilt.
    expect(r.location).toBe('/space');
    expect(mounts).toEqual(['space']);
  });

  it('replace shows a location in the current history entry', () => {
    const r = start('/space/a', spaceRoutes);
    render(<RouterView router={r} />);
    const length = window.history.length;
    act(() => r.replace('/space/b'));
    expect(url()).toBe('/space/b');
    expect(window.history.length).toBe(length);
    expect(mounts).toEqual(['space']);
    // /profile lies outside the space, so this time the page itself is exchanged, still without a
    // new history entry.
    act(() => r.replace('/profile'));
    expect(r.pages.map((p) => p.location)).toEqual(['/profile']);
    expect(window.history.length).toBe(length);
  });
});

describe('AppRouter after signing in', () => {
  beforeEach(() => {
    // The user stays undefined, so these tests begin with the restore finished and nobody signed
    // in, unless they say otherwise.
    session.loading = false;
  });

  it.each([
    // asked for, role signing in, where signing in leads
    ['/trip/42', 'passenger', '/trip/42'],
    ['/trip/42?from=sms', 'driver', '/trip/42?from=sms'],
    // A location the new session may not open gives the role's page.
    ['/trip/42', 'admin', '/admin'],
    ['/parcel', 'passenger', '/booking?service=parcel'],
  ])('opens %s, first asked for signed out, for a %s (→ %s)', (asked, role, target) => {
    const r = start('/welcome');
    r.go(asked);
    expect(r.location).toBe('/welcome');
    // /register is open to visitors, so passing through it must not overwrite the refused location
    // that is waiting for the sign-in.
    r.push('/register');
    session.set(false, role);
    expect(r.location).toBe(target);
    expect(url()).toBe(target);
    // Only once: the next sign-in lands on the role's page.
    session.set(false, undefined);
    session.set(false, role);
    expect(r.location).toBe(role === 'admin' ? '/admin' : '/home');
  });

  it('keeps the address of a reload through the splash for after signing in', () => {
    session.loading = true;
    const r = start('/trip/9');
    // The restore ends without a user, so /trip/9 is refused at this point and kept as if the
    // visitor had just asked for it.
    session.set(false, undefined);
    expect(r.location).toBe('/welcome');
    session.set(false, 'passenger');
    expect(r.location).toBe('/trip/9');
  });

  it('a deliberate sign-out leaves nothing to return to; « Se reconnecter » names it', () => {
    session.user = { role: 'passenger' };
    const r = start('/trip/7');
    session.set(false, undefined);
    // Leaving /trip/7 because the session ended does not count as a visitor's request, unlike a go
    // that is refused while signed out. The next sign-in therefore leads to /home.
    expect(r.location).toBe('/welcome');
    session.set(false, 'passenger');
    expect(r.location).toBe('/home');

    r.go('/trip/8');
    session.set(false, undefined);
    // Here the location is named explicitly after the sign-out, and the visit to /register that
    // follows does not clear it.
    r.returnAfterSignIn('/trip/8');
    r.go('/register');
    session.set(false, 'passenger');
    expect(r.location).toBe('/trip/8');
  });

  it('a visitor asking for open pages only has nothing kept', () => {
    const r = start('/welcome');
    r.push('/legal/cgu');
    r.push('/register');
    // Neither page was refused, so there is no pending location and the sign-in falls back to the
    // role's own page.
    session.set(false, 'passenger');
    expect(r.location).toBe('/home');
  });
});
