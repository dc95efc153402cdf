import { mapObjects, optList } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import type { VekWebSocketService, VekWsMessage } from '@/core/realtime/vek_websocket_service';
import { UserBoundController } from '@/core/state/user_bound_controller';
import type {
  AdminBackofficeRepository,
  FinanceExportFormat,
  FinanceFilters,
} from './admin_backoffice_repository';
import { failureText } from './failure_text';
import {
  AdminDashboardStats,
  AdminMonitoringState,
  type AdminClient,
  type AdminDriver,
  type PlatformSettingsModel,
} from './models/admin_records';
import {
  readWalletHolder,
  type AdminWalletListModel,
  type AdminWalletSummaryModel,
  type DriverEarningsReportModel,
  type FinanceDashboardModel,
  type FinanceReportModel,
  type ReconciliationReportModel,
  type WalletHolder,
} from './models/finance_records';

/** How an adjustment ended: the server took it, refused it, or its answer never came. */
export type AdjustOutcome = 'applied' | 'refused' | 'unanswered';

/** The most trip events kept, newest first. */
export const LIVE_EVENT_CAP = 30;

/** Raised inside an operation when the signed-in account changed while it ran. */
class Stale extends Error {}

type Group = 'main' | 'finance';

/**
 * No answer to judge by (a time-out, an unreachable server, a server error):
 * the request may have been applied, so a retry must send the same key.
 */
function answerMissing(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return false;
  return failure.statusCode === undefined || failure.statusCode >= 500;
}

/**
 * The back office's one state: the dashboard, the lists, supervision,
 * monitoring, analytics, finance and settings, kept live by the "admin" socket
 * channel. It holds one operator's data: a sign-out or another operator drops
 * all of it, and replies still on their way for the previous one are ignored.
 */
export class AdminBackofficeController extends UserBoundController {
  stats: AdminDashboardStats | undefined;
  drivers: readonly AdminDriver[] = [];
  clients: readonly AdminClient[] = [];
  trips: readonly JsonObject[] = [];
  supervision: JsonObject | undefined;
  monitoringHealth: JsonObject | undefined;
  monitoringState: AdminMonitoringState | undefined;
  /** Newest first, at most 30. */
  liveEvents: readonly JsonObject[] = [];
  financeDashboard: FinanceDashboardModel | undefined;
  financeReport: FinanceReportModel | undefined;
  reconciliation: ReconciliationReportModel | undefined;
  driverEarnings: DriverEarningsReportModel | undefined;
  walletSummary: AdminWalletSummaryModel | undefined;
  walletList: AdminWalletListModel | undefined;
  walletTransactions: readonly JsonObject[] = [];
  analytics: JsonObject | undefined;
  settings: PlatformSettingsModel | undefined;
  error: string | undefined;
  financeError: string | undefined;
  lastExportBytes: number | undefined;

  // Loads of a group may overlap (finance starts four at once): its flag stays
  // up until the last of them has ended.
  private running: Record<Group, number> = { main: 0, finance: 0 };
  private generation = 0;
  private driverSearch = 0;
  /** What this operator subscribed to, sent again when the socket comes back. */
  private readonly subscriptions = new Set<string>();
  private socketLost = false;

  constructor(
    private readonly repository: AdminBackofficeRepository,
    private readonly socket: VekWebSocketService,
  ) {
    super();
    // For the life of the app; a change of operator keeps it.
    socket.messages.listen((message) => this.onMessage(message));
    socket.connectionStates.listen((state) => {
      if (state === 'reconnecting') this.socketLost = true;
      else if (state === 'disconnected') {
        this.socketLost = false;
        this.subscriptions.clear();
      } else if (state === 'connected' && this.socketLost) {
        this.socketLost = false;
        if (socket.channel === 'admin') {
          for (const type of this.subscriptions) socket.send({ type });
        }
      }
    });
  }

  get loading(): boolean {
    return this.running.main > 0;
  }

  get financeLoading(): boolean {
    return this.running.finance > 0;
  }

  protected forgetUser(): void {
    this.generation++;
    this.driverSearch++;
    this.running = { main: 0, finance: 0 };
    this.subscriptions.clear();
    this.stats = undefined;
    this.drivers = [];
    this.clients = [];
    this.trips = [];
    this.supervision = undefined;
    this.monitoringHealth = undefined;
    this.monitoringState = undefined;
    this.liveEvents = [];
    this.financeDashboard = undefined;
    this.financeReport = undefined;
    this.reconciliation = undefined;
    this.driverEarnings = undefined;
    this.walletSummary = undefined;
    this.walletList = undefined;
    this.walletTransactions = [];
    this.analytics = undefined;
    this.settings = undefined;
    this.error = undefined;
    this.financeError = undefined;
    this.lastExportBytes = undefined;
  }

  // --- the guarded sequence ---------------------------------------------------

  /** Awaits a call and refuses its reply when the operator changed meanwhile. */
  private async current<T>(generation: number, call: Promise<T>): Promise<T> {
    const value = await call;
    if (generation !== this.generation) throw new Stale();
    return value;
  }

  /**
   * Raises the group's flag (clearing its error unless told not to), runs the
   * steps, keeps a failure's text as the group's error, lowers the flag.
   * Never throws; true when the steps all succeeded.
   */
  private async guarded(
    group: Group,
    steps: (generation: number) => Promise<void>,
    clearError = true,
    onFailure?: (failure: unknown) => void,
  ): Promise<boolean> {
    const generation = this.generation;
    this.running[group]++;
    if (clearError) this.setError(group, undefined);
    this.notifyListeners();
    try {
      await steps(generation);
      return generation === this.generation;
    } catch (failure) {
      if (failure instanceof Stale || generation !== this.generation) return false;
      this.setError(group, failureText(failure));
      onFailure?.(failure);
      return false;
    } finally {
      if (generation === this.generation) {
        this.running[group] = Math.max(0, this.running[group] - 1);
        this.notifyListeners();
      }
    }
  }

  private setError(group: Group, text: string | undefined): void {
    if (group === 'main') this.error = text;
    else this.financeError = text;
  }

  private async subscribe(type: string): Promise<void> {
    const generation = this.generation;
    await this.socket.connect('admin');
    if (generation !== this.generation) return;
    this.subscriptions.add(type);
    this.socket.send({ type });
  }

  // --- the back office's own views ---------------------------------------------

  async loadDashboard(connectWs = true): Promise<void> {
    const generation = this.generation;
    await this.guarded('main', async (g) => {
      this.stats = await this.current(g, this.repository.dashboard());
    });
    // Also after a failed load: its retry does not open the channel, and the
    // dashboard must still follow it once the retry succeeds.
    if (connectWs && generation === this.generation) await this.subscribe('subscribe_dashboard');
  }

  async loadMonitoring(): Promise<void> {
    const ok = await this.guarded(
      'main',
      async (g) => {
        this.monitoringHealth = await this.current(g, this.repository.monitoringHealth());
      },
      false,
    );
    // The monitoring frames are asked for only once the health request has succeeded.
    if (ok) await this.subscribe('subscribe_monitoring');
  }

  /** Only the answer to the latest search is applied. */
  async loadDrivers(q?: string): Promise<void> {
    const search = ++this.driverSearch;
    await this.guarded('main', async (g) => {
      const page = await this.current(g, this.repository.drivers(q));
      if (search === this.driverSearch) this.drivers = page.items;
    });
  }

  async loadClients(): Promise<void> {
    await this.guarded('main', async (g) => {
      this.clients = (await this.current(g, this.repository.clients())).items;
    });
  }

  async loadTrips(): Promise<void> {
    await this.guarded('main', async (g) => {
      const reply = await this.current(g, this.repository.trips());
      this.trips = mapObjects(optList(reply, 'items') ?? [], 'items', (row) => row);
    });
  }

  // Without a flag of their own: a failure reaches the caller, which shows it.

  async loadSupervision(): Promise<void> {
    const generation = this.generation;
    const reply = await this.current(generation, this.repository.supervisionLive());
    this.supervision = reply;
    this.notifyListeners();
  }

  async loadAnalytics(): Promise<void> {
    const generation = this.generation;
    const reply = await this.current(generation, this.repository.analyticsOverview());
    this.analytics = reply;
    this.notifyListeners();
  }

  async loadSettings(): Promise<void> {
    const generation = this.generation;
    this.settings = await this.current(generation, this.repository.settings());
    this.notifyListeners();
  }

  async saveSettings(values: Readonly<Record<string, unknown>>): Promise<void> {
    const generation = this.generation;
    this.settings = await this.current(generation, this.repository.updateSettings(values));
    this.notifyListeners();
  }

  // --- finance -------------------------------------------------------------------

  async loadFinance(): Promise<void> {
    await this.guarded('finance', async (g) => {
      this.financeDashboard = await this.current(g, this.repository.financeDashboard());
    });
  }

  /** "daily", "monthly" or "custom" (with both dates); any other period asks for the month. */
  async loadFinanceReport(
    period: string,
    filters: FinanceFilters,
    startDate: string,
    endDate: string,
  ): Promise<void> {
    await this.guarded('finance', async (g) => {
      const call =
        period === 'daily'
          ? this.repository.financeReportDaily(filters)
          : period === 'custom'
            ? this.repository.financeReportCustom(filters, startDate, endDate)
            : this.repository.financeReportMonthly(filters);
      this.financeReport = await this.current(g, call);
    });
  }

  async loadReconciliation(): Promise<void> {
    await this.guarded('finance', async (g) => {
      this.reconciliation = await this.current(g, this.repository.financeReconciliation());
    });
  }

  async loadDriverEarnings(filters?: FinanceFilters): Promise<void> {
    await this.guarded('finance', async (g) => {
      this.driverEarnings = await this.current(g, this.repository.financeDriverEarnings(filters));
    });
  }

  /** The summary first, then the list; a failed list leaves the new summary beside the old list. */
  async loadWalletSupervision(driverId?: string, status?: string): Promise<void> {
    await this.guarded('finance', async (g) => {
      const summary = await this.current(g, this.repository.walletSummary());
      this.walletSummary = summary;
      this.walletList = await this.current(g, this.repository.wallets(driverId, status));
      this.walletTransactions = summary.recentTransactions;
    });
  }

  /** One audited credit or debit, then the wallets again without filters. */
  async adjustWallet(
    userId: string,
    amountXof: number,
    reason: string,
    idempotencyKey: string,
  ): Promise<AdjustOutcome> {
    let outcome: AdjustOutcome = 'refused';
    const ok = await this.guarded(
      'finance',
      async (g) => {
        await this.current(
          g,
          this.repository.adjustWallet(userId, amountXof, reason, idempotencyKey),
        );
        await this.loadWalletSupervision();
      },
      true,
      (failure) => {
        if (answerMissing(failure)) outcome = 'unanswered';
      },
    );
    return ok ? 'applied' : outcome;
  }

  /**
   * Whose Smart Wallet an id names, asked before an adjustment goes: none when no wallet has
   * it. The screen's lists are left as they are.
   */
  async walletHolder(userId: string): Promise<WalletHolder | undefined> {
    const list = await this.repository.wallets(userId);
    return list.items.map(readWalletHolder).find((h) => h?.userId === userId);
  }

  async adjustWalletAudited(
    userId: string,
    amountXof: number,
    reason: string,
    idempotencyKey: string,
  ): Promise<boolean> {
    return (await this.adjustWallet(userId, amountXof, reason, idempotencyKey)) === 'applied';
  }

  /** Counts the bytes of an export; the file itself is neither kept nor saved. */
  async exportFinance(format: string, filters: FinanceFilters): Promise<boolean> {
    const known: FinanceExportFormat = format === 'xlsx' || format === 'pdf' ? format : 'csv';
    return this.guarded('finance', async (g) => {
      const bytes = await this.current(g, this.repository.financeExport(known, filters));
      this.lastExportBytes = bytes.length;
    });
  }

  // --- the live channel ------------------------------------------------------------

  private onMessage(message: VekWsMessage): void {
    // Frames that reach no signed-in operator are not kept.
    if (this.boundUserId === undefined) return;
    try {
      switch (message.type) {
        case 'admin_dashboard':
          this.stats = AdminDashboardStats.fromJson(message.data);
          break;
        case 'admin_monitoring':
          this.monitoringState = AdminMonitoringState.fromJson(message.data);
          break;
        case 'admin_trip_event':
          this.liveEvents = [message.raw, ...this.liveEvents].slice(0, LIVE_EVENT_CAP);
          break;
        default:
          return;
      }
    } catch {
      // A frame that does not read changes nothing; the next one may.
      return;
    }
    this.notifyListeners();
  }
}
