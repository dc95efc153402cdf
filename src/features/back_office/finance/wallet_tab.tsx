import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import FilterList from '@mui/icons-material/FilterList';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Paid from '@mui/icons-material/Paid';
import Percent from '@mui/icons-material/Percent';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { formatXof } from '@/core/config/app_constants';
import { useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useTextController,
  useVekMessageBar,
  useVekText,
  VekButton,
  VekCard,
  VekOutlinedButton,
  VekTextField,
  vekVar,
  type VekIconSource,
  type VekTextController,
  VekColors,
} from '@/design_system';
import { PullToRefresh } from '@/shared/gestures';
import { AdminBackofficeController, type AdjustOutcome } from '../admin_backoffice_controller';
import { AdminStatCard } from '../dashboard/stat_cards';
import { readWalletRow, readWalletTransaction } from '../models/finance_records';
import { FinanceWaiting, Tile } from './finance_widgets';
import { AdjustmentKeys, adjustmentAmount } from './finance_rules';

export const WALLETS_SHOWN = 20;
export const TRANSACTIONS_SHOWN = 15;
const INVALID = 'Chauffeur, montant entier non nul et motif obligatoires.';

export type AdjustSubmit = (
  driverId: string,
  amountXof: number,
  reason: string,
  idempotencyKey: string,
) => Promise<AdjustOutcome>;

function SectionTitle({ children }: { children: ReactNode }) {
  const text = useVekText();
  return (
    <Box component="h3" sx={{ m: '8px 0 0', ...text.titleMedium, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/**
 * The audited adjustment form. It knows nothing of the controller: the tab
 * hands it the operation to call. Its keys follow `AdjustmentKeys`.
 */
export function AdminAdjustForm({ submit }: { submit: AdjustSubmit }) {
  const driverId = useTextController();
  const amount = useTextController();
  const reason = useTextController();
  const [sending, setSending] = useState(false);
  const [keys] = useState(() => new AdjustmentKeys());
  const messages = useVekMessageBar();
  const mounted = useMountedRef();

  const send = async () => {
    const id = driverId.text.trim();
    const value = adjustmentAmount(amount.text);
    const why = reason.text.trim();
    if (id === '' || value === undefined || why === '') {
      messages.show(INVALID, { durationMs: 4000 });
      return;
    }
    setSending(true);
    const key = keys.keyFor({ driverId: id, amount: value, reason: why });
    let outcome: AdjustOutcome = 'refused';
    try {
      outcome = await submit(id, value, why, key);
    } finally {
      keys.settle(outcome);
      if (mounted.current) {
        setSending(false);
        messages.show(outcome === 'applied' ? 'Ajustement enregistré' : 'Échec ajustement');
      }
    }
  };

  return (
    <Box
      component="form"
      aria-label="Ajustement audité"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!sending) void send();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 560 }}
    >
      <VekTextField controller={driverId} label="ID chauffeur" />
      <VekTextField
        controller={amount}
        label="Montant entier FCFA (+ crédit / − débit)"
        keyboardType="number"
      />
      <VekTextField controller={reason} label="Motif (obligatoire)" />
      <Box>
        <VekButton
          type="submit"
          label={sending ? 'Envoi…' : 'Enregistrer l’ajustement'}
          onPressed={sending ? undefined : () => {}}
        />
      </Box>
    </Box>
  );
}

/** The Smart Wallet tab: supervision figures, recent wallets and moves, and the audited form. */
export function AdminWalletTab({ driverId }: { driverId: VekTextController }) {
  const admin = useWatch(AdminBackofficeController);
  const text = useVekText();
  const summary = admin.walletSummary;
  const apply = () => {
    const id = driverId.text.trim();
    return admin.loadWalletSupervision(id === '' ? undefined : id);
  };

  if (summary === undefined) {
    if (admin.financeLoading) return <FinanceWaiting />;
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          p: '24px',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        <Box>{admin.financeError ?? 'Smart Wallet indisponible'}</Box>
        <VekOutlinedButton label="Réessayer" onPressed={() => void admin.loadWalletSupervision()} />
      </Box>
    );
  }

  const tiles: [string, string, VekIconSource][] = [
    ['Wallets total', String(summary.totalWallets), AccountBalanceWallet],
    ['Wallets actifs', String(summary.activeWallets), CheckCircleOutlineOutlined],
    ['Avec pending', String(summary.walletsWithPending), HourglassEmpty],
    ['Pending (FCFA)', formatXof(summary.pendingCommissionAmountXof), Paid],
    ['Volume recharges', formatXof(summary.topUpVolumeXof), TrendingUp],
    ['Commissions collectées', formatXof(summary.commissionCollectedXof), Percent],
  ];
  const wallets = (admin.walletList?.items ?? []).slice(0, WALLETS_SHOWN).map(readWalletRow);
  const moves = admin.walletTransactions.slice(0, TRANSACTIONS_SHOWN).map(readWalletTransaction);

  return (
    <PullToRefresh onRefresh={apply}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Supervision Smart Wallet
        </Box>
        <Box sx={{ fontSize: 13 }}>
          Consultation seule — tout ajustement passe par une opération ledger auditée (motif +
          idempotence).
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          {tiles.map(([label, value, icon]) => (
            <Tile key={label}>
              <AdminStatCard label={label} value={value} icon={icon} color={VekColors.accent} />
            </Tile>
          ))}
        </Box>

        <SectionTitle>Filtres</SectionTitle>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center' }}>
          <Box sx={{ flex: '1 1 240px', maxWidth: 420 }}>
            <VekTextField
              controller={driverId}
              label="ID chauffeur"
              onSubmitted={() => void apply()}
            />
          </Box>
          <VekButton
            label="Appliquer"
            icon={FilterList}
            onPressed={admin.financeLoading ? undefined : () => void apply()}
          />
        </Box>

        <SectionTitle>Wallets récents</SectionTitle>
        <Box component="ul" aria-label="Wallets récents" sx={listSx}>
          {wallets.map((w, i) => (
            <Box component="li" key={`${w.walletId}-${i}`}>
              <VekCard>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
                    <Box sx={{ fontWeight: 600 }}>{w.owner}</Box>
                    <Box sx={{ ...text.bodyMedium, color: vekVar('textSecondary') }}>
                      {`Statut ${w.status} • ${w.walletId}`}
                    </Box>
                  </Box>
                  <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{formatXof(w.balance)}</Box>
                </Box>
              </VekCard>
            </Box>
          ))}
        </Box>

        <SectionTitle>Transactions récentes</SectionTitle>
        <Box component="ul" aria-label="Transactions récentes" sx={{ ...listSx, gap: 0 }}>
          {moves.map((t, i) => (
            <Box
              component="li"
              key={i}
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}
            >
              <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
                <Box sx={{ ...text.bodyMedium, fontWeight: 600 }}>{`${t.type} • ${t.status}`}</Box>
                <Box sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>
                  {t.tripId !== undefined ? `${t.user} • course ${t.tripId}` : `${t.user} `}
                </Box>
              </Box>
              <Box sx={{ whiteSpace: 'nowrap' }}>{formatXof(t.amount)}</Box>
            </Box>
          ))}
        </Box>

        <SectionTitle>Ajustement audité</SectionTitle>
        <Box sx={{ fontSize: 13 }}>
          Crédit (+) ou débit (−) via ledger. Motif obligatoire. Pas d’édition directe du solde.
        </Box>
        <AdminAdjustForm
          submit={(id, value, why, key) => admin.adjustWallet(id, value, why, key)}
        />
      </Box>
    </PullToRefresh>
  );
}

const listSx = {
  m: 0,
  p: 0,
  listStyle: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
} as const;
