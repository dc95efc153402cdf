/*
 * Draws five gateway pages from one shared PaymentGatewayController: the user's history, one
 * transaction's detail, the provider status, and the operators' filtered list and reconciliation
 * report. A page starts its load in an effect on mount, then picks its body while rendering: a
 * spinner while the controller loads, otherwise an error, an empty state or the content. The
 * loading flag, transactions and error text belong to the controller, so pages that must tell
 * their own result from an older one keep it in local state, set when their promise settles. The
 * mounted ref guards those late updates. Tiles and cards are reused between user and operator
 * pages.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import Hub from '@mui/icons-material/Hub';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import SearchOff from '@mui/icons-material/SearchOff';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import type { JsonValue } from '@/core/json/json_reader';
import {
  useScreenPadding,
  useVekText,
  VekCard,
  VekColors,
  VekDropdown,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekScreenScaffold,
  VekStatCard,
  vekVar,
} from '@/design_system';
import { PaymentLeading } from '../payment_leading';
import { detailAddress } from './gateway_addresses';
import type { GatewayProvider, GatewayTransaction, ReconciliationReport } from './gateway_models';
import { GatewayStatusChip } from './gateway_status_chip';
import { PaymentGatewayController } from './payment_gateway_controller';

/**
 * The number is printed as it is, without grouping or rounding: 20000 gives "20000 XOF".
 */
const xof = (amount: number) => `${amount} XOF`;

/**
 * The padding comes from the screen hook, while the gap between children is fixed at 8 pixels
 * unless the caller gives another.
 */
function Padded({ children, gap = 8 }: { children: ReactNode; gap?: number }) {
  const padding = useScreenPadding();
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>
      {children}
    </Box>
  );
}

/**
 * Serves both transactions and providers, which is why it takes ready-made texts and a status
 * string instead of a model. The text column has a minimum width of 0 so that a long id wraps
 * inside it and does not push the chip out of the row.
 */
function TransactionTile({
  title,
  lines,
  status,
}: {
  title: string;
  lines: string[];
  status: string;
}) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...text.bodyLarge, fontWeight: 700 }}>{title}</Box>
        {lines.map((line, i) => (
          <Box
            key={i}
            sx={{ ...text.bodySmall, color: vekVar('textSecondary'), overflowWrap: 'anywhere' }}
          >
            {line}
          </Box>
        ))}
      </Box>
      <GatewayStatusChip status={status} />
    </Box>
  );
}

/** "/payment-gateway/history": the user's last 50 gateway transactions. */
export function GatewayHistoryScreen() {
  const gateway = useWatch(PaymentGatewayController);
  const router = useAppRouter();
  usePageTitle('Historique paiements');
  // Runs on mount, and again only if the controller instance changes. No filter is passed, so this
  // is the unfiltered history.
  useEffect(() => {
    void gateway.loadHistory();
  }, [gateway]);

  let body: ReactNode;
  // The order of the branches matters. Loading comes first, so a retry replaces the error with the
  // spinner. The error needs an empty list as well as a failed load: when a reload fails while
  // transactions are still held, the list stays on screen and the error is not shown here.
  if (gateway.isLoading) body = <VekLoading />;
  else if (gateway.transactions.length === 0 && gateway.lastLoadFailed && gateway.error) {
    // With nothing to show, a failed load says why rather than "no transaction".
    body = <VekErrorState message={gateway.error} onRetry={() => void gateway.loadHistory()} />;
  } else if (gateway.transactions.length === 0) {
    body = <VekEmptyState title="Aucune transaction" icon={ReceiptLong} />;
  } else {
    // The first ten characters of the creation text serve as the date, so "2026-12-26T10:00:00Z"
    // shows as "2026-12-26" and an empty text leaves nothing after the bullet. A tap opens the
    // detail by id, and that page loads the transaction itself.
    body = (
      <Padded>
        {gateway.transactions.map((t) => (
          <VekCard key={t.transactionId} onTap={() => router.push(detailAddress(t.transactionId))}>
            <TransactionTile
              title={xof(t.amountXof)}
              lines={[`${t.provider} • ${t.createdAt.slice(0, 10)}`]}
              status={t.status}
            />
          </VekCard>
        ))}
      </Padded>
    );
  }
  return (
    <VekScreenScaffold title="Historique paiements" leading={<PaymentLeading />} body={body} />
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', mb: '8px' }}>
      <Box sx={{ width: 120, flexShrink: 0, color: vekVar('textSecondary') }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/**
 * Shared by the detail page and the operators' dialog. The trip and provider reference rows are
 * dropped only when the value is undefined, so an empty string would still get a row. The dates
 * are shown in full here, unlike in the history list.
 */
function TransactionCard({ transaction: t }: { transaction: GatewayTransaction }) {
  return (
    <VekCard elevated>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}
      >
        <Box sx={{ fontSize: 24, fontWeight: 800 }}>{xof(t.amountXof)}</Box>
        <GatewayStatusChip status={t.status} />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <DetailRow label="ID" value={t.transactionId} />
        <DetailRow label="Fournisseur" value={t.provider} />
        {t.tripId !== undefined && <DetailRow label="Course" value={t.tripId} />}
        {t.providerReference !== undefined && (
          <DetailRow label="Réf. provider" value={t.providerReference} />
        )}
        <DetailRow label="Créé" value={t.createdAt} />
        <DetailRow label="Mis à jour" value={t.updatedAt} />
      </Box>
    </VekCard>
  );
}

/**
 * "/payment-gateway/detail/:id". Only the transaction of the address is ever
 * shown: one held from an earlier page is not this one.
 */
export function GatewayTransactionDetailScreen({ transactionId }: { transactionId: string }) {
  const gateway = useWatch(PaymentGatewayController);
  const mounted = useMountedRef();
  // Until this page's own load has answered, it shows the spinner: never a "not found" first.
  const [outcome, setOutcome] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const failed = outcome === 'failed';
  usePageTitle('Détail transaction');
  // Serves both the effect and the retry button. The outcome goes back to "loading" first, so that
  // an earlier failure is not shown during the new load. The promise can settle after the user has
  // left the page, hence the mounted check before the state is set.
  const load = useCallback(() => {
    setOutcome('loading');
    void gateway.loadTransaction(transactionId).then((ok) => {
      if (mounted.current) setOutcome(ok ? 'loaded' : 'failed');
    });
  }, [gateway, transactionId, mounted]);
  // The identity of load depends on transactionId, so a change of address on the same mounted page
  // triggers a new load. load returns nothing, which React requires of an effect without a
  // cleanup.
  useEffect(load, [load]);

  // Looked up by id on every render. A transaction held for another id must not count as found,
  // even when this page's load has failed.
  const shown = gateway.transactionFor(transactionId);
  let body: ReactNode;
  // The controller's flag alone is not enough: the first render happens before the effect has
  // started the load. The local outcome covers that moment. If this very transaction is already
  // held and nothing is loading, it is shown without waiting.
  if (gateway.isLoading || (outcome === 'loading' && !shown)) body = <VekLoading />;
  else if (!shown) {
    // Two cases end here. A failed load adds the controller's error text and a retry button. A
    // load that succeeded without yielding this id shows the bare title, with no action.
    body = (
      <VekEmptyState
        title="Transaction introuvable"
        message={failed ? gateway.error : undefined}
        icon={SearchOff}
        actionLabel={failed ? 'Réessayer' : undefined}
        onAction={failed ? load : undefined}
      />
    );
  } else {
    body = (
      <Padded>
        <TransactionCard transaction={shown} />
      </Padded>
    );
  }
  return <VekScreenScaffold title="Détail transaction" leading={<PaymentLeading />} body={body} />;
}

/** Chip of a provider on the gateway status page. */
export function providerChipStatus(p: GatewayProvider): string {
  // Disabled wins over configured: a provider with enabled false and configured true is still
  // "unavailable". The other two results borrow transaction statuses, so the chip of a usable
  // provider reads "Paiement confirmé" and that of an unconfigured one "Paiement en attente".
  if (!p.enabled) return 'unavailable';
  return p.configured ? 'succeeded' : 'pending';
}

/** "/payment-gateway/status": the gateway's mode and providers. */
export function PaymentGatewayStatusScreen() {
  const gateway = useWatch(PaymentGatewayController);
  const text = useVekText();
  usePageTitle('Statut Payment Gateway');
  useEffect(() => {
    void gateway.loadGatewayStatus();
  }, [gateway]);

  const status = gateway.gatewayStatus;
  let body: ReactNode;
  if (gateway.isLoading) body = <VekLoading />;
  else if (!status) {
    // Without a status and without an error the body is just an empty padded box, as on the first
    // render before the effect has run.
    body = (
      <Padded>
        {gateway.error !== undefined && (
          <VekErrorState message={gateway.error} onRetry={() => void gateway.loadGatewayStatus()} />
        )}
      </Padded>
    );
  } else {
    body = (
      <Padded>
        <VekStatCard
          label="Mode"
          value={status.mode.toUpperCase()}
          icon={SettingsOutlined}
          color={VekColors.accent}
        />
        <VekStatCard
          label="Provider par défaut"
          value={status.defaultProvider}
          icon={Hub}
          color={VekColors.navy}
        />
        <Box component="h2" sx={{ ...text.titleMedium, fontWeight: 700, m: 0, mt: '8px' }}>
          Fournisseurs
        </Box>
        {status.providers.map((p) => (
          <VekCard key={p.providerId}>
            <TransactionTile
              title={p.label}
              lines={[`${p.mode} • ${p.enabled ? 'activé' : 'désactivé'}`]}
              status={providerChipStatus(p)}
            />
          </VekCard>
        ))}
      </Padded>
    );
  }
  return (
    <VekScreenScaffold title="Statut Payment Gateway" leading={<PaymentLeading />} body={body} />
  );
}

function RefreshAction({ onPressed }: { onPressed: () => void }) {
  return (
    <IconButton aria-label="Actualiser" color="inherit" onClick={onPressed}>
      <Refresh />
    </IconButton>
  );
}

/**
 * The empty value stands for no filter, because the dropdown works on strings. orNone turns it
 * into undefined before the request. The other values are sent to the back end unchanged, so they
 * must match its provider ids.
 */
const providerItems = [
  { value: '', text: 'Tous' },
  { value: 'orange_money', text: 'Orange Money' },
  { value: 'mtn_money', text: 'MTN' },
  { value: 'wave', text: 'Wave' },
  { value: 'mock_gateway', text: 'Mock' },
];

/**
 * Statuses not offered here, such as "processing", "cancelled" or "expired", are not filtered out
 * under "Tous", where no status is sent.
 */
const statusItems = [
  { value: '', text: 'Tous' },
  { value: 'succeeded', text: 'Confirmé' },
  { value: 'failed', text: 'Échoué' },
  { value: 'refunded', text: 'Remboursé' },
  { value: 'pending', text: 'En attente' },
];

/**
 * "" becomes undefined, so that the key is left out of the request instead of being sent empty;
 * "wave" stays "wave".
 */
const orNone = (value: string) => (value === '' ? undefined : value);

/**
 * "/admin/payment-gateway/transactions": every gateway transaction, filtered
 * by provider and status. A refused or failed load shows its text. A
 * transaction's detail opens over the list: operators stay under "/admin".
 */
export function AdminGatewayTransactionsScreen() {
  const gateway = useWatch(PaymentGatewayController);
  const mounted = useMountedRef();
  const padding = useScreenPadding();
  const [provider, setProvider] = useState('');
  const [status, setStatus] = useState('');
  // This page's own copy of the error, set when its load settles. Reading the controller's shared
  // text directly could show a message left by another operation.
  const [failure, setFailure] = useState<string>();
  // Holds the transaction object and not its id, so the open dialog keeps its content while the
  // list below reloads.
  const [opened, setOpened] = useState<GatewayTransaction>();
  usePageTitle('Transactions Gateway');

  // The filters come in as arguments and are not read from state. That keeps the identity of load
  // stable, so the mount effect does not fire again at each choice and reset the list to the
  // unfiltered load.
  const load = useCallback(
    (p: string, s: string) => {
      setFailure(undefined);
      void gateway.loadHistory({ provider: orNone(p), status: orNone(s) }).then(() => {
        // The shared error text may be older than this load: compare around it.
        if (mounted.current) setFailure(gateway.lastLoadFailed ? gateway.error : undefined);
      });
    },
    [gateway, mounted],
  );
  useEffect(() => load('', ''), [load]);

  let list: ReactNode;
  // A failure replaces the list even if the controller still holds rows, because those rows could
  // belong to the previous filter. The retry repeats the load with the filters now selected. An
  // empty result simply leaves an empty area.
  if (gateway.isLoading) list = <VekLoading />;
  else if (failure !== undefined) {
    list = <VekErrorState message={failure} onRetry={() => load(provider, status)} />;
  } else {
    list = (
      <Padded>
        {gateway.transactions.map((t) => (
          <VekCard key={t.transactionId} onTap={() => setOpened(t)}>
            <TransactionTile
              title={`${xof(t.amountXof)} • ${t.provider}`}
              lines={[t.transactionId, t.createdAt]}
              status={t.status}
            />
          </VekCard>
        ))}
      </Padded>
    );
  }
  return (
    <VekScreenScaffold
      title="Transactions Gateway"
      leading={<PaymentLeading home="/admin" />}
      actions={<RefreshAction onPressed={() => load(provider, status)} />}
      body={
        <>
          <Box sx={{ display: 'flex', gap: '8px', px: `${padding}px`, pt: `${padding}px` }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <VekDropdown
                label="Provider"
                value={provider}
                items={providerItems}
                onChanged={(v) => {
                  setProvider(v);
                  // The new value is passed directly: setProvider takes effect at the next render,
                  // so the provider variable in this closure still holds the old choice. After
                  // "Wave" and then "Échoué", the second load runs with "wave" and "failed".
                  load(v, status);
                }}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <VekDropdown
                label="Statut"
                value={status}
                items={statusItems}
                onChanged={(v) => {
                  setStatus(v);
                  // Same reason as for the provider: v is the new status, while the status
                  // variable is still the previous one.
                  load(provider, v);
                }}
              />
            </Box>
          </Box>
          {list}
          <Dialog
            open={opened !== undefined}
            onClose={() => setOpened(undefined)}
            aria-labelledby="gateway-detail-title"
            fullWidth
            maxWidth="sm"
          >
            <DialogTitle id="gateway-detail-title">Détail transaction</DialogTitle>
            <DialogContent>{opened && <TransactionCard transaction={opened} />}</DialogContent>
            <DialogActions>
              <Button onClick={() => setOpened(undefined)}>Fermer</Button>
            </DialogActions>
          </Dialog>
        </>
      }
    />
  );
}

/** A report value in its plain JSON text form; missing or null gives the fallback. */
export function reportValue(report: ReconciliationReport, key: string, fallback: string): string {
  // The number 3 gives "3", the text "r1" stays r1 without quotes, and an object such as {a: 1}
  // gives {"a":1}. An empty string counts as present and does not take the fallback.
  const value: JsonValue | undefined = report[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** "/admin/payment-gateway/reconciliation": the gateway's reconciliation report. */
export function AdminGatewayReconciliationScreen() {
  const gateway = useWatch(PaymentGatewayController);
  const mounted = useMountedRef();
  // The report lives on this page and not in the controller, so leaving the page drops it.
  const [report, setReport] = useState<ReconciliationReport>();
  usePageTitle('Réconciliation');
  const load = useCallback(() => {
    // The result is stored whatever it is. When the load yields undefined, an earlier report is
    // cleared and the error branch below can show.
    void gateway.loadReconciliation().then((r) => {
      if (mounted.current) setReport(r);
    });
  }, [gateway, mounted]);
  useEffect(load, [load]);

  let body: ReactNode;
  if (gateway.isLoading) body = <VekLoading />;
  else if (!report) {
    body = (
      <Padded>
        {gateway.error !== undefined && <VekErrorState message={gateway.error} onRetry={load} />}
      </Padded>
    );
  } else {
    // Counts and the amount fall back to "0", while the id and dates pass "" so that no misleading
    // zero appears in their place. An empty report {} therefore gives three zeros, "0 XOF" and a
    // period with both ends blank.
    const v = (key: string, fallback = '0') => reportValue(report, key, fallback);
    body = (
      <Padded>
        <VekStatCard
          label="Transactions"
          value={v('total_transactions')}
          icon={ReceiptLong}
          color={VekColors.accent}
        />
        <VekStatCard
          label="Rapprochées"
          value={v('matched')}
          icon={CheckCircleOutline}
          color={VekColors.success}
        />
        <VekStatCard
          label="Écarts"
          value={v('discrepancies')}
          icon={WarningAmber}
          color={VekColors.error}
        />
        <VekCard>
          <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>Rapport {v('report_id', '')}</Box>
          <Box sx={{ mt: '8px', overflowWrap: 'anywhere' }}>
            Période : {v('period_start', '')} → {v('period_end', '')}
          </Box>
          <Box>Montant total : {v('total_amount_xof')} XOF</Box>
        </VekCard>
      </Padded>
    );
  }
  return (
    <VekScreenScaffold
      title="Réconciliation"
      leading={<PaymentLeading home="/admin" />}
      actions={<RefreshAction onPressed={load} />}
      body={body}
    />
  );
}
