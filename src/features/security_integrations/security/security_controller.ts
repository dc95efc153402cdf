import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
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

/**
 * What every security page reads and drives. A value is replaced only by a successful call;
 * a failed load keeps its text in `error` and the values it had. Only the dashboard's load
 * clears `error`. The permission check and the revocation pass their failures to the caller.
 */
export class SecurityController extends ChangeNotifier {
  health?: SecurityHealth;
  status?: SecurityStatus;
  configReport?: ConfigReport;
  auditEntries: readonly SecurityAuditEntry[] = [];
  sessions: readonly SecuritySession[] = [];
  permissionsMatrix?: PermissionsMatrix;
  rateLimitStatus?: RateLimitStatus;
  permissionCheck?: CheckPermissionResult;
  error?: string;

  private readonly loads = new ViewLoads({
    forget: () => {
      this.health = undefined;
      this.status = undefined;
      this.configReport = undefined;
      this.auditEntries = [];
      this.sessions = [];
      this.permissionsMatrix = undefined;
      this.rateLimitStatus = undefined;
      this.permissionCheck = undefined;
      this.error = undefined;
    },
    changed: () => this.notifyListeners(),
  });

  constructor(
    private readonly repository: SecurityCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    if (session) this.loads.followSession(session);
  }

  /** True while any load of this controller runs. */
  get loading(): boolean {
    return this.loads.loading;
  }

  loadingOf(view: string): boolean {
    return this.loads.loadingOf(view);
  }

  failureOf(view: string): string | undefined {
    return this.loads.failureOf(view);
  }

  /**
   * Runs the steps one after the other, each storing and showing its result as it arrives; the
   * first failure stops the rest. A newer load of the same view, or another account, drops the
   * replies.
   */
  private async load(
    view: string,
    body: (store: <T>(call: Promise<T>, set: (value: T) => void) => Promise<void>) => Promise<void>,
    clearError = false,
  ): Promise<void> {
    if (clearError) this.error = undefined;
    await this.loads.run(
      view,
      ({ reply }: ViewRequest) =>
        body(async (call, set) => {
          set(await reply(call));
          this.notifyListeners();
        }),
      (text) => (this.error = text),
    );
  }

  loadDashboard(): Promise<void> {
    return this.load(
      'dashboard',
      async (store) => {
        await store(this.repository.health(), (v) => (this.health = v));
        await store(this.repository.status(), (v) => (this.status = v));
        await store(this.repository.configReport(), (v) => (this.configReport = v));
      },
      true,
    );
  }

  loadHealth(): Promise<void> {
    return this.load('health', async (store) => {
      await store(this.repository.health(), (v) => (this.health = v));
      await store(this.repository.status(), (v) => (this.status = v));
    });
  }

  loadProductionReadiness(): Promise<void> {
    return this.load('readiness', async (store) => {
      await store(this.repository.health(), (v) => (this.health = v));
      await store(this.repository.configReport(), (v) => (this.configReport = v));
    });
  }

  loadAudit(): Promise<void> {
    return this.load('audit', (store) =>
      store(this.repository.audit(), (v) => (this.auditEntries = v)),
    );
  }

  loadPermissions(): Promise<void> {
    return this.load('permissions', (store) =>
      store(this.repository.permissions(), (v) => (this.permissionsMatrix = v)),
    );
  }

  loadSessions(): Promise<void> {
    return this.load('sessions', (store) =>
      store(this.repository.sessions(), (v) => (this.sessions = v)),
    );
  }

  loadRateLimitStatus(): Promise<void> {
    return this.load('rate-limit', (store) =>
      store(this.repository.rateLimitStatus(), (v) => (this.rateLimitStatus = v)),
    );
  }

  /** The caller's own permission; a failure reaches the caller and keeps the last answer. */
  async checkPermission(permission: string): Promise<void> {
    const check = this.loads.supersede('check');
    const result = await this.repository.checkPermission(permission);
    if (!check.current()) return;
    this.permissionCheck = result;
    this.notifyListeners();
  }

  /** Ends a session, then reloads the list; a failed revocation reaches the caller, unreloaded. */
  async revokeSession(sessionId: string): Promise<void> {
    const same = this.loads.sameAccount();
    await this.repository.revokeSession(sessionId);
    if (same()) await this.loadSessions();
  }
}
