import { act, render, screen, waitFor } from '@testing-library/react';
import { lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { usePageTitle } from '@/core/navigation/page_title';
import { AppRouter } from './app_router';
import type { RouteDefinition } from './route_matching';
import { RouterView } from './router_view';

class SignedIn extends ChangeNotifier {
  loading = false;
  user = { role: 'passenger' };
}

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

let releaseSlow: () => void = () => {};
const Slow = lazy(
  () =>
    new Promise<{ default: () => React.ReactNode }>((resolve) => {
      releaseSlow = () => resolve({ default: () => <Titled title="Lente" /> });
    }),
);

// Pages drawn at once, without the component library's layer.
const routes: RouteDefinition[] = (
  [
    { path: '/', build: () => <p>Splash</p> },
    { path: '/home', build: () => <Titled title="Accueil" /> },
    { path: '/profile', build: () => <Titled title="Profil" /> },
    { path: '/legal', build: () => <Titled title="Documents" heading={false} /> },
    { path: '/slow', build: () => <Slow /> },
  ] as RouteDefinition[]
).map((r) => ({ ...r, plain: true }));

let router: AppRouter | undefined;

function start(path: string): AppRouter {
  window.history.replaceState(null, '', path);
  router = new AppRouter(new SignedIn(), undefined, routes);
  render(<RouterView router={router} />);
  return router;
}

beforeEach(() => {
  document.title = '';
});

afterEach(() => {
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
    act(() => screen.getByLabelText('Champ Accueil').focus());
    act(() => r.push('/profile'));
    const profile = screen.getByRole('heading', { name: 'Profil' });
    expect(profile).toHaveFocus();
    // Focusable by script only: the heading stays out of the Tab order.
    expect(profile).toHaveAttribute('tabindex', '-1');
    act(() => r.back());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Accueil' })).toHaveFocus());
  });

  it('waits for the heading of a page still loading', async () => {
    const r = start('/home');
    act(() => r.push('/slow'));
    expect(document.body).toHaveFocus();
    await act(async () => releaseSlow());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Lente' })).toHaveFocus());
    expect(document.title).toBe('Lente — VEK');
  });

  it('moves nothing on a page without a heading', () => {
    const r = start('/home');
    const field = screen.getByLabelText('Champ Accueil');
    act(() => field.focus());
    act(() => r.go('/legal'));
    expect(document.body).toHaveFocus();
  });
});
