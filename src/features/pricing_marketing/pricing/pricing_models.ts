/*
 * Turns parsed pricing replies into frozen typed records, and service and heat level codes into
 * the words and hues used for display. Every record has a static reader that checks the fields one
 * by one and hands them to the constructor by position. Reading is all or nothing: one field that
 * throws means no record. The readers need objects from the app's JSON reader, which can tell how
 * a number was written.
 */
import { optBool, optInt, optList, optNum, optObject, optText } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

// Smart pricing replies: an absent or null key takes its default, a value of another kind fails
// the whole reply (a whole number written 12.5 or 12.0 included). Keys no screen shows are
// still type-checked.

export class FareEstimate {
  constructor(
    readonly estimatedFareXof: number,
    readonly surgeMultiplier: number,
    readonly finalMultiplier: number,
  ) {
    // Holders such as the controller swap in a new record instead of editing this one; an
    // assignment to a field throws in module code.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): FareEstimate {
    // Called only for the error it may throw; the value is dropped.
    optInt(o, 'base_fare_xof');
    optNum(o, 'dispatch_score');
    // `??` replaces only a missing value, so a multiplier sent as 0 stays 0 and does not turn into
    // 1.
    return new FareEstimate(
      optInt(o, 'estimated_fare_xof') ?? 0,
      optNum(o, 'surge_multiplier') ?? 1,
      optNum(o, 'final_multiplier') ?? 1,
    );
  }
}

export class PricingConfiguration {
  /**
   * Nine numbers in a row: swapping two still compiles, so the order here and in fromJson must
   * change together.
   */
  constructor(
    readonly minFareXof: number,
    readonly baseFareXof: number,
    readonly perKmXof: number,
    readonly perMinuteXof: number,
    readonly peakHourCoef: number,
    readonly demandCoef: number,
    readonly nightCoef: number,
    readonly lowAvailabilityCoef: number,
    readonly dynamicCap: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PricingConfiguration {
    optText(o, 'config_id');
    optText(o, 'updated_at');
    // Without any keys the amounts are 0, the coefficients a neutral 1 and the cap 2.5.
    return new PricingConfiguration(
      optInt(o, 'min_fare_xof') ?? 0,
      optInt(o, 'base_fare_xof') ?? 0,
      optInt(o, 'per_km_xof') ?? 0,
      optInt(o, 'per_minute_xof') ?? 0,
      optNum(o, 'peak_hour_coef') ?? 1,
      optNum(o, 'demand_coef') ?? 1,
      optNum(o, 'night_coef') ?? 1,
      optNum(o, 'low_availability_coef') ?? 1,
      optNum(o, 'dynamic_cap') ?? 2.5,
    );
  }
}

export class PricingDashboard {
  constructor(
    readonly avgFareXof: number,
    /** Service identifier and its average, in the order received, as the reply holds them. */
    readonly avgByService: JsonObject,
    readonly estimatedRevenueXof: number,
  ) {
    // The freeze is shallow and does not cover the contents of `avgByService`.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PricingDashboard {
    optObject(o, 'avg_by_city');
    optList(o, 'daily_history');
    // `avgByService` is handed on without rebuilding it, because asWritten asks about the
    // container and key to tell 1500 from 1500.0. The kinds of its values are not checked here.
    return new PricingDashboard(
      optNum(o, 'avg_fare_xof') ?? 0,
      optObject(o, 'avg_by_service') ?? {},
      optNum(o, 'estimated_revenue_xof') ?? 0,
    );
  }
}

export class HeatmapCell {
  constructor(
    readonly demand: number,
    readonly availableDrivers: number,
    readonly avgWaitMinutes: number,
    readonly level: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): HeatmapCell {
    optText(o, 'cell_id');
    optText(o, 'city');
    // `level` may be any text; unknown ones are dealt with by heatLevelWord and heatLevelHue.
    return new HeatmapCell(
      optNum(o, 'demand') ?? 0,
      optInt(o, 'available_drivers') ?? 0,
      optNum(o, 'avg_wait_minutes') ?? 0,
      optText(o, 'level') ?? 'green',
    );
  }
}

export class PricingHistoryEntry {
  constructor(
    readonly serviceType: string,
    readonly city: string,
    readonly estimatedFareXof: number,
    readonly surgeMultiplier: number,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PricingHistoryEntry {
    optText(o, 'history_id');
    // `createdAt` stays text and is not parsed as a date, so a malformed one does not fail the
    // reply.
    return new PricingHistoryEntry(
      optText(o, 'service_type') ?? 'ride',
      optText(o, 'city') ?? '',
      optInt(o, 'estimated_fare_xof') ?? 0,
      optNum(o, 'surge_multiplier') ?? 1,
      optText(o, 'created_at') ?? '',
    );
  }
}

export class PricingZone {
  constructor(
    readonly name: string,
    readonly city: string,
    readonly radiusKm: number,
    readonly coefficient: number,
    readonly active: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PricingZone {
    optText(o, 'zone_id');
    optNum(o, 'latitude');
    optNum(o, 'longitude');
    optInt(o, 'priority');
    // A zone counts as active unless the reply says false.
    return new PricingZone(
      optText(o, 'name') ?? '',
      optText(o, 'city') ?? '',
      optNum(o, 'radius_km') ?? 0,
      optNum(o, 'coefficient') ?? 1,
      optBool(o, 'active') ?? true,
    );
  }
}

/** "Course", "Food", "Colis"; any other service as sent. */
export function serviceLabel(service: string): string {
  // The match is exact, so 'Ride' would come back unchanged.
  if (service === 'ride') return 'Course';
  if (service === 'food') return 'Food';
  if (service === 'parcel') return 'Colis';
  return service;
}

/** The level in words; any other level as sent. */
export function heatLevelWord(level: string): string {
  if (level === 'green') return 'Faible';
  if (level === 'orange') return 'Modéré';
  if (level === 'red') return 'Élevé';
  return level;
}

/** The chip's hue: red, amber, and green for every other level. */
export function heatLevelHue(level: string): 'red' | 'amber' | 'green' {
  // An unknown level thus gets a green chip with its raw text as the word.
  if (level === 'red') return 'red';
  if (level === 'orange') return 'amber';
  return 'green';
}

export type { JsonValue };
