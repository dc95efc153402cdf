// The operators' finance calls: dashboard, period reports, reconciliation, drivers' earnings,
// exports, and the Smart Wallet supervision with its audited adjustment.
import { requireRead, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { operatorWrite, route, type Route } from '../kernel/router';
import {
  numeric,
  oneOf,
  optional,
  readBody,
  readQuery,
  text,
  withDefault,
} from '../kernel/validate';
import { csvExport, pdfExport, xlsxExport } from './exports';
import { customFields, customPeriod, readFilter, thisMonth, today } from './filters';
import { reconciliationJson } from './reconciliation';
import { driverEarningsJson, filteredRows, financeDashboardJson, reportJson } from './reports';
import {
  adjustmentFields,
  adjustWallet,
  walletListJson,
  walletStatuses,
  walletSummaryJson,
} from './wallets';

/**
 * Handlers close over the given app and call requireRead or requireWrite before they parse a query
 * or body, so an operator without the right is turned away before any input is validated.
 */
export function financeRoutes(app: SandboxApp): Route[] {
  // One factory makes the three export routes, so the permission check, the filter and the rows
  // stay the same for all formats. ext decides both the path and the writer.
  const exportRoute = (ext: 'csv' | 'xlsx' | 'pdf') =>
    route('GET', `/admin/v2/finance/export.${ext}`, 'admin', ({ user, query }) => {
      requireRead(user, 'finance');
      const { filter } = readFilter(query);
      const rows = filteredRows(app, filter);
      if (ext === 'csv') return csvExport(app, rows);
      if (ext === 'xlsx') return xlsxExport(app, rows);
      // The PDF writer takes the filter beside the rows, where the other two take the app.
      return pdfExport(rows, filter);
    });

  return [
    route('GET', '/admin/v2/finance/dashboard', 'admin', ({ user }) => {
      requireRead(user, 'finance');
      return financeDashboardJson(app);
    }),

    route('GET', '/admin/v2/finance/reports/daily', 'admin', ({ user, query }) => {
      requireRead(user, 'finance');
      // today() runs inside the handler, so the period follows the clock at each request and not
      // the moment the routes were built.
      return reportJson(app, readFilter(query).filter, today());
    }),

    route('GET', '/admin/v2/finance/reports/monthly', 'admin', ({ user, query }) => {
      requireRead(user, 'finance');
      return reportJson(app, readFilter(query).filter, thisMonth());
    }),

    route('GET', '/admin/v2/finance/reports/custom', 'admin', ({ user, query }) => {
      requireRead(user, 'finance');
      const { filter, query: q } = readFilter(query, customFields);
      // The casts check nothing at run time: customPeriod relies on what customFields let through.
      return reportJson(app, filter, customPeriod(q.start_date as string, q.end_date as string));
    }),

    route('GET', '/admin/v2/finance/reconciliation', 'admin', ({ user }) => {
      requireRead(user, 'finance');
      return reconciliationJson(app);
    }),

    route('GET', '/admin/v2/finance/driver-earnings', 'admin', ({ user, query }) => {
      requireRead(user, 'finance');
      return driverEarningsJson(app, readFilter(query).filter);
    }),

    exportRoute('csv'),
    exportRoute('xlsx'),
    exportRoute('pdf'),

    route('GET', '/admin/wallets', 'admin', ({ user, query }) => {
      requireRead(user, 'finance');
      // Without parameters this gives page 1 with 50 rows. An absent status or driver_id stays
      // undefined, which walletListJson takes as no filter.
      const q = readQuery(query, {
        page: withDefault(numeric({ integer: true, min: 1, max: 100_000 }), 1),
        page_size: withDefault(numeric({ integer: true, min: 1, max: 100 }), 50),
        status: optional(oneOf(walletStatuses)),
        driver_id: optional(text({ max: 64, trim: true })),
      });
      return walletListJson(app, q);
    }),

    route('GET', '/admin/wallets/summary', 'admin', ({ user }) => {
      requireRead(user, 'finance');
      return walletSummaryJson(app);
    }),

    operatorWrite('POST', '/wallet/adjust', 'admin', 'wallet_adjustment', ({ user, body }) => {
      requireWrite(user, 'finance');
      // adjustmentFields bounds the amount but lets 0 through; adjustWallet refuses it, along with
      // unknown wallets, reused keys and debits beyond the balance.
      return adjustWallet(app, user, readBody(body, adjustmentFields));
    }),
  ];
}
