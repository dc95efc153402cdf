// A price as the revenue tools explain it: the tariff's lines, the dynamic surcharge and the
// caller's loyalty discount, each a whole amount, adding up to the final price.
import type { ServiceType } from '../kernel/records';
import { round2 } from '../pricing/activity';
import { surgeFor, type Conditions } from '../pricing/dynamic';
import { referenceTariff } from '../trips/pricing';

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

const tierNames: Record<string, string> = {
  bronze: 'Bronze',
  silver: 'Silver',
  gold: 'Gold',
  platinum: 'Platinum',
};

const vehicleNames: Record<string, string> = { eco: 'VEK Éco', moto: 'VEK Moto' };

export function priceQuote(
  trip: { distance_km: number; duration_minutes: number; service_type: ServiceType },
  conditions: Conditions,
  loyalty: { tier: string; rate: number },
): PriceQuote {
  const t = referenceTariff(trip.service_type);
  const base = t.base_fare_xof;
  const distance = Math.round(t.per_km_xof * trip.distance_km);
  const time = Math.round(t.per_minute_xof * trip.duration_minutes);
  const lines: PriceLine[] = [
    { label: 'Prise en charge', amount_xof: base },
    {
      label: `Distance (${trip.distance_km.toFixed(1)} km)`,
      amount_xof: distance,
      factor: `${t.per_km_xof} XOF/km`,
    },
  ];
  if (time > 0) lines.push({ label: `Temps (${trip.duration_minutes} min)`, amount_xof: time });
  let subtotal = base + distance + time;
  if (subtotal < t.min_fare_xof) {
    lines.push({ label: 'Minimum de course', amount_xof: t.min_fare_xof - subtotal });
    subtotal = t.min_fare_xof;
  }
  const surge = surgeFor(conditions);
  const surcharges = Math.round(subtotal * (surge.multiplier - 1));
  const reasons = [
    surge.peak ? 'heure de pointe' : undefined,
    surge.night ? 'nuit' : undefined,
    surge.weatherApplied ? 'météo' : undefined,
    surge.demandApplied ? 'forte demande' : undefined,
    surge.supplyApplied ? 'peu de chauffeurs disponibles' : undefined,
  ].filter((r): r is string => r !== undefined);
  if (surcharges > 0) {
    lines.push({
      label: `Majoration (${reasons.join(', ')})`,
      amount_xof: surcharges,
      factor: `×${surge.multiplier.toFixed(2)}`,
    });
  }
  const discount = Math.round((subtotal + surcharges) * loyalty.rate);
  const tierName = tierNames[loyalty.tier] ?? loyalty.tier;
  const percent = Math.round(loyalty.rate * 100);
  lines.push({
    label: `Remise fidélité ${tierName}`,
    amount_xof: -discount,
    factor: `-${percent} %`,
  });
  const final = subtotal + surcharges - discount;
  const rate = round2(surge.multiplier - 1);
  const vehicle = vehicleNames[t.vehicle_type] ?? t.vehicle_type;
  const explanation = [
    `Tarif ${vehicle} : ${base} XOF de prise en charge et ${t.per_km_xof} XOF par km.`,
    surcharges > 0
      ? `Majoration de ${Math.round(rate * 100)} % : ${reasons.join(', ')}.`
      : 'Aucune majoration en ce moment.',
    `Remise fidélité ${tierName} de ${percent} %.`,
  ].join(' ');
  return {
    base_xof: base,
    distance_xof: distance,
    time_xof: time,
    surcharges_xof: surcharges,
    discount_xof: discount,
    final_price_xof: final,
    surcharge_rate: rate,
    peak: surge.peak,
    weather: surge.weatherApplied,
    demand: surge.demandApplied,
    supply: surge.supplyApplied,
    breakdown: lines,
    explanation,
  };
}
