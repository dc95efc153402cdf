/*
 * Draws the Smart Wallet page with its top-up sheet and its full history. SmartWalletScreen binds
 * the PaymentController to the signed-in account and then starts a load; WalletBody redraws from
 * what the controller holds: wallet, operations, guard and messages. Actions go back the same way,
 * as a refresh or a retry is a call on the controller whose outcome is read from it or from the
 * returned result. A top-up is not paid here: the sheet checks an amount and the page pushes the
 * gateway route with it. Local state is limited to the open overlays and the sheet's own form.
 */
import { walletOperationLine } from './wallet_summary';
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCard from '@mui/icons-material/AddCard';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { formatXof } from '@/core/config/app_constants';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useMountedRef } from '@/core/state/use_mounted';
import { useNotifier, useRead, useWatch } from '@/core/state/scope_hooks';
import {
  AppBarBackButton,
  useScreenPadding,
  useVekMessageBar,
  useVekText,
  vekAccentText,
  vekVar,
  VekAtmosphereBackground,
  VekButton,
  VekCard,
  VekEmptyState,
  VekFadeIn,
  VekIcon,
  VekLoading,
  VekNavyAppBar,
  VekOutlinedButton,
  VekPremiumEmptyState,
  VekScreenScaffold,
  type VekIconSource,
  vekTone,
} from '@/design_system';
import type { WalletOperation } from '../payment_models';
import { PaymentController } from '../payment_controller';
import {
  compactAmountText,
  displayStatusLabel,
  formatWalletDate,
  pendingCommissionTotalXof,
  validateTopUpAmountInput,
  walletOperationDirectionLabel,
  walletOperationStatusLabel,
  walletOperationTripLabel,
  walletOperationTypeLabel,
} from './smart_wallet_rules';

const GREY = vekVar('textSecondary');
const ACCENT = vekTone.accent.base;
/**
 * The true minus sign, U+2212, not the keyboard hyphen. wallet_summary holds its own copy for the
 * one-line form, so both must change together if rows and the "Dernière opération" line are to
 * look alike.
 */
const MINUS = '\u2212';

/** Where a top-up is paid: the gateway's provider choice. */
export function topUpRoute(amount: number): string {
  // The amount is put into the query as it is, without encoding, which suits a plain whole number:
  // 5000 gives "?amount=5000&purpose=driver_wallet_top_up".
  return `/payment-gateway/providers?amount=${amount}&purpose=driver_wallet_top_up`;
}

type AlertTone = 'info' | 'warning' | 'success';

/**
 * Typed as a Record over AlertTone, so adding a tone without an icon and tint fails to compile.
 * AlertBanner relies on this and looks a tone up with no fallback.
 */
const TONES: Record<AlertTone, { icon: VekIconSource; tint: string }> = {
  info: { icon: InfoOutlined, tint: 'rgba(249, 115, 22, 0.06)' },
  warning: { icon: WarningAmberOutlined, tint: 'rgba(245, 158, 11, 0.16)' },
  success: { icon: CheckCircleOutline, tint: 'rgba(249, 115, 22, 0.12)' },
};

/**
 * Shows one message in the colours of its tone. The tone also picks the ARIA role: a warning is an
 * "alert", which screen readers announce at once, while info and success are a "status", announced
 * politely. Giving an ordinary notice the warning tone would therefore interrupt the user.
 */
function AlertBanner({ text, tone }: { text: string; tone: AlertTone }) {
  const { icon, tint } = TONES[tone];
  return (
    <Box
      role={tone === 'warning' ? 'alert' : 'status'}
      data-tone={tone}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        p: '12px',
        mb: '8px',
        borderRadius: '12px',
        border: `1px solid ${vekVar('outline')}`,
        backgroundColor: tint,
      }}
    >
      <VekIcon icon={icon} size={20} color={ACCENT} />
      <Box sx={{ overflowWrap: 'anywhere' }}>{text}</Box>
    </Box>
  );
}

function LabelValue({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Box sx={{ fontSize: 13, color: GREY }}>{label}</Box>
      <Box sx={{ fontWeight: 600 }}>{children}</Box>
    </Box>
  );
}

/**
 * Takes the sign from isCredit alone and expects the amount to carry none: a debit of 500 reads
 * "−500 F", a credit of 1000 reads "+1 000 F".
 */
function signedAmount(op: WalletOperation): string {
  return `${op.isCredit ? '+' : MINUS}${formatXof(op.amount)}`;
}

/**
 * One row of the history, used by the page and by the full list. The direction appears twice on
 * purpose: in the subtitle, and as the label of the arrow, which would otherwise mean nothing to a
 * screen reader.
 */
function TransactionTile({ op }: { op: WalletOperation }) {
  const direction = walletOperationDirectionLabel(op);
  const trip = walletOperationTripLabel(op);
  // Built as a list and then joined, so an operation without a trip leaves no empty gap between
  // two separators.
  const subtitle = [
    direction,
    walletOperationStatusLabel(op.status),
    formatWalletDate(op.createdAt),
    ...(trip !== undefined ? [trip] : []),
    `Solde après ${formatXof(op.balanceAfter)}`,
  ].join(' · ');
  return (
    // The item holds its card: the list's children are its items.
    <Box component="li" sx={{ listStyle: 'none', mb: '8px' }}>
      <VekCard variant="glass" padding={0}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '12px 16px',
          }}
        >
          <Box role="img" aria-label={direction} sx={{ display: 'flex' }}>
            <VekIcon icon={op.isCredit ? CallReceived : CallMade} size={24} color={ACCENT} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 600 }}>{walletOperationTypeLabel(op.type)}</Box>
            <Box sx={{ fontSize: 13, color: GREY, overflowWrap: 'anywhere' }}>{subtitle}</Box>
          </Box>
          <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{signedAmount(op)}</Box>
        </Box>
      </VekCard>
    </Box>
  );
}

/**
 * Renders the operations in the order received and does no sorting or cutting; the caller decides
 * how many to pass. The index is part of the key because operations can share a creation date, and
 * equal keys would confuse React's matching of rows.
 */
function TransactionList({ ops }: { ops: readonly WalletOperation[] }) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {ops.map((op, i) => (
        <TransactionTile key={`${op.createdAt}-${i}`} op={op} />
      ))}
    </Box>
  );
}

/**
 * A commission still owed, with the button that settles it. The card keeps no state: whether its
 * button waits, spins or can be pressed is derived from the controller on each render, so all the
 * cards agree about a retry in progress.
 */
function PendingCommissionCard({
  op,
  controller,
  onRetry,
}: {
  op: WalletOperation;
  controller: PaymentController;
  /**
   * Called with the ride id, which is what identifies the commission to settle; a card without one
   * does not call it.
   */
  onRetry: (rideId: string) => void;
}) {
  // The ride is named only when there is one, so the line then goes straight from the status to
  // the date.
  const details = [
    `Statut : ${walletOperationStatusLabel(op.status)}`,
    ...(op.rideId ? [`Course : ${op.rideId}`] : []),
    formatWalletDate(op.createdAt),
  ].join(' · ');
  // True for the card whose ride is being retried. With T1 in progress, T1 shows the spinner while
  // T2 is merely disabled.
  const spinning = controller.isRetrying && controller.retryingCommissionId === op.rideId;
  const rideId = op.rideId;
  // Two conditions: there is a ride to name the commission by, and no retry is running for any
  // card. Because rideId and enabled are both constants, TypeScript carries the undefined check
  // into the click handler below, which can then pass rideId as a string.
  const enabled = rideId !== undefined && !controller.isRetrying;
  return (
    <VekCard variant="glass" sx={{ mb: '8px' }}>
      <Box sx={{ fontWeight: 700 }}>Commission VEK · {formatXof(op.amount)}</Box>
      <Box sx={{ mt: '4px', fontSize: 13, color: GREY, overflowWrap: 'anywhere' }}>{details}</Box>
      <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'flex-end' }}>
        <Box
          component="button"
          type="button"
          data-key={`regularize_${rideId ?? ''}`}
          disabled={!enabled}
          aria-label={spinning ? 'Régularisation en cours' : undefined}
          onClick={enabled ? () => onRetry(rideId) : undefined}
          sx={{
            minHeight: 40,
            minWidth: 120,
            px: '16px',
            border: 0,
            borderRadius: '999px',
            font: 'inherit',
            fontWeight: 700,
            cursor: enabled ? 'pointer' : 'default',
            color: enabled ? vekAccentText : GREY,
            backgroundColor: enabled ? 'rgba(249, 115, 22, 0.18)' : 'rgba(148, 163, 184, 0.2)',
            '&:focus-visible': { outline: `3px solid ${ACCENT}`, outlineOffset: '2px' },
          }}
        >
          {spinning ? <CircularProgress size={18} sx={{ color: ACCENT }} /> : 'Régulariser'}
        </Box>
      </Box>
    </VekCard>
  );
}

/**
 * The balance, the status, the sum still owed and, if there is one, the latest operation. It draws
 * nothing without a wallet, but the text hook runs before that return because React needs the same
 * hooks on each render.
 */
function BalanceCard({ controller }: { controller: PaymentController }) {
  const text = useVekText();
  const wallet = controller.wallet;
  const last = controller.lastOperation;
  if (!wallet) return null;
  return (
    <VekCard variant="glass" padding={24}>
      <Box sx={{ fontSize: 13, color: GREY }}>Solde disponible</Box>
      <Box
        data-testid="wallet-balance"
        sx={{ ...text.headlineMedium, mt: '4px', fontWeight: 800, color: ACCENT }}
      >
        {formatXof(wallet.availableBalance)}
      </Box>
      <Box sx={{ display: 'grid', gap: '8px', mt: '12px' }}>
        <LabelValue label="Statut">{displayStatusLabel(controller.displayStatus)}</LabelValue>
        <LabelValue label="Commission en attente">
          {formatXof(pendingCommissionTotalXof(controller.walletOperations))}
        </LabelValue>
        {last && <LabelValue label="Dernière opération">{walletOperationLine(last)}</LabelValue>}
      </Box>
    </VekCard>
  );
}

/** The top-up amount; the payment itself goes through the gateway's pages. */
export function SmartWalletTopUpSheet({
  open,
  onClose,
  onAmount,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Receives the amount as a number once it has passed validation. The owner is expected to close
   * the sheet in response, since the form stays in its submitting state afterwards.
   */
  onAmount: (amount: number) => void;
}) {
  const text = useVekText();
  // Kept as text rather than as a number, so that an empty field stays distinct from zero.
  const [amount, setAmount] = useState('');
  const [errorText, setErrorText] = useState<string | undefined>();
  // Set when an amount is accepted and not reset by the sheet. It ends when the owner unmounts the
  // sheet, and a newly opened one starts from false.
  const [isSubmitting, setSubmitting] = useState(false);
  // Handles both the confirm button and Enter, as each submits the form; the button's own
  // onPressed does nothing. An amount such as 999 stops at the validation message and the sheet
  // stays open, whereas 5000 clears the message, locks the form and is handed to onAmount.
  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // A second submission while the first is being handed over is dropped, so the gateway is not
    // opened twice.
    if (isSubmitting) return;
    // The validator answers with the message to show, or undefined when the amount is acceptable.
    const message = validateTopUpAmountInput(amount);
    if (message !== undefined) {
      setErrorText(message);
      return;
    }
    setErrorText(undefined);
    setSubmitting(true);
    onAmount(Number(compactAmountText(amount)));
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        aria-labelledby="top-up-title"
        sx={{
          p: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          maxWidth: 640,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Box
          component="h2"
          id="top-up-title"
          sx={{ ...text.titleMedium, m: 0, mb: '8px', fontWeight: 800 }}
        >
          Recharger le Smart Wallet
        </Box>
        <Box sx={{ fontSize: 13, color: GREY, mb: '12px' }}>
          Choisissez le montant puis votre moyen de paiement sécurisé.
        </Box>
        <TextField
          label="Montant (FCFA)"
          placeholder="Ex. 5000"
          value={amount}
          autoFocus
          disabled={isSubmitting}
          error={errorText !== undefined}
          helperText={errorText}
          onChange={(e) => {
            // Digits only: anything else typed is dropped.
            setAmount(e.target.value.replace(/\D/g, ''));
            // The message concerned the old text, so the first edit takes it away; the new text is
            // judged at the next submission.
            if (errorText !== undefined) setErrorText(undefined);
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
        <TextField
          sx={{ mt: '8px' }}
          label="Méthode de paiement"
          value="Démo"
          slotProps={{ htmlInput: { readOnly: true } }}
        />
        <Box sx={{ mt: '16px', mb: '8px' }}>
          <VekButton
            label="Confirmer la recharge"
            type="submit"
            loading={isSubmitting}
            expand
            onPressed={() => undefined}
          />
        </Box>
      </Box>
    </Drawer>
  );
}

/** Every operation, over the page that opened it. */
export function SmartWalletHistoryScreen({
  controller,
  onClose,
}: {
  controller: PaymentController;
  onClose: () => void;
}) {
  // Subscribes the dialog itself to the controller, so the list follows a reload while it is open.
  useNotifier(controller);
  const padding = useScreenPadding();
  // The complete list, whereas the page behind shows only the first five.
  const ops = controller.walletOperations;
  return (
    <Dialog fullScreen open onClose={onClose} aria-label="Historique Smart Wallet">
      <VekAtmosphereBackground>
        <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <VekNavyAppBar
            title="Historique Smart Wallet"
            leading={
              <IconButton aria-label="Retour" color="inherit" onClick={onClose}>
                <ArrowBack />
              </IconButton>
            }
          />
          <Box sx={{ p: `${padding}px` }}>
            {ops.length === 0 ? (
              <VekEmptyState
                title="Historique vide"
                message="Aucune transaction pour le moment."
                icon={ReceiptLongOutlined}
              />
            ) : (
              <TransactionList ops={ops} />
            )}
          </Box>
        </Box>
      </VekAtmosphereBackground>
    </Dialog>
  );
}

/**
 * Chooses between three views: a spinner, the unavailable state, and the page itself. The hooks
 * all stand above the early returns, because React requires them to run in the same order
 * whichever view is drawn; a new hook belongs up there too.
 */
function WalletBody({ controller }: { controller: PaymentController }) {
  const text = useVekText();
  const padding = useScreenPadding();
  const router = useAppRouter();
  const bar = useVekMessageBar();
  // Lets the retry below find out, after its await, whether the page is still there.
  const mounted = useMountedRef();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);

  // The spinner is for a load with nothing to show yet. During a refresh the wallet is already
  // present, so the page stays up and only the "Actualiser" button is disabled.
  if (controller.isLoading && !controller.wallet) return <VekLoading />;
  // Reached when no load is running and there is still no wallet. The retry action is offered when
  // the controller reports an error; otherwise a general message stands alone.
  if (!controller.wallet) {
    return (
      <VekPremiumEmptyState
        title="Smart Wallet indisponible"
        message={controller.error ?? 'Réessayez dans quelques instants.'}
        illustration="assets/branding/empty_wallet.svg"
        // A failed load can be tried again from here, not only by leaving the page.
        actionLabel={controller.error ? 'Réessayer' : undefined}
        onAction={controller.error ? () => void controller.loadWallet() : undefined}
      />
    );
  }

  // Settles one commission and announces the outcome. No result means the attempt failed, and the
  // controller's error says why; a result that is still pending means the balance did not cover
  // it; anything else counts as settled.
  const retry = async (rideId: string) => {
    const result = await controller.retryPendingCommission(rideId);
    // The driver may have left the page while the request was running, and then there is no one to
    // tell.
    if (!mounted.current) return;
    if (!result) bar.show(controller.error ?? 'Régularisation impossible.');
    else if (result.stillPending) {
      bar.show('Votre solde est insuffisant pour régulariser cette commission.');
    } else bar.show('Commission régularisée.');
  };

  // The guard may be absent, for instance when it could not be read; the optional chaining below
  // then shows no banner for it. Its texts use || rather than ??, so an empty message also falls
  // back to the default wording.
  const guard = controller.guard;
  // Its length decides whether the section exists at all, so with nothing owed not even the
  // heading is shown.
  const pending = controller.pendingCommissionOps;
  // The list is taken to be newest first, as walletSummary also reads it; the page cuts it with
  // slice(0, 5), so 7 operations show 5 here and 7 in the history.
  const ops = controller.walletOperations;
  return (
    <Box
      sx={{
        p: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        maxWidth: 960,
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Box component="h2" sx={{ ...text.headlineSmall, m: 0, mb: '12px', fontWeight: 900 }}>
        Mon Wallet VEK
      </Box>
      {controller.infoMessage && <AlertBanner text={controller.infoMessage} tone="success" />}
      {controller.error && <AlertBanner text={controller.error} tone="warning" />}
      {guard?.isWarning && (
        <AlertBanner
          tone="info"
          text={guard.message || 'Attention : une ou plusieurs commissions sont en attente.'}
        />
      )}
      {guard?.isRestricted && (
        <AlertBanner
          tone="warning"
          text={
            guard.message || 'Mise en ligne restreinte : régularisez vos commissions en attente.'
          }
        />
      )}
      {controller.activeAlerts.map((alert) => (
        <AlertBanner key={alert} text={alert} tone="info" />
      ))}
      <VekFadeIn duration={280} offset={12} child={<BalanceCard controller={controller} />} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        <VekButton label="Recharger" icon={AddCard} onPressed={() => setSheetOpen(true)} />
        <VekOutlinedButton label="Voir l'historique" onPressed={() => setHistoryOpen(true)} />
        <VekOutlinedButton
          label="Actualiser"
          onPressed={controller.isLoading ? undefined : () => void controller.loadWallet()}
        />
      </Box>
      {pending.length > 0 && (
        <Box component="section" aria-labelledby="pending-title" sx={{ mt: '16px' }}>
          <Box
            component="h3"
            id="pending-title"
            sx={{ ...text.titleMedium, m: 0, mb: '4px', fontWeight: 800 }}
          >
            Commissions en attente
          </Box>
          <Box sx={{ fontSize: 13, color: GREY, mb: '8px' }}>
            {`${pending.length} commission(s) · Total ${formatXof(controller.pendingCommissionTotal)}`}
          </Box>
          {pending.map((op, i) => (
            <PendingCommissionCard
              key={`${op.rideId ?? ''}-${i}`}
              op={op}
              controller={controller}
              onRetry={(id) => void retry(id)}
            />
          ))}
        </Box>
      )}
      <Box component="section" aria-labelledby="history-title" sx={{ mt: '16px' }}>
        <Box
          component="h3"
          id="history-title"
          sx={{ ...text.titleMedium, m: 0, mb: '8px', fontWeight: 800 }}
        >
          Historique
        </Box>
        {ops.length === 0 ? (
          <VekEmptyState
            title="Aucune opération"
            message="Vos recharges, revenus et commissions apparaîtront ici."
            icon={AccountBalanceWalletOutlined}
          />
        ) : (
          <TransactionList ops={ops.slice(0, 5)} />
        )}
      </Box>
      {sheetOpen && (
        <SmartWalletTopUpSheet
          open
          onClose={() => setSheetOpen(false)}
          onAmount={(amount) => {
            // Closing unmounts the sheet, because it is rendered only while this flag is true. Its
            // typed amount and submitting flag go with it, so the next opening starts blank.
            setSheetOpen(false);
            router.push(topUpRoute(amount));
          }}
        />
      )}
      {historyOpen && (
        <SmartWalletHistoryScreen controller={controller} onClose={() => setHistoryOpen(false)} />
      )}
    </Box>
  );
}

/** The driver's Smart Wallet; `embedded` inside the driver shell, without an app bar. */
export function SmartWalletScreen({ embedded }: { embedded: boolean }) {
  // Watched, so that changes in the controller redraw the screen and the body below it.
  const controller = useWatch(PaymentController);
  // Read from the graph here and listened to on the next line, so that a sign-in, a sign-out or a
  // change of user renders the screen again with the new id.
  const auth = useRead(AuthProvider);
  useNotifier(auth);
  // Undefined when nobody is signed in. The effect and the check in the body both compare with
  // this value, so that case is treated like one more account.
  const userId = auth.user?.userId;
  // Runs on the first render and again whenever the account changes. Effects run after rendering,
  // so for a moment after a switch the controller still belongs to the previous user; the
  // accountId check below covers that moment with the loading view.
  useEffect(() => {
    // Must come before the load: binding drops the former account's wallet, and the load that
    // follows is then made for the new one.
    controller.bindAccount(userId);
    // Not awaited, since an effect cannot wait; a failed load reaches the page through the
    // controller's error.
    void controller.loadWallet();
  }, [controller, userId]);
  // Until the wallet follows this account, nothing of another one shows.
  const body = (
    // A strong veil of the current atmosphere: the page is mostly text over the picture.
    <VekAtmosphereBackground strong>
      {controller.accountId === userId ? <WalletBody controller={controller} /> : <VekLoading />}
    </VekAtmosphereBackground>
  );
  // The shell that embeds the page has its own frame, so only the body is returned; on its own
  // route the page gets a scaffold with a title and a back button.
  if (embedded) return body;
  return <VekScreenScaffold title="Smart Wallet" leading={<AppBarBackButton />} body={body} />;
}

/** The page of "/payment/wallet". */
export function DriverWalletScreen() {
  // The title is set here and not in SmartWalletScreen, so an embedded wallet does not set the
  // page title itself.
  usePageTitle('Smart Wallet');
  return <SmartWalletScreen embedded={false} />;
}
