/*
 * Runs the whole screen on a clock the tests move by hand, and checks it through the names that
 * assistive technologies would read. Each test stubs the media queries first, then opens the
 * screen, because the layout and the motion setting are read from them while it renders. From
 * there it reaches a step either by advancing the clock or by pausing and clicking "Suivant". The
 * French labels are part of what is checked, so rewording one breaks the tests that look it up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStaged } from '@/testing/demo_staged_kit';
import { PairGuardDemoScreen } from './pairguard_demo_screen';

// Removes the `matchMedia` stub, so that one test's screen width or motion setting does not reach
// the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Only these two exact query strings can match; a query worded otherwise answers false. The
 * listeners do nothing, so a setting cannot change within a test.
 */
const media = ({ wide = false, reduced = false }) =>
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches:
      (wide && query === '(min-width: 900px)') ||
      (reduced && query === '(prefers-reduced-motion: reduce)'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));

const progress = () => screen.getByRole('progressbar', { name: /^Étape/ });
/**
 * Looks inside the controls bar alone, so a button within a step cannot be taken for one of its
 * commands.
 */
const control = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Commandes de la démonstration' })).getByRole(
    'button',
    { name },
  );

function open() {
  const h = renderStaged(<PairGuardDemoScreen />);
  // The run starts after the first frame.
  act(() => h.timers.advance(60));
  return h;
}

describe('PairGuardDemoScreen', () => {
  it('announces each step; "Précédent" is off on the first, "Suivant" on the last', async () => {
    media({});
    open();
    expect(progress()).toHaveAccessibleName('Étape 1 sur 8 : Introduction');
    expect(screen.getByText('Introduction (1/8)')).toBeInTheDocument();
    expect(control('Précédent')).toBeDisabled();
    await userEvent.click(control('Pause'));
    // Seven moves from step 1 end on step 8.
    for (let i = 0; i < 7; i++) await userEvent.click(control('Suivant'));
    expect(progress()).toHaveAccessibleName('Étape 8 sur 8 : Fin de course');
    expect(control('Suivant')).toBeDisabled();
    expect(control('Recommencer')).toBeEnabled();
    expect(control('Voir la démonstration complète')).toBeEnabled();
  });

  it('"Pause" freezes the step and "Reprendre" plays it again', async () => {
    media({});
    const h = open();
    act(() => h.timers.advance(3200 + 2000));
    expect(progress()).toHaveAccessibleName('Étape 2 sur 8 : Analyse PairGuard');
    await userEvent.click(control('Pause'));
    // The count is remembered rather than written out, so the test does not depend on how many
    // criteria the clock has validated. It must be above zero, or the freeze and the later reset
    // would prove nothing.
    const validated = screen.getAllByLabelText(/: Validé$/).length;
    expect(validated).toBeGreaterThan(0);
    act(() => h.timers.advance(10_000));
    expect(screen.getAllByLabelText(/: Validé$/)).toHaveLength(validated);
    await userEvent.click(control('Reprendre'));
    // Resuming replays the step from its beginning: no criterion is validated any more and all
    // twelve wait again.
    expect(screen.queryAllByLabelText(/: Validé$/)).toHaveLength(0);
    expect(screen.getAllByLabelText(/: En attente$/)).toHaveLength(12);
    expect(control('Pause')).toBeInTheDocument();
  });

  it('on the completion step the bar still offers "Pause"; "Recommencer" starts over', async () => {
    media({});
    const h = open();
    // Well past the end: another test finds step 8 already on after 24,200 ms.
    act(() => h.timers.advance(30_000));
    expect(progress()).toHaveAccessibleName('Étape 8 sur 8 : Fin de course');
    expect(control('Pause')).toBeInTheDocument();
    await userEvent.click(control('Recommencer'));
    expect(progress()).toHaveAccessibleName('Étape 1 sur 8 : Introduction');
  });

  it.each([
    [true, 'row'],
    [false, 'column'],
  ])('wide %s: the three panels stand in a %s', (wide, layout) => {
    media({ wide });
    const h = open();
    // Far enough to leave the introduction, where the panels are hidden from role queries and the
    // group below would not be found.
    act(() => h.timers.advance(3300));
    expect(document.querySelector('[data-vek-extras]')).toHaveAttribute('data-vek-extras', layout);
    expect(screen.getByRole('group', { name: 'Votre score PairGuard 89 %' })).toBeInTheDocument();
    expect(screen.getByText('Gestion des risques')).toBeInTheDocument();
  });

  it('shows the panels on the analysis, the selection and the completion only', async () => {
    media({});
    open();
    await userEvent.click(control('Pause'));
    const seen: boolean[] = [];
    for (let i = 0; i < 8; i++) {
      // The panels stay in the document when put away, but hidden, and role queries skip hidden
      // elements: null here means "not shown", not "not built".
      seen.push(screen.queryByRole('group', { name: /^VEK Trust Engine/ }) !== null);
      // Eight readings need only seven moves, and "Suivant" is disabled on the last step.
      if (i < 7) await userEvent.click(control('Suivant'));
    }
    expect(seen).toEqual([false, true, true, false, false, false, false, true]);
  });

  it('"Assistance" opens one modal that stays while the steps go on; closing it clears it', async () => {
    media({});
    const h = open();
    act(() => h.timers.advance(20_200 + 500));
    expect(progress()).toHaveAccessibleName('Étape 7 sur 8 : Course sécurisée');
    await userEvent.click(screen.getByRole('button', { name: 'Assistance VEK — démonstration' }));
    // The screen opens a modal in a frame callback, not in the click itself, so the clock has to
    // move before the dialog can appear.
    act(() => h.timers.advance(20));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveAccessibleName('Assistance VEK — démonstration');
    expect(dialog).toHaveTextContent(/équipe assistance VEK/);
    // 20,700 + 3,500 = 24,200 ms: the run passes to step 8 while the dialog is open.
    act(() => h.timers.advance(3500));
    // Under the modal (hidden from assistive technologies while it is open).
    expect(screen.getByRole('progressbar', { name: /^Étape/, hidden: true })).toHaveAccessibleName(
      'Étape 8 sur 8 : Fin de course',
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    act(() => h.timers.advance(100));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['Assistance VEK — démonstration', 'a tap outside'],
    ['Urgence — démonstration', 'Escape'],
  ])('%s closes with %s, and does not come back', async (name, how) => {
    media({});
    const h = open();
    await userEvent.click(control('Pause'));
    // Six moves from step 1 reach step 7, the one that offers both buttons.
    for (let i = 0; i < 6; i++) await userEvent.click(control('Suivant'));
    await userEvent.click(screen.getByRole('button', { name }));
    act(() => h.timers.advance(20));
    expect(await screen.findByRole('dialog')).toHaveAccessibleName(name);
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    act(() => h.timers.advance(100));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A request left standing would open the modal again at the next frame; this gives it that
    // frame before looking once more.
    act(() => h.timers.advance(100));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with both requests standing, the emergency opens first', async () => {
    media({});
    const h = open();
    await userEvent.click(control('Pause'));
    for (let i = 0; i < 6; i++) await userEvent.click(control('Suivant'));
    const assistance = screen.getByRole('button', { name: 'Assistance VEK — démonstration' });
    const emergency = screen.getByRole('button', { name: 'Urgence — démonstration' });
    // Both clicks share one `act`, so both requests stand before any frame can open a modal. With
    // a frame between them, the first click would decide the order.
    act(() => {
      assistance.click();
      emergency.click();
    });
    act(() => h.timers.advance(20));
    expect(await screen.findByRole('dialog')).toHaveAccessibleName('Urgence — démonstration');
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Fermer' }),
    );
    // Closing clears the emergency request alone; the assistance request still stands and opens at
    // the next frame.
    act(() => h.timers.advance(20));
    await waitFor(() =>
      expect(screen.getByRole('dialog')).toHaveAccessibleName('Assistance VEK — démonstration'),
    );
  });

  it('with reduced motion the run passes to the completion step at once', () => {
    media({ reduced: true });
    const h = open();
    // At normal speed the run is still on step 7 after 20,700 ms, so reaching the end within 1,500
    // shows that the steps were not played out.
    act(() => h.timers.advance(1500));
    expect(progress()).toHaveAccessibleName('Étape 8 sur 8 : Fin de course');
    expect(screen.getByRole('img', { name: 'Course terminée en sécurité' })).toBeInTheDocument();
    // With no fade, no departing step may remain beside the current one.
    expect(document.querySelectorAll('[data-vek-switch="leaving"]')).toHaveLength(0);
  });

  it('"Tester VEK comme passager" opens the passenger demo above it; leaving stops its clock', async () => {
    media({});
    const h = open();
    await userEvent.click(screen.getByRole('button', { name: 'Tester VEK comme passager' }));
    expect(h.router.calls).toEqual(['push /demo/passenger-live']);
    h.unmount();
    // Unmounting disposes of the controller; a timer still pending would go on driving a screen
    // that is gone.
    expect(h.timers.pending).toBe(0);
  });
});
