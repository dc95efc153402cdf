/*
 * Sends back-office reads and writes through the injected ApiClient and hands the replies on as
 * records. JSON reads pass through the private object(), which does the GET and narrows the reply,
 * and then usually through a model's fromJson. The export bypasses it because it needs bytes, and
 * the two writes call put and post themselves. Nothing is cached or remembered between calls, so
 * they can run in any order, and a failed request rejects the promise the caller holds.
 */
import { asObject } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient, Query } from '@/core/network/api_client';
import {
  AdminClient,
  AdminDashboardStats,
  AdminDriver,
  PaginatedResponse,
  PlatformSettingsModel,
} from './models/admin_records';
import {
  AdminWalletListModel,
  AdminWalletSummaryModel,
  DriverEarningsReportModel,
  FinanceDashboardModel,
  FinanceReportModel,
  ReconciliationReportModel,
} from './models/finance_records';

/** The filters the finance reports, earnings and exports are asked with. */
export type FinanceFilters = Readonly<Record<string, string>>;

/**
 * The value becomes the file extension in the export's path, so 'csv' asks for
 * /admin/v2/finance/export.csv. A new format therefore needs an endpoint of that name on the
 * server.
 */
export type FinanceExportFormat = 'csv' | 'xlsx' | 'pdf';

/** The back office's one REST client: each call is one request and one typed record. */
export class AdminBackofficeRepository {
  constructor(private readonly api: ApiClient) {}

  private async object(path: string, query?: Query): Promise<JsonObject> {
    // Without a query the options are an empty object, so the client sees no query key at all
    // rather than one set to undefined.
    return asObject(await this.api.get(path, query ? { query } : {}));
  }

  async dashboard(): Promise<AdminDashboardStats> {
    return AdminDashboardStats.fromJson(await this.object('/admin/v2/dashboard'));
  }

  /** "q" only for a non-empty search text, then the first page. */
  async drivers(q?: string): Promise<PaginatedResponse<AdminDriver>> {
    const query: Record<string, string> = {};
    if (q) query['q'] = q;
    query['page'] = '1';
    // The row factory is passed as a bare function reference, so AdminDriver.fromJson has to work
    // without being called on its class.
    return PaginatedResponse.fromJson(
      await this.object('/admin/v2/drivers', query),
      AdminDriver.fromJson,
    );
  }

  async clients(): Promise<PaginatedResponse<AdminClient>> {
    return PaginatedResponse.fromJson(
      await this.object('/admin/v2/clients', { page: '1' }),
      AdminClient.fromJson,
    );
  }

  /**
   * The reply stays a plain JsonObject here, so the caller reads its fields itself. The same holds
   * for the supervision, monitoring and analytics calls below.
   */
  trips(): Promise<JsonObject> {
    return this.object('/admin/v2/trips', { page: '1' });
  }

  supervisionLive(): Promise<JsonObject> {
    return this.object('/admin/v2/supervision/live');
  }

  monitoringHealth(): Promise<JsonObject> {
    return this.object('/admin/v2/monitoring/health');
  }

  analyticsOverview(): Promise<JsonObject> {
    return this.object('/admin/v2/analytics/overview');
  }

  async settings(): Promise<PlatformSettingsModel> {
    return PlatformSettingsModel.fromJson(await this.object('/admin/v2/settings'));
  }

  async updateSettings(values: Readonly<Record<string, unknown>>): Promise<PlatformSettingsModel> {
    // The returned settings come from the reply to the PUT, not from the values sent, so the
    // caller shows what the server answered without a second GET.
    return PlatformSettingsModel.fromJson(
      asObject(await this.api.put('/admin/v2/settings', values)),
    );
  }

  async financeDashboard(): Promise<FinanceDashboardModel> {
    return FinanceDashboardModel.fromJson(await this.object('/admin/v2/finance/dashboard'));
  }

  async financeReportDaily(filters: FinanceFilters): Promise<FinanceReportModel> {
    // The spread makes a fresh object, so the read-only filters of the caller are not the object
    // handed to the client.
    return FinanceReportModel.fromJson(
      await this.object('/admin/v2/finance/reports/daily', { ...filters }),
    );
  }

  async financeReportMonthly(filters: FinanceFilters): Promise<FinanceReportModel> {
    return FinanceReportModel.fromJson(
      await this.object('/admin/v2/finance/reports/monthly', { ...filters }),
    );
  }

  /** The two dates replace same-named filter keys. */
  async financeReportCustom(
    filters: FinanceFilters,
    startDate: string,
    endDate: string,
  ): Promise<FinanceReportModel> {
    // Later keys win in an object literal, so the dates must stay after the spread: filters {
    // start_date: 'A', city: 'X' } with startDate 'B' send start_date=B and city=X.
    const query = { ...filters, start_date: startDate, end_date: endDate };
    return FinanceReportModel.fromJson(
      await this.object('/admin/v2/finance/reports/custom', query),
    );
  }

  async financeReconciliation(): Promise<ReconciliationReportModel> {
    return ReconciliationReportModel.fromJson(
      await this.object('/admin/v2/finance/reconciliation'),
    );
  }

  /** No filters: no query at all. */
  async financeDriverEarnings(filters?: FinanceFilters): Promise<DriverEarningsReportModel> {
    // An empty filter object is truthy and still goes on as an empty query object; only a left-out
    // argument becomes undefined here.
    return DriverEarningsReportModel.fromJson(
      await this.object('/admin/v2/finance/driver-earnings', filters ? { ...filters } : undefined),
    );
  }

  /** The export's raw bytes; only their number is kept. */
  financeExport(format: FinanceExportFormat, filters: FinanceFilters): Promise<Uint8Array> {
    return this.api.getBytes(`/admin/v2/finance/export.${format}`, { query: { ...filters } });
  }

  /** "status" and "driver_id" only when given and not empty. */
  async wallets(driverId?: string, status?: string): Promise<AdminWalletListModel> {
    // One call asks for the first 50 wallets at most. The two optional arguments are both strings
    // with the driver first, so swapping them compiles but filters on the wrong fields.
    const query: Record<string, string> = { page: '1', page_size: '50' };
    if (status) query['status'] = status;
    if (driverId) query['driver_id'] = driverId;
    return AdminWalletListModel.fromJson(await this.object('/admin/wallets', query));
  }

  async walletSummary(): Promise<AdminWalletSummaryModel> {
    return AdminWalletSummaryModel.fromJson(await this.object('/admin/wallets/summary'));
  }

  /**
   * A credit (positive) or debit (negative) through the ledger. The reply is
   * not read: an accepted adjustment never turns into a failure over its shape.
   */
  async adjustWallet(
    userId: string,
    amountXof: number,
    reason: string,
    idempotencyKey: string,
  ): Promise<void> {
    // A rejected request still rejects this promise; only the content of a successful reply is
    // ignored. The idempotency key comes from the caller, so a retry of the same adjustment can
    // carry the same key.
    await this.api.post('/wallet/adjust', {
      body: {
        user_id: userId,
        amount_xof: amountXof,
        reason,
        idempotency_key: idempotencyKey,
      },
    });
  }
}
