// The market right now, as dynamic pricing reads it: the hour, the trips waiting for a driver
// and the drivers free to take one. The tariff and its coefficients are the trips' own.
import { driverFigures } from '../figures/drivers';
import { tripFigures } from '../figures/trips';
import type { SandboxApp } from '../kernel/app';
import { nowMs } from '../kernel/clock';
import type { Conditions } from '../trips/pricing';

export function abidjanHour(ms = nowMs()): number {
  return new Date(ms).getUTCHours();
}

/** The market right now: the trips waiting for a driver against the drivers free to take one. */
export function liveConditions(app: SandboxApp): Conditions {
  const waiting = tripFigures(app).pending;
  const drivers = driverFigures(app).available;
  const demand = waiting + drivers === 0 ? 0.5 : Math.min(1, 0.5 + (waiting - drivers) / 20);
  return { hour: abidjanHour(), demand: Math.max(0, demand), drivers };
}
