import { groupThousands } from '@/core/format/numbers';

/** Payment method codes as the back end names them, in display order. */
export const PAYMENT_METHOD_CODES = [
  'cash',
  'orange_money',
  'mtn_money',
  'wave',
  'card',
  'wallet',
] as const;

export type PaymentMethodCode = (typeof PAYMENT_METHOD_CODES)[number];

const PAYMENT_LABELS: ReadonlyMap<string, string> = new Map<PaymentMethodCode, string>([
  ['cash', 'Espèces'],
  ['orange_money', 'Orange Money'],
  ['mtn_money', 'MTN'],
  ['wave', 'Wave'],
  ['card', 'Carte'],
  ['wallet', 'Wallet'],
]);

const TRIP_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['searching', "Recherche d'un chauffeur…"],
  ['accepted', 'Chauffeur en route'],
  ['arriving', 'Chauffeur arrivé'],
  ['in_progress', 'En route vers destination'],
  ['completed', 'Course terminée'],
  ['cancelled', 'Course annulée'],
]);

/** Whole XOF with digits grouped by plain spaces: 1250 → "1 250 F", -1250 → "-1 250 F". */
export function formatXof(amount: number): string {
  return `${groupThousands(amount)} F`;
}

/** French label of a trip status; an unknown code is shown as is. */
export function tripStatusLabel(status: string): string {
  return TRIP_STATUS_LABELS.get(status) ?? status;
}

/** French label of a payment method; an unknown code is shown as is. */
export function paymentLabel(code: string): string {
  return PAYMENT_LABELS.get(code) ?? code;
}
