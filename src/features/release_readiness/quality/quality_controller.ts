import type { JsonObject } from '@/core/json/json_reader';
import { raisedFailureText } from '@/core/network/failure_text';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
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
export class QualityController extends ChangeNotifier {
  report: QualityReport | undefined;
  journeys: JourneySummary | undefined;
  performance: PerformanceMetrics | undefined;
  diagnostics: JsonObject | undefined;
  consistency: JsonObject | undefined;
  checklist: readonly BetaChecklistItem[] = INITIAL_CHECKLIST;
  lastBugExport: string | undefined;
  /** Why the last load failed; cleared when a load starts. */
  error: string | undefined;

  private readonly loads = new ViewLoads({
    forget: () => this.forgetUser(),
    changed: () => this.notifyListeners(),
  });
  private sendingBug = false;

  constructor(private readonly repository: QualityRepository) {
    super();
  }

  followSession(session: SignedInSessionSource): void {
    this.loads.followSession(session);
  }

  get loading(): boolean {
    return this.loads.loading || this.sendingBug;
  }

  private forgetUser(): void {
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
    await this.frame('dashboard', async ({ reply, current }) => {
      const summary = await reply(this.repository.journeys());
      this.journeys = summary;
      this.performance = await reply(this.repository.performance());
      let report: QualityReport;
      try {
        report = await this.repository.report();
      } catch {
        report = QualityReport.local(summary);
      }
      if (current()) this.report = report;
    });
  }

  async loadJourneys(): Promise<void> {
    await this.frame('journeys', async ({ reply }) => {
      this.journeys = await reply(this.repository.journeys());
    });
  }

  async loadSystemStatus(): Promise<void> {
    await this.frame('system', async ({ reply }) => {
      this.diagnostics = await reply(this.repository.diagnostics());
      this.consistency = await reply(this.repository.consistency());
      this.performance = await reply(this.repository.performance());
    });
  }

  /** Sends the texts as given; true when the back end took them. */
  async submitBug(title: string, description: string): Promise<boolean> {
    const same = this.loads.sameAccount();
    this.sendingBug = true;
    this.notifyListeners();
    try {
      const reply = await this.repository.submitBug(title, description);
      // A reply for an account that has since left is not this tester's export.
      if (same()) this.lastBugExport = indentedJson(reply);
      return true;
    } catch {
      return false;
    } finally {
      this.sendingBug = false;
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

  /** What was stored before a failure in this run stays, the rest keeps its old value. */
  private async frame(view: string, body: (request: ViewRequest) => Promise<void>) {
    this.error = undefined;
    await this.loads.run(
      view,
      body,
      (text) => (this.error = text),
      (failure) => raisedFailureText(failure, 'Impossible de charger les rapports qualité.'),
    );
  }
}
