import { AccountBoundController, failureText, type SignedInSession } from '../shared/account_bound';
import type {
  CheckPermissionResult,
  ConfigReport,
  PermissionsMatrix,
  RateLimitStatus,
  SecurityAuditEntry,
  SecurityHealth,
  SecuritySession,
  SecurityStatus,
} from './security_models';
import type { SecurityRepository } from './security_repository';

type SecurityCalls = Pick<
  SecurityRepository,
  | 'status'
  | 'health'
  | 'configReport'
  | 'audit'
  | 'permissions'
  | 'checkPermission'
  | 'sessions'
  | 'revokeSession'
  | 'rateLimitStatus'
>;

type Step = () => Promise<void>;

/**
 * What every security page reads and drives. A value is replaced only by a successful call;
 * a failed load keeps its text in `error` and the values it had. Only the dashboard's load
 * clears `error`. The permission check and the revocation pass their failures to the caller.
 */
export class SecurityController extends AccountBoundController {
  health?: SecurityHealth;
  status?: SecurityStatus;
  configReport?: ConfigReport;
  auditEntries: readonly SecurityAuditEntry[] = [];
  sessions: readonly SecuritySession[] = [];
  permissionsMatrix?: PermissionsMatrix;
  rateLimitStatus?: RateLimitStatus;
  permissionCheck?: CheckPermissionResult;
  error?: string;

  constructor(
    private readonly repository: SecurityCalls,
    session?: SignedInSession,
  ) {
    super(session);
  }

  protected forgetAccount(): void {
    this.health = undefined;
    this.status = undefined;
    this.configReport = undefined;
    this.auditEntries = [];
    this.sessions = [];
    this.permissionsMatrix = undefined;
    this.rateLimitStatus = undefined;
    this.permissionCheck = undefined;
    this.error = undefined;
  }

  /**
   * Runs the steps one after the other, each storing its result as it arrives; the first
   * failure stops the rest. A newer load of the same view, or another account, drops the replies.
   */
  private async load(
    view: string,
    steps: (current: () => boolean) => Step[],
    clearError = false,
  ): Promise<void> {
    const current = this.begin(view);
    this.startLoading(view);
    if (clearError) this.error = undefined;
    this.notifyListeners();
    try {
      for (const step of steps(current)) {
        await step();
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

  private step<T>(call: () => Promise<T>, store: (value: T) => void, current: () => boolean): Step {
    return async () => {
      const value = await call();
      if (!current()) return;
      store(value);
      this.notifyListeners();
    };
  }

  loadDashboard(): Promise<void> {
    return this.load(
      'dashboard',
      (c) => [
        this.step(
          () => this.repository.health(),
          (v) => (this.health = v),
          c,
        ),
        this.step(
          () => this.repository.status(),
          (v) => (this.status = v),
          c,
        ),
        this.step(
          () => this.repository.configReport(),
          (v) => (this.configReport = v),
          c,
        ),
      ],
      true,
    );
  }

  loadHealth(): Promise<void> {
    return this.load('health', (c) => [
      this.step(
        () => this.repository.health(),
        (v) => (this.health = v),
        c,
      ),
      this.step(
        () => this.repository.status(),
        (v) => (this.status = v),
        c,
      ),
    ]);
  }

  loadProductionReadiness(): Promise<void> {
    return this.load('readiness', (c) => [
      this.step(
        () => this.repository.health(),
        (v) => (this.health = v),
        c,
      ),
      this.step(
        () => this.repository.configReport(),
        (v) => (this.configReport = v),
        c,
      ),
    ]);
  }

  loadAudit(): Promise<void> {
    return this.load('audit', (c) => [
      this.step(
        () => this.repository.audit(),
        (v) => (this.auditEntries = v),
        c,
      ),
    ]);
  }

  loadPermissions(): Promise<void> {
    return this.load('permissions', (c) => [
      this.step(
        () => this.repository.permissions(),
        (v) => (this.permissionsMatrix = v),
        c,
      ),
    ]);
  }

  loadSessions(): Promise<void> {
    return this.load('sessions', (c) => [
      this.step(
        () => this.repository.sessions(),
        (v) => (this.sessions = v),
        c,
      ),
    ]);
  }

  loadRateLimitStatus(): Promise<void> {
    return this.load('rate-limit', (c) => [
      this.step(
        () => this.repository.rateLimitStatus(),
        (v) => (this.rateLimitStatus = v),
        c,
      ),
    ]);
  }

  /** The caller's own permission; a failure reaches the caller and keeps the last answer. */
  async checkPermission(permission: string): Promise<void> {
    const current = this.begin('check');
    const result = await this.repository.checkPermission(permission);
    if (!current()) return;
    this.permissionCheck = result;
    this.notifyListeners();
  }

  /** Ends a session, then reloads the list; a failed revocation reaches the caller, unreloaded. */
  async revokeSession(sessionId: string): Promise<void> {
    const same = this.sameAccount();
    await this.repository.revokeSession(sessionId);
    if (same()) await this.loadSessions();
  }
}
