/*
 * Shows the wallet supervision page and the form that credits or debits one driver's wallet. The
 * tab watches AdminBackofficeController and renders what it holds: a wait, an error with a retry,
 * or the figures, filter, lists and form. The form receives its submit and lookup from the tab as
 * plain functions. An adjustment goes through steps in a fixed order: ask checks the fields and
 * freezes them as the question, the lookup names the holder, and send makes the request once the
 * operator confirms. A phase ref keeps those steps from overlapping, and a counter drops lookup
 * answers that arrive too late.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import FilterList from '@mui/icons-material/FilterList';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Paid from '@mui/icons-material/Paid';
import Percent from '@mui/icons-material/Percent';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { formatXof } from '@/core/config/app_constants';
import { failureText } from '@/core/network/failure_text';
import { useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useTextController,
  useVekConfirmation,
  useVekMessageBar,
  useVekText,
  VekButton,
  VekCard,
  VekConfirmDialog,
  VekOutlinedButton,
  VekTextField,
  vekVar,
  type VekIconSource,
  type VekTextController,
  VekColors,
  vekTone,
} from '@/design_system';
import { PullToRefresh } from '@/shared/gestures';
import { AdminBackofficeController, type AdjustOutcome } from '../admin_backoffice_controller';
import { AdminStatCard } from '@/shared/stat_cards';
import { readWalletRow, readWalletTransaction, type WalletHolder } from '../models/finance_records';
import { FinanceWaiting, Tile } from './finance_widgets';
import { AdjustmentKeys, adjustmentAmount } from './finance_rules';

/**
 * Caps on the rows drawn, not on what the controller loads; both lists are cut in the render.
 */
export const WALLETS_SHOWN = 20;
export const TRANSACTIONS_SHOWN = 15;
/**
 * One message covers all three checks in ask, so it names each field's rule instead of the one
 * that failed.
 */
const INVALID = 'Chauffeur, montant entier non nul et motif obligatoires.';

/**
 * Resolves to the outcome of the adjustment. The form treats 'applied' as success and anything
 * else as a failure; a rejected promise is settled as 'refused'.
 */
export type AdjustSubmit = (
  driverId: string,
  amountXof: number,
  reason: string,
  idempotencyKey: string,
) => Promise<AdjustOutcome>;

/** Whose wallet an id names; none when no wallet has it. */
export type HolderLookup = (driverId: string) => Promise<WalletHolder | undefined>;

function SectionTitle({ children }: { children: ReactNode }) {
  const text = useVekText();
  return (
    <Box component="h3" sx={{ m: '8px 0 0', ...text.titleMedium, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/**
 * The trimmed and checked values, frozen when the question opens. The dialog and the request both
 * read this copy, so what the operator confirms is what is sent, whatever the fields hold by then.
 */
interface Adjustment {
  driverId: string;
  amount: number;
  reason: string;
}

/** The holder being looked up (undefined), found, unknown (null), or the lookup's failure. */
type Holder = WalletHolder | null | { failure: string } | undefined;

/** A signed amount: "+1 000 F" for a credit, "-2 500 F" for a debit. */
export function signedXof(amount: number): string {
  // Adds the plus alone: formatXof already writes the minus of a negative amount, and zero gets no
  // sign.
  return amount > 0 ? `+${formatXof(amount)}` : formatXof(amount);
}

/** Who the question names, looked up from the id the operator typed. */
function HolderLine({ holder, driverId }: { holder: Holder; driverId: string }) {
  // The order of these tests matters: undefined and null must be gone before the `in` test below,
  // which throws on either of them.
  if (holder === undefined) return <Box>Recherche du chauffeur…</Box>;
  if (holder === null) {
    return (
      <Box role="alert" sx={{ color: vekTone.error.text, fontWeight: 600 }}>
        {`Aucun Smart Wallet ne porte l’ID « ${driverId} ».`}
      </Box>
    );
  }
  // The `failure` key is what tells a failed lookup from a holder that was found, so WalletHolder
  // must not gain a field of that name.
  if ('failure' in holder) {
    return (
      <Box role="alert" sx={{ color: vekTone.error.text, fontWeight: 600 }}>
        {holder.failure}
      </Box>
    );
  }
  // An empty phone drops the bullet too, so the name does not end in a dangling separator.
  return (
    <Box sx={{ fontWeight: 700 }}>
      {holder.phone === '' ? holder.name : `${holder.name} • ${holder.phone}`}
    </Box>
  );
}

/**
 * The audited adjustment form. It knows nothing of the controller: the tab hands it the
 * operation to call and the lookup of a wallet's holder. Before anything is sent it asks,
 * naming the driver and the signed amount; the key follows `AdjustmentKeys`, and the fields
 * empty once the adjustment is applied, so a second press cannot repeat it.
 */
export function AdminAdjustForm({
  submit,
  lookup,
}: {
  /**
   * Must take the key as given: it is what ties a repeated request to the first one.
   */
  submit: AdjustSubmit;
  lookup: HolderLookup;
}) {
  const driverId = useTextController();
  const amount = useTextController();
  const reason = useTextController();
  const [sending, setSending] = useState(false);
  // Made once by the lazy initializer and kept for the form's life, because keyFor and settle have
  // to meet the same instance from one attempt to the next.
  const [keys] = useState(() => new AdjustmentKeys());
  const [holder, setHolder] = useState<Holder>();
  const confirm = useVekConfirmation<Adjustment>();
  // From the press to the outcome, clicks however quick find the form busy: one question,
  // then one request.
  const phase = useRef<'idle' | 'asking' | 'sending'>('idle');
  // Number of the latest lookup. An answer applies only if its own number still equals this one.
  const lookups = useRef(0);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();

  const ask = () => {
    // A ref changes at once, while state waits for a render, so a second submit in the same
    // instant already finds 'asking' and stops here.
    if (phase.current !== 'idle') return;
    const id = driverId.text.trim();
    // Undefined stands for text that is not an acceptable amount; it is refused below together
    // with a blank id or reason.
    const value = adjustmentAmount(amount.text);
    const why = reason.text.trim();
    if (id === '' || value === undefined || why === '') {
      messages.show(INVALID, { durationMs: 4000 });
      return;
    }
    // Set after the checks, so a refused form stays idle and can be submitted again straight away.
    phase.current = 'asking';
    // Example: the first question takes 1, cancelling it moves the counter to 2, and the next
    // question takes 3. A late answer to lookup 1 then matches nothing and is dropped.
    const seq = ++lookups.current;
    // Forgets the previous driver before the dialog opens; otherwise the old holder would show and
    // leave the confirm button enabled for a new id.
    setHolder(undefined);
    confirm.ask({ driverId: id, amount: value, reason: why });
    // The dialog is already open while this runs. A missing holder becomes null, since undefined
    // means the search is still going, and a rejection becomes text for the dialog.
    lookup(id).then(
      (found) => mounted.current && seq === lookups.current && setHolder(found ?? null),
      (failure: unknown) =>
        mounted.current && seq === lookups.current && setHolder({ failure: failureText(failure) }),
    );
  };

  const cancel = () => {
    // Once send has begun, a close coming from the dialog must not return the phase to idle, or a
    // second adjustment could start during the first.
    if (phase.current !== 'asking') return;
    // Makes the pending lookup stale, so its answer cannot touch a later question.
    lookups.current++;
    confirm.close();
    phase.current = 'idle';
  };

  const send = async (fields: Adjustment) => {
    // A second click on the confirm button finds 'sending' and stops, so one question yields one
    // request.
    if (phase.current !== 'asking') return;
    // Set before the first await, while no other click can run in between.
    phase.current = 'sending';
    confirm.close();
    setSending(true);
    // Derived from the frozen fields, not from the text controllers, so the key belongs to exactly
    // what is submitted.
    const key = keys.keyFor(fields);
    // The value settle receives if submit rejects before giving an outcome.
    let outcome: AdjustOutcome = 'refused';
    try {
      outcome = await submit(fields.driverId, fields.amount, fields.reason, key);
    } finally {
      // Runs whether submit resolves or rejects. The key and the phase are settled even if the
      // form has gone; without the reset the form would stay busy after a rejection. State, fields
      // and message are touched only while it is mounted.
      keys.settle(outcome);
      phase.current = 'idle';
      if (mounted.current) {
        setSending(false);
        // After any other outcome the typed values stay, so the operator can try again without
        // entering them anew.
        if (outcome === 'applied') {
          driverId.clear();
          amount.clear();
          reason.clear();
        }
        messages.show(outcome === 'applied' ? 'Ajustement enregistré' : 'Échec ajustement');
      }
    }
  };

  const asked = confirm.subject;
  // Gates the confirm button: a search under way, an unknown id and a failed lookup all leave it
  // disabled, so an adjustment is sent only for a wallet whose holder is on screen.
  const found = holder !== undefined && holder !== null && !('failure' in holder);
  return (
    <Box
      component="form"
      aria-label="Ajustement audité"
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from loading the page anew. The button is of type submit, so its press
        // arrives here and its own handler can be empty.
        e.preventDefault();
        ask();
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
      <VekConfirmDialog
        open={confirm.open}
        title="Confirmer l’ajustement ?"
        confirmLabel="Confirmer l’ajustement"
        confirmDisabled={!found}
        onCancel={cancel}
        onConfirm={() => asked && void send(asked)}
      >
        {asked && (
          <>
            <HolderLine holder={holder} driverId={asked.driverId} />
            <Box>{`Montant : ${signedXof(asked.amount)} (${asked.amount > 0 ? 'crédit' : 'débit'})`}</Box>
            <Box>{`Motif : ${asked.reason}`}</Box>
            <Box sx={{ color: vekVar('textSecondary') }}>
              L’opération passe par le ledger et figure au journal d’audit.
            </Box>
          </>
        )}
      </VekConfirmDialog>
    </Box>
  );
}

/** The Smart Wallet tab: supervision figures, recent wallets and moves, and the audited form. */
export function AdminWalletTab({ driverId }: { driverId: VekTextController }) {
  // Redraws the tab when the controller changes. The filter's text controller comes from the
  // caller, which therefore owns what was typed.
  const admin = useWatch(AdminBackofficeController);
  const text = useVekText();
  const summary = admin.walletSummary;
  const apply = () => {
    // A blank filter, such as two spaces, trims to '' and is passed as undefined, which asks for
    // the supervision without a driver. Pull to refresh, the button and submitting the field all
    // share this function.
    const id = driverId.text.trim();
    return admin.loadWalletSupervision(id === '' ? undefined : id);
  };

  // The ring and the error page appear only while there is no summary. Once one is held, a reload
  // keeps the page in place and just disables the filter button.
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

  // The labels also serve as React keys, so they must stay distinct.
  const tiles: [string, string, VekIconSource][] = [
    ['Wallets total', String(summary.totalWallets), AccountBalanceWallet],
    ['Wallets actifs', String(summary.activeWallets), CheckCircleOutlineOutlined],
    ['Avec pending', String(summary.walletsWithPending), HourglassEmpty],
    ['Pending (FCFA)', formatXof(summary.pendingCommissionAmountXof), Paid],
    ['Volume recharges', formatXof(summary.topUpVolumeXof), TrendingUp],
    ['Commissions collectées', formatXof(summary.commissionCollectedXof), Percent],
  ];
  // Cut before reading, so rows beyond the cap are never parsed: of 50 wallets, 20 are read.
  // Without a list yet, the section is empty.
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
        {/* On a card, as the wallets above: the city's picture would show through the rows. */}
        <VekCard padding={{ horizontal: 16, vertical: 6 }}>
          <Box component="ul" aria-label="Transactions récentes" sx={{ ...listSx, gap: 0 }}>
            {moves.map((t, i) => (
              <Box
                component="li"
                key={i}
                sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}
              >
                <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
                  <Box
                    sx={{ ...text.bodyMedium, fontWeight: 600 }}
                  >{`${t.type} • ${t.status}`}</Box>
                  <Box sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>
                    {t.tripId !== undefined ? `${t.user} • course ${t.tripId}` : `${t.user} `}
                  </Box>
                </Box>
                <Box sx={{ whiteSpace: 'nowrap' }}>{formatXof(t.amount)}</Box>
              </Box>
            ))}
          </Box>
        </VekCard>

        <SectionTitle>Ajustement audité</SectionTitle>
        <Box sx={{ fontSize: 13 }}>
          Crédit (+) ou débit (−) via ledger. Motif obligatoire. Pas d’édition directe du solde.
        </Box>
        <AdminAdjustForm
          submit={(id, value, why, key) => admin.adjustWallet(id, value, why, key)}
          lookup={(id) => admin.walletHolder(id)}
        />
      </Box>
    </PullToRefresh>
  );
}

/**
 * Declared after the components that use it, which works because they read it when rendering,
 * after the module has run. The transactions list spreads it and sets the gap to 0, as its rows
 * have their own padding.
 */
const listSx = {
  m: 0,
  p: 0,
  listStyle: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
} as const;
