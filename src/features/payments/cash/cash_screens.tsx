/*
 * Draws the cash payment flow: the page where a trip is paid, the confirmation by driver or
 * passenger, the receipt and the audit list. The screens share one CashPaymentController, which
 * holds the current payment, receipt, error and busy flag, so a payment confirmed on one page is
 * already known to the page beneath it. The cash page starts the payment and polls it, the
 * confirmation page sends the amount collected and then goes back or on to the receipt, and the
 * receipt page reads by id whatever is not held. Nothing the controller holds is shown until it is
 * bound to the signed-in account. Once a payment exists, its own fare replaces the amount found in
 * the address.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Draw from '@mui/icons-material/Draw';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { formatXof } from '@/core/config/app_constants';
import { dateTimeText } from '@/core/format/dates';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { raisedFailureText } from '@/core/network/failure_text';
import { TripService } from '@/core/services/trip_service';
import { AuthProvider } from '@/core/session/auth_provider';
import { useNotifier, useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  AppBarBackButton,
  useScreenPadding,
  useVekText,
  vekVar,
  VekButton,
  VekCard,
  VekEmptyState,
  VekErrorState,
  VekIcon,
  VekLoading,
  VekOutlinedButton,
  VekScreenScaffold,
  vekTone,
} from '@/design_system';
import {
  CashPaymentController,
  cashFlowAction,
  cashPaymentStatusLabel,
  RECEIPT_NOT_FOUND,
} from './cash_payment_controller';
import { InlineAlert } from '@/shared/page_parts';

const GREY = vekVar('textSecondary');
/**
 * Time between two status reads. The first read comes one full interval after the start has been
 * answered.
 */
export const POLL_INTERVAL_MS = 2000;
/**
 * Shown by the cash page when neither the address nor a held payment gives a fare; the page then
 * sends nothing.
 */
export const AMOUNT_UNKNOWN =
  'Montant de la course inconnu. Rouvrez le paiement espèces depuis la page de la course.';
/**
 * The confirmation page's fallback when it has no payment and the controller has no error to
 * explain why.
 */
export const NO_PAYMENT = 'Aucun paiement espèces en cours pour cette course.';

/**
 * The id is encoded so that a slash or a question mark in it cannot alter the path. Without an
 * amount there is no query at all, which lets a caller append "/confirm" to the result; an amount
 * of 0 is kept as ?amount=0.
 */
export function cashPaymentPath(tripId: string, amount: number | undefined): string {
  const base = `/cash-payment/${encodeURIComponent(tripId)}`;
  return amount === undefined ? base : `${base}?amount=${amount}`;
}

function receiptPath(id: string): string {
  return `/cash-payment/receipt/${encodeURIComponent(id)}`;
}

/**
 * Either an accepted amount with its change, or the message to put under the field. Callers tell
 * them apart with 'error' in check, and in the accepted form the change is at least 0.
 */
export type CollectedCheck = { collected: number; change: number } | { error: string };

/**
 * What the driver says was collected: an empty field is the exact fare; less
 * than the fare is refused, so no short payment passes with a change of 0.
 */
export function checkCollected(text: string, fare: number): CollectedCheck {
  // Removes spaces inside the number too, including the no-break ones used in formatted amounts,
  // so a pasted "5 000" reads as 5000.
  const compact = text.trim().replace(/\s+/g, '');
  if (compact === '') return { collected: fare, change: 0 };
  // Digits only, so a sign, a point or a letter is refused here. Nine digits at most keeps the
  // value within 999999999, which a number holds exactly; ten digits get this same message.
  if (!/^\d{1,9}$/.test(compact)) return { error: 'Indiquez un montant entier en F CFA.' };
  const collected = Number(compact);
  // An amount equal to the fare passes with a change of 0. For a fare of 3000, "2000" and "0" both
  // stop here, and 5000 goes on to a change of 2000.
  if (collected < fare) {
    return { error: `Le montant encaissé ne peut pas être inférieur à ${formatXof(fare)}.` };
  }
  return { collected, change: collected - fare };
}

/** The signed-in account, bound to the controller before anything of it shows. */
function useCashController(): {
  controller: CashPaymentController;
  /**
   * True when the controller is bound to the very account that is signed in. Screens must test it
   * before reading a payment or a receipt, or the previous account's data could show for a moment.
   */
  ready: boolean;
  /**
   * True for the role "driver" alone; any other role, admin included, is treated like a passenger.
   */
  isDriver: boolean;
} {
  const controller = useWatch(CashPaymentController);
  const auth = useRead(AuthProvider);
  useNotifier(auth);
  const userId = auth.user?.userId;
  // Binding runs after the render, so the first render after a change of account can still see the
  // old one; ready stays false until the ids match.
  useEffect(() => controller.bindAccount(userId), [controller, userId]);
  return {
    controller,
    ready: controller.accountId === userId,
    isDriver: auth.user?.role === 'driver',
  };
}

/**
 * The column is at least as tall as the screen, which is what lets a child with an automatic top
 * margin settle at the bottom.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  usePageTitle(title);
  const padding = useScreenPadding();
  return (
    <VekScreenScaffold
      title={title}
      leading={<AppBarBackButton />}
      body={
        <Box
          sx={{
            p: `${padding}px`,
            display: 'flex',
            flexDirection: 'column',
            minHeight: '100%',
            boxSizing: 'border-box',
            maxWidth: 720,
            width: '100%',
            mx: 'auto',
          }}
        >
          {children}
        </Box>
      }
    />
  );
}

// The cash page's failures keep the weight of the text around them.
const errorSpacing = { fontWeight: 'inherit', mb: '8px' } as const;

/** The cash page of one trip, for both its driver and its passenger. */
export function CashPaymentScreen({ tripId, amount }: { tripId: string; amount?: number }) {
  const { controller, ready, isDriver } = useCashController();
  const router = useAppRouter();
  const trips = useRead(TripService);
  const text = useVekText();
  const mounted = useMountedRef();
  // Held in a ref because the effect, its listener and its cleanup must all reach the same
  // interval, and a new interval should not cause a render.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [completing, setCompleting] = useState(false);
  // Doubles the state above it: state changes only with the next render, while the ref blocks a
  // second press at once. The state is there to show the button as loading.
  const completingRef = useRef(false);
  // Kept apart from the controller's error, so polling cannot wipe the message about a trip that
  // failed to end.
  const [completionError, setCompletionError] = useState<string | undefined>();

  // Starts the payment, then polls it until it is completed. It waits for ready, and runs again
  // from the beginning when the trip, the amount or the account binding changes.
  useEffect(() => {
    // Without a fare from the route, only a payment already held says what to ask.
    const startAmount = amount ?? controller.paymentFor(tripId)?.amountXof;
    if (!ready || startAmount === undefined) return;
    // Guards the wait for the start below. If the page closes during that wait, the cleanup finds
    // no interval to clear; without this flag one would be created afterwards and run on with no
    // owner.
    let alive = true;
    const stop = () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
    // Catches a completion that does not come from this page's own polling, such as one confirmed
    // on the page opened above it.
    const onChange = () => {
      if (controller.paymentFor(tripId)?.isCompleted) stop();
    };
    controller.addListener(onChange);
    void (async () => {
      await controller.start(tripId, startAmount);
      // Only completion ends the flow here. If the start settles without a payment, the interval
      // is still set, so a payment obtained later through "Réessayer" is followed without running
      // this effect again.
      if (!alive || controller.paymentFor(tripId)?.isCompleted) return;
      timer.current = setInterval(() => {
        void controller.refresh(tripId).then(() => {
          if (controller.paymentFor(tripId)?.isCompleted) stop();
        });
      }, POLL_INTERVAL_MS);
    })();
    return () => {
      alive = false;
      stop();
      controller.removeListener(onChange);
    };
  }, [controller, ready, tripId, amount]);

  // Marks the trip as completed and opens its page. On failure the page stays, shows the reason
  // and accepts another press.
  const completeTrip = async () => {
    if (completingRef.current) return;
    completingRef.current = true;
    setCompleting(true);
    setCompletionError(undefined);
    try {
      await trips.updateStatus(tripId, 'completed');
      if (mounted.current) router.go(`/trip/${encodeURIComponent(tripId)}`);
    } catch (failure) {
      if (mounted.current) setCompletionError(raisedFailureText(failure));
    } finally {
      // The ref is released whatever happened, but state and navigation are touched only while the
      // page is still mounted, as the driver may have left during the request.
      completingRef.current = false;
      if (mounted.current) setCompleting(false);
    }
  };

  // Hidden until the account is bound, even if the controller still holds a payment for this trip.
  const payment = ready ? controller.paymentFor(tripId) : undefined;
  // Once the back end holds the payment, its fare is the one shown and used.
  const fare = payment?.amountXof ?? amount;

  let body: ReactNode;
  // Loading replaces the page only while there is no payment yet, so a later busy spell leaves the
  // amount and status in place. Without a fare the page goes straight to its message, whatever the
  // controller is doing.
  if (!ready || (controller.busy && !payment && fare !== undefined)) {
    body = <VekLoading />;
  } else if (fare === undefined) {
    body = (
      <>
        <InlineAlert text={AMOUNT_UNKNOWN} sx={errorSpacing} />
        <Box sx={{ mt: 'auto' }}>
          <VekButton
            label="Retour à la course"
            expand
            onPressed={() => router.go(`/trip/${encodeURIComponent(tripId)}`)}
          />
        </Box>
      </>
    );
  } else {
    // Status and role together choose the single control at the foot of the page. A pending
    // payment gives the driver the confirm button and the passenger a waiting line; once the
    // driver has confirmed, the driver may end the trip and the passenger may open the receipt.
    // The status is undefined while no payment is held.
    const action = cashFlowAction(payment?.status, isDriver);
    body = (
      <>
        <VekCard>
          <Box sx={{ color: GREY }}>Montant à payer</Box>
          <Box data-testid="cash-amount" sx={{ ...text.headlineSmall, fontWeight: 800 }}>
            {formatXof(fare)}
          </Box>
          <Box sx={{ mt: '8px', overflowWrap: 'anywhere' }}>Course {tripId}</Box>
          {payment && (
            <Box role="status" sx={{ mt: '4px' }}>
              Statut : {cashPaymentStatusLabel(payment.status)}
            </Box>
          )}
        </VekCard>
        <Box sx={{ height: 16 }} />
        <InlineAlert text={controller.error} sx={errorSpacing} />
        {!payment && controller.error && !controller.busy && (
          <Box>
            <VekOutlinedButton
              label="Réessayer"
              onPressed={() => void controller.start(tripId, fare)}
            />
          </Box>
        )}
        <InlineAlert text={completionError} sx={errorSpacing} />
        <Box sx={{ mt: 'auto', pt: '16px' }}>
          {action === 'confirmDriver' && (
            <VekButton
              label="Confirmer encaissement (chauffeur)"
              expand
              onPressed={
                controller.busy || controller.refreshing
                  ? undefined
                  : () =>
                      router.push(`${cashPaymentPath(tripId, undefined)}/confirm?amount=${fare}`)
              }
            />
          )}
          {action === 'waitForDriver' && (
            <Box role="status" sx={{ textAlign: 'center', color: GREY }}>
              En attente de la confirmation du chauffeur.
            </Box>
          )}
          {action === 'completeTrip' && (
            <VekButton
              label="Terminer la course"
              expand
              loading={completing}
              onPressed={() => void completeTrip()}
            />
          )}
          {action === 'showReceipt' && payment && (
            <VekButton
              label="Voir le reçu"
              expand
              onPressed={() => router.push(receiptPath(payment.cashPaymentId))}
            />
          )}
        </Box>
      </>
    );
  }
  return <Page title="Paiement espèces">{body}</Page>;
}

/** The driver's amount collected, or the passenger's countersignature. */
export function CashConfirmationScreen({
  tripId,
  amount,
  passenger,
}: {
  tripId: string;
  /**
   * The fare from the address. It is used to look the payment up and to build the way back to the
   * cash page, but it is never shown or sent as the fare to confirm.
   */
  amount?: number;
  /**
   * Decides the title, the body and which confirmation is sent. It comes from the caller and is
   * not compared with the role of the account.
   */
  passenger: boolean;
}) {
  const { controller, ready } = useCashController();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [collected, setCollected] = useState('');
  // Filled only on submit and cleared at the next keystroke, so the driver is not told off while
  // still typing.
  const [fieldError, setFieldError] = useState<string | undefined>();
  const payment = ready ? controller.paymentFor(tripId) : undefined;
  const fare = payment?.amountXof;
  const title = passenger ? 'Confirmation client' : 'Confirmation chauffeur';
  // Opened by its address or reloaded, the page finds the trip's cash payment itself: starting
  // it again answers the one already open. Without the fare of its address it asks nothing.
  const [lookedUp, setLookedUp] = useState(false);
  // True until the one lookup has been made. It also keeps the loading state on screen in the
  // render before the effect runs, where "no payment" would otherwise flash.
  const needsLookup = ready && payment === undefined && !lookedUp && amount !== undefined;
  useEffect(() => {
    if (!needsLookup) return;
    // Set before the answer is known, so a refused lookup ends at the alert instead of being sent
    // again on every render.
    setLookedUp(true);
    void controller.start(tripId, amount);
  }, [needsLookup, controller, tripId, amount]);

  // The hooks all stand above this first early return. One added below it would be skipped in some
  // renders, which React does not allow.
  if (!ready || needsLookup || (payment === undefined && controller.busy)) {
    return <Page title={title}>{<VekLoading />}</Page>;
  }
  // The lookup is over and there is still no payment. The controller's error says why if there is
  // one; below this block the fare is known to be a number.
  if (fare === undefined) {
    return (
      <Page title={title}>
        <InlineAlert text={controller.error ?? NO_PAYMENT} sx={errorSpacing} />
        <Box sx={{ mt: 'auto' }}>
          <VekButton
            label="Ouvrir le paiement espèces"
            expand
            onPressed={() => router.go(cashPaymentPath(tripId, amount))}
          />
        </Box>
      </Page>
    );
  }

  // Sends the confirmation and then leaves the page. The form calls it for both the button and the
  // Enter key, which is why the button's own handler does nothing. Preventing the default stops
  // the browser from reloading the page with the form.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Enter can submit the form while a confirmation is already running, whatever the state of the
    // button.
    if (controller.busy) return;
    let ok: boolean;
    if (passenger) {
      ok = await controller.confirmPassenger();
    } else {
      // For a fare of 3000, an empty field sends 3000 with 0 and "5000" sends 5000 with 2000. An
      // error returns before any request is made.
      const check = checkCollected(collected, fare);
      if ('error' in check) {
        setFieldError(check.error);
        return;
      }
      ok = await controller.confirmDriver(check.collected, check.change);
    }
    if (!ok || !mounted.current) return;
    // Read again from the controller, because the payment captured by this render dates from
    // before the confirmation and still has the old status.
    const current = controller.payment;
    if (current?.isCompleted) router.go(receiptPath(current.cashPaymentId));
    // Opened on its own, there is no cash page below to return to: it opens.
    else if (router.canPop()) router.back();
    else router.go(cashPaymentPath(tripId, fare));
  };

  // Worked out at each render for the live line of change to give back. An amount that is too low
  // simply hides that line until submit puts the error under the field.
  const check = passenger ? undefined : checkCollected(collected, fare);
  return (
    <Page title={title}>
      <Box
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => void submit(e)}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}
      >
        <Box sx={{ fontWeight: 600 }}>Montant course : {formatXof(fare)}</Box>
        {passenger ? (
          <VekCard sx={{ mt: '16px' }}>
            <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
              <VekIcon icon={Draw} size={28} color={vekTone.accent.base} />
              <Box>
                <Box sx={{ fontWeight: 700 }}>Signature simulée</Box>
                <Box sx={{ color: GREY }}>Le client confirme le paiement en espèces</Box>
              </Box>
            </Box>
          </VekCard>
        ) : (
          <>
            <TextField
              sx={{ mt: '16px' }}
              label={`Montant encaissé (${formatXof(fare)} min.)`}
              value={collected}
              error={fieldError !== undefined}
              helperText={fieldError}
              onChange={(e) => {
                setCollected(e.target.value);
                if (fieldError !== undefined) setFieldError(undefined);
              }}
              slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
            />
            {check && !('error' in check) && (
              <Box role="status" sx={{ mt: '8px', color: GREY }}>
                Monnaie à rendre : {formatXof(check.change)}
              </Box>
            )}
          </>
        )}
        <Box sx={{ mt: 'auto', pt: '24px' }}>
          <VekButton
            label={passenger ? 'Confirmer et signer' : 'Valider encaissement'}
            type="submit"
            expand
            loading={controller.busy}
            onPressed={() => undefined}
          />
        </Box>
      </Box>
    </Page>
  );
}

/** The receipt of a cash payment; read by its id when nothing holds it yet. */
export function CashReceiptScreen({ id }: { id: string }) {
  const { controller, ready } = useCashController();
  const router = useAppRouter();
  const text = useVekText();
  // The id in the address may be that of the payment or of the receipt. A held receipt that
  // matches neither belongs to another payment and is ignored.
  const receipt =
    controller.receipt &&
    (controller.receipt.cashPaymentId === id || controller.receipt.receiptId === id)
      ? controller.receipt
      : undefined;
  // Matched on the payment's id alone, so a page opened by a receipt's id has only the receipt to
  // draw from.
  const payment = controller.payment?.cashPaymentId === id ? controller.payment : undefined;
  const needsRead = ready && receipt === undefined;

  // A matching receipt already held makes the request needless. The account must be bound first,
  // hence ready among the dependencies.
  useEffect(() => {
    if (needsRead) void controller.loadReceipt(id);
    // Read once per page and id; a failed read offers "Réessayer".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, id, ready]);

  let body: ReactNode;
  if (!ready) body = <VekLoading />;
  else if (!receipt && !payment) {
    // No receipt, no loading and no error means the read has not begun yet, so that moment counts
    // as loading and "not found" appears only after a real failure.
    body =
      controller.receiptLoading || controller.receiptError === undefined ? (
        <VekLoading />
      ) : (
        <VekErrorState
          message={RECEIPT_NOT_FOUND}
          onRetry={() => void controller.loadReceipt(id)}
        />
      );
  } else {
    // At least one of the two is present here, and the receipt wins where both are. With the
    // payment alone, the amounts collected and given back and the date are left out, and a missing
    // receipt number shows as a dash.
    const tripId = receipt?.tripId ?? payment?.tripId;
    body = (
      <VekCard>
        <Box component="h2" sx={{ ...text.titleLarge, m: 0, fontWeight: 800 }}>
          Justificatif VEK
        </Box>
        <Box sx={{ display: 'grid', gap: '4px', mt: '12px', overflowWrap: 'anywhere' }}>
          <Box>Reçu : {receipt?.receiptId ?? payment?.receiptId ?? '—'}</Box>
          <Box>Course : {tripId ?? '—'}</Box>
          <Box>Montant : {formatXof(receipt?.amountXof ?? payment?.amountXof ?? 0)}</Box>
          {receipt && (
            <>
              <Box>Encaissé : {formatXof(receipt.amountCollectedXof)}</Box>
              <Box>Monnaie rendue : {formatXof(receipt.changeGivenXof)}</Box>
              <Box>Émis le : {dateTimeText(receipt.issuedAt)}</Box>
            </>
          )}
        </Box>
        {tripId && (
          <Box sx={{ mt: '24px' }}>
            <VekButton
              label="Retour à la course"
              expand
              onPressed={() => router.go(`/trip/${encodeURIComponent(tripId)}`)}
            />
          </Box>
        )}
      </VekCard>
    );
  }
  return <Page title="Reçu espèces">{body}</Page>;
}

/** The operators' trail of cash events. */
export function CashAuditScreen() {
  const { controller, ready } = useCashController();
  useEffect(() => {
    if (ready) void controller.loadAudit();
  }, [controller, ready]);
  let body: ReactNode;
  // Loading and error take over the page only while the list is empty, so entries already held
  // stay visible during a new read.
  if (!ready || (controller.busy && controller.audit.length === 0)) body = <VekLoading />;
  else if (controller.error && controller.audit.length === 0) {
    body = <VekErrorState message={controller.error} onRetry={() => void controller.loadAudit()} />;
  } else if (controller.audit.length === 0) {
    body = <VekEmptyState title="Aucune opération en espèces" icon={ReceiptLong} />;
  } else {
    // The index in the key keeps two entries for the same payment distinct. In each card,
    // "pre-line" turns the line break between the detail and its date into a visible one.
    body = (
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: '8px' }}>
        {controller.audit.map((entry, i) => (
          <Box component="li" key={`${entry.cashPaymentId}-${i}`}>
            <VekCard>
              <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                {entry.eventType} · {entry.cashPaymentId}
              </Box>
              <Box sx={{ color: GREY, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                {`${entry.detail}\n${entry.createdAt}`}
              </Box>
            </VekCard>
          </Box>
        ))}
      </Box>
    );
  }
  return <Page title="Audit espèces">{body}</Page>;
}
