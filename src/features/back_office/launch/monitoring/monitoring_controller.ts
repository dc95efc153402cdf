import { ChangeNotifier } from '@/core/state/change_notifier';
import type {
  MonitoringAlert,
  MonitoringHealth,
  MonitoringJournalEntry,
  MonitoringSystemMetrics,
} from '@/core/domain/platform_monitoring';
import type { MonitoringRepository } from './monitoring_repository';

/**
 * What the monitoring tabs last loaded. No flag and no error text: a failure passes to the tab
 * that asked, and what was stored before stays.
 */
export class MonitoringController extends ChangeNotifier {
  health: MonitoringHealth | undefined;
  alerts: readonly MonitoringAlert[] = [];
  journal: readonly MonitoringJournalEntry[] = [];
  systemMetrics: MonitoringSystemMetrics | undefined;

  constructor(private readonly repository: MonitoringRepository) {
    super();
  }

  /** The health, stored as soon as it comes; then the process figures. */
  async loadDashboard(): Promise<void> {
    this.notifyListeners();
    try {
      this.health = await this.repository.health();
      this.notifyListeners();
      this.systemMetrics = await this.repository.system();
      this.notifyListeners();
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
  }

  async loadAlerts(): Promise<void> {
    await this.run(async () => {
      this.alerts = await this.repository.alerts();
    });
  }

  async loadJournal(): Promise<void> {
    await this.run(async () => {
      this.journal = await this.repository.journal();
    });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.notifyListeners();
    try {
      await work();
    } finally {
      this.notifyListeners();
    }
  }
}
