/*
 * Takes the passenger through paying one trip, with a single step value deciding which view is on
 * screen. Opening the page loads the methods, choosing one enables payment, and paying initializes
 * a transaction and then confirms it through the shared controller. The status found there
 * afterwards selects the success, pending or refused view. The page keeps the method list, the
 * selection and the error text in its own state, while the transaction and its receipt stay in the
 * controller. The smaller components below hold no state and report back through callbacks.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Schedule from '@mui/icons-material/Schedule';
import {
  AppBarBackButton,
  argbToCss,
  colorWithOpacity,
  VekAtmosphereBackground,
  VekButton,
  VekCard,
  VekFadeIn,
  VekLoading,
  VekOutlinedButton,
  VekScreenScaffold,
  VekTypography,
  useScreenPadding,
  useVekText,
  vekVar,
  VekColors,
} from '@/design_system';
import { formatXof } from '@/core/config/app_constants';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import { failureText } from '../payment_controller';
import type { FinancialBreakdown, PaymentMethodInfo } from '../payment_models';
import { receiptAddress, tripAddress } from '../payment_addresses';
import { usePaymentController } from '../use_payment_controller';
import { paymentMethodIcon } from './payment_icons';

/**
 * The failed step covers both a failed load of the methods and a refused payment; methodsLoaded
 * tells them apart when the passenger retries.
 */
type Step = 'loading' | 'chooseMethod' | 'processing' | 'pending' | 'success' | 'failed';

/**
 * Converted once when the module loads, unlike the vekVar colours further down, which are resolved
 * during render.
 */
const ACCENT = argbToCss(VekColors.accent);
const AMBER = argbToCss(VekColors.warning);
const RED = argbToCss(VekColors.error);

export interface PaymentFlowScreenProps {
  tripId: string;
  /** The method chosen on the trip; without one every offered method is shown. */
  method?: string;
}

/** Pays one trip electronically: choose a method, pay, see the outcome. */
export function PaymentFlowScreen({ tripId, method }: PaymentFlowScreenProps) {
  const controller = usePaymentController();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const padding = useScreenPadding();
  const [step, setStep] = useState<Step>('loading');
  const [errorText, setErrorText] = useState<string | undefined>();
  const [methods, setMethods] = useState<readonly PaymentMethodInfo[]>([]);
  // Undefined means that nothing is chosen, which leaves the pay button without a handler. It is
  // not cleared after a refusal, so a retry starts with the same method checked.
  const [selected, setSelected] = useState<string | undefined>();
  // A failure of the methods load is retried by loading them again.
  const [methodsLoaded, setMethodsLoaded] = useState(false);
  // Number of the latest methods load. It is a ref because a load that is still running must see
  // the newest value, and changing it needs no render.
  const methodsRequest = useRef(0);
  usePageTitle('Paiement');

  const loadMethods = async () => {
    const request = ++methodsRequest.current;
    // If load 2 starts while load 1 is still waiting, the ref holds 2, so the late reply or error
    // of load 1 is dropped instead of overwriting the newer state. A closed page drops both.
    const current = () => mounted.current && request === methodsRequest.current;
    setStep('loading');
    setErrorText(undefined);
    try {
      const all = await controller.loadMethods();
      if (!current()) return;
      // With a method given, the list shrinks to that entry, or to nothing when it is not offered.
      // The passenger then sees an empty choice and cannot pay.
      const shown = method === undefined ? all : all.filter((m) => m.methodId === method);
      setMethods(shown);
      // Preselects only a method named by the caller and enabled. The assertion on shown[0] holds
      // because some() is true only for a non-empty list. Opened without a method, the page leaves
      // the choice to the passenger even if a single method is offered.
      setSelected(
        method !== undefined && shown.some((m) => m.enabled) ? shown[0]!.methodId : undefined,
      );
      setMethodsLoaded(true);
      setStep('chooseMethod');
    } catch (error) {
      // Errors get the same test as replies, so an outdated failure cannot replace a list that
      // loaded later.
      if (!current()) return;
      setMethodsLoaded(false);
      setErrorText(failureText(error));
      setStep('failed');
    }
  };

  useEffect(() => {
    void loadMethods();
    // Loaded once on opening; "Réessayer" after a failed load loads them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pay = async () => {
    // The form's submit handler calls this without looking at the selection, so it is checked here
    // as well.
    if (selected === undefined || step === 'processing') return;
    setStep('processing');
    try {
      // The order matters: confirm() receives no id and acts on the transaction that the
      // initialization left in the controller.
      await controller.initializeForTrip(tripId, selected);
      // Closing the page at this point abandons the payment before it is confirmed. The same check
      // after confirm() only skips the display, as the request has already been answered by then.
      if (!mounted.current) return;
      await controller.confirm();
      if (!mounted.current) return;
      // Read after confirm() has resolved, so that the status is the confirmed one and not the one
      // set by the initialization.
      const tx = controller.currentTransaction;
      const status = tx?.paymentStatus;
      // Set even when there is no reason, which clears any text left from before.
      setErrorText(tx?.failureReason);
      // Statuses that are not final count as pending, so the passenger is not told of a refusal
      // while the outcome is open. Whatever remains, including a refund or a missing transaction,
      // ends as failed.
      if (status === 'success') setStep('success');
      else if (
        status === 'created' ||
        status === 'pending' ||
        status === 'authorized' ||
        status === 'processing'
      )
        setStep('pending');
      else setStep('failed');
    } catch (error) {
      // An error from either call lands here, so a failed initialization and a failed confirmation
      // look the same to the passenger.
      if (!mounted.current) return;
      setErrorText(failureText(error));
      setStep('failed');
    }
  };

  const retry = () => {
    // Without a loaded list there is nothing to choose from, so the load runs again. After a
    // refused payment the list is still valid and is shown again without a request.
    if (!methodsLoaded) {
      void loadMethods();
      return;
    }
    setErrorText(undefined);
    setStep('chooseMethod');
  };

  let view: ReactNode;
  switch (step) {
    case 'loading':
      view = <VekLoading />;
      break;
    case 'chooseMethod':
      view = (
        <MethodChoice
          methods={methods}
          selected={selected}
          onSelect={setSelected}
          onPay={() => void pay()}
        />
      );
      break;
    case 'processing':
      view = (
        <Centred>
          <VekLoading message="Paiement sécurisé en cours…" />
        </Centred>
      );
      break;
    case 'pending':
      view = (
        <Centred>
          <Schedule sx={{ fontSize: 72, color: AMBER }} aria-hidden />
          <Headline>Paiement en attente de confirmation</Headline>
          <Box sx={{ mt: '24px', width: '100%' }}>
            <VekButton
              label="Retour à la course"
              onPressed={() => router.go(tripAddress(tripId))}
              expand
            />
          </Box>
        </Centred>
      );
      break;
    case 'success': {
      // The view needs the transaction for its amounts and its receipt address; without one the
      // step renders nothing.
      const tx = controller.currentTransaction;
      view = tx ? (
        <SuccessView
          breakdown={tx.breakdown}
          receiptReady={controller.hasCurrentReceipt}
          onReceipt={() => router.push(receiptAddress(tx.transactionId))}
          onTrip={() => router.go(tripAddress(tripId))}
        />
      ) : null;
      break;
    }
    case 'failed': {
      // The page's own text comes first, then the controller's. If neither holds any text the
      // alert is left out, so that a screen reader is not sent an empty one.
      const message = errorText ?? controller.error;
      // "Retour" goes back when there is a page to go back to, and otherwise opens the trip, which
      // covers a payment page opened directly by its address.
      view = (
        <Centred>
          <ErrorIcon sx={{ fontSize: 72, color: RED }} aria-hidden />
          <Headline>Paiement refusé</Headline>
          {message !== undefined && message !== '' && (
            <Box
              role="alert"
              sx={{ color: RED, textAlign: 'center', mt: '8px', overflowWrap: 'anywhere' }}
            >
              {message}
            </Box>
          )}
          <Box sx={{ mt: '24px', width: '100%', display: 'grid', gap: '12px' }}>
            <VekButton label="Réessayer" onPressed={retry} expand />
            <VekOutlinedButton
              label="Retour"
              onPressed={() => (router.canPop() ? router.back() : router.go(tripAddress(tripId)))}
              expand
            />
          </Box>
        </Centred>
      );
      break;
    }
  }

  // The fade is keyed by step, so React mounts it afresh at each change of step and the entrance
  // plays again. Picking a method keeps the key, so the list does not fade at every tap. The
  // remount discards any state held inside a view, which is why the selection lives in the page.
  return (
    <VekScreenScaffold
      title="Paiement"
      leading={<AppBarBackButton />}
      body={
        <VekAtmosphereBackground>
          <Box
            sx={{
              p: `${padding}px`,
              maxWidth: 640,
              mx: 'auto',
              minHeight: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <VekFadeIn key={step} duration={280} offset={12} child={view} />
          </Box>
        </VekAtmosphereBackground>
      }
    />
  );
}

// Over the city picture, text sits on a glass surface that keeps it readable.
function Centred({ children }: { children: ReactNode }) {
  // The minimum height gives the column room to centre a short card vertically; taller content
  // simply extends it.
  return (
    <Box
      sx={{ minHeight: '60vh', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <VekCard variant="glass" padding={24}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {children}
        </Box>
      </VekCard>
    </Box>
  );
}

function Headline({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ m: '12px 0 0', fontSize: 22, fontWeight: 800, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

interface MethodChoiceProps {
  methods: readonly PaymentMethodInfo[];
  /**
   * Undefined checks no row and disables payment.
   */
  selected?: string;
  onSelect: (methodId: string) => void;
  onPay: () => void;
}

function MethodChoice({ methods, selected, onSelect, onPay }: MethodChoiceProps) {
  const text = useVekText();
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // payment state.
        e.preventDefault();
        onPay();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <VekCard variant="glass" padding={16}>
        <Box component="h2" sx={{ m: 0, ...VekTypography.screenTitle(text) }}>
          Choisissez votre moyen de paiement
        </Box>
        <Box sx={{ mt: '4px', color: colorWithOpacity(vekVar('textPrimary'), 0.75) }}>
          Paiement sécurisé · seuls les moyens disponibles sont activables.
        </Box>
      </VekCard>
      <Box
        role="radiogroup"
        aria-label="Moyen de paiement"
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px', my: '8px' }}
      >
        {methods.map((m) => (
          <MethodRow
            key={m.methodId}
            method={m}
            checked={m.methodId === selected}
            onSelect={() => onSelect(m.methodId)}
          />
        ))}
      </Box>
      <VekButton
        label="Payer"
        type="submit"
        onPressed={selected === undefined ? undefined : onPay}
        expand
      />
    </Box>
  );
}

function MethodRow({
  method,
  checked,
  onSelect,
}: {
  /**
   * A disabled method keeps its row, dimmed and with a hint, so the passenger sees that it exists
   * but cannot be used for now.
   */
  method: PaymentMethodInfo;
  checked: boolean;
  onSelect: () => void;
}) {
  const text = useVekText();
  // The capital letter is required: JSX would read a lower-case name as an HTML tag instead of the
  // component held by the variable.
  const Icon = paymentMethodIcon(method.methodId);
  // The native disabled flag is what blocks taps, while the ARIA attributes give assistive
  // technology the state. The icons are hidden from it because aria-checked already says what the
  // tick shows.
  return (
    <VekCard variant="glass" padding={0}>
      <ButtonBase
        role="radio"
        aria-checked={checked}
        aria-disabled={!method.enabled}
        disabled={!method.enabled}
        onClick={onSelect}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '14px',
          p: '12px 16px',
          textAlign: 'left',
          borderRadius: 'inherit',
          font: 'inherit',
          color: 'inherit',
          opacity: method.enabled ? 1 : 0.6,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            flex: '0 0 auto',
            backgroundColor: colorWithOpacity(ACCENT, 0.12),
          }}
        >
          <Icon sx={{ color: ACCENT }} aria-hidden />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...text.titleMedium, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {method.label}
          </Box>
          {!method.enabled && (
            <Box sx={{ ...text.bodySmall, color: colorWithOpacity(vekVar('textPrimary'), 0.6) }}>
              Indisponible pour le pilote
            </Box>
          )}
        </Box>
        {checked ? (
          <CheckCircle sx={{ color: ACCENT }} aria-hidden />
        ) : (
          <RadioButtonUnchecked
            sx={{ color: colorWithOpacity(vekVar('textPrimary'), 0.4) }}
            aria-hidden
          />
        )}
      </ButtonBase>
    </VekCard>
  );
}

interface SuccessViewProps {
  breakdown: FinancialBreakdown;
  /**
   * When false, a status line takes the place of the receipt button. The payment still reads as
   * successful, since a missing receipt does not undo it.
   */
  receiptReady: boolean;
  onReceipt: () => void;
  onTrip: () => void;
}

/**
 * The large amount is the total paid, not the price of the trip: for a trip of 3500 with 500 of
 * reductions and a total of 3000, it shows 3000.
 */
function SuccessView({ breakdown, receiptReady, onReceipt, onTrip }: SuccessViewProps) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px' }}>
      <VekCard variant="glass" padding={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CheckCircle sx={{ fontSize: 72, color: ACCENT }} aria-hidden />
          <Headline>Paiement réussi</Headline>
          <Box sx={{ ...VekTypography.scene(text), textAlign: 'center' }}>
            {formatXof(breakdown.totalPaidXof)}
          </Box>
        </Box>
      </VekCard>
      <BreakdownCard breakdown={breakdown} />
      <Box sx={{ flex: '1 1 auto', minHeight: '12px' }} />
      {receiptReady ? (
        <VekOutlinedButton label="Voir le reçu" onPressed={onReceipt} expand />
      ) : (
        <VekCard variant="glass" padding={12}>
          <Box role="status" sx={{ textAlign: 'center' }}>
            Reçu indisponible
          </Box>
        </VekCard>
      )}
      <VekButton label="Suivre ma course" onPressed={onTrip} expand />
    </Box>
  );
}

function BreakdownCard({ breakdown: b }: { breakdown: FinancialBreakdown }) {
  // Discount and coupon share one row, for example 300 + 200 = 500, shown as "- 500 F". This is
  // the only sum made here; the total comes from the breakdown as it is, so the rows are not
  // checked against it.
  const reduction = b.discountXof + b.couponXof;
  return (
    <VekCard variant="glass" padding={16}>
      <Box component="dl" sx={{ m: 0 }}>
        <Row label="Course" amount={formatXof(b.tripAmountXof)} />
        {reduction > 0 && <Row label="Remise" amount={`- ${formatXof(reduction)}`} />}
        <Row label="Commission VEK" amount={formatXof(b.commissionXof)} />
        <Row label="Revenu chauffeur" amount={formatXof(b.driverEarningsXof)} />
        {b.taxXof > 0 && <Row label="TVA" amount={formatXof(b.taxXof)} />}
        <Box role="separator" sx={{ borderTop: `1px solid ${vekVar('outline')}`, my: '8px' }} />
        <Row label="Total payé" amount={formatXof(b.totalPaidXof)} strong />
      </Box>
    </VekCard>
  );
}

/**
 * HTML allows a div around each dt and dd pair inside a dl, which lets the flex layout put them on
 * one line. The amount never wraps, so a long label gives way instead.
 */
function Row({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}>
      <Box component="dt" sx={{ fontWeight: strong ? 800 : 500 }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, fontWeight: strong ? 800 : 600, whiteSpace: 'nowrap' }}>
        {amount}
      </Box>
    </Box>
  );
}
