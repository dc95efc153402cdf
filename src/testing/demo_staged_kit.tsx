import type { ReactElement } from 'react';
import { render, within } from '@testing-library/react';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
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
}

/** Renders a demo screen over a controller at `scenario`/`step`, on a fake clock. */
export function renderStaged(
  ui: ReactElement,
  {
    scenario,
    step = 0,
    router = true,
  }: { scenario?: string; step?: number; router?: boolean } = {},
): StagedHarness & ReturnType<typeof render> {
  const demo = new DemoScenarioController();
  demo.activeScenario = scenario;
  demo.step = step;
  let notes = 0;
  demo.addListener(() => notes++);
  const fakeRouter = new FakeRouter('/demo');
  const timers = new FakeTimers(Date.UTC(2026, 2, 10, 10));
  const session = new FakeDemoSession();
  const graph = new ProviderGraph({}, [
    [DemoScenarioController, demo],
    [AuthProvider, session],
  ]);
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
  return { ...result, demo, router: fakeRouter, timers, session, notes: () => notes };
}

/** The step view on screen now (a cross-fade keeps the leaving one a moment). */
export function currentStep(): HTMLElement {
  const shown = document.querySelector<HTMLElement>('[data-vek-switch="current"]');
  if (!shown) throw new Error('aucune étape affichée');
  return shown;
}

export const inStep = () => within(currentStep());
