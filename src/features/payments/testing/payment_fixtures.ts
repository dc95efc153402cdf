// Replies of the payment endpoints as the back end writes them, for the tests.

export interface BreakdownFields {
  trip_amount_xof?: number;
  discount_xof?: number;
  coupon_xof?: number;
  tax_xof?: number;
  total_paid_xof?: number;
  commission_xof?: number;
  driver_earnings_xof?: number;
}

/**
 * An omitted amount falls back to a 3500 trip, split into 700 of commission and 2800 for the
 * driver. Only the subtotal and the default total follow the trip amount; nothing else is
 * recomputed. Passing discount_xof: 300 alone therefore leaves total_paid_xof at 3500, and a test
 * that wants a coherent reduction must pass the total too.
 */
export function breakdownJson(fields: BreakdownFields = {}) {
  const trip = fields.trip_amount_xof ?? 3500;
  return {
    trip_amount_xof: trip,
    discount_xof: fields.discount_xof ?? 0,
    coupon_xof: fields.coupon_xof ?? 0,
    subtotal_xof: trip,
    tax_xof: fields.tax_xof ?? 0,
    total_paid_xof: fields.total_paid_xof ?? trip,
    commission_xof: fields.commission_xof ?? 700,
    driver_earnings_xof: fields.driver_earnings_xof ?? 2800,
    commission_rate: 0.2,
    tax_rate: null,
  };
}

export function transactionJson(
  status: string,
  fields: {
    id?: string;
    trip?: string;
    provider?: string;
    failure_reason?: string;
    breakdown?: BreakdownFields;
  } = {},
) {
  // The status goes out exactly as given, so a test can try any spelling. The failure_reason key
  // is left out entirely when no reason is given, rather than being present with an undefined
  // value.
  return {
    transaction_id: fields.id ?? 'pay-0001',
    trip_id: fields.trip ?? 'trp-0009',
    passenger_id: 'usr-0001',
    driver_id: 'usr-0002',
    provider: fields.provider ?? 'wave',
    status,
    breakdown: breakdownJson(fields.breakdown),
    created_at: '2026-03-01T08:00:00Z',
    ...(fields.failure_reason === undefined ? {} : { failure_reason: fields.failure_reason }),
  };
}

/**
 * Overrides are spread last and replace whole top-level keys: a null is kept as null, and a
 * breakdown passed here replaces the nested object instead of merging into it.
 */
export function receiptJson(fields: Record<string, unknown> = {}) {
  return {
    receipt_id: 'rcp-0001',
    transaction_id: 'pay-0001',
    trip_id: 'trp-0009',
    passenger_name: 'Awa Koné',
    driver_name: 'Yao Kouassi',
    pickup_address: 'Cocody, Abidjan',
    dropoff_address: 'Plateau, Abidjan',
    distance_km: 7.42,
    duration_minutes: 18,
    breakdown: breakdownJson(),
    payment_method: 'wave',
    issued_at: '2026-03-01T08:20:31.456+00:00',
    qr_payload: 'VEK|rcp-0001|pay-0001|3500',
    ...fields,
  };
}

export const METHODS_JSON = [
  { method_id: 'wave', label: 'Wave' },
  { method_id: 'orange_money', label: 'Orange Money' },
  { method_id: 'mtn_money', label: 'MTN MoMo' },
  { method_id: 'moov_money', label: 'Moov Money', enabled: false },
  { method_id: 'card', label: 'Carte bancaire' },
  { method_id: 'wallet', label: 'Wallet VEK' },
];
