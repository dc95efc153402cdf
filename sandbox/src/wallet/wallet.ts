// The driver's Smart Wallet over the one ledger: its balance and operations are read from the
// ledger; a commission the balance could not cover waits here until the driver settles it, or
// until money next comes into his wallet, which takes it at once.
import type { SandboxApp } from '../kernel/app';
import { nowIso, seedTime } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { LedgerEntry, LedgerKind } from '../kernel/ledger';
import type { UserRecord } from '../kernel/records';
import { driverEarnings } from '../trips/pricing';

/** The service's share of a fare: what the driver's share leaves. */
export function commissionOf(fareXof: number, commissionRate?: number): number {
  return fareXof - driverEarnings(fareXof, commissionRate);
}

export interface PendingCommission {
  driver_id: string;
  /** The trip it is owed for; it names the commission in the retry address. */
  ride_id: string;
  amount_xof: number;
  created_at: string;
  settled: boolean;
}

interface WalletState {
  commissions: PendingCommission[];
}

const states = new WeakMap<SandboxApp, WalletState>();

/** The seeded history of the driver whose wallet is low: earnings, a past commission, two owed. */
function seedWallet(app: SandboxApp, state: WalletState): void {
  const yao = [...app.store.users.values()].find((u) => u.email === 'yao.kouassi@vek.ci');
  if (!yao) return;
  const post = (kind: LedgerKind, amount: number, reference: string, label: string, at: string) =>
    app.store.ledger.post([
      { account: yao.user_id, amount_xof: amount, kind, reference, label, created_at: at },
      { account: 'vek', amount_xof: -amount, kind, reference, label, created_at: at },
    ]);
  post('driver_earning', 3200, 'hist-0412', 'Revenu de course', seedTime(-6, 540));
  post('commission', -800, 'hist-0412', 'Commission VEK', seedTime(-6, 541));
  post('driver_access', -2500, 'pass-hist-01', 'Forfait 24 h', seedTime(-5, 420));
  state.commissions.push(
    {
      driver_id: yao.user_id,
      ride_id: 'hist-0419',
      amount_xof: 1500,
      created_at: seedTime(-2, 600),
      settled: false,
    },
    {
      driver_id: yao.user_id,
      ride_id: 'hist-0427',
      amount_xof: 2500,
      created_at: seedTime(-1, 610),
      settled: false,
    },
  );
}

export function walletState(app: SandboxApp): WalletState {
  let state = states.get(app);
  if (!state) {
    const fresh: WalletState = { commissions: [] };
    states.set(app, fresh);
    app.store.ledger.hush(() => seedWallet(app, fresh));
    app.store.onReset(() => {
      fresh.commissions = [];
      seedWallet(app, fresh);
    });
    // The retry of what a driver owes: taken as soon as money comes into his wallet.
    app.store.ledger.onPosted((entries) => {
      const credited = new Set(entries.filter((e) => e.amount_xof > 0).map((e) => e.account));
      for (const account of credited) takeOwed(app, fresh, account);
    });
    state = fresh;
  }
  return state;
}

/** Takes what the driver owes, oldest first, as far as his balance covers each commission. */
function takeOwed(app: SandboxApp, state: WalletState, driverId: string): void {
  const owed = state.commissions
    .filter((c) => c.driver_id === driverId && !c.settled)
    .sort((a, b) => a.created_at.localeCompare(b.created_at));
  for (const c of owed) {
    if (app.store.ledger.balance(driverId) < c.amount_xof) return;
    settleOwed(app, c);
  }
}

/** One owed commission out of the wallet, under its own key: a second time moves nothing. */
function settleOwed(app: SandboxApp, commission: PendingCommission) {
  const { entries } = app.store.ledger.post([
    {
      account: commission.driver_id,
      amount_xof: -commission.amount_xof,
      kind: 'commission_settlement',
      reference: commission.ride_id,
      label: 'Commission VEK régularisée',
      idempotency_key: `commission_${commission.ride_id}`,
    },
    {
      account: 'vek',
      amount_xof: commission.amount_xof,
      kind: 'commission_settlement',
      reference: commission.ride_id,
      label: 'Commission VEK régularisée',
    },
  ]);
  commission.settled = true;
  return entries;
}

export function walletJson(app: SandboxApp, driver: UserRecord) {
  const balance = app.store.ledger.balance(driver.user_id);
  return {
    wallet_id: `wal-${driver.user_id}`,
    user_id: driver.user_id,
    driver_id: driver.user_id,
    available_balance: balance,
    balance_xof: balance,
    currency: 'XOF',
    status: 'active',
    created_at: seedTime(-30),
    updated_at: nowIso(),
    role: driver.role,
  };
}

const opTypes: Record<LedgerKind, string> = {
  opening: 'credit',
  trip_payment: 'credit',
  driver_earning: 'credit',
  commission: 'commission',
  commission_settlement: 'commission',
  top_up: 'top_up',
  driver_access: 'driver_access',
  cash_settlement: 'commission',
  refund: 'refund',
  adjustment: 'adjustment',
  bonus: 'credit',
};

// Entries of these kinds are about one trip, named by their reference.
const tripKinds: ReadonlySet<LedgerKind> = new Set([
  'driver_earning',
  'commission',
  'commission_settlement',
  'cash_settlement',
]);

/** The trip an entry is about, if any: a top-up's or a pass's reference is no trip. */
function tripOf(app: SandboxApp, e: LedgerEntry): string | undefined {
  if (!e.reference) return undefined;
  if (tripKinds.has(e.kind) || app.store.trips.has(e.reference)) return e.reference;
  return undefined;
}

function entryJson(e: LedgerEntry, balanceAfter: number, tripId: string | undefined) {
  return {
    operation_id: e.entry_id,
    transaction_id: e.entry_id,
    wallet_id: `wal-${e.account}`,
    user_id: e.account,
    type: opTypes[e.kind],
    direction: e.amount_xof >= 0 ? 'credit' : 'debit',
    amount_xof: Math.abs(e.amount_xof),
    balance_before_xof: balanceAfter - e.amount_xof,
    balance_after_xof: balanceAfter,
    currency: 'XOF',
    status: 'completed',
    ...(tripId ? { reference_id: tripId } : {}),
    ...(e.idempotency_key ? { idempotency_key: e.idempotency_key } : {}),
    description: e.label ?? null,
    created_at: e.created_at,
  };
}

function pendingJson(c: PendingCommission, balance: number) {
  return {
    operation_id: `com-${c.ride_id}`,
    wallet_id: `wal-${c.driver_id}`,
    user_id: c.driver_id,
    type: 'commission',
    direction: 'debit',
    amount_xof: c.amount_xof,
    balance_before_xof: balance,
    balance_after_xof: balance,
    currency: 'XOF',
    status: 'pending',
    ride_id: c.ride_id,
    description: 'Commission VEK à régulariser',
    created_at: c.created_at,
  };
}

/** The driver's operations, newest first: the ledger's entries and the commissions still owed. */
export function operationsJson(app: SandboxApp, driver: UserRecord) {
  // In the order they happened (the seeded history was written in no particular order), so that
  // each line's balance is the one the driver had then.
  const entries = [...app.store.ledger.entriesFor(driver.user_id)]
    .reverse()
    .map((e, i) => ({ e, i }))
    .sort((a, b) => a.e.created_at.localeCompare(b.e.created_at) || a.i - b.i)
    .map(({ e }) => e);
  let running = 0;
  const rows: { at: string; order: number; json: Record<string, unknown> }[] = entries.map(
    (e, i) => {
      running += e.amount_xof;
      return { at: e.created_at, order: i, json: entryJson(e, running, tripOf(app, e)) };
    },
  );
  const balance = running;
  walletState(app)
    .commissions.filter((c) => c.driver_id === driver.user_id && !c.settled)
    .forEach((c, i) =>
      rows.push({ at: c.created_at, order: entries.length + i, json: pendingJson(c, balance) }),
    );
  rows.sort((a, b) => (a.at === b.at ? b.order - a.order : a.at < b.at ? 1 : -1));
  return rows.map((r) => r.json);
}

export function guardJson(app: SandboxApp, driver: UserRecord) {
  const pending = walletState(app).commissions.filter(
    (c) => c.driver_id === driver.user_id && !c.settled,
  );
  const amount = pending.reduce((s, c) => s + c.amount_xof, 0);
  const balance = app.store.ledger.balance(driver.user_id);
  const decision = pending.length === 0 ? 'allowed' : amount > balance ? 'restricted' : 'warning';
  const message =
    decision === 'allowed'
      ? ''
      : `${pending.length} commission(s) VEK en attente pour ${amount} F CFA : régularisez-les depuis votre Smart Wallet.`;
  return {
    decision,
    pending_count: pending.length,
    pending_amount_xof: amount,
    guard_enabled: true,
    message,
    can_go_online: decision !== 'restricted',
    can_top_up: true,
    can_view_wallet: true,
  };
}

/**
 * Settles a commission the driver owes from the wallet: one ledger operation under the
 * commission's own key, so a second settlement moves nothing.
 */
export function retryCommission(app: SandboxApp, driver: UserRecord, rideId: string) {
  const commission = walletState(app).commissions.find(
    (c) => c.driver_id === driver.user_id && c.ride_id === rideId,
  );
  // Another driver's commission is not found either: its existence is not theirs to learn.
  if (!commission) throw new ApiError(404, 'Commission introuvable.');
  if (commission.settled) throw new ApiError(409, 'Cette commission a déjà été régularisée.');
  const balance = app.store.ledger.balance(driver.user_id);
  if (balance < commission.amount_xof) {
    return {
      wallet: walletJson(app, driver),
      transaction: pendingJson(commission, balance),
      result: 'pending',
    };
  }
  const entries = settleOwed(app, commission);
  const after = app.store.ledger.balance(driver.user_id);
  return {
    wallet: walletJson(app, driver),
    transaction: { ...entryJson(entries[0], after, rideId), ride_id: rideId },
    result: 'completed',
  };
}

/** The commission a driver was left owing for a trip, settled or not. */
export function owedState(
  app: SandboxApp,
  driverId: string,
  rideId: string,
): PendingCommission | undefined {
  return walletState(app).commissions.find((c) => c.driver_id === driverId && c.ride_id === rideId);
}

/** A trip cancelled after all: the commission still owed on it is dropped. */
export function forgiveOwed(app: SandboxApp, driverId: string, rideId: string): void {
  const state = walletState(app);
  state.commissions = state.commissions.filter(
    (c) => !(c.driver_id === driverId && c.ride_id === rideId && !c.settled),
  );
}

/** A commission the driver's balance could not cover yet. */
export function owe(
  app: SandboxApp,
  driverId: string,
  rideId: string,
  amountXof: number,
  at = nowIso(),
): void {
  const state = walletState(app);
  if (state.commissions.some((c) => c.driver_id === driverId && c.ride_id === rideId)) return;
  state.commissions.push({
    driver_id: driverId,
    ride_id: rideId,
    amount_xof: amountXof,
    created_at: at,
    settled: false,
  });
}
