import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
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
export class ReleaseController extends ChangeNotifier {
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
  submitting = false;
  message?: string;

  private readonly loads = new ViewLoads({
    forget: () => {
      this.consent = undefined;
      this.message = undefined;
    },
    changed: () => this.notifyListeners(),
  });

  constructor(private readonly repository: ReleaseRepository) {
    super();
  }

  followSession(session: SignedInSessionSource): void {
    this.loads.followSession(session);
  }

  get loading(): boolean {
    return this.loads.loading;
  }

  // Two notifications whatever the outcome; a failure is dropped, the field keeps what it had.
  private async load(view: string, body: (request: ViewRequest) => Promise<void>): Promise<void> {
    await this.loads.run(view, body);
  }

  private loadField<K extends keyof this>(view: string, key: K, call: () => Promise<this[K]>) {
    return () =>
      this.load(view, async ({ reply }) => {
        this[key] = await reply(call());
      });
  }

  loadDashboard = this.loadField('dashboard', 'dashboard', () => this.repository.dashboard());
  loadPrivacy = this.loadField('privacy', 'privacy', () => this.repository.privacy());
  loadTerms = this.loadField('terms', 'terms', () => this.repository.terms());
  loadChecklist = this.loadField('checklist', 'checklist', () => this.repository.checklist());
  loadChangelog = this.loadField('changelog', 'changelog', () => this.repository.changelog());
  loadCompatibility = this.loadField('compatibility', 'compatibility', () =>
    this.repository.compatibility(),
  );
  loadLoadTests = this.loadField('load-tests', 'loadTests', () => this.repository.loadTests());
  loadReleaseNotes = this.loadField('release-notes', 'releaseNotes', () =>
    this.repository.releaseNotes(),
  );
  loadStoreReadiness = this.loadField('store-readiness', 'storeReadiness', () =>
    this.repository.storeReadiness(),
  );
  loadValidation = this.loadField('validation', 'validation', () => this.repository.validation());
  loadVersion = this.loadField('version', 'appVersion', () => this.repository.version());
  loadConsent = this.loadField('consent', 'consent', () => this.repository.getConsent());

  /** Each result is stored as it comes; the first failure stops the rest. */
  loadAdminCenter = () =>
    this.load('admin-center', async ({ reply }) => {
      this.appVersion = await reply(this.repository.version());
      this.checklist = await reply(this.repository.checklist());
      this.storeAssets = await reply(this.repository.storeAssets());
      this.changelog = await reply(this.repository.changelog());
    });

  /** Records the consent, then reads it again; true when the recording succeeded. */
  async acceptConsent(): Promise<boolean> {
    const same = this.loads.sameAccount();
    this.submitting = true;
    this.notifyListeners();
    try {
      await this.repository.postConsent();
    } catch {
      this.submitting = false;
      this.notifyListeners();
      return false;
    }
    if (same()) this.message = consentRecorded;
    await this.loadConsent();
    this.submitting = false;
    this.notifyListeners();
    return true;
  }
}
