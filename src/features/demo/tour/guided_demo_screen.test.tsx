/*
 * Renders the guided tour with a fake router and a fake session, then works it as a visitor would,
 * with clicks and pointer swipes. The tests read the accessible card, the buttons and the list of
 * router calls, so they cover what the screen shows and where it leads. The sign-out hangs on a
 * promise that the test resolves itself, which lets it look at the screen in the middle of
 * leaving. Separate suites check the step list, its icons and the swipe rule without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isDemoModeActive, setDemoModeActive } from '@/core/config/demo_mode';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { deferred } from '@/testing/home_screen_kit';
import { FakeRouter } from '@/testing/screen_test_kit';
import { swipeTurn } from './demo_pager';
import { GuidedDemoScreen } from './guided_demo_screen';
import { DEMO_STEPS, demoIconForStep } from './guided_demo_steps';

/**
 * Renders the tour on top of the pages named in below, the lowest first. With none, "/demo" stands
 * alone in the stack and the screen has nothing to go back to.
 */
function tour(below: string[] = []) {
  const exit = deferred<void>();
  // Stands in for the session with the one method the screen calls. It turns the demonstration off
  // at once but finishes only when the test resolves exit, so the two effects can be seen apart.
  const auth = {
    exitDemoSession: vi.fn(async () => {
      setDemoModeActive(false);
      await exit.promise;
    }),
  };
  const router = new FakeRouter('/demo');
  router.stack = [...below, '/demo'];
  const graph = new ProviderGraph({}, [[AuthProvider, auth]]);
  const view = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <GuidedDemoScreen />
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { auth, router, exit, view };
}

/** The card shown: its number and title (the others are hidden from reading). */
const shown = () => {
  // getByRole throws when several elements match, so this also fails if a second card becomes
  // readable.
  const card = screen.getByRole('group', { hidden: false, name: /sur 10$/ });
  return [card.getAttribute('aria-label'), card.querySelector('h2')!.textContent];
};
/**
 * Gives null for a missing button instead of throwing, so the tests can check absence as well as
 * presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

afterEach(() => {
  // The demonstration flag lives outside the rendered tree and survives unmounting, so without
  // this it would leak into the next test.
  setDemoModeActive(false);
});

describe('GuidedDemoScreen', () => {
  it('turns the demonstration on when created, even if left at once', () => {
    setDemoModeActive(false);
    const { view } = tour();
    expect(isDemoModeActive()).toBe(true);
    view.unmount();
    expect(isDemoModeActive()).toBe(true);
  });

  it('starts on card 1 of 10: the banner without "Quitter", no "Précédent", "Suivant"', () => {
    tour();
    expect(screen.getByRole('heading', { level: 1, name: 'Découvrir VEK' })).toBeInTheDocument();
    expect(screen.getByText('Démonstration VEK — environnement sécurisé')).toBeInTheDocument();
    expect(button('Quitter')).toBeNull();
    expect(button('Précédent')).toBeNull();
    expect(button('Suivant')).toBeInTheDocument();
    expect(shown()).toEqual(['1 sur 10', 'Accueil VEK']);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '10');
    // One card can be read at a time.
    expect(screen.getAllByRole('group')).toHaveLength(1);
  });

  it('moves with "Suivant" and "Précédent"; the tenth card offers "Essayer l\'app", which goes home', async () => {
    const { router } = tour();
    const user = userEvent.setup();
    // Nine clicks lead from card 1 to card 10; a tenth would press "Essayer l'app" instead.
    for (let i = 0; i < 9; i++) await user.click(button('Suivant')!);
    expect(shown()).toEqual(['10 sur 10', 'Programme fidélité']);
    expect(button('Suivant')).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await user.click(button('Précédent')!);
    expect(shown()).toEqual(['9 sur 10', 'Wallet intégré']);
    await user.click(button('Suivant')!);
    expect(router.calls).toEqual([]);
    await user.click(button("Essayer l'app")!);
    expect(router.calls).toEqual(['go /home']);
    expect(isDemoModeActive()).toBe(true);
  });

  it('turns pages with a swipe; a swipe onto the last card changes the button without pressing it', () => {
    const { router } = tour();
    const pager = screen.getByRole('region', { name: 'Présentation de VEK' });
    // Two moves, as in a real drag: for -200 the first reaches dx -100 and dy 2, which marks the
    // press as horizontal, and the second sets the distance to -200. The release is judged by the
    // last move, not by its own position.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 300 + dx / 2, clientY: 102 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 300 + dx, clientY: 104 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 300 + dx, clientY: 104 });
    };
    swipe(-200);
    expect(shown()[0]).toBe('2 sur 10');
    swipe(200);
    swipe(200); // nothing before the first card
    expect(shown()[0]).toBe('1 sur 10');
    // Nine swipes reach the tenth card. The other three are clamped to it and report no change, so
    // swiping on cannot leave the tour.
    for (let i = 0; i < 12; i++) swipe(-200);
    expect(shown()[0]).toBe('10 sur 10');
    expect(button("Essayer l'app")).toBeInTheDocument();
    expect(router.calls).toEqual([]);
  });

  it('a mostly vertical drag turns no page', () => {
    tour();
    const pager = screen.getByRole('region', { name: 'Présentation de VEK' });
    fireEvent.pointerDown(pager, { pointerId: 3, clientX: 100, clientY: 100, button: 0 });
    // Here dx is -20 and dy 100, so the press is settled as vertical and stays so until the
    // release, whatever the sideways distance by then.
    fireEvent.pointerMove(pager, { pointerId: 3, clientX: 80, clientY: 200 });
    fireEvent.pointerUp(pager, { pointerId: 3, clientX: 60, clientY: 300 });
    expect(shown()[0]).toBe('1 sur 10');
  });

  it('opened above another page, leads back to it from its bar', async () => {
    const alone = tour();
    expect(button('Retour')).toBeNull();
    // Queries search the whole document, so the first tour has to go before the second is
    // rendered.
    alone.view.unmount();
    const { router } = tour(['/demo/premium/scenarios']);
    await userEvent.click(button('Retour')!);
    expect(router.calls).toEqual(['back']);
  });

  it.each([
    ['Découvrir VEK PairGuard', 'push /demo/pairguard'],
    ['Tester VEK comme passager', 'push /demo/passenger-live'],
  ])('"%s" opens its demonstration above the tour', async (name, call) => {
    const { router } = tour();
    await userEvent.click(button(name)!);
    expect(router.calls).toEqual([call]);
  });

  it('"Passer" leaves the demonstration, waits for the sign-out, then shows the welcome page', async () => {
    const { auth, router, exit } = tour();
    await userEvent.click(button('Passer')!);
    expect(auth.exitDemoSession).toHaveBeenCalledTimes(1);
    expect(isDemoModeActive()).toBe(false);
    // Demonstration mode is already off, yet the screen must not move on while the sign-out is
    // pending.
    expect(router.calls).toEqual([]);
    await act(async () => exit.resolve());
    expect(router.calls).toEqual(['go /welcome']);
  });

  it('"Passer" goes nowhere once the tour is gone', async () => {
    const { router, exit, view } = tour();
    await userEvent.click(button('Passer')!);
    view.unmount();
    // The sign-out finishes after the unmount; act lets the rest of the handler run, so an
    // unwanted navigation would be recorded before the check.
    await act(async () => exit.resolve());
    expect(router.calls).toEqual([]);
  });
});

describe('the tour’s cards', () => {
  it('are the ten steps in order, each with its icon', () => {
    expect(DEMO_STEPS.map((s) => s.id)).toEqual([
      'welcome',
      'login',
      'booking',
      'driver_search',
      'driver_accepted',
      'tracking',
      'payment',
      'receipt',
      'wallet',
      'loyalty',
    ]);
    // The driver's name is taken from demoDriverAccount, so changing it there breaks this line.
    expect(DEMO_STEPS[4]!.description).toBe('Koffi Yao • 4.95 ★ • Toyota Corolla AB-123-CD');
    const icons = DEMO_STEPS.map((s) => demoIconForStep(s.id));
    // Two steps sharing an icon, or both falling back to the star, would make the set smaller than
    // ten.
    expect(new Set(icons).size).toBe(10);
  });

  it.each(['food', 'parcel', 'admin', 'unknown', 'constructor', ''])(
    '"%s" has an icon of its own or the star',
    (id) => {
      const star = demoIconForStep('anything else');
      const icon = demoIconForStep(id);
      expect(icon).toBeDefined();
      // An id such as "constructor" would find an inherited member on a plain object; here it must
      // give the star like any unknown id.
      expect(icon === star).toBe(!['food', 'parcel', 'admin'].includes(id));
    },
  );
});

describe('swipeTurn', () => {
  // At 390 px wide the share to pass is 78 px: 80 turns, while 70 in 400 ms (0.175 px/ms) does
  // not. The flick covers 60 px in 60 ms, 1 px/ms against the 0.5 needed. The tap is fast too, but
  // under the 8 px minimum. With 0 ms the speed counts as 0, so the last case turns by distance,
  // 300 against 256.
  it.each([
    // dx, ms, width → turn
    [-80, 400, 390, 1],
    [80, 400, 390, -1],
    [-70, 400, 390, 0],
    [-60, 60, 390, 1], // a flick
    [-5, 1, 390, 0], // a tap
    [0, 0, 390, 0],
    [-300, 0, 1280, 1],
  ])('a swipe of %d px over %d ms on a %d px pager turns %d', (dx, ms, width, turn) => {
    expect(swipeTurn(dx, ms, width)).toBe(turn);
  });
});
