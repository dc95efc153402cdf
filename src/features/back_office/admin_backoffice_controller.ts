import { mapObjects, optList } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import type { VekWebSocketService, VekWsMessage } from '@/core/realtime/vek_websocket_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
import type {
  AdminBackofficeRepository,
  FinanceExportFormat,
  FinanceFilters,
} from './admin_backoffice_repository';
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

/** Raised to a reader when the signed-in account changed while its call ran. */
class Stale extends Error {}

type Group = 'main' | 'finance';

// The views behind each group's flag.
const GROUPS: Record<Group, readonly string[]> = {
  main: ['dashboard', 'monitoring', 'drivers', 'clients', 'trips'],
  finance: [
    'finance',
    'finance-report',
    'reconciliation',
    'driver-earnings',
    'wallets',
    'wallet-adjust',
    'export',
  ],
};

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
export class AdminBackofficeController extends ChangeNotifier {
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

  private readonly loads = new ViewLoads({
    forget: () => this.forgetUser(),
    changed: () => this.notifyListeners(),
  });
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

  followSession(session: SignedInSessionSource): void {
    this.loads.followSession(session);
  }

  // Loads of a group may overlap (finance starts four at once): its flag stays
  // up until the last of them has ended.
  get loading(): boolean {
    return GROUPS.main.some((view) => this.loads.loadingOf(view));
  }

  get financeLoading(): boolean {
    return GROUPS.finance.some((view) => this.loads.loadingOf(view));
  }

  private forgetUser(): void {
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
  private async sameOperator<T>(call: Promise<T>): Promise<T> {
    const same = this.loads.sameAccount();
    const value = await call;
    if (!same()) throw new Stale();
    return value;
  }

  /**
   * Raises the group's flag (clearing its error unless told not to), runs the
   * view's load, keeps a failure's text as the group's error, lowers the flag.
   * Never throws; true when the load succeeded and is still the view's latest.
   */
  private guarded(
    view: string,
    body: (request: ViewRequest) => Promise<void>,
    clearError = true,
  ): Promise<boolean> {
    const group: Group = GROUPS.main.includes(view) ? 'main' : 'finance';
    if (clearError) this.setError(group, undefined);
    return this.loads.run(view, body, (text) => this.setError(group, text));
  }

  private setError(group: Group, text: string | undefined): void {
    if (group === 'main') this.error = text;
    else this.financeError = text;
  }

  private async subscribe(type: string): Promise<void> {
    const same = this.loads.sameAccount();
    await this.socket.connect('admin');
    if (!same()) return;
    this.subscriptions.add(type);
    this.socket.send({ type });
  }

  // --- the back office's own views ---------------------------------------------

  async loadDashboard(connectWs = true): Promise<void> {
    const same = this.loads.sameAccount();
    await this.guarded('dashboard', async ({ reply }) => {
      this.stats = await reply(this.repository.dashboard());
    });
    // Also after a failed load: its retry does not open the channel, and the
    // dashboard must still follow it once the retry succeeds.
    if (connectWs && same()) await this.subscribe('subscribe_dashboard');
  }

  async loadMonitoring(): Promise<void> {
    const ok = await this.guarded(
      'monitoring',
      async ({ reply }) => {
        this.monitoringHealth = await reply(this.repository.monitoringHealth());
      },
      false,
    );
    // The monitoring frames are asked for only once the health request has succeeded.
    if (ok) await this.subscribe('subscribe_monitoring');
  }

  /** Only the answer to the latest search is applied. */
  async loadDrivers(q?: string): Promise<void> {
    await this.guarded('drivers', async ({ reply }) => {
      this.drivers = (await reply(this.repository.drivers(q))).items;
    });
  }

  async loadClients(): Promise<void> {
    await this.guarded('clients', async ({ reply }) => {
      this.clients = (await reply(this.repository.clients())).items;
    });
  }

  async loadTrips(): Promise<void> {
    await this.guarded('trips', async ({ reply }) => {
      const page = await reply(this.repository.trips());
      this.trips = mapObjects(optList(page, 'items') ?? [], 'items', (row) => row);
    });
  }

  // Without a flag of their own: a failure reaches the caller, which shows it.

  async loadSupervision(): Promise<void> {
    this.supervision = await this.sameOperator(this.repository.supervisionLive());
    this.notifyListeners();
  }

  async loadAnalytics(): Promise<void> {
    this.analytics = await this.sameOperator(this.repository.analyticsOverview());
    this.notifyListeners();
  }

  async loadSettings(): Promise<void> {
    this.settings = await this.sameOperator(this.repository.settings());
    this.notifyListeners();
  }

  async saveSettings(values: Readonly<Record<string, unknown>>): Promise<void> {
    this.settings = await this.sameOperator(this.repository.updateSettings(values));
    this.notifyListeners();
  }

  // --- finance -------------------------------------------------------------------

  async loadFinance(): Promise<void> {
    await this.guarded('finance', async ({ reply }) => {
      this.financeDashboard = await reply(this.repository.financeDashboard());
    });
  }

  /** "daily", "monthly" or "custom" (with both dates); any other period asks for the month. */
  async loadFinanceReport(
    period: string,
    filters: FinanceFilters,
    startDate: string,
    endDate: string,
  ): Promise<void> {
    await this.guarded('finance-report', async ({ reply }) => {
      const call =
        period === 'daily'
          ? this.repository.financeReportDaily(filters)
          : period === 'custom'
            ? this.repository.financeReportCustom(filters, startDate, endDate)
            : this.repository.financeReportMonthly(filters);
      this.financeReport = await reply(call);
    });
  }

  async loadReconciliation(): Promise<void> {
    await this.guarded('reconciliation', async ({ reply }) => {
      this.reconciliation = await reply(this.repository.financeReconciliation());
    });
  }

  async loadDriverEarnings(filters?: FinanceFilters): Promise<void> {
    await this.guarded('driver-earnings', async ({ reply }) => {
      this.driverEarnings = await reply(this.repository.financeDriverEarnings(filters));
    });
  }

  /** The summary first, then the list; a failed list leaves the new summary beside the old list. */
  async loadWalletSupervision(driverId?: string, status?: string): Promise<void> {
    await this.guarded('wallets', async ({ reply }) => {
      const summary = await reply(this.repository.walletSummary());
      this.walletSummary = summary;
      this.walletList = await reply(this.repository.wallets(driverId, status));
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
    // Told by the operator's own account, not by the latest request: a write that went through
    // stays applied whatever came after it.
    const same = this.loads.sameAccount();
    let outcome: AdjustOutcome = 'refused';
    await this.guarded('wallet-adjust', async () => {
      try {
        await this.repository.adjustWallet(userId, amountXof, reason, idempotencyKey);
      } catch (failure) {
        if (answerMissing(failure)) outcome = 'unanswered';
        throw failure;
      }
      if (!same()) return;
      outcome = 'applied';
      await this.loadWalletSupervision();
    });
    return same() ? outcome : 'refused';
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
    return this.guarded('export', async ({ reply }) => {
      const bytes = await reply(this.repository.financeExport(known, filters));
      this.lastExportBytes = bytes.length;
    });
  }

  // --- the live channel ------------------------------------------------------------

  private onMessage(message: VekWsMessage): void {
    // Frames that reach no signed-in operator are not kept.
    if (this.loads.userId === undefined) return;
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
