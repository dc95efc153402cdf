// Smart Wallet supervision: every driver's wallet read from the ledger, and the audited
// adjustment, one ledger operation signed by the operator, with keys scoped to that operator.
import type { SandboxApp } from '../kernel/app';
import { audited, unchanged } from '../kernel/audit_trail';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { LedgerEntry, LedgerKind } from '../kernel/ledger';
import type { UserRecord } from '../kernel/records';
import { number, text } from '../kernel/validate';
import { commissionCollected, owedCommissions, walletHolders, walletTotal } from '../figures/money';
import { walletState } from '../wallet/wallet';
import { thisMonth } from './filters';
import { paymentRows } from './payments';

/**
 * One list serves both the WalletStatus type and the status values accepted by the wallet list
 * route, so a status added here reaches both.
 */
export const walletStatuses = ['active', 'restricted', 'suspended'] as const;
export type WalletStatus = (typeof walletStatuses)[number];

/** Commissions the driver still owes, not yet taken from the wallet. */
function pendingOf(app: SandboxApp, userId: string) {
  // Owed commissions live in the wallet state and not in the ledger, so the ledger balance does
  // not reflect them until they are settled.
  return walletState(app).commissions.filter((c) => c.driver_id === userId && !c.settled);
}

/** Suspended with the account; restricted while owed commissions exceed the balance. */
function statusOf(app: SandboxApp, user: UserRecord, balance: number): WalletStatus {
  // The block is tested first, so a blocked driver reads as suspended whatever is owed.
  if (user.is_blocked) return 'suspended';
  const owed = pendingOf(app, user.user_id).reduce((s, c) => s + c.amount_xof, 0);
  // The comparison is strict. With a balance of 4900 F, owing 4000 or exactly 4900 stays active,
  // and owing 4901 turns the wallet restricted.
  return owed > balance ? 'restricted' : 'active';
}

/**
 * Builds the one wallet shape used by the list, the summary and the adjustment's reply. It is
 * worked out from the ledger and the commissions at each call, so a row built after a posting
 * shows the new balance.
 */
export function walletRow(app: SandboxApp, user: UserRecord) {
  const balance = app.store.ledger.balance(user.user_id);
  // entries[0] below is reported as the last operation, so this relies on entriesFor putting the
  // newest entry first. A wallet without entries reports null.
  const entries = app.store.ledger.entriesFor(user.user_id);
  const pending = pendingOf(app, user.user_id);
  return {
    wallet_id: `wal-${user.user_id}`,
    user_id: user.user_id,
    driver_id: user.user_id,
    full_name: user.full_name,
    // Named with the phone before an operator adjusts a wallet.
    phone: user.phone,
    role: user.role,
    available_balance: balance,
    balance_xof: balance,
    currency: 'XOF',
    status: statusOf(app, user, balance),
    pending_commission_xof: pending.reduce((s, c) => s + c.amount_xof, 0),
    pending_commission_count: pending.length,
    last_operation_at: entries[0]?.created_at ?? null,
  };
}

export function walletListJson(
  app: SandboxApp,
  q: { page: number; page_size: number; status?: WalletStatus; driver_id?: string },
) {
  // The driver filter runs before the rows are built, to spare the work for other wallets. The
  // status filter has to come after, because the status is computed by walletRow. Wallets that
  // never moved compare as an empty string and so end up last, and equal times fall back on
  // user_id to keep the pages stable.
  const rows = walletHolders(app)
    .filter((u) => q.driver_id === undefined || u.user_id === q.driver_id)
    .map((u) => walletRow(app, u))
    .filter((w) => q.status === undefined || w.status === q.status)
    // The wallets that moved last come first.
    .sort(
      (a, b) =>
        (b.last_operation_at ?? '').localeCompare(a.last_operation_at ?? '') ||
        a.user_id.localeCompare(b.user_id),
    );
  // Page 2 of 5 starts at index 5 and takes rows 5 to 9. A page past the end gives empty items
  // with the true total, and pages is at least 1 even when nothing matches.
  const start = (q.page - 1) * q.page_size;
  return {
    items: rows.slice(start, start + q.page_size),
    total: rows.length,
    page: q.page,
    page_size: q.page_size,
    pages: Math.max(1, Math.ceil(rows.length / q.page_size)),
  };
}

/**
 * The Record type makes the compiler demand an entry for each ledger kind. Three kinds are
 * reported as commission: the commission itself, its later settlement and the cash settlement.
 */
const operationTypes: Record<LedgerKind, string> = {
  opening: 'opening',
  trip_payment: 'trip_payment',
  driver_earning: 'earning',
  commission: 'commission',
  commission_settlement: 'commission',
  top_up: 'top_up',
  driver_access: 'driver_access',
  cash_settlement: 'commission',
  refund: 'refund',
  bonus: 'bonus',
  adjustment: 'adjustment',
};

function transactionJson(app: SandboxApp, e: LedgerEntry) {
  // A reference may name something other than a trip, such as adj-0001, so ride_id is given only
  // when the store knows a trip by that id. reference_id carries the reference in either case.
  const ride = e.reference && app.store.trips.has(e.reference) ? e.reference : undefined;
  return {
    transaction_id: e.entry_id,
    user_id: e.account,
    amount_xof: e.amount_xof,
    type: operationTypes[e.kind],
    status: 'completed',
    ...(ride ? { ride_id: ride } : {}),
    reference_id: e.reference ?? null,
    description: e.label ?? null,
    ...(e.author ? { author_id: e.author } : {}),
    created_at: e.created_at,
  };
}

export function walletSummaryJson(app: SandboxApp) {
  const holders = walletHolders(app);
  // Restricts the entries to wallet holders' accounts, so counter-entries booked on other accounts
  // stay out of the top-ups and the recent list.
  const ids = new Set(holders.map((u) => u.user_id));
  const rows = holders.map((u) => walletRow(app, u));
  const entries = app.store.ledger.all().filter((e) => ids.has(e.account));
  // Negative top_up entries are left out, so the volume counts only money that came in.
  const topUps = entries.filter((e) => e.kind === 'top_up' && e.amount_xof > 0);
  // The month's, as the dashboard's commission: what of it VEK holds, and what drivers still owe.
  const collected = commissionCollected(app, paymentRows(app), thisMonth());
  const owed = owedCommissions(app);
  // Sorted on a copy because sort works in place. Entries of the same instant are ordered by
  // entry_id, latest first, which keeps the cut at 40 repeatable.
  const recent = [...entries]
    .sort(
      (a, b) => b.created_at.localeCompare(a.created_at) || b.entry_id.localeCompare(a.entry_id),
    )
    .slice(0, 40);
  return {
    total_wallets: rows.length,
    active_wallets: rows.filter((w) => w.status === 'active').length,
    wallets_with_pending: owed.wallets,
    pending_commission_amount_xof: owed.amount_xof,
    pending_commission_count: owed.count,
    top_up_volume_xof: topUps.reduce((s, e) => s + e.amount_xof, 0),
    top_up_count: topUps.length,
    commission_collected_xof: collected.amount_xof,
    commission_collected_count: collected.count,
    total_balance_xof: walletTotal(app),
    recent_transactions: recent.map((e) => transactionJson(app, e)),
  };
}

// --- the audited adjustment -----------------------------------------------------------------

/** Largest credit or debit an operator may book at once. */
export const maxAdjustmentXof = 500_000;

/**
 * The route validates the body against these before adjustWallet runs. The range cannot exclude 0,
 * which adjustWallet checks again with the same message. The key's pattern accepts adj_1 but not
 * "adj 1", and it also shuts out the NUL character used as a separator in the scoped key.
 */
export const adjustmentFields = {
  user_id: text({ label: 'L’identifiant du chauffeur', max: 64, trim: true }),
  amount_xof: number({
    integer: true,
    min: -maxAdjustmentXof,
    max: maxAdjustmentXof,
    detail: 'Le montant doit être un nombre entier de F CFA, non nul, entre -500 000 et 500 000.',
  }),
  reason: text({ label: 'Le motif', min: 3, max: 200, trim: true }),
  idempotency_key: text({
    label: 'La clé d’idempotence',
    feminine: true,
    max: 128,
    pattern: /^[A-Za-z0-9_.:-]+$/,
  }),
};

interface Adjustment {
  /** What was asked, to tell a replay from another request under the same key. */
  fingerprint: string;
  /**
   * The reply as first sent. A replay gets it back as it was, so its balances are those of the
   * original adjustment and not the current ones.
   */
  reply: Record<string, unknown>;
}

/**
 * Each app has its own keys and counter, so two sandboxes in one process don't mix. The weak keys
 * let a book go once its app is no longer referenced.
 */
const books = new WeakMap<SandboxApp, { byKey: Map<string, Adjustment>; counter: number }>();

function bookOf(app: SandboxApp) {
  let book = books.get(app);
  if (!book) {
    const created = { byKey: new Map<string, Adjustment>(), counter: 0 };
    // Registered once, when the book is created. The book is emptied in place so that the map and
    // this callback keep sharing one object. Without it, a key used before a reset would be
    // answered with an adjustment the reset ledger no longer holds.
    app.store.onReset(() => {
      created.byKey.clear();
      created.counter = 0;
    });
    books.set(app, created);
    book = created;
  }
  return book;
}

export function adjustWallet(
  app: SandboxApp,
  operator: UserRecord,
  input: { user_id: string; amount_xof: number; reason: string; idempotency_key: string },
) {
  // The field range runs from -500 000 to 500 000 and so includes 0, which would book an operation
  // that moves nothing.
  if (input.amount_xof === 0) {
    throw new ApiError(
      422,
      'Le montant doit être un nombre entier de F CFA, non nul, entre -500 000 et 500 000.',
    );
  }
  const book = bookOf(app);
  // Keys belong to the operator who made them: two operators never share one.
  const scoped = `${operator.user_id}\u0000${input.idempotency_key}`;
  // A JSON array keeps the fields apart, so different inputs cannot run together into one string.
  // Changing only the reason is enough to make it another request.
  const fingerprint = JSON.stringify([input.user_id, input.amount_xof, input.reason]);
  // Looked up before the wallet and balance checks: a replayed debit must get its first answer
  // even if the balance would no longer cover it.
  const earlier = book.byKey.get(scoped);
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) {
      throw new ApiError(409, 'Cette clé d’idempotence a déjà servi pour un autre ajustement.');
    }
    // A replay books nothing, so it goes through unchanged and not through audited.
    return unchanged(earlier.reply);
  }
  const holder = walletHolders(app).find((u) => u.user_id === input.user_id);
  if (!holder) throw new ApiError(404, 'Smart Wallet introuvable.');
  const before = app.store.ledger.balance(holder.user_id);
  // Only debits are checked, so a credit is accepted whatever the balance. With 900 F, a debit of
  // 900 leaves 0 and passes, while 901 is refused. There is no await between this reading and the
  // posting, so no other request can change the balance in between.
  if (input.amount_xof < 0 && before + input.amount_xof < 0) {
    throw new ApiError(
      409,
      `Débit refusé : il dépasse le solde disponible du Smart Wallet (${before} F CFA).`,
    );
  }
  // Counted after the refusals, so they use up no number. The first id is adj-0001; padding sets a
  // minimum width, so the ten-thousandth is adj-10000.
  book.counter += 1;
  const adjustmentId = `adj-${String(book.counter).padStart(4, '0')}`;
  const label = `Ajustement opérateur — ${input.reason}`;
  // Both sides are posted in one call and must cancel out: a credit of 5000 puts +5000 on the
  // driver and -5000 on vek. They share the reference, label and author, and only the driver's
  // side carries the idempotency key, prefixed with the operator for the same reason as the scoped
  // key.
  const { entries } = app.store.ledger.post([
    {
      account: holder.user_id,
      amount_xof: input.amount_xof,
      kind: 'adjustment',
      reference: adjustmentId,
      label,
      author: operator.user_id,
      idempotency_key: `adjust:${operator.user_id}:${input.idempotency_key}`,
    },
    {
      account: 'vek',
      amount_xof: -input.amount_xof,
      kind: 'adjustment',
      reference: adjustmentId,
      label,
      author: operator.user_id,
    },
  ]);
  // Built after the posting, so balance_after_xof and wallet show the new state while before keeps
  // the old one.
  const reply = {
    adjustment_id: adjustmentId,
    status: 'completed',
    user_id: holder.user_id,
    amount_xof: input.amount_xof,
    direction: input.amount_xof > 0 ? 'credit' : 'debit',
    reason: input.reason,
    author_id: operator.user_id,
    author_name: operator.full_name,
    idempotency_key: input.idempotency_key,
    balance_before_xof: before,
    balance_after_xof: app.store.ledger.balance(holder.user_id),
    ledger_entry_ids: entries.map((e) => e.entry_id),
    created_at: nowIso(),
    wallet: walletRow(app, holder),
  };
  // Recorded only once the posting has succeeded. If post throws, the key stays free for another
  // try.
  book.byKey.set(scoped, { fingerprint, reply });
  // A negative number already carries its sign, so only credits get one added: +5000, -2500.
  const signed = `${input.amount_xof > 0 ? '+' : ''}${input.amount_xof}`;
  return audited(reply, {
    what: `Ajustement de ${signed} F CFA du Smart Wallet`,
    target: { id: holder.user_id, name: holder.full_name },
    reason: input.reason,
  });
}
