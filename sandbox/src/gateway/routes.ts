// The payment gateway (/payment-gateway, /payment) and the real payments (/real-payments). The
// outcome of a confirmation is chosen by its code, so that tests and demos can pick it.
import { mayRead, requireRead } from '../admin/permissions';
import { gatewayReconciliation } from '../finance/reconciliation';
import type { SandboxApp } from '../kernel/app';
import { nowIso, nowMs } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import { isPhoneNumber, normalizePhone } from '../kernel/phone';
import type { TripRecord, UserRecord } from '../kernel/records';
import { Reply, route, type Route } from '../kernel/router';
import {
  number,
  numeric,
  oneOf,
  optional,
  readBody,
  readQuery,
  shape,
  text,
  withDefault,
} from '../kernel/validate';
import {
  alreadyPaidDetail,
  ensurePayableTrip,
  lateRefundKey,
  outsideFarePostings,
  registerTripPayments,
  requirePayer,
  reversal,
  settledPayment,
  type PaymentKind,
} from '../trips/settlement';
import { notifyRefund, notifyTripPayment } from '../notifications/outbox';
import {
  gatewayProviders,
  paymentsStateOf,
  realProviders,
  walletTopUp,
  type GatewayStatusValue,
  type GatewayTx,
  type RealTx,
} from './state';

/** Codes that choose a confirmation's outcome; any other code (or none) pays. */
export const confirmationCodes = {
  /** Refused by the provider. */
  declined: '000000',
  /** Still processing; succeeds a few seconds later. */
  slowSuccess: '111111',
  /** Still processing; fails a few seconds later. */
  slowFailure: '222222',
} as const;

/** How long a processing payment waits before it settles, on the sandbox clock. */
export const settleAfterMs = 4000;

const gatewayIds = gatewayProviders.map((p) => p.provider_id);
/**
 * Initiating accepts only these ids, which is why the provider lookup there can assume a match.
 */
const realIds = realProviders.map((p) => p.provider_id);
const statuses: readonly GatewayStatusValue[] = [
  'pending',
  'processing',
  'succeeded',
  'failed',
  'cancelled',
  'refunded',
  'expired',
];

/**
 * One error for an unknown id and for someone else's transaction, so a caller can't tell the two
 * apart.
 */
const notFound = () => new ApiError(404, 'Transaction introuvable.');

/**
 * The public view of a gateway payment: the purpose, ledger entries and pending timer stay inside,
 * and absent optional values become null so that the keys are always present.
 */
function gatewayJson(tx: GatewayTx) {
  return {
    transaction_id: tx.transaction_id,
    user_id: tx.user_id,
    provider: tx.provider,
    amount_xof: tx.amount_xof,
    status: tx.status,
    trip_id: tx.trip_id ?? null,
    provider_reference: tx.provider_reference ?? null,
    created_at: tx.created_at,
    updated_at: tx.updated_at,
  };
}

/**
 * Leaves out the owner and the idempotency key, and gives the phone only in its masked form.
 */
function realStatusJson(tx: RealTx) {
  return {
    transaction_id: tx.transaction_id,
    provider: tx.provider,
    status: tx.status,
    amount_xof: tx.amount_xof,
    updated_at: tx.updated_at,
    masked_phone: tx.masked_phone ?? null,
    masked_reference: tx.masked_reference ?? null,
    failure_reason: tx.failure_reason ?? null,
  };
}

/** "+22507******01": enough to recognise one's own line, never the whole number. */
export function maskPhone(phone: string): string {
  // Normalised first, so that the same line typed in different ways gives the same mask.
  // 2250700000001 keeps 22507 and 01.
  const digits = normalizePhone(phone);
  return `+${digits.slice(0, 5)}******${digits.slice(-2)}`;
}

/**
 * Seeds the payment state, registers both kinds of payment with trip settlement, then returns the
 * routes. The handlers and helpers share one state object that is refilled in place at a reset, so
 * the references they hold stay good.
 */
export function gatewayRoutes(app: SandboxApp): Route[] {
  const state = paymentsStateOf(app);
  // The users are looked up at each run because a reset may replace them. With no driver or no
  // passenger in the store, undefined is passed for that one.
  const seed = () => {
    const users = [...app.store.users.values()];
    state.reset({
      driver: users.find((u) => u.role === 'driver')?.user_id,
      passenger: users.find((u) => u.role === 'passenger')?.user_id,
    });
  };
  seed();
  app.store.onReset(seed);

  const mayReadAll = (user: UserRecord) => mayRead(user, 'payment_gateway');

  // For reading only: the owner or a holder of the payment_gateway permission gets the
  // transaction. Confirming has its own stricter check, which lets only the owner through.
  const ownGateway = (user: UserRecord, id: string) => {
    const tx = state.gateway.get(id);
    if (!tx || (tx.user_id !== user.user_id && !mayReadAll(user))) throw notFound();
    return tx;
  };

  // Gives a gateway payment its outcome, with the ledger entries and notices that follow from it.
  // Confirming calls it at once, or through a timer for slow codes. It doesn't check the current
  // status itself: callers must first make sure the payment is still pending or processing, or an
  // outcome could be applied twice.
  const settle = (tx: GatewayTx, wanted: GatewayStatusValue) => {
    // A trip paid another way meanwhile: this payment takes nothing.
    const status = wanted === 'succeeded' && paidElsewhere('gateway', tx) ? 'failed' : wanted;
    tx.status = status;
    tx.updated_at = nowIso();
    tx.settle = undefined;
    const trip = tx.trip_id === undefined ? undefined : app.store.trips.get(tx.trip_id);
    if (status === 'succeeded' && trip) {
      // Keeps a reference already set; otherwise builds one from the provider and the end of the
      // id, so a wave payment ending in 0012 gets WAVE-0012.
      tx.provider_reference ??= `${tx.provider.toUpperCase()}-${tx.transaction_id.slice(-4)}`;
      // The posted entries are kept on the transaction because a refund, now or at a later
      // cancellation, is built by reversing exactly these.
      tx.entries = app.store.ledger.post(
        outsideFarePostings(trip, {
          reference: tx.transaction_id,
          label: `Course ${trip.trip_id} — ${tx.provider}`,
          key: `gateway:${tx.transaction_id}`,
        }),
      ).entries;
      // The trip may be cancelled while a slow payment is processing. The fare is still posted and
      // then reversed, so the ledger shows both movements, and the payment ends as refunded.
      if (trip.status === 'cancelled') {
        app.store.ledger.post(
          reversal(tx.entries, () => `Remboursement course ${trip.trip_id}`),
          lateRefundKey(trip.trip_id, tx.transaction_id),
        );
        tx.status = 'refunded';
        notifyRefund(app, trip, tx.amount_xof);
      } else {
        const method = gatewayProviders.find((p) => p.provider_id === tx.provider)?.label;
        notifyTripPayment(app, trip, {
          paid: true,
          amountXof: tx.amount_xof,
          method: method ?? tx.provider,
        });
      }
    } else if (wanted === 'failed' && trip) {
      // Depends on the outcome asked for, not the one reached: a success turned into a failure
      // because the trip was paid another way sends no failure notice.
      notifyTripPayment(app, trip, { paid: false });
    } else if (status === 'succeeded') {
      // Reached only when no trip was found for the payment. Of these, only a wallet top-up posts
      // to the ledger; others just become succeeded.
      tx.provider_reference ??= `${tx.provider.toUpperCase()}-${tx.transaction_id.slice(-4)}`;
      if (tx.purpose === walletTopUp.purpose) {
        // Once per transaction, however often it is confirmed or settled.
        app.store.ledger.post([
          {
            account: tx.user_id,
            amount_xof: tx.amount_xof,
            kind: 'top_up',
            reference: tx.transaction_id,
            label: `Recharge ${tx.provider}`,
            idempotency_key: `gateway:${tx.transaction_id}`,
          },
        ]);
      }
    }
  };

  // No id means a payment without a trip and gives undefined; an unknown id is a 404. The user is
  // checked against the trip before it is returned, so callers needn't repeat that.
  const tripFor = (user: UserRecord, tripId: string | undefined): TripRecord | undefined => {
    if (tripId === undefined) return undefined;
    const trip = app.store.trips.get(tripId);
    if (!trip) throw new ApiError(404, 'Course introuvable.');
    requirePayer(trip, user);
    return trip;
  };

  /** Whether the trip of `tx` holds a settled payment other than `tx` itself. */
  function paidElsewhere(kind: PaymentKind, tx: { trip_id?: string; transaction_id: string }) {
    // A payment without a trip can't compete with another one.
    if (tx.trip_id === undefined) return false;
    const found = settledPayment(app, tx.trip_id);
    // Both kind and id must match for the settled payment to count as this one, since gateway and
    // real payments are kept in separate stores.
    return found !== undefined && !(found.kind === kind && found.id === tx.transaction_id);
  }

  // A refunded payment no longer matches, so it stops counting as the trip's settled payment.
  const succeededFor = (tripId: string) =>
    [...state.gateway.values()].find((t) => t.trip_id === tripId && t.status === 'succeeded');
  // Real payments call the paid status success, where the gateway says succeeded; mixing the two
  // would find nothing.
  const realSuccessFor = (tripId: string) =>
    [...state.real.values()].find((t) => t.trip_id === tripId && t.status === 'success');
  // Lets trip settlement ask whether the gateway has paid a trip, and undo that payment on
  // cancellation. This is also how a payment of one kind learns of one of the other kind.
  registerTripPayments(app, {
    settled: (tripId) => {
      const tx = succeededFor(tripId);
      return tx ? { kind: 'gateway', id: tx.transaction_id } : undefined;
    },
    cancel: (trip) => {
      const tx = succeededFor(trip.trip_id);
      if (!tx) return undefined;
      return {
        postings: reversal(tx.entries ?? [], () => `Remboursement course ${trip.trip_id}`),
        // Kept apart from the postings so that the status changes only when the caller runs it;
        // building the postings alone marks nothing as refunded.
        done: () => {
          tx.status = 'refunded';
          tx.updated_at = nowIso();
        },
      };
    },
  });
  // The same contract for real payments, whose refund must also be written to the audit list.
  registerTripPayments(app, {
    settled: (tripId) => {
      const tx = realSuccessFor(tripId);
      return tx ? { kind: 'real_payment', id: tx.transaction_id } : undefined;
    },
    cancel: (trip) => {
      const tx = realSuccessFor(trip.trip_id);
      if (!tx) return undefined;
      return {
        postings: reversal(tx.entries ?? [], () => `Remboursement course ${trip.trip_id}`),
        done: () => {
          tx.status = 'refunded';
          tx.updated_at = nowIso();
          state.record(tx.transaction_id, 'refunded', 'Course annulée', tx.updated_at);
        },
      };
    },
  });

  return [
    route('GET', '/payment-gateway/status', 'user', () => ({
      providers: gatewayProviders,
      mode: 'mock',
      default_provider: 'mock_gateway',
      mock_available: true,
      webhook_configured: false,
    })),

    route('GET', '/payment-gateway/providers', 'user', () => gatewayProviders),

    route('POST', '/payment-gateway/intents', 'user', ({ user, body }) => {
      // These are the bounds for any payment; a wallet top-up is held to narrower ones further
      // down.
      const input = readBody(body, {
        amount_xof: number({ integer: true, min: 1, max: 1_000_000 }),
        provider: optional(text({ max: 40 })),
        trip_id: optional(text({ max: 64 })),
        metadata: optional(shape({ purpose: optional(text({ max: 64 })) })),
      });
      const providerId = input.provider ?? 'mock_gateway';
      const provider = gatewayProviders.find((p) => p.provider_id === providerId);
      // An unknown provider and a disabled one get the same answer.
      if (!provider || !provider.enabled) {
        throw new ApiError(422, 'Ce moyen de paiement n’est pas disponible.');
      }
      const purpose = input.metadata?.purpose;
      if (purpose === walletTopUp.purpose) {
        if (user.role !== 'driver') {
          throw new ApiError(403, 'La recharge du Smart Wallet est réservée aux chauffeurs.');
        }
        // Both limits are inclusive: an amount equal to the minimum or the maximum passes.
        if (input.amount_xof < walletTopUp.min || input.amount_xof > walletTopUp.max) {
          throw new ApiError(422, 'Le montant d’une recharge va de 1 000 à 500 000 F CFA.');
        }
      }
      const trip = tripFor(user, input.trip_id);
      if (trip) {
        // Settling looks at the trip before the purpose, so a top-up that carried a trip would be
        // posted as a fare and never reach the wallet.
        if (purpose === walletTopUp.purpose) {
          throw new ApiError(422, 'Une recharge du Smart Wallet ne porte sur aucune course.');
        }
        ensurePayableTrip(app, trip, input.amount_xof);
      }
      const at = nowIso();
      // Only records the intent. The trip and purpose are set right after because settling reads
      // them to decide where the money goes.
      const tx = state.newGatewayTx(user.user_id, providerId, input.amount_xof, at);
      tx.trip_id = input.trip_id;
      tx.purpose = purpose;
      return new Reply(201, {
        intent_id: tx.intent_id,
        transaction_id: tx.transaction_id,
        provider: tx.provider,
        status: tx.status,
        amount_xof: tx.amount_xof,
        trip_id: tx.trip_id ?? null,
        checkout_url: null,
        provider_reference: null,
        expires_at: new Date(nowMs() + 15 * 60_000).toISOString(),
        created_at: at,
      });
    }),

    route('POST', '/payment-gateway/confirm', 'user', ({ user, body }) => {
      const input = readBody(body, {
        transaction_id: text({ max: 64 }),
        otp: withDefault(text({ max: 12, min: 0, trim: true }), ''),
      });
      const tx = state.gateway.get(input.transaction_id);
      // Even an operator who may read every transaction can't confirm another user's.
      if (!tx || tx.user_id !== user.user_id) throw notFound();
      // A processing payment is refused too, so a second confirmation can't start a second timer
      // or change the outcome already chosen.
      if (tx.status !== 'pending') {
        throw new ApiError(409, 'Cette transaction a déjà été confirmée.');
      }
      // The trip may have been paid after this intent was made. The attempt is closed as failed
      // before the error is thrown, so it doesn't stay pending.
      if (paidElsewhere('gateway', tx)) {
        settle(tx, 'failed');
        throw new ApiError(409, alreadyPaidDetail);
      }
      const provider = gatewayProviders.find((p) => p.provider_id === tx.provider);
      // A provider that isn't configured fails whatever the code, the slow ones included.
      if (!provider?.configured || input.otp === confirmationCodes.declined) {
        settle(tx, 'failed');
      } else if (
        input.otp === confirmationCodes.slowSuccess ||
        input.otp === confirmationCodes.slowFailure
      ) {
        // The outcome is fixed now and carried by the timer; nothing is posted to the ledger until
        // it fires.
        const outcome = input.otp === confirmationCodes.slowSuccess ? 'succeeded' : 'failed';
        tx.status = 'processing';
        tx.updated_at = nowIso();
        tx.settle = app.timers.after(settleAfterMs, () => {
          // Acts only if the payment is still processing when the delay ends. Settling then checks
          // again whether the trip was paid another way during the wait, so a planned success can
          // still end as failed.
          if (tx.status === 'processing') settle(tx, outcome);
        });
      } else {
        settle(tx, 'succeeded');
      }
      // Read after settling, so it gives the status actually reached, which may be failed or
      // refunded although the request itself succeeded.
      return { transaction_id: tx.transaction_id, status: tx.status };
    }),

    route('GET', '/payment/status/:id', 'user', ({ user, params }) =>
      gatewayJson(ownGateway(user, params.id)),
    ),

    // Operators see every transaction; everyone else only their own.
    route('GET', '/payment-gateway/transactions', 'user', ({ user, query }) => {
      const q = readQuery(query, {
        limit: withDefault(numeric({ integer: true, min: 1, max: 100 }), 50),
        provider: optional(oneOf(gatewayIds)),
        status: optional(oneOf(statuses)),
      });
      // An admin account without the permission is refused outright instead of getting a shorter
      // list.
      if (user.role === 'admin') requireRead(user, 'payment_gateway');
      // Transactions are held oldest first, hence the reversal. The limit is applied after the
      // filters, so it counts matching transactions and not those looked through.
      return [...state.gateway.values()]
        .filter((t) => user.role === 'admin' || t.user_id === user.user_id)
        .filter((t) => q.provider === undefined || t.provider === q.provider)
        .filter((t) => q.status === undefined || t.status === q.status)
        .reverse()
        .slice(0, q.limit)
        .map(gatewayJson);
    }),

    route('GET', '/payment/statistics', 'admin', ({ user }) => {
      requireRead(user, 'payment_gateway');
      const { all, open } = gatewayReconciliation(app);
      const today = nowIso().slice(0, 10);
      // The gateway's own attempts: a payment refunded since did go through.
      const succeeded = all.filter((t) => t.status === 'succeeded' || t.status === 'refunded');
      // Pending, processing, cancelled and expired payments stay out of the rate. With 2 gone
      // through and 1 failed, 2 / 3 * 1000 rounds to 667, shown as 66.7; with nothing settled the
      // rate is 0.
      const settled = succeeded.length + all.filter((t) => t.status === 'failed').length;
      return {
        active_provider: 'mock_gateway',
        providers_enabled: gatewayProviders.filter((p) => p.enabled).length,
        transactions_today: all.filter((t) => t.created_at.startsWith(today)).length,
        success_rate: settled === 0 ? 0 : Math.round((succeeded.length / settled) * 1000) / 10,
        pending_webhooks: all.filter((t) => t.status === 'processing').length,
        open_discrepancies: open.length,
      };
    }),

    route('GET', '/payment-gateway/reconciliation', 'admin', ({ user }) => {
      requireRead(user, 'payment_gateway');
      const { all, open } = gatewayReconciliation(app);
      const now = nowIso();
      // The report id comes from the day alone, so reports read on the same day share it. The
      // total amount leaves refunded payments out, although the success rate in the statistics
      // counts them. With no transactions the period starts and ends now.
      return {
        report_id: `rec-${now.slice(0, 10).replaceAll('-', '')}`,
        period_start: all[0]?.created_at ?? now,
        period_end: now,
        total_transactions: all.length,
        matched: all.length - open.length,
        discrepancies: open.length,
        total_amount_xof: all
          .filter((t) => t.status === 'succeeded')
          .reduce((sum, t) => sum + t.amount_xof, 0),
      };
    }),

    // --- real payments -------------------------------------------------------------------------

    route('GET', '/real-payments/providers', 'public', () => realProviders),

    route('POST', '/real-payments/initiate', 'user', ({ user, body }) => {
      // The phone may be absent or empty at this point because a card needs none; mobile payments
      // are checked below, once the provider is known.
      const input = readBody(body, {
        provider: oneOf(realIds),
        amount_xof: number({ integer: true, min: 100, max: 1_000_000 }),
        trip_id: optional(text({ max: 64 })),
        phone: optional(text({ max: 20, min: 0, trim: true })),
        idempotency_key: text({ max: 160 }),
      });
      const provider = realProviders.find((p) => p.provider_id === input.provider)!;
      if (!provider.available)
        throw new ApiError(422, 'Ce moyen de paiement n’est pas disponible.');
      // Matches on user and key whatever the status, so a replay after a failure returns the
      // failed payment; a new attempt needs a new key.
      const earlier = [...state.real.values()].find(
        (t) => t.user_id === user.user_id && t.idempotency_key === input.idempotency_key,
      );
      if (earlier) {
        // Reusing a key for 3 000 after 2 500 is a conflict: returning the earlier payment would
        // suggest that the new amount had been accepted.
        if (earlier.provider !== input.provider || earlier.amount_xof !== input.amount_xof) {
          throw new ApiError(409, 'Cette clé d’idempotence a déjà servi pour un autre paiement.');
        }
        // Returned before the phone and trip checks, so a repeated request still gets its answer
        // when the trip has been paid since. A plain object answers 200, where a creation answers
        // 201.
        return initJson(earlier, 'Paiement déjà initié.');
      }
      const mobile = input.provider !== 'card';
      if (mobile && !isPhoneNumber(input.phone ?? '')) {
        throw new ApiError(422, 'Numéro de téléphone invalide.');
      }
      const trip = tripFor(user, input.trip_id);
      if (trip) ensurePayableTrip(app, trip, input.amount_xof);
      const at = nowIso();
      const tx: RealTx = {
        transaction_id: state.nextRealId(),
        user_id: user.user_id,
        provider: input.provider,
        amount_xof: input.amount_xof,
        status: 'pending',
        trip_id: input.trip_id,
        idempotency_key: input.idempotency_key,
        masked_phone: mobile ? maskPhone(input.phone!) : undefined,
        updated_at: at,
      };
      // Stored only after every check has passed, so a refused request doesn't use up its key.
      state.real.set(tx.transaction_id, tx);
      state.record(tx.transaction_id, 'initiated', `${provider.label} · ${tx.amount_xof} XOF`, at);
      return new Reply(201, initJson(tx, 'Paiement initié.'));
    }),

    route('POST', '/real-payments/confirm', 'user', ({ user, body }) => {
      const input = readBody(body, {
        transaction_id: text({ max: 64 }),
        otp: optional(text({ max: 12, min: 0, trim: true })),
      });
      const tx = state.real.get(input.transaction_id);
      if (!tx || tx.user_id !== user.user_id) throw notFound();
      // A payment already decided skips this whole block and just reports its status: unlike the
      // gateway, confirming again is no error and posts nothing more.
      if (tx.status === 'pending') {
        const at = nowIso();
        tx.updated_at = at;
        if (paidElsewhere('real_payment', tx)) {
          // Saved and audited before the error is thrown, so the next confirmation finds a failed
          // payment and not a pending one.
          tx.status = 'failed';
          tx.failure_reason = alreadyPaidDetail;
          state.record(tx.transaction_id, 'failed', alreadyPaidDetail, at);
          throw new ApiError(409, alreadyPaidDetail);
        }
        const trip = tx.trip_id === undefined ? undefined : app.store.trips.get(tx.trip_id);
        // Cards ignore the refusal code. The slow codes have no effect on real payments: any code
        // other than the refusal pays at once.
        if (tx.provider !== 'card' && input.otp === confirmationCodes.declined) {
          tx.status = 'failed';
          tx.failure_reason = 'Paiement refusé par l’opérateur.';
          state.record(tx.transaction_id, 'failed', 'Refusé par l’opérateur', at);
          if (trip) notifyTripPayment(app, trip, { paid: false, reason: tx.failure_reason });
        } else {
          tx.status = 'success';
          tx.masked_reference = `VEK-****${tx.transaction_id.slice(-4)}`;
          const payment = {
            reference: tx.transaction_id,
            label: `Paiement ${tx.provider}`,
            key: `real:${tx.transaction_id}`,
          };
          // With a trip, the entries follow the rules for fares paid outside the wallet; without
          // one, the whole amount goes to the 'vek' account. Either way they are kept for a later
          // reversal.
          tx.entries = app.store.ledger.post(
            trip
              ? outsideFarePostings(trip, payment)
              : [
                  {
                    account: 'vek',
                    amount_xof: tx.amount_xof,
                    kind: 'trip_payment',
                    reference: tx.transaction_id,
                    label: payment.label,
                    idempotency_key: payment.key,
                  },
                ],
          ).entries;
          // Audited before the cancelled trip is handled, so a late payment leaves two lines in
          // order, confirmed and then refunded.
          state.record(tx.transaction_id, 'confirmed', `${tx.amount_xof} XOF encaissés`, at);
          if (trip?.status === 'cancelled') {
            // Built from the entries stored just above, so the fare must be posted first. The key
            // names both trip and transaction, which ties the refund to this one payment.
            app.store.ledger.post(
              reversal(tx.entries, () => `Remboursement course ${trip.trip_id}`),
              lateRefundKey(trip.trip_id, tx.transaction_id),
            );
            tx.status = 'refunded';
            state.record(tx.transaction_id, 'refunded', 'Course annulée', at);
            notifyRefund(app, trip, tx.amount_xof);
          } else if (trip) {
            const method = realProviders.find((p) => p.provider_id === tx.provider)?.label;
            notifyTripPayment(app, trip, {
              paid: true,
              amountXof: tx.amount_xof,
              method: method ?? tx.provider,
            });
          }
        }
      }
      return {
        transaction_id: tx.transaction_id,
        status: tx.status,
        message:
          tx.status === 'success'
            ? 'Paiement confirmé.'
            : tx.status === 'refunded'
              ? 'Paiement remboursé : la course a été annulée.'
              : 'Paiement refusé.',
      };
    }),

    route('GET', '/real-payments/status/:id', 'user', ({ user, params }) => {
      const tx = state.real.get(params.id);
      // The owner, or a reader holding the real_payments permission, which is separate from the
      // gateway's.
      if (!tx || (tx.user_id !== user.user_id && !mayRead(user, 'real_payments'))) throw notFound();
      return realStatusJson(tx);
    }),

    route('GET', '/real-payments/audit', 'admin', ({ user, query }) => {
      requireRead(user, 'real_payments');
      const q = readQuery(query, {
        limit: withDefault(numeric({ integer: true, min: 1, max: 100 }), 50),
      });
      // Copied first because reverse() works in place and would otherwise flip the stored audit
      // list at every read.
      return [...state.audit].reverse().slice(0, q.limit);
    }),
  ];
}

/**
 * Serves both a new payment and a replay; for a replay the status is the current one, which may
 * already be success or failed.
 */
function initJson(tx: RealTx, message: string) {
  return {
    transaction_id: tx.transaction_id,
    provider: tx.provider,
    status: tx.status,
    amount_xof: tx.amount_xof,
    message,
    provider_reference: null,
    checkout_url: null,
  };
}
