/*
 * Declares how the state graph builds the release readiness objects. Each entry ties a name and a
 * class to a factory; repositories take the ApiClient from the graph, and controllers take their
 * repository from it in turn. A controller's factory finds its repository by class, so the two
 * entries of a family belong together. The release controller alone needs a further step, because
 * it must also follow the session.
 */
import { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { DeploymentController } from './deployment/deployment_controller';
import { DeploymentRepository } from './deployment/deployment_repository';
import { GoLiveController } from './go_live/go_live_controller';
import { GoLiveRepository } from './go_live/go_live_repository';
import { OperationsController } from './operations/operations_controller';
import { OperationsRepository } from './operations/operations_repository';
import { ProductionController } from './production/production_controller';
import { ProductionRepository } from './production/production_repository';
import { ReleaseController } from './release/release_controller';
import { ReleaseRepository } from './release/release_repository';

/** One repository and one controller per report family, each kept for the life of the app. */
export const providers: ProviderEntry[] = [
  provide(
    'ProductionRepository',
    ProductionRepository,
    (g) => new ProductionRepository(g.read(ApiClient)),
  ),
  provide('ReleaseRepository', ReleaseRepository, (g) => new ReleaseRepository(g.read(ApiClient))),
  provide(
    'DeploymentRepository',
    DeploymentRepository,
    (g) => new DeploymentRepository(g.read(ApiClient)),
  ),
  provide(
    'OperationsRepository',
    OperationsRepository,
    (g) => new OperationsRepository(g.read(ApiClient)),
  ),
  provide('GoLiveRepository', GoLiveRepository, (g) => new GoLiveRepository(g.read(ApiClient))),
  provide(
    'OperationsController',
    OperationsController,
    (g) => new OperationsController(g.read(OperationsRepository)),
  ),
  provide(
    'GoLiveController',
    GoLiveController,
    (g) => new GoLiveController(g.read(GoLiveRepository)),
  ),
  provide(
    'ProductionController',
    ProductionController,
    (g) => new ProductionController(g.read(ProductionRepository)),
  ),
  // The consent it holds belongs to the signed-in account.
  provide('ReleaseController', ReleaseController, (g) => {
    // Held in a variable because it has to be linked to the session before it is handed out.
    const controller = new ReleaseController(g.read(ReleaseRepository));
    // Runs inside the factory so that no reader gets the controller before it follows the session;
    // without it, a change of account would not reach the consent through this link.
    controller.followSession(g.read(AuthProvider));
    return controller;
  }),
  provide(
    'DeploymentController',
    DeploymentController,
    (g) => new DeploymentController(g.read(DeploymentRepository)),
  ),
];
