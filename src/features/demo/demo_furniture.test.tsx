/*
 * Renders the demo banner, the scenario guide and its overlay, and checks what the viewer sees.
 * The guide needs three things at once: the demo flag on, an active scenario and a guide that has
 * not been hidden. The tests set the flag first, then mount the component over a real controller
 * and a fake router, so button clicks can be checked both in the controller's step and in the
 * recorded navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setDemoModeActive } from '@/core/config/demo_mode';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { FakeRouter } from '@/testing/screen_test_kit';
import { DemoBanner } from './demo_banner';
import { DemoScenarioController } from './demo_scenario_controller';
import { DemoScenarioGuide } from './demo_scenario_guide';
import { DemoScenarioGuideOverlay } from './demo_scenario_guide_overlay';

/**
 * Fills the controller before the first render, so no notification is needed for the guide to see
 * the scenario and step. The controller is registered in the graph under its class, and is
 * returned with the router for later assertions.
 */
function withDemo(scenario: string | undefined, step = 0, ui = <DemoScenarioGuide />) {
  const demo = new DemoScenarioController();
  demo.activeScenario = scenario;
  demo.step = step;
  const router = new FakeRouter('/home');
  const graph = new ProviderGraph({}, [[DemoScenarioController, demo]]);
  render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>{ui}</AppRouterContext.Provider>
    </GraphScope>,
  );
  return { demo, router };
}

/**
 * Queries afresh on each call, and gives null instead of throwing, so it serves for both presence
 * and absence.
 */
const guide = () => screen.queryByRole('region', { name: 'Guide de la démonstration' });

// The flag and the stubbed globals outlive a rendered tree, so without this they would leak into
// the next test.
afterEach(() => {
  setDemoModeActive(false);
  vi.unstubAllGlobals();
});

describe('DemoBanner', () => {
  it('says everything is simulated, with "Quitter" only when given an action', async () => {
    const onQuit = vi.fn();
    const { rerender } = render(<DemoBanner />);
    expect(screen.getByText('Démonstration VEK — environnement sécurisé')).toBeInTheDocument();
    expect(
      screen.getByText('Données fictives • Aucun paiement réel • Abidjan & littoral'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quitter' })).toBeNull();
    rerender(<DemoBanner onQuit={onQuit} />);
    await userEvent.click(screen.getByRole('button', { name: 'Quitter' }));
    expect(onQuit).toHaveBeenCalledTimes(1);
  });
});

describe('DemoScenarioGuide', () => {
  // Each row breaks exactly one of the three conditions and keeps the other two.
  it.each<[string, boolean, string | undefined, boolean]>([
    ['the flag off', false, 'passenger', true],
    ['no scenario', true, undefined, true],
    ['the guide hidden', true, 'driver', false],
  ])('shows nothing with %s', (_, flag, scenario, visible) => {
    setDemoModeActive(flag);
    const { demo } = withDemo(scenario);
    // Hiding notifies the mounted guide, so it runs inside act to have the re-render done before
    // the assertion.
    if (!visible) act(() => demo.hideGuide());
    expect(guide()).toBeNull();
  });

  it('names the step with the real, unclamped counter', () => {
    setDemoModeActive(true);
    withDemo('passenger', 8);
    // Step 8 is shown as 8 + 1 = 9 over the seven staged steps; the counter may pass the total,
    // while the label comes from the longer tour.
    expect(guide()).toHaveTextContent('9/7');
    expect(guide()).toHaveTextContent('Recherche des chauffeurs disponibles');
  });

  it('reads "Etape demo" for a scenario without labels', () => {
    setDemoModeActive(true);
    withDemo('food', 1);
    expect(guide()).toHaveTextContent('2/4');
    expect(guide()).toHaveTextContent('Etape demo');
  });

  it('"Suivant" and "Passer" follow the passenger tour; "Quitter" hides the card until reset', async () => {
    setDemoModeActive(true);
    const { demo, router } = withDemo('passenger', 0);
    // Step 0 becomes 1, whose page is /welcome.
    await userEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect([demo.step, router.calls]).toEqual([1, ['go /welcome']]);
    // Skipping adds two, so 1 becomes 3 and the card reads 4/7.
    await userEvent.click(screen.getByRole('button', { name: 'Passer' }));
    expect([demo.step, router.calls.at(-1)]).toEqual([3, 'go /home']);
    expect(guide()).toHaveTextContent('4/7');
    await userEvent.click(screen.getByRole('button', { name: 'Quitter' }));
    expect(guide()).toBeNull();
    // Hiding the card is not leaving the demo.
    expect(demo.activeScenario).toBe('passenger');
    // Reset allows the guide again but also clears the scenario, so the card stays away until
    // another scenario is set and listeners are told.
    act(() => demo.reset());
    expect(guide()).toBeNull();
    act(() => {
      demo.activeScenario = 'admin';
      demo.notifyListeners();
    });
    expect(guide()).toHaveTextContent('KPIs temps reel');
  });
});

describe('DemoScenarioGuideOverlay', () => {
  // Answers only the exact 1024px query, so a component that asked for another width would get the
  // narrow layout.
  const wideScreen = (wide: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: wide && query === '(min-width: 1024px)',
      media: query,
      // The listeners do nothing because the width never changes during a test.
      addEventListener: () => {},
      removeEventListener: () => {},
    }));

  // Only the passenger scenario on a wide screen gets the larger margin and the narrower card; the
  // driver row shows that width alone is not enough.
  it.each<[string, boolean, string, string]>([
    ['passenger', true, '24px', '440px'],
    ['passenger', false, '16px', '560px'],
    ['driver', true, '16px', '560px'],
  ])('%s on a wide screen %s: guide from %s, at most %s', (scenario, wide, left, max) => {
    wideScreen(wide);
    setDemoModeActive(true);
    withDemo(scenario, 0, <DemoScenarioGuideOverlay />);
    const band = screen.getByTestId('demo-guide-overlay');
    expect(band).toHaveStyle({ left, position: 'absolute' });
    expect(band.firstElementChild).toHaveStyle({ maxWidth: max });
    expect(guide()).not.toBeNull();
  });

  it('is empty while the guide may not show', () => {
    // The flag is off here, so a scenario by itself must not leave an empty band over the page.
    withDemo('passenger', 0, <DemoScenarioGuideOverlay />);
    expect(screen.queryByTestId('demo-guide-overlay')).toBeNull();
  });
});
