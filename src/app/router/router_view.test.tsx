/*
 * Mounts the real router and its view on the test window's own history, with small pages in place
 * of the app's screens. Each test opens a path through start, then drives the router or the
 * session and looks at what the view did to the document: its title, its focus, and the copy of
 * the first screen served with the page. Pages that load late are held back by promises the tests
 * release themselves.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { usePageTitle } from '@/core/navigation/page_title';
import { AppRouter } from './app_router';
import type { RouteDefinition } from './route_matching';
import { RouterView } from './router_view';

/**
 * Minimal session for the router: the two things the redirect rules read, plus change
 * notification. By default it is a restored passenger session, so '/home' and '/profile' open
 * without a redirect.
 */
class SignedIn extends ChangeNotifier {
  loading = false;
  user = { role: 'passenger' };
}

/**
 * Page with a title, an optional heading and a field. Passing heading={false} gives a page where
 * the view finds no heading to focus.
 */
function Titled({ title, heading }: { title: string; heading?: boolean }) {
  usePageTitle(title);
  const [text, setText] = useState('');
  return (
    <main>
      {heading !== false && <h1>{title}</h1>}
      <input aria-label={`Champ ${title}`} value={text} onChange={(e) => setText(e.target.value)} />
    </main>
  );
}

/**
 * Does nothing until Slow is first rendered: lazy calls its loader only then, and the loader puts
 * the real release function here. A test must therefore open '/slow' before calling it.
 */
let releaseSlow: () => void = () => {};
const Slow = lazy(
  () =>
    new Promise<{ default: () => React.ReactNode }>((resolve) => {
      releaseSlow = () => resolve({ default: () => <Titled title="Lente" /> });
    }),
);

/**
 * A second lazy page is needed because a lazy component keeps its loaded result: once Slow has
 * been released in one test, it would no longer suspend in another.
 */
let releaseLater: () => void = () => {};
const Later = lazy(
  () =>
    new Promise<{ default: () => React.ReactNode }>((resolve) => {
      releaseLater = () => resolve({ default: () => <Titled title="Plus tard" /> });
    }),
);

/**
 * Throws while rendering, so that the view's failure message takes the page's place.
 */
function Broken(): React.ReactNode {
  throw new Error('page cassée');
}

// Pages drawn at once, without the component library's layer.
const routes: RouteDefinition[] = (
  [
    { path: '/', build: () => <p>Splash</p> },
    { path: '/home', build: () => <Titled title="Accueil" /> },
    { path: '/profile', build: () => <Titled title="Profil" /> },
    { path: '/legal', build: () => <Titled title="Documents" heading={false} /> },
    { path: '/slow', build: () => <Slow /> },
    { path: '/welcome', build: () => <Titled title="Bienvenue" /> },
    { path: '/broken', build: () => <Broken /> },
    { path: '/later', build: () => <Later /> },
  ] as RouteDefinition[]
).map((r) => ({ ...r, plain: true }));

let router: AppRouter | undefined;

function start(path: string, session: SignedIn = new SignedIn()): AppRouter {
  // The address is set before the router is built, since the router takes its first page from it.
  // The null state drops whatever entry state an earlier test left on the shared window.
  window.history.replaceState(null, '', path);
  router = new AppRouter(session, undefined, routes);
  render(<RouterView router={router} />);
  return router;
}

beforeEach(() => {
  // The title belongs to the document and would otherwise carry over from the previous test.
  document.title = '';
});

afterEach(() => {
  // The window is shared by the tests of this file, so each router is disposed of before the next
  // one starts.
  router?.dispose();
  router = undefined;
});

describe('RouterView titles', () => {
  it('shows the top page’s title, and the covered page’s again when it is back on top', async () => {
    const r = start('/home');
    expect(document.title).toBe('Accueil — VEK');
    act(() => r.push('/profile'));
    expect(document.title).toBe('Profil — VEK');
    act(() => r.back());
    await waitFor(() => expect(document.title).toBe('Accueil — VEK'));
    act(() => r.go('/legal'));
    expect(document.title).toBe('Documents — VEK');
  });
});

describe('RouterView focus', () => {
  it('leaves the focus alone on the first page', () => {
    start('/home');
    expect(document.body).toHaveFocus();
  });

  it('moves it to the new page’s heading, and back to the heading of the page below', async () => {
    const r = start('/home');
    // Puts the focus in a field of the first page, so that coming back can show that the heading
    // receives it, not the field that had it before.
    act(() => screen.getByLabelText('Champ Accueil').focus());
    act(() => r.push('/profile'));
    const profile = screen.getByRole('heading', { name: 'Profil' });
    // Built in this pass: its heading takes the focus at the next frame, not inside the pass.
    expect(profile).not.toHaveFocus();
    await waitFor(() => expect(profile).toHaveFocus());
    // Focusable by script only: the heading stays out of the Tab order.
    expect(profile).toHaveAttribute('tabindex', '-1');
    // Shown again, not built: at once.
    act(() => r.back());
    expect(screen.getByRole('heading', { name: 'Accueil' })).toHaveFocus();
    act(() => r.push('/profile'));
    // Going back dropped the earlier profile page, so this one is built afresh and its heading
    // again takes the focus a frame later.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Profil' })).toHaveFocus());
  });

  it('waits for the heading of a page still loading', async () => {
    const r = start('/home');
    act(() => r.push('/slow'));
    expect(document.body).toHaveFocus();
    // The async act lets the promise settle and the suspended page render before the next check.
    await act(async () => releaseSlow());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Lente' })).toHaveFocus());
    expect(document.title).toBe('Lente — VEK');
  });

  it('moves nothing on a page without a heading', () => {
    const r = start('/home');
    const field = screen.getByLabelText('Champ Accueil');
    act(() => field.focus());
    act(() => r.go('/legal'));
    // The focused field goes out of view with its page, and with no heading to take over the focus
    // falls back to the body.
    expect(document.body).toHaveFocus();
  });
});

describe('RouterView over the copy of the first screen drawn into the served page', () => {
  // Looks the element up anew on each call, so a removal by the view is seen.
  const copy = () => document.getElementById('vek-first');
  beforeEach(() => {
    const element = document.createElement('div');
    element.id = 'vek-first';
    document.body.append(element);
    document.documentElement.setAttribute('data-vek-first', 'welcome');
  });
  afterEach(() => {
    // The copy is usually gone by now, but a test that fails early may leave it. The attributes
    // sit on the root element, which outlives each render, so they are cleared by hand.
    copy()?.remove();
    document.documentElement.removeAttribute('data-vek-first');
    document.documentElement.removeAttribute('data-vek-tap');
  });

  it('keeps it over the splash of "/" while the session is restored, then gives way to the page', () => {
    const session = new SignedIn();
    session.loading = true;
    start('/', session);
    expect(screen.getByText('Splash')).toBeInTheDocument();
    expect(copy()).not.toBeNull();
    act(() => {
      // The flag changes before the listeners are told, because the rules are evaluated again on
      // that call. A passenger at '/' is then sent to '/home', whose heading is "Accueil".
      session.loading = false;
      session.notifyListeners();
    });
    expect(screen.getByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(copy()).toBeNull();
  });

  it('keeps it while a page’s code is on its way', async () => {
    start('/later');
    expect(copy()).not.toBeNull();
    await act(async () => releaseLater());
    expect(screen.getByRole('heading', { name: 'Plus tard' })).toBeInTheDocument();
    expect(copy()).toBeNull();
  });

  it('keeps it on the welcome page while a tap made there waits, until the page it opens', () => {
    // Stands for a tap on the served copy that asked for '/profile' before the app could answer
    // it.
    document.documentElement.setAttribute('data-vek-tap', '/profile');
    const session = new SignedIn();
    // The class declares user as present, hence the cast. Signed out is required here: a passenger
    // at '/welcome' would be redirected to '/home'.
    (session as { user?: unknown }).user = undefined;
    const r = start('/welcome', session);
    expect(screen.getByRole('heading', { name: 'Bienvenue' })).toBeInTheDocument();
    expect(copy()).not.toBeNull();
    // '/legal' is open to a signed-out visitor, while the rules would turn '/profile' back to
    // '/welcome'. Leaving the welcome page ends the wait and clears the tap mark.
    act(() => r.push('/legal'));
    expect(copy()).toBeNull();
    expect(document.documentElement.hasAttribute('data-vek-tap')).toBe(false);
  });

  it('gives way to the welcome page when nothing was tapped', () => {
    const session = new SignedIn();
    (session as { user?: unknown }).user = undefined;
    start('/welcome', session);
    expect(copy()).toBeNull();
  });

  it('gives way to the message of a page that failed', () => {
    // React reports a render error on the console even when a boundary catches it; the spy keeps
    // that expected noise out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    start('/broken');
    expect(screen.getByText('Cette page n’a pas pu s’afficher.')).toBeInTheDocument();
    expect(copy()).toBeNull();
    quiet.mockRestore();
  });
});
