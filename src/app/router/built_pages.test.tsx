/*
 * Drives an AppRouter over the window's real history and clicks through its rendered pages, to pin
 * down how a page pushed as an element behaves when popped, shown again, replaced or reloaded.
 * Each test calls `open` first, which starts the router at an address and draws it. The screens
 * then log their mounts in `events` and show their click count in a button's name, so a test can
 * tell a page that stayed alive from one built again. Browser navigation ends later than the call
 * that starts it, so tests arm `popped` before moving through history.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AppRouter } from './app_router';
import type { RouteDefinition } from './route_matching';
import { BrowserRouterHistory } from './router_history';
import { RouterView } from './router_view';

// Pages pushed as built elements, without a route path of their own.

class SignedIn extends ChangeNotifier {
  /**
   * While this is true the router only notes where a popstate went; false lets it rebuild the
   * stack at once.
   */
  loading = false;
  user?: { role: string } = { role: 'passenger' };
}

let events: string[] = [];

/**
 * The count lives in component state and in the button's name: finding "hub 1" after one click
 * proves the same instance is still mounted, while a remounted one reads "hub 0".
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const router = useAppRouter();
  // Depends on the name alone, so a click that re-renders the counter logs nothing.
  useEffect(() => {
    events.push(`mount ${name}`);
    return () => void events.push(`unmount ${name}`);
  }, [name]);
  return (
    <section aria-label={name}>
      <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>
      <button onClick={() => router.pushPage(<Counter name="simulation" />)}>Ouvrir</button>
      <button onClick={() => router.pushPage(<Palette />)}>Couleurs</button>
      <button onClick={() => router.back()}>Fermer</button>
    </section>
  );
}

/** The component library's primary colour where it is drawn. */
function Palette() {
  return <p>{`primaire ${useTheme().palette.primary.main}`}</p>;
}

/**
 * None of these has a space, so going from /hub to /other builds a new page instead of moving the
 * living one.
 */
const routes: RouteDefinition[] = [
  { path: '/', build: () => <p>Splash</p> },
  { path: '/hub', build: () => <Counter name="hub" /> },
  { path: '/other', build: () => <Counter name="other" /> },
];

let router: AppRouter | undefined;
const url = () => window.location.pathname + window.location.search;
/**
 * Resolves one timer turn after the next popstate, when the router's own listener has run too,
 * whichever was registered first.
 */
const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );

/**
 * The address is set before the router is built because its constructor reads the current
 * location.
 */
function open(at = '/hub') {
  window.history.replaceState(null, '', at);
  router = new AppRouter(new SignedIn(), new BrowserRouterHistory(), routes);
  render(<RouterView router={router} />);
  return router;
}

beforeEach(() => {
  events = [];
});

// The window and its history outlive a test, so a router left listening would react to the next
// test's popstate.
afterEach(() => {
  router?.dispose();
  router = undefined;
});

describe('a page pushed without a path', () => {
  it('lies over the page below, keeps its address and a history entry of its own', async () => {
    const user = userEvent.setup();
    const r = open();
    await user.click(await screen.findByRole('button', { name: 'hub 0' }));
    // Taken as a baseline because the history length carries over from earlier tests.
    const entries = window.history.length;
    await user.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    expect(url()).toBe('/hub');
    expect(window.history.length).toBe(entries + 1);
    expect(r.location).toBe('/hub');
    expect(r.canPop()).toBe(true);
    expect(await screen.findByRole('button', { name: 'simulation 0' })).toBeVisible();
    // The hub stays mounted below with its state.
    expect(await screen.findByRole('button', { name: 'hub 1', hidden: true })).not.toBeVisible();
    // One mount each and no unmount: neither the click on the hub nor the push over it remounted
    // it.
    expect(events).toEqual(['mount hub', 'mount simulation']);
  });

  it('the browser’s back button pops it and its screen is gone', async () => {
    const user = userEvent.setup();
    const r = open();
    await user.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    const wait = popped();
    window.history.back();
    await act(() => wait);
    expect(r.pages).toHaveLength(1);
    expect(url()).toBe('/hub');
    expect(screen.queryByRole('region', { name: 'simulation' })).toBeNull();
    expect(events).toEqual(['mount hub', 'mount simulation', 'unmount simulation']);
  });

  it('back() pops it, and the browser’s own pop then changes nothing', async () => {
    const user = userEvent.setup();
    const r = open();
    await user.click(await screen.findByRole('button', { name: 'hub 0' }));
    await user.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    const wait = popped();
    // The covered hub has a Fermer button as well, but it is hidden, so the role query finds just
    // the top page's.
    await user.click(await screen.findByRole('button', { name: 'Fermer' }));
    await act(() => wait);
    expect(r.pages.map((p) => p.location)).toEqual(['/hub']);
    expect(await screen.findByRole('button', { name: 'hub 1' })).toBeVisible();
  });

  it('forward shows it again, freshly built', async () => {
    const user = userEvent.setup();
    const r = open();
    await user.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    await user.click(await screen.findByRole('button', { name: 'simulation 0' }));
    let wait = popped();
    window.history.back();
    await act(() => wait);
    wait = popped();
    window.history.forward();
    await act(() => wait);
    expect(r.pages).toHaveLength(2);
    // The router kept the element under its key, but popping unmounted it, so the count of 1 is
    // lost and starts at 0.
    expect(await screen.findByRole('button', { name: 'simulation 0' })).toBeVisible();
    expect(url()).toBe('/hub');
  });

  it('a reload lands on the page below, which has the address', async () => {
    const user = userEvent.setup();
    const first = open();
    await user.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    first.dispose();
    // A new app on the same history, as after a reload.
    const again = new AppRouter(new SignedIn(), new BrowserRouterHistory(), routes);
    router = again;
    // The history entry still stores two pages, but the constructor goes by the address alone,
    // which the pushed page had borrowed from the hub.
    expect(again.pages.map((p) => [p.location, p.built])).toEqual([['/hub', undefined]]);
    expect(again.canPop()).toBe(false);
  });

  it('after a reload, going forward to a page of the old session shows the page below it', async () => {
    const user = userEvent.setup();
    const first = open();
    await user.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    let wait = popped();
    window.history.back();
    await act(() => wait);
    first.dispose();
    const again = new AppRouter(new SignedIn(), new BrowserRouterHistory(), routes);
    // This router has no built element under the stored key, so going forward rebuilds the hub
    // from its stored location, drops the page above and rewrites the entry.
    router = again;
    wait = popped();
    window.history.forward();
    // No `act` is needed, since this second router is not rendered.
    await wait;
    expect(again.pages.map((p) => p.location)).toEqual(['/hub']);
    expect(url()).toBe('/hub');
  });

  it('go replaces it with the page of a path', async () => {
    const user = userEvent.setup();
    const r = open();
    await user.click(await screen.findByRole('button', { name: 'Ouvrir' }));
    act(() => r.go('/other'));
    expect(r.pages.map((p) => p.location)).toEqual(['/other']);
    expect(url()).toBe('/other');
    expect(events).toContain('unmount simulation');
  });

  it('is drawn under the library’s theme, as the page that pushed it', async () => {
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Couleurs' }));
    const text = (await screen.findByText(/^primaire /)).textContent;
    // Not the library's own default blue: the app's theme reached the page.
    expect(text).not.toBe('primaire #1976d2');
    // Guards the check above, which a text without any colour would also pass.
    expect(text).toMatch(/^primaire #[0-9a-f]{6}$/i);
  });
});
