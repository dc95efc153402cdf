/*
 * Holds the trust data of the signed-in user and changes it through a repository, notifying the
 * screens that listen. Reads go through one ViewLoads, which runs a view's steps, reports a
 * failure as text and clears the held data through the forget callback. Actions return true or
 * false and leave the reason in actionError, so a screen can await the result and then choose its
 * message. Reports and review decisions reload their lists afterwards, while a verification
 * request stores the status it gets back.
 */
import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '@/core/network/failure_text';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
import type {
  DriverDocument,
  SafetyIncident,
  TrustStatistics,
  VerificationStatus,
} from './trust_models';
import type { TrustRepository } from './trust_repository';

/**
 * Names just the repository methods the controller calls, so an object with these eight is enough
 * to construct it.
 */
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
  /**
   * Shared by two loads: loadDocuments puts the driver's own documents here and loadAdminData the
   * operators' pending queue. Whichever stored last wins, so a screen has to run its own load
   * first.
   */
  documents: readonly DriverDocument[] = [];
  incidents: readonly SafetyIncident[] = [];
  status?: VerificationStatus;
  statistics?: TrustStatistics;
  /**
   * True while a report or a verification request is running; review decisions do not set it.
   */
  submitting = false;
  /** Why the last load failed; the screens show it only when they hold nothing. */
  loadError?: string;
  /** Why the last action (report, request, review) failed. */
  actionError?: string;

  private readonly loads = new ViewLoads({
    forget: () => {
      this.documents = [];
      this.incidents = [];
      this.status = undefined;
      this.statistics = undefined;
      this.submitting = false;
      this.loadError = undefined;
    },
    changed: () => this.notifyListeners(),
  });

  constructor(
    private readonly repository: TrustCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    // Without a session the controller follows no account, which is enough for use outside a
    // signed-in app.
    if (session) this.loads.followSession(session);
  }

  get loading(): boolean {
    return this.loads.loading;
  }

  /** Runs the steps in order; a failure stops there and keeps what was stored before it. */
  private async load(view: string, body: (request: ViewRequest) => Promise<void>) {
    this.loadError = undefined;
    await this.loads.run(view, body, (text) => (this.loadError = text));
  }

  loadDocuments(): Promise<void> {
    return this.load('documents', async ({ reply }) => {
      // The documents are stored before the status is asked for. If the status call fails, the new
      // documents stay next to the previous status.
      this.documents = await reply(this.repository.myDocuments());
      this.status = await reply(this.repository.status());
    });
  }

  loadIncidents(): Promise<void> {
    return this.load('incidents', async ({ reply }) => {
      this.incidents = await reply(this.repository.incidents());
    });
  }

  loadAdminData(): Promise<void> {
    return this.load('admin', async ({ reply }) => {
      // Counters come first, so a user who is refused them never reaches the request for the
      // queue.
      this.statistics = await reply(this.repository.statistics());
      this.documents = await reply(this.repository.pendingDocuments());
    });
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
    // The report has already been accepted here. A failing reload is recorded in loadError and the
    // result is still true, so the user is not led to send the same report twice.
    await this.loadIncidents();
    this.submitting = false;
    this.notifyListeners();
    return true;
  }

  async requestVerification(): Promise<boolean> {
    // Taken before the request leaves, so the check after the await can tell whether the account
    // is still the same. Otherwise a late reply could show one user's status to another.
    const same = this.loads.sameAccount();
    this.submitting = true;
    this.notifyListeners();
    try {
      const status = await this.repository.requestVerification();
      if (same()) this.status = status;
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
      // The reply is parsed by the repository but not used; the reload below brings the queue and
      // counters up to date together.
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
