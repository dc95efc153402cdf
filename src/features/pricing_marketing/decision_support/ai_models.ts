/*
 * Turns decision-support JSON into frozen, typed values for the controller and pages. Each class
 * pairs a plain constructor with a static fromJson that does the checking, so code calling the
 * constructor directly gets no checks. The prediction has no class: it stays raw JSON, and a
 * helper picks out its zones.
 */
import {
  isJsonObject,
  optInt,
  optNum,
  optObject,
  optText,
  reqInt,
  reqNum,
  reqText,
} from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';

// Decision-support replies: required keys must be there with their kind, the others take their
// default when absent or null, and a value of another kind fails the whole reply.

export class AiDashboard {
  constructor(
    readonly dispatchAccuracy: number,
    readonly avgEtaMinutes: number,
    readonly aiPerformance: number,
    readonly activePredictions: number,
    readonly fraudAlerts: number,
    readonly topZone: string,
  ) {
    // The fields are all numbers and strings, so this shallow freeze makes the whole value
    // immutable at run time; readonly alone binds only the compiler.
    Object.freeze(this);
  }

  /** The figures come from "kpis", or from the reply itself when it has none. */
  static fromJson(o: JsonObject): AiDashboard {
    // An empty "kpis" object still counts as present: {"kpis":{},"dispatch_accuracy":10} gives an
    // accuracy of 0, not 10.
    const figures = optObject(o, 'kpis') ?? o;
    // The results are dropped on purpose: these reads only make a value of the wrong kind fail the
    // reply.
    optNum(figures, 'fraud_rate');
    optNum(figures, 'avg_response_ms');
    optText(o, 'generated_at');
    // Three figures come from the chosen object; the counters and the zone are read from the reply
    // itself, even when "kpis" is there.
    return new AiDashboard(
      optNum(figures, 'dispatch_accuracy') ?? 0,
      optNum(figures, 'avg_eta_minutes') ?? 0,
      optNum(figures, 'ai_performance') ?? 0,
      optInt(o, 'active_predictions') ?? 0,
      optInt(o, 'fraud_alerts') ?? 0,
      optText(o, 'top_zone') ?? 'Abidjan',
    );
  }
}

export class AiAnalytics {
  constructor(
    readonly dispatchAccuracy: number,
    readonly fraudRate: number,
    readonly avgResponseMs: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): AiAnalytics {
    // Checked for their kind but not kept, as this page shows neither.
    optNum(o, 'avg_eta_minutes');
    optNum(o, 'ai_performance');
    return new AiAnalytics(
      optNum(o, 'dispatch_accuracy') ?? 0,
      optNum(o, 'fraud_rate') ?? 0,
      optNum(o, 'avg_response_ms') ?? 0,
    );
  }
}

export class DriverScoreDetail {
  constructor(
    readonly driverId: string,
    readonly overallScore: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Nothing has a default here: a row without its driver or score fails instead of showing a false
   * zero.
   */
  static fromJson(o: JsonObject): DriverScoreDetail {
    return new DriverScoreDetail(reqText(o, 'driver_id'), reqNum(o, 'overall_score'));
  }
}

export class FraudAlert {
  constructor(
    readonly fraudType: string,
    readonly severity: string,
    readonly detail: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Nothing is required, so an empty object gives "unknown", "info" and an empty detail.
   */
  static fromJson(o: JsonObject): FraudAlert {
    return new FraudAlert(
      optText(o, 'fraud_type') ?? 'unknown',
      optText(o, 'severity') ?? 'info',
      optText(o, 'detail') ?? '',
    );
  }
}

export class HeatmapPoint {
  constructor(
    readonly zone: string,
    readonly tripCount: number,
    readonly waitMinutes: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): HeatmapPoint {
    // Checked but not kept. The zone below is the one required key; the figures fall back to 0.
    optInt(o, 'available_drivers');
    return new HeatmapPoint(
      reqText(o, 'zone'),
      optInt(o, 'trip_count') ?? 0,
      optNum(o, 'wait_minutes') ?? 0,
    );
  }
}

export class AiRecommendation {
  constructor(
    readonly title: string,
    readonly detail: string,
    readonly priority: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Only the title is required. The default "medium" is drawn like any priority other than "high".
   */
  static fromJson(o: JsonObject): AiRecommendation {
    return new AiRecommendation(
      reqText(o, 'title'),
      optText(o, 'detail') ?? '',
      optText(o, 'priority') ?? 'medium',
    );
  }
}

export class DriverDispatchScore {
  constructor(
    readonly driverId: string,
    readonly score: number,
    readonly etaMinutes: number,
    readonly distanceKm: number,
  ) {
    Object.freeze(this);
  }

  /**
   * All four keys are required. The minutes must be whole, so 4.5 fails, while a distance of 2.3
   * passes.
   */
  static fromJson(o: JsonObject): DriverDispatchScore {
    return new DriverDispatchScore(
      reqText(o, 'driver_id'),
      reqNum(o, 'score'),
      reqInt(o, 'eta_minutes'),
      reqNum(o, 'distance_km'),
    );
  }
}

/** The prediction's zones: each must be an object; none when there is no list. */
export function predictionZones(prediction: JsonObject | undefined): JsonObject[] {
  // Takes undefined too, so a page can call this before its prediction has loaded.
  const zones = prediction?.zones;
  if (!Array.isArray(zones)) return [];
  // Entries that are not objects are dropped without an error: a list of one object and the number
  // 7 gives one zone.
  return zones.filter((z): z is JsonObject => isJsonObject(z));
}
