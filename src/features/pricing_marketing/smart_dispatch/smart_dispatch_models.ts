/*
 * Turns parsed JSON replies into frozen objects that the controller stores and the dashboard
 * reads. The static `fromJson` methods read snake_case keys through the typed readers, supply the
 * fallbacks and build nested items with the nested class's own `fromJson`, so one bad item deep in
 * a list throws out of the whole read. Reader calls whose result is unused are there for the check
 * they perform.
 */
import {
  mapObjects,
  optBool,
  optInt,
  optList,
  optNum,
  optObject,
  optText,
} from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';

// Smart dispatch replies: an absent or null key takes its default, a value of another kind fails
// the whole reply; keys no screen shows are type-checked all the same.

const objects = <T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T[] =>
  mapObjects(optList(o, key) ?? [], key, read);

export class DriverScoreResult {
  constructor(
    readonly driverId: string,
    readonly driverName: string,
    readonly totalScore: number,
    readonly confidence: number,
    readonly distanceKm: number,
    readonly etaMinutes: number,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DriverScoreResult {
    optText(o, 'vehicle_type');
    optBool(o, 'is_premium');
    // `optInt` accepts an arrival time of 4 but refuses 4.0, while the distance and scores go
    // through `optNum` and may have decimals.
    return new DriverScoreResult(
      optText(o, 'driver_id') ?? '',
      optText(o, 'driver_name') ?? '',
      optNum(o, 'total_score') ?? 0,
      optNum(o, 'confidence') ?? 0,
      optNum(o, 'distance_km') ?? 0,
      optInt(o, 'eta_minutes') ?? 0,
      optText(o, 'reason') ?? '',
    );
  }
}

export class SmartDispatchScoreResponse {
  constructor(
    readonly recommendedDriverId: string | undefined,
    readonly drivers: readonly DriverScoreResult[],
  ) {
    // The freeze is shallow: it fixes the fields, while the list itself is guarded here by its
    // `readonly` type.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SmartDispatchScoreResponse {
    optText(o, 'trip_id');
    optObject(o, 'weights');
    optText(o, 'generated_at');
    // The recommended id has no fallback: `undefined` leads the dashboard to mark no driver.
    return new SmartDispatchScoreResponse(
      optText(o, 'recommended_driver_id'),
      objects(o, 'drivers', DriverScoreResult.fromJson),
    );
  }
}

export class DemandZonePrediction {
  constructor(
    readonly zoneName: string,
    readonly demandScore: number,
    readonly radiusKm: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DemandZonePrediction {
    optText(o, 'zone_id');
    optNum(o, 'latitude');
    optNum(o, 'longitude');
    // The radius falls back to 1 and not 0, so a zone without one reads 1.0 km.
    return new DemandZonePrediction(
      optText(o, 'zone_name') ?? '',
      optNum(o, 'demand_score') ?? 0,
      optNum(o, 'radius_km') ?? 1,
    );
  }
}

export class SmartDispatchPredictResponse {
  constructor(
    readonly hotZones: readonly DemandZonePrediction[],
    readonly availableDrivers: number,
    readonly avgWaitMinutes: number,
    readonly avgPickupMinutes: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SmartDispatchPredictResponse {
    // The identity reader requires the elements to be objects but looks at nothing inside them, so
    // `[1]` fails and `[{}]` passes.
    objects(o, 'peak_hours', (x) => x);
    optText(o, 'generated_at');
    return new SmartDispatchPredictResponse(
      objects(o, 'hot_zones', DemandZonePrediction.fromJson),
      optInt(o, 'available_drivers') ?? 0,
      optNum(o, 'avg_wait_minutes') ?? 0,
      optNum(o, 'avg_pickup_minutes') ?? 0,
    );
  }
}

export class DispatchQualityMetrics {
  constructor(
    readonly successRate: number,
    readonly avgAttempts: number,
    readonly noDriverRate: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DispatchQualityMetrics {
    optInt(o, 'total_dispatches_24h');
    optNum(o, 'avg_wait_minutes');
    optNum(o, 'avg_pickup_minutes');
    objects(o, 'top_zones', (x) => x);
    // Rates are kept as fractions; the screen multiplies them by 100.
    return new DispatchQualityMetrics(
      optNum(o, 'success_rate') ?? 0,
      optNum(o, 'avg_attempts') ?? 0,
      optNum(o, 'no_driver_rate') ?? 0,
    );
  }
}

export class SmartDispatchStatisticsResponse {
  constructor(readonly quality: DispatchQualityMetrics) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SmartDispatchStatisticsResponse {
    optObject(o, 'weights');
    optText(o, 'engine_version');
    optText(o, 'generated_at');
    // A missing `quality` is read as an empty object, which gives zeros for the three metrics
    // instead of `undefined`.
    return new SmartDispatchStatisticsResponse(
      DispatchQualityMetrics.fromJson(optObject(o, 'quality') ?? {}),
    );
  }
}

/**
 * Has no fields: reading one checks its keys, and the rebalance reply keeps just how many there
 * were.
 */
export class RebalanceAction {
  static fromJson(o: JsonObject): RebalanceAction {
    for (const key of ['zone_id', 'zone_name', 'recommendation']) optText(o, key);
    for (const key of ['drivers_needed', 'current_drivers']) optInt(o, key);
    optNum(o, 'bonus_score');
    return new RebalanceAction();
  }
}

export class SmartDispatchRebalanceResponse {
  constructor(
    readonly fleetBalanceScore: number,
    readonly actionCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SmartDispatchRebalanceResponse {
    optText(o, 'generated_at');
    // The actions are all read before the count is taken, so a single malformed one fails the
    // rebalance reply.
    const actions = objects(o, 'actions', RebalanceAction.fromJson);
    return new SmartDispatchRebalanceResponse(
      optNum(o, 'fleet_balance_score') ?? 0,
      actions.length,
    );
  }
}
