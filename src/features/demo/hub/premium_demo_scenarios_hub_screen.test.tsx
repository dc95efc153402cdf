/*
 * Renders the scenarios hub against a real DemoScenarioController and a fake router, then checks
 * what it lists, where its buttons lead and what its reset leaves behind. The shared setup moves
 * the controller off its starting values first, so an untouched controller and a reset one give
 * different results. Each test then reads the controller, the recorded router calls or the
 * listener's count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isDemoModeActive, setDemoModeActive } from '@/core/config/demo_mode';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { FakeRouter } from '@/testing/screen_test_kit';
import { DemoScenarioController } from '../demo_scenario_controller';
import { PremiumDemoAssets } from '../presentation_assets';
import { hubIconFor, PremiumDemoScenariosHubScreen } from './premium_demo_scenarios_hub_screen';

function hub() {
  const demo = new DemoScenarioController();
  demo.activeScenario = 'driver';
  demo.step = 4;
  demo.hideGuide();
  // Added after the setup's own changes, so the count covers only what happens once the screen is
  // up.
  const notified = vi.fn();
  demo.addListener(notified);
  const router = new FakeRouter('/demo/premium/scenarios');
  // The screen gets this very instance, so the values read from `demo` are those its buttons act
  // on.
  const graph = new ProviderGraph({}, [[DemoScenarioController, demo]]);
  render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <PremiumDemoScenariosHubScreen />
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { demo, router, notified };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The flag lives outside the graph built for each test, so one left on would carry over into the
  // next.
  setDemoModeActive(false);
});

describe('PremiumDemoScenariosHubScreen', () => {
  it('lists the seven scenarios in order with their role and length', () => {
    hub();
    expect(screen.getByRole('heading', { level: 1, name: 'Mode avancé' })).toBeInTheDocument();
    expect(screen.getByText('Scénarios individuels — Abidjan')).toBeInTheDocument();
    expect(screen.getByText('Mode demonstration — aucune transaction reelle')).toBeInTheDocument();
    const cards = [...document.querySelectorAll('[data-scenario]')].map((card) => [
      within(card as HTMLElement).getByRole('heading').textContent,
      card.textContent,
    ]);
    expect(cards.map(([title]) => title)).toEqual([
      'Démo passager complète',
      'Démo chauffeur',
      'Back-office premium',
      'Commande restaurant',
      'Livraison colis',
      'Flux paiement Wave',
      'Production monitoring',
    ]);
    // textContent joins the parts with nothing between them: "Chauffeur" + "Démo chauffeur" + "" +
    // "6 min". The empty part is the description, so a scenario given one would change its string
    // here.
    expect(cards.map(([, all]) => all)).toEqual([
      'PassagerDémo passager complète8 min',
      'ChauffeurDémo chauffeur6 min',
      'AdministrateurBack-office premium5 min',
      'Livraison repasCommande restaurant4 min',
      'ColisLivraison colis4 min',
      'PaiementFlux paiement Wave3 min',
      'MonitoringProduction monitoring3 min',
    ]);
  });

  it('a tap on a card changes nothing', async () => {
    const { router, notified } = hub();
    await userEvent.click(screen.getByText('Démo chauffeur'));
    expect(router.calls).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['Retour au parcours investisseur', 'go /demo/premium'],
    ['Parcours guide investisseur', 'push /demo'],
  ])('"%s" leads on', async (name, call) => {
    const { router, demo } = hub();
    const buttons = screen.getAllByRole('button', { name });
    // The header's back arrow and the first button do the same.
    for (const b of buttons) await userEvent.click(b);
    // One call for each button of that name: two "go /demo/premium" for the header arrow and the
    // bottom button, one "push /demo" for the tour.
    expect(router.calls).toEqual(buttons.map(() => call));
    expect([demo.activeScenario, demo.step]).toEqual(['driver', 4]);
  });

  it('"Reinitialiser la demo" resets the scenario and stays on the hub', async () => {
    setDemoModeActive(true);
    const { router, demo, notified } = hub();
    await userEvent.click(screen.getByRole('button', { name: 'Reinitialiser la demo' }));
    expect([demo.activeScenario, demo.step, demo.guideVisible]).toEqual([undefined, 0, true]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(router.calls).toEqual([]);
    // The reset clears the scenario but must not leave the demo mode.
    expect(isDemoModeActive()).toBe(true);
  });

  it('warms the presentation pictures after its first frame', async () => {
    const preload = vi.spyOn(PremiumDemoAssets, 'preloadPresentationAssets').mockResolvedValue();
    hub();
    // The preload is asked for in an animation frame, not during render, hence the wait.
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
  });

  it.each(['person', 'taxi', 'admin', 'food', 'parcel', 'payment', 'monitoring'])(
    'the icon "%s" is its own',
    (name) => {
      // "other" has no entry and gives the fallback, so a name that differs from it has an entry.
      expect(hubIconFor(name)).not.toBe(hubIconFor('other'));
    },
  );
});
