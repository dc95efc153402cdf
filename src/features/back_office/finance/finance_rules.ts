import type { FinanceFilters } from '../admin_backoffice_repository';
import type { AdjustOutcome } from '../admin_backoffice_controller';

export const SERVICE_TYPES = [
  ['all', 'Tous'],
  ['ride', 'VTC'],
  ['parcel', 'Colis'],
  ['food', 'Repas'],
] as const;

export interface FinanceFilterFields {
  readonly city: string;
  readonly driverId: string;
  readonly paymentMethod: string;
  readonly serviceType: string;
}

/** The filters sent, built afresh at each use: trimmed texts when filled, the service type always. */
export function financeFilters(fields: FinanceFilterFields): FinanceFilters {
  const filters: Record<string, string> = {};
  const city = fields.city.trim();
  const driverId = fields.driverId.trim();
  const method = fields.paymentMethod.trim();
  if (city !== '') filters['city'] = city;
  if (driverId !== '') filters['driver_id'] = driverId;
  if (method !== '') filters['payment_method'] = method;
  filters['service_type'] = fields.serviceType;
  return filters;
}

// Whole francs with an optional sign, and never beyond what a number holds exactly.
const WHOLE = /^[+-]?\d+$/;

/** The adjustment's amount: a non-zero whole number with an optional sign, else none. */
export function adjustmentAmount(text: string): number | undefined {
  const t = text.trim();
  if (!WHOLE.test(t)) return undefined;
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n === 0) return undefined;
  return n;
}

export interface AdjustmentFields {
  readonly driverId: string;
  readonly amount: number;
  readonly reason: string;
}

function uniquePart(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The idempotency keys of one adjustment form. A key belongs to the filled form: every
 * press with the same fields sends it again (after a refusal, a time-out or a lost
 * connection alike), so a credit that went through is never applied twice. It is renewed
 * once the adjustment is applied, or as soon as a field changes. The first key is "adj_"
 * and the time in milliseconds; later ones get a unique part, so two quick ones never
 * share it.
 */
export class AdjustmentKeys {
  private made = 0;
  private open?: { key: string; fields: string };

  constructor(private readonly now: () => number = Date.now) {}

  /** The key for a press with these fields. */
  keyFor(fields: AdjustmentFields): string {
    const signature = JSON.stringify([fields.driverId, fields.amount, fields.reason]);
    if (this.open && this.open.fields === signature) return this.open.key;
    const base = `adj_${this.now()}`;
    const key = this.made === 0 ? base : `${base}_${uniquePart()}`;
    this.made++;
    this.open = { key, fields: signature };
    return key;
  }

  /** What the press led to: an applied adjustment closes its key. */
  settle(outcome: AdjustOutcome): void {
    if (outcome === 'applied') this.open = undefined;
  }
}
