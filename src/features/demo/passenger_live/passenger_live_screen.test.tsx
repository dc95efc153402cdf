/*
 * Renders the passenger live screen on a clock and router the test holds, presses its buttons by
 * their accessible names, and checks the title, panels, dialogs and router stack that result. Most
 * cases open the page, play the preset trip up to a given step, then move the clock by amounts
 * matched to the run's own delays. Dialogs close in real time instead, so those checks wait. The
 * panel checks read the `data-step` and `aria-hidden` marks of the step cross-fade.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { FakeTimers, TimersScope } from '@/core/time';
import { FakeRouter } from '@/testing/screen_test_kit';
import { PassengerLiveScreen } from './passenger_live_screen';

// The page on the fake clock: the first frame starts the demo, and time moves
// only when the test says so.

function openPage() {
  const timers = new FakeTimers();
  // An entry below the demo page makes `canPop()` true, without which the header draws no "Retour"
  // button.
  const router = new FakeRouter('/demo');
  router.push('/demo/passenger-live');
  const view = render(
    <TimersScope timers={timers}>
      <AppRouterContext.Provider value={router}>
        <PassengerLiveScreen />
      </AppRouterContext.Provider>
    </TimersScope>,
  );
  // `act` lets React apply the updates set off by the timers before the next expectation reads the
  // page.
  const advance = (ms: number) => act(() => timers.advance(ms));
  advance(20);
  return { timers, router, view, advance };
}

// Read also while a dialog hides the page from assistive technology.
const title = () => screen.getByRole('heading', { level: 1, hidden: true });
/**
 * `getByRole` throws unless exactly one reachable button has the name, so each press also checks
 * that hidden panels offer no second one.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** The preset trip booked and played up to the driver's arrival. */
function toArrival(advance: (ms: number) => void) {
  // The menu must be closed on entry, since its button toggles it. The preset leaves it open,
  // hence the second press before ordering.
  click('Menu test fondateur');
  click('Cocody→Plateau');
  click('Menu test fondateur');
  click('Commander avec VEK');
  click('Continuer la démonstration');
  // The clock alone carries the run through pairGuard, driverFound and safetyShield.
  advance(11_600);
  expect(title()).toHaveTextContent('VEK · Arrivée');
}

const banner = () => screen.queryByText('Course annulée (démonstration)');

describe('the cancellation question', () => {
  it.each([
    ['"Non"', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByText('Non'))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    [
      'a tap outside',
      (dialog: HTMLElement) => {
        // The area around the dialog's paper.
        const around = dialog.parentElement!;
        // A Material UI dialog takes an outside click as a dismissal only if the press began there
        // too, so `mouseDown` comes first.
        fireEvent.mouseDown(around);
        fireEvent.click(around);
      },
    ],
  ])('answers no on %s, and the arrival goes on', async (_, dismiss) => {
    const { advance } = openPage();
    toArrival(advance);
    click('Annuler — démonstration');
    const dialog = screen.getByRole('dialog', { name: 'Annuler la course ?' });
    // The run goes on behind the question: these 1000 ms and the 3500 ms below make up the 4500 ms
    // that end the arrival in the next test.
    advance(1000);
    await act(async () => dismiss(dialog));
    // The fake clock doesn't drive the dialog's closing, so `waitFor` polls in real time until it
    // has left the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(banner()).toBeNull();
    advance(3500);
    expect(title()).toHaveTextContent('VEK · Vérification');
  });

  it('acts on the step current when "Oui, annuler" is given', async () => {
    const { advance } = openPage();
    toArrival(advance);
    click('Annuler — démonstration');
    // The arrival ends behind the question: the code step is the one cancelled.
    advance(4500);
    expect(title()).toHaveTextContent('VEK · Vérification');
    const dialog = screen.getByRole('dialog', { name: 'Annuler la course ?' });
    await act(async () => fireEvent.click(within(dialog).getByText('Oui, annuler')));
    expect(banner()).not.toBeNull();
    // Cancelling raises the banner but keeps the step, so the title stays on the code check.
    expect(title()).toHaveTextContent('VEK · Vérification');
  });

  it('left open when the page goes, changes nothing afterwards', () => {
    const { advance, view, timers } = openPage();
    toArrival(advance);
    click('Annuler — démonstration');
    // Unmounting disposes the controller while the question is still unanswered.
    view.unmount();
    advance(10_000);
    // Ten seconds outlast the rest of the arrival, so a timer that survived or was set again would
    // show up in this count.
    expect(timers.pending).toBe(0);
  });
});

describe('the back arrow', () => {
  it('steps back through the booking, then leaves the page from an automatic step', () => {
    const { advance, router } = openPage();
    click('Menu test fondateur');
    click('Cocody→Plateau');
    // The preset lands on the summary, where `canGoBack` holds: the arrow moves the controller to
    // the payment step and leaves the router's stack alone.
    click('Retour');
    expect(title()).toHaveTextContent('VEK · Paiement');
    expect(router.stack).toEqual(['/demo', '/demo/passenger-live']);
    click('Wave');
    click('Commander avec VEK');
    click('Continuer la démonstration');
    advance(100);
    expect(title()).toHaveTextContent('VEK · PairGuard');
    // In an automatic step `canGoBack` is false, so the same arrow pops the route.
    click('Retour');
    expect(router.stack).toEqual(['/demo']);
  });

  it('is not shown on a first page', () => {
    const timers = new FakeTimers();
    render(
      <TimersScope timers={timers}>
        <AppRouterContext.Provider value={new FakeRouter('/demo/passenger-live')}>
          <PassengerLiveScreen />
        </AppRouterContext.Provider>
      </TimersScope>,
    );
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // Proves that the header was drawn, so the absent arrow is not just an empty page.
    expect(screen.getByRole('button', { name: 'Menu test fondateur' })).toBeInTheDocument();
  });
});

describe('the next step’s panel', () => {
  it('waits built but out of reach, then is the very panel shown when its step comes', () => {
    const { advance } = openPage();
    click('Menu test fondateur');
    click('Cocody→Plateau');
    click('Menu test fondateur');
    click('Commander avec VEK');
    click('Continuer la démonstration');
    advance(100);
    expect(title()).toHaveTextContent('VEK · PairGuard');
    const shown = document.querySelector('[data-step="pairGuard"]')!;
    // The next panel is built 400 ms into a step (280 ms of fade plus 120). At 100 ms there is
    // none; the 500 ms below bring the step to 600.
    expect(shown.nextElementSibling).toBeNull();
    advance(500);
    const waiting = shown.nextElementSibling!;
    expect(waiting).toHaveAttribute('aria-hidden', 'true');
    expect(waiting).toHaveTextContent('Meilleur chauffeur trouvé.');
    expect(screen.queryByRole('button', { name: 'Pourquoi ce chauffeur ?' })).toBeNull();
    advance(4500);
    expect(title()).toHaveTextContent('VEK · Chauffeur');
    // Panels are keyed by step, so React keeps the same node and changes only its attributes. A
    // rebuilt panel would fail this identity check.
    expect(document.querySelector('[data-step="driverFound"]')).toBe(waiting);
    expect(waiting).not.toHaveAttribute('aria-hidden');
    expect(screen.getByRole('button', { name: 'Pourquoi ce chauffeur ?' })).toBeEnabled();
  });
});

/** The fade-out of a leaving panel ends (jsdom runs no animation; React may listen prefixed). */
function fadeEnds(panel: Element, animationName: string) {
  for (const type of ['animationend', 'webkitAnimationEnd']) {
    const event = new Event(type, { bubbles: true });
    // A plain `Event` ignores an `animationName` given in its options, so the property is defined
    // by hand.
    Object.defineProperty(event, 'animationName', { value: animationName });
    fireEvent(panel, event);
  }
}

const shownPanel = (step: string) => document.querySelector(`[data-step="${step}"]`)!;
/**
 * Leaving and waiting panels are both `aria-hidden`. The waiting one also has an inline
 * `visibility`, while the leaving one is styled through a class, which tells them apart.
 */
const leavingPanels = () =>
  [...shownPanel(currentStep()).parentElement!.children].filter(
    (p) => p.getAttribute('aria-hidden') === 'true' && !(p as HTMLElement).style.visibility,
  );
const currentStep = () => document.querySelector('[data-step]')!.getAttribute('data-step')!;

/** The shown panel answers: nothing above it hides it or takes it out of reach. */
function expectLive(step: string) {
  const panel = shownPanel(step);
  expect(panel).not.toBeNull();
  expect(panel.closest('[inert], [aria-hidden="true"]')).toBeNull();
  // Every button the sheet offers is the shown panel's.
  const sheet = screen.getByRole('main');
  // The role query skips `aria-hidden` content, so a leaving panel without that mark would have
  // its buttons listed here and fail. A step with no buttons passes.
  for (const button of within(sheet).queryAllByRole('button')) {
    expect(panel.contains(button)).toBe(true);
  }
}

describe('the panel shown for the step', () => {
  it.each([
    [
      'back to the home and forward again',
      ['Où allez-vous ?', 'Plateau', 'Retour', 'Retour', 'Où allez-vous ?', 'Position actuelle'],
      'destinationSelection',
    ],
    [
      'a jump from the menu, a step back and forward',
      ['Menu test fondateur', 'Cocody→Plateau', 'Étape précédente', 'Étape suivante'],
      'summary',
    ],
    [
      'a restart from the summary, then forward',
      ['Menu test fondateur', 'Cocody→Plateau', 'Recommencer', 'Où allez-vous ?'],
      'pickupSelection',
    ],
  ])('is live at every step and alone once the last one has faded: %s', (_, presses, last) => {
    // The clock stands still, as a paused presentation's or a busy page's.
    openPage();
    // No fade ends between presses, so a step can return while its own panel is still leaving. The
    // first row goes from home to pickup, destination, pickup, home, pickup and destination.
    for (const name of presses) {
      click(name);
      expectLive(currentStep());
    }
    expect(currentStep()).toBe(last);
    const [leaving] = leavingPanels();
    expect(leaving).toHaveAttribute('inert');
    fadeEnds(leaving!, 'vek-live-panel-in');
    // The end of a fade-in must not remove the leaving panel, and however many steps were pressed,
    // just one is leaving.
    expect(leavingPanels()).toEqual([leaving]);
    fadeEnds(leaving!, 'vek-live-panel-out');
    expect(leavingPanels()).toEqual([]);
    // None of these last steps has an entry in `UPCOMING`, so no waiting panel is counted beside
    // the shown one.
    expect(shownPanel(last).parentElement!.children).toHaveLength(1);
    expectLive(last);
  });

  it('leaves by the clock on a page that runs no animation', () => {
    const { advance } = openPage();
    click('Où allez-vous ?');
    expect(leavingPanels()).toHaveLength(1);
    // Not before its fade could have ended.
    advance(300);
    expect(leavingPanels()).toHaveLength(1);
    // The fade lasts 280 ms; with no animation event the timer removes the panel, still there at
    // 300 ms and gone by 600.
    advance(300);
    expect(leavingPanels()).toEqual([]);
  });
});

describe('the test menu', () => {
  const menu = () => screen.queryByRole('region', { name: 'Mode test fondateur' });

  it('closes on Escape and hands the focus back to its button; a dialog over it takes Escape first', async () => {
    const { advance } = openPage();
    click('Menu test fondateur');
    // Focus returns to the menu's button only if it was inside the menu when it closed.
    screen.getByRole('button', { name: 'Étape suivante' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(menu()).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu test fondateur' })).toHaveFocus();

    toArrival(advance);
    click('Menu test fondateur');
    click('Annuler — démonstration');
    const dialog = screen.getByRole('dialog', { name: 'Annuler la course ?' });
    await act(async () => fireEvent.keyDown(dialog, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(menu()).not.toBeNull();
    // With the dialog gone, Escape reaches the menu even when pressed outside it.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(menu()).toBeNull();
  });
});

describe('a demonstration notice', () => {
  it('fades out whole once closed, its words kept, then goes', async () => {
    const { advance } = openPage();
    toArrival(advance);
    click('Contacter — démonstration');
    const dialog = screen.getByRole('dialog', { name: 'Contacter' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    expect(screen.getByRole('dialog', { name: 'Contacter', hidden: true })).toHaveTextContent(
      'Aucun appel réel.',
    );
    // `hidden: true` makes this wait for the dialog's removal, not merely for it to leave the
    // accessibility tree.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
  });
});
