import type { ApiClient } from '@/core/network/api_client';
import { asList, isJsonObject } from '@/core/json/json_fields';

/** What the signed-in user's payment history says of their trips. */
export interface TripPayments {
  /** Trips with a payment that succeeded. */
  readonly paid: ReadonlySet<string>;
  /** Trips whose payment was given back, with the amount refunded. */
  readonly refunded: ReadonlyMap<string, number>;
}

function totalPaid(item: Record<string, unknown>): number | undefined {
  const breakdown = item['breakdown'];
  if (!isJsonObject(breakdown)) return undefined;
  const total = breakdown['total_paid_xof'];
  return typeof total === 'number' && Number.isSafeInteger(total) ? total : undefined;
}

/**
 * The trips the signed-in user has paid electronically, and those refunded, from their payment
 * history. An entry of another shape is skipped, never taken as paid or refunded.
 */
export async function tripPayments(api: Pick<ApiClient, 'get'>): Promise<TripPayments> {
  const paid = new Set<string>();
  const refunded = new Map<string, number>();
  for (const item of asList(await api.get('/payments/history/me'))) {
    if (!isJsonObject(item)) continue;
    const tripId = item['trip_id'];
    const status = item['status'];
    if (typeof tripId !== 'string' || typeof status !== 'string') continue;
    const upper = status.toUpperCase();
    if (upper === 'SUCCESS') paid.add(tripId);
    if (upper === 'REFUNDED') {
      const amount = totalPaid(item);
      if (amount !== undefined) refunded.set(tripId, amount);
    }
  }
  return { paid, refunded };
}
