// A price as the revenue tools explain it: the lines of the trips' own pricing (pickup,
// kilometres, minimum, dynamic surcharge), each a whole amount, adding up to the price a booking
// in the same market is charged.
import type { ServiceType } from '../kernel/records';
import { round2 } from '../pricing/activity';
import { priceFare, referenceTariff, type Conditions } from '../trips/pricing';

/**
 * Amounts are XOF. The factor is display text such as "×1.20", not a number to calculate with.
 */
export interface PriceLine {
  label: string;
  amount_xof: number;
  factor?: string;
}

export interface PriceQuote {
  base_xof: number;
  distance_xof: number;
  time_xof: number;
  surcharges_xof: number;
  discount_xof: number;
  final_price_xof: number;
  surcharge_rate: number;
  peak: boolean;
  weather: boolean;
  demand: boolean;
  supply: boolean;
  breakdown: PriceLine[];
  explanation: string;
}

const vehicleNames: Record<string, string> = { eco: 'VEK Éco', moto: 'VEK Moto' };

/**
 * The amounts come from priceFare, and this function only arranges and words them. A pricing
 * change therefore belongs there, or the quote and the booking would drift apart.
 */
export function priceQuote(
  trip: { distance_km: number; service_type: ServiceType },
  conditions: Conditions,
): PriceQuote {
  const p = priceFare(trip.service_type, undefined, trip.distance_km, conditions);
  const perKm = referenceTariff(trip.service_type).per_km_xof;
  const lines: PriceLine[] = [
    { label: 'Prise en charge', amount_xof: p.base_xof },
    {
      label: `Distance (${trip.distance_km.toFixed(1)} km)`,
      amount_xof: p.distance_xof,
      factor: `${perKm} XOF/km`,
    },
  ];
  // The top-up to the minimum fare gets its own line only when there is one, so a normal trip
  // shows no zero amount.
  if (p.minimum_xof > 0) lines.push({ label: 'Minimum de course', amount_xof: p.minimum_xof });
  const surge = p.surge;
  // The order here is the order shown to the operator. Causes that do not apply are dropped, so
  // the join leaves no stray commas.
  const reasons = [
    surge.peak ? 'heure de pointe' : undefined,
    surge.night ? 'nuit' : undefined,
    surge.weatherApplied ? 'météo' : undefined,
    surge.demandApplied ? 'forte demande' : undefined,
    surge.supplyApplied ? 'peu de chauffeurs disponibles' : undefined,
  ].filter((r): r is string => r !== undefined);
  if (p.surcharge_xof > 0) {
    lines.push({
      label: `Majoration (${reasons.join(', ')})`,
      amount_xof: p.surcharge_xof,
      factor: `×${surge.multiplier.toFixed(2)}`,
    });
  }
  // Rounding removes floating-point residue: 1.35 - 1 is slightly more than 0.35, and becomes
  // 0.35, shown as 35 %.
  const rate = round2(surge.multiplier - 1);
  // Vehicle types without a display name fall back to their raw key.
  const vehicle = vehicleNames[p.vehicle_type] ?? p.vehicle_type;
  const explanation = [
    `Tarif ${vehicle} : ${p.base_xof} XOF de prise en charge, la distance arrondie aux 50 XOF.`,
    p.surcharge_xof > 0
      ? `Majoration de ${Math.round(rate * 100)} % : ${reasons.join(', ')}.`
      : 'Aucune majoration en ce moment.',
    'C’est le prix d’une course réservée dans ces conditions.',
  ].join(' ');
  return {
    base_xof: p.base_xof,
    distance_xof: p.distance_xof,
    time_xof: p.time_xof,
    surcharges_xof: p.surcharge_xof,
    discount_xof: 0,
    final_price_xof: p.price_xof,
    surcharge_rate: rate,
    peak: surge.peak,
    weather: surge.weatherApplied,
    demand: surge.demandApplied,
    supply: surge.supplyApplied,
    breakdown: lines,
    explanation,
  };
}
