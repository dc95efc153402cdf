import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '../shared/failure_text';
import { UserBinding, type SignedInSession } from '../shared/user_binding';
import type {
  DriverDocument,
  SafetyIncident,
  TrustStatistics,
  VerificationStatus,
} from './trust_models';
import type { TrustRepository } from './trust_repository';

type TrustCalls = Pick<
  TrustRepository,
  | 'status'
  | 'myDocuments'
  | 'pendingDocuments'
  | 'statistics'
  | 'reviewDocument'
  | 'incidents'
  | 'reportIncident'
  | 'requestVerification'
>;

/**
 * A driver's verification, documents and incidents, and the operators' review
 * queue and counters. Everything held belongs to the signed-in user.
 */
export class TrustController extends ChangeNotifier {
  documents: readonly DriverDocument[] = [];
  incidents: readonly SafetyIncident[] = [];
  status?: VerificationStatus;
  statistics?: TrustStatistics;
  submitting = false;
  /** Why the last load failed; the screens show it only when they hold nothing. */
  loadError?: string;
  /** Why the last action (report, request, review) failed. */
  actionError?: string;

  // Views whose latest load is on its way; an overtaken one no longer counts.
  private readonly inflight = new Set<string>();
  private readonly requests = new Map<string, number>();
  private readonly binding: UserBinding;

  constructor(
    private readonly repository: TrustCalls,
    session?: SignedInSession,
  ) {
    super();
    this.binding = new UserBinding(session, () => {
      this.documents = [];
      this.incidents = [];
      this.status = undefined;
      this.statistics = undefined;
      this.submitting = false;
      this.loadError = undefined;
      this.inflight.clear();
      this.notifyListeners();
    });
  }

  get loading(): boolean {
    return this.inflight.size > 0;
  }

  /** Runs the steps in order; a failure stops there and keeps what was stored before it. */
  private async load(view: string, steps: ((current: () => boolean) => Promise<void>)[]) {
    const generation = this.binding.generation;
    const request = (this.requests.get(view) ?? 0) + 1;
    this.requests.set(view, request);
    const current = () =>
      generation === this.binding.generation && this.requests.get(view) === request;
    this.inflight.add(view);
    this.loadError = undefined;
    this.notifyListeners();
    try {
      for (const step of steps) await step(current);
    } catch (error) {
      if (current()) this.loadError = failureText(error);
    }
    if (!current()) return;
    this.inflight.delete(view);
    this.notifyListeners();
  }

  loadDocuments(): Promise<void> {
    return this.load('documents', [
      async (current) => {
        const list = await this.repository.myDocuments();
        if (current()) this.documents = list;
      },
      async (current) => {
        const status = await this.repository.status();
        if (current()) this.status = status;
      },
    ]);
  }

  loadIncidents(): Promise<void> {
    return this.load('incidents', [
      async (current) => {
        const list = await this.repository.incidents();
        if (current()) this.incidents = list;
      },
    ]);
  }

  loadAdminData(): Promise<void> {
    return this.load('admin', [
      async (current) => {
        const statistics = await this.repository.statistics();
        if (current()) this.statistics = statistics;
      },
      async (current) => {
        const list = await this.repository.pendingDocuments();
        if (current()) this.documents = list;
      },
    ]);
  }

  async reportIncident(title: string, description: string): Promise<boolean> {
    this.submitting = true;
    this.notifyListeners();
    try {
      await this.repository.reportIncident(title, description);
    } catch (error) {
      this.actionError = failureText(error);
      this.submitting = false;
      this.notifyListeners();
      return false;
    }
    await this.loadIncidents();
    this.submitting = false;
    this.notifyListeners();
    return true;
  }

  async requestVerification(): Promise<boolean> {
    const generation = this.binding.generation;
    this.submitting = true;
    this.notifyListeners();
    try {
      const status = await this.repository.requestVerification();
      if (generation === this.binding.generation) this.status = status;
      return true;
    } catch (error) {
      this.actionError = failureText(error);
      return false;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  approveDocument(documentId: string): Promise<boolean> {
    return this.review(documentId, 'approved', '');
  }

  /** A refusal always carries the same comment. */
  rejectDocument(documentId: string): Promise<boolean> {
    return this.review(documentId, 'rejected', 'Non conforme');
  }

  private async review(documentId: string, status: string, comment: string): Promise<boolean> {
    try {
      await this.repository.reviewDocument(documentId, status, comment);
    } catch (error) {
      this.actionError = failureText(error);
      this.notifyListeners();
      return false;
    }
    await this.loadAdminData();
    return true;
  }
}
