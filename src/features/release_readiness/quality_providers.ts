import { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { BetaFeedbackController, BetaFeedbackRepository } from './beta/beta_feedback';
import { PerformanceController } from './performance/performance_controller';
import { PerformanceRepository } from './performance/performance_repository';
import { QualityController } from './quality/quality_controller';
import { QualityRepository } from './quality/quality_repository';

/** Performance, quality and beta feedback: one repository and one controller each. */
export const providers: ProviderEntry[] = [
  provide('QualityRepository', QualityRepository, (g) => new QualityRepository(g.read(ApiClient))),
  provide(
    'BetaFeedbackRepository',
    BetaFeedbackRepository,
    (g) => new BetaFeedbackRepository(g.read(ApiClient)),
  ),
  provide(
    'PerformanceRepository',
    PerformanceRepository,
    (g) => new PerformanceRepository(g.read(ApiClient)),
  ),
  // The checklist and the last bug export belong to the tester using the device.
  provide('QualityController', QualityController, (g) => {
    const controller = new QualityController(g.read(QualityRepository));
    controller.followSession(g.read(AuthProvider));
    return controller;
  }),
  // The testers' feedback holds their contacts: it goes with the operator who read it.
  provide('BetaFeedbackController', BetaFeedbackController, (g) => {
    const controller = new BetaFeedbackController(g.read(BetaFeedbackRepository));
    controller.followSession(g.read(AuthProvider));
    return controller;
  }),
  provide(
    'PerformanceController',
    PerformanceController,
    (g) => new PerformanceController(g.read(PerformanceRepository)),
  ),
];
