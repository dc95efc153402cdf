/*
 * Pins down how back office replies are read, by feeding JSON text through the project's own
 * parser into the record readers. The first group covers the strict readers: wrong types must
 * throw, missing keys must take their defaults. The second covers the lenient wallet readers,
 * where the same kinds of bad value must end in a default instead of an error. Each case builds
 * its own input, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json/json_reader';
import {
  AdminClient,
  AdminDashboardStats,
  AdminDriver,
  AdminMonitoringState,
  PaginatedResponse,
  PlatformSettingsModel,
} from './admin_records';
import {
  AdminWalletListModel,
  AdminWalletSummaryModel,
  DriverEarningsReportModel,
  FinanceDashboardModel,
  FinanceReportModel,
  ReconciliationReportModel,
  readWalletRow,
  readWalletTransaction,
} from './finance_records';

/**
 * JSON.parse would not do here: it makes 1500.0 and 1500 the same number, and several cases below
 * depend on telling them apart.
 */
const json = (text: string) => parseJson(text);
/**
 * The cast is for the compiler alone and checks nothing at run time; the wallet readers want an
 * object, so pass only object texts.
 */
const obj = (text: string) => parseJson(text) as Record<string, never>;

describe('records of the back office: missing keys take defaults, integers are strict', () => {
  // Each case is a label, a reader and a reply. Several of the refused keys, such as
  // commission_today_xof, driver_id, top_up_count and page_size, are not kept by their models:
  // these cases are what protects the reads whose results are thrown away, and removing such a
  // read makes one fail.
  it.each([
    [
      'the dashboard',
      (t: string) => AdminDashboardStats.fromJson(json(t)),
      '{"revenue_today_xof": 1500.0}',
    ],
    [
      'the dashboard',
      (t: string) => AdminDashboardStats.fromJson(json(t)),
      '{"trips_total": "12"}',
    ],
    [
      'a monitoring frame',
      (t: string) => AdminMonitoringState.fromJson(json(t)),
      '{"active_trips": 2.5}',
    ],
    [
      'a monitoring frame',
      (t: string) => AdminMonitoringState.fromJson(json(t)),
      '{"recent_events": [3]}',
    ],
    [
      'a monitoring frame',
      (t: string) => AdminMonitoringState.fromJson(json(t)),
      '{"live_positions": {}}',
    ],
    [
      'the settings',
      (t: string) => PlatformSettingsModel.fromJson(json(t)),
      '{"dispatch_timeout_seconds": 20.0}',
    ],
    [
      'the settings',
      (t: string) => PlatformSettingsModel.fromJson(json(t)),
      '{"driver_bonus_xof": 1.5}',
    ],
    [
      'the settings',
      (t: string) => PlatformSettingsModel.fromJson(json(t)),
      '{"commission_rate": "0.2"}',
    ],
    [
      'a finance report',
      (t: string) => FinanceReportModel.fromJson(json(t)),
      '{"failed_payments": 2.0}',
    ],
    [
      'a finance report',
      (t: string) => FinanceReportModel.fromJson(json(t)),
      '{"payment_methods": [{"count": 1.5}]}',
    ],
    [
      'the finance dashboard',
      (t: string) => FinanceDashboardModel.fromJson(json(t)),
      '{"commission_today_xof": 1.0}',
    ],
    [
      'the reconciliation',
      (t: string) => ReconciliationReportModel.fromJson(json(t)),
      '{"issues": [{"amount_xof": 10.5}]}',
    ],
    [
      'the reconciliation',
      (t: string) => ReconciliationReportModel.fromJson(json(t)),
      '{"summary": {"total_issues": "3"}}',
    ],
    [
      'the earnings',
      (t: string) => DriverEarningsReportModel.fromJson(json(t)),
      '{"items": [{"gross_earnings_xof": 1.0}]}',
    ],
    [
      'the earnings',
      (t: string) => DriverEarningsReportModel.fromJson(json(t)),
      '{"items": [{"driver_id": 7}]}',
    ],
    [
      'the wallet summary',
      (t: string) => AdminWalletSummaryModel.fromJson(json(t)),
      '{"top_up_count": 2.0}',
    ],
    [
      'the wallet list',
      (t: string) => AdminWalletListModel.fromJson(json(t)),
      '{"page_size": "50"}',
    ],
    ['the wallet list', (t: string) => AdminWalletListModel.fromJson(json(t)), '{"items": [1]}'],
    ['a reply that is a list', (t: string) => AdminDashboardStats.fromJson(json(t)), '[]'],
  ])('%s refuses %s', (_what, read, text) => {
    // The read runs inside the arrow function so that toThrow can catch it. The pattern matches
    // the message's general wording, not the key at fault.
    expect(() => read(text)).toThrow(/Réponse inattendue du serveur/);
  });

  it('an empty dashboard reads 0 everywhere; a frame without "data" reads its own keys', () => {
    const stats = AdminDashboardStats.fromJson(json('{}'));
    expect(stats.get('wallet_total_xof')).toBe(0);
    // With no "data" wrapper the counters stand beside "type", and trips_active must be found
    // there.
    expect(
      AdminDashboardStats.fromJson(json('{"type": "admin_dashboard", "trips_active": 4}')).get(
        'trips_active',
      ),
    ).toBe(4);
  });

  it('the settings default to 20 %, no tax, 20 s and 300 s', () => {
    // Compared against a model built by hand, so the constructor's argument order is tested along
    // with the four defaults.
    expect(PlatformSettingsModel.fromJson(json('{}'))).toEqual(
      new PlatformSettingsModel(0.2, 0, 20, 300),
    );
    // The fraction must survive unrounded; turning 0.125 into a whole percentage is left to the
    // display.
    expect(
      PlatformSettingsModel.fromJson(json('{"commission_rate": 0.125, "tax_rate": 0.18}'))
        .commissionRate,
    ).toBe(0.125);
  });

  it('a drivers page needs the four texts of each row; the statuses have their defaults', () => {
    // Holds the four required texts and nothing else, so every value expected below comes from a
    // default.
    const row = '{"user_id": "d1", "full_name": "Yao", "email": "y@v.ci", "phone": "+225"}';
    const page = PaginatedResponse.fromJson(json(`{"items": [${row}]}`), AdminDriver.fromJson);
    expect(page.items[0]).toMatchObject({
      driverStatus: 'offline',
      accountStatus: 'pending',
      revenueXof: 0,
      isOnline: false,
    });
    // The same row without its email. Matching the key's name shows that the error says which text
    // is missing.
    expect(() =>
      PaginatedResponse.fromJson(
        json('{"items": [{"user_id": "d1", "full_name": "Yao", "phone": "+225"}]}'),
        AdminDriver.fromJson,
      ),
    ).toThrow(/email/);
    // The row list is empty, so the refusal can come from the paging data alone: a page written
    // 1.0 is not an integer.
    expect(() =>
      PaginatedResponse.fromJson(
        json(`{"meta": {"page": 1.0}, "items": []}`),
        AdminClient.fromJson,
      ),
    ).toThrow(/page/);
    // A reply without "items" is an empty page, not an error.
    expect(PaginatedResponse.fromJson(json('{}'), AdminClient.fromJson).items).toEqual([]);
  });

  it('the reconciliation keeps the server total and the issues apart; an issue may have no amount', () => {
    // The total of 4 deliberately disagrees with the two issues listed, which shows that neither
    // is derived from the other.
    const r = ReconciliationReportModel.fromJson(
      json('{"summary": {"total_issues": 4}, "issues": [{"issue_type": "x"}, {"amount_xof": 0}]}'),
    );
    expect(r.totalIssues).toBe(4);
    // The first issue has no amount and must stay undefined, the second has a real 0; neither
    // names a severity, so both read "medium".
    expect(r.issues.map((i) => [i.severity, i.amountXof])).toEqual([
      ['medium', undefined],
      ['medium', 0],
    ]);
    expect(ReconciliationReportModel.fromJson(json('{}'))).toEqual(
      new ReconciliationReportModel(0, []),
    );
  });

  it('the finance dashboard computes its net balance from the month', () => {
    // The keys left out read 0 and do not disturb the sum: 1000000 - 200000 - 50000 = 750000.
    const d = FinanceDashboardModel.fromJson(
      json(
        '{"revenue_month_xof": 1000000, "commission_month_xof": 200000, "refunds_month_xof": 50000}',
      ),
    );
    expect(d.netBalanceXof).toBe(750000);
  });
});

describe('raw rows of the Smart Wallet tab', () => {
  // The pair with 0 and 900 and the pair with null and 900 fix the priority rule: a 0 is a value
  // and wins, a null is skipped. 1500.0 gives 0 because it is not written as an integer, although
  // its value is whole.
  it.each([
    ['{"available_balance": 1500}', 1500],
    ['{"balance_xof": "1500"}', 1500],
    ['{"balance_xof": " -200 "}', -200],
    ['{"available_balance": 1500.5}', 0],
    ['{"available_balance": 1500.0}', 0],
    ['{"available_balance": 0, "balance_xof": 900}', 0],
    ['{"available_balance": null, "balance_xof": 900}', 900],
    ['{"available_balance": "douze"}', 0],
    ['{"available_balance": true}', 0],
    ['{}', 0],
  ])('wallet %s has the balance %i', (text, balance) => {
    expect(readWalletRow(obj(text)).balance).toBe(balance);
  });

  // user_id comes before driver_id, a numeric id is shown as text, and a dash stands for a row
  // that names nobody.
  it.each([
    ['{"user_id": "u1", "driver_id": "d1"}', 'u1'],
    ['{"driver_id": "d1"}', 'd1'],
    ['{"driver_id": 7}', '7'],
    ['{}', '—'],
  ])('wallet %s belongs to %s', (text, owner) => {
    expect(readWalletRow(obj(text)).owner).toBe(owner);
  });

  it('a wallet without status or id reads "active" and ""', () => {
    expect(readWalletRow(obj('{}'))).toMatchObject({ status: 'active', walletId: '' });
  });

  // In the last case the amount is a text and the trip id a number; both are converted to the type
  // the row promises.
  it.each([
    ['{"amount": -2000}', { amount: -2000, type: '?', status: '', user: '', tripId: undefined }],
    [
      '{"amount_xof": 500, "amount": 9, "type": "credit", "status": "done", "user_id": "u1", "ride_id": "t9"}',
      { amount: 500, type: 'credit', status: 'done', user: 'u1', tripId: 't9' },
    ],
    ['{"amount_xof": "75", "ride_id": 42}', { amount: 75, tripId: '42' }],
  ])('transaction %s', (text, expected) => {
    // toMatchObject compares the listed keys alone, so a case may leave out the fields it is not
    // about.
    expect(readWalletTransaction(obj(text))).toMatchObject(expected);
  });
});
