/*
 * Turns the decoded JSON of a price estimate into frozen model objects. EstimateResponse.fromJson
 * reads the distance and duration, then passes the options list through mapObjects with
 * EstimateOption.fromJson as the parser. Both constructors take one object of named fields, so
 * numbers of the same type cannot be swapped by position.
 */
import { mapObjects, reqInt, reqList, reqNum, reqText } from '../core/json/json_fields';
import type { JsonObject } from '../core/json/json_reader';

/** One vehicle offer of an estimate, priced by the back end. */
export class EstimateOption {
  readonly vehicleType: string;
  readonly name: string;
  readonly priceXof: number;
  readonly etaMinutes: number;
  readonly description: string;

  constructor(f: {
    vehicleType: string;
    name: string;
    priceXof: number;
    etaMinutes: number;
    description: string;
  }) {
    this.vehicleType = f.vehicleType;
    this.name = f.name;
    this.priceXof = f.priceXof;
    this.etaMinutes = f.etaMinutes;
    this.description = f.description;
    Object.freeze(this);
  }

  /**
   * Uses the class name instead of `this`, because EstimateResponse.fromJson passes this method on
   * as a bare function.
   */
  static fromJson(o: JsonObject): EstimateOption {
    return new EstimateOption({
      vehicleType: reqText(o, 'vehicle_type'),
      name: reqText(o, 'name'),
      priceXof: reqInt(o, 'price_xof'),
      etaMinutes: reqInt(o, 'eta_minutes'),
      description: reqText(o, 'description'),
    });
  }
}

/** Distance, duration and the priced options, in the order received. */
export class EstimateResponse {
  readonly distanceKm: number;
  readonly durationMinutes: number;
  readonly options: readonly EstimateOption[];

  constructor(f: {
    distanceKm: number;
    durationMinutes: number;
    options: readonly EstimateOption[];
  }) {
    this.distanceKm = f.distanceKm;
    this.durationMinutes = f.durationMinutes;
    // The copy comes before the freeze, so the caller's own array stays unlocked and later changes
    // to it do not reach this response.
    this.options = Object.freeze([...f.options]);
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): EstimateResponse {
    return new EstimateResponse({
      distanceKm: reqNum(o, 'distance_km'),
      durationMinutes: reqInt(o, 'duration_minutes'),
      options: mapObjects(reqList(o, 'options'), 'options', EstimateOption.fromJson),
    });
  }
}
