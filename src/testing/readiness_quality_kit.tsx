/*
 * Builds the real repositories and controllers of three page groups through a provider graph, with
 * a fake transport and session beneath them. Each factory reads what it needs from the graph:
 * repositories take the API client, and controllers take their repository. The client and session
 * are passed in ready-made, while the rest is registered in list order. Pages rendered from one
 * kit share its graph.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph, provide } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import {
  BetaFeedbackController,
  BetaFeedbackRepository,
} from '@/features/release_readiness/beta/beta_feedback';
import { PerformanceController } from '@/features/release_readiness/performance/performance_controller';
import { PerformanceRepository } from '@/features/release_readiness/performance/performance_repository';
import { QualityController } from '@/features/release_readiness/quality/quality_controller';
import { QualityRepository } from '@/features/release_readiness/quality/quality_repository';
import { FakeHttpClient, MemoryTokenStorage } from './fake_rest';
import { FakeAuth, FakeRouter, fakeUser } from './screen_test_kit';

/** The performance, quality and beta pages over a scripted back end and a signed-in session. */
export function readinessKit({
  http = FakeHttpClient.backEnd(),
  role = 'admin',
  start = '/',
}: { http?: FakeHttpClient; role?: string; start?: string } = {}) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const auth = new FakeAuth();
  auth.user = fakeUser(role);
  // Order matters, because positions are taken from this list: keep each entry after the ones its
  // factory reads, so repositories stand before controllers.
  const entries = [
    provide(
      'PerformanceRepository',
      PerformanceRepository,
      (g) => new PerformanceRepository(g.read(ApiClient)),
    ),
    provide(
      'QualityRepository',
      QualityRepository,
      (g) => new QualityRepository(g.read(ApiClient)),
    ),
    provide(
      'BetaFeedbackRepository',
      BetaFeedbackRepository,
      (g) => new BetaFeedbackRepository(g.read(ApiClient)),
    ),
    provide(
      'PerformanceController',
      PerformanceController,
      (g) => new PerformanceController(g.read(PerformanceRepository)),
    ),
    provide('QualityController', QualityController, (g) => {
      const c = new QualityController(g.read(QualityRepository));
      // The session is attached inside the factory, so no reader can get this controller before it
      // follows the signed-in user.
      c.followSession(g.read(AuthProvider));
      return c;
    }),
    provide('BetaFeedbackController', BetaFeedbackController, (g) => {
      const c = new BetaFeedbackController(g.read(BetaFeedbackRepository));
      // As with the quality controller, the session is joined before the instance is handed out.
      c.followSession(g.read(AuthProvider));
      return c;
    }),
  ];
  // Positions start at 1: PerformanceRepository gets 1 and BetaFeedbackController 6. An entry
  // inserted in the list shifts the later ones without a table to update.
  const positions = Object.fromEntries(entries.map((e, i) => [e.name, i + 1]));
  const graph = new ProviderGraph(positions, [
    [ApiClient, api],
    [AuthProvider, auth],
  ]).register(entries);
  const router = new FakeRouter(start);
  // The fixed height gives a page that fills its parent a definite size to fill.
  const renderUi = (ui: ReactElement) =>
    render(
      <GraphScope graph={graph}>
        <AppRouterContext.Provider value={router}>
          <VekMessageBarHost>
            <div style={{ height: 800 }}>{ui}</div>
          </VekMessageBarHost>
        </AppRouterContext.Provider>
      </GraphScope>,
    );
  // `render` here is the wrapper above, not the library's function: it adds the graph, router and
  // message bar around the page.
  return { api, http, auth, graph, router, render: renderUi };
}
