/*
 * Holds the latest provider data for the screens and tells them when it changes. A public method
 * names a view and a repository call; the private helpers pass both to ViewLoads, which tracks
 * loading and failure per view, and the reply is stored in a field once it arrives. The fields are
 * shared by all screens that use the same instance, as is the single error text. When the followed
 * session changes account, the forget callback empties them all.
 */
import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
import type { ProviderIntegrationsRepository } from './provider_integrations_repository';
import type {
  ConfigValidation,
  ProviderAuditEntry,
  ProviderEntry,
  ProviderHealth,
  ReadinessReport,
  SandboxTestResult,
} from './provider_registry_models';
import type {
  MapsValidationReport,
  ProvidersDashboard,
  ProviderTestResult,
} from './provider_view_models';

/**
 * Names just the repository methods used here, so an object offering these is enough to build the
 * controller.
 */
type ProviderCalls = Pick<
  ProviderIntegrationsRepository,
  | 'integrationsSummary'
  | 'dashboard'
  | 'config'
  | 'email'
  | 'sms'
  | 'maps'
  | 'payments'
  | 'push'
  | 'testCategory'
  | 'registry'
  | 'health'
  | 'readiness'
  | 'validateConfig'
  | 'sandboxTest'
  | 'audit'
>;

/**
 * The outside providers as the back end reports them, for every provider screen and the back
 * office. No operation throws: a failure's text goes to `error` and each result keeps its
 * previous value. The configuration (masked by the server) lives here only, in memory.
 */
export class ProviderIntegrationsController extends ChangeNotifier {
  /**
   * The lists start empty rather than undefined, so an empty list alone does not tell "not loaded
   * yet" from "nothing there".
   */
  registry: readonly ProviderEntry[] = [];
  readiness?: ReadinessReport;
  health: readonly ProviderHealth[] = [];
  audit: readonly ProviderAuditEntry[] = [];
  validation?: ConfigValidation;
  sandboxResult?: SandboxTestResult;
  dashboard?: ProvidersDashboard;
  payments?: JsonObject;
  sms?: JsonObject;
  email?: JsonObject;
  push?: JsonObject;
  maps?: MapsValidationReport;
  config?: JsonObject;
  summary?: JsonObject;
  lastTest?: ProviderTestResult;
  /**
   * One text for all views: the latest failure overwrites it. Use failureOf to ask about a single
   * view.
   */
  error?: string;

  private readonly loads = new ViewLoads({
    // Every result field above must be reset here. A field added to the class but left out of this
    // list would keep showing the previous account's data.
    forget: () => {
      this.registry = [];
      this.readiness = undefined;
      this.health = [];
      this.audit = [];
      this.validation = undefined;
      this.sandboxResult = undefined;
      this.dashboard = undefined;
      this.payments = undefined;
      this.sms = undefined;
      this.email = undefined;
      this.push = undefined;
      this.maps = undefined;
      this.config = undefined;
      this.summary = undefined;
      this.lastTest = undefined;
      this.error = undefined;
    },
    changed: () => this.notifyListeners(),
  });

  /**
   * The session is optional; without one, this class sets up nothing that empties the views on an
   * account change.
   */
  constructor(
    private readonly repository: ProviderCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    if (session) this.loads.followSession(session);
  }

  /** True while any load of this controller runs. */
  get loading(): boolean {
    return this.loads.loading;
  }

  /**
   * The view is the name given to run, such as 'sms' or 'test', not the name of the method.
   */
  loadingOf(view: string): boolean {
    return this.loads.loadingOf(view);
  }

  failureOf(view: string): string | undefined {
    return this.loads.failureOf(view);
  }

  /**
   * The error is cleared synchronously, before the load begins. Without clearError an earlier text
   * stays until a new failure replaces it, even if this load succeeds.
   */
  private async run(
    view: string,
    body: (request: ViewRequest) => Promise<void>,
    clearError: boolean,
  ): Promise<void> {
    if (clearError) this.error = undefined;
    await this.loads.run(view, body, (text) => (this.error = text));
  }

  /**
   * Stores the value only after the reply has resolved, so a rejected call never reaches store and
   * the field keeps its old value. The call is passed as a function so that the request starts
   * inside the tracked run, not before it.
   */
  private one<T>(
    view: string,
    call: () => Promise<T>,
    store: (value: T) => void,
    clearError = false,
  ): Promise<void> {
    return this.run(view, async ({ reply }) => store(await reply(call())), clearError);
  }

  loadIntegrationsSummary(): Promise<void> {
    return this.one(
      'summary',
      () => this.repository.integrationsSummary(),
      (v) => (this.summary = v),
      true,
    );
  }

  loadConfig(): Promise<void> {
    return this.one(
      'config',
      () => this.repository.config(),
      (v) => (this.config = v),
      true,
    );
  }

  /**
   * The admin screen starts this together with the config and summary loads. Each clears the error
   * as it starts, before a reply can arrive, so none of the three wipes out another's failure.
   */
  loadDashboard(): Promise<void> {
    return this.one(
      'dashboard',
      () => this.repository.dashboard(),
      (v) => (this.dashboard = v),
      true,
    );
  }

  loadEmail(): Promise<void> {
    return this.one(
      'email',
      () => this.repository.email(),
      (v) => (this.email = v),
      true,
    );
  }

  loadSms(): Promise<void> {
    return this.one(
      'sms',
      () => this.repository.sms(),
      (v) => (this.sms = v),
      true,
    );
  }

  loadMaps(): Promise<void> {
    return this.one(
      'maps',
      () => this.repository.maps(),
      (v) => (this.maps = v),
      true,
    );
  }

  loadPayments(): Promise<void> {
    return this.one(
      'payments',
      () => this.repository.payments(),
      (v) => (this.payments = v),
      true,
    );
  }

  loadPush(): Promise<void> {
    return this.one(
      'push',
      () => this.repository.push(),
      (v) => (this.push = v),
      true,
    );
  }

  /**
   * All categories share the view name 'test' and one result field, so loadingOf('test') does not
   * tell which category is running. An earlier error is left in place.
   */
  runCategoryTest(category: string): Promise<void> {
    return this.one(
      'test',
      () => this.repository.testCategory(category),
      (v) => (this.lastTest = v),
    );
  }

  loadRegistry(): Promise<void> {
    return this.one(
      'registry',
      () => this.repository.registry(),
      (v) => (this.registry = v),
      true,
    );
  }

  /**
   * Unlike the registry load, this one leaves the error as it is, so a failure shown from another
   * view stays visible.
   */
  loadHealth(): Promise<void> {
    return this.one(
      'health',
      () => this.repository.health(),
      (v) => (this.health = v),
    );
  }

  /** The report first, then its configuration check; a failed check keeps the new report. */
  loadReadiness(): Promise<void> {
    return this.run(
      'readiness',
      async ({ reply }) => {
        // If the report fails, the steps after it are skipped: no check is sent, and both fields
        // keep their earlier values.
        this.readiness = await reply(this.repository.readiness());
        // Lets the screens draw the new report while the check is still running. Until that ends,
        // validation still holds the result of an earlier check, if there was one.
        this.notifyListeners();
        this.validation = await reply(this.repository.validateConfig());
      },
      false,
    );
  }

  /**
   * Runs for different providers and scenarios share one view and one field, so only the latest
   * stored result is available.
   */
  runSandbox(providerId: string, scenario: string): Promise<void> {
    return this.one(
      'sandbox',
      () => this.repository.sandboxTest(providerId, scenario),
      (v) => (this.sandboxResult = v),
    );
  }

  /**
   * Replaces the whole list with the reply; entries are not merged with those already held.
   */
  loadAudit(): Promise<void> {
    return this.one(
      'audit',
      () => this.repository.audit(),
      (v) => (this.audit = v),
    );
  }
}
