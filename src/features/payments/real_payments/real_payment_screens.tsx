/*
 * Takes a user from choosing a provider, through a form, to the status of the payment, and gives
 * operators a provider list and an audit. The screens that need data watch RealPaymentController,
 * which makes the requests and holds the results; local state covers typed text, read failures and
 * the current step. A form initiates, confirms, then hands the transaction id to onDone without
 * navigating itself. RealPaymentsPage answers by changing its own stack of views, and
 * RealPaymentProviderFlow by swapping the form for the status.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCard from '@mui/icons-material/CreditCard';
import HourglassTop from '@mui/icons-material/HourglassTop';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SearchOff from '@mui/icons-material/SearchOff';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import Waves from '@mui/icons-material/Waves';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  argbToCss,
  useScreenPadding,
  useTextController,
  useVekText,
  VekBadge,
  VekCard,
  VekColors,
  VekEmptyState,
  VekErrorState,
  VekIcon,
  VekLoading,
  VekOutlinedButton,
  VekPriceCard,
  VekScreenScaffold,
  VekSectionTitle,
  VekStatCard,
  VekTag,
  VekTextField,
  vekVar,
  type VekIconSource,
} from '@/design_system';
import { failureText } from '../failure_text';
import { PaymentForm } from '../payment_form';
import { PaymentLeading } from '../payment_leading';
import type { PaymentProviderInfo } from './real_payment_models';
import { RealPaymentController } from './real_payment_controller';

const xof = (amount: number) => `${amount} XOF`;

/** The phone field's start: the country code and the first digits of an Ivorian mobile number. */
export const PHONE_PREFIX = '+22507';

function Padded({ children }: { children: ReactNode }) {
  // With border-box the padding counts inside the full minimum height; without it a short page
  // would be taller than its container and scroll.
  const padding = useScreenPadding();
  return (
    <Box
      sx={{
        p: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Ids are matched exactly. The card icon serves 'card' and also any id without a case of its own,
 * such as 'moov_money'.
 */
export function providerIcon(providerId: string): VekIconSource {
  switch (providerId) {
    case 'orange_money':
      return PhoneAndroid;
    case 'mtn_money':
      return SimCardOutlined;
    case 'wave':
      return Waves;
    default:
      return CreditCard;
  }
}

/** "orange_money" → "ORANGE MONEY". */
export function providerTitle(providerId: string): string {
  return providerId.replaceAll('_', ' ').toUpperCase();
}

/** The provider choice for an amount; `onOpen` receives an available provider. */
export function RealPaymentMethodScreen({
  amount,
  onOpen,
}: {
  amount: number;
  onOpen: (providerId: string) => void;
}) {
  const payments = useWatch(RealPaymentController);
  const text = useVekText();
  const router = useAppRouter();
  useEffect(() => {
    // Runs on each opening, even when the controller already holds a list. The promise is dropped
    // because the outcome is read from the watched providers and error.
    void payments.loadProviders();
  }, [payments]);

  // The loader takes the page only while there is nothing to list; a reload with providers already
  // held leaves their cards on screen.
  if (payments.busy && payments.providers.length === 0) {
    return <VekLoading message="Chargement des providers…" />;
  }
  // An error is shown above the cards and does not replace them, so providers held from an earlier
  // load can still be chosen.
  return (
    <Padded>
      <VekSectionTitle title="Choisir un moyen de paiement" subtitle={xof(amount)} />
      {payments.error !== undefined && (
        <VekErrorState message={payments.error} onRetry={() => void payments.loadProviders()} />
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {payments.providers.map((p) => (
          <ProviderCard key={p.providerId} provider={p} onOpen={onOpen} />
        ))}
      </Box>
      <Box sx={{ mt: '16px' }}>
        <VekOutlinedButton
          label="Utiliser paiement mock (Sprint 2D)"
          expand
          onPressed={() => router.back()}
        />
      </Box>
      <Box sx={{ ...text.bodySmall, mt: '8px' }} />
    </Padded>
  );
}

function ProviderCard({
  provider: p,
  onOpen,
}: {
  provider: PaymentProviderInfo;
  onOpen: (providerId: string) => void;
}) {
  const text = useVekText();
  // Built once and used by both branches below, so the two kinds of card differ only in the tap
  // handler around this content.
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <VekIcon icon={providerIcon(p.providerId)} size={26} color={argbToCss(VekColors.accent)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...text.bodyLarge, fontWeight: 700 }}>{p.label}</Box>
        <Box sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>
          {p.mode} · {p.available ? 'Disponible' : 'Indisponible'}
        </Box>
      </Box>
      {p.available ? (
        <VekIcon icon={ChevronRight} size={24} color={vekVar('textSecondary')} />
      ) : (
        <VekTag text="Offline" tone="warning" />
      )}
    </Box>
  );
  // An unavailable provider gets no tap handler. onOpen does not check again, so this choice is
  // what keeps its form closed.
  return p.available ? (
    <VekCard onTap={() => onOpen(p.providerId)}>{content}</VekCard>
  ) : (
    <VekCard>{content}</VekCard>
  );
}

/** The mobile-money form; `onDone` receives the transaction once it was initiated. */
export function MobileMoneyPaymentScreen({
  providerId,
  tripId,
  amount,
  onDone,
}: {
  providerId: string;
  tripId?: string;
  amount: number;
  onDone: (transactionId: string) => void;
}) {
  const payments = useWatch(RealPaymentController);
  const mounted = useMountedRef();
  // The prefix is ordinary editable text in the field, so the number sent is the complete field
  // content after trimming.
  const phone = useTextController(PHONE_PREFIX);
  const code = useTextController();

  const pay = async () => {
    // Copied before the field is cleared, because the code is needed only after the initiation has
    // finished.
    const typedCode = code.text.trim();
    // The one-time code is gone from the page once it is on its way.
    code.clear();
    await payments.initiate(amount, providerId, tripId, { phone: phone.text.trim() });
    // The result is read from the controller, not from a return value. Without one there is no
    // transaction to confirm, and the form stays open.
    const init = payments.lastInit;
    // The mounted check comes after the wait: if the form was left in the meantime, no
    // confirmation is sent and onDone is not called.
    if (!mounted.current || !init) return;
    // A blank code becomes undefined, so that the request leaves otp out: '   ' trims to '' and is
    // not sent, while '  4321 ' is sent as '4321'.
    await payments.confirm(init.transactionId, {
      code: typedCode === '' ? undefined : typedCode,
    });
    // The status returned by the confirmation is not looked at here; the status screen reads the
    // outcome itself. The id held by the controller now is preferred, with the one from the
    // initiation as fallback.
    if (mounted.current) onDone(payments.lastInit?.transactionId ?? init.transactionId);
  };

  return (
    <PaymentForm
      busy={payments.busy}
      submitLabel={payments.busy ? 'Traitement…' : 'Payer'}
      onPay={pay}
    >
      <VekPriceCard title="Montant" price={xof(amount)} subtitle="Devise XOF" selected={false} />
      <Box sx={{ mt: '16px' }}>
        <VekTextField
          controller={phone}
          label="Numéro Mobile Money"
          prefixIcon={PhoneOutlined}
          keyboardType="phone"
          autoComplete="tel"
        />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <VekTextField
          controller={code}
          label="OTP (optionnel sandbox)"
          prefixIcon={LockOutlined}
          keyboardType="number"
          autoComplete="one-time-code"
        />
      </Box>
    </PaymentForm>
  );
}

/** The card form of the sandbox: nothing typed here is sent or kept. */
export function CardPaymentScreen({
  tripId,
  amount,
  onDone,
}: {
  tripId?: string;
  amount: number;
  onDone: (transactionId: string) => void;
}) {
  // Watched for the busy flag, which is passed to the form so that it can reflect a payment in
  // progress.
  const payments = useWatch(RealPaymentController);
  const mounted = useMountedRef();
  const number = useTextController();
  const expiry = useTextController();
  const cvv = useTextController();

  const pay = async () => {
    // The fields are emptied before the first request and their text is never read, which is what
    // keeps card data out of the calls below.
    for (const field of [number, expiry, cvv]) field.clear();
    // The provider id is fixed here, so this screen takes none as a prop. No phone is passed, and
    // the request then has no phone key.
    await payments.initiate(amount, 'card', tripId);
    const init = payments.lastInit;
    // Same rule as in the mobile form: the confirmation needs an initiated transaction and a form
    // that is still open.
    if (!mounted.current || !init) return;
    await payments.confirm(init.transactionId);
    if (mounted.current) onDone(init.transactionId);
  };

  return (
    <PaymentForm busy={payments.busy} submitLabel="Payer par carte" onPay={pay}>
      <VekPriceCard title="Paiement carte" price={xof(amount)} selected={false} />
      <Box sx={{ mt: '16px' }}>
        <VekTextField
          controller={number}
          label="Numéro carte (sandbox)"
          prefixIcon={CreditCard}
          keyboardType="number"
          autoComplete="cc-number"
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <VekTextField controller={expiry} label="MM/AA" autoComplete="cc-exp" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <VekTextField
            controller={cvv}
            label="CVV"
            obscure
            keyboardType="number"
            autoComplete="cc-csc"
          />
        </Box>
      </Box>
    </PaymentForm>
  );
}

/**
 * The status of one transaction, read once on opening. A status held for
 * another transaction is never shown in its place.
 */
export function PaymentStatusScreen({ transactionId }: { transactionId: string }) {
  const payments = useWatch(RealPaymentController);
  const mounted = useMountedRef();
  const text = useVekText();
  const [failure, setFailure] = useState<string>();
  // Kept stable by useCallback because the effect below depends on it. A new transactionId makes a
  // new function, and so starts a read for the new transaction; an ordinary render does not.
  const read = useCallback(() => {
    // Clearing the old failure brings the loader back during a retry, when no status is held.
    setFailure(undefined);
    // The rejection must be handled here, since neither the effect nor the retry button waits for
    // this promise. A failure that arrives after the screen has closed is dropped.
    payments.refreshStatus(transactionId).catch((e: unknown) => {
      if (mounted.current) setFailure(failureText(e));
    });
  }, [payments, transactionId, mounted]);
  // read can serve as the effect itself because it returns nothing; React would take a returned
  // function as cleanup and could not use a promise.
  useEffect(read, [read]);

  // The lookup is by id, so a status held for rpx-1 gives nothing for rpx-2. A held status also
  // takes precedence over a failure: if a later read of the same transaction fails, the known
  // status stays on screen.
  const status = payments.statusFor(transactionId);
  if (!status) {
    // With neither a status nor a failure, the read is still under way.
    if (failure === undefined) return <VekLoading />;
    return (
      <VekEmptyState
        title="Transaction introuvable"
        message={failure}
        icon={SearchOff}
        actionLabel="Réessayer"
        onAction={read}
      />
    );
  }
  // Every status other than success and failed, 'pending' for example, takes the warning colour.
  const color = status.isSuccess
    ? VekColors.success
    : status.isFailed
      ? VekColors.error
      : VekColors.warning;
  return (
    <Padded>
      <VekStatCard
        label="Statut"
        value={status.status.toUpperCase()}
        icon={status.status === 'success' ? CheckCircle : HourglassTop}
        color={color}
      />
      <Box sx={{ mt: '12px' }}>
        <VekCard>
          <Box sx={{ ...text.headlineSmall, fontWeight: 800 }}>{xof(status.amountXof)}</Box>
          {status.maskedPhone !== undefined && <Box>Tél. {status.maskedPhone}</Box>}
          {status.maskedReference !== undefined && <Box>Réf. {status.maskedReference}</Box>}
          {status.failureReason !== undefined && (
            <Box sx={{ color: argbToCss(VekColors.error), overflowWrap: 'anywhere' }}>
              {status.failureReason}
            </Box>
          )}
        </VekCard>
      </Box>
    </Padded>
  );
}

/**
 * Each kind carries just what its screen needs, so a status view cannot be made without a
 * transaction, nor a mobile view without a provider.
 */
type View =
  | { kind: 'method' }
  | { kind: 'mobile'; providerId: string }
  | { kind: 'card' }
  | { kind: 'status'; transactionId: string };

/**
 * The record type demands an entry for each kind. The mobile entry is not used: the page derives
 * that title from the provider, so 'orange_money' gives "ORANGE MONEY".
 */
const titles: Record<View['kind'], string> = {
  method: 'Paiement réel CI',
  mobile: '',
  card: 'Carte bancaire',
  status: 'Statut paiement',
};

/**
 * "/real-payments": the provider choice, then the form over it, then the
 * status in the form's place; going back from the status returns to the choice.
 */
export function RealPaymentsPage({ amount, trip: tripId }: { amount: number; trip?: string }) {
  // The last element is the visible view. The assertion below relies on the stack never being
  // empty: it starts with the choice, Back is offered only above a length of one, and done puts a
  // view in place of the one it removes.
  const [stack, setStack] = useState<View[]>([{ kind: 'method' }]);
  const view = stack[stack.length - 1]!;
  const title = view.kind === 'mobile' ? providerTitle(view.providerId) : titles[view.kind];
  usePageTitle(title);
  // Only 'card' has a form of its own. Any other id opens the mobile form, including one that
  // providerIcon does not know.
  const open = (providerId: string) =>
    setStack((s) => [
      ...s,
      providerId === 'card' ? { kind: 'card' } : { kind: 'mobile', providerId },
    ]);
  // Replaces the form instead of adding to it: [method, mobile] becomes [method, status], so one
  // step back lands on the choice and a paid form cannot be reopened that way.
  const done = (transactionId: string) =>
    setStack((s) => [...s.slice(0, -1), { kind: 'status', transactionId }]);

  // Only the top view is mounted. Going back from a form therefore drops what was typed, and the
  // choice loads its providers again.
  let body: ReactNode;
  if (view.kind === 'method') body = <RealPaymentMethodScreen amount={amount} onOpen={open} />;
  else if (view.kind === 'mobile') {
    body = (
      <MobileMoneyPaymentScreen
        key={stack.length}
        providerId={view.providerId}
        tripId={tripId}
        amount={amount}
        onDone={done}
      />
    );
  } else if (view.kind === 'card') {
    body = <CardPaymentScreen tripId={tripId} amount={amount} onDone={done} />;
  } else body = <PaymentStatusScreen transactionId={view.transactionId} />;

  // Back shortens the stack held here and leaves the address alone. On the first view there is
  // nothing to pop, and PaymentLeading takes the button's place.
  return (
    <VekScreenScaffold
      title={title}
      leading={
        stack.length > 1 ? (
          <IconButton
            aria-label="Retour"
            color="inherit"
            onClick={() => setStack((s) => s.slice(0, -1))}
          >
            <ArrowBack />
          </IconButton>
        ) : (
          <PaymentLeading />
        )
      }
      body={body}
    />
  );
}

/**
 * One provider's form for an amount without a trip, then the status in its
 * place: what the operators' simulator opens over the provider choice.
 */
export function RealPaymentProviderFlow({
  providerId,
  amount,
}: {
  providerId: string;
  amount: number;
}) {
  // Serves as the step marker: undefined means the form, and a value means the status. Nothing
  // here resets it, so another payment needs a fresh mount of this component.
  const [transactionId, setTransactionId] = useState<string>();
  if (transactionId !== undefined) return <PaymentStatusScreen transactionId={transactionId} />;
  return providerId === 'card' ? (
    <CardPaymentScreen amount={amount} onDone={setTransactionId} />
  ) : (
    <MobileMoneyPaymentScreen providerId={providerId} amount={amount} onDone={setTransactionId} />
  );
}

/** The operators' provider list. */
export function PaymentProvidersScreen() {
  const payments = useWatch(RealPaymentController);
  useEffect(() => {
    void payments.loadProviders();
  }, [payments]);
  // For display only: the cards have no tap handler, and the badge follows available, not the
  // mode.
  return (
    <Padded>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {payments.providers.map((p) => (
          <VekCard key={p.providerId}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700 }}>{p.label}</Box>
                <Box sx={{ color: vekVar('textSecondary') }}>Mode {p.mode}</Box>
              </Box>
              <VekBadge
                text={p.available ? 'OK' : 'OFF'}
                color={p.available ? VekColors.success : VekColors.warning}
              />
            </Box>
          </VekCard>
        ))}
      </Box>
    </Padded>
  );
}

/** The operators' audit of real payments; a refused read shows its text. */
export function RealPaymentAuditScreen() {
  const payments = useWatch(RealPaymentController);
  const mounted = useMountedRef();
  const [failure, setFailure] = useState<string>();
  const load = useCallback(() => {
    setFailure(undefined);
    // loadAudit reports failure by resolving to a false value, and the text to show is then read
    // from the controller's error. After the screen has closed the result is ignored.
    void payments.loadAudit().then((ok) => {
      if (mounted.current) setFailure(ok ? undefined : payments.error);
    });
  }, [payments, mounted]);
  useEffect(load, [load]);

  // A failure takes over the page only when there are no entries; entries already held stay
  // visible when a reload fails.
  if (failure !== undefined && payments.audit.length === 0) {
    return <VekErrorState message={failure} onRetry={load} />;
  }
  if (payments.audit.length === 0) return <VekEmptyState title="Aucun audit" icon={ReceiptLong} />;
  // The entry model keeps no id, so the cards are keyed by position. Detail and date are joined by
  // a line break, which shows as one because of the pre-line style.
  return (
    <Padded>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {payments.audit.map((a, i) => (
          <VekCard key={i}>
            <Box sx={{ fontWeight: 700 }}>{a.eventType}</Box>
            <Box
              sx={{
                color: vekVar('textSecondary'),
                whiteSpace: 'pre-line',
                overflowWrap: 'anywhere',
              }}
            >
              {`${a.detail}\n${a.createdAt}`}
            </Box>
          </VekCard>
        ))}
      </Box>
    </Padded>
  );
}
