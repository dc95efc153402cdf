/*
 * Tests the frame around a staged demo scenario, first its pure rules and then the rendered
 * component. The rules turn a raw step into a badge, a progress value and the state of the
 * buttons, and choose between icons and labels by width. The component tests render the shell
 * through renderStaged, act on its buttons and then read the controller, the router calls and the
 * session exits. The demo flag and the stubbed window width outlive a render, so both are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isDemoModeActive, setDemoModeActive } from '@/core/config/demo_mode';
import { renderStaged } from '@/testing/demo_staged_kit';
import { DemoScenarioShell } from './demo_scenario_shell';
import { compactBar, shellView } from './scenario_shell_rules';

describe('shellView', () => {
  // The step is held between 0 and total - 1 before anything is derived from it. Step 9 of 7
  // becomes index 6, giving badge 7/7, progress 1 and no next; step -2 of 4 becomes index 0,
  // giving 1/4 and 0.25.
  it.each<[string, number, number, string | undefined, string, boolean, boolean, number]>([
    // scenario, total, step, label → badge, previous, next, progress
    ['no scenario', 1, 0, undefined, '1/1', false, false, 1],
    ['payment', 1, 3, undefined, '1/1', false, false, 1],
    ['admin at its third step', 5, 2, 'Chauffeurs & commandes', '3/5', true, true, 0.6],
    ['driver at its first', 13, 0, 'Connexion chauffeur', '1/13', false, true, 1 / 13],
    ['passenger past its end', 7, 9, 'Chauffeur confirmé', '7/7', true, false, 1],
    ['passenger back at its last', 7, 6, 'Évaluation', '7/7', true, false, 1],
    ['a negative step', 4, -2, undefined, '1/4', false, true, 0.25],
  ])('%s', (_, total, step, label, badge, previous, next, progress) => {
    const view = shellView(total, step, label, 'Demo food');
    expect([view.badge, view.canPrevious, view.canNext]).toEqual([badge, previous, next]);
    // Compared with a tolerance, since fractions such as 1/13 have no exact floating-point value.
    expect(view.progress).toBeCloseTo(progress);
    // A step without a label falls back to the title.
    expect(view.label).toBe(label ?? 'Demo food');
  });

  // The limit itself belongs to the wide side: 419 still gives icons, 420 already gives labels.
  it.each([
    [390, true],
    [419, true],
    [420, false],
    [1280, false],
  ])('a bar %i px wide shows icons: %s', (width, icons) => {
    expect(compactBar(width)).toBe(icons);
  });
});

describe('DemoScenarioShell', () => {
  afterEach(() => {
    setDemoModeActive(false);
    vi.unstubAllGlobals();
  });

  // The embedded form also turns the step controls off, so one argument switches between the full
  // frame and the bare view.
  const shell = (embedded = false) => (
    <DemoScenarioShell title="Demo admin" embedded={embedded} showStepControls={!embedded}>
      <p>vue de l’étape</p>
    </DemoScenarioShell>
  );

  it('below 420 px the bar shows icons named by their tooltips', async () => {
    vi.stubGlobal('innerWidth', 390);
    const { demo } = renderStaged(shell(), { scenario: 'admin', step: 0 });
    const bar = screen.getByRole('navigation', { name: 'Étapes de la démonstration' });
    for (const name of ['Hub', 'Precedent', 'Suivant', 'Quitter']) {
      expect(within(bar).getByRole('button', { name })).toBeInTheDocument();
    }
    // The buttons were found by accessible name just above; this shows that the name is not also
    // printed as text.
    expect(within(bar).queryByText('Suivant')).toBeNull();
    await userEvent.hover(within(bar).getByRole('button', { name: 'Suivant' }));
    // The tooltip may appear some time after the hover, so the test waits for it instead of
    // querying at once.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Suivant');
    await userEvent.click(within(bar).getByRole('button', { name: 'Suivant' }));
    expect(demo.step).toBe(1);
  });

  it('from 420 px, labelled buttons; they follow the clamped step', async () => {
    vi.stubGlobal('innerWidth', 420);
    // Admin has five steps, so raw step 6 is shown as the last one: badge 5/5, the last label and
    // "Suivant" disabled. The controller itself keeps the 6.
    const { demo } = renderStaged(shell(), { scenario: 'admin', step: 6 });
    const bar = screen.getByRole('navigation', { name: 'Étapes de la démonstration' });
    expect(within(bar).getByText('Precedent')).toBeInTheDocument();
    expect(screen.getByText('5/5')).toBeInTheDocument();
    expect(screen.getByText('Satisfaction clients')).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: 'Suivant' })).toBeDisabled();
    // Each "Precedent" lowers the real step; the shown one moves once back in range.
    await userEvent.click(within(bar).getByRole('button', { name: 'Precedent' }));
    expect(demo.step).toBe(5);
    expect(screen.getByText('5/5')).toBeInTheDocument();
    await userEvent.click(within(bar).getByRole('button', { name: 'Precedent' }));
    await userEvent.click(within(bar).getByRole('button', { name: 'Precedent' }));
    // The raw step went 6, 5, 4, 3. Index 3 is the fourth of five steps, hence 4/5 and a progress
    // of 80.
    expect(demo.step).toBe(3);
    expect(screen.getByText('4/5')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '80');
  });

  it('a scenario without labels shows the title under the title row; none active counts 1/1', () => {
    renderStaged(shell(), {});
    const bar = screen.getByRole('navigation', { name: 'Étapes de la démonstration' });
    expect(screen.getByText('1/1')).toBeInTheDocument();
    // Once as the heading title and once as the fallback for the missing step label.
    expect(screen.getAllByText('Demo admin')).toHaveLength(2);
    expect(within(bar).getByRole('button', { name: 'Suivant' })).toBeDisabled();
    expect(within(bar).getByRole('button', { name: 'Precedent' })).toBeDisabled();
  });

  it('"Hub" keeps the scenario and the flag and goes to the hub', async () => {
    setDemoModeActive(true);
    const { demo, router, session } = renderStaged(shell(), { scenario: 'admin', step: 3 });
    await userEvent.click(screen.getByRole('button', { name: 'Hub' }));
    // The scenario stays active but its step goes back from 3 to 0, and the session is not exited.
    expect([demo.activeScenario, demo.step, isDemoModeActive()]).toEqual(['admin', 0, true]);
    expect([router.calls, session.exits]).toEqual([['go /demo/premium'], 0]);
  });

  it.each(['the banner', 'the bar'])(
    '"Quitter" in %s signs out, then goes to the hub',
    async (where) => {
      setDemoModeActive(true);
      const { demo, router, session } = renderStaged(shell(), { scenario: 'driver', step: 4 });
      const scope =
        where === 'the banner'
          ? screen.getByRole('note', { name: 'Démonstration' })
          : screen.getByRole('navigation', { name: 'Étapes de la démonstration' });
      await userEvent.click(within(scope).getByRole('button', { name: 'Quitter' }));
      // Unlike "Hub", leaving also clears the scenario and switches the demo flag off.
      expect([demo.activeScenario, demo.step, isDemoModeActive()]).toEqual([undefined, 0, false]);
      expect([session.exits, router.calls]).toEqual([1, ['go /demo/premium']]);
    },
  );

  it('without a router "Hub" and "Quitter" do nothing', async () => {
    const { demo, session } = renderStaged(shell(), { scenario: 'food', step: 2, router: false });
    // Both the banner and the bar have a "Quitter" button, so the query returns several; the first
    // is enough here.
    await userEvent.click(screen.getAllByRole('button', { name: 'Quitter' })[0]!);
    await userEvent.click(screen.getByRole('button', { name: 'Hub' }));
    // Step 2 is kept too, although "Hub" sets it to 0 when there is a router.
    expect([demo.activeScenario, demo.step, session.exits]).toEqual(['food', 2, 0]);
  });

  it('embedded, it is only the step view: no banner, title, label or bar', () => {
    const { demo } = renderStaged(shell(true), { scenario: 'passenger', step: 2 });
    expect(screen.getByText('vue de l’étape')).toBeInTheDocument();
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Moves from index 2 to 3, which the full frame would show as 4/7. Wrapping it in act applies
    // the update first, so the check below looks at the view after the change.
    act(() => demo.advance());
    expect(screen.queryByText('4/7')).toBeNull();
  });
});
