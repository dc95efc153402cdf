import type { JsonObject } from '@/core/json/json_reader';
import { UserBoundController } from '@/core/state/user_bound_controller';
import type {
  AppVersion,
  LegalDocument,
  LoadTestReport,
  PublicationChecklist,
  ReleaseDashboard,
  ReleaseNotes,
  UserConsent,
  ValidationReport,
} from './release_models';
import type { ReleaseRepository } from './release_repository';

export const consentRecorded = 'Consentement enregistré';

/**
 * What the release screens show, shared by every one of them with one loading flag. Failed
 * loads leave no trace but an unchanged field. The consent and its message belong to the
 * signed-in account: they go when the account changes or signs out.
 */
export class ReleaseController extends UserBoundController {
  dashboard?: ReleaseDashboard;
  validation?: ValidationReport;
  loadTests?: LoadTestReport;
  compatibility?: JsonObject;
  storeReadiness?: JsonObject;
  releaseNotes?: ReleaseNotes;
  /** The reply of the version call (`version` is the notifier's own revision). */
  appVersion?: AppVersion;
  changelog?: JsonObject;
  privacy?: LegalDocument;
  terms?: LegalDocument;
  consent?: UserConsent;
  checklist?: PublicationChecklist;
  storeAssets?: JsonObject;
  loading = false;
  submitting = false;
  message?: string;

  /** Grows with each change of account: a consent asked for before it is not kept. */
  private account = 0;

  constructor(private readonly repository: ReleaseRepository) {
    super();
  }

  protected forgetUser(): void {
    this.account += 1;
    this.consent = undefined;
    this.message = undefined;
  }

  // Flag on, the step, flag off: two notifications whatever the outcome; failures are dropped.
  private async load(step: () => Promise<void>): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      await step();
    } catch {
      // Dropped: the field keeps what it had.
    }
    this.loading = false;
    this.notifyListeners();
  }

  loadDashboard = () =>
    this.load(async () => void (this.dashboard = await this.repository.dashboard()));
  loadPrivacy = () => this.load(async () => void (this.privacy = await this.repository.privacy()));
  loadTerms = () => this.load(async () => void (this.terms = await this.repository.terms()));
  loadChecklist = () =>
    this.load(async () => void (this.checklist = await this.repository.checklist()));
  loadChangelog = () =>
    this.load(async () => void (this.changelog = await this.repository.changelog()));
  loadCompatibility = () =>
    this.load(async () => void (this.compatibility = await this.repository.compatibility()));
  loadLoadTests = () =>
    this.load(async () => void (this.loadTests = await this.repository.loadTests()));
  loadReleaseNotes = () =>
    this.load(async () => void (this.releaseNotes = await this.repository.releaseNotes()));
  loadStoreReadiness = () =>
    this.load(async () => void (this.storeReadiness = await this.repository.storeReadiness()));
  loadValidation = () =>
    this.load(async () => void (this.validation = await this.repository.validation()));
  loadVersion = () =>
    this.load(async () => void (this.appVersion = await this.repository.version()));

  loadConsent = () =>
    this.load(async () => {
      const account = this.account;
      const consent = await this.repository.getConsent();
      if (account === this.account) this.consent = consent;
    });

  /** Each result is stored as it comes; the first failure stops the rest. */
  loadAdminCenter = () =>
    this.load(async () => {
      this.appVersion = await this.repository.version();
      this.checklist = await this.repository.checklist();
      this.storeAssets = await this.repository.storeAssets();
      this.changelog = await this.repository.changelog();
    });

  /** Records the consent, then reads it again; true when the recording succeeded. */
  async acceptConsent(): Promise<boolean> {
    const account = this.account;
    this.submitting = true;
    this.notifyListeners();
    try {
      await this.repository.postConsent();
    } catch {
      this.submitting = false;
      this.notifyListeners();
      return false;
    }
    if (account === this.account) this.message = consentRecorded;
    await this.loadConsent();
    this.submitting = false;
    this.notifyListeners();
    return true;
  }
}
