import { raisedFailureText } from '@/core/network/failure_text';
import type { User } from '@/core/domain/user';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { DriverCandidate, OnboardingSummary } from './onboarding_models';
import type { OnboardingRepository } from './onboarding_repository';

export interface OnboardingSession {
  readonly user?: User;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

function failureText(error: unknown): string {
  return raisedFailureText(error, 'Une erreur est survenue.');
}

/** Thrown away when the account changed while a call was out. */
class Superseded extends Error {}

/**
 * The candidate flow and the operators' review. The candidate and its token
 * belong to the signed-in account: signing out or another account drops them,
 * with the operators' list and counters, and replies for the previous account
 * are ignored.
 */
export class OnboardingController extends ChangeNotifier {
  candidate?: DriverCandidate;
  submissionToken?: string;
  candidates: readonly DriverCandidate[] = [];
  summary?: OnboardingSummary;
  loading = false;
  busy = false;
  error?: string;
  /** Why the last operators' load failed, apart from the actions' failures. */
  loadError?: string;
  /** The account's own application was looked up once (found or not). */
  ownLoaded = false;
  ownLoading = false;
  /** Why the last lookup of the account's own application failed. */
  ownError?: string;
  private userId?: string;
  private generation = 0;
  private ownRequest = 0;

  constructor(
    private readonly repository: OnboardingRepository,
    private readonly session?: OnboardingSession,
  ) {
    super();
    this.userId = session?.user?.userId;
    session?.addListener(this.onSession);
  }

  private readonly onSession = () => {
    const id = this.session?.user?.userId;
    if (id === this.userId) return;
    this.userId = id;
    this.generation++;
    this.candidate = undefined;
    this.submissionToken = undefined;
    this.repository.forgetToken();
    this.candidates = [];
    this.summary = undefined;
    this.loading = false;
    this.busy = false;
    this.error = undefined;
    this.loadError = undefined;
    this.ownLoaded = false;
    this.ownLoading = false;
    this.ownError = undefined;
    this.notifyListeners();
  };

  private current<T>(generation: number, value: T): T {
    if (generation !== this.generation) throw new Superseded();
    return value;
  }

  /** A reply of the applicant's own call: newer than any lookup still on its way. */
  private hold(candidate: DriverCandidate): void {
    this.candidate = candidate;
    this.ownRequest++;
    this.ownLoading = false;
  }

  private token(): string | undefined {
    return this.submissionToken ?? this.repository.submissionToken;
  }

  /** busy on, the work, busy off; true on success, the failure's text in `error` otherwise. */
  private async action(work: (generation: number) => Promise<void>): Promise<boolean> {
    const generation = this.generation;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await work(generation);
      this.current(generation, undefined);
      this.busy = false;
      this.notifyListeners();
      return true;
    } catch (failure) {
      if (failure instanceof Superseded || generation !== this.generation) return false;
      this.error = failureText(failure);
      this.busy = false;
      this.notifyListeners();
      return false;
    }
  }

  createApplication(
    firstName: string,
    lastName: string,
    phone: string,
    city: string,
    zone: string,
    vehicleType: string,
    plateNumber: string,
  ): Promise<boolean> {
    return this.action(async (g) => {
      const candidate = await this.repository.createCandidate({
        first_name: firstName,
        last_name: lastName,
        phone,
        email: '',
        city,
        zone,
        vehicle_type: vehicleType,
        plate_number: plateNumber,
        source: 'app',
      });
      this.current(g, undefined);
      this.hold(candidate);
      this.submissionToken = this.repository.submissionToken;
    });
  }

  submitApplication(candidateId: string): Promise<boolean> {
    return this.action(async (g) => {
      const candidate = await this.repository.submitCandidate(candidateId, this.token());
      this.hold(this.current(g, candidate));
    });
  }

  async uploadCandidateDocument(
    contentB64: string,
    documentType: string,
    fileName: string,
  ): Promise<boolean> {
    const held = this.candidate;
    if (held === undefined) {
      this.error = 'Aucune candidature disponible';
      this.notifyListeners();
      return false;
    }
    return this.action(async (g) => {
      const candidate = await this.repository.uploadCandidateDocument(
        held.candidateId,
        contentB64,
        documentType,
        fileName,
        this.token(),
      );
      this.hold(this.current(g, candidate));
    });
  }

  /**
   * Reads the account's own application from the back end, at every opening of the applicant's
   * pages: after a reload this device holds nothing, and an operator's decision shows. The
   * latest lookup wins; a failed one keeps what was held and says why in `ownError`.
   */
  async loadOwn(): Promise<void> {
    const generation = this.generation;
    const request = ++this.ownRequest;
    const current = () => generation === this.generation && request === this.ownRequest;
    this.ownLoading = true;
    this.ownError = undefined;
    this.notifyListeners();
    try {
      const own = await this.repository.ownCandidate();
      if (!current()) return;
      this.candidate = own?.candidate;
      this.submissionToken = own?.token;
      this.ownLoaded = true;
    } catch (failure) {
      if (!current()) return;
      this.ownError = failureText(failure);
    }
    this.ownLoading = false;
    this.notifyListeners();
  }

  /** The stored file of a document sent with an application; the failure is the caller's. */
  documentFile(candidateId: string, documentId: string): Promise<Uint8Array> {
    return this.repository.documentFile(candidateId, documentId);
  }

  async loadAdmin(search?: string, status?: string): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.error = undefined;
    this.loadError = undefined;
    this.notifyListeners();
    try {
      const summary = await this.repository.summary();
      this.summary = this.current(generation, summary);
      const list = await this.repository.candidates(search, status);
      this.candidates = this.current(generation, list);
    } catch (failure) {
      if (failure instanceof Superseded) return;
      this.error = failureText(failure);
      this.loadError = this.error;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Sends a decision. Once the back end took it, the decision is done: a failed
   * refresh of the counters afterwards does not make it fail.
   */
  adminDecision(candidateId: string, action: string, reason: string): Promise<boolean> {
    return this.action(async (g) => {
      const decided = await this.repository.decideCandidate(candidateId, {
        action,
        reason,
        note: '',
      });
      this.current(g, undefined);
      this.candidates = this.candidates.map((c) => (c.candidateId === candidateId ? decided : c));
      try {
        const summary = await this.repository.summary();
        this.summary = this.current(g, summary);
      } catch (failure) {
        if (failure instanceof Superseded) throw failure;
        // The counters stay as they were; the page's reload brings the new ones.
      }
    });
  }

  activateDriver(candidateId: string): Promise<boolean> {
    return this.action(async (g) => {
      await this.repository.activateCandidate(candidateId);
      this.current(g, undefined);
      // The whole list again; its own failure lands in `error` without failing the activation.
      await this.loadAdmin();
    });
  }

  override dispose(): void {
    this.session?.removeListener(this.onSession);
    super.dispose();
  }
}
