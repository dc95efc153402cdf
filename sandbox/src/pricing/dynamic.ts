// Dynamic pricing over the one tariff: the hour, the demand, the drivers around and the weather
// each raise the fare by a coefficient of the tariff, and their product stops at its ceiling.
import type { SandboxApp } from '../kernel/app';
import { nowMs } from '../kernel/clock';
import { dynamicCoefficients as coef } from '../trips/pricing';
import { driverFigures } from '../figures/drivers';

export interface Conditions {
  /** Hour of the day in Abidjan (UTC, no daylight saving), 0–23. */
  hour: number;
  /** Demand as a share, 0 to 1; 0.5 is the usual. */
  demand: number;
  drivers: number;
  /** Rain and its like, 0 to 1. */
  weather?: number;
}

export interface Surge {
  peak: boolean;
  night: boolean;
  demandApplied: boolean;
  supplyApplied: boolean;
  weatherApplied: boolean;
  /** Demand, supply and weather together, capped. */
  market: number;
  /** Everything, the hour included, capped: what the fare is multiplied by. */
  multiplier: number;
}

/** Fewer drivers than this around makes the fare climb. */
export const comfortableSupply = 10;

export function isPeakHour(hour: number): boolean {
  return (hour >= 7 && hour < 10) || (hour >= 17 && hour < 20);
}

export function isNight(hour: number): boolean {
  return hour >= 22 || hour < 5;
}

export function surgeFor(c: Conditions): Surge {
  const demandFactor = c.demand > 0.5 ? 1 + (coef.demand_coef - 1) * ((c.demand - 0.5) / 0.5) : 1;
  const supplyFactor =
    c.drivers < comfortableSupply
      ? 1 + (coef.low_availability_coef - 1) * ((comfortableSupply - c.drivers) / comfortableSupply)
      : 1;
  const weather = c.weather ?? 0;
  const weatherFactor = 1 + 0.3 * weather;
  const peak = isPeakHour(c.hour);
  const night = !peak && isNight(c.hour);
  const timeFactor = peak ? coef.peak_hour_coef : night ? coef.night_coef : 1;
  const market = Math.min(coef.dynamic_cap, demandFactor * supplyFactor * weatherFactor);
  return {
    peak,
    night,
    demandApplied: demandFactor > 1,
    supplyApplied: supplyFactor > 1,
    weatherApplied: weather >= 0.25,
    market,
    multiplier: Math.min(
      coef.dynamic_cap,
      demandFactor * supplyFactor * weatherFactor * timeFactor,
    ),
  };
}

export function abidjanHour(ms = nowMs()): number {
  return new Date(ms).getUTCHours();
}

/** The market right now: the trips waiting for a driver against the drivers free to take one. */
export function liveConditions(app: SandboxApp): Conditions {
  const waiting = [...app.store.trips.values()].filter((t) => t.status === 'searching').length;
  const drivers = driverFigures(app).available;
  const demand = waiting + drivers === 0 ? 0.5 : Math.min(1, 0.5 + (waiting - drivers) / 20);
  return { hour: abidjanHour(), demand: Math.max(0, demand), drivers };
}
