import { ApiClient } from '@/core/network/api_client';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { BackupController, BackupRepository } from './backup/backup';
import { CitiesController, CitiesRepository } from './cities/cities';
import { ComplianceController, ComplianceRepository } from './compliance/compliance';
import { MonitoringController } from './monitoring/monitoring_controller';
import { MonitoringRepository } from './monitoring/monitoring_repository';
import { PartnersController, PartnersRepository } from './partners/partners';

/** The launch pages' repositories and their one controller each, for the life of the app. */
export const providers: ProviderEntry[] = [
  provide('CitiesRepository', CitiesRepository, (g) => new CitiesRepository(g.read(ApiClient))),
  provide(
    'PartnersRepository',
    PartnersRepository,
    (g) => new PartnersRepository(g.read(ApiClient)),
  ),
  provide('BackupRepository', BackupRepository, (g) => new BackupRepository(g.read(ApiClient))),
  provide(
    'ComplianceRepository',
    ComplianceRepository,
    (g) => new ComplianceRepository(g.read(ApiClient)),
  ),
  provide(
    'MonitoringRepository',
    MonitoringRepository,
    (g) => new MonitoringRepository(g.read(ApiClient)),
  ),
  provide(
    'CitiesController',
    CitiesController,
    (g) => new CitiesController(g.read(CitiesRepository)),
  ),
  provide(
    'PartnersController',
    PartnersController,
    (g) => new PartnersController(g.read(PartnersRepository)),
  ),
  provide(
    'BackupController',
    BackupController,
    (g) => new BackupController(g.read(BackupRepository)),
  ),
  provide(
    'ComplianceController',
    ComplianceController,
    (g) => new ComplianceController(g.read(ComplianceRepository)),
  ),
  provide(
    'MonitoringController',
    MonitoringController,
    (g) => new MonitoringController(g.read(MonitoringRepository)),
  ),
];
