import { ChangeNotifier } from '@/core/state/change_notifier';
import type {
  DeploymentBackup,
  DeploymentHealth,
  DeploymentMetrics,
  EnvironmentStatus,
} from './deployment_models';
import type { DeploymentRepository } from './deployment_repository';

/** What the deployment pages and the production centre show; failures are dropped. */
export class DeploymentController extends ChangeNotifier {
  loading = false;
  health?: DeploymentHealth;
  metrics?: DeploymentMetrics;
  environment?: EnvironmentStatus;
  backups: readonly DeploymentBackup[] = [];
  /** Whether the last load failed, until the next one starts. */
  failed = false;

  constructor(private readonly repository: DeploymentRepository) {
    super();
  }

  private async run(step: () => Promise<void>): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      await step();
    } catch {
      // What was stored before the failure stays; a page with nothing to show says so.
      this.failed = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Health, metrics, environment, then the status, whose reply is not kept. */
  loadDashboard = () =>
    this.run(async () => {
      this.health = await this.repository.health();
      this.metrics = await this.repository.metrics();
      this.environment = await this.repository.environment();
      await this.repository.status();
    });

  loadHealth = () => this.run(async () => void (this.health = await this.repository.health()));
  loadMetrics = () => this.run(async () => void (this.metrics = await this.repository.metrics()));
  loadEnvironment = () =>
    this.run(async () => void (this.environment = await this.repository.environment()));
  loadBackups = () =>
    this.run(async () => void (this.backups = await this.repository.backupHistory()));
}
