// Reconciliation: checks of the payments against the ledger and the gateway, plus the lines of
// the providers' statements that matched nothing of ours (seeded with the history).
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { gatewayTransactionsOf, walletTopUp } from '../gateway/state';
import { monthStatementLines } from '../seed/month';
import { paymentRows, refundEntries, wasPaid, type PaymentRow } from './payments';

/**
 * Looks for disagreements between the payments, the ledger and the gateway, and turns each into an
 * issue with a description in French. `reconciliationIssues` gathers the rows once, hands them to
 * the separate checks, adds the seeded statement lines and sorts the lot. `reconciliationJson`
 * wraps that list with its counts for the finance view, while `gatewayReconciliation` uses it to
 * pick out the gateway's own transactions at fault. Nothing is stored: each call computes the
 * issues afresh from the app's current state.
 */
export type Severity = 'high' | 'medium' | 'low';

export interface ReconciliationIssue {
  issue_type: string;
  /** Absent: the reader's default, medium. */
  severity?: Severity;
  /**
   * What it names depends on the issue: the trip for a duplicate payment, the receipt for an
   * orphan receipt, the payment or transaction for the other checks. `gatewayReconciliation`
   * matches it against transaction ids.
   */
  reference_id: string;
  description: string;
  amount_xof?: number;
  source: 'check' | 'statement';
  /**
   * For the checks, a time taken from the payment concerned, not the time the check ran, so it
   * stays the same from one call to the next.
   */
  detected_at: string;
}

const fcfa = (n: number) => `${n} F CFA`;

const providerNames: Record<string, string> = {
  wave: 'Wave',
  orange_money: 'Orange Money',
  mtn_money: 'MTN MoMo',
  moov_money: 'Moov Money',
  mock_gateway: 'Mock',
};

/**
 * Only rows still paid count, so refunding the extra payment clears the issue. The rows arrive
 * oldest first: the first payment is taken as the due one, the amount is the sum of the others and
 * the date is the second's. Three payments of 2,000 give 4,000.
 */
function duplicatePayments(rows: PaymentRow[]): ReconciliationIssue[] {
  const byTrip = new Map<string, PaymentRow[]>();
  for (const r of rows.filter((x) => x.status === 'paid')) {
    byTrip.set(r.trip_id, [...(byTrip.get(r.trip_id) ?? []), r]);
  }
  return [...byTrip.entries()]
    .filter(([, list]) => list.length > 1)
    .map(([tripId, list]) => ({
      issue_type: 'duplicate_payment',
      severity: 'high',
      reference_id: tripId,
      description: `Course ${tripId} payée ${list.length} fois (${list.map((r) => r.method).join(', ')}).`,
      amount_xof: list.slice(1).reduce((s, r) => s + r.amount_xof, 0),
      source: 'check',
      detected_at: list[1].at,
    }));
}

/**
 * A top-up counts as credited when the ledger has applied the key "gateway:" plus its transaction
 * id for that user. The credit must be booked under exactly this key, or a top-up that did reach
 * the wallet would be listed here.
 */
function walletsNotCredited(app: SandboxApp): ReconciliationIssue[] {
  return gatewayTransactionsOf(app)
    .filter((tx) => tx.purpose === walletTopUp.purpose && tx.status === 'succeeded')
    .filter((tx) => !app.store.ledger.applied(tx.user_id, `gateway:${tx.transaction_id}`))
    .map((tx) => ({
      issue_type: 'wallet_not_credited',
      severity: 'high',
      reference_id: tx.transaction_id,
      description: `Recharge ${providerNames[tx.provider] ?? tx.provider} réussie chez le fournisseur, absente du Smart Wallet de ${app.store.users.get(tx.user_id)?.full_name ?? tx.user_id}.`,
      amount_xof: tx.amount_xof,
      source: 'check',
      detected_at: tx.updated_at,
    }));
}

/**
 * The two cases exclude each other for a given row. An orphan can only come from the trip
 * payments, since `paymentRows` gives cash rows only a paid or refunded status and leaves the
 * receipt off unpaid gateway and provider rows.
 */
function receiptProblems(rows: PaymentRow[]): ReconciliationIssue[] {
  const issues: ReconciliationIssue[] = [];
  for (const r of rows) {
    if (wasPaid(r) && !r.receipt_id) {
      issues.push({
        issue_type: 'missing_receipt',
        severity: 'medium',
        reference_id: r.id,
        description: `Paiement ${r.method} de la course ${r.trip_id} sans reçu.`,
        amount_xof: r.amount_xof,
        source: 'check',
        detected_at: r.at,
      });
    }
    if (!wasPaid(r) && r.receipt_id) {
      issues.push({
        issue_type: 'orphan_receipt',
        severity: 'low',
        reference_id: r.receipt_id,
        description: `Reçu ${r.receipt_id} émis pour un paiement qui n’a pas abouti (${r.id}).`,
        amount_xof: r.amount_xof,
        source: 'check',
        detected_at: r.at,
      });
    }
  }
  return issues;
}

function refundProblems(app: SandboxApp, rows: PaymentRow[]): ReconciliationIssue[] {
  const refunds = refundEntries(app);
  const issues: ReconciliationIssue[] = [];
  for (const r of rows) {
    const cancelled = r.trip?.status === 'cancelled';
    // A refund entry may refer to the payment or to its trip, so either one counts. Only its
    // presence is checked, not its amount.
    const booked = refunds.has(r.id) || refunds.has(r.trip_id);
    // Two opposite gaps: the trip was cancelled but the money is still held, or the payment says
    // refunded and the ledger has no trace of it.
    if ((r.status === 'paid' && cancelled) || (r.status === 'refunded' && !booked)) {
      issues.push({
        issue_type: 'incomplete_refund',
        severity: 'high',
        reference_id: r.id,
        description:
          r.status === 'refunded'
            ? `Remboursement de la course ${r.trip_id} annoncé, sans écriture au grand livre.`
            : `Course ${r.trip_id} annulée, paiement ${r.method} non remboursé.`,
        amount_xof: r.amount_xof,
        source: 'check',
        detected_at: r.refunded_at ?? r.at,
      });
    }
  }
  return issues;
}

/** The driver's share booked in the ledger for each paid trip payment, against its breakdown. */
function commissionProblems(app: SandboxApp, rows: PaymentRow[]): ReconciliationIssue[] {
  const earned = new Map<string, number>();
  for (const e of app.store.ledger.all()) {
    if (e.kind !== 'driver_earning' || !e.reference) continue;
    // Keyed by driver and trip together; the null character between them keeps two different pairs
    // from running into the same key. Several entries for one pair are added up.
    const key = `${e.account}\u0000${e.reference}`;
    earned.set(key, (earned.get(key) ?? 0) + e.amount_xof);
  }
  return rows
    .filter((r) => r.status === 'paid' && r.method !== 'cash' && r.driver_id)
    .filter((r) => (earned.get(`${r.driver_id}\u0000${r.trip_id}`) ?? 0) !== r.driver_earnings_xof)
    .map((r) => {
      // With no entry the booked share is 0, so the whole share is reported. With 1,500 booked for
      // 1,600 due the amount is 100, and the same for 1,700, as the difference is absolute.
      const booked = earned.get(`${r.driver_id}\u0000${r.trip_id}`) ?? 0;
      return {
        issue_type: 'commission_mismatch',
        severity: 'medium',
        reference_id: r.id,
        description: `Part chauffeur de la course ${r.trip_id} : ${fcfa(booked)} au grand livre, ${fcfa(r.driver_earnings_xof)} attendus.`,
        amount_xof: Math.abs(r.driver_earnings_xof - booked),
        source: 'check',
        detected_at: r.at,
      };
    });
}

/** Every issue found, the most serious and most recent first. */
export function reconciliationIssues(app: SandboxApp): ReconciliationIssue[] {
  const rows = paymentRows(app);
  const found: ReconciliationIssue[] = [
    ...duplicatePayments(rows),
    ...walletsNotCredited(app),
    ...receiptProblems(rows),
    ...refundProblems(app, rows),
    ...commissionProblems(app, rows),
    ...monthStatementLines().map((l) => ({ ...l, source: 'statement' as const })),
  ];
  const severityRank = { high: 0, medium: 1, low: 2 };
  // A missing severity ranks as medium. Dates are compared as text, swapped to put the latest
  // first, and the reference settles ties so that the order doesn't depend on which check ran
  // first.
  found.sort(
    (a, b) =>
      severityRank[a.severity ?? 'medium'] - severityRank[b.severity ?? 'medium'] ||
      b.detected_at.localeCompare(a.detected_at) ||
      a.reference_id.localeCompare(b.reference_id),
  );
  return found;
}

/**
 * The gateway's own reconciliation: its transactions still waiting for the provider's answer,
 * and those the finance checks above found at fault. Both the gateway's report and its "Écarts"
 * read this, as the finance reconciliation lists the same faults.
 */
export function gatewayReconciliation(app: SandboxApp) {
  const all = gatewayTransactionsOf(app);
  const ids = new Set(all.map((t) => t.transaction_id));
  // Issues that name a trip, a receipt or anything else that is no gateway transaction drop out
  // here, so a duplicate payment, known by its trip, marks no transaction.
  const faulty = new Set(
    reconciliationIssues(app)
      .map((i) => i.reference_id)
      .filter((id) => ids.has(id)),
  );
  const open = all.filter(
    (t) => t.status === 'pending' || t.status === 'processing' || faulty.has(t.transaction_id),
  );
  return { all, open };
}

export function reconciliationJson(app: SandboxApp) {
  const rows = paymentRows(app);
  const found = reconciliationIssues(app);
  // Uses the same default as the sort, so high, medium and low add up to the total.
  const count = (s: Severity) => found.filter((i) => (i.severity ?? 'medium') === s).length;
  // `checked_payments` counts every row, failed and pending ones included. In the issues, an
  // absent severity or amount is left out instead of sent as null, while an amount of 0 is kept.
  return {
    summary: {
      total_issues: found.length,
      high: count('high'),
      medium: count('medium'),
      low: count('low'),
      checked_payments: rows.length,
      checked_at: nowIso(),
    },
    issues: found.map(({ severity, amount_xof, ...rest }) => ({
      ...rest,
      ...(severity ? { severity } : {}),
      ...(amount_xof === undefined ? {} : { amount_xof }),
    })),
  };
}
