/*
 * Draws the finance area of the back office: a strip of tabs, an alert for the current error and a
 * panel holding the chosen tab. The figures live in AdminBackofficeController; the tabs read them
 * with useWatch and call its load or export methods, so no tab keeps results of its own. The
 * screen component owns the tab index, the filters and the report's period and dates, and passes
 * them down, since a tab is unmounted when another is chosen. Its mount effect starts the first
 * loads, while reports and exports wait for a button.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Analytics from '@mui/icons-material/Analytics';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import GridOn from '@mui/icons-material/GridOn';
import Payments from '@mui/icons-material/Payments';
import Percent from '@mui/icons-material/Percent';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Replay from '@mui/icons-material/Replay';
import TableChart from '@mui/icons-material/TableChart';
import Today from '@mui/icons-material/Today';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { formatXof } from '@/core/config/app_constants';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useTextController,
  useVekMessageBar,
  useVekText,
  VekButton,
  VekCard,
  VekDropdown,
  VekIcon,
  VekOutlinedButton,
  VekTextField,
  vekVar,
  type VekIconSource,
  type VekTextController,
  VekColors,
  vekTone,
} from '@/design_system';
import { PullToRefresh } from '@/shared/gestures';
import { AdminBackofficeController } from '../admin_backoffice_controller';
import type { FinanceFilters } from '../admin_backoffice_repository';
import { AdminStatCard } from '@/shared/stat_cards';
import { logFailure } from '../failure_text';
import type { ReconciliationIssueModel } from '../models/finance_records';
import { financeFilters, SERVICE_TYPES } from './finance_rules';
import { Centred, FinanceWaiting, Tile } from './finance_widgets';
import { AdminWalletTab } from './wallet_tab';

/**
 * orange and red are numbers, as the tuple type of the dashboard's tiles requires; they go to
 * component props and message options.
 */
const orange = VekColors.accent;
const red = VekColors.error;
/**
 * The same tone of red for use inside sx, where the alert's text takes its colour.
 */
const redCss = vekTone.error.base;

/**
 * The order matters: a label's position is the tab index, and it must match the position of its
 * body in AdminFinanceScreen. The labels also serve as React keys, so two tabs can't share one.
 */
export const FINANCE_TABS = [
  'Dashboard',
  'Smart Wallet',
  'Rapports',
  'Rapprochement',
  'Chauffeurs',
  'Exports',
] as const;

/**
 * Keyed by the issueType that arrives with a reconciliation issue. A type left out here still
 * displays, because issueIcon falls back to the warning sign.
 */
const ISSUE_ICONS: Readonly<Record<string, VekIconSource>> = {
  duplicate_payment: ContentCopy,
  wallet_not_credited: AccountBalanceWalletOutlined,
  missing_receipt: ReceiptLong,
  orphan_receipt: Receipt,
  incomplete_refund: Replay,
  commission_mismatch: Percent,
};

/** The icon of a reconciliation issue; a type we do not know gets the warning sign. */
export function issueIcon(issueType: string): VekIconSource {
  // The own-property test keeps inherited names out: a plain lookup of "constructor" would find a
  // function on Object.prototype and pass it on as an icon. With the test, "constructor" gives
  // WarningAmber, and "orphan_receipt" gives Receipt.
  return Object.hasOwn(ISSUE_ICONS, issueType) ? ISSUE_ICONS[issueType]! : WarningAmber;
}

/** The state of the filters shared by the reports, the drivers' earnings and the exports. */
export interface FinanceFilterState {
  /**
   * The three controllers hold raw text as typed. It is trimmed only when filtersOf reads it, so
   * spaces stay visible in the field but are not sent.
   */
  city: VekTextController;
  driverId: VekTextController;
  paymentMethod: VekTextController;
  /**
   * Holds the code, not the label: "parcel" while the dropdown shows "Colis". "all" is a value
   * like the others and is sent too, not left out.
   */
  serviceType: string;
  setServiceType: (value: string) => void;
}

/**
 * Reads the fields at the moment of the call, so a request carries what is typed then. With all
 * three texts blank and "all" chosen the result is { service_type: 'all' }; a city of " Abidjan "
 * adds city: 'Abidjan'.
 */
function filtersOf(state: FinanceFilterState): FinanceFilters {
  return financeFilters({
    city: state.city.text,
    driverId: state.driverId.text,
    paymentMethod: state.paymentMethod.text,
    serviceType: state.serviceType,
  });
}

/**
 * The weight comes after the spread text style so that it overrides the style's own weight. Both
 * sizes stay an h2, so large changes the look and not the heading level.
 */
function Title({ children, large = false }: { children: ReactNode; large?: boolean }) {
  const text = useVekText();
  return (
    <Box
      component="h2"
      sx={{ m: 0, ...(large ? text.headlineSmall : text.titleLarge), fontWeight: 800 }}
    >
      {children}
    </Box>
  );
}

/**
 * Shown by both the reports and the exports tab on the same state, so a city typed in one is
 * already filled in on the other. The grid goes from one column to two and then four as the screen
 * widens; minmax(0, 1fr) lets a column shrink below the width of its content instead of
 * overflowing.
 */
function FilterFields({ state }: { state: FinanceFilterState }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: {
          xs: '1fr',
          sm: 'repeat(2, minmax(0, 1fr))',
          lg: 'repeat(4, minmax(0, 1fr))',
        },
        gap: '12px',
      }}
    >
      <VekTextField controller={state.city} label="Ville" />
      <VekTextField controller={state.driverId} label="ID chauffeur" />
      <VekTextField controller={state.paymentMethod} label="Moyen de paiement" />
      <VekDropdown
        label="Type de service"
        value={state.serviceType}
        items={SERVICE_TYPES.map(([value, text]) => ({ value, text }))}
        onChanged={state.setServiceType}
      />
    </Box>
  );
}

/**
 * Wraps the tiles onto further rows when the width runs out.
 */
function Cards({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>{children}</Box>;
}

/**
 * Has no load of its own on mount: it relies on the screen's effect for the first figures and
 * calls loadFinance again only when pulled.
 */
function DashboardTab() {
  const admin = useWatch(AdminBackofficeController);
  const d = admin.financeDashboard;
  // The loading flag is looked at only while there is no data, so figures already held stay on
  // screen during a reload. Without data and without a load running, the error text is shown if
  // there is one, else the empty message.
  if (d === undefined) {
    if (admin.financeLoading) return <FinanceWaiting />;
    return <Centred>{admin.financeError ?? 'Aucune donnée financière'}</Centred>;
  }
  // Each entry is label, formatted value, icon and colour. The label doubles as the React key and
  // must stay unique. Failed payments are a count, hence String instead of formatXof, and the only
  // tile in red.
  const tiles: [string, string, VekIconSource, number][] = [
    ['CA du jour', formatXof(d.revenueTodayXof), Today, orange],
    ['CA du mois', formatXof(d.revenueMonthXof), CalendarMonth, orange],
    ['Commissions VEK', formatXof(d.commissionMonthXof), Percent, orange],
    ['Revenus chauffeurs', formatXof(d.driverEarningsMonthXof), Payments, orange],
    ['Remboursements', formatXof(d.refundsMonthXof), Replay, orange],
    ['Paiements échoués', String(d.failedPaymentsMonth), ErrorOutlineOutlined, red],
    ['Solde net', formatXof(d.netBalanceXof), AccountBalanceWallet, orange],
    ['Wallets total', formatXof(d.walletTotalXof), AccountBalanceWalletOutlined, orange],
  ];
  return (
    <PullToRefresh onRefresh={() => admin.loadFinance()}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Title large>Dashboard financier</Title>
        <Cards>
          {tiles.map(([label, value, icon, color]) => (
            <Tile key={label}>
              <AdminStatCard label={label} value={value} icon={icon} color={color} />
            </Tile>
          ))}
        </Cards>
      </Box>
    </PullToRefresh>
  );
}

/**
 * A long label breaks inside its own box, which minWidth 0 allows to shrink, while the value never
 * wraps, so an amount stays on one line.
 */
function ReportRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', py: '4px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{label}</Box>
      <Box sx={{ fontWeight: 700, textAlign: 'end', whiteSpace: 'nowrap' }}>{value}</Box>
    </Box>
  );
}

/**
 * The first part is what the state holds and loadFinanceReport receives; the second is only the
 * button's text. ReportsTab compares against "custom" to show the date fields, so renaming that
 * code means changing the comparison too.
 */
const PERIODS = [
  ['daily', 'Jour'],
  ['monthly', 'Mois'],
  ['custom', 'Personnalisé'],
] as const;

/**
 * Nothing loads when this tab opens: the card shows the report the controller already holds, if
 * there is one. Changing a filter or the period does not alter that card until the button is
 * pressed; its heading uses report.period, not the selected period. Both dates are passed with
 * each request, although their fields are visible only for "custom". The button is disabled while
 * financeLoading is set, and a rejected load goes to logFailure.
 */
function ReportsTab({
  filters,
  period,
  setPeriod,
  start,
  end,
}: {
  filters: FinanceFilterState;
  period: string;
  setPeriod: (p: string) => void;
  start: VekTextController;
  end: VekTextController;
}) {
  const admin = useWatch(AdminBackofficeController);
  const report = admin.financeReport;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Title>Rapports financiers</Title>
        <FilterFields state={filters} />
        <ToggleButtonGroup
          exclusive
          value={period}
          onChange={(_e, next: string | null) => {
            // An exclusive ToggleButtonGroup reports null when the selected button is pressed
            // again. Ignoring it keeps one period selected at all times: pressing "Mois" twice
            // leaves "monthly".
            if (next !== null) setPeriod(next);
          }}
          aria-label="Période"
          sx={{
            flexWrap: 'wrap',
            alignSelf: 'flex-start',
            // On the surface of the fields above, not on the city's picture, by day and night.
            backgroundColor: vekVar('surface'),
            '& .MuiToggleButton-root': {
              textTransform: 'none',
              px: '16px',
              color: vekVar('textSecondary'),
              borderColor: vekVar('outline'),
            },
            '& .MuiToggleButton-root.Mui-selected': {
              color: vekVar('textPrimary'),
              fontWeight: 700,
            },
          }}
        >
          {PERIODS.map(([value, label]) => (
            <ToggleButton key={value} value={value}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {period === 'custom' && (
          <Box
            sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: '12px' }}
          >
            <VekTextField controller={start} label="Début ISO" />
            <VekTextField controller={end} label="Fin ISO" />
          </Box>
        )}
        <Box>
          <VekButton
            label="Générer le rapport"
            icon={Analytics}
            onPressed={
              admin.financeLoading
                ? undefined
                : () =>
                    void admin
                      .loadFinanceReport(period, filtersOf(filters), start.text, end.text)
                      .catch(logFailure)
            }
          />
        </Box>
        {report && (
          <VekCard>
            <Box sx={{ fontWeight: 700, mb: '8px' }}>{`Période : ${report.period}`}</Box>
            <ReportRow label="Montant total payé" value={formatXof(report.totalPaidXof)} />
            <ReportRow label="Commission VEK" value={formatXof(report.commissionXof)} />
            <ReportRow label="Revenu chauffeurs" value={formatXof(report.driverEarningsXof)} />
            <ReportRow label="Remboursements" value={formatXof(report.refundsXof)} />
            <ReportRow label="Paiements échoués" value={String(report.failedPayments)} />
            <ReportRow label="Solde net" value={formatXof(report.netBalanceXof)} />
            <ReportRow label="Courses" value={String(report.tripCount)} />
            {report.paymentMethods.length > 0 && (
              <>
                <Divider sx={{ my: '8px' }} />
                <Box sx={{ fontWeight: 700, mb: '4px' }}>Volume par moyen de paiement</Box>
                {report.paymentMethods.map((m, i) => (
                  <ReportRow
                    key={i}
                    label={`${m.method} (${m.count})`}
                    value={formatXof(m.volumeXof)}
                  />
                ))}
              </>
            )}
          </VekCard>
        )}
      </Box>
    </Box>
  );
}

/**
 * The amount is tested against undefined and not for truthiness, so an issue of 0 francs still
 * shows its amount. The raw issue type is printed beside the reference, which keeps a type without
 * its own icon identifiable.
 */
function IssueCard({ issue }: { issue: ReconciliationIssueModel }) {
  const text = useVekText();
  // Only the exact value "high" is red; any other severity, an unknown one included, takes the
  // accent colour.
  const color = issue.severity === 'high' ? vekTone.error.base : vekTone.accent.base;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <VekCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <Box data-vek-issue-icon={issue.issueType} sx={{ display: 'inline-flex' }}>
            <VekIcon icon={issueIcon(issue.issueType)} size={24} color={color} />
          </Box>
          <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
            <Box sx={{ ...text.bodyLarge, fontWeight: 600 }}>{issue.description}</Box>
            <Box sx={{ ...text.bodyMedium, color: vekVar('textSecondary') }}>
              {`${issue.issueType} • ${issue.referenceId}`}
            </Box>
          </Box>
          {issue.amountXof !== undefined && (
            <Box sx={{ whiteSpace: 'nowrap' }}>{formatXof(issue.amountXof)}</Box>
          )}
        </Box>
      </VekCard>
    </Box>
  );
}

/**
 * Needs the screen's effect for its first report. The list can be refreshed by pulling, but the
 * centred state sits outside PullToRefresh and so carries its own button for the same load.
 */
function ReconciliationTab() {
  const admin = useWatch(AdminBackofficeController);
  const text = useVekText();
  const report = admin.reconciliation;
  // Waiting is shown only when there is no report yet, so a list already on screen is not replaced
  // by it during a reload.
  if (report === undefined && admin.financeLoading) return <FinanceWaiting />;
  // An absent report and a report without issues share this layout and differ in the text: only a
  // report that arrived with an empty list says that nothing was found.
  if (report === undefined || report.issues.length === 0) {
    return (
      <Centred>
        <VekIcon icon={Verified} size={48} color={vekTone.accent.base} />
        <Box>{report === undefined ? 'Chargement…' : 'Aucune incohérence détectée'}</Box>
        <VekOutlinedButton label="Actualiser" onPressed={() => void admin.loadReconciliation()} />
      </Centred>
    );
  }
  // The heading prints the report's totalIssues, not the number of rows. The row's key adds the
  // index because two issues may concern the same reference, and the reference alone would then be
  // a duplicate key.
  return (
    <PullToRefresh onRefresh={() => admin.loadReconciliation()}>
      <Box
        component="ul"
        aria-label="Incohérences"
        sx={{ m: 0, p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        <Box component="li" sx={{ listStyle: 'none', ...text.titleMedium, fontWeight: 800 }}>
          {`${report.totalIssues} incohérence(s) détectée(s)`}
        </Box>
        {report.issues.map((issue, i) => (
          <IssueCard key={`${issue.referenceId}-${i}`} issue={issue} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Shows no filter fields, yet uses the shared ones: the first load, made by the screen, passes no
 * filters, whereas a pull sends what was entered in the reports or exports tab. After "Abidjan" is
 * typed there, pulling here asks for that city's earnings.
 */
function EarningsTab({ filters }: { filters: FinanceFilterState }) {
  const admin = useWatch(AdminBackofficeController);
  const text = useVekText();
  const report = admin.driverEarnings;
  if (report === undefined && admin.financeLoading) return <FinanceWaiting />;
  // A missing report and one with no rows look the same here; the controller's error, when set,
  // takes the place of the empty message.
  if (report === undefined || report.items.length === 0) {
    return <Centred>{admin.financeError ?? 'Aucun revenu chauffeur'}</Centred>;
  }
  return (
    <PullToRefresh onRefresh={() => admin.loadDriverEarnings(filtersOf(filters))}>
      <Box
        component="ul"
        aria-label="Revenus chauffeurs"
        sx={{ m: 0, p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {report.items.map((row, i) => (
          <Box component="li" key={i} sx={{ listStyle: 'none' }}>
            <VekCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
                  <Box sx={{ ...text.bodyLarge, fontWeight: 600 }}>{row.driverName}</Box>
                  <Box sx={{ ...text.bodyMedium, color: vekVar('textSecondary') }}>
                    {`${row.tripCount} courses • net ${formatXof(row.netEarningsXof)}`}
                  </Box>
                </Box>
                <Box sx={{ textAlign: 'end', whiteSpace: 'nowrap' }}>
                  <Box sx={{ fontSize: 11 }}>{`Commission ${formatXof(row.commissionXof)}`}</Box>
                  <Box sx={{ fontWeight: 700 }}>{`Wallet ${formatXof(row.walletBalanceXof)}`}</Box>
                </Box>
              </Box>
            </VekCard>
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The first part is the format handed to exportFinance and repeated in the success message; it is
 * also the button's key.
 */
const EXPORTS = [
  ['csv', 'Export CSV', TableChart],
  ['xlsx', 'Export Excel', GridOn],
  ['pdf', 'Export PDF', PictureAsPdf],
] as const;

/**
 * The three buttons share financeLoading, so they are all disabled while it is set. The last line
 * stays hidden until an export size is known; the test against undefined lets a size of 0 show.
 */
function ExportsTab({ filters }: { filters: FinanceFilterState }) {
  const admin = useWatch(AdminBackofficeController);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const run = async (format: string) => {
    const ok = await admin.exportFinance(format, filtersOf(filters));
    // Choosing another tab during the export unmounts this one. The export is not cancelled, but
    // its message is then dropped.
    if (!mounted.current) return;
    // exportFinance reports its outcome as a truth value, so the reason for a failure has to be
    // taken from financeError, with a general text when that is not set.
    if (ok) {
      messages.show(`Export ${format} généré (${admin.lastExportBytes ?? 0} octets)`, {
        backgroundColor: orange,
      });
    } else {
      messages.show(admin.financeError ?? 'Erreur export', { backgroundColor: red });
    }
  };
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Title>Exports comptables</Title>
        <FilterFields state={filters} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          {EXPORTS.map(([format, label, icon]) => (
            <VekButton
              key={format}
              label={label}
              icon={icon}
              onPressed={admin.financeLoading ? undefined : () => void run(format)}
            />
          ))}
        </Box>
        {admin.lastExportBytes !== undefined && (
          <Box>{`Dernier export : ${admin.lastExportBytes} octets`}</Box>
        )}
      </Box>
    </Box>
  );
}

/** Destination 6: the finance and accounting view in six tabs. */
export function AdminFinanceScreen() {
  const admin = useWatch(AdminBackofficeController);
  const reader = useRead(AdminBackofficeController);
  // An index into both FINANCE_TABS and bodies; 0 opens the dashboard.
  const [tab, setTab] = useState(0);
  // The starting values here and for the period must be codes from SERVICE_TYPES and PERIODS,
  // since they are sent as they stand and decide which option appears selected.
  const [serviceType, setServiceType] = useState('all');
  const [period, setPeriod] = useState('monthly');
  const city = useTextController();
  const driverId = useTextController();
  const paymentMethod = useTextController();
  // Fixed texts, not dates derived from today.
  const start = useTextController('2026-07-01T00:00:00+00:00');
  // Both bounds are held here and not in ReportsTab, so edited dates survive a change of tab.
  const end = useTextController('2026-07-31T23:59:59+00:00');
  const filters: FinanceFilterState = {
    city,
    driverId,
    paymentMethod,
    serviceType,
    setServiceType,
  };

  // Runs on mount and again only if reader becomes another object. The dashboard, reconciliation
  // and earnings tabs start no load themselves, so removing a call here would leave its tab empty
  // until someone refreshes.
  useEffect(() => {
    // Together, not awaited; each keeps its own failure.
    void reader.loadFinance();
    void reader.loadReconciliation();
    void reader.loadDriverEarnings();
    void reader.loadWalletSupervision();
  }, [reader]);

  // In the order of FINANCE_TABS. Each entry is a function so that only the chosen tab is built.
  // The lookup below asserts that the entry exists: a seventh label without a seventh body would
  // fail when that tab is selected. The wallet tab gets the same driverId controller as the
  // filters, so the two share its text.
  const bodies = [
    () => <DashboardTab />,
    () => <AdminWalletTab driverId={driverId} />,
    () => (
      <ReportsTab filters={filters} period={period} setPeriod={setPeriod} start={start} end={end} />
    ),
    () => <ReconciliationTab />,
    () => <EarningsTab filters={filters} />,
    () => <ExportsTab filters={filters} />,
  ];

  // Only the panel grows and shrinks; the tabs and the alert keep their height. minHeight 0 lets
  // the panel become smaller than its content, so the tabs scroll inside it. The alert stands
  // outside the panel and is therefore visible whichever tab is open. The panel's label follows
  // the selected tab through the finance-tab ids.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: '0 0 auto', backgroundColor: vekVar('surface') }}>
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="scrollable"
          // A half-hidden tab scrolls into view as it takes the focus, which can move it away
          // from under the finger before the click lands: the focus chooses it.
          selectionFollowsFocus
          scrollButtons="auto"
          allowScrollButtonsMobile
          aria-label="Rubriques des finances"
          sx={{ '& .MuiTab-root': { textTransform: 'none', fontWeight: 600 } }}
        >
          {FINANCE_TABS.map((label, i) => (
            <Tab key={label} label={label} id={`finance-tab-${i}`} aria-controls="finance-panel" />
          ))}
        </Tabs>
      </Box>
      {admin.financeError !== undefined && (
        <Box
          role="alert"
          sx={{
            flex: '0 0 auto',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '16px',
            py: '8px',
            color: redCss,
            fontSize: 13,
            backgroundColor: 'rgba(239, 68, 68, 0.1)',
            overflowWrap: 'anywhere',
          }}
        >
          <ErrorOutlineOutlined sx={{ fontSize: 18 }} />
          <Box sx={{ minWidth: 0 }}>{admin.financeError}</Box>
        </Box>
      )}
      <Box
        id="finance-panel"
        role="tabpanel"
        aria-labelledby={`finance-tab-${tab}`}
        sx={{ flex: '1 1 auto', minHeight: 0 }}
      >
        {bodies[tab]!()}
      </Box>
    </Box>
  );
}
