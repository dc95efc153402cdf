import type { ReactElement } from 'react';
import { render, within } from '@testing-library/react';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { FakeTimers, TimersScope } from '@/core/time';
import { FakeRouter } from './screen_test_kit';
import { DemoScenarioController } from '@/features/demo';

/** The session's demo exit, as the shell's "Quitter" reaches it. */
export class FakeDemoSession {
  exits = 0;
  async exitDemoSession(): Promise<void> {
    this.exits += 1;
  }
}

export interface StagedHarness {
  demo: DemoScenarioController;
  router: FakeRouter;
  timers: FakeTimers;
  session: FakeDemoSession;
  notes: () => number;
  /** How often the investor story above the screen was paused (with `story`). */
  storyPauses: () => number;
}

/** The investor story, as the passenger screen reaches it when hosted by it. */
class FakeInvestorStory {
  constructor(private readonly pauses: { count: number }) {}
  pauseOnInteraction(): void {
    this.pauses.count += 1;
  }
}

/** Renders a demo screen over a controller at `scenario`/`step`, on a fake clock. */
export function renderStaged(
  ui: ReactElement,
  {
    scenario,
    step = 0,
    router = true,
    story = false,
  }: { scenario?: string; step?: number; router?: boolean; story?: boolean } = {},
): StagedHarness & ReturnType<typeof render> {
  const demo = new DemoScenarioController();
  demo.activeScenario = scenario;
  demo.step = step;
  let notes = 0;
  demo.addListener(() => notes++);
  const fakeRouter = new FakeRouter('/demo');
  const timers = new FakeTimers(Date.UTC(2026, 2, 10, 10));
  const session = new FakeDemoSession();
  const graph = new ProviderGraph({ InvestorStoryController: 0 }, [
    [DemoScenarioController, demo],
    [AuthProvider, session],
  ]);
  const pauses = { count: 0 };
  if (story) {
    const storyController = new FakeInvestorStory(pauses);
    graph.register([provide('InvestorStoryController', FakeInvestorStory, () => storyController)]);
  }
  const tree = (
    <GraphScope graph={graph}>
      <TimersScope timers={timers}>{ui}</TimersScope>
    </GraphScope>
  );
  const result = render(
    router ? (
      <AppRouterContext.Provider value={fakeRouter}>{tree}</AppRouterContext.Provider>
    ) : (
      tree
    ),
  );
  return {
    ...result,
    demo,
    router: fakeRouter,
    timers,
    session,
    notes: () => notes,
    storyPauses: () => pauses.count,
  };
}

/** The step view on screen now (a cross-fade keeps the leaving one a moment). */
export function currentStep(): HTMLElement {
  const shown = document.querySelector<HTMLElement>('[data-vek-switch="current"]');
  if (!shown) throw new Error('aucune étape affichée');
  return shown;
}

export const inStep = () => within(currentStep());
