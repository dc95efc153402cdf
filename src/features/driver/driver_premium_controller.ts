/*
 * Keeps the last good dashboard and history replies and tells its listeners as loads start and
 * end. Both public loads go through one private method, which takes two stamps before the call, a
 * session number and a sequence number per kind, and compares them afterwards to decide whether
 * the answer may still be applied. A change of user id advances the session, which cuts off
 * requests already on their way.
 */
import type { AuthProvider } from '@/core/session/auth_provider';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { raisedFailureText } from '@/core/network/failure_text';
import type { DriverDashboardStats, DriverHistoryResponse } from './driver_premium_models';
import type { DriverPremiumRepository } from './driver_premium_repository';

/**
 * The driver's dashboard figures and history, as last loaded. Both loads share
 * one loading flag and one error text; a newer load of the same kind wins over
 * an older one still on its way, and everything is dropped when the signed-in
 * account changes.
 */
export class DriverPremiumController extends ChangeNotifier {
  private heldStats?: DriverDashboardStats;
  private heldHistory?: DriverHistoryResponse;
  private lastError?: string;
  /**
   * A count, not a flag: with two loads out, the first to finish takes it from 2 to 1 and loading
   * stays true.
   */
  private running = 0;
  private readonly latest = { dashboard: 0, history: 0 };
  private session = 0;
  private userId?: string;

  constructor(
    private readonly repository: DriverPremiumRepository,
    private readonly auth?: AuthProvider,
  ) {
    super();
    this.userId = auth?.user?.userId;
    auth?.addListener(this.onAuth);
  }

  get stats(): DriverDashboardStats | undefined {
    return this.heldStats;
  }

  get history(): DriverHistoryResponse | undefined {
    return this.heldHistory;
  }

  get loading(): boolean {
    return this.running > 0;
  }

  get error(): string | undefined {
    return this.lastError;
  }

  loadDashboard(): Promise<void> {
    return this.load(
      'dashboard',
      () => this.repository.dashboard(),
      (s) => (this.heldStats = s),
    );
  }

  loadHistory(query: Record<string, string>): Promise<void> {
    return this.load(
      'history',
      () => this.repository.history(query),
      (h) => (this.heldHistory = h),
    );
  }

  override dispose(): void {
    this.auth?.removeListener(this.onAuth);
    super.dispose();
  }

  /**
   * An arrow field, so addListener and removeListener receive the same bound function.
   */
  private readonly onAuth = () => {
    const next = this.auth?.user?.userId;
    if (next === this.userId) return;
    this.userId = next;
    this.session++;
    this.heldStats = undefined;
    this.heldHistory = undefined;
    this.lastError = undefined;
    // Relies on the session check in load: requests of the previous account return before their
    // decrement, so the count cannot fall below zero.
    this.running = 0;
    this.notifyListeners();
  };

  private async load<T>(
    kind: 'dashboard' | 'history',
    call: () => Promise<T>,
    keep: (value: T) => void,
  ): Promise<void> {
    const session = this.session;
    const seq = ++this.latest[kind];
    this.running++;
    this.lastError = undefined;
    this.notifyListeners();
    try {
      const value = await call();
      if (session === this.session && seq === this.latest[kind]) keep(value);
    } catch (error) {
      // A failure that has been overtaken is dropped as well, so it cannot put its error over a
      // newer load.
      if (session === this.session && seq === this.latest[kind])
        this.lastError = raisedFailureText(error);
    }
    if (session !== this.session) return;
    this.running--;
    this.notifyListeners();
  }
}
