import type { JsonObject } from '@/core/json/json_reader';
import { raisedFailureText } from '@/core/network/failure_text';
import { UserBoundController } from '@/core/state/user_bound_controller';
import {
  checklistProgress,
  indentedJson,
  INITIAL_CHECKLIST,
  QualityReport,
  toggled,
  type BetaChecklistItem,
  type JourneySummary,
  type PerformanceMetrics,
} from './quality_models';
import type { QualityRepository } from './quality_repository';

/**
 * The quality reports, the beta checklist and the last bug report's export. One loading flag
 * for every load and the bug report; the last load's failure is kept as its text (an operator's
 * report refused to a passenger says so, rather than passing for an empty one). The checklist
 * and the export belong to the tester using the device: another account, or none, starts afresh.
 */
export class QualityController extends UserBoundController {
  loading = false;
  report: QualityReport | undefined;
  journeys: JourneySummary | undefined;
  performance: PerformanceMetrics | undefined;
  diagnostics: JsonObject | undefined;
  consistency: JsonObject | undefined;
  checklist: readonly BetaChecklistItem[] = INITIAL_CHECKLIST;
  lastBugExport: string | undefined;
  /** Why the last load failed; cleared when a load starts. */
  error: string | undefined;

  constructor(private readonly repository: QualityRepository) {
    super();
  }

  protected forgetUser(): void {
    this.dropReports();
    this.checklist = INITIAL_CHECKLIST;
    this.lastBugExport = undefined;
  }

  private dropReports(): void {
    this.error = undefined;
    this.report = undefined;
    this.journeys = undefined;
    this.performance = undefined;
    this.diagnostics = undefined;
    this.consistency = undefined;
  }

  /** Journeys, then timings, then the report, built on the device when the back end has none. */
  async loadDashboard(): Promise<void> {
    await this.frame(async () => {
      const summary = await this.repository.journeys();
      this.journeys = summary;
      this.performance = await this.repository.performance();
      try {
        this.report = await this.repository.report();
      } catch {
        this.report = QualityReport.local(summary);
      }
    });
  }

  async loadJourneys(): Promise<void> {
    await this.frame(async () => {
      this.journeys = await this.repository.journeys();
    });
  }

  async loadSystemStatus(): Promise<void> {
    await this.frame(async () => {
      this.diagnostics = await this.repository.diagnostics();
      this.consistency = await this.repository.consistency();
      this.performance = await this.repository.performance();
    });
  }

  /** Sends the texts as given; true when the back end took them. */
  async submitBug(title: string, description: string): Promise<boolean> {
    const owner = this.boundUserId;
    this.loading = true;
    this.notifyListeners();
    try {
      const reply = await this.repository.submitBug(title, description);
      // A reply for an account that has since left is not this tester's export.
      if (owner === this.boundUserId) this.lastBugExport = indentedJson(reply);
      return true;
    } catch {
      return false;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  toggleChecklist(id: string): void {
    this.checklist = toggled(this.checklist, id);
    this.notifyListeners();
  }

  get checklistProgress(): number {
    return checklistProgress(this.checklist);
  }

  private async frame(work: () => Promise<void>): Promise<void> {
    const owner = this.boundUserId;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await work();
    } catch (failure) {
      // What was stored before in this run stays, the rest keeps its old value.
      this.error = raisedFailureText(failure, 'Impossible de charger les rapports qualité.');
    } finally {
      // A load that ended for an account that has since left leaves nothing behind.
      if (owner !== this.boundUserId) this.dropReports();
      this.loading = false;
      this.notifyListeners();
    }
  }
}
