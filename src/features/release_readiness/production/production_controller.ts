import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type ViewRequest } from '@/core/state/view_loads';
import { failureText } from '@/core/network/failure_text';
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
 * report is replaced only by a later successful load of its kind, and of two loads of one kind
 * only the latest counts.
 */
export class ProductionController extends ChangeNotifier {
  health?: ProductionHealth;
  configCheck?: ConfigCheckReport;
  securityAudit?: SecurityAuditReport;
  monitoring?: MonitoringSnapshot;
  backupHistory?: BackupHistoryReport;
  deploymentChecklist?: DeploymentReport;
  betaChecklist?: BetaChecklistReport;
  error?: string;
  /**
   * True from the start of a simulated backup to the end of its reload. The asking itself is not
   * a load of a report, so `loading` does not tell it.
   */
  simulating = false;

  // The reports are the platform's, not an account's: nothing follows the session.
  private readonly loads = new ViewLoads({
    forget: () => {},
    changed: () => this.notifyListeners(),
  });

  constructor(private readonly repository: ProductionRepository) {
    super();
  }

  /** True while a report loads. */
  get loading(): boolean {
    return this.loads.loading;
  }

  private async load(view: string, body: (request: ViewRequest) => Promise<void>): Promise<void> {
    this.error = undefined;
    await this.loads.run(view, body, (text) => (this.error = text));
  }

  /** Health, then monitoring, then the beta checklist; only a failed health counts. */
  loadDashboard(): Promise<void> {
    return this.load('dashboard', async ({ reply, current }) => {
      this.health = await reply(this.repository.health());
      try {
        const monitoring = await this.repository.monitoring();
        if (current()) this.monitoring = monitoring;
      } catch {
        // Ignored: the previous snapshot stays.
      }
      try {
        const beta = await this.repository.betaChecklist();
        if (current()) this.betaChecklist = beta;
      } catch {
        // Ignored in the same way.
      }
    });
  }

  loadHealth = () =>
    this.load('health', async ({ reply }) => {
      this.health = await reply(this.repository.health());
    });
  loadMonitoring = () =>
    this.load('monitoring', async ({ reply }) => {
      this.monitoring = await reply(this.repository.monitoring());
    });
  loadBetaChecklist = () =>
    this.load('beta-checklist', async ({ reply }) => {
      this.betaChecklist = await reply(this.repository.betaChecklist());
    });
  loadConfigCheck = () =>
    this.load('config-check', async ({ reply }) => {
      this.configCheck = await reply(this.repository.configCheck());
    });
  loadDeployment = () =>
    this.load('deployment', async ({ reply }) => {
      this.deploymentChecklist = await reply(this.repository.deploymentChecklist());
    });
  loadSecurityAudit = () =>
    this.load('security-audit', async ({ reply }) => {
      this.securityAudit = await reply(this.repository.securityAudit());
    });
  loadBackup = () =>
    this.load('backup', async ({ reply }) => {
      this.backupHistory = await reply(this.repository.backupHistory());
    });

  /** Asks for a simulated backup, then reloads the history; one at a time. */
  async simulateBackup(): Promise<void> {
    if (this.simulating) return;
    this.simulating = true;
    this.notifyListeners();
    try {
      await this.repository.simulateBackup();
      await this.loadBackup();
    } catch (failure) {
      this.error = failureText(failure);
    }
    this.simulating = false;
    this.notifyListeners();
  }
}
