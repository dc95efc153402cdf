/*
 * Takes a payment from the choice of a provider to its result, one screen per step. The provider
 * page starts the payment through PaymentGatewayController and pushes the secure page, which
 * confirms it and then goes to the success or the failure address. Amount, trip and purpose travel
 * in the addresses, while the provider list, the active session and the errors live in the
 * controller shared by the screens. The success page reads the transaction again by the id in its
 * address, so it can still send a payment that ended badly to the failure page. From there, a
 * retry leads back to the provider choice with the same context.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Payments from '@mui/icons-material/Payments';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import SearchOff from '@mui/icons-material/SearchOff';
import Verified from '@mui/icons-material/Verified';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  argbToCss,
  useScreenPadding,
  useTextController,
  useVekText,
  VekButton,
  VekCard,
  VekColors,
  VekEmptyState,
  VekErrorState,
  VekIcon,
  VekLoading,
  VekOutlinedButton,
  VekScreenScaffold,
  VekStatCard,
  VekTextField,
  vekVar,
  vekVisuallyHidden,
} from '@/design_system';
import { failureText } from '../failure_text';
import { PaymentForm } from '../payment_form';
import { PaymentLeading } from '../payment_leading';
import {
  detailAddress,
  failureAddress,
  providersAddress,
  secureAddress,
  successAddress,
  WALLET_TOP_UP,
  type GatewayContext,
} from './gateway_addresses';
import { isUnsettled, type GatewayTransaction } from './gateway_models';
import { PaymentGatewayController } from './payment_gateway_controller';

/** How often, and how many times, a payment still being settled is read again. */
export const PENDING_POLL_MS = 3000;
/**
 * Ten reads spaced 3000 ms apart follow a payment for about 30 seconds, plus the time the reads
 * themselves take.
 */
export const PENDING_POLL_LIMIT = 10;

/**
 * Prints the number as it stands, without grouping: 20000 gives "20000 XOF".
 */
const xof = (amount: number) => `${amount} XOF`;

function Padded({ children }: { children: ReactNode }) {
  const padding = useScreenPadding();
  return <Box sx={{ p: `${padding}px` }}>{children}</Box>;
}

/** "/payment-gateway": forwards to the provider choice at once. */
export function PaymentGatewayScreen({ amount, trip }: { amount: number; trip?: string }) {
  const router = useAppRouter();
  usePageTitle('Paiement');
  // With the empty dependency list, a new amount or trip on a screen already mounted does not
  // forward a second time.
  useEffect(() => {
    router.go(providersAddress({ amount, trip }));
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <VekScreenScaffold body={<VekLoading />} />;
}

/**
 * Only draws the state: the tap is handled by the card around the row, so there is no real radio
 * input here.
 */
function RadioMark({ on }: { on: boolean }) {
  return (
    <VekIcon
      icon={on ? RadioButtonChecked : RadioButtonUnchecked}
      size={22}
      color={on ? argbToCss(VekColors.accent) : vekVar('textSecondary')}
    />
  );
}

function ChoiceRow({
  on,
  title,
  subtitle,
  end,
}: {
  on: boolean;
  title: string;
  subtitle: string;
  /**
   * Shown after the text; provider rows pass a badge for a configured provider, the wallet row
   * passes nothing.
   */
  end?: ReactNode;
}) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <RadioMark on={on} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...text.bodyLarge, fontWeight: 700 }}>{title}</Box>
        <Box sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>{subtitle}</Box>
      </Box>
      {end}
      {/* The selection in words, for screen readers. */}
      <Box component="span" sx={vekVisuallyHidden}>
        {on ? 'sélectionné' : ''}
      </Box>
    </Box>
  );
}

/**
 * Breaking anywhere lets a long message without spaces wrap instead of running out of the page.
 */
const errorText = { color: argbToCss(VekColors.error), overflowWrap: 'anywhere' } as const;

/** "/payment-gateway/providers": the provider, or the internal wallet, for the amount. */
export function GatewayProviderScreen({
  amount,
  trip,
  purpose,
}: {
  amount: number;
  trip?: string;
  purpose?: string;
}) {
  const gateway = useWatch(PaymentGatewayController);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const text = useVekText();
  // Holds a provider id or the word 'wallet', so choosing one unselects the other. It is undefined
  // until the first tap, and startPayment is then called without a provider. The word is reserved:
  // proceed tests for it before any payment is started.
  const [choice, setChoice] = useState<string>();
  usePageTitle('Moyen de paiement');

  // Runs on mount, and again only if the controller instance itself changes; notifications from
  // the same instance do not reload the list.
  useEffect(() => {
    void gateway.loadProviders();
  }, [gateway]);

  const proceed = async () => {
    if (choice === 'wallet') {
      // The wallet does not go through startPayment: the trip has its own payment page. Encoding
      // keeps the id within one path segment, so "a/b" becomes "a%2Fb".
      if (trip !== undefined) router.go(`/payment/trip/${encodeURIComponent(trip)}`);
      return;
    }
    const ok = await gateway.startPayment(amount, choice, purpose, trip);
    // Read after the await, because startPayment sets it. It counts only together with ok: after a
    // refusal the controller still holds the previous payment, and its id would open the wrong
    // secure page.
    const session = gateway.activeSession;
    // The user may have left while the request was running; navigating then would pull them out of
    // the page they moved to.
    if (mounted.current && ok && session) {
      router.push(secureAddress(session.transactionId, { trip, purpose }));
    }
  };

  let body: ReactNode;
  // The loader replaces the whole form, yet the choice survives a reload because it is kept in
  // this screen's state and not in the rows.
  if (gateway.isLoading) body = <VekLoading />;
  else {
    body = (
      <Padded>
        <VekStatCard label="Montant" value={xof(amount)} icon={Payments} color={VekColors.accent} />
        <Box component="h2" sx={{ ...text.titleMedium, fontWeight: 700, m: 0, mt: '16px' }}>
          Mobile Money & carte
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '8px' }}>
          {gateway.providers.map((p) => (
            <VekCard
              key={p.providerId}
              elevated={p.providerId === choice}
              onTap={() => setChoice(p.providerId)}
            >
              <ChoiceRow
                on={p.providerId === choice}
                title={p.label}
                subtitle={p.active ? `${p.mode} • actif` : p.mode}
                end={
                  p.configured ? (
                    <VekIcon icon={Verified} size={20} color={argbToCss(VekColors.success)} />
                  ) : undefined
                }
              />
            </VekCard>
          ))}
        </Box>
        <Box sx={{ mt: '12px' }}>
          <VekCard onTap={() => setChoice('wallet')}>
            <ChoiceRow
              on={choice === 'wallet'}
              title="Wallet VEK"
              subtitle="Solde interne passager/chauffeur"
            />
          </VekCard>
        </Box>
        {gateway.error !== undefined && (
          <Box role="alert" sx={{ ...errorText, mt: '12px' }}>
            {gateway.error}
          </Box>
        )}
        {gateway.lastLoadFailed && (
          <Box sx={{ mt: '8px' }}>
            <VekOutlinedButton label="Réessayer" onPressed={() => void gateway.loadProviders()} />
          </Box>
        )}
        <Box sx={{ mt: '16px' }}>
          <VekButton
            label="Continuer"
            expand
            loading={gateway.isProcessing}
            onPressed={() => void proceed()}
          />
        </Box>
      </Padded>
    );
  }
  return <VekScreenScaffold title="Moyen de paiement" leading={<PaymentLeading />} body={body} />;
}

/** "/payment-gateway/secure": confirms the payment started on the provider choice. */
export function GatewaySecurePaymentScreen({
  tx,
  trip,
  purpose,
}: {
  tx: string;
  trip?: string;
  purpose?: string;
}) {
  const gateway = useWatch(PaymentGatewayController);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const text = useVekText();
  const code = useTextController();
  usePageTitle('Paiement sécurisé');
  // Undefined when the controller holds no payment in progress; the line with the amount and the
  // provider is then left out.
  const session = gateway.activeSession;

  const pay = async () => {
    // Must come before the clear, which would otherwise leave nothing to send.
    const typed = code.text.trim();
    // The code lives in the field only until it is sent.
    code.clear();
    const ok = await gateway.confirmPayment(typed);
    if (!mounted.current) return;
    // Read again from the controller: the session above belongs to the render that created this
    // callback and may be out of date once the confirmation returns.
    const current = gateway.activeSession;
    // The trip in the address wins over the one in the session, which only fills the gap. The
    // context goes into the next address so that the result page can offer the right way back.
    const context: GatewayContext = {
      amount: current?.amountXof,
      trip: trip ?? current?.tripId,
      purpose,
    };
    // confirmPayment gives false for a payment still pending as well as for a failed one, so ok
    // alone cannot choose the page. The transaction kept from the confirmation tells the two
    // apart.
    const read = current ? gateway.transactionFor(current.transactionId) : undefined;
    // A payment the back end is still settling is followed, never retried.
    if (ok || (read && isUnsettled(read.status))) router.go(successAddress(tx, context));
    else router.go(failureAddress(tx, context));
  };

  return (
    <VekScreenScaffold
      title="Paiement sécurisé"
      leading={<PaymentLeading />}
      body={
        <PaymentForm busy={gateway.isProcessing} submitLabel="Confirmer le paiement" onPay={pay}>
          <VekCard elevated>
            <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>Transaction {tx}</Box>
            {session && (
              <Box sx={{ ...text.bodyMedium, mt: '8px' }}>
                {xof(session.amountXof)} via {session.provider}
              </Box>
            )}
            <Box sx={{ mt: '12px' }}>
              <VekTextField
                controller={code}
                label="Code de confirmation (si demandé)"
                keyboardType="number"
                autoComplete="one-time-code"
              />
            </Box>
          </VekCard>
        </PaymentForm>
      }
    />
  );
}

/**
 * Centres short content vertically and still grows when the content is taller than the page. With
 * border-box the padding counts within the 100% minimum height, which avoids a scroll bar on a
 * page that would fit.
 */
function ResultColumn({ children }: { children: ReactNode }) {
  const padding = useScreenPadding();
  return (
    <Box
      sx={{
        minHeight: '100%',
        p: `${padding}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        textAlign: 'center',
        maxWidth: 560,
        mx: 'auto',
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Carries the h1 of the result pages, since their scaffold is given no title.
 */
function ResultHeading({
  icon,
  color,
  title,
}: {
  icon: typeof CheckCircle;
  color: string;
  title: string;
}) {
  const text = useVekText();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <VekIcon icon={icon} size={72} color={color} />
      </Box>
      <Box component="h1" sx={{ ...text.headlineSmall, fontWeight: 800, m: 0, mt: '4px' }}>
        {title}
      </Box>
    </>
  );
}

/**
 * The states of the success page. Only 'read' carries a transaction, and the code below stores
 * there only one that succeeded or is still unsettled; any other outcome navigates away instead.
 */
type Reading =
  | { kind: 'reading' }
  | { kind: 'missing' }
  | { kind: 'failed'; message: string }
  | { kind: 'read'; transaction: GatewayTransaction };

/**
 * "/payment-gateway/success": what the address names is read first. The page
 * says "Paiement confirmé" only for a transaction that has succeeded; one the
 * back end is still settling shows "Paiement en cours" and is read again
 * (a few times on its own, and on demand), and one that ended otherwise goes
 * to the failure page with the payment's context.
 */
export function GatewaySuccessScreen({
  tx,
  trip,
  purpose,
}: {
  tx: string;
  trip?: string;
  purpose?: string;
}) {
  const gateway = useWatch(PaymentGatewayController);
  const router = useAppRouter();
  const mounted = useMountedRef();
  // A success already held by the controller is shown on the first render, with no loader in
  // between. A held transaction in any other state starts as 'reading', and the effect below reads
  // the payment again in both cases.
  const [reading, setReading] = useState<Reading>(() => {
    const held = gateway.transactionFor(tx);
    return held?.isSuccess ? { kind: 'read', transaction: held } : { kind: 'reading' };
  });
  // A ref, because counting alone needs no render: the reading stored after each reply already
  // brings one. Only the timer raises it, so manual refreshes do not use up the limit.
  const polls = useRef(0);
  // Drives the spinner of "Actualiser" only; automatic reads leave it false, so the button does
  // not flicker every few seconds.
  const [polling, setPolling] = useState(false);

  // Memoised because the effects below depend on it: a function made anew on each render would
  // start a new read after every state change.
  const read = useCallback(async () => {
    if (tx === '') {
      setReading({ kind: 'missing' });
      return;
    }
    try {
      const transaction = await gateway.readTransaction(tx);
      if (!mounted.current) return;
      // A reply about another transaction must not be presented as the result of this one.
      if (transaction.transactionId !== tx) {
        setReading({ kind: 'missing' });
      } else if (transaction.isSuccess || isUnsettled(transaction.status)) {
        // The fresh object matters even when the status has not changed: the polling effect
        // depends on it and arms its next timer from it.
        setReading({ kind: 'read', transaction });
      } else {
        // The amount and, if the address has none, the trip come from the transaction, so
        // "Réessayer" can start over with them.
        router.go(
          failureAddress(tx, {
            amount: transaction.amountXof,
            trip: trip ?? transaction.tripId,
            purpose,
          }),
        );
      }
    } catch (failure) {
      // Leaving the 'read' state also stops the automatic reads, until the user retries.
      if (mounted.current) setReading({ kind: 'failed', message: failureText(failure) });
    }
  }, [gateway, mounted, router, tx, trip, purpose]);

  useEffect(() => {
    void read();
  }, [read]);

  const unsettled = reading.kind === 'read' && isUnsettled(reading.transaction.status);
  // Arms one timer per reading, not an interval, so the next wait starts only after a reply. A
  // payment that stays pending is read on mount, then after each wait until the count goes from 0
  // to 10; the reading after the tenth timer finds the limit reached and arms nothing. Without
  // reading among the dependencies, polling would stop after the first timer, since unsettled
  // stays true.
  useEffect(() => {
    if (!unsettled || polls.current >= PENDING_POLL_LIMIT) return;
    const timer = setTimeout(() => {
      polls.current += 1;
      void read();
    }, PENDING_POLL_MS);
    // Runs on unmount and before the effect runs again, so a manual refresh that brings a new
    // reading replaces the waiting timer instead of adding a second one.
    return () => clearTimeout(timer);
  }, [unsettled, reading, read]);

  // The title stays neutral until a transaction has been read, so it does not announce an outcome
  // too early.
  usePageTitle(
    reading.kind !== 'read' ? 'Paiement' : unsettled ? 'Paiement en cours' : 'Paiement confirmé',
  );

  let body: ReactNode;
  if (reading.kind === 'reading') body = <VekLoading message="Vérification du paiement…" />;
  else if (reading.kind === 'missing') {
    body = <VekEmptyState title="Transaction introuvable" icon={SearchOff} />;
  } else if (reading.kind === 'failed') {
    body = (
      <VekErrorState
        message={reading.message}
        onRetry={() => {
          // Back to the loader first, so that the old error does not stay on screen during the new
          // read.
          setReading({ kind: 'reading' });
          void read();
        }}
      />
    );
  } else if (unsettled) {
    body = (
      <ResultColumn>
        <ResultHeading
          icon={HourglassTop}
          color={argbToCss(VekColors.warning)}
          title="Paiement en cours"
        />
        <Box sx={{ overflowWrap: 'anywhere' }}>Transaction {tx}</Box>
        <Box sx={{ color: vekVar('textSecondary'), mb: '8px' }} role="status">
          {polls.current >= PENDING_POLL_LIMIT
            ? 'Le paiement n’est pas encore confirmé. Actualisez dans quelques instants.'
            : 'Le fournisseur confirme votre paiement. Cette page se met à jour toute seule.'}
        </Box>
        <VekOutlinedButton
          label="Actualiser"
          expand
          loading={polling}
          onPressed={() => {
            setPolling(true);
            // read catches its own failures, so the spinner ends after a failed refresh as well as
            // after a good one.
            void read().finally(() => {
              if (mounted.current) setPolling(false);
            });
          }}
        />
        <VekButton
          label="Historique"
          expand
          onPressed={() => router.go('/payment-gateway/history')}
        />
      </ResultColumn>
    );
  } else {
    // What remains here is a success: read stores only succeeded or unsettled transactions, and
    // the unsettled ones were taken by the branch above.
    body = (
      <ResultColumn>
        <ResultHeading
          icon={CheckCircle}
          color={argbToCss(VekColors.success)}
          title="Paiement confirmé"
        />
        <Box sx={{ overflowWrap: 'anywhere', mb: '8px' }}>Transaction {tx}</Box>
        {purpose === WALLET_TOP_UP && (
          <>
            <Box>Votre Smart Wallet chauffeur a été crédité.</Box>
            <VekButton
              label="Retour au Smart Wallet"
              expand
              onPressed={() => router.go('/payment/wallet')}
            />
          </>
        )}
        {trip !== undefined && (
          <VekButton
            label="Suivre ma course"
            expand
            onPressed={() => router.go(`/trip/${encodeURIComponent(trip)}`)}
          />
        )}
        <VekButton label="Voir le détail" expand onPressed={() => router.go(detailAddress(tx))} />
        <VekButton
          label="Historique"
          expand
          onPressed={() => router.go('/payment-gateway/history')}
        />
      </ResultColumn>
    );
  }
  return <VekScreenScaffold body={body} />;
}

/** Where a payment was started from, to go back there after a failure. */
function startedFrom(trip: string | undefined, purpose: string | undefined) {
  // Tested before the trip, so a top-up that also carries a trip leads back to the wallet.
  if (purpose === WALLET_TOP_UP) return { label: 'Retour au Smart Wallet', to: '/payment/wallet' };
  if (trip !== undefined) {
    return { label: 'Retour à la course', to: `/trip/${encodeURIComponent(trip)}` };
  }
  // Neither a top-up nor a trip: home is the only origin left to offer.
  return { label: 'Retour à l’accueil', to: '/' };
}

/**
 * "/payment-gateway/failure": "Réessayer" starts over with the same amount, trip and purpose;
 * the second button leads back to where the payment was started.
 */
export function GatewayFailureScreen({
  tx,
  amount,
  trip,
  purpose,
}: {
  tx: string;
  /**
   * Undefined when the secure page had no session to take it from; the retry then passes it on
   * undefined as well.
   */
  amount?: number;
  trip?: string;
  purpose?: string;
}) {
  // Everything shown here comes from the address: the page watches no controller and makes no
  // request.
  const router = useAppRouter();
  usePageTitle('Paiement échoué');
  const back = startedFrom(trip, purpose);
  return (
    <VekScreenScaffold
      body={
        <ResultColumn>
          <ResultHeading
            icon={ErrorOutline}
            color={argbToCss(VekColors.error)}
            title="Paiement échoué"
          />
          <Box sx={{ overflowWrap: 'anywhere', mb: '8px' }}>Transaction {tx}</Box>
          <VekButton
            label="Réessayer"
            expand
            onPressed={() => router.go(providersAddress({ amount, trip, purpose }))}
          />
          <VekOutlinedButton label={back.label} expand onPressed={() => router.go(back.to)} />
        </ResultColumn>
      }
    />
  );
}
