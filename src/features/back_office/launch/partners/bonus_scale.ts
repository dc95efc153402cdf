import { groupThousands } from '@/core/format/numbers';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

// The bonus scale's rules as the editor applies them before sending anything: the six figures
// read from the fields, their coherence, the effective date read strictly, and the texts of
// the history.

export const SCALE_KEYS = [
  'standard_min_fleet_vehicles',
  'standard_min_activations',
  'standard_bonus_xof',
  'premium_min_fleet_vehicles',
  'premium_min_activations',
  'premium_bonus_xof',
] as const;
export type ScaleKey = (typeof SCALE_KEYS)[number];
export type Scale = Record<ScaleKey, number>;

/** What a field shows when the settings reply lacks its key. */
export const SCALE_DEFAULTS: Scale = {
  standard_min_fleet_vehicles: 10,
  standard_min_activations: 20,
  standard_bonus_xof: 5000,
  premium_min_fleet_vehicles: 25,
  premium_min_activations: 26,
  premium_bonus_xof: 15000,
};

export const NOT_A_NUMBER = 'Tous les champs doivent contenir un nombre valide.';
export const INCOHERENT = 'Le barème saisi est incohérent.';
export const BAD_DATE = 'Date invalide. Utilisez AAAA-MM-JJ.';

/**
 * A whole number typed in a field: every space and no-break space removed ("1 000" is 1000),
 * then a plain integer with an optional sign ("+20" is 20); "1.5" or "12a" are no number.
 */
export function readScaleNumber(input: string): number | undefined {
  const compact = input.replace(/[ \u00a0\u202f]/g, '').trim();
  if (!/^[+-]?\d+$/.test(compact)) return undefined;
  const value = Number(compact);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A positive standard tier, and a key-account tier at least as demanding and as rewarding. */
export function isCoherentScale(s: Scale): boolean {
  return (
    s.standard_min_fleet_vehicles > 0 &&
    s.premium_min_fleet_vehicles >= s.standard_min_fleet_vehicles &&
    s.standard_min_activations > 0 &&
    s.premium_min_activations >= s.standard_min_activations &&
    s.premium_bonus_xof >= s.standard_bonus_xof
  );
}

/** A field's text from the settings reply: the value as it came, or the default when missing. */
export function fieldText(reply: JsonObject, key: ScaleKey): string {
  const v = reply[key];
  if (v === undefined || v === null) return String(SCALE_DEFAULTS[key]);
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The history's amounts: a whole number grouped by three, " F CFA" after it. */
export function moneyText(container: JsonObject, key: string): string {
  const v: JsonValue | undefined = container[key];
  let amount = 0;
  // A whole value is one, written 15000 or 15000.0.
  if (typeof v === 'number' && Number.isSafeInteger(v)) {
    amount = v;
  } else if (v !== undefined && v !== null) {
    const parsed = /^[+-]?\d+$/.test(String(v)) ? Number(String(v)) : NaN;
    amount = Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return `${groupThousands(amount)} F CFA`;
}
