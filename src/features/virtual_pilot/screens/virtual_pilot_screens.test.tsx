/*
 * Renders the hub, day, tower and error screens around a real VirtualPilotController, with a fake
 * router and fake timers in place of navigation and time. Tests drive the day either through the
 * screen's buttons or by calling the controller directly, then compare what is on screen with the
 * controller's snapshot. The controller and the screens share the same timers, so advancing them
 * moves the day and its display together.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { FakeTimers, TimersScope } from '@/core/time';
import { FakeRouter } from '@/testing/screen_test_kit';
import { VirtualPilotController } from '../providers/virtual_pilot_controller';
import { VirtualPilotAdminScreen } from './virtual_pilot_admin_screen';
import { VirtualPilotDayScreen } from './virtual_pilot_day_screen';
import { VirtualPilotErrorsScreen } from './virtual_pilot_errors_screen';
import { VirtualPilotHubScreen } from './virtual_pilot_hub_screen';

/**
 * Read when the module loads, before a test can change it, so that the hook below restores the
 * real starting width.
 */
const startWidth = window.innerWidth;

/**
 * The width is set before rendering so that the first layout already uses it; 390 stands in for a
 * phone. The graph is seeded with this very controller, so the pilot returned to the test is the
 * one the screen listens to.
 */
function renderPilot(ui: ReactElement, { width = 390 } = {}) {
  window.innerWidth = width;
  const timers = new FakeTimers();
  const pilot = new VirtualPilotController(timers);
  const router = new FakeRouter('/virtual-pilot');
  const graph = new ProviderGraph({}, [[VirtualPilotController, pilot]]);
  const view = render(
    <GraphScope graph={graph}>
      <TimersScope timers={timers}>
        <AppRouterContext.Provider value={router}>{ui}</AppRouterContext.Provider>
      </TimersScope>
    </GraphScope>,
  );
  // Timer callbacks change React state, so they run inside act: the resulting renders are flushed
  // before the next assertion reads the DOM.
  const advance = (ms: number) => act(() => timers.advance(ms));
  return { ...view, pilot, router, timers, advance };
}

afterEach(() => {
  window.innerWidth = startWidth;
});

describe('the hub', () => {
  it('opens the simulations: two pushed as pages without a path, three by their routes', async () => {
    const user = userEvent.setup();
    const { router } = renderPilot(<VirtualPilotHubScreen />);
    expect(screen.getByText('Mode Simulation')).toBeInTheDocument();
    // Searching inside the navigation landmark keeps the hub's other buttons, such as the one back
    // to the driver center, out of the count.
    const tiles = within(screen.getByRole('navigation', { name: 'Simulations' })).getAllByRole(
      'button',
    );
    expect(tiles).toHaveLength(5);
    for (const name of [
      /^Live Trip Experience/,
      /^VEK Live City/,
      /^VEK Live Experience/,
      /^Tour de contrôle Admin/,
      /^Cas d'erreur/,
    ]) {
      // The hub stays mounted whatever the router is told, because the rendered element is fixed;
      // that is why the five tiles can be clicked one after the other.
      await user.click(screen.getByRole('button', { name }));
    }
    expect(router.calls).toEqual([
      'pushPage',
      'pushPage',
      'push /virtual-pilot/day',
      'push /virtual-pilot/admin',
      'push /virtual-pilot/errors',
    ]);
    expect(router.builtPages).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Retour Driver Center' }));
    expect(router.calls[router.calls.length - 1]).toBe('go /driver/center');
  });
});

describe('the day screen', () => {
  // The two widths sit on either side of the breakpoint, so turning an inclusive comparison into a
  // strict one would fail at 900.
  it.each([
    [899, 'narrow'],
    [900, 'wide'],
  ])('at %i px lays out %s', (width, layout) => {
    const { container } = renderPilot(<VirtualPilotDayScreen />, { width });
    expect(container.querySelector(`[data-vek-layout="${layout}"]`)).not.toBeNull();
  });

  it('reads Démarrer in the morning, Suivant after, and has no bottom button in the summary', async () => {
    const user = userEvent.setup();
    const { pilot } = renderPilot(<VirtualPilotDayScreen />);
    await user.click(screen.getByRole('button', { name: 'Démarrer' }));
    expect(pilot.snapshot.phase).toBe('searching');
    // Démarrer made the first step, from morning to searching; eight more reach the summary. Each
    // click is awaited and the button looked up again, since the panel may have changed in
    // between.
    for (let i = 0; i < 8; i++) await user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(pilot.snapshot.phase).toBe('summary');
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
    expect(screen.getByText('Gains nets').nextSibling).toHaveTextContent('22 080 F');
    expect(screen.getByRole('button', { name: 'Rejouer' })).toBeInTheDocument();
  });

  it('switches autoplay from its app-bar icon', async () => {
    const user = userEvent.setup();
    const { pilot } = renderPilot(<VirtualPilotDayScreen />);
    // The button is named after what a tap will do, not after the current state: it reads Pause
    // auto while the day is playing.
    await user.click(screen.getByRole('button', { name: 'Pause auto' }));
    expect(pilot.snapshot.autoPlay).toBe(false);
    expect(screen.getByRole('button', { name: 'Lecture auto' })).toBeInTheDocument();
  });

  it('hands the comment to the day, and Reset empties the field', async () => {
    const user = userEvent.setup();
    const { pilot } = renderPilot(<VirtualPilotDayScreen />);
    // Autoplay goes off first so that only the explicit steps move the day. Seven of them lead
    // from morning to rating, one short of the montage.
    act(() => {
      pilot.setAutoPlay(false);
      for (let i = 0; i < 7; i++) pilot.next();
    });
    expect(pilot.snapshot.phase).toBe('rating');
    await user.click(screen.getByRole('button', { name: '4 étoiles' }));
    await user.type(screen.getByLabelText('Commentaire'), 'Très poli');
    expect([pilot.snapshot.rating, pilot.snapshot.comment]).toEqual([4, 'Très poli']);
    expect(screen.getByRole('button', { name: '4 étoiles' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(pilot.snapshot.phase).toBe('morning');
    expect(pilot.snapshot.comment).toBe('');
    act(() => {
      pilot.setAutoPlay(false);
      for (let i = 0; i < 7; i++) pilot.next();
    });
    // The snapshot's comment was already seen empty above; coming back to the rating phase checks
    // that the field shows that value too, rather than text it kept for itself.
    expect(screen.getByLabelText('Commentaire')).toHaveValue('');
  });

  it('shows an injected error under the live bar and clears it from its banner', async () => {
    const user = userEvent.setup();
    const { pilot } = renderPilot(<VirtualPilotDayScreen />);
    act(() => pilot.simulateError('networkLoss'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Connexion interrompue. Reconnexion en cours…',
    );
    await user.click(screen.getByRole('button', { name: 'Fermer l’alerte' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Checking the banner alone would miss an error that is hidden on screen but still held in the
    // state.
    expect(pilot.snapshot.errorMessage).toBeUndefined();
  });

  it('builds the next phase ahead, shows that same panel when it comes, and keeps it live', () => {
    const { pilot, advance, container } = renderPilot(<VirtualPilotDayScreen />);
    // Looks the wrapper up afresh at each call, because the same element changes role from ahead
    // to in as the phases pass.
    const fade = (which: string) => container.querySelector(`[data-vek-fade="${which}"]`);
    const shown = () => fade('in')!.textContent;
    act(() => pilot.next());
    // Nothing is built ahead in the same step as the phase change; the next panel appears only
    // once some time has passed, here within 500 ms.
    expect(fade('ahead')).toBeNull();
    advance(500);
    const ahead = fade('ahead')!;
    expect(ahead).toHaveTextContent('Nouvelle course');
    expect(ahead).not.toBeVisible();
    // Role queries leave out elements hidden from assistive technology, so the heading is not
    // found although its text is already in the DOM.
    expect(screen.queryByRole('heading', { name: 'Nouvelle course' })).toBeNull();
    // With the 500 ms already run, this completes the 3 seconds of the searching phase.
    advance(2_500);
    expect(pilot.snapshot.phase).toBe('offer');
    // Compares the node itself, not its content: a panel rebuilt with the same text would fail
    // here.
    expect(fade('in')).toBe(ahead);
    expect(screen.getByRole('heading', { name: 'Nouvelle course' })).toBeVisible();

    // What a phase shows moves with the day's clock, whether built ahead or not.
    advance(4_000);
    expect(pilot.snapshot.phase).toBe('navigating');
    expect(shown()).toContain('ETA ~ 3 min');
    const approach = () =>
      within(fade('in') as HTMLElement).getByRole('progressbar', { name: 'Approche du client' });
    const before = Number(approach().getAttribute('aria-valuenow'));
    advance(1_200);
    // Twelve points in 1 200 ms is one point per 100 ms, the same pace as the 20 % that the map
    // header shows 2 000 ms into this phase in the autoplay test.
    expect(Number(approach().getAttribute('aria-valuenow'))).toBe(before + 12);
    // The sum follows the phases: 3 800 ms finish the 5 seconds of navigating after the 1 200
    // already spent, then 3 000 and 6 000 cover the two phases before payment.
    advance(3_800 + 3_000 + 6_000);
    expect(pilot.snapshot.phase).toBe('payment');
    // This reads raw text, so \s accepts whichever kind of space separates the thousands;
    // toHaveTextContent normalises spaces by itself.
    expect(shown()).toMatch(/Net \+2\s800 F/);
    // Payment takes 3 seconds and rating 4, which leaves the clock 2 seconds into the montage,
    // where the count has reached two rides.
    advance(3_000 + 4_000 + 2_000);
    expect(pilot.snapshot.phase).toBe('dayMontage');
    expect(shown()).toContain('2 courses');
    advance(2_000);
    expect(shown()).toContain('3 courses');
    advance(12_000);
    expect(pilot.snapshot.phase).toBe('summary');
    expect(shown()).toContain('Bravo');
    // The summary ends the day, so there is no following phase to prepare.
    expect(fade('ahead')).toBeNull();
  });

  it.each([
    [390, 1],
    [1280, 3],
  ])(
    'follows the day on autoplay at %i px: countdown, toasts (%i shown of three) and the map header',
    (width, shown) => {
      const { pilot, advance, container } = renderPilot(<VirtualPilotDayScreen />, { width });
      act(() => pilot.next());
      expect(container.querySelector('[data-vek="countdown"]')).toHaveTextContent('3s');
      expect(container.querySelector('[data-vek="map-progress"]')).toHaveTextContent('En attente');
      // Searching (3 s) and the offer (4 s) use up the first 7 000 ms; the other 2 000 fall in
      // navigating and bring the map to 20 %.
      advance(7_000 + 400 * 5);
      expect(container.querySelector('[data-vek="map-progress"]')).toHaveTextContent('20 %');
      const toasts = screen.getByRole('status', { name: 'Notifications' });
      // The selector counts the three toasts in the DOM at both widths, while the role query
      // counts only the accessible ones, so the difference is what the phone layout hides.
      expect(toasts.querySelectorAll('[data-vek="toast"]')).toHaveLength(3);
      // On a phone the newest alone, in its band above the list: the live bar stays clear.
      expect(within(toasts).getAllByRole('button')).toHaveLength(shown);
      const band = container.querySelector('[data-vek="toast-band"]');
      // The fallback to false covers a layout with no band at all, where the optional chain gives
      // undefined.
      expect(band?.contains(toasts) ?? false).toBe(width < 600);
    },
  );
});

describe('the tower', () => {
  it('shows the morning counters, bars and the empty journal before any day', () => {
    const { container } = renderPilot(<VirtualPilotAdminScreen />);
    const chips = [
      ...container.querySelectorAll('[data-vek="tower-chips"] [data-vek="pilot-chip"]'),
    ];
    expect(chips.map((c) => c.lastChild?.textContent)).toEqual([
      '342',
      '12',
      '48',
      '186',
      '420 000 F',
      '86 000 F',
      '7',
      '4',
    ]);
    expect(chips[0]).toHaveStyle({ width: '171px' });
    expect(
      ['Charge réseau', 'Commission jour', 'Capital utilisé'].map((name) =>
        screen.getByRole('progressbar', { name }).getAttribute('aria-valuenow'),
      ),
    ).toEqual(['60', '53', '72']);
    expect(
      screen.getByText('Lancez /virtual-pilot/day pour alimenter le live.'),
    ).toBeInTheDocument();
  });

  it('lists the newest twelve journal lines first, live', () => {
    const { pilot } = renderPilot(<VirtualPilotAdminScreen />, { width: 1280 });
    act(() => {
      pilot.setAutoPlay(false);
      // Twelve cancellations and then the start of the day make more lines than the list shows.
      // The start, logged last, must come first, and the oldest cancellation must drop out.
      for (let i = 0; i < 12; i++) pilot.simulateError('passengerCancel');
      pilot.next();
    });
    const lines = within(screen.getByRole('list', { name: 'Journal' })).getAllByRole('listitem');
    expect(lines).toHaveLength(12);
    expect(lines[0]).toHaveTextContent('Journée démarrée — en ligne');
    expect(screen.getByText(/phase searching/)).toBeInTheDocument();
  });
});

describe('the error cases', () => {
  it('injects a case on tap, shows its banner, and adds up a cancellation tapped twice', async () => {
    const user = userEvent.setup();
    const { pilot } = renderPilot(<VirtualPilotErrorsScreen />);
    const card = screen.getByRole('button', { name: /^Annulation passager/ });
    await user.click(card);
    await user.click(card);
    // Two compensations of 500 F add up to 1 000: the same case injected twice counts twice, in
    // the wallet as in the history.
    expect(pilot.snapshot.walletXof).toBe(1000);
    expect(pilot.snapshot.history).toEqual([
      'Annulation passager — +500 F',
      'Annulation passager — +500 F',
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Le passager a annulé. Indemnité 500 F créditée au Wallet.',
    );
    // Tapping a card leaves its hint in place, so all seven are still there after the two taps.
    expect(screen.getAllByText('Appuyer pour simuler →')).toHaveLength(7);
  });
});
