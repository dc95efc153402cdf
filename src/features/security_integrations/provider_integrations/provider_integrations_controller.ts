import type { JsonObject } from '@/core/json/json_reader';
import { AccountBoundController, failureText, type SignedInSession } from '../shared/account_bound';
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
export class ProviderIntegrationsController extends AccountBoundController {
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
  error?: string;

  constructor(
    private readonly repository: ProviderCalls,
    session?: SignedInSession,
  ) {
    super(session);
  }

  protected forgetAccount(): void {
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
  }

  private async run(
    view: string,
    steps: readonly ((current: () => boolean) => Promise<void>)[],
    clearError: boolean,
  ): Promise<void> {
    const current = this.begin(view);
    this.startLoading(view);
    if (clearError) this.error = undefined;
    this.notifyListeners();
    try {
      for (const step of steps) {
        await step(current);
        if (!current()) return;
      }
    } catch (failure) {
      if (current()) {
        this.error = failureText(failure);
        this.recordFailure(view, this.error);
      }
    }
    if (!current()) return;
    this.endLoading(view);
    this.notifyListeners();
  }

  private one<T>(
    view: string,
    call: () => Promise<T>,
    store: (value: T) => void,
    clearError = false,
  ): Promise<void> {
    return this.run(
      view,
      [
        async (current) => {
          const value = await call();
          if (current()) store(value);
        },
      ],
      clearError,
    );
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
      [
        async (current) => {
          const report = await this.repository.readiness();
          if (!current()) return;
          this.readiness = report;
          this.notifyListeners();
        },
        async (current) => {
          const validation = await this.repository.validateConfig();
          if (current()) this.validation = validation;
        },
      ],
      false,
    );
  }

  runSandbox(providerId: string, scenario: string): Promise<void> {
    return this.one(
      'sandbox',
      () => this.repository.sandboxTest(providerId, scenario),
      (v) => (this.sandboxResult = v),
    );
  }

  loadAudit(): Promise<void> {
    return this.one(
      'audit',
      () => this.repository.audit(),
      (v) => (this.audit = v),
    );
  }
}
