import type { ApiClient } from '@/core/network/api_client';
import { asList, isJsonObject } from '@/core/json/json_fields';

/**
 * The trips the signed-in user has paid electronically, from their payment history: those with a
 * payment that succeeded. An entry of another shape is skipped, never taken as paid.
 */
export async function paidTripIds(api: Pick<ApiClient, 'get'>): Promise<ReadonlySet<string>> {
  const paid = new Set<string>();
  for (const item of asList(await api.get('/payments/history/me'))) {
    if (!isJsonObject(item)) continue;
    const tripId = item['trip_id'];
    const status = item['status'];
    if (typeof tripId === 'string' && typeof status === 'string') {
      if (status.toUpperCase() === 'SUCCESS') paid.add(tripId);
    }
  }
  return paid;
}
