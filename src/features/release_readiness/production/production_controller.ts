import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '../shared/failure_text';
import type {
  BackupHistoryReport,
  BetaChecklistReport,
  ConfigCheckReport,
  DeploymentReport,
  MonitoringSnapshot,
  ProductionHealth,
  SecurityAuditReport,
} from './production_models';
import type { ProductionRepository } from './production_repository';

/**
 * The last report of each kind, one loading flag and one error text for every operation. A
 * report is replaced only by a later successful load of its kind.
 */
export class ProductionController extends ChangeNotifier {
  health?: ProductionHealth;
  configCheck?: ConfigCheckReport;
  securityAudit?: SecurityAuditReport;
  monitoring?: MonitoringSnapshot;
  backupHistory?: BackupHistoryReport;
  deploymentChecklist?: DeploymentReport;
  betaChecklist?: BetaChecklistReport;
  loading = false;
  error?: string;
  /**
   * True from the start of a simulated backup to the end of its reload. The shared flag goes
   * down when the first of two overlapping loads ends, so it cannot tell on its own.
   */
  simulating = false;

  constructor(private readonly repository: ProductionRepository) {
    super();
  }

  private async load(action: () => Promise<void>): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await action();
    } catch (failure) {
      this.error = failureText(failure);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Health, then monitoring, then the beta checklist; only a failed health counts. */
  async loadDashboard(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      this.health = await this.repository.health();
      try {
        this.monitoring = await this.repository.monitoring();
      } catch {
        // Ignored: the previous snapshot stays.
      }
      try {
        this.betaChecklist = await this.repository.betaChecklist();
      } catch {
        // Ignored in the same way.
      }
    } catch (failure) {
      this.error = failureText(failure);
    }
    this.loading = false;
    this.notifyListeners();
  }

  loadHealth = () => this.load(async () => void (this.health = await this.repository.health()));
  loadMonitoring = () =>
    this.load(async () => void (this.monitoring = await this.repository.monitoring()));
  loadBetaChecklist = () =>
    this.load(async () => void (this.betaChecklist = await this.repository.betaChecklist()));
  loadConfigCheck = () =>
    this.load(async () => void (this.configCheck = await this.repository.configCheck()));
  loadDeployment = () =>
    this.load(
      async () => void (this.deploymentChecklist = await this.repository.deploymentChecklist()),
    );
  loadSecurityAudit = () =>
    this.load(async () => void (this.securityAudit = await this.repository.securityAudit()));
  loadBackup = () =>
    this.load(async () => void (this.backupHistory = await this.repository.backupHistory()));

  /** Asks for a simulated backup, then reloads the history; one at a time. */
  async simulateBackup(): Promise<void> {
    if (this.simulating) return;
    this.simulating = true;
    this.loading = true;
    this.notifyListeners();
    try {
      await this.repository.simulateBackup();
      await this.loadBackup();
    } catch (failure) {
      this.error = failureText(failure);
    }
    this.simulating = false;
    this.loading = false;
    this.notifyListeners();
  }
}
